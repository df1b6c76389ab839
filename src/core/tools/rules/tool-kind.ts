import { appLocalizations } from "../../../l10n/index.js";

/** The seven tools, in the hub's order; the names are the tools' ids. */
export const toolKinds = [
  "analyzer",
  "resampler",
  "converter",
  "files",
  "lyrics",
  "metadata",
  "creator",
] as const;

export type ToolKind = (typeof toolKinds)[number];

export const isToolKind = (v: unknown): v is ToolKind => toolKinds.includes(v as ToolKind);

/**
 * What a tool needs to work: FFmpeg (and its ffprobe) for every tool that reads the audio, the
 * in-process tag writer, and the internet for the tools that look songs up.
 */
export type ToolNeed = "ffmpeg" | "tagWriter" | "internet";

export const toolNeeds: Readonly<Record<ToolKind, readonly ToolNeed[]>> = {
  analyzer: ["ffmpeg"],
  resampler: ["ffmpeg", "tagWriter"],
  converter: ["ffmpeg", "tagWriter"],
  files: ["tagWriter"],
  lyrics: ["tagWriter", "internet"],
  metadata: ["tagWriter", "internet"],
  creator: ["tagWriter"],
};

/** The tools that keep saved option presets; the analyzer and the creator tool have none. */
export const presetTools = ["files", "lyrics", "metadata", "converter", "resampler"] as const;

export type PresetTool = (typeof presetTools)[number];

export const isPresetTool = (v: unknown): v is PresetTool => presetTools.includes(v as PresetTool);

/** The tool's title in the app language, or in the texts given. */
export function toolTitle(kind: ToolKind, t = appLocalizations()): string {
  const titles: Record<ToolKind, string> = {
    analyzer: t.toolTitleAnalyzer,
    resampler: t.toolTitleResampler,
    converter: t.toolTitleConverter,
    files: t.toolTitleFiles,
    lyrics: t.toolTitleLyrics,
    metadata: t.toolTitleMetadata,
    creator: t.toolTitleCreator,
  };
  return titles[kind];
}
