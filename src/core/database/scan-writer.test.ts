import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { DudarDatabase } from "./dudar-database.js";
import type { SqliteDb } from "./schema-migrations.js";
import type { ScanCacheEntry } from "./track-writes.js";

let tmp: ReturnType<typeof makeTempDir>;
let store: DudarDatabase;
let db: SqliteDb;

beforeEach(async () => {
  tmp = makeTempDir("dudar-scan-writer-");
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock: new FakeClock(1_700_000_000_000) });
  db = await store.database;
});

afterEach(async () => {
  await store.close();
  tmp.cleanup();
});

function song(id: string, title = `Title ${id}`): ScannedTrackModel {
  return ScannedTrackModel.fromJson({
    id,
    path: `/music/${id}.flac`,
    title,
    artists: ["Sol"],
    raw_artist: "Sol",
    album: "Alba",
    album_artist: "Sol",
    duration_ms: 1000,
  });
}

const entry = (s: ScannedTrackModel): ScanCacheEntry => ({
  path: s.path,
  size: 1,
  mtimeMs: 2,
  trackId: s.id,
});

function titles(): [string, string | null][] {
  return db
    .prepare(
      `SELECT t.title, (SELECT group_concat(f.title) FROM tracks_fts f WHERE f.rowid = t.rowid)
       FROM tracks t ORDER BY t.id`,
    )
    .raw(true)
    .all() as [string, string | null][];
}

const cacheRows = () => db.prepare("SELECT count(*) FROM scan_cache").pluck(true).get();

describe("a scan's writer thread", () => {
  it("stores slices in batches the core's connection sees, each song with one full-text row", async () => {
    const writer = await store.scanWriter(3);
    if (!writer) throw new Error("no writer for a file in WAL mode");
    const first = ["a", "b", "c", "d"].map((id) => song(id));
    await writer.add(first.slice(0, 2), first.slice(0, 2).map(entry));
    await writer.add(first.slice(2), first.slice(2).map(entry));
    // a song read again, and one played from elsewhere, which is never stored
    const again = [song("b", "B edited"), song("e"), song("discover:x")];
    await writer.add(again, again.map(entry));
    await writer.flush();
    await writer.end();
    expect(titles()).toEqual([
      ["Title a", "Title a"],
      ["B edited", "B edited"],
      ["Title c", "Title c"],
      ["Title d", "Title d"],
      ["Title e", "Title e"],
    ]);
    expect(cacheRows()).toBe(6);
    // the next scan's writer opens the connection again
    const next = await store.scanWriter(3);
    await next?.add([song("f")], [entry(song("f"))]);
    await next?.flush();
    await next?.end();
    expect(titles()).toHaveLength(6);
  });

  it("stops at the first batch that fails, the earlier ones stored, and says so", async () => {
    const writer = await store.scanWriter(2);
    if (!writer) throw new Error("no writer for a file in WAL mode");
    await writer.add([song("a"), song("b")], [song("a"), song("b")].map(entry));
    // a time no file has: the cache's NOT NULL refuses it
    const broken = { path: "/music/c.flac", size: 1, mtimeMs: Number.NaN, trackId: "c" };
    const failing = async () => {
      await writer.add([song("c")], [broken]);
      await writer.add([song("d"), song("e")], [song("d"), song("e")].map(entry));
      await writer.flush();
    };
    await expect(failing()).rejects.toThrow(/storing songs failed: SQLITE_CONSTRAINT/);
    await writer.end();
    // the failed batch left neither its song nor its cache row
    expect(titles().map(([t]) => t)).toEqual(["Title a", "Title b"]);
    expect(cacheRows()).toBe(2);
    expect(store.problem).toBeNull();
  });
});

describe("a reload right after a scan", () => {
  it("reads the songs in library order, sorted by the writer's thread after its last batch", async () => {
    const writer = await store.scanWriter(2);
    if (!writer) throw new Error("no writer for a file in WAL mode");
    const songs = [song("a", "Zeta"), song("b", "Alfa"), song("c", "Mu")];
    await writer.add(songs, songs.map(entry));
    await writer.flush();
    await writer.end();
    // written by the core's own connection once the writer is done: the sort must see it too
    expect(await store.updateSingleTrack(song("c", "Beta"))).toBe(true);
    const read = await store.readLibraryInSlices();
    expect(read?.tracks.map((t) => t.title)).toEqual(["Alfa", "Beta", "Zeta"]);
  });
});

describe("closing while a scan writes", () => {
  it("settles once the writer's thread has let go of the file, its batches stored", async () => {
    const writer = await store.scanWriter(2);
    if (!writer) throw new Error("no writer for a file in WAL mode");
    await writer.add([song("a"), song("b")], [song("a"), song("b")].map(entry));
    await writer.flush();
    // the quit comes before the scan ends: the thread still holds its connection
    await store.close();
    // the last connection to close takes the log back into the file and removes it
    expect(existsSync(join(tmp.dir, "lib.db-wal"))).toBe(false);
    await writer.end();
    const again = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
    db = await again.database;
    expect(titles().map(([t]) => t)).toEqual(["Title a", "Title b"]);
    await again.close();
  });
});
