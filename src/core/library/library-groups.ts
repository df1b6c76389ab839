import type { ScannedTrackModel } from "../ffi/index.js";
import { discNumbers } from "./rules/index.js";

/** One album: songs grouped by album title alone. */
export class AlbumGroup {
  constructor(
    readonly albumKey: string,
    readonly title: string,
    readonly artist: string,
    readonly year: number | null,
    readonly coverPath: string | null,
    /** Sorted by disc, track number, title. */
    readonly tracks: readonly ScannedTrackModel[],
    readonly totalMs: number,
  ) {
    Object.freeze(this);
  }

  /** The distinct disc numbers, ascending; a song without one counts as disc 1. */
  get discNumbers(): number[] {
    return discNumbers(this.tracks);
  }
}

/** One artist with every song credited to them, in the order of the input list. */
export interface ArtistGroup {
  readonly name: string;
  readonly tracks: readonly ScannedTrackModel[];
  readonly albums: readonly AlbumGroup[];
  readonly coverPath: string | null;
}

/** One folder of song files. */
export interface FolderGroup {
  readonly path: string;
  readonly name: string;
  /** Sorted by album, track number, title. */
  readonly tracks: readonly ScannedTrackModel[];
  readonly hiResCount: number;
  readonly coverPath: string | null;
}
