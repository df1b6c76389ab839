import { existsSync, statSync } from "node:fs";
import { basename, extname } from "node:path";
import { errorText, GraphSlot, logFailure, logger } from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import {
  type NativeCoreLibrary,
  type NativeCoreSymbols,
  openNativeCore,
} from "../../platform/native-core/index.js";
import { describeCoreLoadError } from "./load-error-text.js";
import { ReplayGainAnalysis } from "./replay-gain-analysis.js";
import { ScannedTrackModel } from "./scanned-track-model.js";
import type { TagEditResult } from "./tag-edit-result.js";

const log = logger("Core");

/** Opens the native core; throws with the reason when it cannot. */
export type NativeCoreLoader = () => NativeCoreLibrary;

type TextFn = (request: string | readonly string[]) => Promise<string | null>;
type Fixed = {
  [K in keyof NativeCoreSymbols]: NativeCoreSymbols[K] | null;
};

/** The named values of a tag write; each one left out stays as it is in the file. */
export interface TrackTagValues {
  title?: string | null;
  artist?: string | null;
  album?: string | null;
  albumArtist?: string | null;
  trackNumber?: number | null;
  discNumber?: number | null;
  year?: number | null;
  genre?: string | null;
  lyrics?: string | null;
  coverCacheDir?: string | null;
  coverImagePath?: string | null;
  replayGainTrackDb?: number | null;
  replayGainAlbumDb?: number | null;
  replayGainPeakDb?: number | null;
  replayGainAlbumPeakDb?: number | null;
}

export const tagWriterMissing = "Native tag writer symbol not loaded";
export const opusMissing = "dudar_core sin Opus";

/** The bit rate of every Opus copy, in bit/s. */
const opusBitrate = 160_000;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function decodeMap(answer: string | null): Record<string, unknown> {
  if (answer === null) throw new TypeError("the core answered nothing");
  const value: unknown = JSON.parse(answer);
  if (!isMap(value)) throw new TypeError("the core's answer is not an object");
  return value;
}

function fileExists(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The sidecar of an audio file: its extension replaced by ".lrc". */
export function lrcPathOf(path: string): string {
  const ext = extname(basename(path));
  return ext ? `${path.slice(0, -ext.length)}.lrc` : `${path}.lrc`;
}

/** A scan's songs, and the cause for each file it left out, by path. */
export interface ScannedFiles {
  tracks: ScannedTrackModel[];
  skipped: ReadonlyMap<string, string>;
}

/** The "skipped" list of a scan answer; it only explains, so a malformed entry is passed over. */
function skippedFiles(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!Array.isArray(value)) return out;
  for (const entry of value) {
    if (!isMap(entry) || typeof entry.path !== "string") continue;
    out.set(entry.path, typeof entry.cause === "string" ? entry.cause : "");
  }
  return out;
}

/**
 * The only door to the native core: opens it once, binds its fixed functions, looks
 * others up by name on demand and turns its JSON answers into records. Each thread has
 * its own bridge (a worker's module state is its own), so nothing here is shared.
 *
 * The core's functions do their work asynchronously, so the operations answer promises;
 * callers that must not load the core's event loop still run them in a worker.
 */
export class DudarCoreBridge {
  private static readonly _slot = new GraphSlot<DudarCoreBridge>("DudarCoreBridge");

  /** The bridge of this thread, set by its root: the app's composition root, or a worker's jobs. */
  static get instance(): DudarCoreBridge {
    return DudarCoreBridge._slot.value;
  }

  static setInstance(instance: DudarCoreBridge | null): void {
    DudarCoreBridge._slot.set(instance);
  }

  /** A bridge over this machine's native core, made once by each thread's root. */
  static open(): DudarCoreBridge {
    return new DudarCoreBridge(() => openNativeCore());
  }

  /** A separate bridge over another loader: a core that is absent or lacks functions. */
  static withLoader(loader: NativeCoreLoader): DudarCoreBridge {
    return new DudarCoreBridge(loader);
  }

  static describeLoadError(error: string | null): string {
    return describeCoreLoadError(error);
  }

  private _library: NativeCoreLibrary | null = null;
  private _fixed: Fixed = DudarCoreBridge._unbound();
  private readonly _byName = new Map<string, TextFn | null>();
  private _loadError: string | null = null;

  private constructor(private readonly _loader: NativeCoreLoader) {}

  private static _unbound(): Fixed {
    return {
      dudar_scan_library_json: null,
      dudar_extract_palette_json: null,
      dudar_free_string: null,
      dudar_write_tags_json: null,
      dudar_transcode_opus_json: null,
      dudar_analyze_replaygain_json: null,
      dudar_scan_diff_json: null,
      dudar_scan_walk_json: null,
      dudar_cover_thumbs_json: null,
      dudar_read_isrcs: null,
      dudar_jpeg_json: null,
    };
  }

  /** The text of the last failed opening, or null. */
  get loadError(): string | null {
    return this._loadError;
  }

  get isLoaded(): boolean {
    this.ensureInitialized();
    return this._library !== null;
  }

  /** The user message that explains why the core is unavailable. */
  get problem(): string {
    return describeCoreLoadError(this._loadError);
  }

  get canTranscodeOpus(): boolean {
    this.ensureInitialized();
    return this._fixed.dudar_transcode_opus_json !== null;
  }

  /** Opens the core and binds its fixed functions; a failed opening is tried again on the next use. */
  ensureInitialized(): void {
    if (this._library) return;
    this._loadError = null;
    try {
      const library = this._loader();
      const required = {
        scan: library.lookup("dudar_scan_library_json"),
        palette: library.lookup("dudar_extract_palette_json"),
        free: library.lookup("dudar_free_string"),
      };
      for (const [name, fn] of [
        ["dudar_scan_library_json", required.scan],
        ["dudar_extract_palette_json", required.palette],
        ["dudar_free_string", required.free],
      ] as const) {
        if (typeof fn !== "function") throw new Error(`undefined symbol: ${name}`);
      }
      const fixed = DudarCoreBridge._unbound();
      fixed.dudar_scan_library_json = required.scan as NativeCoreSymbols["dudar_scan_library_json"];
      fixed.dudar_extract_palette_json = required.palette as NativeCoreSymbols["dudar_extract_palette_json"];
      fixed.dudar_free_string = required.free as NativeCoreSymbols["dudar_free_string"];
      const optional = (name: string) => {
        const fn = library.lookup(name);
        return typeof fn === "function" ? fn : null;
      };
      fixed.dudar_write_tags_json = optional("dudar_write_tags_json") as Fixed["dudar_write_tags_json"];
      fixed.dudar_transcode_opus_json = optional(
        "dudar_transcode_opus_json",
      ) as Fixed["dudar_transcode_opus_json"];
      fixed.dudar_analyze_replaygain_json = optional(
        "dudar_analyze_replaygain_json",
      ) as Fixed["dudar_analyze_replaygain_json"];
      this._fixed = fixed;
      this._library = library;
    } catch (e) {
      this._library = null;
      this._fixed = DudarCoreBridge._unbound();
      this._loadError = errorText(e);
      log(`not loaded: ${this._loadError}`);
    }
  }

  private _release(answer: string | null): void {
    try {
      this._fixed.dudar_free_string?.(answer);
    } catch {
      // releasing never fails a call that already has its answer
    }
  }

  /** Calls a text-to-text function of the core by name; null when the core or the function is absent. */
  extensionCall(name: string, text: string): Promise<string | null> {
    return this._call(name, text);
  }

  /**
   * As `extensionCall`, for a function that reads its text in pieces as if they were joined: a text
   * of tens of megabytes is never held twice for a join.
   */
  extensionCallInPieces(name: string, pieces: readonly string[]): Promise<string | null> {
    return this._call(name, pieces);
  }

  private async _call(name: string, text: string | readonly string[]): Promise<string | null> {
    this.ensureInitialized();
    const library = this._library;
    if (!library || !this._fixed.dudar_free_string) return null;
    let fn = this._byName.get(name);
    if (fn === undefined) {
      const found = library.lookup(name);
      fn = typeof found === "function" ? (found as TextFn) : null;
      this._byName.set(name, fn);
    }
    if (!fn) return null;
    let answer: string | null = null;
    try {
      answer = await fn(text);
      if (typeof answer !== "string") throw new TypeError(`${name} answered no text`);
      return answer;
    } finally {
      this._release(answer);
    }
  }

  /**
   * The songs of the readable audio files under the roots (folders or single files).
   * A malformed answer rejects: the caller decides what a failed scan means.
   */
  async scanDirectories(
    roots: readonly string[],
    options: { coverCacheDir?: string | null } = {},
  ): Promise<ScannedTrackModel[]> {
    return (await this.scanFiles(roots, options)).tracks;
  }

  /** As `scanDirectories`, with why each file left out could not be read. */
  async scanFiles(
    roots: readonly string[],
    options: { coverCacheDir?: string | null } = {},
  ): Promise<ScannedFiles> {
    this.ensureInitialized();
    const scan = this._fixed.dudar_scan_library_json;
    if (!scan || !this._fixed.dudar_free_string) return { tracks: [], skipped: new Map() };
    let answer: string | null = null;
    try {
      answer = await scan(JSON.stringify({ roots, cover_cache_dir: options.coverCacheDir ?? null }));
      const map = decodeMap(answer);
      const tracks = map.tracks ?? [];
      if (!Array.isArray(tracks)) throw new TypeError('"tracks" must be a list');
      return {
        tracks: tracks.map((t: unknown) => {
          if (!isMap(t)) throw new TypeError("a song must be an object");
          return ScannedTrackModel.fromJson(t);
        }),
        skipped: skippedFiles(map.skipped),
      };
    } finally {
      this._release(answer);
    }
  }

  /** Writes tags into one file; null values and left-out names stay as they are. */
  async writeTrackTags(
    path: string,
    writeSidecarLrc: boolean,
    values: TrackTagValues = {},
  ): Promise<TagEditResult> {
    this.ensureInitialized();
    const writer = this._fixed.dudar_write_tags_json;
    if (!writer || !this._fixed.dudar_free_string)
      return this._sidecarOnly(path, writeSidecarLrc, values.lyrics, !writer);
    const request: Record<string, unknown> = {
      path,
      title: values.title ?? null,
      artist: values.artist ?? null,
      album: values.album ?? null,
      album_artist: values.albumArtist ?? null,
      track_number: values.trackNumber ?? null,
      disc_number: values.discNumber ?? null,
      year: values.year ?? null,
      genre: values.genre ?? null,
      lyrics: values.lyrics ?? null,
      write_sidecar_lrc: writeSidecarLrc,
      cover_cache_dir: values.coverCacheDir ?? null,
    };
    if (values.coverImagePath != null) request.cover_image_path = values.coverImagePath;
    request.replaygain_track_db = values.replayGainTrackDb ?? null;
    request.replaygain_album_db = values.replayGainAlbumDb ?? null;
    request.replaygain_peak_db = values.replayGainPeakDb ?? null;
    request.replaygain_album_peak_db = values.replayGainAlbumPeakDb ?? null;
    let answer: string | null = null;
    try {
      answer = await writer(JSON.stringify(request));
      const map = decodeMap(answer);
      const ok = map.ok ?? false;
      if (typeof ok !== "boolean") throw new TypeError('"ok" must be a boolean');
      const error = map.error ?? null;
      if (error !== null && typeof error !== "string") throw new TypeError('"error" must be a text');
      const updated = map.updated_track ?? null;
      if (updated !== null && !isMap(updated)) throw new TypeError('"updated_track" must be an object');
      const sidecar = map.sidecar_lrc_path ?? null;
      if (sidecar !== null && typeof sidecar !== "string")
        throw new TypeError('"sidecar_lrc_path" must be a text');
      return { ok, error, updatedTrack: updated ? ScannedTrackModel.fromJson(updated) : null };
    } finally {
      this._release(answer);
    }
  }

  /** Without the tag writer only the ".lrc" sidecar can be written. */
  private async _sidecarOnly(
    path: string,
    writeSidecarLrc: boolean,
    lyrics: string | null | undefined,
    writerMissing: boolean,
  ): Promise<TagEditResult> {
    const error = writerMissing ? tagWriterMissing : null;
    if (!writeSidecarLrc || !lyrics || lyrics.trim() === "" || !existsSync(path)) {
      return { ok: false, error, updatedTrack: null };
    }
    try {
      await writeFileAtomic(lrcPathOf(path), lyrics);
      return { ok: true, error, updatedTrack: null };
    } catch (e) {
      logFailure(log, "sidecar failed")(e);
      return { ok: false, error, updatedTrack: null };
    }
  }

  /** The EBU R128 loudness of one file, or null when it cannot be measured. */
  async analyzeReplayGain(path: string): Promise<ReplayGainAnalysis | null> {
    this.ensureInitialized();
    const analyze = this._fixed.dudar_analyze_replaygain_json;
    if (!analyze || !this._fixed.dudar_free_string || !fileExists(path)) return null;
    let answer: string | null = null;
    try {
      answer = await analyze(path);
      const map = decodeMap(answer);
      return map.ok === true ? ReplayGainAnalysis.fromJson(map) : null;
    } catch (e) {
      logFailure(log, "analysis failed")(e);
      return null;
    } finally {
      this._release(answer);
    }
  }

  /** An Ogg Opus copy at 160 kbit/s; null on success, else the error text. */
  async transcodeToOpus(input: string, output: string): Promise<string | null> {
    this.ensureInitialized();
    const transcode = this._fixed.dudar_transcode_opus_json;
    if (!transcode || !this._fixed.dudar_free_string) return opusMissing;
    let answer: string | null = null;
    try {
      answer = await transcode(input, output, opusBitrate);
      const map = decodeMap(answer);
      const error = map.error;
      return error === undefined || error === null
        ? null
        : typeof error === "string"
          ? error
          : JSON.stringify(error);
    } catch (e) {
      return errorText(e);
    } finally {
      this._release(answer);
    }
  }

  /** The theme seed of a picture's raw RGBA pixels (callers pass a 64 × 64 decode), or null. */
  async extractSeedColorFromRgba(bytes: Uint8Array): Promise<number | null> {
    this.ensureInitialized();
    const palette = this._fixed.dudar_extract_palette_json;
    if (!palette || !this._fixed.dudar_free_string || bytes.length === 0) return null;
    const buffer = new Uint8Array(bytes.length);
    buffer.set(bytes);
    let answer: string | null = null;
    try {
      answer = await palette(buffer, buffer.length);
      const seed = decodeMap(answer).seed_argb ?? null;
      if (seed !== null && !Number.isInteger(seed)) throw new TypeError('"seed_argb" must be an integer');
      return seed as number | null;
    } finally {
      this._release(answer);
    }
  }
}

/** The name other parts of the system know the bridge by. */
export const DudevOdarEdezud = DudarCoreBridge;
export type DudevOdarEdezud = DudarCoreBridge;
