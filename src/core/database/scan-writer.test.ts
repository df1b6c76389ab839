/*
 * Drives the scan writer against a real database file. A test asks the store for a writer, queues
 * slices with `add`, waits with `flush`, releases the thread with `end`, then checks the outcome
 * over the core's own connection. The later tests set `readWrittenLibrary`, which reuses the
 * records held in memory, against `readLibraryInSlices`, which builds them from rows, and go
 * through cases where the first must answer null. Batch sizes of 2 or 3 let a handful of songs
 * trigger a send.
 */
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
/**
 * The core's own connection, not the writer's: it sees a batch only once the thread has committed
 * it.
 */
let db: SqliteDb;

beforeEach(async () => {
  tmp = makeTempDir("dudar-scan-writer-");
  // A file on disk, because the writer's thread opens the same path over a second connection,
  // which a private in-memory database would not allow.
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock: new FakeClock(1_700_000_000_000) });
  db = await store.database;
});

afterEach(async () => {
  // The connection closes before its directory is removed. The closing test has already closed
  // this store by now, so `close` has to bear a second call.
  await store.close();
  tmp.cleanup();
});

/**
 * The id alone fixes the path, so two songs with one id also share one cache row, whatever their
 * titles.
 */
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

/**
 * Pairs each title with its full-text rows joined into one text. A missing row gives null and a
 * repeated one gives "Title a,Title a", so two equal values mean exactly one row, up to date.
 */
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
    // Two songs are kept and three entries queued. The larger count, 3, reaches the batch size, so
    // this slice is sent at once even though `discover:x` adds no song row.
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
    // Paths a to e plus `discover:x`: only its song is held back, not its cache entry. The second
    // entry for `b` falls on the path already there and adds no row.
    expect(cacheRows()).toBe(6);
    // the next scan's writer opens the connection again
    const next = await store.scanWriter(3);
    await next?.add([song("f")], [entry(song("f"))]);
    // One song is below the batch size of 3, so it is still queued here. Without this flush, `end`
    // would drop it.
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
    // `add` does not wait for its own batch to be stored, so the error may surface in a later
    // call; the three are wrapped to catch it wherever it comes. The song `c` alone stays queued,
    // then `d` and `e` bring the count to 3 and all go as one batch, which fails whole.
    const failing = async () => {
      await writer.add([song("c")], [broken]);
      await writer.add([song("d"), song("e")], [song("d"), song("e")].map(entry));
      await writer.flush();
    };
    await expect(failing()).rejects.toThrow(/storing songs failed: SQLITE_CONSTRAINT/);
    // `end` does not throw the failure again. It is still needed, to release the connection and
    // stop the keep-alive timer.
    await writer.end();
    // the failed batch left neither its song nor its cache row
    expect(titles().map(([t]) => t)).toEqual(["Title a", "Title b"]);
    expect(cacheRows()).toBe(2);
    // A refused row says something about the data, not about the file, so the store must not
    // report a problem with its database.
    expect(store.problem).toBeNull();
  });
});

describe("a reload right after a scan", () => {
  it("reads the songs in library order, sorted by the writer's thread after its last batch", async () => {
    const writer = await store.scanWriter(2);
    if (!writer) throw new Error("no writer for a file in WAL mode");
    // Titles run against the ids, so rows returned in id or insertion order would fail the check
    // below. All three go as one batch: the size of 2 is a threshold, not a cap.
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
    // The store is already closed, yet `end` must settle: it swallows a refused request and clears
    // the timer that would keep the process alive.
    await writer.end();
    const again = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
    // `titles` reads through `db`, so it has to point at the reopened database; the old connection
    // is closed.
    db = await again.database;
    expect(titles().map(([t]) => t)).toEqual(["Title a", "Title b"]);
    await again.close();
  });
});

/** Songs stored as a first scan stores them: by the writer's thread, in batches of two. */
async function scanned(batches: readonly ScannedTrackModel[][]): Promise<Map<string, ScannedTrackModel>> {
  const writer = await store.scanWriter(2);
  if (!writer) throw new Error("no writer for a file in WAL mode");
  const stored = new Map<string, ScannedTrackModel>();
  for (const songs of batches) {
    // A repeated id keeps its first place in the map but takes the later record.
    for (const s of songs) stored.set(s.id, s);
    await writer.add(songs, songs.map(entry));
    await writer.flush();
  }
  await writer.end();
  return stored;
}

/** A song with numbers, and a pair of surrogates, which is a text like any other. */
const rich = (id: string, title: string) =>
  ScannedTrackModel.fromJson({
    id,
    path: `/music/${id}.flac`,
    title,
    artists: ["Sol", "Luna"],
    raw_artist: "Sol; Luna",
    album: "Alba",
    album_artist: "Sol",
    track_number: 3,
    duration_ms: 1000,
    replaygain_track_db: -6.5,
  });
/**
 * Functions, so each call makes new record objects. Insertion order is d, a, c, b while title
 * order is a, b, c, d, so the two cannot be confused.
 */
const first = () => [song("d", "Zeta"), rich("a", "Alfa \u{1F3B5}")];
const second = () => [song("c", "Mu"), song("b", "Beta")];

describe("a first scan's songs taken from the records it stored", () => {
  it("answers what a read of every row answers, in the same order, with the stored records themselves", async () => {
    const stored = await scanned([first(), second()]);
    const read = await store.readLibraryInSlices();
    const written = await store.readWrittenLibrary(stored);
    if (!written || !read) throw new Error("a read failed");
    expect(written.tracks.map((t) => t.id)).toEqual(read.tracks.map((t) => t.id));
    expect(written.tracks).toEqual(read.tracks);
    // Identity, not equality: the records must be the very objects handed in, not copies built
    // from rows.
    for (const t of written.tracks) expect(t).toBe(stored.get(t.id));
    expect([...written.addedDates]).toEqual([...read.addedDates]);
    // the next reload reads only what changed since, as after a whole read
    expect(Array.from(written.copy?.rows.rowids ?? [])).toEqual(Array.from(read.copy?.rows.rowids ?? []));
    expect(Array.from(written.copy?.rows.added ?? [])).toEqual(Array.from(read.copy?.rows.added ?? []));
    // The comparisons above fall back to empty arrays and would pass if both copies were missing;
    // this rules that out.
    expect(read.copy?.rows.rowids.length).toBe(4);
    expect(await store.updateSingleTrack(song("c", "Omega"))).toBe(true);
    const next = await store.readLibraryInSlices(null, null, null, written.copy);
    const whole = await store.readLibraryInSlices();
    expect(next?.tracks.map((t) => t.title)).toEqual(expect.arrayContaining(["Omega", "Alfa \u{1F3B5}"]));
    expect(next?.tracks).toEqual(whole?.tracks);
  });

  it("matches each row to its record by id where the records are held in another order than the rows", async () => {
    const stored = await scanned([first(), second()]);
    // The map now runs b, c, a, d against rows stored d, a, c, b, so pairing by position would
    // give every row a wrong record.
    const reordered = new Map([...stored].reverse());
    const written = await store.readWrittenLibrary(reordered);
    if (!written) throw new Error("the read failed");
    for (const t of written.tracks) expect(t).toBe(stored.get(t.id));
    expect(written.tracks.map((t) => t.id)).toEqual(
      (await store.readLibraryInSlices())?.tracks.map((t) => t.id),
    );
  });

  const cases: {
    name: string;
    batches: () => ScannedTrackModel[][];
    /** Done by the core's own connection once the writer is done. */
    after?: () => void;
    /**
     * Edits the map after the scan, so that the records no longer match what the thread stored.
     */
    stored?: (m: Map<string, ScannedTrackModel>) => void;
  }[] = [
    {
      name: "a song changed by another connection after the scan",
      batches: () => [first(), second()],
      // The row count and ids stay the same, so counting rows would not reveal this change.
      after: () => db.prepare("UPDATE tracks SET title = 'Other' WHERE id = 'c'").run(),
    },
    {
      name: "a song removed by another connection after the scan",
      batches: () => [first(), second()],
      after: () => db.prepare("DELETE FROM tracks WHERE id = 'a'").run(),
    },
    {
      name: "a song the scan wrote twice (the row holds the first one's kept values)",
      batches: () => [first(), [song("a", "Alfa 2")]],
    },
    {
      name: "a record besides those written",
      batches: () => [first(), second()],
      stored: (m) => m.set("e", song("e")),
    },
    {
      name: "a record the scan did not store",
      batches: () => [first(), second()],
      stored: (m) => m.delete("b"),
    },
    {
      name: "a text SQLite does not hand back as given",
      // Half of a surrogate pair has no UTF-8 form, so the text cannot come back as it was. The
      // whole pair in `first` can.
      batches: () => [first(), [song("c", "Mu \uD800"), song("b", "Beta \uDC00!")]],
    },
  ];
  it.each(cases)("reads every row instead after $name", async ({ batches, after, stored: edit }) => {
    const stored = await scanned(batches());
    after?.();
    edit?.(stored);
    expect(await store.readWrittenLibrary(stored)).toBeNull();
  });

  it("reads every row instead where the table held songs when the writer began", async () => {
    expect(await store.upsertScannedTracks([song("e")])).toBe(true);
    const stored = await scanned([first(), second()]);
    // With `e` added there are five records for five rows, so the null can only come from the
    // table not being empty at the start.
    stored.set("e", song("e"));
    expect(await store.readWrittenLibrary(stored)).toBeNull();
  });

  it("reads every row instead where another connection wrote between two batches, though it changed nothing", async () => {
    const writer = await store.scanWriter(2);
    if (!writer) throw new Error("no writer for a file in WAL mode");
    const stored = new Map<string, ScannedTrackModel>();
    for (const [at, songs] of [first(), second()].entries()) {
      // The first batch has been flushed, so row `a` exists and the update really writes, though
      // the title stays the same.
      if (at === 1) db.prepare("UPDATE tracks SET title = title WHERE id = 'a'").run();
      for (const s of songs) stored.set(s.id, s);
      await writer.add(songs, songs.map(entry));
      await writer.flush();
    }
    await writer.end();
    expect(await store.readWrittenLibrary(stored)).toBeNull();
  });
});
