/*
 * Checks the chrome's navigation rules as tables of inputs and expected results, without rendering
 * anything. Entry lists are built from sets of declared destinations and then fed to the functions
 * that choose the dock, the rail, the selected entry and the steps of a tap. The later tables
 * cover pushed pages, the height an on-screen keyboard covers, when the dock shows, and badge
 * texts. The fixtures at the top are shared and only read, so the cases don't depend on their
 * order.
 */
import { describe, expect, it } from "vitest";
import { type DestinationId, destinationIds, everyDestination } from "../../app-base/index.js";
import {
  badgeText,
  type ChromeWidthClass,
  chromeEntriesOf,
  dockEntriesFor,
  dockShown,
  keyboardInsetOf,
  mediumBarSelected,
  phonePushedPage,
  phoneTabIndex,
  phoneTabTap,
  railEntries,
  railEntriesFor,
  railSelected,
  railTap,
} from "./chrome-model.js";

/**
 * Collects every lit entry instead of the first, so a row also fails when two rail entries light
 * at once.
 */
const selectedRail = (destination: string) =>
  railEntries.filter((e) => railSelected(e.destination, destination)).map((e) => e.destination);

/**
 * With everything declared no entry is filtered out, so tab indexes in the tables below are fixed:
 * home 0, search 1, library 2, spots 3.
 */
const all = chromeEntriesOf(everyDestination);
const allTabs = all.phoneTabs;
/**
 * Starts from the full list and takes names away, so a destination added later counts as declared
 * in these cases.
 */
const without = (...absent: DestinationId[]) => new Set(destinationIds.filter((d) => !absent.includes(d)));
const ids = (entries: readonly { destination: DestinationId }[]) => entries.map((e) => e.destination);

describe("navigation entries", () => {
  it.each([
    ["phone", false, ["home", "search", "library", "spots"], []],
    ["medium", false, ["home", "library", "ratings", "stats", "friends"], []],
    ["wide", false, [], ["home", "library", "ratings", "stats", "profile"]],
    ["wide", true, [], []],
  ] as const)("a %s window (Daily Mix full screen: %s) has dock %j and rail %j", (w, full, dock, rail) => {
    expect(ids(dockEntriesFor(w as ChromeWidthClass, all))).toEqual(dock);
    // The full-screen flag goes to the rail alone: dockEntriesFor doesn't take it, and hiding the
    // dock in that state is left to dockShown.
    expect(ids(railEntriesFor(w as ChromeWidthClass, all, full))).toEqual(rail);
  });

  // Every way in comes with its destination's feature and is absent without it.
  it.each<[string, ReadonlySet<DestinationId>, Partial<Record<keyof typeof all, unknown>>]>([
    [
      "every destination declared",
      everyDestination,
      {
        phoneTabs: ["home", "search", "library", "spots"],
        railSpotCard: true,
        profileMenu: ["spots", "tools"],
        drawer: ["stats", "ratings", "friends", "tools"],
        friendsToggle: true,
      },
    ],
    [
      "rooms and tools not built",
      without("spots", "tools"),
      {
        phoneTabs: ["home", "search", "library"],
        mediumBar: ["home", "library", "ratings", "stats", "friends"],
        rail: ["home", "library", "ratings", "stats", "profile"],
        railSpotCard: false,
        profileMenu: [],
        drawer: ["stats", "ratings", "friends"],
      },
    ],
    [
      "only tools built",
      without("spots"),
      { phoneTabs: ["home", "search", "library"], profileMenu: ["tools"] },
    ],
    [
      "no friends",
      without("friends", "spots"),
      {
        mediumBar: ["home", "library", "ratings", "stats"],
        drawer: ["stats", "ratings", "tools"],
        friendsToggle: false,
      },
    ],
    [
      "only home",
      new Set<DestinationId>(["home"]),
      { phoneTabs: ["home"], mediumBar: ["home"], rail: ["home"], profileMenu: [], drawer: [] },
    ],
  ])("with %s the chrome offers what is declared", (_name, declared, want) => {
    const entries = chromeEntriesOf(declared);
    // Brings the entries to a form the table can state: navigation entries become their
    // destination, the profile menu's plain strings stay as they are, and so do the two booleans.
    const seen = Object.fromEntries(
      Object.entries(entries).map(([k, v]) => [
        k,
        Array.isArray(v)
          ? v.map((e: string | { destination: string }) => (typeof e === "string" ? e : e.destination))
          : v,
      ]),
    );
    // Only the keys a row names are compared, so a short row says nothing about the rest. Pairing
    // the key with its value makes a failure show which list was wrong.
    for (const [k, v] of Object.entries(want)) expect([k, seen[k]]).toEqual([k, v]);
  });

  // The medium bar has no "nothing selected" result: profile isn't on it, findIndex gives -1, and
  // Math.max(0, -1) makes that 0, the same as Home. The rail can light nothing, as the friends row
  // shows with an empty list there and entry 4 on the bar.
  it.each([
    ["home", ["home"], 0],
    ["dailyMix", ["home"], 0],
    ["discover", ["home"], 0],
    ["library", ["library"], 1],
    ["ratings", ["ratings"], 2],
    ["stats", ["stats"], 3],
    ["profile", ["profile"], 0],
    ["friends", [], 4],
    ["tools", [], 0],
    ["status", [], 0],
  ])("with %s shown the rail lights %j and the medium bar entry %i", (destination, rail, medium) => {
    expect(selectedRail(destination)).toEqual(rail);
    expect(mediumBarSelected(destination, all.mediumBar)).toBe(medium);
  });
});

describe("phone tabs", () => {
  // A null in the last column means the remembered tab stays: dailyMix with tab 2 remembered
  // lights 0, and 2 is still there to return to. The artist row passes 9, which is outside the
  // four tabs, so the kept index falls back to 0.
  it.each([
    ["home", 2, 0, 0],
    ["search", 0, 1, 1],
    ["library", 0, 2, 2],
    ["spots", 0, 3, 3],
    // Pages over a tab keep the tab they came from; Home right after start.
    ["ratings", 2, 2, null],
    ["tools", 2, 2, null],
    ["stats", 0, 0, null],
    // Daily Mix and discover light Home but leave the remembered tab alone.
    ["dailyMix", 2, 0, null],
    ["discover", 1, 0, null],
    ["artist", 9, 0, null],
  ])(
    "%s shown with tab %i remembered lights tab %i and remembers %s",
    (destination, kept, index, remember) => {
      expect(phoneTabIndex(destination, kept, allTabs)).toEqual({ index, remember });
    },
  );

  it("without the Spots tab the three others keep their places, and a remembered fourth is forgotten", () => {
    const three = chromeEntriesOf(without("spots")).phoneTabs;
    expect(phoneTabIndex("library", 0, three)).toEqual({ index: 2, remember: 2 });
    // Three tabs leave 0 to 2 as valid indexes, so a remembered 3 lights Home. A tap on index 3
    // finds no entry and gives no steps.
    expect(phoneTabIndex("ratings", 3, three)).toEqual({ index: 0, remember: null });
    expect(phoneTabTap("home", 3, three)).toEqual([]);
  });

  // The order of the steps is part of the result, since toEqual compares arrays position by
  // position. A tab that is already shown gives no haptic, and search tapped again adds
  // focusSearch after resetSearch. The Spots tab neither navigates nor is remembered by a tap.
  it.each([
    ["home", 3, [{ kind: "haptic" }, { kind: "openSpotSheet" }]],
    [
      "library",
      0,
      [{ kind: "haptic" }, { kind: "navigate", destination: "home" }, { kind: "rememberTab", tab: 0 }],
    ],
    [
      "home",
      0,
      [
        { kind: "navigate", destination: "home" },
        { kind: "rememberTab", tab: 0 },
      ],
    ],
    [
      "home",
      1,
      [
        { kind: "haptic" },
        { kind: "navigate", destination: "search" },
        { kind: "rememberTab", tab: 1 },
        { kind: "resetSearch" },
      ],
    ],
    [
      "search",
      1,
      [
        { kind: "navigate", destination: "search" },
        { kind: "rememberTab", tab: 1 },
        { kind: "resetSearch" },
        { kind: "focusSearch" },
      ],
    ],
    ["home", 7, []],
  ])("a tap on tab %s… from %s", (destination, tab, steps) => {
    expect(phoneTabTap(destination, tab, allTabs)).toEqual(steps);
  });

  // The detail is closed before navigating, and only when library is both shown and tapped; either
  // one alone gives a plain navigate.
  it.each([
    ["library", "library", [{ kind: "closeLibraryDetail" }, { kind: "navigate", destination: "library" }]],
    ["home", "library", [{ kind: "navigate", destination: "library" }]],
    ["library", "home", [{ kind: "navigate", destination: "home" }]],
  ] as const)("a rail tap from %s on %s", (from, to, steps) => {
    expect(railTap(from, to)).toEqual(steps);
  });

  // The open search page counts for search alone: home stays unpushed with the flag set. A name
  // outside the pushed set, such as likes, is not pushed.
  it.each([
    ["ratings", false, true],
    ["artist", false, true],
    ["profile", false, true],
    ["search", false, false],
    ["search", true, true],
    ["home", true, false],
    ["likes", false, false],
  ])("%s (a search page open: %s) is pushed over a tab: %s", (destination, searchPage, pushed) => {
    expect(phonePushedPage(destination, searchPage)).toBe(pushed);
  });
});

describe("the dock and the on-screen keyboard", () => {
  const reading = (viewportHeight: number, offsetTop = 0, scale = 1) => ({
    layoutHeight: 844,
    viewportHeight,
    offsetTop,
    scale,
  });

  // Covered height is layout minus viewport minus offset: 844 - 508 - 0 = 336, and 844 - 508 - 100
  // = 236 once scrolled. The browser bar leaves 844 - 800 = 44, under the minimum of 80, so it
  // reads 0. The zoomed phone would come to 422, but its scale of 2 ends the calculation first.
  it.each([
    ["a phone with the keyboard up", true, reading(508), 336],
    ["a phone scrolled under the keyboard", true, reading(508, 100), 236],
    ["a phone with no keyboard", true, reading(844), 0],
    ["a phone whose browser bar came back", true, reading(800), 0],
    ["a pinch-zoomed phone", true, reading(422, 0, 2), 0],
    ["a desktop window with a shrunken viewport", false, reading(400), 0],
    ["a phone whose browser has no visual viewport", true, null, 0],
    ["a reading that is not a number", true, reading(Number.NaN), 0],
  ])("%s is covered by %i", (_, phone, r, inset) => {
    expect(keyboardInsetOf(phone, r)).toBe(inset);
  });

  // Any inset above 0 hides the dock; small changes never get this far as an inset, because
  // keyboardInsetOf has already turned them into 0.
  it.each([
    ["phone", false, 0, true],
    ["phone", false, 336, false],
    ["phone", true, 0, false],
    ["medium", false, 0, false],
    ["wide", false, 0, false],
  ] as const)(
    "a %s window (Daily Mix full screen: %s, keyboard %i) shows the dock: %s",
    (w, full, inset, shown) => {
      expect(dockShown(w, full, inset)).toBe(shown);
    },
  );
});

// Nothing to count gives null instead of "0", so a caller can tell "no badge" from a text.
it.each([
  [0, null],
  [-3, null],
  [Number.NaN, null],
  [1, "1"],
  [12, "12"],
])("a badge for %s reads %s", (count, text) => {
  expect(badgeText(count)).toBe(text);
});
