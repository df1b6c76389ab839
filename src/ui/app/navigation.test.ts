/*
 * Drives the shell, its history and the features' view states together without rendering anything.
 * A shared setup builds them over a link with no core behind it, applies any arranged steps, and
 * only then starts the shell. The tests navigate through a feature or the shell, wait for queued
 * microtasks where the history must have recorded the move, and compare the state after going
 * back. Window width picks the behaviour: 1024 for the wide window, 390 for a phone.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import {
  AdaptiveDudarShell,
  createViewServices,
  type FeatureStateKind,
  type FeatureViewState,
} from "../app-base/index.js";
import { MemoryUiPrefsStore } from "../design/index.js";
import type { useLibraryNav } from "../library/index.js";
import { LinkClient } from "../link/index.js";
import type { useSearchNav } from "../search/index.js";
import { destinations, destinationsOf, features } from "./destinations.js";

/**
 * Taken from the hooks' return types through type-only imports, so no hook is called and the types
 * follow the real ones.
 */
type LibraryNav = ReturnType<typeof useLibraryNav>;
type SearchNav = ReturnType<typeof useSearchNav>;
/**
 * Lists just the members used here. The lookup below casts to it, so a mismatch with the real view
 * state would show at run time and not in the type check.
 */
interface ProfileNav {
  readonly state: { profileId: string };
  openOwnProfile(): void;
  openOtherProfile(userId: string): void;
}
interface SettingsNav {
  readonly state: { settingsCategory: string; settingsAnchor: string | null; settingsPagePushed: boolean };
  setPlace(patch: { settingsAnchor: string }): void;
}

/**
 * Finds a feature's view state kind by the feature's id. The caller names the expected shape and
 * the cast does not verify it; an unknown id, or a feature without a state, throws here with the
 * id in the message.
 */
function kindOf<S>(id: string): FeatureStateKind<FeatureViewState & S> {
  const kind = features.find((f) => f.id === id)?.state;
  if (!kind) throw new Error(`no view state for ${id}`);
  return kind as FeatureStateKind<FeatureViewState & S>;
}

type Setup = ReturnType<typeof setup>;

/**
 * The shell as the root application makes it, with every feature's view state; what is arranged
 * before it starts is where the history begins.
 */
function setup(width = 1024, before?: (s: Omit<Setup, "settle">) => void, built = features) {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  const services = createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  const { navHistory } = services;
  // The later clock property wins over any from the spread, so the shell has a fake clock of its
  // own. A reduced feature list gets its own table, which keeps features and destinations in
  // agreement.
  const shell = new AdaptiveDudarShell({
    ...services,
    clock: new FakeClock(),
    features: built,
    destinations: built === features ? destinations : destinationsOf(built),
  });
  // Set before the arranged steps and the start, so both already run at the tested width.
  shell.setWidth(width);
  const library = shell.feature(kindOf<LibraryNav>("library"));
  const search = shell.feature(kindOf<SearchNav>("search"));
  // The steps run without settle, which does not exist yet. Because the shell starts after them,
  // going back finds no earlier place.
  before?.({ shell, navHistory, library, search });
  shell.start();
  // Microtasks run in the order they were queued, so this promise resolves after the work a
  // navigation has already queued, and the history can then be read.
  const settle = () => new Promise<void>((r) => queueMicrotask(r));
  return { shell, navHistory, library, search, settle };
}

describe("navigation across the features", () => {
  it("records the features' fields in each place and shows them again from the history", async () => {
    const { shell, navHistory, library, settle } = setup();
    library.goToAlbum("blue");
    await settle();
    // The whole place is compared, so a feature adding a field to it has to be added here too.
    // Fields with nothing open are null, and opening an album also sets the library's tab to
    // albums.
    expect(navHistory.current).toEqual({
      album: "blue",
      artist: null,
      dailyMix: null,
      destination: "library",
      folder: null,
      libraryTab: "albums",
      playlist: null,
      profile: null,
      search: null,
    });
    // The spaces around the name are deliberate: the state must hold the trimmed Joni.
    library.goToArtist("  Joni ");
    await settle();
    expect([shell.state.destination, library.state.openArtist]).toEqual(["artist", "Joni"]);
    // Going back must both clear the artist and restore the album, so all three values are read.
    shell.navBack();
    await settle();
    expect([shell.state.destination, library.state.openArtist, library.state.openAlbumKey]).toEqual([
      "library",
      null,
      "blue",
    ]);
    // The page context gives the destination as a number, and the library's is 1.
    expect(shell.pageContext).toMatchObject({ destination: 1, openAlbumKey: "blue" });
  });

  // Each row holds a name, the window width, the steps arranged before the start, what to read
  // afterwards and the value expected of it. Every row goes back exactly once.
  it.each<[string, number, (s: Omit<Setup, "settle">) => void, (s: Setup) => unknown, unknown]>([
    [
      "an open album closes",
      1024,
      ({ library }) => library.goToAlbum("blue"),
      ({ shell, library }) => [shell.state.destination, library.state.openAlbumKey],
      ["library", null],
    ],
    [
      "the artist page leads to the library",
      1024,
      ({ library }) => library.goToArtist("Joni"),
      ({ shell, library }) => [shell.state.destination, library.state.openArtist],
      ["library", null],
    ],
    [
      "a search view goes to the search's start",
      1024,
      ({ search }) => search.showSearchView(search.views.open({ kind: "results", query: "abba" })),
      ({ shell, search }) => [shell.state.destination, search.state.searchViewId],
      ["search", 0],
    ],
    [
      "the phone library's full list closes",
      390,
      ({ shell, library }) => {
        shell.openDestination("library");
        library.setPhoneLibraryListOpen(true);
      },
      ({ shell, library }) => [shell.state.destination, library.state.phoneLibraryListOpen],
      ["library", false],
    ],
    [
      "a page the table marks as pushed returns to the dock's tab",
      390,
      ({ shell }) => {
        // Tab 2 is the library's; ratings opens over it without changing the tab, so back has a
        // tab to return to.
        shell.setPhoneTab(2);
        shell.openDestination("ratings");
      },
      ({ shell }) => shell.state.destination,
      "library",
    ],
  ])("with no history, the system back: %s", async (_name, width, arrange, read, expected) => {
    const s = setup(width, arrange);
    s.shell.systemBack();
    await s.settle();
    expect(read(s)).toEqual(expected);
  });

  it("steps a search view back through the history", async () => {
    const { shell, search, settle } = setup();
    // Unlike the search row above, the view opens after the start, so home is already in the
    // history and back returns there instead of to the search's start.
    search.showSearchView(search.views.open({ kind: "results", query: "abba" }));
    await settle();
    shell.systemBack();
    await settle();
    expect([shell.state.destination, search.state.searchViewId]).toEqual(["home", 0]);
  });

  it("closes the library's detail when back finds the history's start, and when the library is chosen again", () => {
    // The folder is open before the start, so the first place in the history already has it. Back
    // has nowhere to go, and the library stays shown with its folder closed.
    const { shell, library } = setup(1024, ({ shell, library }) => {
      shell.openDestination("library");
      library.openLibraryPage({ openFolder: "/m" });
    });
    shell.navBack();
    expect([shell.state.destination, library.state.openFolder]).toEqual(["library", null]);
    library.openLibraryPage({ openPlaylistId: "pl_1" });
    shell.chooseDestination("library");
    expect(library.state.openPlaylistId).toBeNull();
  });

  it("keeps an album opened from elsewhere when the library's first showing adopts the session's sub-tab", () => {
    const { library } = setup();
    library.goToAlbum("blue");
    // The saved sub-tab arrives after the album was opened and has to give way: albums stays
    // selected and blue stays open.
    library.adoptSavedSubTab("tracks");
    expect([library.state.librarySubTab, library.state.openAlbumKey]).toEqual(["albums", "blue"]);
  });

  it("opens the settings at a category's page, which back on a phone leaves for their home list before closing them", async () => {
    const { shell, settle } = setup(390);
    const settings = shell.feature(kindOf<SettingsNav>("settings"));
    shell.openSettings("playback");
    settings.setPlace({ settingsAnchor: "crossfade" });
    // Copies the settings' state at each call and compares it whole, so a field that changes
    // unexpectedly fails the test as well.
    const seen = () => [shell.state.settingsOpen, { ...settings.state }];
    expect(seen()).toEqual([
      true,
      {
        settingsCategory: "playback",
        settingsAnchor: "crossfade",
        settingsPagePushed: true,
        settingsAnchorAsks: 0,
      },
    ]);
    // The first back only turns settingsPagePushed from true to false; the settings stay open and
    // keep both category and anchor.
    shell.systemBack();
    expect(seen()).toEqual([
      true,
      {
        settingsCategory: "playback",
        settingsAnchor: "crossfade",
        settingsPagePushed: false,
        settingsAnchorAsks: 0,
      },
    ]);
    // The second back closes the settings. Opened again without a category, they remember playback
    // but drop the anchor, and show the home list because no page is pushed.
    shell.systemBack();
    await settle();
    shell.openSettings();
    expect(seen()).toEqual([
      true,
      {
        settingsCategory: "playback",
        settingsAnchor: null,
        settingsPagePushed: false,
        settingsAnchorAsks: 0,
      },
    ]);
  });

  it.each<[string, (p: ProfileNav) => void, string]>([
    ["the own profile", (p) => p.openOwnProfile(), "profile"],
    ["another profile", (p) => p.openOtherProfile("u2"), "otherProfile"],
  ])("opening %s asks the settings' unsaved-changes guard first", (_name, open, destination) => {
    const { shell } = setup();
    const profile = shell.feature(kindOf<ProfileNav>("profile"));
    shell.openSettings("account");
    // The guard returns false while changes are unsaved, which refuses the leave. It reads this
    // variable at each call, so setting it to false lets the second attempt through without
    // registering the guard again.
    let unsaved = true;
    shell.addLeaveGuard(() => !unsaved);
    open(profile);
    expect([shell.state.settingsOpen, shell.state.destination]).toEqual([true, "home"]);
    unsaved = false;
    open(profile);
    expect([shell.state.settingsOpen, shell.state.destination]).toEqual([false, destination]);
  });

  it("shows another user's profile again from the history", async () => {
    const { shell, navHistory, settle } = setup();
    const profile = shell.feature(kindOf<ProfileNav>("profile"));
    profile.openOtherProfile("u2");
    await settle();
    expect(navHistory.current).toMatchObject({ destination: "otherProfile", profile: "u2" });
    // Both entries share the destination otherProfile, so only the recorded profile id can tell
    // them apart when going back.
    profile.openOtherProfile("u3");
    await settle();
    shell.navBack();
    expect([shell.state.destination, profile.state.profileId]).toEqual(["otherProfile", "u2"]);
  });

  it("shows home for a place whose destination no feature declares, from the history or a tab", async () => {
    // An app built without the rooms' feature.
    const { shell, navHistory, settle } = setup(
      390,
      undefined,
      features.filter((f) => f.id !== "spots"),
    );
    // Puts a place with an undeclared destination straight into the history. Opening the
    // statistics tries a second undeclared one, and going back then lands on the spots place,
    // which must show home.
    navHistory.visit({ ...shell.place, destination: "spots" });
    shell.openDestination("stats");
    await settle();
    shell.navBack();
    expect(shell.state.destination).toBe("home");
  });

  it.each([
    [2, "library"],
    [3, "spots"],
  ])("back on a phone from a page over tab %i shows %s", (tab, shown) => {
    const { shell } = setup(390);
    // The tab stays selected while ratings is shown over it, and back follows it: 2 gives the
    // library, 3 gives spots.
    shell.setPhoneTab(tab);
    shell.openDestination("ratings");
    shell.systemBack();
    expect(shell.state.destination).toBe(shown);
  });
});
