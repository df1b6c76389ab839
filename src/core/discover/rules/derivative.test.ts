/*
 * Pins the title pattern and the catalogue thresholds built on it. The title cases pair real
 * markers with near misses, and the artist cases sit just on and just below each limit, so a
 * shifted boundary or comparison fails here.
 */
import { describe, expect, it } from "vitest";
import { discoveryDerivativeArtist, discoveryDerivativeTitle } from "./index.js";

describe("derivative titles", () => {
  // Markers count only as whole words. Curly quotes end a word, so “Cover” matches, while the
  // accented letters in "Recoveré" and "Coverá" continue it. "From" needs a bracket before it or a
  // quote after it, and "Rock" or "Acoustic" needs a following word such as "version" or "cover".
  it.each([
    ["Theme Song (From “The Show”)", true],
    ["Song [from the film]", true],
    ['Music from "Some Film"', true],
    ["Yesterday (Cover)", true],
    ["Hits Covers Vol. 2", true],
    ["Track (Club Remix)", true],
    ["Remixes", true],
    ["Song - Piano Version", true],
    ["Song (Lo-Fi ver.)", true],
    ["Song (8-bit arrangement)", true],
    ["Song (Music Box Cover)", true],
    ["Song - Nightcore", true],
    ["Song (Sped Up)", true],
    ["Song (slowed + reverb)", true],
    ["A Tribute to Someone", true],
    ["Karaoke Hits", true],
    ["Show (Main Theme)", true],
    ["An Orchestration", true],
    ["Reimagined", true],
    ["Discovery", false],
    ["Recovery", false],
    ["Where I'm From", false],
    ["Theme for a Day", false],
    ["Rock Steady", false],
    ["Acoustic Soul", false],
    ["Remixer's Delight", false],
    ["Canción “Cover”", true],
    ["Recoveré", false],
    ["Coverá", false],
    ["SPED UP", true],
  ])("%s → %s", (title, derivative) => {
    expect(discoveryDerivativeTitle(title)).toBe(derivative);
  });
});

describe("derivative artists", () => {
  const album = (title: string, type = "album") => ({ title, type });

  // The limits are inclusive: 1 of 4 albums meets 4 * 0.25 = 1, but 1 of 5 misses 1.25. With 40
  // releases, 36 must be singles, so 35 fail.
  it.each([
    ["a quarter of four albums are covers", [album("Covers"), album("A"), album("B"), album("C")], [], true],
    [
      "one of five albums is not enough",
      [album("Covers"), album("A"), album("B"), album("C"), album("D")],
      [],
      false,
    ],
    ["three albums are too few to judge", [album("Covers"), album("A"), album("B")], [], false],
    ["four derivative top songs", [], ["A Karaoke", "B Karaoke", "C Karaoke", "D (Cover) X"], true],
    ["three derivative top songs", [], ["A Karaoke", "B Karaoke", "C Karaoke", "D E"], false],
    ["39 singles", Array.from({ length: 39 }, (_, i) => album(`S${i}`, "single")), [], false],
    ["40 singles", Array.from({ length: 40 }, (_, i) => album(`S${i}`, "single")), [], true],
    [
      "40 releases, 35 singles",
      Array.from({ length: 40 }, (_, i) => album(`S${i}`, i < 35 ? "single" : "album")),
      [],
      false,
    ],
  ])("%s", (_what, albums, top, derivative) => {
    expect(discoveryDerivativeArtist(albums, top)).toBe(derivative);
  });
});
