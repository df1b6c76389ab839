import { ScannedTrackModel, UNKNOWN_ARTIST } from "../ffi/index.js";

/** Songs played from elsewhere; they are never stored in "tracks". */
export const kHeldPrefixes = ["discover:", "guest:", "spot:", "recast:"] as const;

export function isHeld(id: string): boolean {
  return kHeldPrefixes.some((p) => id.startsWith(p));
}

/** The 27 stored columns of a song, in the order of the upsert statement. */
export const kTrackColumns = [
  "id",
  "path",
  "title",
  "artists_json",
  "raw_artist",
  "album",
  "album_artist",
  "track_number",
  "disc_number",
  "year",
  "genre",
  "duration_ms",
  "sample_rate",
  "bit_depth",
  "bitrate_kbps",
  "format_label",
  "is_lossless",
  "is_hires",
  "replaygain_track_db",
  "replaygain_album_db",
  "rg_track_db",
  "rg_album_db",
  "rg_peak",
  "loudness_lufs",
  "embedded_lyrics",
  "cover_cache_path",
  "isrc",
] as const;

export type TrackColumn = (typeof kTrackColumns)[number];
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

/** The stored row of a song as better-sqlite3 gives it. */
export type TrackRowObject = Record<TrackColumn, unknown>;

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

function text(v: unknown): string {
  return typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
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
  /** Rows whose artists_json could not be read. */
  unreadable = 0;

  artists(json: unknown): readonly string[] {
    let decoded: readonly string[] | null | undefined;
    if (typeof json === "string") {
      decoded = this._cache.get(json);
      if (decoded === undefined) {
        const list = decodeArtists(json);
        decoded = list ? mendSplitArtists(list) : null;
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
}

export function rowToTrack(
  row: TrackRowObject,
  decoder: ArtistsDecoder = new ArtistsDecoder(),
): ScannedTrackModel {
  return new ScannedTrackModel({
    id: text(row.id),
    path: text(row.path),
    title: text(row.title),
    artists: decoder.artists(row.artists_json),
    rawArtist: text(row.raw_artist),
    album: text(row.album),
    albumArtist: text(row.album_artist),
    trackNumber: optInt(row.track_number),
    discNumber: optInt(row.disc_number),
    year: optInt(row.year),
    genre: optText(row.genre),
    durationMs: optInt(row.duration_ms) ?? 0,
    sampleRate: optInt(row.sample_rate),
    bitDepth: optInt(row.bit_depth),
    bitrateKbps: optInt(row.bitrate_kbps),
    formatLabel: optText(row.format_label) ?? "FLAC",
    isLossless: row.is_lossless === 1,
    isHiRes: row.is_hires === 1,
    replaygainTrackDb: optReal(row.replaygain_track_db),
    replaygainAlbumDb: optReal(row.replaygain_album_db),
    rgTrackDb: optReal(row.rg_track_db),
    rgAlbumDb: optReal(row.rg_album_db),
    rgPeakDb: optReal(row.rg_peak),
    loudnessLufs: optReal(row.loudness_lufs),
    embeddedLyrics: optText(row.embedded_lyrics),
    coverCachePath: optText(row.cover_cache_path),
    isrc: optText(row.isrc),
  });
}
