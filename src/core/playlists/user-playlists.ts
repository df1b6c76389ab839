import { stat } from "node:fs/promises";
import { basename, extname, isAbsolute, join } from "node:path";
import { errorText, logFailure, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { runInWorker, siblingModule } from "../../platform/workers/index.js";
import type { DudarDatabase, UserPlaylistModel } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type M3uEntry, M3uPlaylistCodec, type M3uSong } from "./m3u-playlist-codec.js";
import {
  kMaxPlaylistEntries,
  kMaxPlaylistLineBytes,
  type M3uRead,
  type M3uReadInput,
} from "./m3u-read-run.js";

const log = logger("UserPlaylists");

/** What the playlists need of the in-memory library (the shell's). */
export interface PlaylistLibrary {
  /** Every song the library lists, own and of other devices. */
  songs(): readonly M3uSong[];
  setUserPlaylists(playlists: readonly UserPlaylistModel[]): void;
  /** After an import: the library shows its playlists. */
  showPlaylists(): void;
  isShown(): boolean;
}

export interface UserPlaylistsDeps {
  db: () => DudarDatabase;
  library: PlaylistLibrary;
  toast: (text: string) => void;
  /** Reads files that are not in the library yet into it (the intake); answers the songs read. */
  addFiles: (paths: readonly string[]) => Promise<readonly ScannedTrackModel[]>;
  /** Whether a file lies in the library's folders; a file outside them is kept with the playlists. */
  isLibraryPath?: (path: string) => boolean;
  /** Reads files outside the library's folders and keeps their songs with the playlists. */
  keepOutside?: (paths: readonly string[]) => Promise<readonly ScannedTrackModel[]>;
  /** A song kept that way, for the export of the playlists that name it. */
  outsideSong?: (id: string) => M3uSong | undefined;
  /** A playlist's custom cover and its migration records go with it. */
  forgetPlaylist?: (id: string) => Promise<void>;
  /** Reads a playlist file's entries off the core's loop. */
  readEntries?: (playlistPath: string) => Promise<M3uRead>;
}

function readInWorker(playlistPath: string): Promise<M3uRead> {
  return runInWorker<M3uReadInput, M3uRead>(
    siblingModule(import.meta.url, "m3u-read-run"),
    "readM3uEntries",
    { playlistPath },
  );
}

/** The user's own playlists: creating, filling, deleting, and M3U8 files in and out. */
export class UserPlaylists {
  private readonly _readEntries: (playlistPath: string) => Promise<M3uRead>;

  constructor(private readonly _d: UserPlaylistsDeps) {
    this._readEntries = _d.readEntries ?? readInWorker;
  }

  private async _reload(): Promise<readonly UserPlaylistModel[]> {
    const playlists = await this._d.db().loadUserPlaylists();
    if (this._d.library.isShown()) this._d.library.setUserPlaylists(playlists);
    return playlists;
  }

  async createPlaylist(
    name: string,
    options: { description?: string; initialTrackIds?: readonly string[] } = {},
  ): Promise<UserPlaylistModel | null> {
    const created = await this._d.db().createUserPlaylist(name, options);
    if (!created) return null;
    await this._reload();
    if (this._d.library.isShown()) this._d.toast(appLocalizations().playlistCreated(created.name));
    return created;
  }

  async addToPlaylist(playlistId: string, trackIds: readonly string[]): Promise<boolean> {
    if (trackIds.length === 0) return false;
    if (!(await this._d.db().addTracksToPlaylist(playlistId, trackIds))) return false;
    const playlists = await this._reload();
    const name = playlists.find((p) => p.id === playlistId)?.name;
    if (name !== undefined && this._d.library.isShown())
      this._d.toast(appLocalizations().playlistSongsAdded(trackIds.length, name));
    return true;
  }

  async removeFromPlaylist(playlistId: string, trackId: string): Promise<boolean> {
    if (!(await this._d.db().removeTrackFromPlaylist(playlistId, trackId))) return false;
    await this._reload();
    return true;
  }

  /** A blank name is refused; the list keeps its old one. */
  async renamePlaylist(playlistId: string, name: string): Promise<boolean> {
    if (!(await this._d.db().renameUserPlaylist(playlistId, name))) return false;
    await this._reload();
    return true;
  }

  /**
   * Moves one song of the playlist to a new position. The song is named rather than its old
   * position, so a view a step behind the database still moves the song the user dragged.
   */
  async moveTrack(playlistId: string, trackId: string, toIndex: number): Promise<boolean> {
    const playlist = (await this._d.db().loadUserPlaylists()).find((p) => p.id === playlistId);
    if (!playlist) return false;
    const ids = [...playlist.initialTrackIds];
    const from = ids.indexOf(trackId);
    if (from < 0) return false;
    const to = Math.max(0, Math.min(ids.length - 1, Math.trunc(toIndex)));
    if (from === to) return true;
    ids.splice(from, 1);
    ids.splice(to, 0, trackId);
    if (!(await this._d.db().setPlaylistTracks(playlistId, ids))) return false;
    await this._reload();
    return true;
  }

  /** The view asks before calling this: the playlist is gone for good. */
  async deletePlaylist(playlistId: string): Promise<boolean> {
    const name = (await this._d.db().loadUserPlaylists()).find((p) => p.id === playlistId)?.name;
    if (name === undefined) return false;
    if (!(await this._d.db().deleteUserPlaylist(playlistId))) return false;
    await this._d.forgetPlaylist?.(playlistId).catch(logFailure(log, `forgetting ${playlistId}`));
    await this._reload();
    if (this._d.library.isShown()) this._d.toast(appLocalizations().playlistDeleted(name));
    return true;
  }

  /**
   * Writes the playlist as an M3U8 file into the folder, under the suggested name unless one is
   * given; answers the path written, or null after a toast that says why not.
   */
  async exportPlaylist(playlistId: string, folder: string, fileName?: string): Promise<string | null> {
    const l10n = appLocalizations();
    if (!isAbsolute(folder)) {
      if (this._d.library.isShown()) this._d.toast(l10n.folderNotAbsolute(folder));
      return null;
    }
    const playlist = (await this._d.db().loadUserPlaylists()).find((p) => p.id === playlistId);
    if (!playlist) return null;
    const byId = new Map<string, M3uSong>();
    for (const s of this._d.library.songs()) if (!byId.has(s.id)) byId.set(s.id, s);
    const songs = playlist.initialTrackIds.flatMap((id) => byId.get(id) ?? this._d.outsideSong?.(id) ?? []);
    const name = basename(fileName?.trim() || M3uPlaylistCodec.fileNameFor(playlist.name));
    const target = join(folder, name);
    try {
      if (!(await stat(folder)).isDirectory()) throw new Error(l10n.folderIsFile(folder));
      await writeFileAtomic(target, M3uPlaylistCodec.exportToM3u8String(playlist.name, songs));
    } catch (e) {
      logFailure(log, "export failed")(e);
      if (this._d.library.isShown()) this._d.toast(l10n.playlistExportFailed(playlist.name, errorText(e)));
      return null;
    }
    if (this._d.library.isShown()) this._d.toast(l10n.playlistExported(playlist.name, target));
    return target;
  }

  /**
   * Makes a playlist of an M3U or M3U8 file. Entries not in the library yet are read into it
   * first, so the playlist holds no song the library does not show.
   */
  async importPlaylist(path: string): Promise<UserPlaylistModel | null> {
    const l10n = appLocalizations();
    const file = basename(path);
    const fail = (reason: string) => {
      log(`import of ${path} failed: ${reason}`);
      if (this._d.library.isShown()) this._d.toast(l10n.playlistImportFailed(file, reason));
      return null;
    };
    // Paths come from the in-app picker, always whole; a relative one would read from wherever the core runs.
    const isFile =
      isAbsolute(path) &&
      (await stat(path).then(
        (s) => s.isFile(),
        () => false,
      ));
    if (!isFile) return fail(l10n.playlistNotAFile(path));
    let read: M3uRead;
    try {
      read = await this._readEntries(path);
    } catch (e) {
      return fail(errorText(e));
    }
    if (read.kind === "lineTooLong")
      return fail(l10n.playlistLineTooLong(read.line, Math.round(kMaxPlaylistLineBytes / 1024)));
    const entries: readonly M3uEntry[] = read.entries;
    if (!this._d.library.isShown()) return null;
    const slots = M3uPlaylistCodec.matchEntries(entries, this._d.library.songs());
    const toRead = slots.flatMap((s) => ("read" in s ? [s.read] : []));
    const readIds = new Map<string, string[]>();
    if (toRead.length > 0) {
      const { isLibraryPath, keepOutside } = this._d;
      const outside = new Set(isLibraryPath && keepOutside ? toRead.filter((p) => !isLibraryPath(p)) : []);
      const inside = toRead.filter((p) => !outside.has(p));
      const kept = keepOutside && outside.size > 0 ? await keepOutside([...outside]) : [];
      const read = [...(await this._d.addFiles(inside)), ...kept];
      for (const song of read) {
        const list = readIds.get(song.path);
        if (list) list.push(song.id);
        else readIds.set(song.path, [song.id]);
      }
    }
    if (!this._d.library.isShown()) return null;
    const ids = M3uPlaylistCodec.idsOf(slots, readIds);
    const name = basename(file, extname(file));
    const created = await this._d.db().createUserPlaylist(name, {
      description: l10n.playlistImportedFrom(file),
      initialTrackIds: ids,
    });
    if (!created) return fail(l10n.libraryDatabaseUnavailable);
    await this._reload();
    if (!this._d.library.isShown()) return created;
    this._d.library.showPlaylists();
    this._d.toast(
      read.cut
        ? l10n.playlistImportedCut(created.name, ids.length, entries.length)
        : l10n.playlistImported(created.name, ids.length),
    );
    return created;
  }
}
