/*
 * Checks how a flat song list becomes albums with scores, and the figures drawn from them. Most
 * tests send one shared library through `albumIndexOf`, whose folded keys and track order feed
 * `RatedAlbum`, the sorted lists and the picker. Scores come in separately as a map from song id
 * to steps, so the same songs can be rated differently in each test. The last groups use small
 * inputs of their own for the search filter, the pooled vote figures and the rounding.
 */
import { describe, expect, test } from "vitest";
import {
  type AlbumSong,
  albumIndexOf,
  filterAlbums,
  pickerAlbums,
  pollMeans,
  profileAlbumKey,
  RatedAlbum,
  ratedAlbumsIn,
  ratedAlbumsOf,
  ratingFigures,
  roundHalfAway,
} from "./index.js";

/**
 * Overrides are spread last, so they replace the defaults. A song left without numbers sorts as
 * disc 1, track 999.
 */
function song(id: string, over: Partial<AlbumSong> = {}): AlbumSong {
  return {
    id,
    title: `Song ${id}`,
    artists: ["Ana"],
    rawArtist: "Ana",
    album: "Blue",
    albumArtist: "Ana",
    trackNumber: null,
    discNumber: null,
    year: null,
    coverCachePath: null,
    ...over,
  };
}

// Three albums: "Blue" by Ana (with a case/blank variant of its title), "Blue" by Bo, and "Red".
const library: AlbumSong[] = [
  song("b3", { trackNumber: 3, coverCachePath: "/c/blue.jpg" }),
  song("b1", { trackNumber: 1, year: 2001 }),
  song("b-none", { title: "Aaa" }),
  song("b2d2", { trackNumber: 1, discNumber: 2 }),
  song("b-case", { album: "  BLUE ", trackNumber: 2 }),
  song("bo1", { albumArtist: "Bo", artists: ["Bo"], rawArtist: "Bo", trackNumber: 1 }),
  song("r1", { album: "Red", albumArtist: " ", rawArtist: "Cy", artists: ["Cy", "Di"], trackNumber: 1 }),
  song("r2", { album: "Red", albumArtist: "", rawArtist: "cy", artists: ["Cy"], trackNumber: 2 }),
];

/**
 * Keeps the order in which the ids are written, which decides ties between albums of equal
 * average.
 */
const scores = (entries: Record<string, number>) => new Map(Object.entries(entries));
const never = () => null;

describe("grouping songs into albums", () => {
  test("folds case and blanks of the title and falls back to the raw artist", () => {
    const index = albumIndexOf(library);
    // Keys come in order of first appearance. The blank album artists of r1 and r2 give way to
    // "Cy" and "cy", which fold into one album.
    expect([...index.keys()]).toEqual(["ana\u0000blue", "bo\u0000blue", "cy\u0000red"]);
    // Disc decides before track, so b2d2 comes last although its track is 1; b-none counts as
    // track 999 of disc 1.
    expect(index.get("ana\u0000blue")?.map((s) => s.id)).toEqual(["b1", "b-case", "b3", "b-none", "b2d2"]);
    expect(profileAlbumKey(song("x", { albumArtist: "", rawArtist: " Ed ", album: "Z" }))).toBe("ed\u0000z");
  });

  test("only albums with a rated song, known songs only, zero scores ignored", () => {
    // Only b3 brings in an album: ghost matches no song, and a score of 0 is below the least rated
    // score of 1.
    const albums = ratedAlbumsOf(library, scores({ b3: 8, ghost: 10, bo1: 0 }), never);
    expect(albums.map((a) => a.key)).toEqual(["ana\u0000blue"]);
  });
});

describe("one rated album", () => {
  const index = albumIndexOf(library);
  const blue = index.get("ana\u0000blue") as AlbumSong[];

  test("rated best first, equal scores in track order; figures of the album", () => {
    const a = new RatedAlbum(blue, scores({ b2d2: 8, "b-none": 0, b3: 8, b1: 5, "b-case": 9 }));
    expect(a.rated.map((r) => [r.song.id, r.score])).toEqual([
      ["b-case", 9],
      ["b3", 8],
      ["b2d2", 8],
      ["b1", 5],
    ]);
    // The zero of b-none is left out of both sum and count: (9 + 8 + 8 + 5) / 4 = 7.5.
    expect(a.averageSteps).toBe(7.5);
    expect(a.first.id).toBe("b1");
    // The first song, b1, has no cover, so the path comes from b3, the first in track order that
    // has one.
    expect(a.coverPath).toBe("/c/blue.jpg");
    expect(a.toShareData()).toEqual({
      albumKey: "ana\u0000blue",
      title: "Blue",
      artist: "Ana",
      year: 2001,
      coverPath: "/c/blue.jpg",
      tracks: [
        { title: "Song b-case", steps: 9, order: 1002 },
        { title: "Song b3", steps: 8, order: 1003 },
        { title: "Song b2d2", steps: 8, order: 2001 },
        { title: "Song b1", steps: 5, order: 1001 },
      ],
    });
  });

  // Blanks are trimmed only to test whether the album artist is empty; the shown name keeps them.
  // The raw artist helps build the key but is never shown, so the last case gives the fallback
  // although "Ana" is its raw artist. Without ratings the average is 0, not a division by zero.
  test.each([
    ["album artist as stored", song("x", { albumArtist: " Ana " }), "Blue", " Ana "],
    [
      "artists joined when the album artist is blank",
      song("x", { albumArtist: " ", artists: ["A", "B"] }),
      "Blue",
      "A, B",
    ],
    ["fallback names", song("x", { album: "", albumArtist: "", artists: [] }), "No album", "Unknown artist"],
  ])("%s", (_name, first, album, artist) => {
    const a = new RatedAlbum([first], new Map());
    expect([a.album, a.artist, a.averageSteps, a.rated.length]).toEqual([album, artist, 0, 0]);
  });

  test("one song of twelve scored 10 averages 10; a song without numbers orders 1999", () => {
    const twelve = Array.from({ length: 12 }, (_, i) => song(`t${i}`, { trackNumber: i + 1 }));
    // The sum is divided by the rated songs alone: 10 / 1, not 10 / 12.
    expect(new RatedAlbum(twelve, scores({ t4: 10 })).averageSteps).toBe(10);
    const bare = new RatedAlbum([song("n")], scores({ n: 3 }));
    expect(bare.toShareData().tracks[0]?.order).toBe(1999);
  });
});

describe("the page's album order", () => {
  const index = albumIndexOf(library);
  // Averages are Bo 9, Ana 6 and Cy (4 + 8) / 2 = 6. The stable sort settles the tie by score
  // order, where b1 comes before r1.
  const s = scores({ b1: 6, bo1: 9, r1: 4, r2: 8 });
  // An album takes its latest rated time, so r2 dates the Cy album even though r1 has none.
  const times: Record<string, number> = { b1: Date.UTC(2024, 0, 5), r2: Date.UTC(2023, 0, 1) };
  const ratedAt = (id: string) => times[id] ?? null;

  test.each([
    ["best", ["bo\u0000blue", "ana\u0000blue", "cy\u0000red"]],
    // bo1 has no rated time: it counts as 1 January 2000, after every album rated since.
    ["recent", ["ana\u0000blue", "cy\u0000red", "bo\u0000blue"]],
  ] as const)("%s", (sort, keys) => {
    expect(ratedAlbumsIn(index, s, ratedAt, sort).map((a) => a.key)).toEqual(keys);
  });

  test("the picker lists every album unrated by folded title", () => {
    const picked = pickerAlbums(index);
    // Both "Blue" albums compare equal and keep their index order. "Cy, Di" comes from r1, the
    // first track, whose album artist is blank.
    expect(picked.map((a) => [a.album, a.artist, a.rated.length])).toEqual([
      ["Blue", "Ana", 0],
      ["Blue", "Bo", 0],
      ["Red", "Cy, Di", 0],
    ]);
  });
});

describe("the picker's filter", () => {
  const albums = [
    { album: "Blue Moon", artist: "Ana" },
    { album: "Red", artist: "Bluebird" },
    { album: "Green", artist: "Cy" },
  ];
  // A blank search lists everything. "BLUE " is trimmed and folded, then found in one title and in
  // the artist "Bluebird".
  test.each([
    ["", ["Blue Moon", "Red", "Green"]],
    ["   ", ["Blue Moon", "Red", "Green"]],
    ["BLUE ", ["Blue Moon", "Red"]],
    ["blue", ["Blue Moon", "Red"]],
    ["cy", ["Green"]],
    ["zzz", []],
  ])("%j", (search, shown) => {
    expect(filterAlbums(albums, search).map((a) => a.album)).toEqual(shown);
  });
});

describe("figures and room means", () => {
  const vote = (score: number) => ({ score });
  // Pooling gives (10 + 6 + 5) / 3 = 7, where the mean of the two poll means would be 6.5. A poll
  // without votes still counts as a poll, and ghost counts as a rated song because no song list is
  // consulted.
  test.each([
    ["nothing", {}, [], { ratedSongs: 0, average: null, polls: 0, votes: 0, overallAverage: null }],
    [
      "votes pooled, not means of means",
      { a: 7, ghost: 8 },
      [{ votes: [vote(10), vote(6)] }, { votes: [vote(5)] }, { votes: [] }],
      { ratedSongs: 2, average: 7.5, polls: 3, votes: 3, overallAverage: 7 },
    ],
  ])("%s", (_n, entries, polls, figures) => {
    expect(ratingFigures(scores(entries), 1, polls as never)).toEqual({ albums: 1, ...figures });
  });

  test("a newer poll wins, a poll without votes adds no mean", () => {
    // The list runs from newest to oldest and is read from its end, so the first entry's (9 + 8) /
    // 2 = 8.5 overwrites the older 2.
    const means = pollMeans([
      { trackId: "a", votes: [vote(9), vote(8)] as never },
      { trackId: "b", votes: [] },
      { trackId: "a", votes: [vote(2)] as never },
    ]);
    expect([...means]).toEqual([["a", 8.5]]);
  });

  // `Math.round` alone would turn -2.5 into -2; rounding the absolute value and restoring the sign
  // gives -3.
  test.each([
    [7.5, 8],
    [7.49, 7],
    [0, 0],
    [10, 10],
    [-2.5, -3],
  ])("%d rounds to %d", (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
  });
});
