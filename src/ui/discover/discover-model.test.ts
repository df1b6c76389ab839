/*
 * Checks the pure rules that decide what the discover page shows: layout by width, which face
 * appears, the banner's summary, the flavour chips and track durations. The builders start from a
 * loaded, empty view or a plain track, and each row overrides what its case needs. Rows sit on the
 * edges of a rule or set several flags at once, so they pin down the order in which conditions are
 * tested as well as the results.
 */
import { describe, expect, it } from "vitest";
import type { DiscoverViewState, DiscoveryFlavor, DiscoveryTrackView } from "../../core/discover/index.js";
import { emptyDiscoverView } from "../../core/discover/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  clockOf,
  discoverFace,
  discoverLayout,
  flavorChips,
  flavorLabel,
  isPlaying,
  layoutName,
  summaryLine,
} from "./discover-model.js";

/**
 * Loaded is true here because an unread file would otherwise make every view without tracks read
 * as looking, which would hide the failed and empty cases.
 */
const view = (over: Partial<DiscoverViewState> = {}): DiscoverViewState => ({
  ...emptyDiscoverView,
  loaded: true,
  week: 20261228,
  ...over,
});

const track = (durationMs: number): DiscoveryTrackView => ({
  id: `dz:${durationMs}`,
  title: "Song",
  artist: "Artist",
  album: "Album",
  cover: "",
  coverFile: null,
  previewUrl: "",
  durationMs,
  link: "",
  because: "",
  sources: ["deezer"],
  hasAlbum: true,
});

const deep: DiscoveryFlavor = {
  id: "deep:shoegaze",
  kind: "deepen",
  query: "shoegaze",
  genreId: null,
  userGenre: "Shoegaze",
};
const more = (genreId: string): DiscoveryFlavor => ({
  id: `more:${genreId}`,
  kind: "more",
  query: genreId,
  genreId,
  userGenre: "",
});

describe("the discover page's layout", () => {
  // Each limit belongs to the larger layout: the back button goes at exactly 600, compact ends at
  // 760 and wide starts at 1040. Between 600 and 759 the page is compact without a back button.
  it.each([
    [390, { compact: true, wide: false, back: true, margin: 14, bannerHeight: 250 }],
    [599, { compact: true, wide: false, back: true, margin: 14, bannerHeight: 250 }],
    [600, { compact: true, wide: false, back: false, margin: 14, bannerHeight: 250 }],
    [760, { compact: false, wide: false, back: false, margin: 28, bannerHeight: 330 }],
    [1039, { compact: false, wide: false, back: false, margin: 28, bannerHeight: 330 }],
    [1040, { compact: false, wide: true, back: false, margin: 28, bannerHeight: 330 }],
  ])("at %i wide", (width, layout) => {
    expect(discoverLayout(width)).toEqual(layout);
  });
});

describe("the layout's name and the playing preview", () => {
  it.each([
    [390, "compact"],
    [760, "medium"],
    [1040, "wide"],
  ])("at %i wide the layout is %s", (width, name) => {
    expect(layoutName(discoverLayout(width))).toBe(name);
  });

  // The whole id must match after the prefix, so dz:10 is not taken for dz:1. Two empty strings
  // don't match either, since the prefix alone is not empty.
  it.each([
    ["discover:dz:1", "dz:1", true],
    ["dz:1", "dz:1", false],
    ["discover:dz:10", "dz:1", false],
    ["", "", false],
  ])("the current song %j is the preview of %j: %s", (current, id, playing) => {
    expect(isPlaying(current, id)).toBe(playing);
  });
});

describe("what the page shows", () => {
  // Tracks win over every flag, so a list stays up while a refresh runs or after one failed.
  // Without tracks, refreshing is tested before the failure.
  it.each([
    ["a list", view({ tracks: [track(1)], refreshing: true, refreshFailed: true }), "list"],
    ["the file not read yet", view({ loaded: false }), "looking"],
    ["a week being made", view({ refreshing: true, refreshFailed: true }), "looking"],
    ["a failed week", view({ refreshFailed: true }), "failed"],
    ["no week yet", view(), "empty"],
  ])("%s", (_, v, face) => {
    expect(discoverFace(v)).toBe(face);
  });
});

describe("the banner's summary", () => {
  // 3,000,000 and 900,000 ms add up to 65 minutes, shown as 1 h 5 min. Durations of 0 and -5 still
  // count as songs but add nothing, and a total of 0 leaves the length out. An empty name is
  // treated like null.
  it.each([
    [[], "Ana", ""],
    [[track(200_000)], "Ana", "Made for Ana · 1 song · 3 min"],
    [[track(3_000_000), track(900_000)], null, "2 songs · 1 h 5 min"],
    [[track(0), track(-5)], "", "2 songs"],
  ])("%#", (tracks, madeFor, text) => {
    expect(summaryLine(tracks, madeFor, en)).toBe(text);
  });

  it("reads in Spanish", () => {
    expect(summaryLine([track(200_000)], "Ana", es)).toBe("Hecho para Ana · 1 canción · 3 min");
  });
});

describe("the flavour chips", () => {
  // The index is the position among all chips, so the deepen chip uses up 0 and rock gets wording
  // 1. Latin at 4 has the same wording as rock, because the variants repeat after three.
  it("label deepen chips by the user's genre and vary the others by position", () => {
    const labels = [deep, more("rock"), more("jazz"), more("folk"), more("latin")].map((f, i) =>
      flavorLabel(f, i, en),
    );
    expect(labels).toEqual([
      "Go deeper into Shoegaze",
      "Give me more rock",
      "Take me towards jazz",
      "Make it more folk",
      "Give me more Latin music",
    ]);
    expect(flavorLabel(more("rock"), 0, es)).toBe(`Más ${es.discoverGenreName("rock")}`);
  });

  // The three arrays are selected, loading and tappable, each listing the deepen chip first and
  // rock second. In the last case the chip being built can't be tapped, while the active one still
  // can.
  it.each([
    [
      "nothing building",
      { activeFlavor: "", buildingFlavor: null },
      [false, false],
      [false, false],
      [true, true],
    ],
    [
      "one active",
      { activeFlavor: "more:rock", buildingFlavor: null },
      [false, true],
      [false, false],
      [true, true],
    ],
    [
      "one building while another is active",
      { activeFlavor: "more:rock", buildingFlavor: "deep:shoegaze" },
      [false, true],
      [true, false],
      [false, true],
    ],
  ])("with %s", (_, over, selected, loading, tappable) => {
    const chips = flavorChips(view({ flavors: [deep, more("rock")], ...over }), en);
    expect(chips.map((c) => c.selected)).toEqual(selected);
    expect(chips.map((c) => c.loading)).toEqual(loading);
    expect(chips.map((c) => c.tappable)).toEqual(tappable);
    expect(chips.map((c) => c.deepen)).toEqual([true, false]);
  });
});

describe("durations", () => {
  // Rounding to whole seconds comes before the split into minutes, so 59,600 ms becomes 60 s and
  // reads 1:00, not 0:60. Minutes don't roll over into hours: 3,725 s is 62:05.
  it.each([
    [0, ""],
    [59_400, "0:59"],
    [59_600, "1:00"],
    [3_725_000, "62:05"],
  ])("%i ms reads %s", (ms, text) => {
    expect(clockOf(ms)).toBe(text);
  });
});
