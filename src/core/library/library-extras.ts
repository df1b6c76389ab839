import type { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";

function firstArtist(t: ScannedTrackModel): string {
  return t.artists[0] ?? t.rawArtist;
}

/**
 * The liked or rated songs known only from sync that the library does not hold: an extra's id is
 * a song key, so it hides as soon as a library song has that id or that key.
 */
export class ExtrasShown {
  private _library: readonly ScannedTrackModel[] | null = null;
  private _keys = new Set<string>();
  private _extras: readonly ScannedTrackModel[] | null = null;
  private _shown: readonly ScannedTrackModel[] = [];

  /** The same list object while neither list changed. */
  of(
    library: readonly ScannedTrackModel[],
    extras: readonly ScannedTrackModel[],
  ): readonly ScannedTrackModel[] {
    if (extras.length === 0) return extras;
    if (library === this._library && extras === this._extras) return this._shown;
    if (library !== this._library) {
      const keys = new Set<string>();
      for (const t of library) {
        keys.add(t.id);
        keys.add(songKey(firstArtist(t), t.title));
      }
      this._keys = keys;
      this._library = library;
    }
    this._extras = extras;
    this._shown = extras.filter((e) => !this._keys.has(e.id));
    return this._shown;
  }
}
