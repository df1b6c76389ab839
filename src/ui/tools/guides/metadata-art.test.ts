/*
 * Checks the metadata illustrations by painting single frames at chosen loop positions and reading
 * back their texts, colours and boxes. The painters come in pairs built from one function, so
 * several tests compare the two variants: what one shows, the other must lack. The sampled
 * positions are tied to the painters' timing windows and have to move with them.
 */
import { expect, test } from "vitest";
import {
  confidenceOf,
  fillTagsArtTags,
  fillTagsArtWithCover,
  matchConfidenceArt,
  matchSearchArt,
  overwriteArt,
} from "./metadata-art.js";
import { frameOf } from "./recording-canvas.test-helper.js";

const words = (art: Parameters<typeof frameOf>[0], t: number) => frameOf(art, t).texts.map((x) => x.text);
const red = "rgba(255, 0, 0, 1)";

// 0.9 and 0.6 are the boundaries themselves, and both belong to the lower level.
test.each([
  [0.95, "high"],
  [0.9, "medium"],
  [0.72, "medium"],
  [0.6, "low"],
  [0.38, "low"],
] as const)("a score of %s is %s confidence", (score, level) => {
  expect(confidenceOf(score)).toBe(level);
});

test("the search shows candidates and never a rating or a pick; the confidence rates them", () => {
  for (const t of [0, 0.5, 0.9]) {
    const got = words(matchSearchArt, t);
    for (const label of ["high", "medium", "low"]) expect(got).not.toContain(label);
  }
  expect(words(matchSearchArt, 0.9)).toEqual(
    expect.arrayContaining(["Night Signals", "Slow Satellite (Single)"]),
  );
  // The first candidate starts to slide in at 0.12, so at 0 none is painted.
  expect(words(matchSearchArt, 0)).not.toContain("Night Signals");
  const rated = frameOf(matchConfidenceArt, 0.9).texts;
  expect(rated.find((x) => x.text === "low")?.color).toBe(red);
  expect(rated.map((x) => x.text)).toEqual(expect.arrayContaining(["high", "medium"]));
  // The missing fields in error, the known ones not.
  expect(rated.filter((x) => x.text === "—").map((x) => x.color)).toEqual([red, red]);
  // With confidence, a candidate gets a bar's track and fill as extra boxes, and the picked one an
  // outline too.
  expect(frameOf(matchConfidenceArt, 0.9).boxes.length).toBeGreaterThan(
    frameOf(matchSearchArt, 0.9).boxes.length,
  );
});

// At 0.2 the first row is halfway: 13 * 0.5 = 6.5 rounds to 7 letters, "Night S", plus the cursor.
// The year's row starts at just that moment and is still empty.
test.each([
  ["half of the first value typed, with the cursor, the others empty", 0.2, ["Night S▌"], ["2001", "20▌"]],
  [
    "every value typed and no cursor",
    0.75,
    ["Night Signals", "2001", "3 / 14", "Northlight", "XXQ7R0100314"],
    [],
  ],
] as const)("filling tags: %s", (_, t, shown, absent) => {
  const got = words(fillTagsArtTags, t);
  expect(got).toEqual(expect.arrayContaining([...shown]));
  for (const w of absent) expect(got).not.toContain(w);
  // The fifth and last row finishes at 0.7, so no cursor may be left after it.
  if (t > 0.7) expect(got.some((x) => x.includes("▌"))).toBe(false);
});

test("the cover drops in with its size only in the artwork variant", () => {
  expect(words(fillTagsArtWithCover, 0.9)).toContain("1200 px");
  expect(words(fillTagsArtWithCover, 0.5)).not.toContain("1200 px");
  expect(words(fillTagsArtTags, 0.9)).not.toContain("1200 px");
});

test("filling only what is empty keeps the album; overwriting replaces it; both fill the year", () => {
  const before = words(overwriteArt, 0);
  expect(before.filter((x) => x === "Night Signals")).toHaveLength(2);
  expect(before.filter((x) => x === "—")).toHaveLength(2);
  const after = words(overwriteArt, 1);
  expect(after.filter((x) => x === "Night Signals")).toHaveLength(1);
  // The new album is 29 characters, about 181 wide on the recording canvas, with room for 147.
  // Matching its start holds even when its end is cut.
  expect(after.filter((x) => x.startsWith("Night Signals ("))).toHaveLength(1);
  expect(after.filter((x) => x === "2001")).toHaveLength(2);
});
