/*
 * Runs the session saver on an engine with fake decks, a real library and a database stub that
 * collects rows, so the tests judge saving by what lands in `saved`. `markHydrated` opens the way
 * for writes, while `attach` starts the listening that triggers them. The tests that attach also
 * dispose, which cancels a pending timer and drops the listeners.
 */
import { describe, expect, it } from "vitest";
import { engineOnFakeDecks } from "../../core/audio/engine-setup.test-helper.js";
import type { DudarDatabase, SavedSessionState } from "../../core/database/index.js";
import { ConductorLibrary } from "../../core/library/index.js";
import { WindowsOsIntegration } from "../../core/os/index.js";
import { SessionSaver } from "./session-saver.js";

function setup() {
  const t = engineOnFakeDecks();
  const library = new ConductorLibrary();
  const saved: SavedSessionState[] = [];
  const db = {
    saveSessionState: async (s: SavedSessionState) => saved.push(s) > 0,
  } as unknown as DudarDatabase;
  // Read through a closure at each save, so a test can flip `guest` after the saver is built.
  const room = { guest: false };
  const saver = new SessionSaver({
    engine: t.engine,
    library,
    db: () => db,
    ports: { isSpotGuestActive: () => room.guest },
    osIntegration: new WindowsOsIntegration(),
    clock: t.clock,
    appearance: () => ({
      seedColorArgb: 0xff112233,
      isLightTheme: false,
      themeMode: "dark",
      pureAmoled: false,
    }),
  });
  return { ...t, library, saved, saver, room };
}

describe("saving the session", () => {
  it("writes nothing before the library has loaded, nor for a guest in someone's room", async () => {
    const { saver, saved, library, songs, engine, room } = setup();
    library.setLibrary(songs("a", "b"));
    await engine.setQueue(library.libraryTracks);
    await saver.saveCurrentSession();
    expect(saved).toHaveLength(0);
    room.guest = true;
    // The save refused before hydration is remembered and retried by this call, so `guest` has to
    // be true already or a row would be written here.
    saver.markHydrated();
    await saver.saveCurrentSession();
    expect(saved).toHaveLength(0);
    room.guest = false;
    await saver.saveCurrentSession();
    expect(saved[0]?.queueTrackIds).toEqual(["a", "b"]);
    expect(saved[0]?.seedColorArgb).toBe(0xff112233);
  });

  it("saves 700 ms after the engine's last change", async () => {
    const { saver, saved, library, songs, engine, advance } = setup();
    library.setLibrary(songs("a"));
    saver.markHydrated();
    saver.attach();
    await engine.setQueue(library.libraryTracks);
    await advance(600);
    // Restarts the wait: 1200 ms after the queue was set only 600 have passed since this change,
    // and the last 150 bring it to 750, past the 700 needed.
    engine.toggleShuffle();
    await advance(600);
    expect(saved).toHaveLength(0);
    await advance(150);
    expect(saved).toHaveLength(1);
    saver.dispose();
  });

  type View = Parameters<ConductorLibrary["setLibraryView"]>[0];
  it.each<[string, View]>([
    ["the sort field", { sortField: "title" }],
    ["the sort direction", { sortAscending: true }],
    ["the sub-tab", { librarySubTab: "albums" }],
  ])("saves at once when %s changes, and not for other library changes", async (_what, view) => {
    const { saver, saved, library, songs, engine } = setup();
    library.setLibrary(songs("a"));
    await engine.setQueue(library.libraryTracks);
    saver.markHydrated();
    saver.attach();
    // Leaves the sort and sub-tab as they were, so the single expected row has to come from the
    // view change after it.
    library.setEngagements(new Map());
    library.setLibraryView(view);
    await new Promise((r) => setImmediate(r));
    expect(saved.map((s) => [s.sortField, s.sortAscending, s.librarySubTab])).toEqual([
      [view.sortField ?? "dateAdded", view.sortAscending ?? false, view.librarySubTab ?? "tracks"],
    ]);
    saver.dispose();
  });

  it("saves a sort picked while the engine was restoring once the session is restored", async () => {
    const { saver, saved, library, songs } = setup();
    library.setLibrary(songs("a"));
    saver.attach();
    // Asks for a save too early; as the library holds a song, the request is kept until
    // `markHydrated`.
    library.setLibraryView({ sortField: "title" });
    await new Promise((r) => setImmediate(r));
    expect(saved).toHaveLength(0);
    saver.markHydrated();
    await new Promise((r) => setImmediate(r));
    expect(saved.map((s) => s.sortField)).toEqual(["title"]);
    saver.dispose();
  });
});
