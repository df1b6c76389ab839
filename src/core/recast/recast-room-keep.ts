import type { RecastKeepRequest } from "../../base/recast-records.js";
import type { ScannedTrackModel } from "../ffi/index.js";

type Song = ScannedTrackModel;

export interface RoomKeepPorts {
  /** A song of a listening room, which a like keeps as a library file. */
  isRoomSong(song: Song): boolean;
  /** Where it is kept when other own devices can keep it too; true keeps it here. */
  keepWhere(keep: RecastKeepRequest): Promise<boolean>;
  /** The library folders; the first one takes kept songs. */
  roots(): readonly string[];
  /** Saves the song's file in a folder; null when nothing was saved. */
  saveHere(song: Song, folder: string): Promise<string | null>;
  /** Reads files saved into the library; answers their songs. */
  index(paths: readonly string[]): Promise<readonly Song[]>;
  isLiked(song: Song): boolean;
  like(song: Song): Promise<void>;
}

/** A song as another own device is asked to keep it. */
export function keepOfSong(song: Song): RecastKeepRequest {
  const artist = song.artists[0] ?? song.rawArtist;
  return { title: song.title, artist, album: song.album, durationMs: song.durationMs, discovery: null };
}

/**
 * Liking a room song keeps it: here (saved into the library, and the library copy liked), on
 * another own device, or both, as the user chooses. Answers whether the song was a room song,
 * so the like was taken care of here.
 */
export function roomKeepingLike(p: RoomKeepPorts): (song: Song) => Promise<boolean> {
  return async (song) => {
    if (!p.isRoomSong(song)) return false;
    if (!(await p.keepWhere(keepOfSong(song)))) return true;
    const root = p.roots()[0];
    if (root === undefined) return true;
    const path = await p.saveHere(song, root);
    if (path === null) return true;
    const [copy] = await p.index([path]);
    if (copy && !p.isLiked(copy)) await p.like(copy);
    return true;
  };
}
