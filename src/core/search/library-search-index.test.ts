/*
 * Checks the library search index in two ways. Small cases with hand-written songs, albums and
 * artists pin exact answers: folding, score values, limits and the order of ties. Then a generated
 * library is searched both through the index and by a plain scan that folds and scores item by
 * item, and the two answers are compared. That comparison looks items up by object identity, so
 * the index must hand back the very objects it was given.
 */
import { describe, expect, it } from "vitest";
import { LibrarySearchIndex, type SearchArtist } from "./library-search-index.js";
import { album, artist, snapshot, song } from "./search-fixtures.test-helper.js";
import { searchFold, searchScore } from "./search-fold.js";

describe("LibrarySearchIndex.match", () => {
  // The index holds one item of each kind, so a query that folds to nothing and then matched
  // everything would show up here.
  it.each(["", "  ", "¡!?-- ..."])("answers three empty lists for %j", (query) => {
    const index = new LibrarySearchIndex(
      snapshot({ tracks: [song({ title: "A" })], albums: [album("A", "B")], artists: [artist("A")] }),
    );
    const m = index.match(query);
    expect([m.tracks.length, m.albums.length, m.artists.length]).toEqual([0, 0, 0]);
  });

  it("folds accents and case on both sides", () => {
    const cafe = song({ title: "Café" });
    const strasse = song({ title: "Straße" });
    const index = new LibrarySearchIndex(snapshot({ tracks: [cafe, strasse] }));
    expect(index.match("cafe").tracks.map((s) => s.item)).toEqual([cafe]);
    expect(index.match("STRASSE").tracks.map((s) => [s.item, s.score])).toEqual([[strasse, 100]]);
  });

  // "love" is a whole word inside "Endless Love", which gives 60. The other three hold it only
  // outside the title; they are compared as a set because their order among equal scores is left
  // open.
  it("scores titles first and songs matched only by artist or album with 10, after them", () => {
    const byTitle = song({ title: "Endless Love", rawArtist: "Band" });
    const byArtist = song({ title: "Other", rawArtist: "Love Inc" });
    const byAlbum = song({ title: "Third", rawArtist: "X", album: "Love Album" });
    const byAlbumArtist = song({ title: "Fourth", rawArtist: "X", albumArtist: "Lovers" });
    const none = song({ title: "Nothing", rawArtist: "X" });
    const index = new LibrarySearchIndex(
      snapshot({ tracks: [byArtist, byAlbum, none, byTitle, byAlbumArtist] }),
    );
    const m = index.match("love");
    expect(m.tracks[0]).toEqual({ item: byTitle, score: 60 });
    expect(m.tracks.slice(1).map((s) => s.score)).toEqual([10, 10, 10]);
    expect(new Set(m.tracks.slice(1).map((s) => s.item))).toEqual(
      new Set([byArtist, byAlbum, byAlbumArtist]),
    );
  });

  // The words may be spread over different fields: "hello" is in the title and "adele" in the
  // artist. The title doesn't hold the whole query, so the score is 10 rather than a title score.
  it("needs every query word somewhere in the song's texts", () => {
    const s = song({ title: "Hello", rawArtist: "Adele", album: "25" });
    const index = new LibrarySearchIndex(snapshot({ tracks: [s] }));
    expect(index.match("hello adele").tracks).toEqual([{ item: s, score: 10 }]);
    expect(index.match("hello bob").tracks).toEqual([]);
  });

  // Both names fold to "ab cd" and score 100, so 9 songs go before 2 although the smaller artist
  // is listed first. "abcd" has no space and finds neither, even though a song has that title.
  it("matches artists by their own name only, ties broken by song count", () => {
    const small = artist("AB/CD", 2);
    const big = artist("AB CD", 9);
    const withSongs = artist("Zed", 1);
    const index = new LibrarySearchIndex(
      snapshot({ tracks: [song({ title: "abcd" })], artists: [small, withSongs, big] }),
    );
    expect(index.match("abcd").artists).toEqual([]);
    expect(index.match("ab cd").artists).toEqual([
      { item: big, score: 100 },
      { item: small, score: 100 },
    ]);
  });

  it("scores albums by title, and by artist with 10", () => {
    const a = album("Blue Train", "Coltrane");
    const b = album("Giant Steps", "Coltrane");
    const index = new LibrarySearchIndex(snapshot({ albums: [b, a] }));
    expect(index.match("blue").albums).toEqual([{ item: a, score: 80 }]);
    expect(index.match("coltrane").albums.map((s) => s.score)).toEqual([10, 10]);
  });

  it("keeps the 20 best songs and 10 albums and artists", () => {
    // The weak songs go in first, so an index that kept the first 20 matches instead of the best
    // would fail. Of 30 matches, the 5 at 80 stay and 15 of the 25 at 40 fill the rest.
    const weak = Array.from({ length: 25 }, (_, i) => song({ title: `glovebox ${i}` }));
    const strong = Array.from({ length: 5 }, (_, i) => song({ title: `love ${i}` }));
    const index = new LibrarySearchIndex(
      snapshot({
        tracks: [...weak, ...strong],
        albums: Array.from({ length: 14 }, (_, i) => album(`Love ${i}`, "X")),
        artists: Array.from({ length: 14 }, (_, i) => artist(`Love ${i}`)),
      }),
    );
    const m = index.match("love");
    expect(m.tracks).toHaveLength(20);
    expect(m.tracks.slice(0, 5).every((s) => s.score === 80)).toBe(true);
    expect(m.tracks.slice(5).every((s) => s.score === 40)).toBe(true);
    expect(m.albums).toHaveLength(10);
    expect(m.artists).toHaveLength(10);
  });
});

describe("LibrarySearchIndex against the plain rules", () => {
  // The index finds matches through prebuilt texts; this is the same answer worked out song by
  // song, straight from the rules, over a library built to hit every score level, with the odd
  // tags of real libraries: accents, empty titles, scripts without spaces, very long names.
  const long = `${"la".repeat(400)} love`;
  const words = [
    "love",
    "glove",
    "lovesong",
    "you",
    "me",
    "endless",
    "café",
    "ab",
    "cd",
    "rock",
    "ÉTÉ",
    "Straße",
    "愛してる",
    "東京",
    "",
    "¡!",
    long,
  ];
  // A fixed seed gives the same library on each run, so a failure can be repeated. All items draw
  // from this one sequence: changing the word list or the order of the calls changes everything
  // generated after it.
  let seed = 7;
  const rand = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const phrase = () =>
    Array.from({ length: 1 + Math.floor(rand() * 3) }, () => words[Math.floor(rand() * words.length)]!).join(
      rand() < 0.2 ? "/" : " ",
    );
  const tracks = Array.from({ length: 400 }, () =>
    song({ title: phrase(), rawArtist: phrase(), album: phrase(), albumArtist: phrase() }),
  );
  const albums = Array.from({ length: 60 }, () => album(phrase(), phrase()));
  const artists = Array.from({ length: 80 }, () => artist(phrase(), 1 + Math.floor(rand() * 4)));
  const index = new LibrarySearchIndex(snapshot({ tracks, albums, artists }));

  // Folding and scoring come from the shared functions, so this tests which items are found and
  // how they rank. The query must not fold to an empty text: the only word would then be "", which
  // every text includes, while the index answers nothing.
  function reference(query: string) {
    const q = searchFold(query);
    const words = q.split(" ");
    const all = (t: string) => words.every((w) => t.includes(w));
    const trackScores = tracks
      .filter((t) =>
        all(searchFold(`${t.title} ${t.rawArtist} ${t.artists.join(" ")} ${t.albumArtist} ${t.album}`)),
      )
      .map((t) => [t, searchScore(q, searchFold(t.title)) || 10] as const);
    const albumScores = albums
      .filter((a) => all(searchFold(`${a.title} ${a.artist}`)))
      .map((a) => [a, searchScore(q, searchFold(a.title)) || 10] as const);
    // Artists have no fallback of 10: a name that scores 0 is dropped, even if its words are all
    // there.
    const artistScores = artists
      .map((a) => [a as SearchArtist, searchScore(q, searchFold(a.name))] as const)
      .filter(([, s]) => s > 0);
    return {
      trackScores: new Map(trackScores),
      albumScores: new Map(albumScores),
      artistScores: new Map(artistScores),
    };
  }

  // One and two characters, the middle of a word, swapped word order and a query without any match
  // ("zz") each take the lookup a different way.
  const queries = [
    "l",
    "lo",
    "love",
    "ove",
    "love you",
    "you love",
    "ab cd",
    "cafe",
    "e",
    "me love",
    "zz",
    "ndless r",
    "ete",
    "STRASSE",
    "愛",
    "愛してる 東京",
    "lalala",
    long,
  ];

  it.each(queries)("answers %j as the rules do", (query) => {
    const ref = reference(query);
    const m = index.match(query);
    const best = (scores: Iterable<number>, n: number) => [...scores].sort((a, b) => b - a).slice(0, n);
    for (const [list, scores, n] of [
      [m.tracks, ref.trackScores, 20],
      [m.albums, ref.albumScores, 10],
    ] as const) {
      // An item the rules reject has no entry in the map, so it fails here as undefined. Only the
      // scores are compared in order, which lets equal ones come in any order.
      for (const s of list) expect(scores.get(s.item as never)).toBe(s.score);
      expect(list.map((s) => s.score)).toEqual(best(scores.values(), n));
    }
    for (const s of m.artists) expect(ref.artistScores.get(s.item)).toBe(s.score);
    // Artists rank by score, then by song count: [100, 1] goes before [80, 4], and [80, 4] before
    // [80, 2]. Sorting comes before the cut to 10, so song count also decides who stays at the
    // limit.
    const rank = (a: readonly [number, number], b: readonly [number, number]) => b[0] - a[0] || b[1] - a[1];
    expect(m.artists.map((s) => [s.score, s.item.tracks.length] as const)).toEqual(
      [...ref.artistScores]
        .map(([a, s]) => [s, a.tracks.length] as const)
        .sort(rank)
        .slice(0, 10),
    );
  });
});
