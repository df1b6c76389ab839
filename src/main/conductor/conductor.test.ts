/*
 * Runs the conductor against a real database, scanner and mpv engine, over three short generated
 * songs in a temporary folder. The database, the preferences and the songs are made once and
 * shared, so what one test stores is still there for the next; each test starts its own engine and
 * conductor, which are torn down after it. Work that finishes in the background is awaited by
 * polling. The cases cover the start, playback, notices, teardown and the reported look.
 */
import { existsSync, mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { decodeListBody, toRows } from "../../base/index.js";
import { DudarAudioEngine, mpvDeckFactory, QueueSource } from "../../core/audio/index.js";
import { DudarDatabase, kSessionKey, SavedSessionState } from "../../core/database/index.js";
import { ScannedTrackModel } from "../../core/ffi/index.js";
import { LibraryImageKeeper, LibraryScanner, writeLibraryImageInWorker } from "../../core/library/index.js";
import { WindowsOsIntegration } from "../../core/os/index.js";
import { resolvePlatformFolders, setPlatformFolders } from "../../platform/folders.js";
import { makePicture, makeTone } from "../../platform/native-core/audio-fixtures.test-helper.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { Conductor } from "./conductor.js";
import { testShell } from "./conductor.test-helper.js";
import { greySeed } from "./track-change.js";

let tmp: ReturnType<typeof makeTempDir>;
let db: DudarDatabase;
let prefs: PreferencesStore;
let scanner: LibraryScanner;
/**
 * Read once after the scan; later changes to the database do not reach these models, so they can
 * serve to put a row back.
 */
let songs: ScannedTrackModel[];
let conductor: Conductor | null = null;
let engine: DudarAudioEngine | null = null;

/**
 * The cast hides a missing title: a misspelt one gives undefined, which fails only where it is
 * used.
 */
const byTitle = (title: string) => songs.find((s) => s.title === title) as ScannedTrackModel;

beforeAll(async () => {
  tmp = makeTempDir("dudar-conductor-");
  // The folders are pointed at the temporary directory before the database and scanner are made,
  // so the tests' files stay inside it.
  const folders = resolvePlatformFolders({ DUDAR_HOME: tmp.dir });
  setPlatformFolders(folders);
  mkdirSync(folders.applicationSupport, { recursive: true });
  mkdirSync(folders.temporary, { recursive: true });
  prefs = PreferencesStore.open(join(tmp.dir, "prefs.json"));
  db = new DudarDatabase({ path: join(folders.applicationSupport, "library.db") });
  scanner = new LibraryScanner({ preferences: () => prefs, database: () => db });

  const music = join(tmp.dir, "music");
  mkdirSync(music);
  const red = makePicture(tmp.dir, "red.png", "red");
  const grey = makePicture(tmp.dir, "grey.png", "gray");
  const tags = (title: string, track: number) => ({
    title,
    artist: "Ana",
    album: "Tones",
    track: String(track),
  });
  makeTone(music, "01", "mp3", { tags: tags("Red", 1), cover: red, seconds: 12, frequency: 440 });
  makeTone(music, "02", "mp3", { tags: tags("Grey", 2), cover: grey, seconds: 12, frequency: 550 });
  // The one song without a cover, and the only FLAC.
  makeTone(music, "03", "flac", { tags: tags("Plain", 3), seconds: 12, frequency: 660 });
  await scanner.addRoots([music]);
  await scanner.scan();
  songs = await db.loadAllTracks();
}, 60_000);

afterEach(stopShell);

afterAll(async () => {
  await db.close();
  tmp.cleanup();
});

/** Ends the running shell and its engine; thumbnails already being written finish into the test's folder first. */
async function stopShell(): Promise<void> {
  // The conductor goes before its engine, since its teardown still removes listeners from it. With
  // both variables set to null afterwards, a second call does nothing, which lets a test stop its
  // shell early and still have the hook run.
  conductor?.dispose();
  await conductor?.hydration.thumbsWritten();
  conductor = null;
  await engine?.dispose();
  engine = null;
}

async function startShell(image: LibraryImageKeeper | null = null): Promise<Conductor> {
  // mpv's null output plays in time without a sound device.
  engine = new DudarAudioEngine({ deckFactory: mpvDeckFactory({ audioOutput: "null" }) });
  conductor = testShell({ engine, db, scanner, prefs, image });
  conductor.start();
  // Awaited only after start, which sets the promise; before that, hydrated is already resolved
  // and would wait for nothing.
  await conductor.hydrated;
  return conductor;
}

/**
 * Gives the stored JSON text unparsed, so two saves can be compared character by character.
 */
async function storedSession(): Promise<string | null> {
  const raw = await db.database;
  const row = raw.prepare("SELECT value_json FROM session_state WHERE key = ?").get(kSessionKey) as
    | { value_json: string }
    | undefined;
  return row?.value_json ?? null;
}

describe("the conductor at start", () => {
  // Worker and mpv starts are slow on a loaded machine; the polls below carry the real waits.
  it("starts from the library's image while it is current, and takes it anew after a change", {
    timeout: 40_000,
  }, async () => {
    const imagePath = join(tmp.dir, "image.json");
    const reads: string[] = [];
    // A new keeper for each start, because disposing the conductor disposes the one it was given.
    const keeper = () => {
      const k = new LibraryImageKeeper({
        imagePath,
        dbPath: db.path,
        stamp: () => db.libraryStamp(),
        write: writeLibraryImageInWorker,
        quietMs: 10,
      });
      // Wraps the real read to note where each start got its songs: a null image means the start
      // falls back to the database.
      const read = k.read.bind(k);
      k.read = async () => {
        const image = await read();
        reads.push(image ? "image" : "database");
        return image;
      };
      return k;
    };
    const fromDatabase = (await startShell(keeper())).library.songs.values();
    // The image is written in a worker after the quiet time, so the shell must not be stopped
    // before the file exists.
    await expect.poll(() => existsSync(imagePath), { timeout: 10_000 }).toBe(true);
    await stopShell();

    const s = await startShell(keeper());
    // The first start found no image and read the database; the second found a current one.
    expect(reads).toEqual(["database", "image"]);
    expect(s.library.songs.values()).toEqual(fromDatabase);
    const packed = s.library.songs.packed();
    // The JSON round trip drops undefined fields from the expected rows, as the packed body has
    // been through an encoding too.
    expect(toRows(decodeListBody(packed as Uint8Array), s.library.songs.fields)).toEqual(
      JSON.parse(JSON.stringify(toRows(fromDatabase, s.library.songs.fields))),
    );
    await stopShell();

    const taken = statSync(imagePath).mtimeMs;
    // Changed while no shell runs, so no keeper sees it: only the stamp can tell the next start
    // that its image is old.
    await db.updateSingleTrack(new ScannedTrackModel({ ...byTitle("Plain").fields(), title: "Plain again" }));
    const t = await startShell(keeper());
    expect(reads.at(-1)).toBe("database");
    expect(t.library.libraryTracks.map((song) => song.title)).toContain("Plain again");
    // A new modification time shows that the image was written again after the fallback.
    await expect.poll(() => statSync(imagePath).mtimeMs, { timeout: 10_000 }).not.toBe(taken);
    // Puts the old title back, since the next test expects "Plain" in the shared database.
    await db.updateSingleTrack(byTitle("Plain"));
  });

  it("restores the last session's queue and position without playing", { timeout: 40_000 }, async () => {
    expect(songs).toHaveLength(3);
    await db.saveSessionState(
      new SavedSessionState({
        queueTrackIds: [byTitle("Plain").id, byTitle("Red").id],
        currentTrackId: byTitle("Red").id,
        positionMs: 1200,
        queueSource: { kind: "album", id: "tones", label: "Tones" },
      }),
    );
    const s = await startShell();
    const e = s.engine;
    expect(e.queue.map((t) => t.title)).toEqual(["Plain", "Red"]);
    // Red is second in the stored queue, so its index is 1.
    expect(e.currentIndex).toBe(1);
    expect(e.queueSource?.equals(new QueueSource("album", "tones", "Tones"))).toBe(true);
    expect(e.isPlaying).toBe(false);
    // The engine opens the file and seeks in the background; 1000 leaves some room below the
    // stored 1200.
    await expect.poll(() => e.position, { timeout: 20_000 }).toBeGreaterThanOrEqual(1000);
    expect(s.library.libraryTracks).toHaveLength(3);
    expect(s.library.state.hydrated).toBe(true);
    // a restored song is not a play until it is heard
    expect((await db.loadEngagements()).get(byTitle("Red").id)?.playCount ?? 0).toBe(0);
  });

  it("loads the whole library when the saved session cannot be read", async () => {
    const raw = await db.database;
    // Replaces whatever session an earlier test left with text that does not parse.
    raw
      .prepare("INSERT OR REPLACE INTO session_state (key, value_json) VALUES (?, ?)")
      .run(kSessionKey, "{not json");
    const s = await startShell();
    expect(s.library.libraryTracks).toHaveLength(3);
    // The fallback queue holds all songs in the database's own order, with the first one current
    // and paused.
    expect(s.engine.queue.map((t) => t.id)).toEqual(songs.map((t) => t.id));
    expect(s.engine.currentIndex).toBe(0);
    expect(s.engine.isPlaying).toBe(false);
  });
});

describe("playing through the conductor", () => {
  it("plays, counts each play once, colours the app from the cover and saves only what changed", async () => {
    // The database is shared, so counts are compared with this starting point and not with fixed
    // numbers.
    const before = await db.loadEngagements();
    const plays = (id: string, map = before) => map.get(id)?.playCount ?? 0;
    const s = await startShell();
    const e = s.engine;
    const red = byTitle("Red");
    const grey = byTitle("Grey");
    await s.playGlue.playList([red, grey], new QueueSource("album", "tones", "Tones"));
    // A play counts once it is heard: the position moves.
    await expect
      .poll(() => e.isPlaying && e.currentTrack?.id === red.id && e.position > 0, { timeout: 10_000 })
      .toBe(true);
    // ffmpeg's red passes through video colour space on its way to the PNG: #fd0000.
    await expect
      .poll(() => [s.trackChange.state.seedColor, s.trackChange.state.coverResolution], { timeout: 10_000 })
      .toEqual([0xfffd0000, "64 × 64"]);
    // The seed is also cached in the database under the cover's path, with a "v2|" prefix.
    expect(await db.getCachedPaletteSeed(`v2|${red.coverCachePath}`)).toBe(0xfffd0000);

    await e.next();
    await expect.poll(() => e.currentTrack?.id, { timeout: 10_000 }).toBe(grey.id);
    await expect.poll(() => s.trackChange.state.seedColor, { timeout: 10_000 }).toBe(greySeed);

    await expect
      .poll(() => s.library.engagements.get(grey.id)?.playCount ?? 0, { timeout: 10_000 })
      .toBe(plays(grey.id) + 1);
    // Red is still only one above its start after the change to Grey, so leaving a song does not
    // count it again.
    expect(s.library.engagements.get(red.id)?.playCount).toBe(plays(red.id) + 1);
    const engagements = await db.loadEngagements();
    expect(plays(red.id, engagements)).toBe(plays(red.id) + 1);
    expect(plays(grey.id, engagements)).toBe(plays(grey.id) + 1);

    // Paused first, because a moving position would make every save differ.
    await e.togglePlayPause();
    await expect.poll(() => e.isPlaying, { timeout: 5000 }).toBe(false);
    await s.session.saveCurrentSession();
    const paused = await storedSession();
    await s.session.saveCurrentSession();
    // Equal text shows that a repeated save with nothing changed leaves the stored row as it was.
    expect(await storedSession()).toBe(paused);
    // The seek alone changes the position, which is enough for the next save to differ.
    await e.seekTo(500);
    await s.session.saveCurrentSession();
    const after = await storedSession();
    expect(after).not.toBe(paused);
    expect(JSON.parse(after ?? "{}")).toMatchObject({
      currentTrackId: grey.id,
      queueTrackIds: [red.id, grey.id],
    });
  }, 40_000);
});

describe("songs that are on another device", () => {
  it.each([
    [["Red"], "“Red” isn't on this device"],
    [["Red", "Grey"], "Some songs are on your other device: skipped here"],
  ])("%j are told in a toast without a button that does nothing", async (titles, text) => {
    const s = await startShell();
    // Fired on the engine's own signal, so the listener that start installed is tested along with
    // the wording: one song is named, several get a general text.
    s.engine.tracksElsewhere.fire(titles.map(byTitle));
    expect(s.toasts.state.toast).toMatchObject({ text, actionLabel: null });
  });
});

describe("the conductor at its end", () => {
  it("closes the desktop integration pipe", async () => {
    const s = await startShell();
    // Spied on the prototype because the helper builds its instance out of reach; the real method
    // still runs.
    const close = vi.spyOn(WindowsOsIntegration.prototype, "_closeDiscordPipe");
    try {
      s.dispose();
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      // Restored here, before the hook after the test disposes the same conductor a second time.
      close.mockRestore();
    }
  });
});

describe("the look the view reports", () => {
  it("saves the session at once when the seed colour changes", async () => {
    const s = await startShell();
    const look = { isLightTheme: false, themeMode: "dark" as const, pureAmoled: false };
    // Only a seed that differs from the current one saves at once; other changes of the look wait
    // for a later save.
    s.setAppearance({ ...look, seedColorArgb: 0xff204060 });
    // Vitest's default poll limit, one second unless configured, is shorter than the conductor's
    // 3000 ms saving interval.
    await expect.poll(async () => (await db.loadSessionState())?.seedColorArgb).toBe(0xff204060);
  });
});
