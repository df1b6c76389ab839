import { createHash } from "node:crypto";
import { isElsewhere } from "./rules/index.js";
import { kTrackFieldNames } from "./rules/track-field-names.js";
import { UNKNOWN_ALBUM, UNKNOWN_ARTIST, UNKNOWN_TRACK } from "./rules/unknown-names.js";

/** Fields of a song record; the constructor takes them by name. */
export interface ScannedTrackFields {
  isrc?: string | null;
  id: string;
  path: string;
  title: string;
  artists: readonly string[];
  rawArtist: string;
  album: string;
  albumArtist: string;
  trackNumber?: number | null;
  discNumber?: number | null;
  year?: number | null;
  genre?: string | null;
  durationMs: number;
  sampleRate?: number | null;
  bitDepth?: number | null;
  bitrateKbps?: number | null;
  formatLabel: string;
  isLossless: boolean;
  isHiRes: boolean;
  replaygainTrackDb?: number | null;
  replaygainAlbumDb?: number | null;
  rgTrackDb?: number | null;
  rgAlbumDb?: number | null;
  rgPeakDb?: number | null;
  loudnessLufs?: number | null;
  embeddedLyrics?: string | null;
  coverCachePath?: string | null;
  /** The tagged ReplayGain peaks, in dB of full scale. */
  replaygainTrackPeakDb?: number | null;
  replaygainAlbumPeakDb?: number | null;
}

/** The fields `copyWith` may replace; a missing or null replacement keeps the current value. */
export interface ScannedTrackReplacements {
  id?: string | null;
  path?: string | null;
  title?: string | null;
  artists?: readonly string[] | null;
  rawArtist?: string | null;
  album?: string | null;
  albumArtist?: string | null;
  trackNumber?: number | null;
  discNumber?: number | null;
  year?: number | null;
  genre?: string | null;
  rgTrackDb?: number | null;
  rgAlbumDb?: number | null;
  rgPeakDb?: number | null;
  loudnessLufs?: number | null;
  embeddedLyrics?: string | null;
}

export const DEFAULT_FORMAT_LABEL = "FLAC • 24-bit / 96.0 kHz";

type JsonMap = Record<string, unknown>;

/** Reads one field; strict mode throws a TypeError on a wrong type, lenient mode answers the fallback. */
class FieldReader {
  constructor(
    private readonly _map: JsonMap,
    private readonly _strict: boolean,
  ) {}

  private _fail<T>(key: string, expected: string, fallback: T): T {
    if (this._strict) {
      throw new TypeError(`"${key}" must be ${expected}, got ${typeof this._map[key]}`);
    }
    return fallback;
  }

  text(key: string): string | null {
    const v = this._map[key];
    if (v === undefined || v === null) return null;
    if (typeof v === "string") return v;
    return this._fail(key, "a text", null);
  }

  int(key: string): number | null {
    const v = this._map[key];
    if (v === undefined || v === null) return null;
    if (typeof v === "number" && Number.isInteger(v)) return v;
    if (!this._strict && typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
    return this._fail(key, "a whole number", null);
  }

  real(key: string): number | null {
    const v = this._map[key];
    if (v === undefined || v === null) return null;
    if (typeof v === "number" && (this._strict || Number.isFinite(v))) return v;
    return this._fail(key, "a number", null);
  }

  bool(key: string): boolean | null {
    const v = this._map[key];
    if (v === undefined || v === null) return null;
    if (typeof v === "boolean") return v;
    return this._fail(key, "a boolean", null);
  }

  textList(key: string): string[] | null {
    const v = this._map[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) return this._fail(key, "a list", null);
    const out: string[] = [];
    for (const e of v) {
      if (e === null || e === undefined) {
        if (this._strict) out.push(String(e));
        continue;
      }
      if (typeof e === "object") {
        if (this._strict) out.push(String(e));
        continue;
      }
      out.push(String(e));
    }
    return out;
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Each row's place among a column's values. */
export type RowPlaces = Uint8Array | Uint16Array | Uint32Array;

/**
 * One field of many records, shared by them: row `r`'s value is `values[0]` when `one` is set,
 * else `values[places[r]]`, or `values[r]` without places.
 */
export interface SharedTrackColumn {
  readonly values: readonly unknown[];
  readonly places: RowPlaces | null;
  readonly one: boolean;
}

/** Row `r`'s value in a shared column. */
export function sharedValueAt(c: SharedTrackColumn, r: number): unknown {
  return c.values[c.one ? 0 : c.places === null ? r : (c.places[r] as number)];
}

/**
 * The song as the whole system sees it. Immutable; two records are the same song when their ids match.
 * A record holds its own values, or its row of columns shared by a whole library read at once: a
 * library's records then cost a few bytes each, and their texts live once in the columns.
 */
export class ScannedTrackModel {
  /** The values in `kTrackFieldNames` order, or the shared columns when `_row` is a row. */
  private readonly _values: readonly unknown[];
  /** The row in the shared columns; -1 for a record with values of its own. */
  private readonly _row: number;

  // The fields' form last: it is the one `ConstructorParameters` names.
  constructor(f: null, values: readonly unknown[], row: number);
  constructor(f: ScannedTrackFields);
  constructor(f: ScannedTrackFields | null, values?: readonly unknown[], row = -1) {
    // One constructor for both kinds: every record has the one shape, so field reads stay fast.
    if (f === null) {
      this._values = values as readonly unknown[];
      this._row = row;
    } else {
      this._values = [
        f.id,
        f.path,
        f.title,
        // A frozen list cannot change under us, so it is shared instead of copied.
        Object.isFrozen(f.artists) ? f.artists : Object.freeze([...f.artists]),
        f.rawArtist,
        f.album,
        f.albumArtist,
        f.trackNumber ?? null,
        f.discNumber ?? null,
        f.year ?? null,
        f.genre ?? null,
        f.durationMs,
        f.sampleRate ?? null,
        f.bitDepth ?? null,
        f.bitrateKbps ?? null,
        f.formatLabel,
        f.isLossless,
        f.isHiRes,
        f.replaygainTrackDb ?? null,
        f.replaygainAlbumDb ?? null,
        f.rgTrackDb ?? null,
        f.rgAlbumDb ?? null,
        f.rgPeakDb ?? null,
        f.loudnessLufs ?? null,
        f.embeddedLyrics ?? null,
        f.coverCachePath ?? null,
        f.isrc ?? null,
        f.replaygainTrackPeakDb ?? null,
        f.replaygainAlbumPeakDb ?? null,
      ];
      this._row = -1;
    }
    Object.freeze(this);
  }

  /** The record of row `row` in columns whose values are read already, in `kTrackFieldNames` order. */
  static ofColumns(columns: readonly SharedTrackColumn[], row: number): ScannedTrackModel {
    return new ScannedTrackModel(null, columns, row);
  }

  /** The record of values read already (as a stored row's readers give them), in `kTrackFieldNames` order; kept, not copied. */
  static ofValues(values: readonly unknown[]): ScannedTrackModel {
    return new ScannedTrackModel(null, values, -1);
  }

  private _at(k: number): unknown {
    const r = this._row;
    return r < 0 ? this._values[k] : sharedValueAt(this._values[k] as SharedTrackColumn, r);
  }

  declare readonly id: string;
  declare readonly path: string;
  declare readonly title: string;
  declare readonly artists: readonly string[];
  declare readonly rawArtist: string;
  declare readonly album: string;
  declare readonly albumArtist: string;
  declare readonly trackNumber: number | null;
  declare readonly discNumber: number | null;
  declare readonly year: number | null;
  declare readonly genre: string | null;
  declare readonly durationMs: number;
  declare readonly sampleRate: number | null;
  declare readonly bitDepth: number | null;
  declare readonly bitrateKbps: number | null;
  declare readonly formatLabel: string;
  declare readonly isLossless: boolean;
  declare readonly isHiRes: boolean;
  declare readonly replaygainTrackDb: number | null;
  declare readonly replaygainAlbumDb: number | null;
  declare readonly rgTrackDb: number | null;
  declare readonly rgAlbumDb: number | null;
  declare readonly rgPeakDb: number | null;
  declare readonly loudnessLufs: number | null;
  declare readonly embeddedLyrics: string | null;
  declare readonly coverCachePath: string | null;
  declare readonly isrc: string | null;
  declare readonly replaygainTrackPeakDb: number | null;
  declare readonly replaygainAlbumPeakDb: number | null;

  // Each field reads its value where the record keeps it: its own list or its row of the columns.
  static {
    kTrackFieldNames.forEach((name, k) => {
      Object.defineProperty(ScannedTrackModel.prototype, name, {
        get(this: ScannedTrackModel) {
          return this._at(k);
        },
      });
    });
  }

  /**
   * Builds a song from the native core's snake_case answer for one file. A value of the wrong type
   * throws a TypeError; the bridge catches it.
   */
  static fromJson(json: JsonMap): ScannedTrackModel {
    if (!isMap(json)) throw new TypeError("a song must be a map");
    return ScannedTrackModel._read(new FieldReader(json, true));
  }

  /**
   * The forgiving reader for stored or received maps: a wrongly typed field takes its default, a
   * non-number list element is dropped, and only a value that is not a map at all gives null.
   */
  static tryFromJson(json: unknown): ScannedTrackModel | null {
    if (!isMap(json)) return null;
    try {
      return ScannedTrackModel._read(new FieldReader(json, false));
    } catch {
      return null;
    }
  }

  private static _read(r: FieldReader): ScannedTrackModel {
    return new ScannedTrackModel({
      isrc: r.text("isrc") ?? "",
      id: r.text("id") ?? "",
      path: r.text("path") ?? "",
      title: r.text("title") ?? UNKNOWN_TRACK,
      artists: r.textList("artists") ?? [UNKNOWN_ARTIST],
      rawArtist: r.text("raw_artist") ?? UNKNOWN_ARTIST,
      album: r.text("album") ?? UNKNOWN_ALBUM,
      albumArtist: r.text("album_artist") ?? UNKNOWN_ARTIST,
      trackNumber: r.int("track_number"),
      discNumber: r.int("disc_number"),
      year: r.int("year"),
      genre: r.text("genre"),
      durationMs: r.int("duration_ms") ?? 0,
      sampleRate: r.int("sample_rate"),
      bitDepth: r.int("bit_depth"),
      bitrateKbps: r.int("bitrate_kbps"),
      formatLabel: r.text("format_label") ?? DEFAULT_FORMAT_LABEL,
      isLossless: r.bool("is_lossless") ?? false,
      isHiRes: r.bool("is_hires") ?? false,
      replaygainTrackDb: r.real("replaygain_track_db"),
      replaygainAlbumDb: r.real("replaygain_album_db"),
      rgTrackDb: r.real("rg_track_db"),
      rgAlbumDb: r.real("rg_album_db"),
      rgPeakDb: r.real("rg_peak"),
      loudnessLufs: r.real("loudness_lufs"),
      embeddedLyrics: r.text("embedded_lyrics"),
      coverCachePath: r.text("cover_cache_path"),
      replaygainTrackPeakDb: r.real("replaygain_track_peak_db"),
      replaygainAlbumPeakDb: r.real("replaygain_album_peak_db"),
    });
  }

  /** The same snake_case map `fromJson` reads, for plain-data hand-offs (workers, the view link). */
  toJson(): JsonMap {
    return {
      isrc: this.isrc,
      id: this.id,
      path: this.path,
      title: this.title,
      artists: [...this.artists],
      raw_artist: this.rawArtist,
      album: this.album,
      album_artist: this.albumArtist,
      track_number: this.trackNumber,
      disc_number: this.discNumber,
      year: this.year,
      genre: this.genre,
      duration_ms: this.durationMs,
      sample_rate: this.sampleRate,
      bit_depth: this.bitDepth,
      bitrate_kbps: this.bitrateKbps,
      format_label: this.formatLabel,
      is_lossless: this.isLossless,
      is_hires: this.isHiRes,
      replaygain_track_db: this.replaygainTrackDb,
      replaygain_album_db: this.replaygainAlbumDb,
      rg_track_db: this.rgTrackDb,
      rg_album_db: this.rgAlbumDb,
      rg_peak: this.rgPeakDb,
      loudness_lufs: this.loudnessLufs,
      embedded_lyrics: this.embeddedLyrics,
      cover_cache_path: this.coverCachePath,
      replaygain_track_peak_db: this.replaygainTrackPeakDb,
      replaygain_album_peak_db: this.replaygainAlbumPeakDb,
    };
  }

  /** The duration in seconds (`durationMs` / 1000). */
  get duration(): number {
    return this.durationMs / 1000;
  }

  /** A song counts as a local file when it has a path on this device that is not a web address. */
  get isLocalFile(): boolean {
    return this.path !== "" && !this.path.startsWith("http") && !this.id.startsWith("discover:");
  }

  /** The song carries lyrics in its tags. */
  get hasLyrics(): boolean {
    return Boolean(this.embeddedLyrics);
  }

  /** Known only by artist and title: shown and liked, never opened from disk. */
  get isElsewhere(): boolean {
    return isElsewhere(this);
  }

  copyWith(r: ScannedTrackReplacements): ScannedTrackModel {
    return new ScannedTrackModel({
      ...this.fields(),
      id: r.id ?? this.id,
      path: r.path ?? this.path,
      title: r.title ?? this.title,
      artists: r.artists ?? this.artists,
      rawArtist: r.rawArtist ?? this.rawArtist,
      album: r.album ?? this.album,
      albumArtist: r.albumArtist ?? this.albumArtist,
      trackNumber: r.trackNumber ?? this.trackNumber,
      discNumber: r.discNumber ?? this.discNumber,
      year: r.year ?? this.year,
      genre: r.genre ?? this.genre,
      rgTrackDb: r.rgTrackDb ?? this.rgTrackDb,
      rgAlbumDb: r.rgAlbumDb ?? this.rgAlbumDb,
      rgPeakDb: r.rgPeakDb ?? this.rgPeakDb,
      loudnessLufs: r.loudnessLufs ?? this.loudnessLufs,
      embeddedLyrics: r.embeddedLyrics ?? this.embeddedLyrics,
    });
  }

  /** The values by field name, for a record made from this one with some changed. */
  fields(): ScannedTrackFields {
    // The ISRC first, then the stored order: the order the record's fields always had.
    const f: Record<string, unknown> = { isrc: this.isrc };
    kTrackFieldNames.forEach((name, k) => {
      if (name !== "isrc") f[name] = this._at(k);
    });
    return f as unknown as ScannedTrackFields;
  }

  /** A record written as JSON is its fields, never the columns it may share with a whole library. */
  toJSON(): ScannedTrackFields {
    return this.fields();
  }
}

/** The id of a song file on this device: the first 16 hex characters of SHA-256 over its path's UTF-8 bytes. */
export function trackIdForPath(path: string): string {
  return createHash("sha256").update(path, "utf8").digest("hex").slice(0, 16);
}
