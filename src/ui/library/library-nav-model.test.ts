/*
 * Pins down three things about the library's navigation: which step a back press takes, how a view
 * becomes a recorded place and is restored from it, and which keys a page gets. Each case patches
 * `initialLibraryView`, so it names only the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import {
  initialLibraryView,
  type LibraryBackStep,
  type LibraryDestination,
  type LibraryView,
  libraryBackStep,
  libraryPageKeys,
  libraryPlace,
  libraryViewForPlace,
} from "./library-nav-model.js";

function view(patch: Partial<LibraryView>): LibraryView {
  return { ...initialLibraryView, ...patch };
}

describe("the library's back step", () => {
  // The columns after the name are the view patch, destination, phone layout, open release and
  // expected step. Order matters when several things are open: a release goes first, the artist
  // page is left even with an album key set, and an album closes before its folder. Null means the
  // library has nothing to close.
  it.each<[string, Partial<LibraryView>, LibraryDestination, boolean, boolean, LibraryBackStep | null]>([
    ["an open release closes", {}, "artist", false, true, "closeRelease"],
    ["the artist page is left", { openAlbumKey: "a" }, "artist", false, false, "leaveArtist"],
    [
      "an album and a folder: the album first",
      { openAlbumKey: "a", openFolder: "/m" },
      "library",
      false,
      false,
      "closeAlbum",
    ],
    ["then the folder", { openFolder: "/m" }, "library", false, false, "closeFolder"],
    [
      "a playlist closes as a folder does",
      { openPlaylistId: "pl_1" },
      "library",
      false,
      false,
      "closeFolder",
    ],
    [
      "the phone library's full list closes",
      { phoneLibraryListOpen: true },
      "library",
      true,
      false,
      "closePhoneList",
    ],
    ["a wide library keeps its list", { phoneLibraryListOpen: true }, "library", false, false, null],
    ["the library's top leaves it to the shell", {}, "library", true, false, null],
  ])("%s", (_name, patch, destination, phone, releaseOpen, step) => {
    expect(libraryBackStep(view(patch), destination, phone, releaseOpen)).toBe(step);
  });
});

describe("the library's places", () => {
  it("records its page and shows it again, reading a foreign place without trust", () => {
    const v = view({ openAlbumKey: "a1", librarySubTab: "albums", artistSection: "top" });
    expect(libraryPlace(v)).toEqual({
      album: "a1",
      artist: null,
      folder: null,
      libraryTab: "albums",
      playlist: null,
    });
    // Restoring replaces the open page and adds nothing to it: the place has a null folder, so
    // `/m` closes as `a1` opens.
    expect(libraryViewForPlace(view({ openFolder: "/m" }), libraryPlace(v))).toEqual({
      artistSection: null,
      librarySubTab: "albums",
      openAlbumKey: "a1",
      openArtist: null,
      openFolder: null,
      openPlaylistId: null,
    });
    // A tab of the wrong type keeps the current "albums", while an album that is not a string
    // closes the open one.
    expect(libraryViewForPlace(v, { destination: "home", libraryTab: 3, album: { x: 1 } })).toMatchObject({
      librarySubTab: "albums",
      openAlbumKey: null,
    });
  });

  // The scroll place includes the sub-tab, the page key does not. An absent part is empty in the
  // first and "null" in the second; the triple slash is an empty album followed by the folder's
  // own leading slash.
  it.each<[Partial<LibraryView>, LibraryDestination, string, string]>([
    [{ openAlbumKey: "a" }, "library", "lib/tracks/a/", "lib/a/null/null"],
    [{ openFolder: "/m", librarySubTab: "folders" }, "library", "lib/folders///m", "lib/null//m/null"],
    [{ openArtist: "Abba" }, "artist", "artist/Abba", "artist/Abba"],
    [{}, "artist", "artist/", "artist/null"],
  ])("%j on %s scrolls at %s and shows the page %s", (patch, destination, scroll, key) => {
    expect(libraryPageKeys(view(patch), destination)).toEqual({ key, scrollPlace: scroll });
  });
});
