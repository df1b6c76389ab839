import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { kDatabaseFileName } from "../../../src/core/database/index.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";
import type { LinkClient } from "../../support/link-client.js";

interface EngineState {
  isPlaying: boolean;
  repeatMode: string;
  currentTrack: { id: string } | null;
}

interface StatsState {
  running: boolean;
  lastSyncMs: number | null;
  offline: boolean;
  waiting: { changes: number; plays: number };
}

const email = "laptop-and-desktop@example.org";
const serviceArgs = ["--requests-per-minute", "0", "--account-requests-per-minute", "0"];
/** What another device's change may take to show here, with nobody pressing "Sync now". */
const kReach = 10_000;

/** One query on a core's own database file, read as an operator would. */
function sql<T>(app: LibraryApp, query: string, ...args: unknown[]): T[] {
  const db = new Database(join(app.app.home, "data", kDatabaseFileName), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare(query).all(...args) as T[];
  } finally {
    db.close();
  }
}

/** A device's plays as its own database holds them, each play's songs by tags and its time summed. */
interface StoredPlay {
  start: number;
  ms: number;
  title: string;
  durationMs: number;
}

function storedPlays(app: LibraryApp, own: boolean): StoredPlay[] {
  return sql<StoredPlay>(
    app,
    `SELECT MIN(s.start_ms) AS start, SUM(s.end_ms - s.start_ms) AS ms, t.title AS title,
       t.duration_ms AS durationMs
     FROM listen_segments s JOIN tracks t ON t.id = s.track_id
     WHERE s.import_id IS ${own ? "NULL" : "'sync-dudar'"}
     GROUP BY s.play_id ORDER BY start`,
  );
}

/** A play counts once it lasted half its song, or 30 s of a longer one. */
const counts = (p: StoredPlay) => p.ms >= Math.min(Math.floor(p.durationMs / 2), 30_000);

/**
 * A laptop and a desktop on one account with the same songs, and the account service on loopback:
 * each kind of change made on one reaches the other by itself, also across a restart of the service.
 */
describe("changes that reach the other device without Sync now", () => {
  let service: AccountServiceProcess;
  let laptop: LibraryApp;
  let desktop: LibraryApp;

  beforeAll(async () => {
    service = await startAccountService({ args: serviceArgs });
    const start = () =>
      startLibraryApp({
        count: 20,
        follow: ["account", "statsSync", "smart", "engine"],
        env: { DUDAR_ACCOUNT_URL: service.apiBase },
      });
    [laptop, desktop] = await Promise.all([start(), start()]);
    for (const app of [laptop, desktop]) {
      // One code per address every 30 s: the second device waits for its turn.
      await vi.waitFor(
        async () => expect(await app.link.call("account", "sendEmailCode", email)).toBeNull(),
        { timeout: 45_000, interval: 1_000 },
      );
      expect(await app.link.call("account", "signInWithEmailCode", email, service.codeFor(email))).toBeNull();
      await app.link.until<{ signedIn: boolean; status: unknown }>(
        "account",
        (s) => s.signedIn && s.status !== null,
      );
    }
    // Signing in runs a first cycle on each: both know the account before the changes start.
    for (const app of [laptop, desktop])
      await app.link.until<StatsState>("statsSync", (s) => s.lastSyncMs !== null && !s.running, 30_000);
  }, 150_000);

  afterAll(async () => {
    await laptop?.close();
    await desktop?.close();
    await service?.stop();
    service?.cleanup();
  });

  const id = (app: LibraryApp, i: number) => trackIdForPath(app.songs[i]!.path);
  const playlistNames = (app: LibraryApp) =>
    sql<{ name: string }>(app, "SELECT name FROM user_playlists ORDER BY name").map((r) => r.name);
  const smartNames = (app: LibraryApp) =>
    sql<{ definition_json: string }>(app, "SELECT definition_json FROM smart_playlists").map(
      (r) => (JSON.parse(r.definition_json) as { name?: string }).name,
    );
  const score = (app: LibraryApp, i: number) =>
    sql<{ score: number }>(app, "SELECT score FROM track_ratings WHERE track_id = ?", id(app, i))[0]?.score ??
    null;
  const liked = (app: LibraryApp) =>
    sql<{ track_id: string }>(app, "SELECT track_id FROM engagement WHERE is_favorite = 1")
      .map((r) => app.songs.findIndex((s) => trackIdForPath(s.path) === r.track_id))
      .sort();
  const stats = (link: LinkClient) => link.latest("statsSync") as StatsState;

  it("a playlist, its rename, a smart playlist and a rating reach the other device within 10 s", async () => {
    const made = (await laptop.link.call("playlists", "create", "Road trip", {
      initialTrackIds: [id(laptop, 0), id(laptop, 1)],
    })) as {
      id: string;
    } | null;
    expect(made).not.toBeNull();
    await expect.poll(() => playlistNames(desktop), { timeout: kReach }).toEqual(["Road trip"]);
    // The songs are matched by title and artist to the desktop's own files.
    expect(
      sql<{ track_id: string }>(desktop, "SELECT track_id FROM playlist_tracks ORDER BY position").map(
        (r) => r.track_id,
      ),
    ).toEqual([id(desktop, 0), id(desktop, 1)]);

    expect(await laptop.link.call("playlists", "rename", made!.id, "Night drive")).toBe(true);
    const smartId = (await desktop.link.call("smart", "newId")) as string;
    expect(await desktop.link.call("smart", "save", { id: smartId, name: "Everything" })).toBe(true);
    await laptop.link.call("ratings", "setScore", id(laptop, 2), 8);
    await expect.poll(() => playlistNames(desktop), { timeout: kReach }).toEqual(["Night drive"]);
    await expect.poll(() => smartNames(laptop), { timeout: kReach }).toEqual(["Everything"]);
    await expect.poll(() => score(desktop, 2), { timeout: kReach }).toBe(8);
  }, 60_000);

  it("after the service restarts, what waited is sent and new likes arrive within 10 s", async () => {
    const port = new URL(service.url).port;
    await service.stop();
    // Made while the account cannot be reached: it waits, and the card says so.
    await laptop.link.call(
      "playlists",
      "rename",
      sql<{ id: string }>(laptop, "SELECT id FROM user_playlists")[0]!.id,
      "Back home",
    );
    await laptop.link.until<StatsState>("statsSync", (s) => s.offline && s.waiting.changes > 0, kReach);
    const before = service;
    const restartedAt = Date.now();
    service = await startAccountService({ dataDir: before.dataDir, args: [...serviceArgs, "--port", port] });
    service.cleanup = () => before.cleanup();
    // Each device runs a cycle once its inbox socket is back (the socket's retry schedule decides when).
    for (const app of [laptop, desktop])
      await app.link.until<StatsState>(
        "statsSync",
        (s) => !s.running && (s.lastSyncMs ?? 0) > restartedAt,
        30_000,
      );
    expect(stats(laptop.link)).toMatchObject({ offline: false, waiting: { changes: 0 } });
    await expect.poll(() => playlistNames(desktop), { timeout: kReach }).toEqual(["Back home"]);

    for (const i of [0, 1, 3]) await laptop.link.call("library", "toggleLike", id(laptop, i));
    await expect.poll(() => liked(desktop), { timeout: kReach }).toEqual([0, 1, 3]);
  }, 90_000);

  it("plays of short songs under a crossfade count the same on the device that heard them and the one that received them", async () => {
    const engine = () => laptop.link.latest("engine") as EngineState;
    while (engine().repeatMode !== "off") {
      const before = engine().repeatMode;
      await laptop.link.call("conductor", "cycleRepeat");
      await laptop.link.until<EngineState>("engine", (s) => s.repeatMode !== before);
    }
    // Songs of a second, shorter than the fade, follow each other whole.
    await laptop.link.call("engine", "setCrossfade", { seconds: 7, autoMix: false });
    const played = [4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18].map((i) => id(laptop, i));
    const playThrough = async (ids: string[]) => {
      await laptop.link.call("conductor", "playList", ids, null);
      await laptop.link.until<EngineState>("engine", (s) => s.currentTrack?.id === ids.at(-1), 60_000);
      await laptop.link.until<EngineState>("engine", (s) => !s.isPlaying, 30_000);
    };
    await playThrough(played);
    const heard = () => storedPlays(laptop, true);
    await expect.poll(() => heard().length, { timeout: kReach }).toBe(played.length);
    expect(heard().every(counts)).toBe(true);
    // Every play of the device that heard it is in its counters too, with its listening time.
    await expect
      .poll(
        () =>
          sql<{ plays: number; ms: number }>(
            laptop,
            `SELECT SUM(play_count) AS plays, SUM(total_listen_ms) AS ms FROM engagement
           WHERE track_id IN (${played.map(() => "?").join()})`,
            ...played,
          )[0],
      )
      .toEqual({ plays: played.length, ms: heard().reduce((sum, p) => sum + p.ms, 0) });

    const sync = async () => {
      await laptop.link.call("statsSync", "syncNow");
      await desktop.link.call("statsSync", "syncNow");
    };
    const figures = async (app: LibraryApp) => {
      const all = (await app.link.call("stats", "rangeStats", "all")) as { plays: number; totalMs: number };
      return { plays: all.plays, totalMs: all.totalMs };
    };
    const ofDatabase = (plays: StoredPlay[]) => ({
      plays: plays.filter(counts).length,
      totalMs: plays.reduce((sum, p) => sum + p.ms, 0),
    });
    const received = () => storedPlays(desktop, false);
    // The statistics read the history again a moment after it changed.
    const agree = async () => {
      await expect.poll(() => figures(desktop), { timeout: kReach }).toEqual(ofDatabase(received()));
      await expect.poll(() => figures(laptop), { timeout: kReach }).toEqual(ofDatabase(heard()));
    };
    // The newest play waits until a later one is heard; the others arrive whole, by their songs.
    await sync();
    await expect.poll(() => received().length, { timeout: kReach }).toBe(played.length - 1);
    expect(received()).toEqual(heard().slice(0, -1));
    await agree();

    await playThrough([id(laptop, 19)]);
    await expect.poll(() => heard().length, { timeout: kReach }).toBe(played.length + 1);
    await sync();
    await expect.poll(() => received().length, { timeout: kReach }).toBe(played.length);
    expect(received()).toEqual(heard().slice(0, -1));
    await agree();
  }, 120_000);
});
