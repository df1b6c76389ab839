/*
 * Checks how stored ids are matched against the songs a library really has. The cases share one
 * library of three songs and a lookup over it, and "gone" is the id that lookup never finds. Sums,
 * playlists, smart playlists and mixes are called directly with these fixtures, and nothing is
 * rendered.
 */
import { describe, expect, test } from "vitest";
import { emptyHomeView, type HomeViewState } from "../../core/home/rules/index.js";
import {
  mixSongIds,
  playlistSongs,
  smartSources,
  songsArrived,
  songsDurationMs,
} from "./home-screen-model.js";

const song = (id: string, durationMs = 1000) => ({ id, durationMs });
const library = [song("a", 1500), song("b", 2500), song("c")];
const byId = {
  get: (id: string) => library.find((s) => s.id === id),
  has: (id: string) => library.some((s) => s.id === id),
};
const pick = (trackId: string) => ({ trackId, reason: "familiar" as const, reasonText: "" });
/**
 * Each list of picks holds one missing id, so a mix that skipped the lookup would fail.
 */
const home: HomeViewState = {
  ...emptyHomeView,
  ready: true,
  daily: [pick("a"), pick("gone"), pick("b")],
  mixes: [{ picks: [pick("c"), pick("gone")], leadArtists: [] }],
};

test.each([
  [[], 0],
  [[song("x", 0)], 0],
  [library, 5000],
])("songs %j last %d ms together", (songs, ms) => {
  expect(songsDurationMs(songs)).toBe(ms);
});

// Repeats are kept, since a playlist may hold a song twice: "a", "a" stays two entries. Only
// missing ids drop out.
test.each([
  [[], []],
  [
    ["b", "a"],
    ["b", "a"],
  ],
  [["gone", "c", "gone"], ["c"]],
  [
    ["a", "a"],
    ["a", "a"],
  ],
])("a playlist of %j shows the songs %j", (trackIds, shown) => {
  expect(playlistSongs(trackIds, byId).map((s) => s.id)).toEqual(shown);
});

describe("the smart playlists' cards", () => {
  const playlists = [
    { id: "p1", name: "One", icon: "star" },
    { id: "p2", name: "Two", icon: "bolt" },
  ];

  // The results come in the opposite order to the playlists, which shows that they are matched by
  // id and not by position.
  test("keep the stored order and only the songs the library has", () => {
    const results = [
      { id: "p2", trackIds: ["c"] },
      { id: "p1", trackIds: ["a", "gone", "b"] },
    ];
    expect(smartSources(playlists, results, byId)).toEqual([
      { id: "p1", name: "One", icon: "star", songs: ["a", "b"] },
      { id: "p2", name: "Two", icon: "bolt", songs: ["c"] },
    ]);
  });

  // Undefined means never evaluated and must stay distinct from an empty list, which is a result.
  test.each([
    ["before any evaluation", undefined],
    ["when another playlist was evaluated", [{ id: "p2", trackIds: [] }]],
  ])("hold no songs %s", (_, results) => {
    expect(smartSources(playlists, results, byId)[0]?.songs).toBeUndefined();
  });
});

// Index 1 reads `mixes[0]`. Index 2 looks for `mixes[1]`, which this home lacks, and gives an
// empty list.
test.each([
  [home, 0, ["a", "b"]],
  [home, 1, ["c"]],
  // unlike the feed's own pick rule, a mix past the genre mixes plays nothing
  [home, 2, []],
  [null, 0, []],
  [null, 1, []],
])("mix %#: picks of the library", (h, index, ids) => {
  expect(mixSongIds(h, index, byId)).toEqual(ids);
});

test.each([
  [undefined, true, false],
  [[], undefined, false],
  [[], false, false],
  [[], true, true],
  [[song("a")], undefined, true],
])("songs %j with the library ready %j have arrived: %s", (list, ready, arrived) => {
  expect(songsArrived(list, ready)).toBe(arrived);
});
