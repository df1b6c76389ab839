/*
 * Pins the library page helpers with tables of inputs and expected results: margins and title
 * sizes by width, the keyed memo, the test for an open detail page, and the counts behind the
 * sub-tab badges. The detail cases share one closed state and one set of targets over two songs,
 * and override only the fields they need.
 */
import { describe, expect, it } from "vitest";
import {
  closeLibraryDetail,
  detailTargets,
  GroupTally,
  groupCounts,
  type LibraryDetailState,
  Memo,
  openLibraryDetail,
  pageGutter,
  pageInset,
  titleSize,
  trackListPadding,
} from "./library-page-model.js";

describe("page helpers", () => {
  // The phone limit is exclusive: 599 still takes the phone margins and 600 already takes the wide
  // ones.
  it.each([
    [390, 16, 8, 16],
    [599, 16, 8, 16],
    [600, 28, 20, 24],
    [1440, 28, 20, 24],
  ])("at %i wide: gutter %i, list sides %i, inset sides %i", (width, gutter, list, inset) => {
    expect(pageGutter(width)).toBe(gutter);
    expect(trackListPadding(width, 24)).toEqual({ left: list, top: 0, right: list, bottom: 24 });
    expect(pageInset(width, 12)).toEqual({ left: inset, top: 12, right: inset, bottom: 0 });
  });

  // Both steps are tested on either side: 519 gives 100 * 0.72 = 72, 520 to 759 gives 86, and from
  // 760 the size passes unchanged.
  it.each([
    [519, 72],
    [520, 86],
    [759, 86],
    [760, 100],
  ])("a title at %i wide is %d", (width, size) => {
    expect(titleSize(width, 100)).toBeCloseTo(size);
  });
});

describe("the keyed memo", () => {
  it("answers the stored value for the same input objects, whatever the compute, and computes after a change", () => {
    const memo = new Memo();
    const songs = [1, 2];
    expect(memo.memoized("k", songs, null, () => "first")).toBe("first");
    // The same array under the same key is a hit, so this compute is not run.
    expect(memo.memoized("k", songs, null, () => "second")).toBe("first");
    // Equal contents in a new array count as a change, because inputs are compared by identity; a
    // caller that rebuilds its list on each call gets no reuse.
    expect(memo.memoized("k", [1, 2], null, () => "third")).toBe("third");
    expect(memo.memoized("n", 3, "a", () => 1)).toBe(1);
    expect(memo.memoized("n", 3, "a", () => 2)).toBe(1);
    expect(memo.memoized("n", 4, "a", () => 2)).toBe(2);
  });
});

describe("library detail pages", () => {
  const closed: LibraryDetailState = {
    librarySubTab: "tracks",
    openAlbumKey: null,
    openArtist: null,
    openFolder: null,
    openPlaylistId: null,
    artistSection: null,
    catalogRelease: null,
  };
  const all = [
    { album: " Blue ", path: "/m/Blue/a.flac" },
    { album: "", path: "/m/x.flac" },
  ];
  // Only the song in /m/Blue is an own one, so /m holds a library song but no own song, which a
  // folder case below relies on.
  const own = [all[0] as (typeof all)[number]];
  const targets = detailTargets(
    new Memo(),
    all,
    () => own,
    (id) => id === "pl_1" || id === "sp_1",
  );

  // Albums are looked up by their tidied key: " Blue " is found as "blue" and an empty album as
  // "unknown album". The last two rows are false because the artists and tracks tabs have no
  // detail page here, whatever key is set.
  it.each([
    ["an album that exists", { librarySubTab: "albums", openAlbumKey: "blue" }, true],
    ["the unknown album", { librarySubTab: "albums", openAlbumKey: "unknown album" }, true],
    ["an album that is gone", { librarySubTab: "albums", openAlbumKey: "red" }, false],
    ["an own folder", { librarySubTab: "folders", openFolder: "/m/Blue" }, true],
    ["a folder of no own song", { librarySubTab: "folders", openFolder: "/m" }, false],
    ["a regular playlist", { librarySubTab: "playlists", openPlaylistId: "pl_1" }, true],
    ["a smart playlist", { librarySubTab: "playlists", openPlaylistId: "sp_1" }, true],
    ["a playlist that names nothing", { librarySubTab: "playlists", openPlaylistId: "pl_9" }, false],
    ["the artists view", { librarySubTab: "artists", openArtist: "Ana" }, false],
    ["an album page seen from the tracks view", { openAlbumKey: "blue" }, false],
  ] as const)("%s is open: %s", (_what, over, expected) => {
    expect(openLibraryDetail({ ...closed, ...over }, targets)).toBe(expected);
  });

  it("closes every detail page and the catalogue release, keeping the view", () => {
    const open: LibraryDetailState = {
      librarySubTab: "albums",
      openAlbumKey: "a",
      openArtist: "b",
      openFolder: "/c",
      openPlaylistId: "pl_d",
      artistSection: "e",
      catalogRelease: "f",
    };
    expect(closeLibraryDetail(open)).toEqual({ ...closed, librarySubTab: "albums" });
  });
});

describe("the sub-tab counts", () => {
  const song = (album: string, artists: string[], path: string, rawArtist = "") => ({
    album,
    artists,
    rawArtist,
    path,
  });
  // In the blank-name row the third song lists no artists, so its raw text "x" counts and makes
  // two with the unknown one. In the next row "Ana; Bo" adds nothing, since raw text is read only
  // when the artist list is empty.
  it.each([
    ["nothing", [], { albums: 0, artists: 0, folders: 0 }],
    [
      "names that differ only in case and spaces count once",
      [song("Blue", ["Ana"], "/m/a/1.mp3"), song(" blue ", ["ANA "], "/m/a/2.mp3")],
      { albums: 1, artists: 1, folders: 1 },
    ],
    [
      "blank names count as the unknown one",
      [
        song("", [], "/m/a/1.mp3", ""),
        song("  ", [" "], "/m/b/2.mp3"),
        song("Unknown Album", [], "/m/b/3.mp3", "x"),
      ],
      { albums: 1, artists: 2, folders: 2 },
    ],
    [
      "every artist of a song counts",
      [song("A", ["Ana", "Bo"], "/m/1.mp3"), song("A", ["Bo"], "/m/2.mp3", "Ana; Bo")],
      { albums: 1, artists: 2, folders: 1 },
    ],
    [
      "addresses are in no folder",
      [song("A", ["Ana"], "https://x/1.mp3"), song("A", ["Ana"], "http://x/2.mp3")],
      { albums: 1, artists: 1, folders: 0 },
    ],
  ])("%s", (_, songs, counts) => {
    expect(groupCounts(songs)).toEqual(counts);
    // Taken a song at a time, as the badges are counted without holding up the window.
    const tally = new GroupTally();
    // The end is exclusive, so this adds exactly one song per call; the tally's sets drop
    // duplicates across calls, which is why the slices must reach the same totals as one pass.
    for (let i = 0; i < songs.length; i++) tally.add(songs, i, i + 1);
    expect(tally.counts()).toEqual(counts);
  });
});
