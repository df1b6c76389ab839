import type { RecastKeepRequest } from "../../base/recast-records.js";
import { appLocalizations } from "../../l10n/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { SongIndex } from "../history/index.js";
import type { LibraryKeeps } from "../library/index.js";

type Song = ScannedTrackModel;

export interface RoomKeepPorts {
  /** A song of a listening room, which a like keeps as a library file. */
  isRoomSong(song: Song): boolean;
  /** Where it is kept when other own devices can keep it too; true keeps it here. */
  keepWhere(keep: RecastKeepRequest): Promise<boolean>;
  /** The library folders; the first one takes kept songs. */
  roots(): readonly string[];
  /** The library song that holds a room song's like, or null while the library has none. */
  copyOf(song: Song): Song | null;
  /** Saves the song's file in a folder; null when nothing was saved. */
  saveHere(song: Song, folder: string): Promise<string | null>;
  /** The copies into the library that run now, and how they end. */
  readonly keeps: LibraryKeeps;
  /** Likes or unlikes a library song. */
  toggle(song: Song): Promise<void>;
}

/**
 * The library copy of a room song: the own song of its first artist, title and album, never
 * another room song. The own songs only: a song that lives on another device is no copy here.
 */
export function roomSongCopies(
  ownSongs: () => readonly Song[],
  isRoomSong: (song: Song) => boolean,
): (song: Song) => Song | null {
  let index: SongIndex | null = null;
  let source: readonly Song[] | null = null;
  return (song) => {
    const songs = ownSongs();
    if (index === null || songs !== source) {
      index = new SongIndex(songs.filter((s) => !isRoomSong(s)));
      source = songs;
    }
    return index.find(song.artists[0] ?? song.rawArtist, song.title, { album: song.album });
  };
}

/** A song as another own device is asked to keep it. */
export function keepOfSong(song: Song): RecastKeepRequest {
  const artist = song.artists[0] ?? song.rawArtist;
  return { title: song.title, artist, album: song.album, durationMs: song.durationMs, discovery: null };
}

/**
 * Liking a room song keeps it: here (saved into the library, and the library copy liked), on
 * another own device, or both, as the user chooses. Answers whether the song was a room song,
 * so the like was taken care of here. Without `ask` it is kept here, as another own device asked.
 */
export function roomKeepingLike(p: RoomKeepPorts): (song: Song, ask?: boolean) => Promise<boolean> {
  return async (song, ask = true) => {
    if (!p.isRoomSong(song)) return false;
    // Kept already: the heart shows the copy's like, so the tap toggles that one.
    const kept = p.copyOf(song);
    if (kept !== null) {
      await p.toggle(kept);
      return true;
    }
    if (ask && !(await p.keepWhere(keepOfSong(song)))) return true;
    const { keeps } = p;
    const root = p.roots()[0];
    if (root === undefined) {
      keeps.toast(appLocalizations().discoverKeepFailed);
      return true;
    }
    // The first tap's copy is on its way; a second one would only save the song twice.
    if (keeps.busy(song)) return true;
    await keeps.copying(song, async () => {
      const path = await p.saveHere(song, root);
      if (path === null || !(await keeps.likeKept(path, song))) {
        keeps.toast(appLocalizations().keepSpotGone(song.title));
      }
    });
    return true;
  };
}
