import type { ScannedTrackModel } from "../ffi/index.js";

// The home feed's computation may run in a worker thread, where songs arrive as plain copies: it
// reads only these fields, never methods of the song record.

export type HomeTrack = Pick<
  ScannedTrackModel,
  | "id"
  | "title"
  | "artists"
  | "rawArtist"
  | "album"
  | "albumArtist"
  | "genre"
  | "durationMs"
  | "coverCachePath"
  | "formatLabel"
  | "isLossless"
  | "isHiRes"
>;

/** A song's play counters: the database's engagement record. */
export interface HomeEngagement {
  readonly playCount: number;
  readonly totalListenMs: number;
  /** Whole seconds since the epoch; 0 or none when never played. */
  readonly lastPlayedSec: number | null;
  readonly isFavorite: boolean;
}

/** Scores 1 to 10 by song id; an unrated song is absent. */
export type HomeRatings = ReadonlyMap<string, number>;

/** An artist's key: the name trimmed and lower-cased. */
export function artistKey(name: string): string {
  return name.trim().toLowerCase();
}

/** A song's genre key; empty when it has none, and an empty key never gets a weight. */
export function genreKey(song: Pick<HomeTrack, "genre">): string {
  return (song.genre ?? "").trim().toLowerCase();
}

/** A song's album key: album artist and title, each trimmed and lower-cased, joined by a NUL. */
export function albumKey(song: Pick<HomeTrack, "albumArtist" | "album">): string {
  return `${song.albumArtist.trim().toLowerCase()}\u0000${song.album.trim().toLowerCase()}`;
}

/** The first artist of the song's list, or its raw artist text when the list is empty. */
export function mainArtist(song: Pick<HomeTrack, "artists" | "rawArtist">): string {
  return song.artists[0] ?? song.rawArtist;
}

/** A song's keys, made once per song record: the mixes ask for them many times over. */
export interface SongKeys {
  readonly artists: readonly string[];
  readonly main: string;
  readonly genre: string;
  readonly album: string;
}

const keyCache = new WeakMap<object, SongKeys>();

export function keysOf(song: HomeTrack): SongKeys {
  let keys = keyCache.get(song);
  if (!keys) {
    keys = {
      artists: song.artists.map(artistKey),
      main: artistKey(mainArtist(song)),
      genre: genreKey(song),
      album: albumKey(song),
    };
    keyCache.set(song, keys);
  }
  return keys;
}
