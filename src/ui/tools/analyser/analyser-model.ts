import { formatDuration, formatKhz, intOf, mapOf, textOf } from "../../../core/extensions/rules/index.js";
import type { AnalysisEntry } from "../../../core/tools/index.js";
import { type AppLocalizations, isSpanish } from "../../../l10n/index.js";

type Texts = AppLocalizations;
type Report = Readonly<Record<string, unknown>>;

const langOf = (t: Texts) => (isSpanish(t) ? "es" : "en");

/** A number of the report, 0 when missing or unreadable. */
const real = (v: unknown): number => {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number.parseFloat(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};
/** A whole number of the report, null when missing. */
const whole = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v)
    ? Math.trunc(v)
    : typeof v === "string" && /^\d+$/.test(v)
      ? intOf(v)
      : null;

/** The report's figures the screen draws, read so a missing field never fails. */
export interface ReportFigures {
  readonly codec: string;
  readonly lossless: boolean;
  readonly sampleRate: number;
  readonly bitDepth: number | null;
  readonly effectiveBits: number | null;
  readonly channels: number;
  readonly durationMs: number;
  readonly cutoffHz: number;
  readonly maxHz: number;
  readonly clipped: number;
}

export function figuresOf(report: Report): ReportFigures {
  return {
    codec: textOf(report.codec),
    lossless: report.lossless === true,
    sampleRate: whole(report.sample_rate) ?? 0,
    bitDepth: whole(report.bit_depth),
    effectiveBits: whole(report.effective_bits),
    channels: whole(report.channels) ?? 0,
    durationMs: whole(report.duration_ms) ?? 0,
    cutoffHz: real(report.cutoff_hz),
    maxHz: real(mapOf(report.spectrogram).max_hz),
    clipped: whole(report.clipped_samples) ?? 0,
  };
}

/** The eleven label and value pairs of the "Details" panel. */
export function detailPairs(report: Report, t: Texts): [string, string][] {
  const f = figuresOf(report);
  const lang = langOf(t);
  const bits = !f.lossless
    ? t.anaNotApplicable
    : f.bitDepth === null
      ? "—"
      : f.effectiveBits === null || f.effectiveBits === f.bitDepth
        ? t.anaBits(f.bitDepth)
        : t.anaBitsUses(f.bitDepth, f.effectiveBits);
  const channels = f.channels === 1 ? t.anaMono : f.channels === 2 ? t.anaStereo : t.anaChannelsN(f.channels);
  return [
    [t.anaCodec, f.codec.toUpperCase()],
    [t.anaSampleRate, formatKhz(f.sampleRate, lang)],
    [t.anaBitDepth, bits],
    [t.anaChannels, channels],
    [t.anaLength, formatDuration(f.durationMs)],
    [t.anaContentUpTo, formatKhz(f.cutoffHz, lang)],
    [t.anaPeak, `${real(report.peak_dbfs).toFixed(2)} dBFS`],
    [t.anaRms, `${real(report.rms_dbfs).toFixed(1)} dBFS`],
    [t.anaCrest, `${real(report.crest_db).toFixed(1)} dB`],
    [t.anaDcOffset, `${(real(report.dc_offset) * 100).toFixed(3)} %`],
    [t.anaClipped, f.clipped === 0 ? t.anaNone : String(f.clipped)],
  ];
}

/** The details' tiles at a width: as many columns of 220 as fit, 1 to 4, each exactly as wide. */
export function detailTiles(width: number): { columns: number; tileWidth: number } {
  const columns = Math.min(4, Math.max(1, Math.floor(width / 220)));
  return { columns, tileWidth: (width - (columns * 10 - 10)) / columns };
}

/** The clipping line under the verdict, only past 100 samples at the limit. */
export const clippingLine = (report: Report, t: Texts): string | null => {
  const n = figuresOf(report).clipped;
  return n > 100 ? t.anaClipping(n) : null;
};

const baseName = (path: string): string => path.slice(path.lastIndexOf("/") + 1);
const stem = (name: string): string => {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
};

/** "Song.flac · FLAC · 96 kHz · 24 bits": the bit depth only for a lossless file that has one. */
export function spectrogramCaption(path: string, report: Report, t: Texts): string {
  const f = figuresOf(report);
  return [
    baseName(path),
    f.codec.toUpperCase(),
    formatKhz(f.sampleRate, langOf(t)),
    ...(f.lossless && f.bitDepth !== null ? [t.anaBits(f.bitDepth)] : []),
  ].join(" · ");
}

/** The cutoff drawn over the spectrogram: a lossy file gets none. */
export const cutoffOf = (report: Report): number | null => {
  const f = figuresOf(report);
  return f.lossless ? f.cutoffHz : null;
};

/** The name the saved picture is offered under. */
export const pngName = (path: string, t: Texts): string => t.anaPngName(stem(baseName(path)));

export type EntryTone = "error" | "primary" | "tertiary" | "variant";

/** The colour of a verdict kind in the list. */
export const kindTone = (kind: string | null): EntryTone =>
  kind === "hires" || kind === "lossless"
    ? "primary"
    : kind === "lossy"
      ? "tertiary"
      : kind === "fake"
        ? "error"
        : "variant";

/** A file's line in the list: its failure, its verdict, or where it is in the queue. */
export function entryLine(entry: AnalysisEntry, t: Texts): { text: string; tone: EntryTone } {
  if (entry.error) return { text: entry.error, tone: "error" };
  if (entry.title) return { text: entry.title, tone: kindTone(entry.kind) };
  return { text: entry.status === "running" ? t.anaAnalyzing : t.anaQueued, tone: "variant" };
}

/** What the report shows for the selected file. */
export type ReportBody =
  | { readonly kind: "none" }
  | { readonly kind: "failed"; readonly error: string }
  | { readonly kind: "waiting"; readonly line: string; readonly progress: number | null }
  | { readonly kind: "report" };

export function reportBody(entry: AnalysisEntry | null, t: Texts): ReportBody {
  if (!entry) return { kind: "none" };
  if (entry.error) return { kind: "failed", error: entry.error };
  if (entry.status !== "done") {
    const running = entry.status === "running";
    return {
      kind: "waiting",
      line: running ? t.anaReading(Math.round(entry.progress * 100)) : t.anaWaiting,
      progress: running ? entry.progress : null,
    };
  }
  return { kind: "report" };
}

/** The verdict panel's colours by kind: every kind but the good ones and lossy is a warning. */
export function verdictLook(kind: string | null): {
  panel: string;
  text: string;
  mark: "hires" | "lossless" | "lossy" | "warning";
} {
  switch (kind) {
    case "hires":
      return {
        panel: "var(--dudar-primary-container)",
        text: "var(--dudar-on-primary-container)",
        mark: "hires",
      };
    case "lossless":
      return {
        panel: "var(--dudar-secondary-container)",
        text: "var(--dudar-on-secondary-container)",
        mark: "lossless",
      };
    case "lossy":
      return {
        panel: "var(--dudar-tertiary-container)",
        text: "var(--dudar-on-tertiary-container)",
        mark: "lossy",
      };
    default:
      return {
        panel: "var(--dudar-error-container)",
        text: "var(--dudar-on-error-container)",
        mark: "warning",
      };
  }
}

/** The entry selected after one leaves the list: the first left when it was the selected one. */
export function selectedAfter(entries: readonly AnalysisEntry[], selected: string | null): string | null {
  if (selected !== null && entries.some((e) => e.path === selected)) return selected;
  return entries[0]?.path ?? null;
}

export interface AxisMark {
  readonly at: number;
  readonly label: string;
}

/** The plot of a W × H spectrogram frame: its area and colour bar. */
export const plotOf = (w: number, h: number) => ({
  left: 52,
  right: w - 34,
  top: 18,
  bottom: h - 22,
  height: h - 40,
});

/** Frequency marks from 0 up to the highest frequency, every 2, 5 or 10 kHz. */
export function frequencyMarks(maxHz: number, h: number): AxisMark[] {
  if (maxHz <= 0) return [];
  const step = maxHz > 60_000 ? 10 : maxHz > 30_000 ? 5 : 2;
  const { bottom, height } = plotOf(0, h);
  const marks: AxisMark[] = [];
  for (let f = 0; f * 1000 <= maxHz; f += step)
    marks.push({ at: bottom - ((f * 1000) / maxHz) * height, label: `${f} kHz` });
  return marks;
}

/** Time marks from 0 to the end, every 10, 30, 60 or 120 s. */
export function timeMarks(durationMs: number, w: number): AxisMark[] {
  if (durationMs <= 0) return [];
  const s = durationMs / 1000;
  const step = s > 600 ? 120 : s > 240 ? 60 : s > 60 ? 30 : 10;
  const { left, right } = plotOf(w, 0);
  const marks: AxisMark[] = [];
  for (let g = 0; g <= s; g += step)
    marks.push({ at: left + (g / s) * (right - left), label: formatDuration(g * 1000) });
  return marks;
}

/** Where the cutoff line goes, or null when there is none to draw (at or past 98.5 % of the top). */
export function cutoffY(cutoffHz: number | null, maxHz: number, h: number): number | null {
  if (cutoffHz === null || maxHz <= 0 || cutoffHz >= 0.985 * maxHz) return null;
  const { bottom, height } = plotOf(0, h);
  return bottom - (cutoffHz / maxHz) * height;
}

/** The colour bar's stops, bottom to top; the spectrogram's own colour map. */
export const colourStops: readonly (readonly [number, string])[] = [
  [0, "#000000"],
  [0.22, "#14083e"],
  [0.42, "#6a1b9a"],
  [0.6, "#d81b60"],
  [0.75, "#ff6d00"],
  [0.9, "#ffd600"],
  [1, "#ffffff"],
];

/** Wide lays the list beside the report; narrow puts it above. */
export const analyserWide = (width: number): boolean => width >= 980;
