import { describe, expect, it } from "vitest";
import {
  type BackContext,
  type BackStep,
  backStep,
  initialShellState,
  navPlaceOf,
  pageKeyOf,
  type ShellViewState,
  scrollPlaceOf,
  stateForPlace,
} from "./shell-model.js";

const quiet: BackContext = {
  width: 1024,
  menuClosed: false,
  historyCanGoBack: false,
  hasInnerBack: false,
  searchFocused: false,
  searchText: "",
  searchViewShown: false,
  catalogReleaseOpen: false,
  searchPageOpen: false,
};

function shell(patch: Partial<ShellViewState>): ShellViewState {
  return { ...initialShellState, ...patch };
}

describe("back steps", () => {
  it.each<[string, Partial<ShellViewState>, Partial<BackContext>, BackStep]>([
    ["the phone drawer closes first", { drawerOpen: true, settingsOpen: true }, {}, "closeDrawer"],
    ["an open menu takes the key", { settingsOpen: true }, { menuClosed: true }, "menu"],
    ["settings close", { settingsOpen: true, fullNowPlayingOpen: true }, {}, "closeSettings"],
    [
      "a phone's settings page goes back to the home list",
      { settingsOpen: true, settingsPagePushed: true },
      { width: 390 },
      "settingsHome",
    ],
    [
      "a narrow full player closes its panel first",
      { fullNowPlayingOpen: true, playerPanel: "queue" },
      { width: 839 },
      "closePlayerPanel",
    ],
    [
      "a wide full player closes with its panel",
      { fullNowPlayingOpen: true, playerPanel: "queue" },
      { width: 840 },
      "closeFullPlayer",
    ],
    ["the side drawer closes", { sidePanelOpen: true, sidePanel: "queue" }, {}, "closeSidePanel"],
    ["a focused search field lets go", {}, { searchFocused: true }, "blurSearch"],
    ["a typed search is cleared", {}, { searchText: "abba" }, "clearSearch"],
    ["a page's own back runs", { destination: "artist" }, { hasInnerBack: true }, "history"],
    [
      "a search sub-view without history goes to the search home",
      { destination: "search" },
      { searchViewShown: true },
      "searchHome",
    ],
    ["an open release closes", { destination: "artist" }, { catalogReleaseOpen: true }, "closeRelease"],
    ["the artist page is left", { destination: "artist" }, {}, "leaveArtist"],
    [
      "an album and a folder: the album first",
      { destination: "library", openAlbumKey: "a", openFolder: "/m" },
      {},
      "closeAlbum",
    ],
    ["then the folder", { destination: "library", openFolder: "/m" }, {}, "closeFolder"],
    [
      "the phone library's full list closes",
      { destination: "library", phoneLibraryListOpen: true },
      { width: 390 },
      "closePhoneList",
    ],
    [
      "a pushed phone page returns to its tab",
      { destination: "ratings" },
      { width: 390, historyCanGoBack: true },
      "backToTab",
    ],
    ["home stays where it is", {}, { historyCanGoBack: true }, "stay"],
    [
      "another page steps back through the history",
      { destination: "ratings" },
      { historyCanGoBack: true },
      "history",
    ],
    ["with no history it goes home", { destination: "ratings" }, {}, "home"],
  ])("%s", (_name, state, context, step) => {
    expect(backStep(shell(state), { ...quiet, ...context })).toBe(step);
  });
});

describe("places", () => {
  it("records what is on screen and shows it again with the overlays closed", () => {
    const s = shell({ destination: "search", searchViewId: 3, profileId: "u1", openAlbumKey: "a1" });
    const place = navPlaceOf(s);
    expect(place).toEqual({
      album: "a1",
      artist: null,
      destination: "search",
      folder: null,
      libraryTab: "tracks",
      playlist: null,
      profile: null,
      search: "3",
    });
    const back = stateForPlace(
      shell({ fullNowPlayingOpen: true, settingsOpen: true, profileId: "kept" }),
      place,
    );
    expect(back).toMatchObject({
      destination: "search",
      searchViewId: 3,
      fullNowPlayingOpen: false,
      settingsOpen: false,
    });
    expect(back).not.toHaveProperty("profileId");
    expect(stateForPlace(s, { destination: "nowhere" })).toBeNull();
    expect(stateForPlace(s, { destination: "home", search: "x" })?.searchViewId).toBe(0);
  });

  it.each<[Partial<ShellViewState>, string, string]>([
    [{ destination: "library", openAlbumKey: "a" }, "lib/tracks/a/", "lib/a/null/null"],
    [
      { destination: "library", openFolder: "/m", librarySubTab: "folders" },
      "lib/folders///m",
      "lib/null//m/null",
    ],
    [{ destination: "artist", openArtist: "Abba" }, "artist/Abba", "artist/Abba"],
    [{ destination: "home" }, "home", "dest/0"],
    [{ destination: "stats" }, "home", "dest/8"],
  ])("%j scrolls at %s and shows the page %s", (state, scroll, key) => {
    expect([scrollPlaceOf(shell(state)), pageKeyOf(shell(state))]).toEqual([scroll, key]);
  });
});
