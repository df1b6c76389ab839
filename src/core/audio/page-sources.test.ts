/*
 * Checks how the view's state becomes the source of a played list. Each case lays a few fields
 * over a context in which nothing is open, and the destination number then picks the branch of
 * `pageSource`. Sources are compared through `toJson`, so a wrong kind, id or label fails the
 * case.
 */
import { describe, expect, it } from "vitest";
import { folderSource, type PageContext, pageSource } from "./page-sources.js";

const base: PageContext = {
  destination: 0,
  dailyMixIndex: 0,
  searchText: "",
  openArtist: null,
  openAlbumKey: null,
  openAlbumName: "",
  openPlaylist: null,
  openFolder: null,
};

describe("where a played list came from", () => {
  // Under destination 1 the open album, playlist or folder decides the source, and the plain
  // library is left when all three are null.
  it.each([
    ["the library", { destination: 1 }, { kind: "library" }],
    [
      "an open album",
      { destination: 1, openAlbumKey: "abbey road", openAlbumName: "Abbey Road" },
      { kind: "album", id: "abbey road", label: "Abbey Road" },
    ],
    ["an album key no song has", { destination: 1, openAlbumKey: "gone" }, { kind: "album", id: "gone" }],
    [
      "a user playlist",
      { destination: 1, openPlaylist: { id: "pl_1", name: "Road", smart: false } },
      { kind: "playlist", id: "pl_1", label: "Road" },
    ],
    [
      "a smart playlist",
      { destination: 1, openPlaylist: { id: "sp_1", name: "Loud", smart: true } },
      { kind: "smartPlaylist", id: "sp_1", label: "Loud" },
    ],
    [
      "a folder",
      { destination: 1, openFolder: "/music/Rock/" },
      { kind: "folder", id: "/music/Rock/", label: "Rock" },
    ],
    ["the Daily Mix stage", { destination: 2, dailyMixIndex: 3 }, { kind: "dailyMix", id: "3" }],
    ["ratings", { destination: 4 }, { kind: "ratings" }],
    ["statistics", { destination: 8 }, { kind: "stats" }],
    ["discover", { destination: 12 }, { kind: "discoveries" }],
    [
      "search, trimmed",
      { destination: 13, searchText: "  daft punk " },
      { kind: "search", id: "daft punk", label: "daft punk" },
    ],
    ["liked songs", { destination: 14 }, { kind: "likes" }],
    [
      "an artist page",
      { destination: 16, openArtist: "Björk" },
      { kind: "artist", id: "Björk", label: "Björk" },
    ],
  ])("%s", (_name, context, json) => {
    // A null source turns into undefined here and fails against the expected object.
    expect(pageSource({ ...base, ...context })?.toJson()).toEqual(json);
  });

  // These numbers have no case in the switch, so they reach its default.
  it.each([0, 5, 7, 9, 11, 15])("destination %i gives no source", (destination) => {
    expect(pageSource({ ...base, destination })).toBeNull();
  });

  it("labels a folder of separators only by its whole path", () => {
    // Splitting "//" leaves no non-empty piece, so the label falls back to the path itself.
    expect(folderSource("//").toJson()).toEqual({ kind: "folder", id: "//", label: "//" });
    // Backslashes separate folders too, whatever platform the test runs on.
    expect(folderSource("C:\\Music\\Jazz").label).toBe("Jazz");
  });

  it("has no source on an artist page without an artist", () => {
    // Destination 16 needs an artist; `base` has null there.
    expect(pageSource({ ...base, destination: 16 })).toBeNull();
  });
});
