/*
 * Checks the helpers behind the artist grid, the artist page and the song menu, using small
 * made-up songs. Where a helper needs an artist group, the songs first go through the library's
 * real grouping, so a change in its rules can fail these cases too.
 */
import { describe, expect, it } from "vitest";
import { song } from "../../core/library/rules/grouped-song.test-helper.js";
import { groupArtists } from "../../core/library/rules/index.js";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import {
  AlbumKeys,
  artistFacts,
  artistOf,
  bubbleShape,
  canOpenArtist,
  coverStack,
  findArtist,
} from "./artists-model.js";

describe("the artists view", () => {
  // Index 6 wraps to 0, and 7 gives 7 % 6 = 1, the second shape again.
  it("repeats the bubble shapes every six artists", () => {
    expect(bubbleShape(6)).toEqual(bubbleShape(0));
    expect([0, 1, 2, 3, 4, 5, 7].map(bubbleShape)).toEqual([
      "cookie9",
      "clover4",
      "sunny",
      "flower",
      "cookie6",
      "squircle",
      "clover4",
    ]);
  });

  // "X" and "x " count as one album, so three songs with "Y" make two albums.
  it.each([
    [[song("a", { album: "X" })], "1 album · 1 song", "1 álbum · 1 canción"],
    [
      [song("a", { album: "X" }), song("b", { album: "x " }), song("c", { album: "Y" })],
      "2 albums · 3 songs",
      "2 álbumes · 3 canciones",
    ],
  ])("states albums and songs", (songs, en, es) => {
    const [artist] = groupArtists(songs);
    expect(artistFacts(artist!, AppLocalizationsEn)).toBe(en);
    expect(artistFacts(artist!, AppLocalizationsEs)).toBe(es);
  });

  it.each([
    ["  bjÖrk ", "Björk"],
    ["Bjork", null],
    ["   ", null],
  ])("finds %j ignoring letter case but not accents", (name, found) => {
    const artists = groupArtists([song("a", { artists: ["Björk"] }), song("b", { artists: ["Other"] })]);
    expect(findArtist(artists, name)?.name ?? null).toBe(found);
  });

  // Covers the credits that grouping has to reconcile: one name in two spellings, a song with two
  // artists, a song with no usable artist, and one literally credited to "Unknown Artist".
  const credited = [
    song("a", { artists: ["Björk"], album: "X" }),
    song("b", { artists: ["björk ", "Other"], coverCachePath: "/c" }),
    song("c", { artists: [], rawArtist: " " }),
    song("d", { artists: ["Unknown Artist"] }),
    song("e", { artists: ["Other"] }),
  ];
  it.each(["BJÖRK", "other", "unknown artist", " Nobody ", ""])(
    "makes the page's artist %j from its own songs as the whole library's grouping does",
    (name) => {
      // The full grouping serves as the reference: filtering songs first must not change the
      // group's contents, only the work done. For the blank name both sides are null.
      expect(artistOf(credited, name)).toEqual(findArtist(groupArtists(credited), name));
    },
  );

  // Nulls and repeats are skipped and a fourth cover is dropped. Each cover after the first adds
  // 18 to the width, so three give 56 + 18 * 2 = 92.
  it.each([
    [[], [], 56],
    [["/1", "/1"], ["/1"], 56],
    [["/1", null, "/2", "/1"], ["/1", "/2"], 74],
    [["/1", "/2", "/3", "/4"], ["/1", "/2", "/3"], 92],
  ])("stacks covers %j", (covers, shown, width) => {
    const stack = coverStack(covers.map((c, i) => song(`${i}`, { coverCachePath: c })));
    expect(stack).toEqual({ covers: shown, width });
  });

  it.each([
    ["a", "Ann", true],
    ["a", "   ", false],
    ["discover:1", "Ann", false],
  ])("song %s with artist %j opens the artist page: %s", (id, name, can) => {
    expect(canOpenArtist({ id }, name)).toBe(can);
  });

  it("answers whether an album is in the library, collecting keys once per library list", () => {
    const keys = new AlbumKeys();
    // The blank album here shows that a blank query is refused before the keys are looked up.
    const library = [song("a", { album: "" }), song("b", { album: "Blue" })];
    expect(keys.albumInLibrary(song("x", { album: " blue" }), library)).toBe(true);
    expect(keys.albumInLibrary(song("x", { album: " " }), library)).toBe(false);
    library.push(song("c", { album: "Red" }));
    // The same list object: the keys are not collected again.
    expect(keys.albumInLibrary(song("x", { album: "Red" }), library)).toBe(false);
    // Spreading makes a new array, and the keys follow the list's identity, so "Red" is now found.
    expect(keys.albumInLibrary(song("x", { album: "Red" }), [...library])).toBe(true);
  });
});
