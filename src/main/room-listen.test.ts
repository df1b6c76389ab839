/*
 * Checks which texts give the room server a host and port and which give an empty object.
 */
import { describe, expect, it } from "vitest";
import { roomListenOf } from "./room-listen.js";

describe("where the room server listens", () => {
  // 65536 fits the five-digit pattern, so the range check alone refuses it.
  it.each([
    ["127.0.0.1:0", { roomListen: { host: "127.0.0.1", port: 0 } }],
    [" 192.0.2.1:45880 ", { roomListen: { host: "192.0.2.1", port: 45880 } }],
    [undefined, {}],
    ["", {}],
    ["127.0.0.1", {}],
    [":45880", {}],
    ["127.0.0.1:65536", {}],
    ["127.0.0.1:port", {}],
  ])("%j", (text, listen) => expect(roomListenOf(text)).toEqual(listen));
});
