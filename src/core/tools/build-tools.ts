import { type Clock, type DisposableStore, logFailure, logger } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { MusicBrainzClient } from "../catalogue/index.js";
import { AudioToolCore, AudioTools, ffmpegPathKey, toolTableOf } from "../extensions/index.js";
import type { LibraryIntake } from "../library/index.js";
import { AnalyserService } from "./analyser/index.js";
import { libraryFollows, TranscodeService } from "./converter/index.js";
import { FileManagerService } from "./file-manager/index.js";
import { FileIntake } from "./intake.js";
import { buildTagTools, type TagTools, type ToolPorts } from "./tag-tools.js";
import { ToolJobRunner } from "./tool-job-runner.js";
import { ToolPresetService } from "./tool-presets.js";
import { ToolsHub } from "./tools-hub.js";

const log = logger("Tools");

export interface ToolsDeps {
  readonly prefs: PreferencesStore;
  readonly clock: Clock;
  /** The one paced MusicBrainz queue, for the enricher's matches. */
  readonly musicBrainz?: MusicBrainzClient;
  /** Tells the user how a tool's batch went. */
  readonly notice?: (text: string) => void;
  /** The online lyrics service, asked after the lyrics extensions. */
  readonly lrclib?: ToolPorts["lrclib"];
  /**
   * The library's intake, which the composition root already hands the downloads under this name: it
   * reads again the songs a tool wrote, and takes the library along when the file manager moves songs.
   */
  readonly indexDownloaded?: Pick<LibraryIntake, "handleToolFilesChanged" | "indexDownloadedFiles">;
  /** The library's folders, so a converted file written into one joins the library. */
  readonly libraryRoots?: () => readonly string[];
  /**
   * Settles once the start's library is ready: FFmpeg is checked then, as a start runs no tool and
   * its child process would cost the start itself. Without it, at once.
   */
  readonly hydrated?: Promise<void>;
}

export interface BuiltTools extends TagTools {
  readonly toolsHub: ToolsHub;
  readonly toolJobs: ToolJobRunner;
  readonly toolPresets: ToolPresetService;
  readonly converter: TranscodeService;
  readonly resampler: TranscodeService;
  readonly analyser: AnalyserService;
  readonly files: FileManagerService;
  readonly fileIntake: FileIntake;
}

/** The hub, the job lane over the audio tools and the saved presets; FFmpeg is checked once the library is ready. */
export function buildTools(deps: ToolsDeps, store: DisposableStore): BuiltTools {
  const audio = new AudioTools(
    toolTableOf(new AudioToolCore({ ffmpegPath: () => deps.prefs.getString(ffmpegPathKey) ?? "" }), null),
  );
  const toolsHub = new ToolsHub({ ffmpegAvailable: () => audio.ffmpegAvailable() });
  const check = () => toolsHub.checkFfmpeg().catch(logFailure(log, "FFmpeg check"));
  if (deps.hydrated) deps.hydrated.then(check, () => undefined);
  else void check();
  const toolJobs = new ToolJobRunner(audio, deps.clock, store);
  const converter = new TranscodeService("convert", { jobs: toolJobs }, store);
  const resampler = new TranscodeService("resample", { jobs: toolJobs }, store);
  const intake = deps.indexDownloaded;
  if (intake && deps.libraryRoots) {
    const roots = deps.libraryRoots;
    // the converter says how its run went, so the library adds the files without a toast of its own
    libraryFollows(
      [converter, resampler],
      { roots, addFiles: (paths) => intake.indexDownloadedFiles(paths, { silent: true }) },
      store,
    );
  }
  return {
    ...buildTagTools({ ...deps, audio }, store),
    toolsHub,
    toolJobs,
    toolPresets: new ToolPresetService(deps.prefs, store),
    converter,
    resampler,
    analyser: new AnalyserService({ jobs: toolJobs }, store),
    files: new FileManagerService(
      {
        readTags: async (path) => {
          const tags = (await audio.probe(path)).tags;
          return Object.fromEntries(Object.entries(tags).map(([k, v]) => [k, String(v ?? "").trim()]));
        },
        libraryFollows: async (changes) => deps.indexDownloaded?.handleToolFilesChanged(changes),
      },
      store,
    ),
    fileIntake: new FileIntake(),
  };
}
