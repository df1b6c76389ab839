/*
 * Pins the thresholds that decide whether a listing is the official version, a near version or
 * neither. Rows change one or a few facts of a single wanted track, so an expected score or null
 * can be traced to those facts. A last table covers how the first artist is cut out of a credit.
 */
import { describe, expect, it } from "vitest";
import { firstArtist, nearVersionOf, officialMatchScore, type VersionFacts } from "./official-version.js";

const wanted: VersionFacts = {
  title: "Slow Satellite",
  artists: "Paper Comets",
  album: "Night Signals",
  durationMs: 200_000,
};

function song(extra: Partial<VersionFacts>): VersionFacts {
  return { ...wanted, ...extra };
}

describe("officialMatchScore", () => {
  // The sums read as twice the title similarity, then artist, length and album. A gap of 6 s gives
  // 1 - 6000 / 12000 = 0.5 for length; an unknown length or an empty album drops its term instead
  // of rejecting the candidate.
  it.each([
    ["the same song, same length", song({}), wanted, 2 + 1 + 1 + 1],
    ["6 s longer", song({ durationMs: 206_000 }), wanted, 2 + 1 + 0.5 + 1],
    ["12,001 ms longer", song({ durationMs: 212_001 }), wanted, null],
    ["no length", song({ durationMs: 0 }), wanted, 2 + 1 + 1],
    ["sped up", song({ title: "Slow Satellite (Sped Up)" }), wanted, null],
    [
      "a remix written two ways",
      song({ title: "Slow Satellite - Remix" }),
      song({ title: "Slow Satellite (Remix)" }),
      2 + 1 + 1 + 1,
    ],
    [
      "both names, comma-joined",
      song({ artists: "Paper Comets, Sol", album: "" }),
      song({ artists: "Paper Comets & Sol" }),
      2 + 1 + 1,
    ],
    ["another title", song({ title: "Glasshouse" }), wanted, null],
  ])("%s", (_n, candidate, want, score) => {
    const got = officialMatchScore(candidate, want);
    if (score === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(score, 10);
  });

  // An artist similarity below 0.8 is rescued only by a matching album together with a gap of at
  // most 2500 ms, so one millisecond more turns the score into null.
  it.each([
    [2500, true],
    [2501, false],
  ])("a half-alike artist passes on album and a gap of %d ms: %s", (gap, passes) => {
    // "abcd" against "abxy": similarity 0.5
    const got = officialMatchScore(
      song({ artists: "abcd", durationMs: 200_000 + gap }),
      song({ artists: "abxy" }),
    );
    expect(got !== null).toBe(passes);
  });
});

describe("nearVersionOf", () => {
  // Near versions tolerate 45,000 ms, so 245,001 against 200,000 is one millisecond too long. The
  // same artist with the same title gives null, because without a cover mark that artist's listing
  // counts only when the two titles differ in script.
  it.each([
    ["the title in Japanese script", song({ title: "スロー・サテライト", durationMs: 201_500 }), "sameSong"],
    [
      "another artist's marked cover without album",
      song({ title: "Slow Satellite (cover)", artists: "Sol", album: "" }),
      "cover",
    ],
    ["another artist without album or mark", song({ artists: "Sol", album: "" }), "reupload"],
    ["another artist on an album", song({ artists: "Sol" }), "cover"],
    ["a sped up edit", song({ title: "Slow Satellite sped up", artists: "Sol" }), null],
    ["a lyric video", song({ title: "Slow Satellite (Lyrics)", artists: "Sol" }), null],
    ["the same artist and title", song({}), null],
    ["too long", song({ artists: "Sol", durationMs: 245_001 }), null],
  ])("%s", (_n, candidate, near) => {
    expect(nearVersionOf(candidate, wanted)).toBe(near);
  });
});

describe("firstArtist", () => {
  // Word separators need a space on both sides, which keeps the x in Maxx and the And in Andes
  // from splitting the name.
  it.each([
    ["Paper Comets feat. Sol", "Paper Comets"],
    ["Luna X Sol", "Luna"],
    ["Maxx Andes", "Maxx Andes"],
    [" Luna and Sol; Rio", "Luna"],
    ["Luna y Sol", "Luna"],
  ])("%j gives %j", (artists, first) => {
    expect(firstArtist(artists)).toBe(first);
  });
});
