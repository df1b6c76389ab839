import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase } from "./dudar-database.js";
import { walCheckpointInWorker } from "./wal-checkpoint-run.js";
import { WalCheckpoints } from "./wal-checkpoints.js";

let tmp: ReturnType<typeof makeTempDir> | null = null;
// Every case stores its directory in the shared `tmp`, so cases must run one at a time and close
// their handles before this removes the files.
afterEach(() => tmp?.cleanup());

/** A database of the test's own, logging its writes ahead as the library's does. */
function plainLoggedDatabase(): { path: string; handle: Database.Database } {
  tmp = makeTempDir("dudar-wal-");
  const path = join(tmp.dir, "plain.db");
  const handle = new Database(path);
  handle.pragma("journal_mode = WAL");
  return { path, handle };
}

/**
 * The path is the cache key, so distinct numbers give distinct rows: 0 to 3999 from the slices,
 * then -1, make the 4001 counted at the end.
 */
const song = (i: number) => ({ path: `/m/${i}.flac`, size: i, mtimeMs: i, trackId: null });

describe("checkpoints of the database's log", () => {
  it("leave the connection's commits alone and copy the log back on a connection of their own", async () => {
    tmp = makeTempDir("dudar-wal-");
    const path = join(tmp.dir, "lib.db");
    const db = new DudarDatabase({ path });
    const handle = await db.database;
    expect(handle.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    for (let slice = 0; slice < 20; slice++) {
      expect(await db.saveScanCache(Array.from({ length: 200 }, (_, i) => song(slice * 200 + i)))).toBe(true);
    }
    const logged = statSync(`${path}-wal`).size;
    const run = walCheckpointInWorker({ path });
    expect(run.busy).toBe(0);
    // Each of the 20 commits appends at least one page to the log.
    expect(run.log).toBeGreaterThan(20);
    // Only a fully copied log can be started over, which the size check after the next write
    // depends on.
    expect(run.done).toBe(run.log);
    // The next write starts the log over instead of growing it.
    await db.saveScanCache([song(-1)]);
    expect(statSync(`${path}-wal`).size).toBe(logged);
    expect((await db.loadScanCache()).size).toBe(4001);
    await db.close();
    // SQLite deletes the log when the last connection closes, so this also shows that the worker's
    // function closed its own.
    expect(existsSync(`${path}-wal`)).toBe(false);
  });

  it("copies the log back soon after many writes only, and hands it back to the connection when it cannot", async () => {
    const { path, handle } = plainLoggedDatabase();
    handle.exec("CREATE TABLE t (x INTEGER)");
    const ran: string[] = [];
    let tried!: () => void;
    const attempt = new Promise<void>((resolve) => {
      tried = resolve;
    });
    const checkpoints = new WalCheckpoints(handle, path, {
      busyDelayMs: 0,
      quietDelayMs: 3_600_000,
      checkpoint: async (p) => {
        ran.push(p);
        tried();
        throw new Error("no worker here");
      },
    });
    expect(handle.pragma("wal_autocheckpoint", { simple: true })).toBe(0);
    const insert = handle.prepare("INSERT INTO t VALUES (?)");
    // 49 writes and 49 reads make 98 reports. Were reads counted, the run that the 50th write sets
    // off would come early.
    for (let i = 0; i < 49; i++) {
      insert.run(i);
      checkpoints.noteOperation();
      // A read changes nothing and counts for nothing.
      handle.prepare("SELECT count(*) FROM t").get();
      checkpoints.noteOperation();
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(ran).toEqual([]);
    insert.run(49);
    checkpoints.noteOperation();
    await attempt;
    // `attempt` resolves before the callback throws, so the rejection needs another turn of the
    // loop to be handled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ran).toEqual([path]);
    // 1000 pages is SQLite's default: the connection checkpoints by itself again.
    expect(handle.pragma("wal_autocheckpoint", { simple: true })).toBe(1000);
    handle.close();
  });

  it("copy a few writes back on the connection itself, on the thread for ten minutes once one held the loop too long", async () => {
    const { path, handle } = plainLoggedDatabase();
    handle.exec("CREATE TABLE t (x INTEGER)");
    const onConnection: string[] = [];
    // Bound to the handle, because the wrapper calls it as a plain function. The wrapper goes in
    // before the scheduler is built, so its checkpoints are recorded.
    const pragma = handle.pragma.bind(handle);
    handle.pragma = ((source: string, options?: Database.PragmaOptions) => {
      if (source.startsWith("wal_checkpoint")) onConnection.push(source);
      return pragma(source, options);
    }) as typeof handle.pragma;
    const onThread: boolean[] = [];
    let now = 0;
    const checkpoints = new WalCheckpoints(handle, path, {
      busyDelayMs: 0,
      quietDelayMs: 0,
      // The checkpoint on the connection takes a second.
      now: () => (now += 500),
      inPlaceLimitMs: 20,
      checkpoint: async (_p, quiet) => {
        onThread.push(quiet);
      },
    });
    const insert = handle.prepare("INSERT INTO t VALUES (?)");
    const write = (n: number) => {
      for (let i = 0; i < n; i++) {
        insert.run(i);
        checkpoints.noteOperation();
      }
    };
    write(3);
    await vi.waitFor(() => expect(onConnection).toEqual(["wal_checkpoint(PASSIVE)"]));
    expect(onThread).toEqual([]);
    // The log was copied back: the next write starts it over.
    const logged = statSync(`${path}-wal`).size;
    write(3);
    await vi.waitFor(() => expect(onThread).toEqual([true]));
    expect(statSync(`${path}-wal`).size).toBe(logged);
    expect(onConnection).toHaveLength(1);
    // 600,000 ms are the ten minutes, after which the connection gets its turn again.
    now += 600_000;
    write(3);
    await vi.waitFor(() => expect(onConnection).toHaveLength(2));
    expect(onThread).toEqual([true]);
    checkpoints.stop();
    handle.close();
  });

  it("copy the log back soon after a batch another connection committed", async () => {
    const { path, handle } = plainLoggedDatabase();
    let ran!: (p: string) => void;
    const checkpointed = new Promise<string>((resolve) => {
      ran = resolve;
    });
    const checkpoints = new WalCheckpoints(handle, path, {
      busyDelayMs: 0,
      quietDelayMs: 3_600_000,
      checkpoint: async (p) => ran(p),
    });
    // One report is enough, with no write on this handle and the quiet delay at an hour.
    checkpoints.noteOutsideBatch();
    expect(await checkpointed).toBe(path);
    checkpoints.stop();
    handle.close();
  });
});
