/*
 * Holds the shell's pure navigation rules to fixed results: the numbers of the destinations, what
 * a back press does, the places kept for the history, the dock's tabs and the keys of a page.
 * Nothing is rendered; each case calls a function and compares what it returns. The back and place
 * cases start from `initialShellState` with a small patch, and the back cases lay a second patch
 * over a window in which nothing else is going on. A row therefore names just the fields that
 * matter to it.
 */
import { describe, expect, it } from "vitest";
import {
  type BackContext,
  type BackStep,
  backStep,
  type DestinationId,
  destinationIds,
  destinationNumbers,
  initialShellState,
  navPlaceOf,
  onePage,
  phoneTabsOf,
  type ShellViewState,
  stateForPlace,
} from "./shell-model.js";
import { type ViewRoom, viewRooms } from "./view-rooms.js";

/**
 * With this context unpatched, `backStep` falls through to its last lines: "stay" on home, "home"
 * elsewhere. The width of 1024 lies above both limits, 600 and 840, so the phone and narrow player
 * rules apply only where a row sets a smaller width.
 */
const quiet: BackContext = {
  width: 1024,
  menuClosed: false,
  historyCanGoBack: false,
  hasInnerBack: false,
  fieldFocused: false,
  fieldText: "",
  settingsPagePushed: false,
  page: { keepsFieldText: false, pushed: false, step: null },
};

function shell(patch: Partial<ShellViewState>): ShellViewState {
  return { ...initialShellState, ...patch };
}

describe("destination numbers", () => {
  it("keep the numbers the core and saved places know them by, each number once, in their order", () => {
    // A number once given never changes; a new destination takes a number of its own.
    const known: Partial<Record<DestinationId, number>> = {
      home: 0,
      library: 1,
      dailyMix: 2,
      ratings: 4,
      spots: 5,
      tools: 7,
      stats: 8,
      friends: 9,
      profile: 11,
      discover: 12,
      search: 13,
      likes: 14,
      otherProfile: 15,
      artist: 16,
    };
    // A partial match: a destination missing from `known` passes, while a changed number for a
    // listed one fails.
    expect(destinationNumbers).toMatchObject(known);
    const numbers = destinationIds.map((id) => destinationNumbers[id]);
    expect(new Set(numbers).size).toBe(numbers.length);
    // The copy matters: `sort` works in place, so sorting `numbers` itself would compare the array
    // with itself and pass in any order. The comparator matters too, as the default sort compares
    // text and puts 11 before 2.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  it("come from one room each: a second room naming a destination would silently take it over", () => {
    // Read from the rooms, not from `destinationNumbers`: merging with `Object.assign` leaves one
    // entry for a name given twice, so only this list, one longer than `destinationIds`, shows the
    // duplicate.
    const named = Object.values<ViewRoom>(viewRooms).flatMap((room) => Object.keys(room.destinations ?? {}));
    expect(named.toSorted()).toEqual([...destinationIds].sort());
  });
});

describe("back steps", () => {
  // A row is its name, the state's patch, the context's patch and the step. Several rows offer two
  // candidates to fix their order: with both drawer and settings open, the drawer wins. Widths 839
  // and 840 stand on either side of the player's limit. A pushed page at 390 gives "backToTab"
  // even with history to go back to, but at 1024 gives "history".
  it.each<[string, Partial<ShellViewState>, Partial<BackContext>, BackStep]>([
    ["the phone drawer closes first", { drawerOpen: true, settingsOpen: true }, {}, "closeDrawer"],
    ["an open menu takes the key", { settingsOpen: true }, { menuClosed: true }, "menu"],
    ["settings close", { settingsOpen: true, fullNowPlayingOpen: true }, {}, "closeSettings"],
    [
      "a phone's settings page goes back to the home list",
      { settingsOpen: true },
      { width: 390, settingsPagePushed: true },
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
    ["a focused search field lets go", {}, { fieldFocused: true }, "blurField"],
    ["a typed search is cleared", {}, { fieldText: "abba" }, "clearField"],
    [
      "on a search view, a focused field lets go and keeps its text",
      { destination: "search" },
      {
        fieldFocused: true,
        fieldText: "abba",
        page: { keepsFieldText: true, pushed: false, step: "history" },
      },
      "blurField",
    ],
    [
      "on a search view, a typed search stays and the view steps back",
      { destination: "search" },
      { fieldText: "abba", page: { keepsFieldText: true, pushed: false, step: "searchHome" } },
      "page",
    ],
    [
      "a page's inner back comes before its own step",
      { destination: "artist" },
      { hasInnerBack: true, page: { keepsFieldText: false, pushed: false, step: "leaveArtist" } },
      "history",
    ],
    [
      "the page's own step",
      { destination: "library" },
      { page: { keepsFieldText: false, pushed: false, step: "closeAlbum" } },
      "page",
    ],
    [
      "a pushed phone page returns to its tab",
      { destination: "ratings" },
      { width: 390, historyCanGoBack: true, page: { keepsFieldText: false, pushed: true, step: null } },
      "backToTab",
    ],
    [
      "a pushed page on a wide window steps back through the history",
      { destination: "ratings" },
      { historyCanGoBack: true, page: { keepsFieldText: false, pushed: true, step: null } },
      "history",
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
    // The spread is shallow, so a row that changes `page` has to give all three of its fields.
    expect(backStep(shell(state), { ...quiet, ...context })).toBe(step);
  });
});

describe("places", () => {
  it("records what is on screen with the features' fields and shows it again with the overlays closed", () => {
    const place = navPlaceOf(shell({ destination: "search" }), { album: "a1", search: "3" });
    expect(place).toEqual({ album: "a1", destination: "search", search: "3" });
    // The features' fields `album` and `search` are passed in too, but the result holds only the
    // shell's own: restoring those is not this function's work.
    const back = stateForPlace({ ...place, destination: "otherProfile" });
    expect(back).toEqual({ destination: "otherProfile", fullNowPlayingOpen: false, settingsOpen: false });
    expect(stateForPlace({ destination: "nowhere" })).toBeNull();
  });

  it.each([
    ["a declared destination", "stats", "stats"],
    ["a destination no feature declares (an old link to rooms)", "spots", "home"],
    ["another one", "tools", "home"],
  ])("a place naming %s shows %s", (_name, destination, shown) => {
    // "spots" and "tools" are known names outside this set, so they fall back to home; an unknown
    // name gives null instead, as "nowhere" does above.
    const declared = new Set<DestinationId>(["home", "stats", "library"]);
    expect(stateForPlace({ destination }, declared)?.destination).toBe(shown);
  });

  // The order comes from the dock's own list, not from the declared set: library declared before
  // search still shows after it. "stats" is dropped because it is no dock tab.
  it.each<[DestinationId[], DestinationId[]]>([
    [
      ["home", "search", "library", "spots", "stats"],
      ["home", "search", "library", "spots"],
    ],
    [
      ["home", "library", "search", "stats"],
      ["home", "search", "library"],
    ],
    [["home"], ["home"]],
  ])("declared %j, the dock's tabs are %j", (declared, tabs) => {
    expect(phoneTabsOf(new Set(declared))).toEqual(tabs);
  });

  it.each<[ShellViewState["destination"], string, string]>([
    ["home", "home", "dest/0"],
    ["stats", "home", "dest/8"],
  ])("%s scrolls at %s and shows the page %s", (id, scroll, key) => {
    // The key carries the destination's number, 8 for stats, while the scroll place is the same
    // for both.
    expect(onePage(id)).toEqual({ key, scrollPlace: scroll });
  });
});
