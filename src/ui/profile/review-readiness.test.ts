/*
 * Pins the rules that decide when a rated work can be reviewed, how the picker orders works and
 * which score the editor starts from.
 */
import { describe, expect, test } from "vitest";
import { pickerOrder, readinessOf, readyToReview, reviewTitleOf, startScore } from "./review-readiness.js";

/**
 * Only the lengths of the two lists count towards readiness, so the rated entries can be empty
 * objects.
 */
const work = (album: string, songs: number, rated: number) => ({
  album,
  tracks: Array.from({ length: songs }, (_, i) => ({ title: `${album} song ${i + 1}` })),
  rated: Array.from({ length: rated }, () => ({})),
});

// The table checks the integer form of rounding 80 % up: 6 songs give trunc(28 / 5) = 5, and 5
// songs give trunc(24 / 5) = 4.
describe("readiness", () => {
  test.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 4],
    [6, 5],
    [10, 8],
    [12, 10],
    [15, 12],
    [20, 16],
  ])("%i songs need %i rated", (songs, needed) => expect(readinessOf(songs, 0).needed).toBe(needed));

  test("a 5-song album is ready with 4 rated; with 3 one song is missing, the mark at 80 %", () => {
    expect(readinessOf(5, 4).ready).toBe(true);
    expect(readinessOf(5, 3)).toMatchObject({ ready: false, missing: 1, mark: 0.8, progress: 0.6 });
    expect(readinessOf(1, 0)).toMatchObject({ ready: false, mark: 1 });
    expect(readinessOf(0, 0)).toMatchObject({ ready: false, progress: 0 });
  });

  test("a reviewed title (any case, any spaces) is not offered again; a single goes by its song", () => {
    const single = work("Single", 1, 1);
    const works = [work("Blue", 5, 4), work("Red", 5, 3), single, work("Green", 2, 2)];
    // Red drops out with 3 of the 4 songs it needs, and Blue because "  blue " matches once
    // trimmed and lowercased.
    expect(readyToReview(works, ["  blue "]).map(reviewTitleOf)).toEqual(["Single song 1", "Green"]);
    expect(
      pickerOrder([work("Red", 5, 3), work("Far", 10, 1), work("Blue", 5, 4)]).map((w) => w.album),
    ).toEqual(["Blue", "Red", "Far"]);
  });

  // A stored score wins over the average; without one, 6.5 rounds to 7, and 0.2 rounds to 0 and is
  // raised to 1.
  test.each([
    [7, 2.4, 7],
    [null, 6.5, 7],
    [null, 0.2, 1],
    [null, 0, 1],
  ])("stored %s with average %s starts at %i", (stored, average, score) =>
    expect(startScore(stored, average)).toBe(score),
  );
});
