/*
 * Compares the library's pure text, cover and page functions for folders, playlists and smart
 * playlists with fixed expected values. Table rows carry the inputs beside the result, and the
 * texts come from the real English and Spanish localizations, so rewording a label there fails
 * here too. The playlist cases share one lookup built up front, which ids are resolved against
 * before covers are chosen. The other cases build their own songs or pass bare numbers and ids.
 */
import { describe, expect, it } from "vitest";
import { song } from "../../core/library/rules/grouped-song.test-helper.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { folderInfo, folderSubtitle, openFolderOf } from "./folders-model.js";
import {
  openPlaylistOf,
  playlistCardCover,
  playlistPageCover,
  playlistSubtitle,
  playlistsOverview,
  resolveSongs,
  smartColors,
  smartCount,
  smartIconName,
  smartSummary,
  songLookup,
  stepPosition,
} from "./playlists-model.js";

const en = AppLocalizationsEn;

describe("folder cards and pages", () => {
  it.each([
    [12, 3, "12 songs · 3 Hi-Res"],
    [1, 0, "1 song"],
    [2, 0, "2 songs"],
  ])("%i songs with %i hi-res read %j", (n, hiRes, text) => {
    const songs = Array.from({ length: n }, (_, i) => song(`${i}`));
    // The hi-res count is handed in beside the songs, and at 0 both its part of the text and the
    // separator are gone.
    expect(folderInfo({ songs, hiResCount: hiRes }, en)).toBe(text);
  });

  it("names the path under the page title, and shows the grid for a path no song lies in", () => {
    expect(folderSubtitle({ songs: [song("a")], path: "/m/Rock" }, en)).toBe("1 song · /m/Rock");
    const groups = [{ path: "/m/Rock" }, { path: "/m/Pop" }];
    // Identity is checked here, so the group from the list itself must come back and not an equal
    // copy.
    expect(openFolderOf(groups, "/m/Pop")).toBe(groups[1]);
    expect(openFolderOf(groups, "/m/Jazz")).toBeNull();
    expect(openFolderOf(groups, null)).toBeNull();
  });
});

describe("playlists", () => {
  // Two songs share the id "a" and neither has a cover, so "b" is the one source of a cover that
  // the cases below can find.
  const lookup = songLookup([
    song("a", { coverCachePath: null }),
    song("b", { coverCachePath: "/c/b.jpg" }),
    song("a", { title: "newer a", coverCachePath: null }),
  ]);

  it("resolves ids in order, dropping songs that left, a later song of one id winning", () => {
    expect(resolveSongs(["gone", "b", "a"], lookup).map((s) => s.title)).toEqual(["b", "newer a"]);
  });

  // The first row tells the two rules apart: "a" has no cover, so the card goes on to "b", while
  // the page stops at its first song and gets null.
  it.each([
    { ids: ["a", "b"], custom: null, card: "/c/b.jpg", page: null },
    { ids: ["b", "a"], custom: null, card: "/c/b.jpg", page: "/c/b.jpg" },
    { ids: ["a"], custom: "/pl/1.jpg", card: "/pl/1.jpg", page: "/pl/1.jpg" },
    { ids: [], custom: null, card: null, page: null },
  ])("covers of $ids with custom $custom", ({ ids, custom, card, page }) => {
    expect(playlistCardCover(ids, lookup, custom)).toBe(card);
    expect(playlistPageCover(resolveSongs(ids, lookup), custom)).toBe(page);
  });

  // A description of blanks is trimmed to nothing, so the second row reads as if there were none.
  it.each([
    [0, "", "0 songs"],
    [1, "  ", "1 song"],
    [3, "Summer", "3 songs · Summer"],
  ])("page subtitle for %i songs, description %j", (n, description, text) => {
    expect(playlistSubtitle(n, description, en)).toBe(text);
  });

  // The header over the regular playlists needs both kinds, which is why 3 regular and 0 smart
  // show none.
  it.each([
    { regular: 0, smart: 0, view: { smartSection: false, regularHeader: false, empty: true } },
    { regular: 0, smart: 2, view: { smartSection: true, regularHeader: false, empty: false } },
    { regular: 1, smart: 1, view: { smartSection: true, regularHeader: true, empty: false } },
    { regular: 3, smart: 0, view: { smartSection: false, regularHeader: false, empty: false } },
  ])("overview of $regular regular and $smart smart playlists", ({ regular, smart, view }) => {
    expect(playlistsOverview(regular, smart)).toEqual(view);
  });

  it("opens a smart playlist before a regular one of the same id, and nothing for an unknown id", () => {
    const regular = [{ id: "pl_1" }, { id: "x" }];
    const smart = [{ id: "sp_1" }, { id: "x" }];
    // Both lists hold "x", so this result depends on the smart list being searched first.
    expect(openPlaylistOf("x", regular, smart)).toEqual({ kind: "smart", playlist: smart[1] });
    expect(openPlaylistOf("pl_1", regular, smart)).toEqual({ kind: "regular", playlist: regular[0] });
    expect(openPlaylistOf("pl_9", regular, smart)).toBeNull();
  });

  // The const assertion keeps each step typed as -1 or 1, as stepPosition demands. Position 2 of 3
  // moved by 1 would be 3, which is past the end, hence null.
  it.each([
    [0, 3, -1, null],
    [0, 3, 1, 1],
    [2, 3, 1, null],
    [2, 3, -1, 1],
  ] as const)("song %i of %i moved by %i goes to %s", (index, count, step, to) => {
    expect(stepPosition(index, count, step)).toBe(to);
  });
});

describe("smart playlists in the library", () => {
  // Undefined means not evaluated yet and differs from an empty result, which is a finished
  // evaluation without matches.
  it.each([
    [undefined, "…"],
    [[], "No songs"],
    [["a"], "1 song"],
    [["a", "b"], "2 songs"],
  ])("a card with evaluation %j counts %j", (ids, text) => {
    expect(smartCount(ids, en)).toBe(text);
  });

  // 3,580,000 ms is about 59.7 minutes and rounds to 60 min without turning into hours; 37,200,000
  // ms is about 10.3 hours and loses its fraction. A song of length 0 still counts as a song.
  it.each([
    [[], "No songs", "Ninguna canción"],
    [[2_820_000, 0], "2 songs · 47 min", "2 canciones · 47 min"],
    [[3_580_000], "1 song · 60 min", "1 canción · 60 min"],
    [[5_400_000], "1 song · 1.5 h", "1 canción · 1,5 h"],
    [[37_200_000], "1 song · 10 h", "1 canción · 10 h"],
  ])("summary of songs lasting %j", (lengths, english, spanish) => {
    const songs = lengths.map((ms, i) => song(`${i}`, { durationMs: ms }));
    expect(smartSummary(songs, en)).toBe(english);
    expect(smartSummary(songs, AppLocalizationsEs)).toBe(spanish);
  });

  it("colours by index modulo four and draws unknown icons as the sparkle", () => {
    expect(smartColors(6)).toEqual(smartColors(2));
    expect(smartColors(2).accent).toBe("primary");
    expect(smartColors(7).container).toBe("surfaceContainerHighest");
    // A negative index has to wrap round to 3; the plain remainder of -1 by 4 in JavaScript is -1.
    expect(smartColors(-1)).toEqual(smartColors(3));
    expect(smartIconName("crown")).toBe("crown");
    expect(smartIconName("")).toBe("sparkle");
    expect(smartIconName("rocket")).toBe("sparkle");
  });
});
