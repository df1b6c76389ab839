import type { Dirent } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { logFailure, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { DudarDatabase, UserPlaylistModel } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { pruneCoverCache } from "./cover-cache.js";
import { isLeftoverName, mayRemoveFolder, sidecarLyrics } from "./disk-delete-run.js";
import { type DiskDeleteResult, LibraryFileDeleter } from "./library-file-deleter.js";

const log = logger("LibraryDeletes");

const reportMs = 5000;

/** Sizes as the delete dialog shows them: megabytes, gigabytes from 1024 MB. */
export function formatBytes(bytes: number): string {
  if (!(bytes >= 1)) return "0 MB";
  const mb = bytes / 1_048_576;
  if (mb >= 1024) return `${(mb / 1024).toFixed(1)} GB`;
  return `${mb >= 100 ? mb.toFixed(0) : mb.toFixed(1)} MB`;
}

/** The confirmation before files go, ready to show. */
export interface DeleteDialog {
  readonly singleSong: boolean;
  readonly title: string;
  readonly text: string;
  /** The bold line: artists and album of one song, else the count and the total size. */
  readonly summary: string;
  /** The small line: the file and its size, else the folder of the first song. */
  readonly detail: string;
  /** "and N other files" when the folder clean-up takes files that are not songs; else null. */
  readonly otherFiles: string | null;
  readonly warning: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly totalBytes: number;
}

/** What a delete did, for the view's follow-up (closing an album page whose every file went). */
export interface DeleteOutcome {
  readonly deleted: number;
  readonly failed: number;
  readonly closeAlbum: boolean;
}

/** What the deletes need of the in-memory library (the conductor's). */
export interface DeleteLibrary {
  tracks(): readonly ScannedTrackModel[];
  setTracks(tracks: readonly ScannedTrackModel[]): unknown;
  /** Drops the plays and likes of deleted songs. */
  forgetEngagements(ids: Iterable<string>): void;
  setUserPlaylists(playlists: readonly UserPlaylistModel[]): void;
  isShown(): boolean;
}

/** The player's part: letting go of songs before their files go, and a queue when none is left. */
export interface DeleteEngine {
  releaseTracks(ids: ReadonlySet<string>): Promise<void>;
  hasCurrentSong(): boolean;
  queueStopped(songs: readonly ScannedTrackModel[]): Promise<void>;
}

export interface LibraryDeletesDeps {
  db: () => DudarDatabase;
  library: DeleteLibrary;
  engine: DeleteEngine;
  roots: () => readonly string[];
  toast: (text: string, durationMs: number) => void;
  deleteFiles?: (songs: readonly ScannedTrackModel[], roots: readonly string[]) => Promise<DiskDeleteResult>;
  /** Until the ratings store and the download list exist, there is nothing to tell them. */
  clearScores?: (ids: readonly string[]) => Promise<void>;
  forgetDeletedFiles?: (paths: readonly string[]) => void;
  pruneCovers?: (db: DudarDatabase) => Promise<unknown>;
}

async function sizeOf(path: string): Promise<number> {
  return stat(path).then(
    (s) => (s.isFile() ? s.size : 0),
    () => 0,
  );
}

function isFile(path: string): Promise<boolean> {
  return stat(path).then(
    (s) => s.isFile(),
    () => false,
  );
}

/**
 * How many files that are not the songs themselves go with them: their lyrics sidecars and the
 * leftovers of every folder the clean-up would remove, walking up as the deleter does.
 */
export async function otherFilesRemoved(paths: readonly string[], roots: readonly string[]): Promise<number> {
  const songs = new Set(paths.map((p) => resolve(p)));
  const sidecars = new Set<string>();
  let count = 0;
  for (const p of songs) {
    for (const s of sidecarLyrics(p)) {
      if (sidecars.has(s) || !(await isFile(s))) continue;
      sidecars.add(s);
      count++;
    }
  }
  const removed = new Set<string>();
  const visited = new Set<string>();
  const starts = [...new Set([...songs].map((p) => dirname(p)))].sort((a, b) => b.length - a.length);
  for (const start of starts) {
    let folder = start;
    while (!visited.has(folder)) {
      visited.add(folder);
      if (!mayRemoveFolder(folder, roots)) break;
      let entries: Dirent[];
      try {
        entries = await readdir(folder, { withFileTypes: true });
      } catch {
        break;
      }
      let leftovers = 0;
      let qualifies = true;
      for (const e of entries) {
        const full = join(folder, e.name);
        if (songs.has(full) || sidecars.has(full)) continue;
        if (e.isDirectory() && removed.has(full)) continue;
        if (!e.isFile() || !isLeftoverName(e.name)) {
          qualifies = false;
          break;
        }
        leftovers++;
      }
      if (!qualifies) break;
      count += leftovers;
      removed.add(folder);
      folder = dirname(folder);
    }
  }
  return count;
}

function artistsOf(t: ScannedTrackModel): string {
  return t.artists.length > 0 ? t.artists.join(", ") : t.rawArtist;
}

/** Deleting songs' files from disk, behind the view's confirmation, and tidying up after them. */
export class LibraryDeletes {
  constructor(private readonly _d: LibraryDeletesDeps) {}

  private _songs(ids: readonly string[]): ScannedTrackModel[] {
    const wanted = new Set(ids);
    return this._d.library.tracks().filter((t) => wanted.has(t.id) && t.path !== "");
  }

  /** The dialog for these songs (of the own library), or null when none of them is a file here. */
  async deleteDialog(ids: readonly string[], albumTitle: string | null = null): Promise<DeleteDialog | null> {
    const songs = this._songs(ids);
    const first = songs[0];
    if (!first) return null;
    const l10n = appLocalizations();
    const single = songs.length === 1 && albumTitle === null;
    let totalBytes = 0;
    for (const s of songs) totalBytes += await sizeOf(s.path);
    const others = await otherFilesRemoved(
      songs.map((s) => s.path),
      this._d.roots(),
    ).catch(() => 0);
    return {
      singleSong: single,
      title: single ? l10n.deleteTitleOne : l10n.deleteTitleMany,
      text: single
        ? l10n.deleteBodySong(first.title)
        : albumTitle !== null
          ? l10n.deleteBodyAlbum(albumTitle)
          : l10n.deleteBodyCount(songs.length),
      summary: single
        ? `${artistsOf(first)} · ${first.album}`
        : `${l10n.songCount(songs.length)} · ${formatBytes(totalBytes)}`,
      detail: single ? `${first.path} · ${formatBytes(totalBytes)}` : dirname(first.path),
      otherFiles: others > 0 ? l10n.deleteOtherFiles(others) : null,
      warning: l10n.deleteWarning,
      cancelLabel: l10n.dialogCancel,
      confirmLabel: l10n.deleteConfirm,
      totalBytes,
    };
  }

  /** Deletes the files after the view's confirmation; a file that cannot go keeps its song. */
  async deleteFromDisk(
    ids: readonly string[],
    options: { wholeAlbum?: boolean } = {},
  ): Promise<DeleteOutcome> {
    const songs = this._songs(ids);
    if (songs.length === 0) return { deleted: 0, failed: 0, closeAlbum: false };
    const { db, library, engine } = this._d;
    await engine.releaseTracks(new Set(songs.map((s) => s.id)));
    const result = await (this._d.deleteFiles ?? ((s, r) => LibraryFileDeleter.deleteTracks(s, r, true)))(
      songs,
      this._d.roots(),
    );
    const gone = result.deletedIds;
    const failed = result.failedPaths.length;
    if (gone.size > 0) {
      const database = db();
      this._d.forgetDeletedFiles?.(songs.filter((s) => gone.has(s.id)).map((s) => s.path));
      await database.deleteTracks(gone);
      await this._d.clearScores?.([...gone]).catch(logFailure(log, "clearing ratings failed"));
      const playlists = await database.loadUserPlaylists();
      const remaining = library.tracks().filter((t) => !gone.has(t.id));
      (this._d.pruneCovers ?? ((d) => pruneCoverCache({ database: d })))(database).catch(
        logFailure(log, "prune failed"),
      );
      if (!library.isShown()) return { deleted: gone.size, failed, closeAlbum: false };
      await library.setTracks(remaining);
      library.setUserPlaylists(playlists);
      library.forgetEngagements(gone);
      if (!engine.hasCurrentSong()) await engine.queueStopped(remaining);
    }
    if (!library.isShown()) return { deleted: gone.size, failed, closeAlbum: false };
    const l10n = appLocalizations();
    let text: string;
    if (gone.size === 0) text = l10n.deleteNothing;
    else {
      const firstGone = songs.find((s) => gone.has(s.id)) as ScannedTrackModel;
      text = gone.size === 1 ? l10n.deletedOne(firstGone.title) : l10n.deletedMany(gone.size);
      if (failed > 0) text += l10n.deleteSomeFailed(failed);
    }
    this._d.toast(text, reportMs);
    return {
      deleted: gone.size,
      failed,
      closeAlbum: (options.wholeAlbum ?? false) && gone.size > 0 && failed === 0,
    };
  }
}
