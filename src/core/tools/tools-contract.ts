import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { IntakeResult } from "./intake.js";
import type { PresetTool, ToolPreset } from "./rules/index.js";
import type { ToolJob } from "./tool-job-runner.js";
import type { FfmpegStatus, ToolStatus } from "./tools-hub.js";

/** What the tool screens read: the tools and FFmpeg, the job lane, and every tool's presets. */
export interface ToolsViewState {
  readonly ffmpeg: FfmpegStatus;
  readonly tools: readonly ToolStatus[];
  readonly jobs: readonly ToolJob[];
  readonly presets: Readonly<Record<PresetTool, readonly ToolPreset[]>>;
}

/** The Tools hub and what its screens share; a failed change answers its ready-to-show reason, else null. */
export const toolsContract = contract<ToolsViewState>()("tools", () => {
  const path = z.string().min(1).max(4096);
  const tool = z.string().max(40);
  const value = z.union([z.string(), z.number(), z.boolean(), z.null()]);
  const request = z.object({
    format: z.enum(["flac", "wav", "alac", "mp3", "aac", "opus", "vorbis"]),
    sampleRate: z.number().int().min(0).max(768_000),
    bitDepth: z.number().int().min(0).max(32),
    bitrateKbps: z.number().int().min(0).max(1_000),
    dither: z.boolean(),
    copyTags: z.boolean(),
  });
  return {
    /** Asks again whether FFmpeg can be used, as after its path changed. */
    checkFfmpeg: op<boolean>()(z.tuple([])),
    loadPresets: op<ToolPreset[]>()(z.tuple([tool])),
    savePreset: op<string | null>()(z.tuple([tool, z.string(), z.record(z.string(), value)])),
    deletePreset: op<string | null>()(z.tuple([tool, z.string()])),
    /** Queues a conversion; answers the job's id. */
    convert: op<string>()(z.tuple([path, path, request])),
    cancelJob: op<boolean>()(z.tuple([z.string().max(200)])),
    clearEndedJobs: op<void>()(z.tuple([])),
    /** The audio files of picked files and folders or library songs; folders are walked. */
    takeFiles: op<IntakeResult>()(z.tuple([z.array(path).max(100_000)])),
    /** The audio files a drop names in its `text/uri-list`. */
    takeDrop: op<IntakeResult>()(z.tuple([z.string().max(8_000_000)])),
  };
});
