/*
 * Checks the toolbar's pure functions by value: layout, sub-tab buttons, sort choice, filter and
 * origin fallbacks, and the other library's status line. No component is rendered; plain widths,
 * counts and ids go in, and the English texts stand in the expected results. Many cases sit on
 * either side of a limit, so moving a limit by one fails here.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  chooseSortField,
  currentFilter,
  currentOrigin,
  directionEntryLabel,
  pcLibraryStatus,
  sortChoices,
  subTabButtons,
  toolbarLayout,
} from "./library-toolbar-model.js";

describe("the library toolbar", () => {
  // Both widths have to suffice for one row: 1079 of toolbar is one short of the 1080 needed, and
  // a 599 window gives two rows even with 1200 of toolbar. Playlists is decided before either
  // width is looked at.
  it.each([
    ["tracks", 1440, 1200, "oneRow"],
    ["tracks", 1440, 1079, "twoRows"],
    ["albums", 599, 1200, "twoRows"],
    ["playlists", 1440, 1200, "tabsOnly"],
  ] as const)("lays out %s at a %d window with %d of toolbar as %s", (tab, window, toolbar, layout) => {
    expect(toolbarLayout(tab, window, toolbar)).toBe(layout);
  });

  it("counts each sub-tab and shows icons from 600 wide", () => {
    const counts = { tracks: 3, albums: 2, artists: 1, folders: 0, playlists: 4 };
    const wide = subTabButtons(counts, 600, en);
    // The order is that of librarySubTabs, not of the keys in counts. Folders shows "0" because
    // only null drops a badge.
    expect(wide.map((b) => `${b.label} ${b.badge}`)).toEqual([
      "Songs 3",
      "Albums 2",
      "Artists 1",
      "Folders 0",
      "Playlists 4",
    ]);
    expect(wide.every((b) => b.withIcon)).toBe(true);
    expect(subTabButtons(counts, 599, en).some((b) => b.withIcon)).toBe(false);
  });

  it("leaves out the badges still being counted", () => {
    const counts = { tracks: 3, albums: null, artists: null, folders: null, playlists: 0 };
    // A null count leaves the badge key out, so reading it gives undefined, while the 0 of
    // playlists must still read "0".
    expect(subTabButtons(counts, 600, en).map((b) => b.badge)).toEqual([
      "3",
      undefined,
      undefined,
      undefined,
      "0",
    ]);
  });
});

describe("the pickers", () => {
  // The first two rows choose the field already in use, so title stays descending although it
  // starts ascending. The others ignore the old direction and take the chosen field's own.
  it.each([
    // current field and direction, chosen, result
    ["title", true, "title", "title", true],
    ["title", false, "title", "title", false],
    ["title", true, "dateAdded", "dateAdded", false],
    ["dateAdded", false, "artist", "artist", true],
    ["title", true, "year", "year", false],
    ["title", true, "duration", "duration", true],
    ["title", true, "sampleRate", "sampleRate", false],
    ["title", true, "playCount", "playCount", false],
  ] as const)(
    "from %s (ascending %s) choosing %s sorts by %s, ascending %s",
    (field, asc, chosen, want, wantAsc) => {
      expect(chooseSortField({ sortField: field, sortAscending: asc }, chosen)).toEqual({
        sortField: want,
        sortAscending: wantAsc,
      });
    },
  );

  it("lists the fields in the menu's order, each with its starting direction", () => {
    expect(sortChoices.map((c) => [c.field, c.ascending])).toEqual([
      ["dateAdded", false],
      ["title", true],
      ["artist", true],
      ["album", true],
      ["year", false],
      ["duration", true],
      ["sampleRate", false],
      ["playCount", false],
    ]);
  });

  it("names the direction the entry switches to, and shows unknown filters and origins as all", () => {
    expect([directionEntryLabel(true, en), directionEntryLabel(false, en)]).toEqual([
      "Descending order",
      "Ascending order",
    ]);
    expect([currentFilter("hires"), currentFilter("bogus")]).toEqual(["hires", "all"]);
    // The song count is tested first: "other" with 0 songs falls back to "all" even though it is a
    // valid choice.
    expect([currentOrigin("here", 5), currentOrigin("other", 0), currentOrigin("bogus", 5)]).toEqual([
      "here",
      "all",
      "all",
    ]);
  });

  // One pending cover is enough to switch the online text. Loading ignores both numbers, and
  // "none" shares the default branch with "offline".
  it.each([
    ["online", 2, 3, "2 songs · 3 covers to go", "primary"],
    ["online", 2, 0, "2 songs from your PC", "primary"],
    ["online", 1, 0, "1 song from your PC", "primary"],
    ["loading", 5, 0, "Reading your library…", "variant"],
    ["offline", 5, 0, "offline: its songs can’t play right now", "error"],
    ["none", 0, 0, "offline: its songs can’t play right now", "error"],
  ] as const)("the other library %s with %d songs and %d covers to go", (status, n, covers, text, tone) => {
    expect(pcLibraryStatus({ status, sourceName: "PC", trackCount: n, coversPending: covers }, en)).toEqual({
      text,
      tone,
    });
  });
});
