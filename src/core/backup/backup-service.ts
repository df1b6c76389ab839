import { existsSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { type Clock, ObservableService } from "../../base/index.js";
import { AppLanguageSetting, appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { runInWorker, siblingModule } from "../../platform/workers/index.js";
import type { DataReplaced, SqliteDb } from "../database/index.js";
import {
  type ArchiveAnswer,
  archiveValue,
  type BackUpInput,
  type RestoreAnswer,
  type RestoreInput,
  writeArchive,
} from "./backup-archive.js";
import { autoBackupDue, autoBackupName, listBackups, pruneAutoBackups } from "./backup-files.js";
import {
  type BackupData,
  type BackupManifest,
  kBackupExtension,
  keepPref,
  type PrefValue,
  writeManifest,
} from "./backup-format.js";
import type { RestoreMarks, RestoreMarksModule } from "./backup-sync-marks.js";
import { restoreData, writeBackupData } from "./backup-tables.js";

export const kBackupFolderPref = "backup_folder_v1";
export const kBackupAutoPref = "backup_auto_v1";
export const kBackupLastAutoPref = "backup_last_auto_v1";

/** What the page shows while a backup or a restore runs: its kind and how far it is (0 to 1). */
export interface BackupWork {
  readonly kind: "backup" | "restore";
  readonly done: number;
}

export interface BackupState {
  readonly folder: string;
  readonly autoEnabled: boolean;
  readonly lastAutoMs: number | null;
  readonly work: BackupWork | null;
}

export interface BackupPreview {
  /** The archive's local time of writing as written, or null when it has none that reads as a date. */
  readonly created: string | null;
  readonly counts: Readonly<Record<string, number>>;
  readonly playlists: number;
  readonly ratings: number;
  readonly listens: number;
}

export interface BackupFile {
  readonly path: string;
  readonly name: string;
  readonly modifiedMs: number;
  readonly bytes: number;
}

/** The local time as YYYY-MM-DD_HHMM, for the names of archives made on demand. */
export function backupStamp(at: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}_${p(at.getHours())}${p(at.getMinutes())}`;
}

export interface RestoreResult {
  readonly found: number;
  readonly missing: number;
}

/** The archive work that runs away from the event loop; tests may run it in place. */
export interface ArchiveWorkers {
  backUp(input: BackUpInput): Promise<string>;
  preview(path: string): Promise<ArchiveAnswer<BackupManifest>>;
  read(path: string): Promise<ArchiveAnswer<{ manifest: BackupManifest; data: BackupData }>>;
  restore(input: RestoreInput): Promise<ArchiveAnswer<RestoreAnswer>>;
}

const archiveModule = siblingModule(import.meta.url, "backup-archive");

/** Each archive step in a one-shot worker of its own, speaking the app's language. */
export const threadWorkers: ArchiveWorkers = {
  backUp: (input) =>
    runInWorker(archiveModule, "backUpDatabase", { ...input, locale: AppLanguageSetting.locale }),
  preview: (path) =>
    runInWorker(archiveModule, "previewArchiveIn", { path, locale: AppLanguageSetting.locale }),
  read: (path) => runInWorker(archiveModule, "readArchiveIn", { path, locale: AppLanguageSetting.locale }),
  restore: (input) =>
    runInWorker(archiveModule, "restoreArchive", { ...input, locale: AppLanguageSetting.locale }),
};

export interface BackupServiceOptions {
  readonly database: {
    readonly database: Promise<SqliteDb>;
    /** A restore wrote its rows on a worker's connection: the log goes back on a thread. */
    noteBulkWrites?(): void;
    /** A restore replaced the data: what holds a copy of it (ratings, playlists, the library, the history's readers) reads it again. */
    noteDataReplaced?(change: DataReplaced): void;
  };
  readonly prefs: PreferencesStore;
  /** The folder used while the user has chosen none. */
  readonly defaultFolder: string;
  readonly clock: Clock;
  /** The statistics sync's marks on the library database, told of what a restore changes. */
  readonly marks: (db: SqliteDb) => RestoreMarks;
  /** The same marks for a restore that runs in a worker on a connection of its own. */
  readonly marksModule?: RestoreMarksModule;
  readonly workers?: ArchiveWorkers;
}

/** Backups of the user's own data: made on demand and automatically, listed, previewed and restored. */
export class BackupService extends ObservableService<BackupState> {
  private readonly _workers: ArchiveWorkers;
  private _busy = false;

  constructor(private readonly _o: BackupServiceOptions) {
    super({ folder: "", autoEnabled: true, lastAutoMs: null, work: null });
    this._workers = _o.workers ?? threadWorkers;
    this._refresh();
  }

  get folder(): string {
    return this._o.prefs.getString(kBackupFolderPref) || this._o.defaultFolder;
  }

  async setFolder(folder: string | null): Promise<void> {
    if (folder === null || folder === "") await this._o.prefs.remove(kBackupFolderPref);
    else await this._o.prefs.setString(kBackupFolderPref, folder);
    this._refresh();
  }

  async setAutoEnabled(on: boolean): Promise<void> {
    await this._o.prefs.setBool(kBackupAutoPref, on);
    this._refresh();
  }

  /** The archives of the folder, newest first, with their time and size. */
  list(): BackupFile[] {
    return listBackups(this.folder).flatMap((path) => {
      try {
        const st = statSync(path);
        return [{ path, name: basename(path), modifiedMs: st.mtimeMs, bytes: st.size }];
      } catch {
        return [];
      }
    });
  }

  /** A new archive in the backup folder, named by the local time. */
  backUpNow(prefix = "dudar-"): Promise<string> {
    const base = join(this.folder, `${prefix}${backupStamp(new Date(this._o.clock.now()))}`);
    let path = `${base}${kBackupExtension}`;
    // Two in one minute (a restore's safety copy after another) each keep their own file.
    for (let n = 2; existsSync(path); n++) path = `${base}-${n}${kBackupExtension}`;
    return this.exportTo(path);
  }

  /** Writes an archive of the library's data at the path, through a sibling renamed over it. */
  exportTo(path: string): Promise<string> {
    return this._exclusive("backup", async (progress) => {
      const db = await this._o.database.database;
      const prefs = this._prefsToKeep();
      const createdMs = this._o.clock.now();
      if (!db.memory) return this._workers.backUp({ path, database: db.name, prefs, createdMs });
      // A library held in memory has no file a worker could open.
      const pieces: string[] = [];
      const counts = writeBackupData(db, prefs, (piece) => pieces.push(piece));
      progress(0.5);
      return writeArchive({
        path,
        manifest: writeManifest(counts, new Date(createdMs)),
        data: pieces.join(""),
        createdMs,
      });
    });
  }

  /**
   * The automatic backup, when it is on and none started in the last 20 hours: its time is kept
   * only once the archive is written, and of the automatic archives the seven newest stay.
   */
  async autoBackupIfDue(): Promise<string | null> {
    const { prefs } = this._o;
    if (prefs.getBool(kBackupAutoPref) === false) return null;
    const now = this._o.clock.now();
    if (!autoBackupDue(prefs.getInt(kBackupLastAutoPref), now)) return null;
    const folder = this.folder;
    const path = await this.exportTo(join(folder, autoBackupName(new Date(now))));
    await prefs.setInt(kBackupLastAutoPref, now);
    pruneAutoBackups(folder);
    this._refresh();
    return path;
  }

  async preview(path: string): Promise<BackupPreview> {
    const manifest = archiveValue(await this._workers.preview(path));
    const counts = manifest.counts ?? {};
    const created =
      manifest.created !== undefined && !Number.isNaN(Date.parse(manifest.created)) ? manifest.created : null;
    const n = (table: string) => counts[table] ?? 0;
    return {
      created,
      counts,
      playlists: n("user_playlists") + n("smart_playlists"),
      ratings: n("track_ratings"),
      listens: n("listen_segments"),
    };
  }

  /** Puts an archive's data back, replacing each table it holds or combining with what is here. */
  restore(path: string, replace: boolean): Promise<RestoreResult> {
    return this._exclusive("restore", async (progress) => {
      const db = await this._o.database.database;
      let restored: RestoreAnswer;
      if (db.memory) {
        // A library held in memory has no file a worker could open.
        const { data } = archiveValue(await this._workers.read(path));
        progress(0.5);
        const match = restoreData(db, data, replace, this._o.marks(db), this._o.clock.now());
        restored = { found: match.found, missing: match.missing, prefs: data.prefs };
      } else {
        const marks = this._o.marksModule ?? null;
        const input = { path, database: db.name, replace, nowMs: this._o.clock.now(), marks };
        try {
          restored = archiveValue(await this._workers.restore(input));
        } finally {
          this._o.database.noteBulkWrites?.();
        }
      }
      progress(0.9);
      await this._writePrefs(restored.prefs);
      this._o.database.noteDataReplaced?.({ by: "restore" });
      return { found: restored.found, missing: restored.missing };
    });
  }

  /** A restore as the page makes it: the data as it is now goes into a new archive first. */
  async restoreKeepingCopy(path: string, replace: boolean): Promise<RestoreResult> {
    await this.backUpNow("dudar-antes-de-restaurar-");
    return this.restore(path, replace);
  }

  private async _exclusive<T>(
    kind: BackupWork["kind"],
    work: (progress: (done: number) => void) => Promise<T>,
  ): Promise<T> {
    // One at a time: a restore under a running backup would archive half of each.
    if (this._busy) throw new Error(appLocalizations().backupBusy);
    this._busy = true;
    this.set({ work: { kind, done: 0 } });
    try {
      return await work((done) => this.set({ work: { kind, done } }));
    } finally {
      this._busy = false;
      this.set({ work: null });
    }
  }

  private _prefsToKeep(): Record<string, PrefValue> {
    const { prefs } = this._o;
    const out: Record<string, PrefValue> = {};
    for (const key of prefs.keys()) {
      if (!keepPref(key)) continue;
      const v =
        prefs.getBool(key) ?? prefs.getDouble(key) ?? prefs.getString(key) ?? prefs.getStringList(key);
      if (v !== null) out[key] = v;
    }
    return out;
  }

  private async _writePrefs(values: Readonly<Record<string, PrefValue>>): Promise<void> {
    const { prefs } = this._o;
    for (const [key, v] of Object.entries(values)) {
      if (!keepPref(key)) continue;
      if (typeof v === "boolean") await prefs.setBool(key, v);
      else if (typeof v === "number")
        await (Number.isInteger(v) ? prefs.setInt(key, v) : prefs.setDouble(key, v));
      else if (typeof v === "string") await prefs.setString(key, v);
      else await prefs.setStringList(key, v);
    }
  }

  private _refresh(): void {
    const { prefs } = this._o;
    this.set({
      folder: this.folder,
      autoEnabled: prefs.getBool(kBackupAutoPref) !== false,
      lastAutoMs: prefs.getInt(kBackupLastAutoPref),
    });
  }
}
