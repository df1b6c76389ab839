/*
 * Checks how the text of an inbox message becomes a frame of type and payload, and how the sender
 * is read from such a payload.
 */
import { describe, expect, test } from "vitest";
import { inboxSender, readInboxFrame } from "./account-inbox.js";

describe("an inbox frame", () => {
  // The type moves out of the object and every other member stays in the payload, which is empty
  // when nothing else was sent.
  test.each([
    ['{"type":"friend_request","from":"p1"}', { type: "friend_request", payload: { from: "p1" } }],
    ['{"type":"sync","from":"device-2","at":5}', { type: "sync", payload: { from: "device-2", at: 5 } }],
    // A type no room knows is still read; nobody being registered for it drops it.
    ['{"type":"no_such_kind","x":[1]}', { type: "no_such_kind", payload: { x: [1] } }],
    ['{"type":"account"}', { type: "account", payload: {} }],
  ])("%s is read as its type and payload", (text, frame) => {
    expect(readInboxFrame(text)).toEqual(frame);
  });

  // Broken JSON and valid JSON of the wrong shape both answer null instead of throwing.
  test.each([
    ["not JSON", "{type: sync}"],
    ["cut short", '{"type":"sync","from":"dev'],
    ["no type", '{"from":"p1"}'],
    ["an empty type", '{"type":""}'],
    ["a type that is not text", '{"type":7}'],
    ["an array", '[{"type":"sync"}]'],
    ["JSON text", '"sync"'],
    ["null", "null"],
  ])("%s is no frame", (_, text) => {
    expect(readInboxFrame(text)).toBeNull();
  });

  // A numeric sender becomes text, while null and a missing member both give an empty string.
  test.each([
    [{ from: "device-2" }, "device-2"],
    [{ from: 42 }, "42"],
    [{ from: null }, ""],
    [{}, ""],
  ])("the sender of %j is %j", (payload, sender) => {
    expect(inboxSender(payload)).toBe(sender);
  });
});
