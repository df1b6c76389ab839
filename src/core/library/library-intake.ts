import { attemptAsync, Emitter, logFailure, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { DudarDatabase, TrackEngagement } from "../database/index.js";
import { coreInBackground, type ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { coverCacheDir, pruneCoverCache } from "./cover-cache.js";

const log = logger("LibraryIntake");

/** What an audio tool wrote or moved. */
export interface ToolFileChanges {
  readonly writtenPaths: readonly string[];
  /** Old path to new path. */
  readonly movedFiles: ReadonlyMap<string, string>;
}

/** The in-memory library the intake keeps in step (the conductor's). */
export interface IntakeLibrary {
  /** The own songs, as stored. */
  tracks(): readonly ScannedTrackModel[];
  /** May take its time (comparing in slices); the intake waits for it. */
  setTracks(tracks: readonly ScannedTrackModel[]): unknown;
  /** The added dates come with the same read, so new songs count as recent at once. */
  setAddedDates?(dates: ReadonlyMap<string, number>): void;
  engagements(): ReadonlyMap<string, TrackEngagement>;
  setEngagements(engagements: ReadonlyMap<string, TrackEngagement>): void;
  /** False once the conductor is down: late steps then stop quietly. */
  isShown(): boolean;
}

/** The play queue's part: entries of a changed or moved song show its new record. */
export interface IntakeQueue {
  updateTrackInQueue(song: ScannedTrackModel): void;
  replaceTrack(oldId: string, song: ScannedTrackModel): void;
}

/** Song ratings, until the ratings store exists: nothing rated. */
export interface IntakeRatings {
  scoreOf(id: string): number;
  setScore(id: string, score: number): Promise<void>;
}

export const noRatings: IntakeRatings = { scoreOf: () => 0, setScore: async () => undefined };

/** The download list, until the extensions exist: nothing to forget. */
export interface IntakeDownloads {
  forgetDeletedFiles(paths?: readonly string[]): void;
}

export interface LibraryIntakeDeps {
  db: () => DudarDatabase;
  library: IntakeLibrary;
  queue: IntakeQueue;
  toast: (text: string) => void;
  /** Reads audio files off the core's loop (a worker); an empty list when none could be read. */
  readFiles?: (paths: readonly string[]) => Promise<ScannedTrackModel[]>;
  ratings?: IntakeRatings;
  downloads?: IntakeDownloads;
  pruneCovers?: (db: DudarDatabase) => Promise<unknown>;
}

async function readInWorker(paths: readonly string[]): Promise<ScannedTrackModel[]> {
  return coreInBackground.scanDirectories(paths, await coverCacheDir());
}

function firstArtist(t: ScannedTrackModel): string {
  return t.artists[0] ?? t.rawArtist;
}

/**
 * Single files other parts of the app write into the library: finished downloads, files the audio
 * tools changed or moved, entries of an imported playlist, and one-off reads.
 */
export class LibraryIntake {
  /** Songs just taken in; migrations listen to settle their waiting songs. */
  readonly filesIndexed = new Emitter<readonly ScannedTrackModel[]>();

  private readonly _read: (paths: readonly string[]) => Promise<ScannedTrackModel[]>;
  private readonly _ratings: IntakeRatings;

  constructor(private readonly _d: LibraryIntakeDeps) {
    this._read = _d.readFiles ?? readInWorker;
    this._ratings = _d.ratings ?? noRatings;
  }

  private async _readSafely(paths: readonly string[]): Promise<ScannedTrackModel[]> {
    if (paths.length === 0) return [];
    return attemptAsync(log, `reading ${paths.length} files failed`, () => this._read(paths), []);
  }

  /**
   * Reads the files, stores them and brings them into the library; answers the songs read.
   * Unless `silent`, a toast names what came in.
   */
  async indexDownloadedFiles(
    paths: readonly string[],
    options: { silent?: boolean } = {},
  ): Promise<ScannedTrackModel[]> {
    return this._takeIn(await this._readSafely(paths), options.silent === true);
  }

  /**
   * Stores songs whose files the app saved but could not read, with the details it knows of
   * them, and brings them into the library quietly; answers the songs stored.
   */
  takeInAsIs(songs: readonly ScannedTrackModel[]): Promise<ScannedTrackModel[]> {
    return this._takeIn([...songs], true);
  }

  private async _takeIn(read: ScannedTrackModel[], silent: boolean): Promise<ScannedTrackModel[]> {
    if (read.length === 0 || !this._d.library.isShown()) return [];
    const db = this._d.db();
    if (!(await db.upsertScannedTracks(read))) return [];
    await this.inheritMarksByName(read);
    await this._reloadSongs();
    if (!this._d.library.isShown()) return read;
    this.filesIndexed.fire(read);
    if (!silent) {
      const l10n = appLocalizations();
      const first = read[0] as ScannedTrackModel;
      this._d.toast(read.length === 1 ? l10n.intakeAddedOne(first.title) : l10n.intakeAddedMany(read.length));
    }
    return read;
  }

  /** One file read off the loop, or null when it could not be read. */
  async scanOneFile(path: string): Promise<ScannedTrackModel | null> {
    return (await this._readSafely([path]))[0] ?? null;
  }

  /**
   * After a tool wrote or moved files: written library files are read again, and a moved one
   * takes its plays, listening time, like, last play, playlist places and rating to its new id.
   * Files that are not library songs are left alone.
   */
  async handleToolFilesChanged(changes: ToolFileChanges): Promise<void> {
    const idByPath = new Map<string, string>();
    for (const t of this._d.library.tracks()) if (t.path) idByPath.set(t.path, t.id);
    const movedIds = new Map<string, string>();
    for (const [from, to] of changes.movedFiles) {
      const id = idByPath.get(from);
      if (id !== undefined) movedIds.set(to, id);
    }
    const toRead = [...changes.writtenPaths.filter((p) => idByPath.has(p)), ...movedIds.keys()];
    if (toRead.length === 0) return;

    const read = await this._readSafely(toRead);
    if (!this._d.library.isShown()) return;
    const db = this._d.db();
    if (read.length > 0 && !(await db.upsertScannedTracks(read))) return;

    const renames = new Map<string, string>();
    const movedSongs: [string, ScannedTrackModel][] = [];
    for (const song of read) {
      const oldId = movedIds.get(song.path);
      if (oldId === undefined || oldId === song.id) continue;
      renames.set(oldId, song.id);
      movedSongs.push([oldId, song]);
    }
    // The history moves before the old rows go, since deleting a song drops its plays and places.
    if (renames.size > 0 && !(await db.renameTrackIds(renames))) return;
    const removedIds = [...movedIds.values()];
    if (removedIds.length > 0) {
      await db.deleteTracks(removedIds);
      await db.forgetScanCache([...changes.movedFiles.keys()].filter((p) => idByPath.has(p)));
      (this._d.pruneCovers ?? ((d) => pruneCoverCache({ database: d })))(db).catch(
        logFailure(log, "prune failed"),
      );
      this._d.downloads?.forgetDeletedFiles();
    }
    await this._reloadSongs();
    if (renames.size > 0) {
      const engagements = await db.readEngagements();
      if (engagements && this._d.library.isShown()) this._d.library.setEngagements(engagements);
    }
    if (!this._d.library.isShown()) return;
    for (const [oldId, song] of movedSongs) this._d.queue.replaceTrack(oldId, song);
    for (const song of read) this._d.queue.updateTrackInQueue(song);
    this.filesIndexed.fire(read);
  }

  /**
   * A new file of a song that was liked or rated before it was in the library (under its song
   * key) takes the like and the rating; a file already rated keeps its own.
   */
  async inheritMarksByName(songs: readonly ScannedTrackModel[]): Promise<void> {
    const db = this._d.db();
    const engagements = this._d.library.engagements();
    let liked = false;
    for (const song of songs) {
      const key = songKey(firstArtist(song), song.title);
      if (key === song.id) continue;
      if (engagements.get(key)?.isFavorite && !engagements.get(song.id)?.isFavorite) {
        if ((await db.toggleFavorite(song.id)) !== null) liked = true;
      }
      const score = this._ratings.scoreOf(key);
      if (score >= 1 && this._ratings.scoreOf(song.id) === 0) await this._ratings.setScore(song.id, score);
    }
    if (!liked) return;
    const fresh = await db.readEngagements();
    if (fresh && this._d.library.isShown()) this._d.library.setEngagements(fresh);
  }

  private _reloads = 0;
  private _latestReload: Promise<void> = Promise.resolve();

  private _reloadSongs(): Promise<void> {
    const work = this._readAndSetSongs(++this._reloads);
    this._latestReload = work;
    return work;
  }

  private async _readAndSetSongs(n: number): Promise<void> {
    // The library is shown meanwhile: the read gives the loop back between slices.
    const read = await this._d.db().readLibraryInSlices();
    // Two intakes at once: a reload begun later read the database after this one's rows were
    // stored, so this one's older read must not be the last set; it ends when that one has.
    if (n !== this._reloads) return this._latestReload;
    if (!read || !this._d.library.isShown()) return;
    await this._d.library.setTracks(read.tracks);
    this._d.library.setAddedDates?.(read.addedDates);
  }
}
