import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { kDatabaseFileName } from "../../../src/core/database/index.js";
import { trackIdForPath } from "../../../src/core/ffi/index.js";
import { type AccountServiceProcess, startAccountService } from "../../support/account-service.js";
import { type LibraryApp, startLibraryApp } from "../../support/library-app.js";
import type { LinkClient } from "../../support/link-client.js";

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
        count: 4,
        follow: ["account", "statsSync", "smart"],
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
});
