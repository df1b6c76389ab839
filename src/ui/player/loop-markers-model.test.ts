/*
 * Checks that A and B become shares of the song's length, and that no marks come back without a
 * point A or a length.
 */
import { describe, expect, it } from "vitest";
import { loopMarkers } from "./loop-markers-model.js";

describe("the seek bar's A-B marks", () => {
  // 250,000 of 200,000 ms would be 1.25 and is held at 1; a length of 0 gives null before any
  // division.
  it.each([
    ["no engine state", undefined, 200_000, null],
    ["no point", { loopStart: null, loopEnd: null }, 200_000, null],
    ["A only", { loopStart: 50_000, loopEnd: null }, 200_000, { a: 0.25, b: null }],
    ["A and B", { loopStart: 50_000, loopEnd: 150_000 }, 200_000, { a: 0.25, b: 0.75 }],
    [
      "points past the end stay on the bar",
      { loopStart: 190_000, loopEnd: 250_000 },
      200_000,
      { a: 0.95, b: 1 },
    ],
    ["a song of no length shows none", { loopStart: 1000, loopEnd: 2000 }, 0, null],
  ])("%s", (_what, points, duration, marks) => {
    expect(loopMarkers(points, duration)).toEqual(marks);
  });
});
