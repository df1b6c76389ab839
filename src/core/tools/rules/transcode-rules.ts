import type { ToolLanguage } from "../../../base/tool-download-options.js";
import type { ConvertRequest } from "../../extensions/index.js";
import { formatKhz } from "../../extensions/rules/index.js";
import type { ConvertFormat } from "./converted-path.js";

/** The converter changes the format; the resampler changes rate and depth. */
export type TranscodeMode = "convert" | "resample";

/** What the user chose; the keys are also those of the tool's saved presets. */
export interface TranscodeOptions {
  readonly format: ConvertFormat;
  /** Hz; 0 keeps the source's rate. */
  readonly rate: number;
  /** 0 keeps the source's depth. */
  readonly bits: number;
  /** kbps of lossy formats; 0 is the format's variable-bitrate setting. */
  readonly bitrate: number;
  readonly dither: boolean;
  readonly copyTags: boolean;
  readonly sameFolder: boolean;
  readonly outputDir: string | null;
  readonly overwrite: boolean;
}

export const transcodeFormats: readonly ConvertFormat[] = [
  "flac",
  "wav",
  "alac",
  "mp3",
  "aac",
  "opus",
  "vorbis",
];

const extensionOf: Readonly<Record<ConvertFormat, string>> = {
  flac: "flac",
  wav: "wav",
  alac: "m4a",
  mp3: "mp3",
  aac: "m4a",
  opus: "opus",
  vorbis: "ogg",
};

export const isLosslessFormat = (format: ConvertFormat): boolean =>
  format === "flac" || format === "wav" || format === "alac";

export const outputExtensionOf = (format: ConvertFormat): string => extensionOf[format] as string;

export function transcodeStartOptions(mode: TranscodeMode): TranscodeOptions {
  return {
    format: "flac",
    rate: mode === "resample" ? 48_000 : 0,
    bits: 0,
    bitrate: 0,
    dither: true,
    copyTags: true,
    sameFolder: true,
    outputDir: null,
    overwrite: false,
  };
}

/** The bit depths a format offers; 32 bits only for WAV. */
export const bitDepthsOf = (format: ConvertFormat): readonly number[] =>
  format === "wav" ? [0, 16, 24, 32] : [0, 16, 24];

/** Picking a format starts its bitrate on the format's usual setting. */
export const bitrateOnPick = (format: ConvertFormat): number =>
  format === "aac" ? 256 : format === "opus" ? 160 : 0;

/** Options with a depth the format cannot take set back to the source's depth. */
export function fittedOptions(options: TranscodeOptions): TranscodeOptions {
  return bitDepthsOf(options.format).includes(options.bits) ? options : { ...options, bits: 0 };
}

/** The conversion asked of the tools: a lossy target keeps the source's rate in the converter, Opus always. */
export function convertRequestOf(options: TranscodeOptions, mode: TranscodeMode): ConvertRequest {
  const { format, rate, bits, bitrate, dither, copyTags } = fittedOptions(options);
  const lossless = isLosslessFormat(format);
  const keepsRate = format === "opus" || (!lossless && mode === "convert");
  return {
    format,
    sampleRate: keepsRate ? 0 : rate,
    bitDepth: lossless ? bits : 0,
    bitrateKbps: bitrate,
    dither,
    copyTags,
  };
}

/** The words put in brackets into an output's name: "96kHz 24bit", "new" or "converted". */
export function transcodeTag(request: ConvertRequest, mode: TranscodeMode, lang: ToolLanguage): string {
  if (mode === "convert") return lang === "es" ? "convertido" : "converted";
  const words = [
    ...(request.sampleRate > 0 ? [formatKhz(request.sampleRate, lang).replaceAll(" ", "")] : []),
    ...(request.bitDepth > 0 ? [`${request.bitDepth}bit`] : []),
  ];
  return words.length ? words.join(" ") : lang === "es" ? "nuevo" : "new";
}
