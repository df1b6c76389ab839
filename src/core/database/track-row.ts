import { ScannedTrackModel, UNKNOWN_ARTIST } from "../ffi/index.js";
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

/** Reads a row fetched in raw mode (far cheaper than one object per row on large libraries). */
export function rowToTrack(
  v: TrackRowValues,
  decoder: ArtistsDecoder = new ArtistsDecoder(),
  /** Where the first column stands, when the row carries extra values before it. */
  b = 0,
): ScannedTrackModel {
  return new ScannedTrackModel({
    id: text(v[b]),
    path: text(v[b + 1]),
    title: text(v[b + 2]),
    artists: decoder.artists(v[b + 3]),
    rawArtist: decoder.shared(v[b + 4]),
    album: decoder.shared(v[b + 5]),
    albumArtist: decoder.shared(v[b + 6]),
    trackNumber: optInt(v[b + 7]),
    discNumber: optInt(v[b + 8]),
    year: optInt(v[b + 9]),
    genre: decoder.sharedOrNull(v[b + 10]),
    durationMs: optInt(v[b + 11]) ?? 0,
    sampleRate: optInt(v[b + 12]),
    bitDepth: optInt(v[b + 13]),
    bitrateKbps: optInt(v[b + 14]),
    formatLabel: decoder.sharedOrNull(v[b + 15]) ?? "FLAC",
    isLossless: v[b + 16] === 1,
    isHiRes: v[b + 17] === 1,
    replaygainTrackDb: optReal(v[b + 18]),
    replaygainAlbumDb: optReal(v[b + 19]),
    rgTrackDb: optReal(v[b + 20]),
    rgAlbumDb: optReal(v[b + 21]),
    rgPeakDb: optReal(v[b + 22]),
    loudnessLufs: optReal(v[b + 23]),
    embeddedLyrics: optText(v[b + 24]),
    coverCachePath: decoder.sharedOrNull(v[b + 25]),
    isrc: optText(v[b + 26]),
  });
}
