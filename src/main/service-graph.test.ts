/*
 * Builds the whole service graph over a temporary folder and follows it from the build to the
 * undoing. Each test starts from a new folder whose database holds one song; build makes a graph
 * on it, and disposing the test's store takes that graph down. The tests watch the order of
 * stopping, a quit during a scan, what survives a restart, what is read again after a restore, and
 * repeated disposal. The accessors are shared by the whole process, so a graph is disposed before
 * the next one is built.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeLibrary } from "../../scripts/make-library.js";
import { quietDesktop } from "../../test/support/quiet-desktop.js";
import { makeTempDir } from "../../test/support/temp-dir.js";
import { DisposableStore } from "../base/index.js";
import { FakeDecks } from "../core/audio/fake-deck.test-helper.js";
import { DudarAudioEngine, LibraryLoudness } from "../core/audio/index.js";
import { DudarDatabase, kDatabaseFileName } from "../core/database/index.js";
import { DudarCoreBridge, ScannedTrackModel } from "../core/ffi/index.js";
import { kLibraryRootsKey, LibraryScanner } from "../core/library/index.js";
import { SmartPlaylists } from "../core/smart/index.js";
import { ListeningTracker } from "../core/stats/index.js";
import { AppUpdater } from "../core/update/index.js";
import { resolvePlatformFolders, setPlatformFolders } from "../platform/folders.js";
import { PreferencesStore } from "../platform/preferences.js";
import { AppService } from "./app-service.js";
import { buildServiceGraph, type ServiceGraph } from "./service-graph.js";

let tmp: ReturnType<typeof makeTempDir>;
/**
 * The file that the graph opens too, so a test can look into it once the graph has closed it.
 */
let dbPath: string;

beforeEach(async () => {
  tmp = makeTempDir("dudar-graph-");
  // The temporary folder is the home here, and it is set for the whole process before a graph is
  // built.
  const folders = resolvePlatformFolders({ DUDAR_HOME: tmp.dir });
  mkdirSync(folders.applicationSupport, { recursive: true });
  setPlatformFolders(folders);
  dbPath = join(folders.applicationSupport, kDatabaseFileName);
  // One measured song outside any library folder, so the session and the loudness have something to work on.
  const file = join(tmp.dir, "a.flac");
  // The file exists but is empty: the song's details come from the seeded row, not from reading
  // it.
  writeFileSync(file, "");
  const seed = new DudarDatabase({ path: dbPath });
  // rgTrackDb and replaygainTrackDb are both -8, so measurement and tag agree; the ReplayGain test
  // below counts on that.
  await seed.upsertScannedTracks([
    new ScannedTrackModel({
      id: "a",
      path: file,
      title: "A",
      artists: ["Ana"],
      rawArtist: "Ana",
      album: "Tones",
      albumArtist: "Ana",
      durationMs: 60_000,
      formatLabel: "FLAC",
      isLossless: true,
      isHiRes: false,
      rgTrackDb: -8,
      replaygainTrackDb: -8,
    }),
  ]);
  // Closed before a test builds its graph, which opens the same file itself.
  seed.close();
});

afterEach(() => tmp.cleanup());

/**
 * The default store is made anew at each call, so graphs share preferences only where a test
 * passes the same store twice.
 */
async function build(
  store: DisposableStore,
  // No folders to scan: the start's library check has nothing to read.
  prefs = PreferencesStore.inMemory({ [kLibraryRootsKey]: [] }),
): Promise<ServiceGraph> {
  const folders = resolvePlatformFolders({ DUDAR_HOME: tmp.dir });
  const graph = await buildServiceGraph(
    {
      folders,
      prefs,
      systemLocale: () => "en",
      desktop: quietDesktop(),
      deckFactory: new FakeDecks().factory,
    },
    store,
  );
  // The graph is handed back while the library may still be loading; after this wait a test can
  // look at its songs at once.
  await Promise.all([graph.conductor.hydrated, graph.covers.init(), graph.migrations.init()]);
  return graph;
}

/**
 * Pairs each class that has a static instance with the graph's own object. As const keeps the
 * pairs as tuples, so both halves keep their types in the loops.
 */
const accessors = (g: ServiceGraph) =>
  [
    [DudarDatabase, g.database],
    [PreferencesStore, g.prefs],
    [DudarCoreBridge, g.bridge],
    [LibraryScanner, g.scanner],
    [DudarAudioEngine, g.engine],
    [LibraryLoudness, g.loudness],
    [ListeningTracker, g.tracker],
    [SmartPlaylists, g.smartPlaylists],
    [AppService, g.app],
    [AppUpdater, g.updater],
  ] as const;

describe("the composition root", () => {
  it("builds each service once, reachable through its accessor, and undoes them in reverse", async () => {
    const store = new DisposableStore();
    const g = await build(store);
    expect(g.conductor.engine).toBe(g.engine);
    expect(g.conductor.library.libraryTracks.map((t) => t.id)).toEqual(["a"]);
    // Compared by identity, so a second instance with the same contents would fail.
    for (const [accessor, instance] of accessors(g)) expect(accessor.instance).toBe(instance);

    // A spy passes its calls through, so the real undoing still runs. The order of these entries
    // means nothing; the sort below sets it.
    const steps = {
      "updater stopped": vi.spyOn(g.updater, "dispose"),
      "synced settings stopped": vi.spyOn(g.syncedSettings, "dispose"),
      "home stopped": vi.spyOn(g.home, "dispose"),
      "statistics stopped": vi.spyOn(g.stats, "dispose"),
      "page search stopped": vi.spyOn(g.pageSearch, "dispose"),
      "search stopped": vi.spyOn(g.liveSearch, "dispose"),
      "session saved": vi.spyOn(g.conductor.session, "saveCurrentSession"),
      "island stopped": vi.spyOn(g.island, "dispose"),
      "conductor stopped": vi.spyOn(g.conductor, "dispose"),
      "lyrics stopped": vi.spyOn(g.lyrics, "dispose"),
      "loudness stopped": vi.spyOn(g.loudness, "dispose"),
      "preferences service stopped": vi.spyOn(g.viewPrefs, "dispose"),
      "app stopped": vi.spyOn(g.app, "dispose"),
      "engine stopped": vi.spyOn(g.engine, "dispose"),
      "scanner stopped": vi.spyOn(g.scanner, "dispose"),
      "database closed": vi.spyOn(g.database, "close"),
    };
    await store.dispose();
    // Vitest numbers the calls of all spies in one sequence, so first calls numbered 12, 9 and 15
    // sort as 9, 12, 15. A spy without a call counts as 0, comes to the front and fails the
    // comparison with its count of 0.
    const order = Object.entries(steps)
      .map(([name, spy]) => [name, spy.mock.invocationCallOrder] as const)
      .sort(([, a], [, b]) => (a[0] ?? 0) - (b[0] ?? 0));
    // The count beside each name also catches a service that is stopped twice.
    expect(order.map(([name, calls]) => [name, calls.length])).toEqual([
      ["updater stopped", 1],
      ["synced settings stopped", 1],
      // Search asks the catalogue, so it is built after the home feed and statistics.
      ["page search stopped", 1],
      ["search stopped", 1],
      ["home stopped", 1],
      ["statistics stopped", 1],
      ["session saved", 1],
      ["island stopped", 1],
      ["conductor stopped", 1],
      ["lyrics stopped", 1],
      ["loudness stopped", 1],
      ["preferences service stopped", 1],
      ["app stopped", 1],
      ["engine stopped", 1],
      ["scanner stopped", 1],
      ["database closed", 1],
    ]);
    for (const [accessor] of accessors(g))
      expect(() => accessor.instance).toThrow(/not part of the running app/);

    // The last save reached the database before it closed.
    const after = new DudarDatabase({ path: dbPath });
    expect((await after.loadSessionState())?.currentTrackId).toBe("a");
    after.close();
  });

  it("waits for a running scan to reach a safe point before the database closes", async () => {
    const store = new DisposableStore();
    const g = await build(store);
    const music = join(tmp.dir, "music");
    // The scan must still be running when its first files are read; with too few songs it could
    // end before the quit begins.
    makeLibrary({ out: music, count: 900 });
    await g.scanner.addRoots([music]);
    const events: string[] = [];
    // Notes the close without doing it, so the database stays open until the test puts the real
    // method back and closes it at the end.
    vi.spyOn(g.database, "close").mockImplementation(async function (this: DudarDatabase) {
      events.push("database closed");
    });
    // Not awaited here, as the quit has to begin while it runs; the event is noted when the scan's
    // promise resolves.
    const scan = g.scanner.scan().then((summary) => {
      events.push("scan ended");
      return summary;
    });
    // the quit starts while the scan is between its slices
    const quit = new Promise<void>((resolve) => {
      // Waits until at least one file is read, then stops listening before it disposes, so later
      // progress reports do not start a second quit.
      const stop = g.scanner.addListener(() => {
        if (g.scanner.readCount === 0) return;
        stop();
        store.dispose().then(resolve);
      });
    });
    await quit;
    expect(events).toEqual(["scan ended", "database closed"]);
    // The quit must not show up as a scan error. A missing summary would give undefined, which
    // toBeNull refuses, so the scan has to answer with one.
    expect((await scan)?.error).toBeNull();
    // With the real method back, the database is closed before the cleanup removes its folder.
    vi.mocked(g.database.close).mockRestore();
    g.database.close();
  }, 60_000);

  it("gives the loudness the conductor's songs and shows what it says as the conductor's toast", async () => {
    const store = new DisposableStore();
    const g = await build(store);
    // The seeded song is measured and its tags already say so; an empty list would ask for a measurement.
    await g.loudness.writeLibraryReplayGainTags();
    expect(g.conductor.toasts.state.toast?.text).toBe(
      "The files' ReplayGain tags already match the measurements.",
    );
    await store.dispose();
  });

  it("restores at the next start what another device chose", async () => {
    // One store serves both builds and stands for the preferences that outlive a restart.
    const prefs = PreferencesStore.inMemory({ [kLibraryRootsKey]: [] });
    const first = new DisposableStore();
    const g = await build(first, prefs);
    const received: [string, unknown][] = [
      ["theme_mode", "system"],
      ["crossfade_seconds", 6],
      ["replaygain_enabled", true],
      ["replaygain_album", true],
      ["loudness_target_lufs", -23],
    ];
    // Each value has to be accepted here; a refused one would otherwise show only as a mismatch
    // after the restart.
    for (const [key, value] of received) expect(await g.syncedSettings.sync.receive(key, value)).toBe(true);
    await first.dispose();

    const again = new DisposableStore();
    const h = await build(again, prefs);
    // Asked in the order of the received list, so the two arrays compare value by value.
    expect(received.map(([key]) => h.syncedSettings.sync.localValue(key))).toEqual(
      received.map(([, v]) => v),
    );
    // The theme must also arrive in what the conductor restores, not only in the stored setting.
    expect(h.conductor.restoredAppearance?.themeMode).toBe("system");
    await again.dispose();
  });

  it("has each copy of the data read it again after a restore and after other devices' data, in one order", async () => {
    const store = new DisposableStore();
    const g = await build(store);
    const rereads = {
      ratings: vi.spyOn(g.ratings, "reload"),
      "smart playlists": vi.spyOn(g.smartPlaylists, "reload"),
      playlists: vi.spyOn(g.libraryOperations.playlists, "reload"),
      library: vi.spyOn(g.running, "rereadAll"),
      history: vi.spyOn(g.tracker, "historyMoved"),
    };
    const spies = Object.values(rereads);
    // Waits for what the calls so far returned, then lists their names in call order and clears
    // the spies for the next round. Calls numbered 40 for ratings, 43 for library and 41 for smart
    // playlists give ratings, smart playlists, library; a spy called twice is listed twice.
    const ran = async () => {
      await Promise.all(spies.flatMap((spy) => spy.mock.results.map((r) => r.value)));
      const calls = Object.entries(rereads).flatMap(([name, spy]) =>
        spy.mock.invocationCallOrder.map((at) => [at, name] as const),
      );
      for (const spy of spies) spy.mockClear();
      return calls.sort(([a], [b]) => a - b).map(([, name]) => name);
    };

    // Another device's smart playlists or room sides leave the stored history as it was; its
    // likes, scores and playlists reach their rooms by id, so only the smart playlists read theirs.
    g.statsSync.dataChanged.fire();
    expect(await ran()).toEqual(["smart playlists"]);
    const archive = await g.backup.backUpNow();
    // Drops whatever the backup itself set off, so the next list holds the restore's rereads
    // alone.
    await ran();
    await g.backup.restore(archive, true);
    expect(await ran()).toEqual(["ratings", "smart playlists", "playlists", "library", "history"]);
    await store.dispose();
  });

  it("stops once, however often it is asked to, and can be built again afterwards", async () => {
    const store = new DisposableStore();
    const g = await build(store);
    const close = vi.spyOn(g.database, "close");
    const dispose = vi.spyOn(g.conductor, "dispose");
    // Two calls overlap and a third comes after they are done; neither way of asking again may
    // raise the counts above 1.
    await Promise.all([store.dispose(), store.dispose()]);
    await store.dispose();
    expect([close.mock.calls.length, dispose.mock.calls.length]).toEqual([1, 1]);

    const again = new DisposableStore();
    const second = await build(again);
    // The accessor has moved on to the new graph, whose database is another object than the closed
    // one.
    expect(DudarDatabase.instance).toBe(second.database);
    expect(second.database).not.toBe(g.database);
    await again.dispose();
  });
});
