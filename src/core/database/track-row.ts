import { type ScannedTrackFields, ScannedTrackModel, UNKNOWN_ARTIST } from "../ffi/index.js";
import { kTrackColumns, type TrackColumn, text } from "./track-columns.js";

export { isHeld, kHeldPrefixes, kTrackColumns, type TrackColumn, text } from "./track-columns.js";

export type SqlValue = string | number | null;

/** The song's column values in `kTrackColumns` order. */
export function trackRow(t: ScannedTrackModel): SqlValue[] {
  return [
    t.id,
    t.path,
    t.title,
    JSON.stringify(t.artists),
    t.rawArtist,
    t.album,
    t.albumArtist,
    t.trackNumber,
    t.discNumber,
    t.year,
    t.genre,
    t.durationMs,
    t.sampleRate,
    t.bitDepth,
    t.bitrateKbps,
    t.formatLabel,
    t.isLossless ? 1 : 0,
    t.isHiRes ? 1 : 0,
    t.replaygainTrackDb,
    t.replaygainAlbumDb,
    t.rgTrackDb,
    t.rgAlbumDb,
    t.rgPeakDb,
    t.loudnessLufs,
    t.embeddedLyrics,
    t.coverCachePath,
    t.isrc,
  ];
}

const keepWhenNull = new Set<TrackColumn>(["rg_track_db", "rg_album_db", "rg_peak", "loudness_lufs"]);

function updateClause(column: TrackColumn): string {
  if (keepWhenNull.has(column)) return `${column} = COALESCE(excluded.${column}, tracks.${column})`;
  // A rescan that could not read the ISRC (null) or found none ("") must not wipe one looked up before.
  if (column === "isrc") {
    return `isrc = CASE WHEN excluded.isrc IS NULL THEN tracks.isrc
      WHEN excluded.isrc = '' THEN COALESCE(NULLIF(tracks.isrc, ''), '')
      ELSE excluded.isrc END`;
  }
  return `${column} = excluded.${column}`;
}

/** Insert-or-update of one song: 27 values and the write time; the first stored date stays. */
export const kUpsertSql = `INSERT INTO tracks (${kTrackColumns.join(", ")}, added_unix_sec)
  VALUES (${kTrackColumns.map(() => "?").join(", ")}, ?)
  ON CONFLICT(id) DO UPDATE SET ${kTrackColumns
    .filter((c) => c !== "id")
    .map(updateClause)
    .join(", ")}`;

/** Columns read back for a song, in `kTrackColumns` order. */
export const kTrackSelect = `SELECT ${kTrackColumns.join(", ")} FROM tracks`;

/** A stored row read in raw mode: the values in `kTrackColumns` order. */
export type TrackRowValues = readonly unknown[];

/** Joins "K" "DA" back into the one act a plain split on "/" tore apart. */
export function mendSplitArtists(names: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    const next = names[i + 1];
    if (name.trim().toLowerCase() === "k" && next !== undefined && next.trim().toLowerCase() === "da") {
      out.push("K/DA");
      i++;
      continue;
    }
    out.push(name);
  }
  return out;
}

/** Decodes "artists_json"; null when the text is not a JSON array. */
export function decodeArtists(json: unknown): string[] | null {
  if (json === null || json === undefined) return [];
  if (typeof json !== "string") return null;
  try {
    const list: unknown = JSON.parse(json);
    if (!Array.isArray(list)) return null;
    return list.map((e) => String(e));
  } catch {
    return null;
  }
}

function optText(v: unknown): string | null {
  return v === null || v === undefined ? null : text(v);
}

function optInt(v: unknown): number | null {
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "bigint") return Number(v);
  return null;
}

function optReal(v: unknown): number | null {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "bigint") return Number(v);
  return null;
}

/**
 * Decoded artist lists, shared across the rows of one load: libraries repeat the same artists_json
 * many times, and the list is frozen inside the record anyway.
 */
export class ArtistsDecoder {
  private readonly _cache = new Map<string, readonly string[] | null>();
  private readonly _texts = new Map<string, string>();
  /** Rows whose artists_json could not be read. */
  unreadable = 0;

  artists(json: unknown): readonly string[] {
    let decoded: readonly string[] | null | undefined;
    if (typeof json === "string") {
      decoded = this._cache.get(json);
      if (decoded === undefined) {
        const list = decodeArtists(json);
        decoded = list ? Object.freeze(mendSplitArtists(list)) : null;
        this._cache.set(json, decoded);
      }
    } else {
      const list = decodeArtists(json);
      decoded = list ? mendSplitArtists(list) : null;
    }
    // One unreadable list costs that song its artist names only, not the whole library load.
    if (decoded === null) {
      this.unreadable++;
      return [UNKNOWN_ARTIST];
    }
    return decoded.length === 0 ? [UNKNOWN_ARTIST] : decoded;
  }

  /**
   * One string for each repeated text (an album, its artist, the genre, the cover): the rows of a
   * load each bring their own copy, and an album's songs would otherwise hold a dozen.
   */
  shared(v: unknown): string {
    const t = text(v);
    const known = this._texts.get(t);
    if (known !== undefined) return known;
    this._texts.set(t, t);
    return t;
  }

  sharedOrNull(v: unknown): string | null {
    return v === null || v === undefined ? null : this.shared(v);
  }
}

/**
 * The fields a row is read into before its record is made: one object for every row, as the record
 * copies each value. A large library read then leaves no field object per song to collect.
 */
const rowFields: ScannedTrackFields = {
  id: "",
  path: "",
  title: "",
  artists: [],
  rawArtist: "",
  album: "",
  albumArtist: "",
  trackNumber: null,
  discNumber: null,
  year: null,
  genre: null,
  durationMs: 0,
  sampleRate: null,
  bitDepth: null,
  bitrateKbps: null,
  formatLabel: "",
  isLossless: false,
  isHiRes: false,
  replaygainTrackDb: null,
  replaygainAlbumDb: null,
  rgTrackDb: null,
  rgAlbumDb: null,
  rgPeakDb: null,
  loudnessLufs: null,
  embeddedLyrics: null,
  coverCachePath: null,
  isrc: null,
};

/** Reads a row fetched in raw mode (far cheaper than one object per row on large libraries). */
export function rowToTrack(
  v: TrackRowValues,
  decoder: ArtistsDecoder = new ArtistsDecoder(),
  /** Where the first column stands, when the row carries extra values before it. */
  b = 0,
): ScannedTrackModel {
  const f = rowFields;
  f.id = text(v[b]);
  f.path = text(v[b + 1]);
  f.title = text(v[b + 2]);
  f.artists = decoder.artists(v[b + 3]);
  f.rawArtist = decoder.shared(v[b + 4]);
  f.album = decoder.shared(v[b + 5]);
  f.albumArtist = decoder.shared(v[b + 6]);
  f.trackNumber = optInt(v[b + 7]);
  f.discNumber = optInt(v[b + 8]);
  f.year = optInt(v[b + 9]);
  f.genre = decoder.sharedOrNull(v[b + 10]);
  f.durationMs = optInt(v[b + 11]) ?? 0;
  f.sampleRate = optInt(v[b + 12]);
  f.bitDepth = optInt(v[b + 13]);
  f.bitrateKbps = optInt(v[b + 14]);
  f.formatLabel = decoder.sharedOrNull(v[b + 15]) ?? "FLAC";
  f.isLossless = v[b + 16] === 1;
  f.isHiRes = v[b + 17] === 1;
  f.replaygainTrackDb = optReal(v[b + 18]);
  f.replaygainAlbumDb = optReal(v[b + 19]);
  f.rgTrackDb = optReal(v[b + 20]);
  f.rgAlbumDb = optReal(v[b + 21]);
  f.rgPeakDb = optReal(v[b + 22]);
  f.loudnessLufs = optReal(v[b + 23]);
  f.embeddedLyrics = optText(v[b + 24]);
  f.coverCachePath = decoder.sharedOrNull(v[b + 25]);
  f.isrc = optText(v[b + 26]);
  return new ScannedTrackModel(f);
}
