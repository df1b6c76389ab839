/*
 * Checks how a library file is opened, migrated, backed up and refused, using real SQLite files in
 * a temporary folder. Most tests prepare a file on disk, open it through openMigratedDatabase or a
 * DudarDatabase store, and then look at the schema, the folder and the captured debug lines. Files
 * that must stay untouched are compared byte by byte before and after. The hooks give each test a
 * fresh folder and line list, and close the registered connections before the folder is removed.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { onDebugLine } from "../../platform/debug-log.js";
import { platformFolders, setPlatformFolders } from "../../platform/folders.js";
import { dropSegmentIndexes } from "../history/index.js";
import { allowCleanup, badDatabases, buildNewerDatabase } from "./bad-database.test-helper.js";
import { DudarDatabase } from "./dudar-database.js";
import { backupTimeText } from "./migration-backup.js";
import { buildOldDatabase } from "./old-schema.test-helper.js";
import { type DatabaseProblem, openMigratedDatabase, schemaVersion } from "./open-database.js";
import { kMigrations, type Migration, type SqliteDb } from "./schema-migrations.js";

/**
 * In name order, because names() sorts its result and the comparison is exact. A step that adds or
 * drops a table has to change this list too.
 */
const allTables = [
  "community_covers",
  "community_sent",
  "engagement",
  "external_tracks",
  "history_imports",
  "jam_poll_votes",
  "jam_polls",
  "jam_visits",
  "listen_segments",
  "palette_cache",
  "playlist_tracks",
  "scan_cache",
  "scrobble_queue",
  "session_state",
  "smart_playlists",
  "sync_marks",
  "track_ratings",
  "tracks",
  "tracks_fts",
  "user_playlists",
];

/**
 * Leaves out SQLite's own objects and the shadow tables that the full-text index keeps for itself.
 * The trailing underscore in the filter matters: "tracks_fts_data" goes, while "tracks_fts" stays.
 */
function names(db: SqliteDb, type: "table" | "index"): string[] {
  return (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all(type) as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => !n.startsWith("tracks_fts_"));
}

function columns(db: SqliteDb, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

let tmp: ReturnType<typeof makeTempDir>;
let path: string;
let lines: string[];
let stopListening: () => void;
/**
 * Connections for afterEach to close; a test may close one earlier, as the open check there allows
 * for.
 */
const opened: SqliteDb[] = [];

beforeEach(() => {
  tmp = makeTempDir("dudar-db-");
  path = join(tmp.dir, "dudar_music_library_v1.db");
  lines = [];
  stopListening = onDebugLine((l) => {
    // Other debug output is dropped, so tests can count lines and compare them by index.
    if (l.startsWith("DudarDatabase:")) lines.push(l);
  });
});

afterEach(() => {
  stopListening();
  // splice(0) empties the shared list while handing over its connections, so the next test starts
  // with none.
  for (const db of opened.splice(0)) if (db.open) db.close();
  tmp.cleanup();
});

/**
 * Opens the test's file and registers the connection for closing; a rejected open registers
 * nothing.
 */
async function open(options: Parameters<typeof openMigratedDatabase>[1] = {}): Promise<SqliteDb> {
  const db = await openMigratedDatabase(path, options);
  opened.push(db);
  return db;
}

/**
 * A missing folder reads as an empty list, so "no copy was made" and "no folder was made" pass the
 * same check. Sorted, since the order of a directory listing is not guaranteed.
 */
function copies(): string[] {
  const dir = join(tmp.dir, "backups");
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}

describe("openMigratedDatabase", () => {
  it("creates a new file at version 18 with every table, in WAL mode and without a copy", async () => {
    const db = await open();
    expect(schemaVersion(db)).toBe(18);
    expect(names(db, "table")).toEqual(allTables);
    expect(names(db, "index")).toEqual([
      "idx_listen_segments_import",
      "idx_listen_segments_play",
      "idx_listen_segments_start",
      "idx_listen_segments_track",
      "idx_playlist_tracks_order",
      "idx_tracks_path",
    ]);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    // SQLite reports NORMAL as 1.
    expect(db.pragma("synchronous", { simple: true })).toBe(1);
    expect(columns(db, "tracks").slice(-9)).toEqual([
      "added_unix_sec",
      "rg_track_db",
      "rg_album_db",
      "rg_peak",
      "loudness_lufs",
      "replaygain_album_db",
      "isrc",
      "replaygain_track_peak_db",
      "replaygain_album_peak_db",
    ]);
    expect(columns(db, "listen_segments")).toEqual([
      "id",
      "play_id",
      "track_id",
      "start_ms",
      "end_ms",
      "import_id",
      "spot",
      "spot_host",
    ]);
    // One line for each step from 3 to 18 makes 16, so index 8 is version 3 + 8 = 11, whose
    // description is empty.
    expect(lines).toHaveLength(16);
    expect(lines[0]).toBe("DudarDatabase: migración 3 (Línea base del esquema)");
    expect(lines[8]).toBe("DudarDatabase: migración 11 ()");
    // The file did not exist before the call, so there was no user data to copy.
    expect(copies()).toEqual([]);
  });

  it.each([12, 14])("migrates a version %i file, keeping its rows and writing one copy", async (from) => {
    buildOldDatabase(path, from);
    // Built from local parts, as the copy's name is, so the expected text holds in any time zone.
    // Months count from zero: 2 is March, "03" in the name.
    const clock = new FakeClock(new Date(2026, 2, 4, 5, 6, 7, 89).getTime());
    const db = await open({ clock });
    expect(schemaVersion(db)).toBe(18);
    expect(copies()).toEqual([`pre-migracion-v${from}-2026-03-04T05-06-07.089.db`]);
    // One line per step that ran: 6 from version 12, 4 from version 14.
    expect(lines).toHaveLength(18 - from);
    expect(lines[0]).toBe(
      `DudarDatabase: migración ${from + 1} (${kMigrations.find((m) => m.version === from + 1)?.description})`,
    );
    expect(db.prepare("SELECT id, rg_track_db, isrc FROM tracks ORDER BY id").all()).toEqual([
      { id: "aaaa000000000001", rg_track_db: -7.25, isrc: null },
      { id: "aaaa000000000002", rg_track_db: null, isrc: null },
    ]);
    // Only the second seeded song has "Luna" in its artist, so a single hit shows that the search
    // index came through the steps.
    expect(db.prepare("SELECT count(*) AS n FROM tracks_fts WHERE tracks_fts MATCH 'luna'").get()).toEqual({
      n: 1,
    });
    expect(db.prepare("SELECT play_count FROM engagement").get()).toEqual({ play_count: 3 });
    expect(db.prepare("SELECT track_id FROM playlist_tracks ORDER BY position").all()).toHaveLength(2);
    expect(db.prepare("SELECT cover_path FROM external_tracks").get()).toEqual({ cover_path: null });
    const copy = new Database(join(tmp.dir, "backups", copies()[0]!), { readonly: true });
    // The copy still has the old version, which shows it was made before the first step ran.
    expect(schemaVersion(copy)).toBe(from);
    expect(copy.prepare("SELECT count(*) AS n FROM tracks").get()).toEqual({ n: 2 });
    copy.close();
  });

  it("uses a version 18 file unchanged", async () => {
    buildOldDatabase(path, 18);
    const db = await open();
    expect(schemaVersion(db)).toBe(18);
    expect(lines).toEqual([]);
    expect(copies()).toEqual([]);
  });

  it("builds the indexes of segments by song and by import again when a long write that dropped them was cut short", async () => {
    const first = await open();
    dropSegmentIndexes(first);
    first.close();
    // The first open logged its own 16 steps; without clearing them, the check for no lines below
    // would fail.
    lines.length = 0;
    const db = await open();
    // The version already matches, so no step runs and no copy is made; the indexes come back
    // through restoreSegmentIndexes on that early return.
    expect(names(db, "index")).toContain("idx_listen_segments_track");
    expect(names(db, "index")).toContain("idx_listen_segments_import");
    expect(lines).toEqual([]);
    expect(copies()).toEqual([]);
  });

  it("keeps the five newest copies and leaves other files of the folder alone", async () => {
    const dir = join(tmp.dir, "backups");
    mkdirSync(dir);
    for (const v of [5, 6, 7, 8, 9])
      writeFileSync(join(dir, `pre-migracion-v${v}-2025-01-01T00-00-00.000.db`), "x");
    writeFileSync(join(dir, "mine.db"), "keep");
    // The copy of this file is the sixth, so one has to go. Versions compare as numbers, which
    // makes 10 the newest and 5 the one removed; compared as text, "10" would sort below "5". The
    // file "mine.db" lacks the prefix and is not counted.
    buildOldDatabase(path, 10);
    await open({ clock: new FakeClock(new Date(2026, 0, 2, 3, 4, 5, 6).getTime()) });
    expect(copies()).toEqual([
      "mine.db",
      "pre-migracion-v10-2026-01-02T03-04-05.006.db",
      "pre-migracion-v6-2025-01-01T00-00-00.000.db",
      "pre-migracion-v7-2025-01-01T00-00-00.000.db",
      "pre-migracion-v8-2025-01-01T00-00-00.000.db",
      "pre-migracion-v9-2025-01-01T00-00-00.000.db",
    ]);
  });

  it("copies an unversioned file that already has tables, and skips columns that are already there", async () => {
    buildOldDatabase(path, 18);
    const pre = new Database(path);
    // The schema is complete but the number says nothing was applied, so the steps from 3 to 18
    // run again over tables and columns that exist. The tables already there are what earns the
    // file a copy, named v0.
    pre.pragma("user_version = 0");
    pre.close();
    const db = await open();
    expect(schemaVersion(db)).toBe(18);
    expect(copies()).toHaveLength(1);
    expect(copies()[0]).toMatch(/^pre-migracion-v0-/);
    expect(db.prepare("SELECT count(*) AS n FROM tracks").get()).toEqual({ n: 2 });
  });

  it("puts the copy back when a step fails, and the failure stays the answer for the process", async () => {
    buildOldDatabase(path, 14);
    // Only step 15 is replaced, and it changes the schema and deletes the songs before it throws,
    // so anything left of its work would show in the checks below.
    const failing: Migration[] = kMigrations.map((m) =>
      m.version === 15
        ? {
            ...m,
            apply: (db) => {
              db.exec("ALTER TABLE tracks ADD COLUMN isrc TEXT");
              db.exec("DELETE FROM tracks");
              throw new Error("disk full");
            },
          }
        : m,
    );
    const store = new DudarDatabase({ path, migrations: failing });
    // Both requests are made before the open settles, and both get the same failure.
    const [a, b] = await Promise.allSettled([store.database, store.database]);
    expect(a).toMatchObject({ status: "rejected", reason: { message: "disk full" } });
    expect(b).toMatchObject({ status: "rejected", reason: { message: "disk full" } });
    // A later request is rejected as well: the store does not try the migration a second time.
    await expect(store.database).rejects.toThrow("disk full");
    // The store's own methods turn the failed open into an empty or false answer instead of
    // throwing.
    expect(await store.loadAllTracks()).toEqual([]);
    expect(await store.recordPlay("x")).toBe(false);
    expect(lines).toContain("DudarDatabase: la migración falló (disk full)");
    // A log left from the failed run could be read into the restored file. Checked before the
    // connection below is opened, because opening a WAL database can create both files again.
    expect(existsSync(`${path}-wal`)).toBe(false);
    expect(existsSync(`${path}-shm`)).toBe(false);
    const back = new Database(path, { readonly: true });
    expect(schemaVersion(back)).toBe(14);
    expect(back.prepare("SELECT count(*) AS n FROM tracks").get()).toEqual({ n: 2 });
    back.close();
    // Restoring copies the backup rather than moving it, so it is still in its folder.
    expect(copies()).toHaveLength(1);
  });

  it("fails before any step when the copy cannot be made", async () => {
    buildOldDatabase(path, 12);
    // A plain file under the folder's name makes mkdir fail, so the backup rejects before the loop
    // over the steps is reached and the version stays 12.
    writeFileSync(join(tmp.dir, "backups"), "a file where the folder should be");
    await expect(openMigratedDatabase(path)).rejects.toThrow();
    const back = new Database(path, { readonly: true });
    expect(schemaVersion(back)).toBe(12);
    back.close();
  });
});

describe("DudarDatabase.database", () => {
  it("opens the library file in application support, creating the folder", async () => {
    // The folders are shared by the whole process, so the earlier ones are put back in the finally
    // block even when a check fails.
    const before = platformFolders();
    const support = join(tmp.dir, "support", "dudar");
    setPlatformFolders({ ...before, applicationSupport: support });
    try {
      const store = new DudarDatabase();
      DudarDatabase.setInstance(store);
      expect(DudarDatabase.instance).toBe(store);
      expect(schemaVersion(await DudarDatabase.instance.database)).toBe(18);
      expect(existsSync(join(support, "dudar_music_library_v1.db"))).toBe(true);
      // Looked for while the store is open, since SQLite removes the log when the last connection
      // closes.
      expect(existsSync(join(support, "dudar_music_library_v1.db-wal"))).toBe(true);
      await store.close();
    } finally {
      DudarDatabase.setInstance(null);
      setPlatformFolders(before);
    }
  });

  it("opens once for callers that ask at the same time", async () => {
    const store = new DudarDatabase({ path });
    const [a, b] = await Promise.all([store.database, store.database]);
    // toBe asks for the very same connection, not an equal one; step 3 logged once shows that the
    // migration ran once.
    expect(a).toBe(b);
    expect(lines.filter((l) => l.includes("migración 3 "))).toHaveLength(1);
    await store.close();
  });
});

describe("the library file's privacy", () => {
  // The mask drops the file type bits: 0o100600 becomes 0o600.
  const modeOf = (file: string) => statSync(file).mode & 0o777;

  it("creates the file and its log readable by the user only", async () => {
    const db = await open();
    db.prepare("INSERT INTO palette_cache (cover_path, seed_argb) VALUES ('k', 1)").run();
    expect([modeOf(path), modeOf(`${path}-wal`), modeOf(`${path}-shm`)]).toEqual([0o600, 0o600, 0o600]);
  });

  it("tightens an older file that others could read, and its copies are as private", async () => {
    buildOldDatabase(path, 14);
    // 0o644 lets the group and others read. The file has to be tightened before the backup step
    // for the copy to come out as 0o600 too.
    chmodSync(path, 0o644);
    await open();
    expect(modeOf(path)).toBe(0o600);
    expect(modeOf(join(tmp.dir, "backups"))).toBe(0o700);
    expect(modeOf(join(tmp.dir, "backups", copies()[0] ?? ""))).toBe(0o600);
  });
});

describe("a library file that cannot be used", () => {
  let badPath: string;
  beforeEach(() => {
    mkdirSync(join(tmp.dir, "library"), { mode: 0o700 });
    // In a subfolder of its own, because opening judges the file's folder as well as the file.
    badPath = join(tmp.dir, "library", "dudar_music_library_v1.db");
  });
  // Runs before the outer hook, which then removes the temporary folder.
  afterEach(() => allowCleanup(badPath));

  it.each(badDatabases)("%s is reported as %s and left as it is", async (_name, problem, make) => {
    make(badPath);
    // Taken after the bad file is made and before the store sees it, as the reference for the byte
    // comparison.
    const before = readFileSync(badPath);
    const store = new DudarDatabase({ path: badPath });
    const found: DatabaseProblem[] = [];
    store.problemFound.listen((p) => found.push(p));

    // Each call meets the same failed open and answers with its own empty value. Storing an empty
    // batch still counts as done, hence true.
    expect(await store.loadAllTracks()).toEqual([]);
    expect(await store.recordPlay("aaaa000000000001")).toBe(false);
    expect(await store.upsertScannedTracks([])).toBe(true);
    expect(await store.loadUserPlaylists()).toEqual([]);
    await store.close();

    // Several calls met the problem, yet listeners heard of it once.
    expect([store.problem, found]).toEqual([problem, [problem]]);
    expect(readFileSync(badPath).equals(before)).toBe(true);
    expect(existsSync(join(tmp.dir, "library", "backups"))).toBe(false);
    // An empty log may be left beside the file; one with content would mean that something was
    // written.
    expect(existsSync(`${badPath}-wal`) && readFileSync(`${badPath}-wal`).length > 0).toBe(false);
  });
});

describe("a library file of a newer schema", () => {
  it("is read as it is and never written, and says so", async () => {
    buildNewerDatabase(path);
    const before = readFileSync(path);
    const store = new DudarDatabase({ path });
    const found: DatabaseProblem[] = [];
    store.problemFound.listen((p) => found.push(p));

    // Unlike a file that cannot be used, a newer one still gives its songs; only the writes below
    // are turned down.
    expect((await store.loadAllTracks()).map((t) => t.title)).toEqual(["Uno", "Dos"]);
    expect(store.isReadOnly).toBe(true);
    expect(await store.recordPlay("aaaa000000000001")).toBe(false);
    // nor by a scan's writer thread
    expect(await store.scanWriter()).toBeNull();
    expect(await store.createUserPlaylist("P")).toBeNull();
    // Its history is read without the rewrite mark, which is never added to such a file.
    expect(await store.listenHistoryMark()).toEqual({ stamp: "", top: 1 });
    expect((await store.loadAllTracks()).map((t) => t.title)).toEqual(["Uno", "Dos"]);
    await store.close();

    // The problem is announced even though reading works, and once for all the calls.
    expect([store.problem, found]).toEqual(["database_newer", ["database_newer"]]);
    expect(readFileSync(path).equals(before)).toBe(true);
    expect(existsSync(join(tmp.dir, "backups"))).toBe(false);
    expect(existsSync(`${path}-wal`) && readFileSync(`${path}-wal`).length > 0).toBe(false);
    // Opened read-only so that the check itself cannot change the file, and registered for
    // afterEach to close.
    const check = new Database(path, { readonly: true });
    opened.push(check);
    expect(names(check, "table")).not.toContain("library_stamp");
    expect(names(check, "table")).not.toContain("listen_history_stamp");
  });
});

describe("backupTimeText", () => {
  it("writes local time with dashes for colons and three digits of milliseconds", () => {
    // Month 11 is December, and 7 ms is padded to "007", which keeps names of equal length so that
    // they sort by time as text.
    expect(backupTimeText(new Date(2026, 11, 31, 23, 59, 58, 7))).toBe("2026-12-31T23-59-58.007");
  });
});
