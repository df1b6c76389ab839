import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { AnalyserState, AnalysisView } from "./analyser/index.js";
import type { TranscodeRunEnd, TranscodeState } from "./converter/index.js";
import type { CreatorState } from "./creator/index.js";
import type { MetadataEnricherState } from "./enricher/index.js";
import type { FileApplyEnd, FileManagerState, FilePlan } from "./file-manager/index.js";
import type { IntakeResult } from "./intake.js";
import type { LyricsManagerState } from "./lyrics-manager/index.js";
import type { PresetTool, ToolPreset } from "./rules/index.js";
import type { ToolJob } from "./tool-job-runner.js";
import type { FfmpegStatus, ToolStatus } from "./tools-hub.js";

/** What the tool screens read: the tools and FFmpeg, the job lane, and every tool's presets. */
export interface ToolsViewState {
  readonly ffmpeg: FfmpegStatus;
  readonly tools: readonly ToolStatus[];
  readonly jobs: readonly ToolJob[];
  readonly presets: Readonly<Record<PresetTool, readonly ToolPreset[]>>;
  readonly enricher: MetadataEnricherState;
  readonly lyricsManager: LyricsManagerState;
  readonly creator: CreatorState;
  readonly converter: TranscodeState;
  readonly resampler: TranscodeState;
  readonly analyser: AnalyserState;
  readonly files: FileManagerState;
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
  const mode = z.enum(["convert", "resample"]);
  const transcodeOptions = z
    .object({
      format: request.shape.format,
      rate: request.shape.sampleRate,
      bits: request.shape.bitDepth,
      bitrate: request.shape.bitrateKbps,
      dither: z.boolean(),
      copyTags: z.boolean(),
      sameFolder: z.boolean(),
      outputDir: path.nullable(),
      overwrite: z.boolean(),
    })
    .partial();
  const fileOptions = z
    .object({
      pattern: z.string().max(1_000),
      root: path.nullable(),
      useRoot: z.boolean(),
      moveLrc: z.boolean(),
      pruneEmpty: z.boolean(),
    })
    .partial();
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
    // The metadata enricher; each answers once its work is done.
    enricherAdd: op<void>()(z.tuple([z.array(path).max(100_000)])),
    enricherRemove: op<void>()(z.tuple([path])),
    /** By hand with a title and an artist; with nulls from the song's own tags. */
    enricherSearch: op<void>()(
      z.tuple([path, z.string().max(1000).nullable(), z.string().max(1000).nullable()]),
    ),
    enricherSearchAll: op<void>()(z.tuple([])),
    enricherChooseEdition: op<void>()(z.tuple([path, z.number().int().min(0).max(100)])),
    enricherSetInclude: op<void>()(z.tuple([path, z.boolean()])),
    enricherSetOptions: op<void>()(
      z.tuple([
        z.object({
          groups: z
            .array(z.enum(["basics", "ids", "mb"]))
            .max(3)
            .optional(),
          overwrite: z.boolean().optional(),
          addCover: z.boolean().optional(),
          replaceCover: z.boolean().optional(),
        }),
      ]),
    ),
    enricherApplyChoices: op<void>()(z.tuple([z.record(z.string(), value)])),
    enricherApplyAll: op<void>()(z.tuple([])),
    enricherStop: op<void>()(z.tuple([])),
    // The lyrics manager; the editor's search is the playing lyrics' own search.
    lyricsAdd: op<void>()(z.tuple([z.array(path).max(100_000)])),
    lyricsRemove: op<void>()(z.tuple([path])),
    lyricsClear: op<void>()(z.tuple([])),
    lyricsSetOptions: op<void>()(
      z.tuple([
        z.object({
          embed: z.boolean().optional(),
          sidecar: z.boolean().optional(),
          syncPlain: z.boolean().optional(),
        }),
      ]),
    ),
    lyricsApplyChoices: op<void>()(z.tuple([z.record(z.string(), value)])),
    /** One of the four actions over its targets; "removeEmbedded" is asked about first by the screen. */
    lyricsRun: op<void>()(
      z.tuple([z.enum(["findMissing", "embedSidecars", "exportSidecars", "removeEmbedded"])]),
    ),
    lyricsStop: op<void>()(z.tuple([])),
    /** The editor's starting text; null for a song never read. */
    lyricsEditorText: op<string | null>()(z.tuple([path])),
    /** Carries out what the editor closed with; answers the failure's text, else null. */
    lyricsSaveEdit: op<string | null>()(
      z.tuple([
        path,
        z.object({
          text: z.string().max(1_000_000),
          delete: z.boolean(),
          embed: z.boolean(),
          sidecar: z.boolean(),
        }),
      ]),
    ),
    // The creator tool; a failed or refused step answers its ready-to-show reason, else null.
    creatorAdd: op<void>()(z.tuple([z.array(path).max(10_000)])),
    creatorRemove: op<void>()(z.tuple([path])),
    creatorMove: op<void>()(z.tuple([z.number().int().min(0), z.number().int().min(0)])),
    creatorSetRelease: op<void>()(z.tuple([z.string().max(40), z.string().max(10_000)])),
    creatorSetTrack: op<void>()(z.tuple([path, z.string().max(40), z.string().max(1_000_000)])),
    creatorSetNumbering: op<void>()(z.tuple([z.boolean()])),
    creatorChooseCover: op<void>()(z.tuple([path])),
    creatorClearCover: op<void>()(z.tuple([])),
    /** Opens the review of every change; answers why there is none. */
    creatorReview: op<string | null>()(z.tuple([])),
    creatorCancelReview: op<void>()(z.tuple([])),
    /** Writes what the open review lists, keeping copies first when asked. */
    creatorSave: op<void>()(z.tuple([z.boolean()])),
    /** Writes the sheet at the path the save dialog gave, exactly. */
    creatorExportCsv: op<string | null>()(z.tuple([path])),
    creatorSaveTemplate: op<string | null>()(z.tuple([z.string().max(200)])),
    creatorDeleteTemplate: op<string | null>()(z.tuple([z.string().max(200)])),
    creatorApplyTemplate: op<void>()(z.tuple([z.string().max(200)])),
    // The converter ("convert") and the resampler ("resample"), each with its own queue and options.
    transcodeOptions: op<void>()(z.tuple([mode, transcodeOptions])),
    /** Answers how many songs were new to the queue. */
    transcodeAdd: op<number>()(z.tuple([mode, z.array(path).max(100_000)])),
    transcodeRemove: op<boolean>()(z.tuple([mode, path])),
    transcodeClear: op<boolean>()(z.tuple([mode])),
    /** Runs the queue; null when it could not start. */
    transcodeStart: op<TranscodeRunEnd | null>()(z.tuple([mode])),
    transcodeStop: op<void>()(z.tuple([mode])),
    /** Answers how many files were new to the analyser's list. */
    analyserAdd: op<number>()(z.tuple([z.array(path).max(100_000)])),
    analyserRemove: op<boolean>()(z.tuple([path])),
    analyserClear: op<void>()(z.tuple([])),
    /** The report and spectrogram picture of an analysed file; null when no longer kept. */
    analysisOf: op<AnalysisView | null>()(z.tuple([path])),
    /** Saves a file's spectrogram picture where the save dialog said. */
    saveSpectrogram: op<string | null>()(z.tuple([path, path])),
    // The file manager.
    filesOptions: op<void>()(z.tuple([fileOptions])),
    /** Answers how many songs were new; ends when their tags are read. */
    filesAdd: op<number>()(z.tuple([z.array(path).max(100_000)])),
    filesRemove: op<boolean>()(z.tuple([path])),
    filesClear: op<boolean>()(z.tuple([])),
    /** What every song with tags would become under the options now. */
    filesPlans: op<FilePlan[]>()(z.tuple([])),
    /** Null when nothing was to move or the manager is busy. */
    filesApply: op<FileApplyEnd | null>()(z.tuple([])),
    /** How many songs went back; null when there was nothing to undo. */
    filesUndo: op<number | null>()(z.tuple([])),
    /** The audio files of picked files and folders or library songs; folders are walked. */
    takeFiles: op<IntakeResult>()(z.tuple([z.array(path).max(100_000)])),
    /** The audio files a drop names in its `text/uri-list`. */
    takeDrop: op<IntakeResult>()(z.tuple([z.string().max(8_000_000)])),
    /** Opens the folder of a file the converter or resampler wrote; false when it wrote no such file. */
    transcodeReveal: op<boolean>()(z.tuple([mode, path])),
  };
});
