/*
 * Runs the album, artist and folder grouping and the group sort over small song lists and compares
 * names, song order and totals. The `song` helper fills in whatever a case leaves out, such as
 * album "Album" and 1000 ms, so a case spells out only the fields that decide its result. Reading
 * `songs` of an album or folder in an expectation is what triggers its sort.
 */
import { describe, expect, it } from "vitest";
import { song } from "./grouped-song.test-helper.js";
import { folderOf, groupAlbums, groupArtists, groupFolders, sortGroups } from "./song-groups.js";

describe("grouping the shown songs", () => {
  it("makes albums by trimmed, case-folded title, songs by disc, track, title", () => {
    // The three Blue spellings share the key "blue", and the blank title falls back to the unknown
    // album. A missing disc counts as 1, so "bz" and "b1" tie on disc 1, track 3, and "a first"
    // sorts before "b1"; "b2" on disc 2 comes last.
    const albums = groupAlbums([
      song("b2", { album: "Blue ", discNumber: 2, trackNumber: 1, year: 1999, coverCachePath: "/c/b.jpg" }),
      song("b1", { album: "blue", trackNumber: 3 }),
      song("u", { album: "  " }),
      song("bz", { album: "Blue", trackNumber: 3, title: "a first", albumArtist: " Band " }),
    ]);
    expect(albums.map((a) => [a.albumKey, a.title, a.songs.map((s) => s.id)])).toEqual([
      ["blue", "Blue", ["bz", "b1", "b2"]],
      ["unknown album", "Unknown Album", ["u"]],
    ]);
    // The artist is trimmed from "bz", the lead song; year and cover come from "b2", the one song
    // that has them; three songs of 1000 ms make 3000.
    expect(albums[0]).toMatchObject({ artist: "Band", year: 1999, coverPath: "/c/b.jpg", totalMs: 3000 });
  });

  it("takes an album's title, artist, year and cover from its songs in album order, the earlier on a tie", () => {
    // "tie2" and "tie1" are equal on disc, track and folded title, so input order decides and
    // "tie2" leads. The empty cover of "dated" counts as none, which leaves the cover to track 5
    // ahead of track 9.
    const albums = groupAlbums([
      song("late", { album: "mix", trackNumber: 9, year: 2001, coverCachePath: "/c/late.jpg" }),
      song("tie2", { album: "MIX", trackNumber: 2, title: "Same", albumArtist: "Second" }),
      song("tie1", { album: "Mix", trackNumber: 2, title: "same", albumArtist: "First" }),
      song("dated", { album: "mix ", trackNumber: 4, year: 1990, coverCachePath: "" }),
      song("cover", { album: "mix", trackNumber: 5, coverCachePath: "/c/mix.jpg" }),
    ]);
    expect(albums).toHaveLength(1);
    expect(albums[0]).toMatchObject({ title: "MIX", artist: "Second", year: 1990, coverPath: "/c/mix.jpg" });
    expect(albums[0]?.songs.map((s) => s.id)).toEqual(["tie2", "tie1", "dated", "cover", "late"]);
  });

  it("lists a song under each of its artists once, and counts an artist's albums", () => {
    // "ANN" folds to a key already seen for song 1, so that song is not added twice. Songs 3 and 4
    // take the shortcut for a repeated single artist; song 5, with two names, resets it, so song 6
    // must find the group by key again.
    const artists = groupArtists([
      song("1", { artists: ["Ann", "bob", "ANN"], album: "X" }),
      song("2", { artists: [], rawArtist: "  ", album: "Y" }),
      song("3", { artists: ["Bob"], album: "Z" }),
      // Song after song by one artist, as a list in file order has them.
      song("4", { artists: ["Bob"], album: "Z" }),
      song("5", { artists: ["Ann", "Bob"], album: "Z" }),
      song("6", { artists: ["Bob"], album: "Z" }),
      song("7", { artists: ["ann "], album: "W" }),
    ]);
    expect(artists.map((a) => [a.name, a.songs.map((s) => s.id), a.albumCount])).toEqual([
      ["Ann", ["1", "5", "7"], 3],
      ["bob", ["1", "3", "4", "5", "6"], 2],
      ["Unknown Artist", ["2"], 1],
    ]);
  });

  it("makes folders of the files' parents, leaving streamed songs out", () => {
    const folders = groupFolders([
      song("a", { path: "/m/Rock/a.flac", isHiRes: true, album: "B" }),
      song("b", { path: "/m/Rock/b.flac", album: "A" }),
      song("s", { path: "showcase://intro" }),
      song("h", { path: "https://host/x.mp3" }),
      song("w", { path: "C:\\Music\\w.mp3" }),
    ]);
    // Folders sort by lower-cased last part: "music", "rock", then the built-in one. The https
    // song appears nowhere.
    expect(folders.map((f) => [f.path, f.name, f.songs.map((s) => s.id), f.hiResCount])).toEqual([
      ["C:\\Music", "Music", ["w"], 0],
      ["/m/Rock", "Rock", ["b", "a"], 1],
      ["Vudovizi Built-in Audio", "Vudovizi Built-in Audio", ["s"], 0],
    ]);
  });

  it("keeps a folder's songs together however the list interleaves them, its cover the first in its order", () => {
    // "/m/aa/" and "/m/bb/" put the last slash at the same index, and "/m/aa/sub" begins with
    // "/m/aa", so neither the cut nor the prefix alone may decide that a song shares the previous
    // one's folder.
    const folders = groupFolders([
      song("z", { path: "/m/aa/z.mp3", album: "B", coverCachePath: "/c/b" }),
      song("x", { path: "/m/bb/x.mp3" }),
      song("y", { path: "/m/aa/y.mp3", album: "a", trackNumber: 2, coverCachePath: "/c/a2" }),
      song("w", { path: "/m/aa/sub/w.mp3" }),
      song("v", { path: "/m/aa/v.mp3", album: "A", trackNumber: 1, coverCachePath: "/c/a1", isHiRes: true }),
      song("u", { path: "/m/aa/u.mp3", album: "A", trackNumber: 1 }),
    ]);
    // "u" leads its folder but has no cover, so the cover is that of "v", next in order. "sub"
    // sorts after "bb" because the name counts, not the whole path.
    expect(folders.map((f) => [f.path, f.songs.map((s) => s.id), f.coverPath, f.hiResCount])).toEqual([
      ["/m/aa", ["u", "v", "y", "z"], "/c/a1", 1],
      ["/m/bb", ["x"], null, 0],
      ["/m/aa/sub", ["w"], null, 0],
    ]);
  });

  it.each([
    ["/m/a/b.flac", "/m/a"],
    ["/b.flac", "/"],
    ["b.flac", "."],
    ["C:\\Music\\w.mp3", "C:\\Music"],
    ["showcase://one", "Vudovizi Built-in Audio"],
  ])("the folder of %s is %s", (path, folder) => {
    expect(folderOf({ path })).toBe(folder);
  });

  // `as const` keeps each `field` a literal type that `sortGroups` accepts.
  it.each([
    { field: "title", ascending: true, order: ["a", "b", "c"] },
    { field: "title", ascending: false, order: ["c", "b", "a"] },
    { field: "artist", ascending: true, order: ["c", "a", "b"] },
    { field: "dateAdded", ascending: false, order: ["b", "a", "c"] },
    { field: "duration", ascending: true, order: ["c", "a", "b"] },
    { field: "playCount", ascending: false, order: ["c", "a", "b"] },
  ] as const)("sorts groups by $field, ascending $ascending", ({ field, ascending, order }) => {
    // By duration: "c" 10, "a" 3000, "b" 5000 + 1000 = 6000. By date "b" scores 30 from "b2",
    // since "b1" has no date and counts as 0; by plays "b" has no entry and scores 0.
    const groups = [
      { name: "b", artist: "z", songs: [song("b1", { durationMs: 5000 }), song("b2")] },
      { name: "a", artist: "m", songs: [song("a1", { durationMs: 3000 })] },
      { name: "c", artist: "a", songs: [song("c1", { durationMs: 10 })] },
    ];
    const sorted = sortGroups(groups, {
      nameOf: (g) => g.name,
      artistOf: (g) => g.artist,
      songsOf: (g) => g.songs,
      field,
      ascending,
      addedDates: new Map([
        ["a1", 20],
        ["b2", 30],
        ["c1", 10],
      ]),
      engagements: new Map([
        ["c1", { playCount: 9 }],
        ["a1", { playCount: 2 }],
      ]),
    });
    expect(sorted.map((g) => g.name)).toEqual(order);
  });
});
