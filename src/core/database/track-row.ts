import { kTrackFieldNames, ScannedTrackModel, UNKNOWN_ARTIST } from "../ffi/index.js";
import { kTrackColumns, type TrackColumn, text } from "./track-columns.js";

export {
  isHeld,
  kHeldPrefixes,
  kLibraryOrder,
  kTrackColumns,
  type TrackColumn,
  text,
} from "./track-columns.js";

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
    t.replaygainTrackPeakDb,
    t.replaygainAlbumPeakDb,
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

/** True where the names at `i` and after it are the two halves of one act a split on "/" tore apart. */
function tornAt(names: readonly string[], i: number): boolean {
  const next = names[i + 1];
  return names[i]!.trim().toLowerCase() === "k" && next !== undefined && next.trim().toLowerCase() === "da";
}

/** Joins "K" "DA" back into the one act a plain split on "/" tore apart. */
export function mendSplitArtists(names: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < names.length; i++) {
    if (tornAt(names, i)) {
      out.push("K/DA");
      i++;
      continue;
    }
    out.push(names[i]!);
  }
  return out;
}

/** True when a song's artists, written as JSON, read back as that very list. */
function artistsReadBackWhole(names: readonly string[]): boolean {
  if (names.length === 0) return false;
  for (let i = 0; i < names.length; i++) if (tornAt(names, i)) return false;
  return true;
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
        // A list grown by pushes keeps room for more; the frozen one is cut to its names.
        decoded = list ? Object.freeze(mendSplitArtists(list).slice()) : null;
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

/** Reads one stored value of a column into its field's value, as `rowToTrack` does. */
export type TrackColumnReader = (v: unknown, decoder: ArtistsDecoder) => unknown;

const sharedText: TrackColumnReader = (v, d) => d.shared(v);
const sharedOrNull: TrackColumnReader = (v, d) => d.sharedOrNull(v);
const flag: TrackColumnReader = (v) => v === 1;

/**
 * The reader of each column in `kTrackColumns` order: a reader of stored columns applies it once to
 * each distinct value of a column rather than to every row.
 */
export const kTrackColumnReaders: readonly TrackColumnReader[] = [
  text,
  text,
  text,
  (v, d) => d.artists(v),
  sharedText,
  sharedText,
  sharedText,
  optInt,
  optInt,
  optInt,
  sharedOrNull,
  (v) => optInt(v) ?? 0,
  optInt,
  optInt,
  optInt,
  (v, d) => d.sharedOrNull(v) ?? "FLAC",
  flag,
  flag,
  optReal,
  optReal,
  optReal,
  optReal,
  optReal,
  optReal,
  optText,
  sharedOrNull,
  optText,
  optReal,
  optReal,
];

const kArtistsColumn = kTrackColumns.indexOf("artists_json");

/** One row's values as read, reused for every row. */
const rowValues = new Array<unknown>(kTrackColumns.length);

/** The record of values already read by `kTrackColumnReaders`, in `kTrackColumns` order (copied). */
export function trackOfValues(v: readonly unknown[]): ScannedTrackModel {
  return ScannedTrackModel.ofValues(v.slice());
}

/** Reads a row fetched in raw mode (far cheaper than one object per row on large libraries). */
export function rowToTrack(
  v: TrackRowValues,
  decoder: ArtistsDecoder = new ArtistsDecoder(),
  /** Where the first column stands, when the row carries extra values before it. */
  b = 0,
): ScannedTrackModel {
  const read = rowValues;
  for (let k = 0; k < kTrackColumnReaders.length; k++)
    read[k] = (kTrackColumnReaders[k] as TrackColumnReader)(v[b + k], decoder);
  return trackOfValues(read);
}

/**
 * Reads values only to compare them: no text is shared and no artist list kept, so a row that
 * matches its record leaves nothing behind for the collector to copy.
 */
class ComparingDecoder extends ArtistsDecoder {
  override artists(json: unknown): readonly string[] {
    const list = decodeArtists(json);
    if (list === null) {
      this.unreadable++;
      return [UNKNOWN_ARTIST];
    }
    const names = mendSplitArtists(list);
    return names.length === 0 ? [UNKNOWN_ARTIST] : names;
  }

  override shared(v: unknown): string {
    return text(v);
  }

  override sharedOrNull(v: unknown): string | null {
    return v === null || v === undefined ? null : text(v);
  }
}

const comparing = new ComparingDecoder();

/**
 * True when a row fetched in raw mode holds the values of `song`, read as `rowToTrack` reads them:
 * a reload keeps the record in memory without making a new one for every unchanged row.
 */
export function rowHolds(v: TrackRowValues, song: ScannedTrackModel, written = false): boolean {
  const unreadable = comparing.unreadable;
  for (let k = 0; k < kTrackColumnReaders.length; k++) {
    // the song's own list as JSON: read back whole unless mended; parsed again, 300,000 songs' lists
    // were a tenth of what the loop made during a first scan
    if (written && k === kArtistsColumn) {
      if (artistsReadBackWhole(song.artists)) continue;
      return false;
    }
    const x = (kTrackColumnReaders[k] as TrackColumnReader)(v[k], comparing);
    const y = song[kTrackFieldNames[k] as (typeof kTrackFieldNames)[number]];
    if (x === y) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  }
  // an unreadable list is read the whole way, which counts it
  return comparing.unreadable === unreadable;
}

/**
 * Texts SQLite might not hand back as given: a lone half of a surrogate pair is stored as a
 * replacement character; a NUL is left to a read of the row too.
 */
const kLoneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const kNul = String.fromCharCode(0);

/** True when a song's row as written (`trackRow`) reads back as this very record. */
export function readsBackAsItself(row: readonly SqlValue[], song: ScannedTrackModel): boolean {
  for (const v of row)
    if (typeof v === "string" && (kLoneSurrogate.test(v) || v.includes(kNul))) return false;
  return rowHolds(row, song, true);
}
