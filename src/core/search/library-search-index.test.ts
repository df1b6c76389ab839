import { describe, expect, it } from "vitest";
import { LibrarySearchIndex } from "./library-search-index.js";
import { album, artist, snapshot, song } from "./search-fixtures.test-helper.js";

describe("LibrarySearchIndex.match", () => {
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

  it("needs every query word somewhere in the song's texts", () => {
    const s = song({ title: "Hello", rawArtist: "Adele", album: "25" });
    const index = new LibrarySearchIndex(snapshot({ tracks: [s] }));
    expect(index.match("hello adele").tracks).toEqual([{ item: s, score: 10 }]);
    expect(index.match("hello bob").tracks).toEqual([]);
  });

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
