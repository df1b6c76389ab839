/*
 * Runs the backup service against a real database file, in-memory preferences and a clock the
 * tests move by hand. Each test starts with one track, one rating and one playlist, makes a
 * backup, changes or deletes something, and checks what a restore brings back. The archive steps
 * run in place where threads don't matter and through threadWorkers where crossing to a worker is
 * the point. The last two tests cover the automatic backup, first by direct calls and then through
 * the timers that buildBackup sets.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DisposableStore } from "../../base/index.js";
import { AppLanguageSetting, AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { DudarDatabase, type SqliteDb } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import {
  backUpDatabase,
  previewArchive,
  readArchive,
  restoreArchive,
  writeArchive,
} from "./backup-archive.js";
import { kBackupExtension, writeManifest } from "./backup-format.js";
import { type ArchiveWorkers, BackupService, kBackupLastAutoPref, threadWorkers } from "./backup-service.js";
import { noRestoreMarks } from "./backup-sync-marks.js";
import { writeBackupData } from "./backup-tables.js";
import { buildBackup, kAutoBackupStartDelayMs } from "./build-backup.js";

let tmp: ReturnType<typeof makeTempDir>;
let database: DudarDatabase;
let db: SqliteDb;
let clock: FakeClock;
let prefs: PreferencesStore;

/** The archive steps run in place, so most tests need no thread. */
const inPlace: ArchiveWorkers = {
  // The async wrapper turns a throw into a rejected promise, so a failure reaches the service the
  // way it would from a thread.
  backUp: async (input) => backUpDatabase(input),
  preview: previewArchive,
  read: readArchive,
  restore: restoreArchive,
};

function service(workers: ArchiveWorkers = inPlace) {
  return new BackupService({
    database,
    prefs,
    defaultFolder: join(tmp.dir, "backups"),
    clock,
    marks: () => noRestoreMarks,
    workers,
  });
}

beforeEach(async () => {
  tmp = makeTempDir("dudar-backup-service-");
  // Nine in the morning on 1 June 2026, as months count from 0. It is built from local parts
  // because archive names and the manifest use local time, so the dates expected below hold in any
  // time zone.
  clock = new FakeClock(new Date(2026, 5, 1, 9).getTime());
  database = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
  db = await database.database;
  await database.upsertScannedTracks([
    ScannedTrackModel.fromJson({
      id: "a",
      path: "/m/a.flac",
      title: "One",
      artists: ["Ana"],
      raw_artist: "Ana",
    }),
  ]);
  // This rating of 8 and the playlist below are what the previews count and the restores must
  // bring back.
  db.prepare("INSERT INTO track_ratings VALUES ('a', 8, 100)").run();
  db.prepare("INSERT INTO user_playlists VALUES ('pl', 'Mine', '', 1, 2)").run();
  // "theme_mode" and "volume" travel in a backup; "device_id" and keys starting with "backup_" do
  // not.
  prefs = PreferencesStore.inMemory({
    theme_mode: "dark",
    volume: 0.5,
    backup_auto_v1: true,
    device_id: "d1",
  });
});
afterEach(async () => {
  await database.close();
  tmp.cleanup();
});

describe("backup service", () => {
  it("writes from its worker's own connection the very bytes a read on the core's connection gives", async () => {
    const keep = { theme_mode: "dark" };
    const pieces: string[] = [];
    // Builds the expected archive by hand on the core's connection, collecting the data text piece
    // by piece.
    const counts = writeBackupData(db, keep, (p) => pieces.push(p));
    const here = join(tmp.dir, "here.plimobackup");
    writeArchive({
      path: here,
      manifest: writeManifest(counts, new Date(5000)),
      data: pieces.join(""),
      createdMs: 5000,
    });
    // Both archives get the creation time 5000, since it is written into the manifest and a
    // different one would change the bytes. The worker is given the database's name, not the open
    // connection.
    const there = await threadWorkers.backUp({
      path: join(tmp.dir, "there.plimobackup"),
      database: db.name,
      prefs: keep,
      createdMs: 5000,
    });
    expect(readFileSync(there).equals(readFileSync(here))).toBe(true);
  });

  it("a restore in its worker marks the rating it brought back for the statistics sync, and says it wrote", async () => {
    const { restoreMarksModule } = await import("../sync/index.js");
    // Counts how often the service reports rows written behind the core connection's back.
    let bulk = 0;
    const backup = new BackupService({
      database: { database: database.database, noteBulkWrites: () => bulk++ },
      ...{ prefs, defaultFolder: join(tmp.dir, "backups"), clock },
      // These marks do nothing, so the row expected in sync_marks has to come from marksModule.
      marks: () => noRestoreMarks,
      marksModule: restoreMarksModule,
    });
    const path = await backup.backUpNow();
    db.prepare("DELETE FROM track_ratings").run();
    // Moves the clock between backup and restore, so the mark's at_ms below can only match the
    // time of the restore, not that of the backup or the rating's own time of 100.
    clock.advance(60_000);
    expect(await backup.restore(path, true)).toEqual({ found: 1, missing: 0 });
    expect(db.prepare("SELECT kind, value, at_ms, title, pushed FROM sync_marks").all()).toEqual([
      { kind: "rate", value: 8, at_ms: clock.now(), title: "One", pushed: 0 },
    ]);
    // Its rows went in on another connection: the core's log is copied back on a thread.
    expect(bulk).toBe(1);
  });

  it("keeps each backup of one minute in its own file", async () => {
    const backup = service(threadWorkers);
    // The clock stands still between the two calls, so both backups would take the same name; the
    // second gets "-2" instead of replacing the first.
    const first = await backup.backUpNow();
    const second = await backup.backUpNow();
    expect(second).not.toBe(first);
    expect(second.endsWith(`-2${kBackupExtension}`)).toBe(true);
    expect(
      backup
        .list()
        .map((a) => a.path)
        .sort(),
    ).toEqual([first, second].sort());
  });

  it("backs up in a worker, previews, and restores what a wipe lost", async () => {
    const backup = service(threadWorkers);
    // Notes the kind of work at each change notice, to show that listeners see the backup running;
    // the state must hold no work once it has finished.
    const seen: (string | null)[] = [];
    backup.addListener(() => seen.push(backup.state.work?.kind ?? null));
    const path = await backup.backUpNow();
    expect(backup.list().map((a) => a.path)).toEqual([path]);
    expect(seen).toContain("backup");
    expect(backup.state.work).toBeNull();
    const preview = await backup.preview(path);
    expect(preview).toMatchObject({ playlists: 1, ratings: 1, listens: 0 });
    expect(preview.created).toMatch(/^2026-06-01T09:00:00/);

    // Everything changed from here differs from the archive, so a value that returns must come
    // from the restore. The theme goes back to "dark", but the device id must stay "d2".
    db.prepare("DELETE FROM track_ratings").run();
    await prefs.setString("theme_mode", "light");
    await prefs.setString("device_id", "d2");
    expect(await backup.restore(path, true)).toEqual({ found: 1, missing: 0 });
    expect(db.prepare("SELECT score FROM track_ratings").all()).toEqual([{ score: 8 }]);
    expect(prefs.getString("theme_mode")).toBe("dark");
    expect(prefs.getDouble("volume")).toBe(0.5);
    // This device's identity never travels.
    expect(prefs.getString("device_id")).toBe("d2");
  });

  it.each([
    ["en", en],
    ["es", es],
  ] as const)(
    "refuses an archive through the worker with its ready text in %s, the library untouched",
    async (locale, t) => {
      const backup = service(threadWorkers);
      const path = join(tmp.dir, "bad.plimobackup");
      // Format 2 is above the newest this build restores, so the manifest alone causes the
      // refusal; "{}" would pass as data.
      writeArchive({ path, manifest: JSON.stringify({ format: 2 }), data: "{}" });
      // The language is set on this thread while the archive is read in a worker, and the refusal
      // must still come out in it. The override is shared by later tests, hence the reset in
      // finally.
      AppLanguageSetting.localeOverride = locale;
      try {
        await expect(backup.restore(path, true)).rejects.toThrow(t.backupNewer);
        await expect(backup.preview(join(tmp.dir, "gone.plimobackup"))).rejects.toThrow(t.backupGone);
      } finally {
        AppLanguageSetting.localeOverride = null;
      }
      // The one rating from the setup is still there, so the refused restore removed nothing.
      expect(db.prepare("SELECT COUNT(*) AS n FROM track_ratings").get()).toEqual({ n: 1 });
    },
  );

  it("makes the automatic backup when due, keeps its time only on success, and one job at a time", async () => {
    const backup = service();
    // No last time is stored yet, so the first automatic backup is due at once, and the second
    // call at the same time returns null.
    const first = await backup.autoBackupIfDue();
    expect(first).not.toBeNull();
    expect(prefs.getInt(kBackupLastAutoPref)).toBe(clock.now());
    expect(await backup.autoBackupIfDue()).toBeNull();
    // Exactly 72,000,000 ms, the first moment the next backup is due. The folder is then placed
    // beneath the database file, where no directory can be made, so this try must fail.
    clock.advance(20 * 3600_000);
    await prefs.setString("backup_folder_v1", join(tmp.dir, "lib.db", "under-a-file"));
    const before = prefs.getInt(kBackupLastAutoPref);
    await expect(backup.autoBackupIfDue()).rejects.toThrow();
    // The old time stays, so a failed backup remains due instead of waiting another 20 hours.
    expect(prefs.getInt(kBackupLastAutoPref)).toBe(before);

    await backup.setFolder(null);
    // Left running on purpose, so the second call meets a job in progress. It is awaited
    // afterwards so that the database is not closed under it.
    const a = backup.backUpNow();
    await expect(backup.backUpNow()).rejects.toThrow(en.backupBusy);
    await a;
  });

  it("tries the automatic backup after start and every hour, a failure only logged", async () => {
    const store = new DisposableStore();
    // Makes the first try fail, in the same way as in the test above.
    await prefs.setString("backup_folder_v1", join(tmp.dir, "lib.db", "under-a-file"));
    const backup = buildBackup({ database, prefs, folder: tmp.dir, clock, workers: inPlace }, store);
    clock.advance(kAutoBackupStartDelayMs);
    // The failing try settles within its own promise chain, before the next turn of the loop.
    await new Promise((r) => setImmediate(r));
    // No time was stored, so the hourly try still finds a backup due once the folder is back to
    // the default.
    expect(prefs.getInt(kBackupLastAutoPref)).toBeNull();
    await backup.setFolder(null);
    clock.advance(3600_000);
    const folder = join(tmp.dir, "backups");
    // Advancing the clock only starts the backup; its promise settles later, so the folder is
    // polled and counts as empty until it exists.
    await expect
      .poll(() => (existsSync(folder) ? readdirSync(folder) : []))
      .toEqual(["dudar-auto-2026-06-01.plimobackup"]);
    store.dispose();
  });
});
