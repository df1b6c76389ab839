/*
 * Keeps the records of migrated playlists in memory and in one JSON file. `init` fills `all` once;
 * callers then change `all` or the songs in it directly and call `save`, which writes the whole
 * list. Reading is strict per record: a song field of the wrong type throws, that playlist's
 * record is skipped, and the file is marked to be copied aside before the next save replaces it.
 * Errors in reading or writing the file are logged, not thrown, so callers go on with what is in
 * memory.
 */
import { existsSync } from "node:fs";
import { copyFile, readFile } from "node:fs/promises";
import { join } from "node:path";
import { GraphSlot, logFailure, logger } from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { platformFolders } from "../../platform/folders.js";
import { isJsonObject } from "../../platform/http.js";

const log = logger("PlaylistMigrations");

class WrongTypeError extends Error {}

/**
 * Lenient where the other fields are strict: null and missing become an empty text, and a number
 * such as 7 becomes "7".
 */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : String(v);
}

/** One song of a migrated playlist. */
export class MigrationSong {
  constructor(
    public artist: string,
    public title: string,
    public durationMs = 0,
    public jobId: string | null = null,
    public id: string | null = null,
    public failed = false,
  ) {}

  static fromJson(json: Record<string, unknown>): MigrationSong {
    // Null and missing are one case here, so both pass the type check and end as 0.
    const d = json.d ?? undefined;
    if (d !== undefined && typeof d !== "number") throw new WrongTypeError('"d" is not a number');
    for (const k of ["j", "id"] as const) {
      const v = json[k] ?? undefined;
      if (v !== undefined && typeof v !== "string") throw new WrongTypeError(`"${k}" is not a text`);
    }
    return new MigrationSong(
      textForm(json.a),
      textForm(json.t),
      typeof d === "number" && Number.isFinite(d) ? Math.trunc(d) : 0,
      (json.j as string | null | undefined) ?? null,
      (json.id as string | null | undefined) ?? null,
      json.f === true,
    );
  }

  /**
   * Fields at their default are left out and `fromJson` restores them, so a song with no duration,
   * job, id or failure is stored as just its artist and title.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { a: this.artist, t: this.title };
    if (this.durationMs > 0) out.d = this.durationMs;
    if (this.jobId) out.j = this.jobId;
    if (this.id) out.id = this.id;
    if (this.failed) out.f = true;
    return out;
  }
}

/** One playlist migrated from a catalogue into a user playlist. */
export class PlaylistMigration {
  constructor(
    public playlist: string,
    public source: string,
    public name: string,
    public songs: MigrationSong[] = [],
  ) {}

  /**
   * One song of the wrong type throws through to the caller, so the whole playlist record is
   * refused, not just that song.
   */
  static fromJson(json: Record<string, unknown>): PlaylistMigration {
    // A JSON null reads as a missing field, as every other reader of stored JSON does.
    const songs = json.songs ?? undefined;
    if (songs !== undefined && !Array.isArray(songs)) throw new WrongTypeError('"songs" is not a list');
    return new PlaylistMigration(
      textForm(json.playlist),
      textForm(json.source),
      textForm(json.name),
      (songs ?? []).filter(isJsonObject).map((s) => MigrationSong.fromJson(s)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      playlist: this.playlist,
      source: this.source,
      name: this.name,
      songs: this.songs.map((s) => s.toJson()),
    };
  }

  /**
   * A set keeps first-seen order, so songs with the ids t1, none, t2, t1 give t1, t2.
   */
  get trackIds(): string[] {
    const seen = new Set<string>();
    for (const s of this.songs) if (s.id) seen.add(s.id);
    return [...seen];
  }

  /**
   * The migrator's sync skips a record once this is true; an empty list counts as done.
   */
  get done(): boolean {
    return this.songs.every((s) => s.id !== null || s.failed);
  }
}

/** The records of playlist migrations, kept in one JSON file. */
export class PlaylistMigrations {
  private static readonly _slot = new GraphSlot<PlaylistMigrations>("PlaylistMigrations");

  /** The running app's instance, set by the composition root. */
  static get instance(): PlaylistMigrations {
    return PlaylistMigrations._slot.value;
  }

  static setInstance(instance: PlaylistMigrations | null): void {
    PlaylistMigrations._slot.set(instance);
  }

  readonly all: PlaylistMigration[] = [];
  private _file: string | null = null;
  private _loading: Promise<void> | null = null;
  private _keepAside = false;

  constructor(
    private readonly _fileOf: () => string = () =>
      join(platformFolders().applicationSupport, "playlist_migrations.json"),
  ) {}

  /**
   * The promise is kept, so calls made during or after the load share it and `all` is filled just
   * once.
   */
  init(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  async save(): Promise<void> {
    await this.init();
    const file = this._file;
    // Without a path, after `_fileOf` failed, the records stay in memory.
    if (!file) return;
    try {
      // A file we could not read in full is copied aside before the first save replaces it.
      if (this._keepAside) {
        // If the copy fails, the write below is skipped and the flag stays set, so the unread file
        // is not replaced and the next save tries again.
        await copyFile(file, `${file}.bad-${Date.now()}`);
        this._keepAside = false;
      }
      await writeFileAtomic(file, JSON.stringify(this.all.map((m) => m.toJson())));
    } catch (e) {
      logFailure(log, "save failed")(e);
    }
  }

  async forgetPlaylist(playlistId: string): Promise<void> {
    const before = this.all.length;
    // Backwards, so a removal does not shift entries still to be checked.
    for (let i = this.all.length - 1; i >= 0; i--)
      if (this.all[i]?.playlist === playlistId) this.all.splice(i, 1);
    if (this.all.length !== before) await this.save();
  }

  bySource(source: string): PlaylistMigration | null {
    return this.all.find((m) => m.source === source) ?? null;
  }

  private async _load(): Promise<void> {
    let file: string;
    try {
      file = this._fileOf();
      this._file = file;
    } catch (e) {
      logFailure(log, "load failed")(e);
      return;
    }
    if (!existsSync(file)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(await readFile(file, "utf8"));
    } catch (e) {
      logFailure(log, "load failed")(e);
      this._keepAside = true;
      return;
    }
    if (!Array.isArray(parsed)) {
      this._keepAside = true;
      return;
    }
    for (const item of parsed) {
      if (!isJsonObject(item)) continue;
      try {
        this.all.push(PlaylistMigration.fromJson(item));
      } catch (e) {
        // One bad record is dropped, not the rest; the original file is kept aside.
        logFailure(log, "load failed")(e);
        this._keepAside = true;
      }
    }
  }
}
