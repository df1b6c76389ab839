/*
 * Checks how a lyrics search result is accepted as the wanted song and how the accepted ones are
 * ranked. Candidates are built from small JSON records by one helper, so a table row names just
 * the fields that matter to its case. Many rows sit right at a limit, such as a length gap of 8
 * against 9 seconds. Nothing here asks a server or changes shared state, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from "vitest";
import { LrclibCandidate } from "./lrclib-candidate.js";
import {
  isLatin,
  isPlausible,
  pickBestCandidate,
  stripBracketNoise,
  wholeSeconds,
} from "./lrclib-matching.js";

/**
 * The row's fields are spread last, so a row could also replace the default plain lyrics.
 */
const result = (fields: Record<string, unknown>) =>
  LrclibCandidate.fromJson({ plainLyrics: "la", ...fields });

describe("stripBracketNoise", () => {
  // Spaces before a dropped bracket go with it and those after it stay, which is why the last row
  // keeps one space before the dash. "Acoustic" is not among the noise words, so that bracket
  // survives.
  it.each([
    ["Song (Remastered 2011)", "Song"],
    ["Song [feat. Someone]", "Song"],
    ["Song (ft. A) [Live at Home]", "Song"],
    ["Song (INSTRUMENTAL)", "Song"],
    ["Song (Ver. 2)", "Song"],
    ["Song (Acoustic)", "Song (Acoustic)"],
    ["Song (Bonus Track) - Edit", "Song - Edit"],
  ])("%s gives %s", (title, stripped) => {
    expect(stripBracketNoise(title)).toBe(stripped);
  });
});

describe("isLatin and wholeSeconds", () => {
  // "Ǳ" is U+01F1, below the limit, while "ɐ" is U+0250, the first code point that no longer
  // counts as Latin.
  it.each([
    ["Beyoncé", true],
    ["Ǳ", true],
    ["ɐ", false],
    ["宇多田ヒカル", false],
  ])("%s latin: %s", (text, latin) => {
    expect(isLatin(text)).toBe(latin);
  });

  it.each([
    [0, 0],
    [1499, 1],
    [1500, 2],
    [210_400, 210],
  ])("%i ms is %i s", (ms, s) => {
    expect(wholeSeconds(ms)).toBe(s);
  });
});

describe("isPlausible", () => {
  // Columns after the name are the candidate's fields, the wanted artist, the wanted length in
  // seconds and the verdict; the wanted title is the same for all rows. A length of 0 means
  // unknown, so the candidate's 999 s is not held against it and the similar artist decides.
  it.each<[string, Record<string, unknown>, string, number, boolean]>([
    [
      "a dissimilar title",
      { trackName: "Another Song", artistName: "Band", duration: 200 },
      "Band",
      200,
      false,
    ],
    [
      "a noisy but equal title",
      { trackName: "First Love (Remastered)", artistName: "Band" },
      "Band",
      0,
      true,
    ],
    [
      "an artist in another script within 8 s",
      { trackName: "First Love", artistName: "宇多田ヒカル", duration: 258 },
      "Hikaru Utada",
      250,
      true,
    ],
    [
      "the same 9 s off",
      { trackName: "First Love", artistName: "宇多田ヒカル", duration: 259 },
      "Hikaru Utada",
      250,
      false,
    ],
    [
      "another script without a length to compare",
      { trackName: "First Love", artistName: "宇多田ヒカル" },
      "Hikaru Utada",
      250,
      false,
    ],
    [
      "two different Latin artists",
      { trackName: "First Love", artistName: "Someone Else", duration: 250 },
      "Hikaru Utada",
      250,
      false,
    ],
    [
      "no artist and comparable lengths",
      { trackName: "First Love", artistName: "X", duration: 252 },
      " ",
      250,
      true,
    ],
    ["no artist and no length", { trackName: "First Love", artistName: "X", duration: 252 }, "", 0, false],
    [
      "a similar artist with an unknown song length",
      { trackName: "First Love", artistName: "Band!", duration: 999 },
      "Band",
      0,
      true,
    ],
    [
      "a similar artist 9 s off",
      { trackName: "First Love", artistName: "Band", duration: 209 },
      "Band",
      200,
      false,
    ],
  ])("%s: %s", (_name, fields, artist, seconds, plausible) => {
    expect(isPlausible(result(fields), "First Love", artist, seconds)).toBe(plausible);
  });
});

describe("pickBestCandidate", () => {
  const a = result({ id: 1, duration: 200 });
  const b = result({ id: 2, duration: 195, syncedLyrics: "[00:01.00]x" });
  const c = result({ id: 3, duration: 201, syncedLyrics: "[00:01.00]y" });
  const d = result({ id: 4, duration: 210 });

  // With 200 s wanted, c wins at 1 s off although a fits exactly, because a has no timed lyrics.
  // With 0 the lengths are ignored and b is simply the first timed one. In the last row both are 2
  // s off, so the stable sort leaves 5 in front.
  it.each([
    ["timed lyrics first, then the nearest length", [a, b, c, d], 200, 3],
    ["the service's order without a song length", [a, b, c, d], 0, 2],
    ["the nearest length among untimed ones", [d, a], 200, 1],
    [
      "the service's order on equal distances",
      [result({ id: 5, duration: 198 }), result({ id: 6, duration: 202 })],
      200,
      5,
    ],
  ])("%s", (_name, list, seconds, id) => {
    expect(pickBestCandidate(list, seconds)?.id).toBe(id);
  });

  it("gives null for no candidates", () => {
    expect(pickBestCandidate([], 100)).toBeNull();
  });
});
