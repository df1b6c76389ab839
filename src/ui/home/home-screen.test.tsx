/*
 * Renders the whole home screen over a shell harness whose link is mocked, and reads the result
 * through test ids. Each test describes the core by two records: the state of each service and the
 * collections it has delivered. Leaving an entry out is itself a case, as it stands for something
 * that has not arrived. The tests follow the screen from its loading face, through an empty
 * library, to a feed with mixes.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyHomeView } from "../../core/home/rules/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { homeFeature } from "./home-feature.js";
import { HomeScreen } from "./home-screen.js";

// Unmounts after each test. The queries search the whole document body, so a tree left behind
// would give `getByTestId` two matches and make it throw.
afterEach(cleanup);

const song = (id: string, album: string) => ({
  id,
  path: `/m/${id}.flac`,
  title: `Song ${id}`,
  artists: ["Alba"],
  rawArtist: "Alba",
  album,
  albumArtist: "Alba",
  trackNumber: 1,
  discNumber: 1,
  year: 2020,
  genre: "Pop",
  durationMs: 1000,
  sampleRate: 44100,
  bitDepth: 16,
  bitrateKbps: null,
  formatLabel: "FLAC",
  isLossless: true,
  isHiRes: false,
  coverCachePath: null,
  hasLyrics: false,
});

/** The home screen over a link whose services answer the given states and lists. */
function homeWith(states: Record<string, unknown>, lists: Record<string, unknown[]> = {}) {
  const h = shellHarness();
  // A service without an entry in `states` answers undefined, as one that has not published yet.
  vi.spyOn(h.link, "snapshot").mockImplementation(((s: string) => states[s]) as typeof h.link.snapshot);
  // Keyed as "service/collection", for example "library/songs". The views are made once, so
  // repeated reads get the same object and not a new one that looks like a change.
  const views = new Map(Object.entries(lists).map(([k, items]) => [k, { rev: 1, items }]));
  vi.spyOn(h.link, "collection").mockImplementation(((s: string, n: string) =>
    views.get(`${s}/${n}`)) as typeof h.link.collection);
  return render(<HomeScreen destination={homeFeature.destinations[0]!} />, { wrapper: h.wrapper });
}

describe("the home screen", () => {
  it("shows only the header with the scan's progress and the skeleton while a first scan fills the library", () => {
    const view = homeWith({
      library: { scanPhase: "reading", scanLabel: "Reading 3 of 10", userPlaylists: [] },
    });
    expect(view.getByTestId("home-tab").dataset.face).toBe("loading");
    // While loading, the header's line is the scan's own label instead of the day or the library
    // counts.
    expect(view.getByTestId("home-subtitle").textContent).toBe("Reading 3 of 10");
    expect(view.getByTestId("home-skeleton")).toBeTruthy();
    expect(view.queryByTestId("home-shelf")).toBeNull();
  });

  // These are the ways `songsArrived` gives false: no list with readiness unknown, no list though
  // the library is ready, and an empty list while it is not. The scanner is idle in each, so the
  // skeleton cannot be owed to the scan.
  it.each([
    ["the core has not said", { library: { scanPhase: "idle", scanLabel: "", userPlaylists: [] } }, {}],
    [
      "the library is loaded but its songs are on their way",
      { library: { ready: true, scanPhase: "idle", scanLabel: "", userPlaylists: [] } },
      {},
    ],
    [
      "the library is still loading and no songs are in",
      { library: { ready: false, scanPhase: "idle", scanLabel: "", userPlaylists: [] } },
      { "library/songs": [] },
    ],
  ])("shows the skeleton, never the empty library, while %s", (_name, states, lists) => {
    const view = homeWith(states, lists);
    expect(view.getByTestId("home-tab").dataset.face).toBe("loading");
    expect(view.getByTestId("home-skeleton")).toBeTruthy();
    expect(view.queryByTestId("home-empty-action")).toBeNull();
  });

  // Differs from the last row above only in `ready: true`, which turns the same empty list from a
  // placeholder into a library that is really empty.
  it("offers to add a folder when the library is empty and no scan runs", async () => {
    const view = homeWith(
      { library: { ready: true, scanPhase: "idle", scanLabel: "", userPlaylists: [] } },
      { "library/songs": [] },
    );
    expect((await view.findByTestId("home-empty-action")).textContent).toBe("Add music folders");
    expect(view.getByTestId("home-month-empty")).toBeTruthy();
    expect(view.queryByTestId("home-skeleton")).toBeNull();
    expect(view.queryByTestId("home-albums")).toBeNull();
    expect(view.queryByTestId("home-shelf")).toBeNull();
  });

  it("shows the Daily Mix card and its numbered mixes once the feed has published", async () => {
    // Two songs share album "One", so three songs make two albums.
    const songs = [song("a", "One"), song("b", "One"), song("c", "Two")];
    const pick = (trackId: string) => ({ trackId, reason: "familiar", reasonText: "Because" });
    const view = homeWith(
      {
        library: { ready: true, scanPhase: "idle", scanLabel: "", userPlaylists: [] },
        home: {
          ...emptyHomeView,
          ready: true,
          daily: [pick("a"), pick("c")],
          mixes: [{ picks: [pick("b")], leadArtists: ["Alba"] }],
        },
      },
      { "library/songs": songs },
    );
    // The albums are grouped in a task after the one the songs came in.
    await view.findByTestId("home-albums");
    expect(view.queryByTestId("home-empty")).toBeNull();
    // Both daily picks, "a" and "c", are in the library, hence two songs.
    expect(view.getByTestId("home-daily-mix").textContent).toContain("New every day · 2 songs");
    // The elements come in document order, so the list checks the order of the cards and not just
    // their presence.
    const titles = view.getAllByTestId("home-card").map((c) => c.dataset.title);
    expect(titles).toEqual(["Shuffle", "Liked", "Daily Mix 1", "Daily Mix 2", "One", "Two"]);
    // The feed names nothing unplayed or to rediscover, so the shelf falls through to its third
    // choice.
    expect(view.getByTestId("home-shelf").dataset.title).toBe("Newest in your library");
  });
});
