import { formatKhz } from "../../../core/extensions/rules/index.js";
import type { TranscodeJob, TranscodeRunEnd } from "../../../core/tools/index.js";
import {
  bitDepthsOf,
  type ConvertFormat,
  convertRequestOf,
  isLosslessFormat,
  type PresetValues,
  type TranscodeMode,
  type TranscodeOptions,
  transcodeFormats,
} from "../../../core/tools/rules/index.js";
import { type AppLocalizations, isSpanish } from "../../../l10n/index.js";

type Texts = AppLocalizations;
export type Choice<T> = readonly [T, string];

const langOf = (t: Texts) => (isSpanish(t) ? "es" : "en");

const formatLabels: Readonly<Record<ConvertFormat, string>> = {
  flac: "FLAC",
  wav: "WAV",
  alac: "ALAC",
  mp3: "MP3",
  aac: "AAC",
  opus: "Opus",
  vorbis: "Ogg Vorbis",
};

export const formatLabel = (format: ConvertFormat): string => formatLabels[format];

/** The seven format cards in the order shown. */
export function formatCards(
  t: Texts,
): { id: ConvertFormat; label: string; text: string; lossless: boolean }[] {
  const uses: Record<ConvertFormat, string> = {
    flac: t.convUseFlac,
    wav: t.convUseWav,
    alac: t.convUseAlac,
    mp3: t.convUseMp3,
    aac: t.convUseAac,
    opus: t.convUseOpus,
    vorbis: t.convUseVorbis,
  };
  return transcodeFormats.map((id) => ({
    id,
    label: formatLabels[id],
    text: uses[id],
    lossless: isLosslessFormat(id),
  }));
}

/** The bitrates a lossy format offers, with the hint under them; a lossless format offers none. */
export function bitrateChoices(format: ConvertFormat, t: Texts): { choices: Choice<number>[]; hint: string } {
  const kbps = (...values: number[]) => values.map((v): Choice<number> => [v, t.convKbps(v)]);
  switch (format) {
    case "mp3":
      return { choices: [[0, t.convV0], ...kbps(320, 256, 192, 128)], hint: t.convHintMp3 };
    case "aac":
      return { choices: kbps(320, 256, 192, 128), hint: t.convHintAac };
    case "opus":
      return { choices: kbps(320, 256, 192, 160, 128, 96), hint: t.convHintOpus };
    case "vorbis":
      return { choices: [[0, t.convQ6], ...kbps(320, 256, 192, 160)], hint: t.convHintVorbis };
    default:
      return { choices: [], hint: t.convHintVorbis };
  }
}

export const bitDepthChoices = (format: ConvertFormat, t: Texts): Choice<number>[] =>
  bitDepthsOf(format).map((b) => [b, b === 0 ? t.convOriginal : t.convBits(b)]);

const rates = [44_100, 48_000, 88_200, 96_000, 176_400, 192_000];

/** The rates offered; the converter may keep the source's ("Original"), the resampler always picks one. */
export function rateChoices(mode: TranscodeMode, t: Texts): Choice<number>[] {
  const lang = langOf(t);
  const all = rates.map((r): Choice<number> => [r, formatKhz(r, lang)]);
  return mode === "convert" ? [[0, t.convOriginal], ...all] : all;
}

export interface ResamplePreset {
  readonly rate: number;
  readonly bits: number;
  readonly name: string;
  /** "44.1 kHz · 16 bits", a line break, then what it is for. */
  readonly text: string;
}

export function resamplePresets(t: Texts): ResamplePreset[] {
  const lang = langOf(t);
  return (
    [
      [44_100, 16, t.convPresetCd, t.convPresetCdUse],
      [48_000, 24, t.convPresetStudio, t.convPresetStudioUse],
      [96_000, 24, t.convPresetHiRes, t.convPresetHiResUse],
      [192_000, 24, t.convPresetMaster, t.convPresetMasterUse],
    ] as const
  ).map(([rate, bits, name, use]) => ({
    rate,
    bits,
    name,
    text: `${formatKhz(rate, lang)} · ${t.convBits(bits)}\n${use}`,
  }));
}

/** The step titles: the converter picks the format first, the resampler the quality. */
export const stepTitles = (mode: TranscodeMode, t: Texts): [string, string, string, string] =>
  mode === "convert"
    ? [t.convStepSongs, t.convStepFormat, t.convStepQuality, t.convStepDestination]
    : [t.convStepSongs, t.convStepQuality, t.convStepFormat, t.convStepDestination];

/** The result line: format, resolution or bitrate, and what happens to the tags. */
export function resultSummary(options: TranscodeOptions, mode: TranscodeMode, t: Texts): string {
  const request = convertRequestOf(options, mode);
  const lang = langOf(t);
  let middle: string;
  if (isLosslessFormat(request.format)) {
    const parts = [
      ...(request.sampleRate > 0 ? [formatKhz(request.sampleRate, lang)] : []),
      ...(request.bitDepth > 0 ? [t.convBits(request.bitDepth)] : []),
    ];
    middle = parts.length ? parts.join(" · ") : t.convOriginalResolution;
  } else {
    const choice = bitrateChoices(request.format, t).choices.find(([v]) => v === options.bitrate);
    middle = choice ? choice[1] : t.convVbr;
  }
  return [formatLabels[request.format], middle, options.copyTags ? t.convWithTags : t.convWithoutTags].join(
    " · ",
  );
}

/** The main button: Stop while running, else the count of songs not yet done (off with none). */
export function mainAction(
  jobs: readonly TranscodeJob[],
  running: boolean,
  mode: TranscodeMode,
  t: Texts,
): { stop: boolean; label: string; enabled: boolean } {
  if (running) return { stop: true, label: t.convStop, enabled: true };
  const pending = jobs.filter((j) => j.status !== "done").length;
  if (pending === 0) return { stop: false, label: t.convAddToStart, enabled: false };
  return {
    stop: false,
    label: mode === "resample" ? t.convResampleN(pending) : t.convConvertN(pending),
    enabled: true,
  };
}

/** The song step's heading: its subtitle, and whether every song is done. */
export function queueHeading(jobs: readonly TranscodeJob[], t: Texts): { subtitle: string; done: boolean } {
  if (jobs.length === 0) return { subtitle: t.convAddHint, done: false };
  const done = jobs.filter((j) => j.status === "done").length;
  return { subtitle: t.convInList(jobs.length, done), done: done === jobs.length };
}

export type RowTone = "neutral" | "primary" | "error";

/** What one song's row shows for its status. */
export interface JobRow {
  readonly detail: string;
  readonly tone: RowTone;
  readonly icon: "file" | "done" | "failed";
  /** Set only while it runs. */
  readonly progress: number | undefined;
  readonly reveal: string | null;
  readonly removable: boolean;
}

const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

export function jobRow(job: TranscodeJob, t: Texts): JobRow {
  const base = { progress: undefined, reveal: null, removable: job.status !== "running" };
  switch (job.status) {
    case "running":
      return {
        ...base,
        detail: t.convPercent(Math.round(job.progress * 100)),
        tone: "primary",
        icon: "file",
        progress: job.progress,
      };
    case "done":
      return {
        ...base,
        detail: t.convDoneTo(job.output ? baseName(job.output) : ""),
        tone: "primary",
        icon: "done",
        reveal: job.output,
      };
    case "failed":
      return { ...base, detail: job.error || t.convError, tone: "error", icon: "failed" };
    case "cancelled":
      return { ...base, detail: t.convCancelled, tone: "neutral", icon: "file" };
    default:
      return { ...base, detail: t.convQueued, tone: "neutral", icon: "file" };
  }
}

/** The toast at a run's end. */
export const runEndText = (end: TranscodeRunEnd, t: Texts): string => t.convRunEnd(end.done, end.failed);

/** The options as a saved preset keeps them. */
export const presetValuesOf = (o: TranscodeOptions): PresetValues => ({
  format: o.format,
  rate: o.rate,
  bits: o.bits,
  bitrate: o.bitrate,
  dither: o.dither,
  copyTags: o.copyTags,
  sameFolder: o.sameFolder,
  outputDir: o.outputDir,
  overwrite: o.overwrite,
});

/**
 * The options a saved preset sets: a key missing, null or of the wrong kind leaves its option as
 * it is, except the folder, which is always taken over (null clears it).
 */
export function optionsFromPreset(values: PresetValues): Partial<TranscodeOptions> {
  const out: { -readonly [K in keyof TranscodeOptions]?: TranscodeOptions[K] } = {};
  const format = values.format;
  if (typeof format === "string" && (transcodeFormats as readonly string[]).includes(format))
    out.format = format as ConvertFormat;
  for (const key of ["rate", "bits", "bitrate"] as const) {
    const v = values[key];
    if (typeof v === "number" && Number.isFinite(v) && v >= 0) out[key] = Math.trunc(v);
  }
  for (const key of ["dither", "copyTags", "sameFolder", "overwrite"] as const) {
    const v = values[key];
    if (typeof v === "boolean") out[key] = v;
  }
  const dir = values.outputDir;
  out.outputDir = typeof dir === "string" && dir !== "" ? dir : null;
  return out;
}
