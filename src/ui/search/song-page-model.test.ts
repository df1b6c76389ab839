/*
 * Pins the text rules of the song page with tables of input and expected output: the artist to
 * look up, the lyric lines and how many show, the card and tag for each lookup state, and the
 * album and place lines. The hit helper supplies full hits, and found does the same for lyrics
 * answers.
 */
import { describe, expect, it } from "vitest";
import { hit } from "./search-test-hits.test-helper.js";
import {
  albumLineTail,
  albumNameOf,
  firstArtist,
  lyricsCardMessage,
  lyricsTag,
  placeTag,
  shownLyrics,
  songLyricLines,
} from "./song-page-model.js";

/**
 * A lyrics answer with neither text nor the instrumental flag, unless a case sets them.
 */
const found = (over: {
  plainLyrics?: string | null;
  syncedLyrics?: string | null;
  instrumental?: boolean;
}) => ({
  plainLyrics: null,
  syncedLyrics: null,
  instrumental: false,
  ...over,
});

describe("the song page", () => {
  it.each([
    ["Artist A feat. Artist B", "Artist A"],
    ["Artist A FT Artist B", "Artist A"],
    ["Artist A & Artist B", "Artist A"],
    ["Artist A; Artist B", "Artist A"],
    ["Artist A x Artist B", "Artist A x Artist B"],
    ["  Solo  ", "Solo"],
  ])("looks %j up as %j", (credit, first) => {
    expect(firstArtist(credit)).toBe(first);
  });

  // In the synced case the first line is empty once its tag is gone and is dropped as a leading
  // blank, while the blank between the two sung lines stays. Stacked tags go together, trailing
  // spaces are cut, and the leading space of the untagged " two" is kept.
  it.each([
    ["plain text first", found({ plainLyrics: "one\r\ntwo", syncedLyrics: "[00:01.00] x" }), ["one", "two"]],
    [
      "synced text without its tags",
      found({ syncedLyrics: "[00:00.00]\n[00:01.00][00:02.00] one  \n[00:03.00]\n two" }),
      ["one", "", " two"],
    ],
    ["blank plain text falls to synced", found({ plainLyrics: "  ", syncedLyrics: "[00:01.00]a" }), ["a"]],
    ["nothing", null, []],
  ])("reads the lines of %s", (_name, f, lines) => {
    expect(songLyricLines(f)).toEqual(lines);
  });

  // Twelve lines is the limit: 12 fit without a toggle, and the 13th brings "more" or, once
  // expanded, "less".
  it.each([
    [12, false, 12, null],
    [13, false, 12, "more"],
    [13, true, 13, "less"],
  ])("with %d lines (expanded %s) shows %d and offers %s", (n, expanded, shown, toggle) => {
    const r = shownLyrics(
      Array.from({ length: n }, (_, i) => `l${i}`),
      expanded,
    );
    expect([r.lines.length, r.toggle]).toEqual([shown, toggle]);
  });

  // The instrumental flag decides only when there is no text: with plain lyrics present the card
  // shows the lines (null message) and the tag says "available".
  it.each([
    ["running", { state: "loading" as const }, "loading", "looking"],
    ["without answer", { state: "done" as const, found: null }, "none", "none"],
    [
      "instrumental without text",
      { state: "done" as const, found: found({ instrumental: true }) },
      "instrumental",
      "instrumental",
    ],
    [
      "instrumental with text",
      { state: "done" as const, found: found({ instrumental: true, plainLyrics: "la" }) },
      null,
      "available",
    ],
    ["synced", { state: "done" as const, found: found({ syncedLyrics: "[00:01.00]la" }) }, null, "synced"],
  ])("a lookup %s shows card %s and tag %s", (_name, l, card, tag) => {
    expect([lyricsCardMessage(l), lyricsTag(l)]).toEqual([card, tag]);
  });

  // With an album the tail starts with a separator, as an empty part stands in for the name;
  // without one it starts at the year. 185000 ms is 185 s, so 3:05. A date under four characters
  // gives no year.
  it.each([
    ["Album", "2019-05-01", 185_000, " · 2019 · 3:05"],
    ["Album", "", 0, ""],
    ["", "2019", 65_000, "2019 · 1:05"],
    ["Album", "19", 0, ""],
  ])("writes album %j, date %j and length %d as %j after the album", (album, date, ms, tail) => {
    expect(albumLineTail(album, date, ms)).toBe(tail);
  });

  it("takes the album from the catalogue song, else from the extension item", () => {
    expect(
      albumNameOf(hit({ catalog: { album: "Cat" }, item: { json: { album: "Ext" }, extensionId: "e" } })),
    ).toBe("Cat");
    // The item's albumName is read when its album is missing.
    expect(albumNameOf(hit({ item: { json: { albumName: "Ext" }, extensionId: "e" } }))).toBe("Ext");
    expect(albumNameOf(hit())).toBe("");
  });

  // The hit keeps the helper's source "dudar-deezer" and adds "e" through alsoOn, and the name
  // function upper-cases both. An owned hit names no source at all.
  it.each([
    [true, "", "In your library"],
    [false, "", "Found on DUDAR-DEEZER, E"],
    [false, "e", "Found on DUDAR-DEEZER, E · downloads from E"],
  ])("names the place (owned %s, downloader %j): %j", (owned, audioSource, text) => {
    const t = {
      inLibrary: "In your library",
      foundOn: (n: string) => `Found on ${n}`,
      downloadsFrom: (n: string) => ` · downloads from ${n}`,
    };
    expect(placeTag(hit({ alsoOn: ["e"], audioSource }), owned, (id) => id.toUpperCase(), t)).toBe(text);
  });
});
