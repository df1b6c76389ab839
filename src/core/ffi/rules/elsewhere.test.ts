/*
 * Checks that a song is elsewhere only with both an empty path and an "ext:" id; the last three
 * cases each break one of the two.
 */
import { describe, expect, it } from "vitest";
import { isElsewhere } from "./index.js";

describe("a song of another own device", () => {
  it.each([
    ["known by its key alone", { id: "ext:0123456789abcdef", path: "" }, true],
    ["with a copy on this device", { id: "ext:0123456789abcdef", path: "/cache/x.flac" }, false],
    ["a library song whose file is gone", { id: "a", path: "" }, false],
    ["a room's stream", { id: "spot:1", path: "" }, false],
  ])("is elsewhere when %s: %s", (_, song, expected) => {
    expect(isElsewhere(song)).toBe(expected);
  });
});
