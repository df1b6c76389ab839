/*
 * Checks that a saved Daily Mix survives the trip through its stored text, and what is left when
 * it cannot. `savedMixesText` writes one mix that the cases then read back whole, altered or
 * against a smaller library. Seed and picks are judged apart, since a mix may be lost while its
 * seed is kept.
 */
import { describe, expect, it, test } from "vitest";
import { song, songs } from "./home-fixtures.test-helper.js";
import type { MixPick } from "./mix-picks.js";
import { readSavedMixes, restorePicks, savedMixesText, songsIn } from "./saved-mixes.js";

const library = songs(10);
const byId = songsIn(library);
const day = 20260305;
const picks: MixPick[] = library.map((t, i) => ({
  track: t,
  reason: (["familiar", "rediscover", "discover"] as const)[i % 3]!,
  reasonText: `why ${i}`,
}));
/**
 * The seed differs from the day number, so a result shows whether the stored seed or the fallback
 * was used.
 */
const saved = savedMixesText(day, 2026030542, "en", 30, picks);

describe("restorePicks", () => {
  test.each([
    ["every song still there", 10, true],
    ["8 of 10 left (80 %)", 8, true],
    ["7 of 10 left", 7, false],
  ])("%s", (_, kept, restored) => {
    // Ten picks were saved and the limit is 0.8 * 10 = 8, so eight songs left restore the mix and
    // seven do not.
    const left = songsIn(library.slice(0, kept));
    const back = restorePicks(JSON.parse(saved).daily, left);
    if (!restored) expect(back).toBeNull();
    else
      expect(back?.map((p) => [p.track.id, p.reason, p.reasonText])).toEqual(
        picks.slice(0, kept).map((p) => [p.track.id, p.reason, p.reasonText]),
      );
  });

  it("skips short entries and songs that are gone, and gives nothing for an empty list", () => {
    // Only "s1" and "s3" can be restored: 2 of 5 entries, below the 4 needed. Skipped entries
    // still count in the total.
    expect(restorePicks([["s1", 0, "a"], ["s2"], ["gone", 0, "b"], 7, ["s3", 2, "c"]], byId)).toBeNull();
    // Four of five meets the limit exactly.
    expect(
      restorePicks([["s1", 0, "a"], ["s2", 1, "b"], ["s3", 2, "c"], ["s4", 0, "d"], ["gone"]], byId),
    ).toHaveLength(4);
    expect(restorePicks([], byId)).toBeNull();
  });
});

describe("readSavedMixes", () => {
  // The seed tells how far reading got: a failure before the stored seed is accepted leaves the
  // day number, a later one keeps the stored seed.
  test.each([
    ["nothing stored", null, day, { seed: day, restored: false }],
    ["the same day, language and length", saved, day, { seed: 2026030542, restored: true }],
    ["another day", saved, day + 1, { seed: day + 1, restored: false }],
    ["not JSON", "{", day, { seed: day, restored: false }],
    ["a list", "[]", day, { seed: day, restored: false }],
    ["a seed that is no integer", saved.replace("2026030542", "1.5"), day, { seed: day, restored: false }],
    // once the seed is read, a broken pick rebuilds the mix with that seed
    [
      "a reason out of range",
      saved.replace('["s0",0,', '["s0",7,'),
      day,
      { seed: 2026030542, restored: false },
    ],
    ["a text that is no string", saved.replace('"why 1"', "1"), day, { seed: 2026030542, restored: false }],
  ])("%s", (_, text, today, expected) => {
    const read = readSavedMixes(text, today, "en", 30, byId);
    expect({ seed: read.seed, restored: read.daily !== null }).toEqual(expected);
  });

  it("rebuilds with the stored seed for another language or length, and counts a missing length as 30", () => {
    expect(readSavedMixes(saved, day, "es", 30, byId)).toEqual({ seed: 2026030542, daily: null });
    expect(readSavedMixes(saved, day, "en", 50, byId)).toEqual({ seed: 2026030542, daily: null });
    // `JSON.stringify` leaves out a key whose value is undefined, so this text has no length at
    // all.
    const noSize = JSON.stringify({ ...JSON.parse(saved), size: undefined });
    // The length matches here; the mix is null because one song of ten is left.
    expect(readSavedMixes(noSize, day, "en", 30, songsIn([song("s0")])).daily).toBeNull();
    expect(readSavedMixes(noSize, day, "en", 30, byId).daily).toHaveLength(10);
  });
});
