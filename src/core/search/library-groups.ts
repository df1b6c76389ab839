import type { ScannedTrackModel } from "../ffi/index.js";

// The album and artist groups come from the library organiser; search reads only these fields,
// so any group record that carries them can be indexed.

/** One library album as search reads it. */
export interface AlbumGroup {
  /** Trimmed, lower-cased album title ("unknown album" for a blank one). */
  readonly albumKey: string;
  readonly title: string;
  /** The album artist, else the raw artist of its songs. */
  readonly artist: string;
  readonly coverPath: string | null;
  readonly songs: readonly ScannedTrackModel[];
}

/** One library artist as search reads it. */
export interface ArtistGroup {
  readonly name: string;
  readonly coverPath: string | null;
  readonly songs: readonly ScannedTrackModel[];
}
