import { stat } from "node:fs/promises";
import { basename, extname, isAbsolute, join } from "node:path";
import { performance } from "node:perf_hooks";
import { errorText, logFailure, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { takeTurn } from "../../platform/turns.js";
import { runInWorker, siblingModule } from "../../platform/workers/index.js";
import type { DudarDatabase, UserPlaylistModel } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type M3uEntry, M3uMatcher, M3uPlaylistCodec, type M3uSong } from "./m3u-playlist-codec.js";
import {
  kMaxPlaylistLineBytes,
  type M3uPackedRead,
  type M3uRead,
  type M3uReadInput,
} from "./m3u-read-run.js";

const log = logger("UserPlaylists");

/** What the playlists need of the in-memory library (the conductor's). */
export interface PlaylistLibrary {
  /** Every song the library lists, own and of other devices. */
  songs(): readonly M3uSong[];
  setUserPlaylists(playlists: readonly UserPlaylistModel[]): void;
  /** The playlists as shown; without it, a playlist received is read with all the others. */
  userPlaylists?(): readonly UserPlaylistModel[];
  /** After an import: the library shows its playlists. */
  showPlaylists(): void;
  isShown(): boolean;
}

export interface UserPlaylistsDeps {
  db: () => DudarDatabase;
  library: PlaylistLibrary;
  /** Shows a message; one shown for a while (`durationMs`) stays until the next replaces it. */
  toast: (text: string, durationMs?: number) => void;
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

/** Work done in one turn of the loop, in ms: well inside a frame of the view's. */
const kSliceMs = 4;
/** Items handled between two looks at the time. */
const kLookEvery = 64;

/** Songs written to a new playlist in one turn of the loop. */
const kWriteSlice = 500;

const yieldToLoop = takeTurn;

/**
 * Runs `each` for the indices below `count`, giving the loop back once a slice has taken its
 * time; `slice` hears how many were done at each slice's start. The time only cuts the work into
 * pieces: what is done does not depend on it.
 */
async function inSlices(
  count: number,
  each: (i: number) => void,
  slice?: (done: number) => void,
): Promise<void> {
  slice?.(0);
  let sliceStart = performance.now();
  for (let i = 0; i < count; i++) {
    if (i > 0 && i % kLookEvery === 0 && performance.now() - sliceStart >= kSliceMs) {
      await yieldToLoop();
      slice?.(i);
      sliceStart = performance.now();
    }
    each(i);
  }
}

/** A read's entries, as the matching walks them: packed as the worker sent them, or a list. */
interface EntryList {
  readonly length: number;
  path(i: number): string;
  isFile(i: number): boolean;
}

function listOf(entries: readonly M3uEntry[]): EntryList {
  return {
    length: entries.length,
    path: (i) => entries[i]?.path ?? "",
    isFile: (i) => entries[i]?.isFile === true,
  };
}

/** Entries read packed are never made objects: a hundred thousand of them outlive many sweeps. */
function packedList(read: Extract<M3uPackedRead, { kind: "entries" }>): EntryList {
  const { paths, ends, files } = read;
  return {
    length: ends.length,
    path: (i) => paths.slice(i === 0 ? 0 : (ends[i - 1] ?? 0), ends[i] ?? 0),
    isFile: (i) => files[i] === 1,
  };
}

type ListRead = { readonly kind: "list"; readonly entries: EntryList; readonly cut: boolean };
type TooLong = Extract<M3uRead, { kind: "lineTooLong" }>;

function readInWorker(playlistPath: string): Promise<M3uPackedRead> {
  return runInWorker<M3uReadInput, M3uPackedRead>(
    siblingModule(import.meta.url, "m3u-read-run"),
    "readM3uEntriesPacked",
    { playlistPath },
  );
}

/** How long a progress message stays when no next one comes: the import's end replaces it. */
const kProgressToastMs = 60_000;
/** Entries matched between two progress messages. */
const kProgressEvery = 20_000;

/** The user's own playlists: creating, filling, deleting, and M3U8 files in and out. */
export class UserPlaylists {
  private readonly _readEntries: (playlistPath: string) => Promise<ListRead | TooLong>;

  constructor(private readonly _d: UserPlaylistsDeps) {
    const given = _d.readEntries;
    this._readEntries = given
      ? async (p) => {
          const r = await given(p);
          return r.kind === "entries" ? { kind: "list", entries: listOf(r.entries), cut: r.cut } : r;
        }
      : async (p) => {
          const r = await readInWorker(p);
          return r.kind === "entries" ? { kind: "list", entries: packedList(r), cut: r.cut } : r;
        };
  }

  /**
   * Reads the playlists again after something outside this room changed their rows (data from
   * the account's other devices, a restore); a slice at a time, as a received list may be long.
   */
  reload(): Promise<readonly UserPlaylistModel[]> {
    return this._reload(true);
  }

  /**
   * Reads again these playlists alone, after another device's lists or deletions wrote their
   * rows: the others keep the songs they hold, and all stay in the stored order.
   */
  async takeStored(ids: readonly string[]): Promise<void> {
    const { library } = this._d;
    if (!library.userPlaylists) {
      await this.reload();
      return;
    }
    const received = new Set(ids);
    const held = new Map(library.userPlaylists().map((p) => [p.id, p]));
    const read = await this._d.db().loadPlaylistsWithSongsOf((id) => received.has(id) || !held.has(id));
    if (!read || !library.isShown()) return;
    library.setUserPlaylists(
      read.map((p) => (received.has(p.id) || !held.has(p.id) ? p : (held.get(p.id) ?? p))),
    );
  }

  /** `inSlices` after an import: the new list may be long, and the read then gives the loop back. */
  private async _reload(inSlices = false): Promise<readonly UserPlaylistModel[]> {
    const db = this._d.db();
    const playlists = await (inSlices ? db.loadUserPlaylistsInSlices() : db.loadUserPlaylists());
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
    const shown = () => this._d.library.isShown();
    if (shown()) this._d.toast(l10n.playlistImportReading(file), kProgressToastMs);
    let read: ListRead | TooLong;
    try {
      read = await this._readEntries(path);
    } catch (e) {
      return fail(errorText(e));
    }
    if (read.kind === "lineTooLong")
      return fail(l10n.playlistLineTooLong(read.line, Math.round(kMaxPlaylistLineBytes / 1024)));
    const { entries } = read;
    if (!this._d.library.isShown()) return null;
    // A long list is matched a slice at a time: the player and the view go on meanwhile.
    const matcher = new M3uMatcher();
    const songs = this._d.library.songs();
    await inSlices(songs.length, (i) => matcher.addSong(songs[i] as M3uSong));
    let shownAt = 0;
    await inSlices(
      entries.length,
      (i) => matcher.addEntry(entries.path(i), entries.isFile(i)),
      (done) => {
        if (done - shownAt < kProgressEvery || !shown()) return;
        shownAt = done;
        this._d.toast(l10n.playlistImporting(file, done, entries.length), kProgressToastMs);
      },
    );
    const slots = matcher.slots;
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
    await yieldToLoop();
    const ids = M3uPlaylistCodec.idsOf(slots, readIds);
    await yieldToLoop();
    const name = basename(file, extname(file));
    const db = this._d.db();
    // Written a slice per turn of the loop: ten thousand songs at once hold it for fifty milliseconds.
    const created = await db.createUserPlaylist(name, {
      description: l10n.playlistImportedFrom(file),
      initialTrackIds: ids.slice(0, kWriteSlice),
    });
    if (!created) return fail(l10n.libraryDatabaseUnavailable);
    for (let at = kWriteSlice; at < ids.length; at += kWriteSlice) {
      await yieldToLoop();
      if (!(await db.addTracksToPlaylist(created.id, ids.slice(at, at + kWriteSlice)))) {
        await db.deleteUserPlaylist(created.id);
        return fail(l10n.libraryDatabaseUnavailable);
      }
    }
    await this._reload(true);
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
