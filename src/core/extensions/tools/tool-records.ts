/*
 * Turns the tools' JSON answers into typed values and ready-to-show texts. AudioProbe and
 * QualityReport hold the raw answer and convert a field each time it is read, through a few shared
 * converters that replace missing or mistyped data with an empty text, 0, null or an empty map.
 * QualityReport reduces the verdict's kind and flags to one case, and that case picks both the
 * title and the detail sentence in the report's language. The spectrogram getter is stricter and
 * throws a ToolException on malformed Base64.
 */
import { basename, extname } from "node:path";
import { isJsonObject } from "../../../base/json-object.js";
import type { ToolLanguage } from "../../../base/tool-download-options.js";
import { type AppLocalizations, lookupAppLocalizations } from "../../../l10n/index.js";
import { formatDuration, formatKhz, needsFfmpeg } from "../rules/tool-figures.js";

// Pure rules the view uses too.
export { formatDuration, formatKhz, needsFfmpeg };

export type JsonMap = Record<string, unknown>;

/**
 * An empty map stands in for a missing object, so nested reads such as a tag or a verdict's kind
 * need no check of their own.
 */
const mapOf = (v: unknown): JsonMap => (isJsonObject(v) ? v : {});
/**
 * Numbers and booleans become text too, and a text of blanks becomes empty, which callers treat as
 * missing.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? "" : String(v).trim());

/** A number as a real; a text parsed as one; anything else 0. */
export function toReal(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") {
    // parseFloat takes a leading number, so "12.5 dB" reads as 12.5; toInteger refuses such mixed
    // text.
    const n = Number.parseFloat(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A number truncated; a text parsed as an integer; otherwise null. */
export function toInteger(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  // The whole text must be digits: "48000" passes, while "44.1" gives null where parseInt alone
  // would give 44.
  if (typeof value === "string" && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** The one error of the tools: a ready-to-show message. */
export class ToolException extends Error {
  override readonly name = "ToolException";
  /**
   * Error's own toString would put the class name before the message.
   */
  override toString(): string {
    return this.message;
  }
}

/** What a tool changed on disk, for the shell to re-index. */
export interface ToolFileChanges {
  readonly created: readonly string[];
  readonly moved: ReadonlyMap<string, string>;
}

export type ConvertFormat = "flac" | "wav" | "alac" | "mp3" | "aac" | "opus" | "vorbis";

/** One conversion request. */
export interface ConvertRequest {
  readonly format: ConvertFormat;
  /** Hz; 0 keeps the source rate. */
  readonly sampleRate: number;
  /** 0 keeps the source depth. */
  readonly bitDepth: number;
  readonly bitrateKbps: number;
  readonly dither: boolean;
  readonly copyTags: boolean;
}

/** A probe's answer, read by getters that never fail. */
export class AudioProbe {
  constructor(readonly answer: JsonMap) {}
  get path(): string {
    return textOf(this.answer.path);
  }
  get tags(): JsonMap {
    return mapOf(this.answer.tags);
  }
  tag(key: string): string {
    return textOf(this.tags[key]);
  }
  get title(): string {
    const title = this.tag("title");
    if (title) return title;
    // "Song.Name.flac" becomes "Song.Name". A name such as ".flac" has no extension for extname
    // and stays whole.
    const name = basename(this.path);
    return name.slice(0, name.length - extname(name).length);
  }
  get artist(): string {
    return this.tag("artist");
  }
  get album(): string {
    return this.tag("album");
  }
  get lyrics(): string {
    return this.tag("lyrics");
  }
  get sidecarLrc(): string | null {
    // Unlike the tags, this text is not trimmed, and a value of another type gives null instead of
    // being converted.
    const v = this.answer.sidecar_lrc;
    return typeof v === "string" && v ? v : null;
  }
  get hasCover(): boolean {
    return this.answer.has_cover === true;
  }
  get durationMs(): number {
    return toInteger(this.answer.duration_ms) ?? 0;
  }
}

/** The texts in the asked language, whatever the app's language is. */
const texts = (lang: ToolLanguage): AppLocalizations => lookupAppLocalizations(lang);

/**
 * The order must match hintLimits, with one entry more than it has: the last is for cutoffs that
 * reach every limit.
 */
function hintsOf(t: AppLocalizations): readonly string[] {
  return [
    t.qualityHint64,
    t.qualityHint96,
    t.qualityHint128,
    t.qualityHint160,
    t.qualityHint192,
    t.qualityHint256,
    t.qualityHint320,
  ];
}

/**
 * Exclusive upper bounds in Hz. They must ascend, because the first one above the cutoff wins.
 */
const hintLimits = [11_500, 15_500, 16_500, 17_500, 19_000, 19_800];

/** The lossy bitrate a spectrum cutoff is typical of. */
export function lossyBitrateHint(cutoffHz: number, lang: ToolLanguage): string {
  // A cutoff of 16,000 passes 11,500 and 15,500 and stops at 16,500, index 2, the 128 hint. At
  // 19,800 nothing matches, and -1 becomes index 6, the 320 hint.
  const i = hintLimits.findIndex((limit) => cutoffHz < limit);
  return hintsOf(texts(lang))[i < 0 ? hintLimits.length : i] as string;
}

/** An analysis's answer, read by getters that never fail (but the spectrogram of a bad text). */
export class QualityReport {
  constructor(
    readonly answer: JsonMap,
    private readonly lang: ToolLanguage = "en",
  ) {}
  private get _verdict(): JsonMap {
    return mapOf(this.answer.verdict);
  }
  private get _spec(): JsonMap {
    return mapOf(this.answer.spectrogram);
  }
  get codec(): string {
    return textOf(this.answer.codec);
  }
  get lossless(): boolean {
    return this.answer.lossless === true;
  }
  /**
   * Null means no depth is declared, as for lossy sources. It must not become 0, or the `??`
   * fallbacks in `detail` would not apply.
   */
  get bitDepth(): number | null {
    return toInteger(this.answer.bit_depth);
  }
  get sampleRate(): number {
    return toInteger(this.answer.sample_rate) ?? 0;
  }
  get channels(): number {
    return toInteger(this.answer.channels) ?? 0;
  }
  get durationMs(): number {
    return toInteger(this.answer.duration_ms) ?? 0;
  }
  get cutoffHz(): number {
    return toReal(this.answer.cutoff_hz);
  }
  get peakDbfs(): number {
    return toReal(this.answer.peak_dbfs);
  }
  get rmsDbfs(): number {
    return toReal(this.answer.rms_dbfs);
  }
  get crestDb(): number {
    return toReal(this.answer.crest_db);
  }
  get dcOffset(): number {
    return toReal(this.answer.dc_offset);
  }
  get clippedSamples(): number {
    return toInteger(this.answer.clipped_samples) ?? 0;
  }
  get effectiveBits(): number | null {
    return toInteger(this.answer.effective_bits);
  }
  get maxHz(): number {
    return toReal(this._spec.max_hz);
  }
  get rows(): number {
    return toInteger(this._spec.rows) ?? 0;
  }
  get columns(): number {
    return toInteger(this._spec.columns) ?? 0;
  }
  /**
   * Each read decodes the text again into a new array, so keep the result when drawing. The
   * analysis writes the bytes row by row, lowest band first, so a cell sits at row * columns +
   * column.
   */
  get spectrogram(): Uint8Array {
    const data = textOf(this._spec.data);
    if (!data) return new Uint8Array();
    // Buffer.from skips characters outside the alphabet without an error, so a damaged text would
    // otherwise give a short or shifted picture.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0)
      throw new ToolException("The spectrogram is not Base64");
    return new Uint8Array(Buffer.from(data, "base64"));
  }
  get kind(): string {
    return textOf(this._verdict.kind);
  }
  /** The verdict's case: lossy first, then the first flag by its weight, then the kind. */
  get verdictCase(): string {
    if (this.kind === "lossy") return "lossy";
    const flags = Array.isArray(this._verdict.flags) ? this._verdict.flags.map(String) : [];
    // The order of this list decides, not that of the answer: flags "upsampled" and "transcode"
    // give "transcode". Unknown flags are ignored.
    return ["transcode", "upsampled", "padded"].find((f) => flags.includes(f)) ?? this.kind;
  }
  get title(): string {
    const t = texts(this.lang);
    // "lossless" has no entry here; it shares the fallback title with empty and unknown kinds.
    const titles: Record<string, string> = {
      lossy: t.qualityTitleLossy,
      transcode: t.qualityTitleTranscode,
      upsampled: t.qualityTitleUpsampled,
      padded: t.qualityTitlePadded,
      hires: t.qualityTitleHires,
    };
    return titles[this.verdictCase] ?? t.qualityTitleOther;
  }
  get detail(): string {
    const t = texts(this.lang);
    const k = formatKhz(this.cutoffHz, this.lang);
    const h = lossyBitrateHint(this.cutoffHz, this.lang);
    const rate = formatKhz(this.sampleRate, this.lang);
    switch (this.verdictCase) {
      case "lossy":
        return t.qualityLossy(this.codec.toUpperCase(), k, h);
      case "transcode":
        return t.qualityTranscode(k, h);
      case "upsampled":
        return t.qualityUpsampled(rate, k);
      case "padded":
        return t.qualityPadded(this.bitDepth ?? 24, this.effectiveBits ?? 16);
      case "hires":
        // The bits really used go before the declared depth: a 24-bit file that uses 20 is
        // described as 20-bit.
        return t.qualityHires(this.effectiveBits ?? this.bitDepth ?? 24, rate, k);
      default:
        return t.qualityOther(k);
    }
  }
}
