/*
 * Turns a collection read through an extension into a user playlist and keeps it filling as
 * downloads finish. `migratePlaylist` matches each song with the library or queues it, then stores
 * the track list and the record; `syncMigrations` later walks the unfinished records and gives
 * their songs an id or marks them failed. Both work on the same `MigrationSong` objects in the
 * store and write the database's track list from `trackIds`, which keeps the source's order. The
 * library can stop being shown during a wait, so `isShown` is asked again before its playlists are
 * set.
 */
import { normalize } from "node:path";
import { errorText, logFailure, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { DudarDatabase, UserPlaylistModel } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { SongIndex } from "../history/index.js";
import { librarySongByName } from "./library-song-by-name.js";
import { plainDescription } from "./plain-description.js";
import { MigrationSong, PlaylistMigration, type PlaylistMigrations } from "./playlist-migrations.js";

const log = logger("PlaylistMigrator");

/** An item an extension answered: its JSON and the extension it came from. */
export interface MigrationItem {
  readonly json: Readonly<Record<string, unknown>>;
  readonly extensionId: string;
}

export interface MigrationCollection {
  readonly item: MigrationItem;
  readonly tracks: readonly MigrationItem[];
}

export type MigrationJobStatus = "queued" | "running" | "done" | "failed" | "cancelled";

export interface MigrationJob {
  readonly id: string;
  readonly status: MigrationJobStatus;
  readonly outputPath: string | null;
}

/** What migrations need of the extensions; `noMigrationExtensions` until they exist. */
export interface MigrationExtensions {
  init(): Promise<void>;
  /** The album, playlist or artist behind an item; fails with the extension's error. */
  open(item: MigrationItem): Promise<MigrationCollection>;
  /** Queues a download of the item; null when no extension can download it. */
  enqueue(item: MigrationItem): MigrationJob | null;
  jobs(): readonly MigrationJob[];
}

/**
 * Opening fails and queuing answers null, so with these a migration still matches songs already
 * here and counts the rest as impossible.
 */
export const noMigrationExtensions: MigrationExtensions = {
  init: async () => undefined,
  open: async () => {
    throw new Error("no extension can open this");
  },
  enqueue: () => null,
  jobs: () => [],
};

export interface MigrationLibrary {
  songs(): readonly ScannedTrackModel[];
  userPlaylists(): readonly UserPlaylistModel[];
  setUserPlaylists(playlists: readonly UserPlaylistModel[]): void;
  isShown(): boolean;
}

export interface PlaylistMigratorDeps {
  db: () => DudarDatabase;
  store: PlaylistMigrations;
  library: MigrationLibrary;
  toast: (text: string) => void;
  extensions?: MigrationExtensions;
  downloadCover?: (playlistId: string, address: string) => Promise<unknown>;
}

/**
 * The first key with a usable value wins, in the order given. Blank texts, lists and objects are
 * passed over, so an `external_urls` object falls through to `url`; a number is turned to text.
 */
function text(json: Readonly<Record<string, unknown>>, ...keys: string[]): string {
  for (const k of keys) {
    const v = json[k];
    if (typeof v === "string" && v.trim()) return v.trim();
    if (typeof v === "number") return String(v);
  }
  return "";
}

export const migrationItem = {
  type: (i: MigrationItem) => (text(i.json, "item_type", "itemType", "type") || "track").toLowerCase(),
  name: (i: MigrationItem) => text(i.json, "name") || text(i.json, "title"),
  artists: (i: MigrationItem) => text(i.json, "artists", "artist", "owner"),
  durationMs: (i: MigrationItem) => {
    const v = i.json.duration_ms ?? i.json.durationMs;
    return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
  },
  /** The source's key: its web address, else the extension and the item's id. */
  sourceKey: (i: MigrationItem) =>
    text(i.json, "external_urls", "url") || `${i.extensionId}:${text(i.json, "id")}`,
  coverUrl: (i: MigrationItem) => text(i.json, "cover_url", "coverUrl", "images", "cover", "image"),
};

/** What a migration reported and which playlist the view opens. */
export interface MigrationReport {
  readonly playlistId: string;
  /**
   * These three count distinct songs: one listed twice in the source counts once.
   */
  readonly here: number;
  readonly downloading: number;
  readonly impossible: number;
}

/**
 * Brings a playlist of an outside service, opened through an extension, into a user playlist:
 * songs already here are matched, the rest are downloaded, and the playlist fills up in the
 * source's order as they land.
 */
export class PlaylistMigrator {
  private readonly _ext: MigrationExtensions;
  private _syncing = false;
  private _again = false;
  private _index: { songs: readonly ScannedTrackModel[]; index: SongIndex } | null = null;

  constructor(private readonly _d: PlaylistMigratorDeps) {
    this._ext = _d.extensions ?? noMigrationExtensions;
  }

  /** The id of the library song with this artist credit and title; the index follows the songs. */
  findLibrarySong(artist: string, title: string): string | null {
    const songs = this._d.library.songs();
    // Compared by identity: the index is reused until the library hands out another array, so a
    // list changed in place would not be noticed.
    if (this._index?.songs !== songs) this._index = { songs, index: new SongIndex(songs) };
    return librarySongByName(this._index.index, artist, title)?.id ?? null;
  }

  /** A search hit's extension playlist: read it, then migrate it; failures say why. */
  async migrateItem(item: MigrationItem): Promise<MigrationReport | null> {
    this._d.toast(appLocalizations().migrationReading(migrationItem.name(item)));
    try {
      await this._ext.init();
      const collection = await this._ext.open(item);
      if (!this._d.library.isShown()) return null;
      return await this.migratePlaylist(collection);
    } catch (e) {
      if (this._d.library.isShown()) this._d.toast(errorText(e));
      return null;
    }
  }

  async migratePlaylist(collection: MigrationCollection): Promise<MigrationReport | null> {
    const l10n = appLocalizations();
    const { store, library } = this._d;
    await this._ext.init();
    // Records have to be loaded before `bySource` is asked, or a playlist migrated in an earlier
    // run would be created a second time.
    await store.init();
    if (!library.isShown()) return null;
    const sources = collection.tracks.filter((t) => {
      const type = migrationItem.type(t);
      return (type === "track" || type === "song") && migrationItem.name(t) !== "";
    });
    if (sources.length === 0) {
      this._d.toast(l10n.migrationNoSongs);
      return null;
    }
    const sourceKey = migrationItem.sourceKey(collection.item);
    let migration = store.bySource(sourceKey);
    // The record outlives its playlist when the user deletes that; it is dropped here so a new
    // playlist is made instead of filling one that is gone.
    if (migration && !library.userPlaylists().some((p) => p.id === migration?.playlist)) {
      await store.forgetPlaylist(migration.playlist);
      migration = null;
    }
    const previous = new Map<string, MigrationSong>();
    for (const s of migration?.songs ?? []) previous.set(`${s.artist}|${s.title}`, s);
    const made = new Map<string, MigrationSong>();
    const songs: MigrationSong[] = [];
    const sourceOf = new Map<MigrationSong, MigrationItem>();
    for (const t of sources) {
      const artist = migrationItem.artists(t);
      const name = migrationItem.name(t);
      const key = `${artist}|${name}`;
      // Rows with the same artist and title share one object, and a song from an earlier run keeps
      // its id and job, so a download still running is picked up again instead of queued twice.
      let song = made.get(key) ?? previous.get(key);
      if (!song) song = new MigrationSong(artist, name, migrationItem.durationMs(t));
      made.set(key, song);
      if (!sourceOf.has(song)) sourceOf.set(song, t);
      songs.push(song);
    }
    const db = this._d.db();
    // Noted now, because `migration` is set in both cases further down.
    const known = migration !== null;
    if (!migration) {
      const created = await db.createUserPlaylist(migrationItem.name(collection.item), {
        description: plainDescription(text(collection.item.json, "description")),
      });
      if (!created) return null;
      migration = new PlaylistMigration(created.id, sourceKey, created.name, songs);
      store.all.push(migration);
      const cover = migrationItem.coverUrl(collection.item);
      // Not waited for: a slow or failing cover does not hold up the songs.
      if (cover && this._d.downloadCover)
        this._d.downloadCover(created.id, cover).catch(logFailure(log, "cover failed"));
    } else migration.songs = songs;

    const inLibrary = new Set(library.songs().map((s) => s.id));
    const jobs = new Map(this._ext.jobs().map((j) => [j.id, j]));
    let here = 0;
    let downloading = 0;
    let impossible = 0;
    // The set drops repeated objects, so a song listed twice is counted and queued once.
    for (const song of new Set(songs)) {
      if (song.id && inLibrary.has(song.id)) {
        here++;
        continue;
      }
      // An id no longer in the library is replaced by a search by name, or cleared to null so the
      // song can be downloaded again.
      song.id = this.findLibrarySong(song.artist, song.title);
      if (song.id) {
        song.failed = false;
        here++;
        continue;
      }
      const job = song.jobId ? jobs.get(song.jobId) : undefined;
      if (job && (job.status === "queued" || job.status === "running")) {
        downloading++;
        continue;
      }
      // Reached by new songs and by those whose job failed, was cancelled, is gone, or ended
      // without a library match: running a migration again is a retry.
      const queued = this._ext.enqueue(sourceOf.get(song) as MigrationItem);
      if (!queued) {
        song.failed = true;
        impossible++;
      } else {
        song.jobId = queued.id;
        song.failed = false;
        downloading++;
      }
    }
    // Songs without an id are left out for now; with ten songs of which 2, 4, 6 and 8 are here,
    // the list starts with those four.
    await db.setPlaylistTracks(migration.playlist, migration.trackIds);
    await store.save();
    const playlists = await db.loadUserPlaylists();
    if (!library.isShown()) return null;
    library.setUserPlaylists(playlists);
    const name = migration.name;
    if (downloading === 0 && impossible === 0) this._d.toast(l10n.migrationDone(name, here));
    else if (known) this._d.toast(l10n.migrationResuming(name, downloading));
    else this._d.toast(l10n.migrationCreated(name, here, downloading));
    if (impossible > 0 && downloading === 0) this._d.toast(l10n.migrationCantDownload);
    return { playlistId: migration.playlist, here, downloading, impossible };
  }

  /** Settles waiting songs; requests while one runs collapse into one more pass. */
  async syncMigrations(): Promise<void> {
    // Three requests during one pass set the same flag, which gives one further pass, not three.
    // Such a caller returns at once and does not wait for it.
    if (this._syncing) {
      this._again = true;
      return;
    }
    this._syncing = true;
    try {
      do {
        // Cleared before the pass, not after, so a request made while it runs is kept.
        this._again = false;
        await this._syncPass();
      } while (this._again && this._d.library.isShown());
    } finally {
      this._syncing = false;
    }
  }

  /** The download list changed: a sync when a settled job is one a waiting song names. */
  onDownloadsChanged(): boolean {
    const { all } = this._d.store;
    if (all.length === 0) return false;
    const settled = new Set(
      this._ext
        .jobs()
        .filter((j) => j.status !== "queued" && j.status !== "running")
        .map((j) => j.id),
    );
    // Answers the question without starting a sync. Failed and cancelled jobs count as settled
    // too, since their songs have to be given up.
    const waits = all.some((m) => m.songs.some((s) => !s.id && !s.failed && s.jobId && settled.has(s.jobId)));
    return waits;
  }

  private async _syncPass(): Promise<void> {
    const { store, library } = this._d;
    await store.init();
    const songs = library.songs();
    // With an empty library nothing is settled, not even a failed download; the records wait for a
    // later pass.
    if (!library.isShown() || songs.length === 0) return;
    const jobs = new Map(this._ext.jobs().map((j) => [j.id, j]));
    let byPath: Map<string, string> | null = null;
    const db = this._d.db();
    let anyChanged = false;
    for (const m of store.all) {
      if (m.done) continue;
      const before = m.trackIds.join("\n");
      let changed = false;
      for (const song of m.songs) {
        if (song.id || song.failed) continue;
        const job = song.jobId ? jobs.get(song.jobId) : undefined;
        if (job && (job.status === "queued" || job.status === "running")) continue;
        if (job?.status === "done" && job.outputPath) {
          // Built at the first finished job and shared by the rest of the pass; both sides are
          // normalized so that "/m/./a.flac" and "/m/a.flac" meet.
          if (!byPath) {
            byPath = new Map();
            for (const s of songs) if (s.path) byPath.set(normalize(s.path), s.id);
          }
          const id = byPath.get(normalize(job.outputPath));
          if (id) {
            song.id = id;
            changed = true;
            continue;
          }
        }
        // The name is the fallback when the job is no longer listed or its file was not found by
        // path. Without a match the song keeps waiting; a failed or cancelled job is what ends it.
        if (!job || (job.status !== "failed" && job.status !== "cancelled")) {
          const id = this.findLibrarySong(song.artist, song.title);
          if (id) {
            song.id = id;
            changed = true;
          }
          continue;
        }
        song.failed = true;
        changed = true;
      }
      if (!changed) continue;
      anyChanged = true;
      // A song marked failed changes the record but not the list, so the database is written just
      // when the ids differ.
      if (m.trackIds.join("\n") !== before) await db.setPlaylistTracks(m.playlist, m.trackIds);
    }
    if (!anyChanged) return;
    await store.save();
    const playlists = await db.loadUserPlaylists();
    if (library.isShown()) library.setUserPlaylists(playlists);
  }
}
