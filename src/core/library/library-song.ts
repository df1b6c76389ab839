import { ChunkedWeakMap } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { kTrackFieldNames } from "../ffi/rules/index.js";

/**
 * A song as the view lists it: the record without its lyrics text, which only the player needs,
 * its gains and loudness, which only the engine reads, and its ISRC, which only lookups send.
 */
export type LibrarySong = Pick<
  ScannedTrackModel,
  | "id"
  | "path"
  | "title"
  | "artists"
  | "rawArtist"
  | "album"
  | "albumArtist"
  | "trackNumber"
  | "discNumber"
  | "year"
  | "genre"
  | "durationMs"
  | "sampleRate"
  | "bitDepth"
  | "bitrateKbps"
  | "formatLabel"
  | "isLossless"
  | "isHiRes"
  | "coverCachePath"
> & { readonly hasLyrics: boolean };

// One projection per record, so an unchanged song stays the same object and is not sent again.
const projections = new ChunkedWeakMap<ScannedTrackModel, LibrarySong>();

export function toLibrarySong(t: ScannedTrackModel): LibrarySong {
  let p = projections.get(t);
  if (!p) {
    p = {
      id: t.id,
      path: t.path,
      title: t.title,
      artists: t.artists,
      rawArtist: t.rawArtist,
      album: t.album,
      albumArtist: t.albumArtist,
      trackNumber: t.trackNumber,
      discNumber: t.discNumber,
      year: t.year,
      genre: t.genre,
      durationMs: t.durationMs,
      sampleRate: t.sampleRate,
      bitDepth: t.bitDepth,
      bitrateKbps: t.bitrateKbps,
      formatLabel: t.formatLabel,
      isLossless: t.isLossless,
      isHiRes: t.isHiRes,
      coverCachePath: t.coverCachePath,
      hasLyrics: t.hasLyrics,
    };
    projections.setNew(t, p);
  }
  return p;
}

/** True when two records of one song hold the same values, so a reload may keep the older one. */
export function sameSong(a: ScannedTrackModel, b: ScannedTrackModel): boolean {
  if (a === b) return true;
  for (const key of kTrackFieldNames) {
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  }
  return true;
}
