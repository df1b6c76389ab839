/*
 * Pins down the start page's model with plain data: tile colours, genre and decade groups, the
 * tiles and what they start, and the lists of added songs, artists and recent searches. The songs
 * come from a small factory, and the loops make more groups or songs than the limits allow, so the
 * cuts are exercised. The order of the lists is compared as well as their contents.
 */
import { describe, expect, it } from "vitest";
import type { LibrarySong } from "../../core/library/index.js";
import {
  browseGroups,
  browseTiles,
  recentlyAdded,
  recentSubline,
  searchTileColor,
  topArtists,
  towardWhite,
} from "./search-start-model.js";

/**
 * The defaults have no genre, year or cover, so a song counts for one of these only when the test
 * sets it.
 */
function song(id: string, over: Partial<LibrarySong> = {}): LibrarySong {
  return {
    id,
    path: `/m/${id}.mp3`,
    title: id,
    artists: ["Ana"],
    rawArtist: "Ana",
    album: "A",
    albumArtist: "",
    trackNumber: 0,
    discNumber: 0,
    year: 0,
    genre: "",
    durationMs: 1000,
    sampleRate: 44100,
    bitDepth: 16,
    bitrateKbps: 320,
    formatLabel: "MP3",
    isLossless: false,
    isHiRes: false,
    coverCachePath: "",
    isrc: "",
    hasLyrics: false,
    ...over,
  } as LibrarySong;
}

describe("the browse tiles' colours", () => {
  it.each([
    ["likes", 0xffae2932],
    ["daily", 0xff297fae],
    ["", 0xff952323],
  ])("the key %j gives %s", (key, argb) => {
    // Compared as hex so that a failure shows the colour channels.
    expect(searchTileColor(key).toString(16)).toBe(argb.toString(16));
  });

  it("is the same on every call and lightens toward white for the tilted square", () => {
    expect(searchTileColor("rock")).toBe(searchTileColor("rock"));
    // Each black channel moves 18% of the way up: 255 * 0.18 = 45.9, rounded to 46, which is 2e.
    expect(towardWhite(0xff000000, 0.18).toString(16)).toBe("ff2e2e2e");
    expect(towardWhite(0xffffffff, 0.18).toString(16)).toBe("ffffffff");
  });
});

describe("the browse groups", () => {
  it("splits genres at ; / and , and joins them by case, in the form met first", () => {
    // Song 2 joins Rock under the spelling of song 1, and song 3 holds only blank parts, so it
    // makes no group. Pop and Indie tie and keep the order they were met in.
    const g = browseGroups(
      [song("1", { genre: "Rock; Pop/Indie" }), song("2", { genre: "rock" }), song("3", { genre: " , " })],
      2026,
    );
    expect(g.genres.map((x) => [x.name, x.songs.length])).toEqual([
      ["Rock", 2],
      ["Pop", 1],
      ["Indie", 1],
    ]);
  });

  it("keeps the 12 largest genres and the 6 newest decades of at least 8 songs, years 1901 to now", () => {
    const songs: LibrarySong[] = [];
    // Genre number g gets g + 1 songs, so G13 has 14, and the two smallest, G1 and G0, fall
    // outside the 12.
    for (let g = 0; g < 14; g++)
      for (let i = 0; i <= g; i++) songs.push(song(`g${g}-${i}`, { genre: `G${g}` }));
    // 1900 and 2027 lie outside the allowed years and 1970 has one song too few. Seven decades are
    // left, and the 1950s are cut as the oldest.
    for (const [year, n] of [
      [1900, 9],
      [1950, 8],
      [1961, 8],
      [1970, 7],
      [1985, 8],
      [1990, 8],
      [2001, 8],
      [2010, 8],
      [2020, 9],
      [2027, 9],
    ] as const)
      for (let i = 0; i < n; i++) songs.push(song(`y${year}-${i}`, { year }));
    const g = browseGroups(songs, 2026);
    expect(g.genres.map((x) => x.name)).toEqual([
      "G13",
      "G12",
      "G11",
      "G10",
      "G9",
      "G8",
      "G7",
      "G6",
      "G5",
      "G4",
      "G3",
      "G2",
    ]);
    expect(g.decades.map((d) => [d.decade, d.songs.length])).toEqual([
      [2020, 9],
      [2010, 8],
      [2000, 8],
      [1990, 8],
      [1980, 8],
      [1960, 8],
    ]);
  });
});

describe("the browse tiles", () => {
  // The first song has no cover, so the likes tile must take the second one's.
  const liked = [song("l1"), song("l2", { coverCachePath: "/c/l2.jpg" })];
  const added = [song("n1", { coverCachePath: "/c/n1.jpg" }), song("n2")];
  const groups = {
    genres: [{ name: "Rock", songs: [song("r1")] }],
    decades: [{ decade: 1990, songs: [song("d1")] }],
  };

  // Discover is the one tile that doesn't depend on songs, so it stands alone in the second case.
  it.each([
    [
      "everything",
      { liked, dailyPicks: [song("m1")], catalogOn: true, added, groups },
      ["likes", "daily", "discover", "added", "rock", "decade1990"],
    ],
    [
      "an empty library with online features on",
      { liked: [], dailyPicks: [], catalogOn: true, added: [], groups: { genres: [], decades: [] } },
      ["discover"],
    ],
    [
      "no mix yet and online features off",
      { liked, dailyPicks: [], catalogOn: false, added, groups },
      ["likes", "added", "rock", "decade1990"],
    ],
  ])("with %s come in their order", (_name, inputs, ids) => {
    expect(browseTiles(inputs).map((t) => t.id)).toEqual(ids);
  });

  it("gives each tile its cover, icon and job", () => {
    const tiles = browseTiles({ liked, dailyPicks: [song("m1")], catalogOn: true, added, groups });
    expect(tiles.map((t) => [t.id, t.coverPath, t.icon, t.job])).toEqual([
      ["likes", "/c/l2.jpg", "likes", { kind: "likes" }],
      ["daily", null, "daily", { kind: "dailyMix" }],
      ["discover", null, "discover", { kind: "discover" }],
      [
        "added",
        "/c/n1.jpg",
        "added",
        { kind: "play", ids: ["n1", "n2"], toast: { kind: "added" }, shuffled: false },
      ],
      [
        "rock",
        null,
        null,
        { kind: "play", ids: ["r1"], toast: { kind: "shuffled", name: "Rock" }, shuffled: true },
      ],
      [
        "decade1990",
        null,
        null,
        { kind: "play", ids: ["d1"], toast: { kind: "shuffled", name: "" }, shuffled: true },
      ],
    ]);
  });

  it("plays the 50 songs added last, newest first, undated ones last", () => {
    const songs = Array.from({ length: 60 }, (_, i) => song(`s${i}`));
    // s0 to s54 get rising dates and the last five none. The newest is s54 and the 50th is s5,
    // which cuts s0 to s4 along with the undated ones.
    const dates = new Map(songs.slice(0, 55).map((s, i) => [s.id, 1000 + i]));
    const list = recentlyAdded(songs, dates);
    expect([list.length, list[0]?.id, list[49]?.id]).toEqual([50, "s54", "s5"]);
  });

  it("lists at most 20 artists, those with the most songs first", () => {
    const songs: LibrarySong[] = [];
    // Artist A24 has 25 songs and A0 has one; the 20 largest end at A5.
    for (let a = 0; a < 25; a++)
      for (let i = 0; i <= a; i++) songs.push(song(`${a}-${i}`, { artists: [`A${a}`], rawArtist: `A${a}` }));
    const artists = topArtists(songs);
    expect([artists.length, artists[0]?.name, artists[0]?.count, artists[19]?.name]).toEqual([
      20,
      "A24",
      25,
      "A5",
    ]);
  });

  // An empty label or subtitle must not leave a separator behind.
  it.each([
    ["query", "", ""],
    ["artist", "", "Artist"],
    ["track", "Ana", "Song · Ana"],
    ["album", "", "Album"],
  ] as const)("a recent %s with subtitle %j reads %j", (kind, subtitle, expected) => {
    const t = {
      searchKindArtist: "Artist",
      searchKindSong: "Song",
      searchKindAlbum: "Album",
      searchKindPlaylist: "Playlist",
    };
    expect(recentSubline(t, kind, subtitle)).toBe(expected);
  });
});
