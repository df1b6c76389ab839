import { createHash } from "node:crypto";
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

/**
 * The song as the whole system sees it. Immutable; two records are the same song when their ids match.
 */
export class ScannedTrackModel {
  readonly isrc: string | null;
  readonly id: string;
  readonly path: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly album: string;
  readonly albumArtist: string;
  readonly trackNumber: number | null;
  readonly discNumber: number | null;
  readonly year: number | null;
  readonly genre: string | null;
  readonly durationMs: number;
  readonly sampleRate: number | null;
  readonly bitDepth: number | null;
  readonly bitrateKbps: number | null;
  readonly formatLabel: string;
  readonly isLossless: boolean;
  readonly isHiRes: boolean;
  readonly replaygainTrackDb: number | null;
  readonly replaygainAlbumDb: number | null;
  readonly rgTrackDb: number | null;
  readonly rgAlbumDb: number | null;
  readonly rgPeakDb: number | null;
  readonly loudnessLufs: number | null;
  readonly embeddedLyrics: string | null;
  readonly coverCachePath: string | null;

  constructor(f: ScannedTrackFields) {
    this.isrc = f.isrc ?? null;
    this.id = f.id;
    this.path = f.path;
    this.title = f.title;
    // A frozen list cannot change under us, so it is shared instead of copied.
    this.artists = Object.isFrozen(f.artists) ? f.artists : Object.freeze([...f.artists]);
    this.rawArtist = f.rawArtist;
    this.album = f.album;
    this.albumArtist = f.albumArtist;
    this.trackNumber = f.trackNumber ?? null;
    this.discNumber = f.discNumber ?? null;
    this.year = f.year ?? null;
    this.genre = f.genre ?? null;
    this.durationMs = f.durationMs;
    this.sampleRate = f.sampleRate ?? null;
    this.bitDepth = f.bitDepth ?? null;
    this.bitrateKbps = f.bitrateKbps ?? null;
    this.formatLabel = f.formatLabel;
    this.isLossless = f.isLossless;
    this.isHiRes = f.isHiRes;
    this.replaygainTrackDb = f.replaygainTrackDb ?? null;
    this.replaygainAlbumDb = f.replaygainAlbumDb ?? null;
    this.rgTrackDb = f.rgTrackDb ?? null;
    this.rgAlbumDb = f.rgAlbumDb ?? null;
    this.rgPeakDb = f.rgPeakDb ?? null;
    this.loudnessLufs = f.loudnessLufs ?? null;
    this.embeddedLyrics = f.embeddedLyrics ?? null;
    this.coverCachePath = f.coverCachePath ?? null;
    Object.freeze(this);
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
    return this.path === "" && this.id.startsWith("ext:");
  }

  copyWith(r: ScannedTrackReplacements): ScannedTrackModel {
    return new ScannedTrackModel({
      ...this._fields(),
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

  private _fields(): ScannedTrackFields {
    return { ...this };
  }
}

/** The id of a song file on this device: the first 16 hex characters of SHA-256 over its path's UTF-8 bytes. */
export function trackIdForPath(path: string): string {
  return createHash("sha256").update(path, "utf8").digest("hex").slice(0, 16);
}
