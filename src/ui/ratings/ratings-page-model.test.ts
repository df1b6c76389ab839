/*
 * Checks the page's layout and text rules mostly at the values where their answer changes: window
 * widths 599 and 600, panel widths 519 and 520, one and several cleared ratings. The functions
 * take plain values and the English texts, so nothing has to be rendered.
 */
import { describe, expect, test } from "vitest";
import { RatedAlbum } from "../../core/ratings/rules/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  clearQuestion,
  editorArtistLine,
  pageMargin,
  pickerLine,
  pollDate,
  raterOnTwoRows,
  rowNumber,
  voterInitial,
} from "./ratings-page-model.js";

const song = (id: string, trackNumber: number | null, year: number | null = null) => ({
  id,
  title: id,
  artists: ["Ana"],
  rawArtist: "Ana",
  album: "Blue",
  albumArtist: "",
  trackNumber,
  discNumber: null,
  year,
  coverCachePath: null,
});

describe("the ratings page's layout rules", () => {
  test.each([
    [390, 16, true],
    [599, 16, true],
    [600, 28, false],
    [1440, 28, false],
  ])("at %d the margin is %d", (width, margin) => {
    expect(pageMargin(width)).toBe(margin);
  });

  test.each([
    [519, true],
    [520, false],
  ])("a rater %d wide on two rows: %s", (w, two) => {
    expect(raterOnTwoRows(w)).toBe(two);
  });

  // A track number wins over the place, so 7 at place 0 stays 7; with null, place 4 shows 4 + 1 =
  // 5.
  test.each([
    [7, 0, 7],
    [null, 0, 1],
    [null, 4, 5],
  ])("track %s at place %d shows %d", (track, i, shown) => {
    expect(rowNumber({ trackNumber: track }, i)).toBe(shown);
  });
});

describe("the album texts", () => {
  // The rating maps can stay empty because `pickerLine` gets its rated count as an argument.
  const one = new RatedAlbum([song("a", 1, 1999)], new Map());
  const three = new RatedAlbum([song("a", 1), song("b", 2), song("c", 3)], new Map());

  test.each([
    ["one song, none rated", one, 0, "Ana · 1 song"],
    ["three songs, two rated", three, 2, "Ana · 3 songs · 2 rated"],
  ])("picker line: %s", (_n, album, rated, line) => {
    expect(pickerLine(album, rated, en)).toBe(line);
  });

  test("the year follows the artist only when the first song has one", () => {
    expect([editorArtistLine(one), editorArtistLine(three)]).toEqual(["Ana · 1999", "Ana"]);
  });

  test.each([
    [1, "Your rating of this album will be cleared. This can’t be undone."],
    [4, "Your 4 ratings of this album will be cleared. This can’t be undone."],
  ])("clearing %d", (n, start) => {
    expect(clearQuestion(n, en).startsWith(start)).toBe(true);
    expect(clearQuestion(n, en).endsWith("\n\nYour songs and the Spot polls are left alone.")).toBe(true);
  });
});

describe("a poll tile", () => {
  test("closing time in the interface language", () => {
    // Date months count from 0, so 2 is March. Both the constructor and `pollDate` use local time,
    // so the result holds in any time zone. The second date covers midnight shown as 12 and the
    // minute 5 padded to 05.
    const at = new Date(2025, 2, 5, 21, 7).getTime();
    expect(pollDate(at, en)).toBe("5 Mar 2025 · 9:07 PM");
    expect(pollDate(new Date(2025, 0, 9, 0, 5).getTime(), en)).toBe("9 Jan 2025 · 12:05 AM");
  });

  test.each([
    ["", "?"],
    ["  ", "?"],
    ["ana", "A"],
    ["ñu", "Ñ"],
  ])("voter %j shows %s", (name, letter) => {
    expect(voterInitial(name)).toBe(letter);
  });
});
