import { type Clock, type DisposableStore, logFailure, logger } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { MusicBrainzClient } from "../catalogue/index.js";
import { AudioToolCore, AudioTools, ffmpegPathKey, toolTableOf } from "../extensions/index.js";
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
  /** The library's intake, which reads again the songs a tool wrote. */
  readonly indexDownloaded?: ToolPorts["indexDownloaded"];
}

export interface BuiltTools extends TagTools {
  readonly toolsHub: ToolsHub;
  readonly toolJobs: ToolJobRunner;
  readonly toolPresets: ToolPresetService;
}

/** The hub, the job lane over the audio tools and the saved presets; FFmpeg is checked at once. */
export function buildTools(deps: ToolsDeps, store: DisposableStore): BuiltTools {
  const audio = new AudioTools(
    toolTableOf(new AudioToolCore({ ffmpegPath: () => deps.prefs.getString(ffmpegPathKey) ?? "" }), null),
  );
  const toolsHub = new ToolsHub({ ffmpegAvailable: () => audio.ffmpegAvailable() });
  toolsHub.checkFfmpeg().catch(logFailure(log, "FFmpeg check"));
  return {
    ...buildTagTools({ ...deps, audio }, store),
    toolsHub,
    toolJobs: new ToolJobRunner(audio, deps.clock, store),
    toolPresets: new ToolPresetService(deps.prefs, store),
  };
}
