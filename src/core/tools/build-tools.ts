import { type Clock, type DisposableStore, logFailure, logger } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { AudioToolCore, AudioTools, ffmpegPathKey, toolTableOf } from "../extensions/index.js";
import { FileIntake } from "./intake.js";
import { ToolJobRunner } from "./tool-job-runner.js";
import { ToolPresetService } from "./tool-presets.js";
import { ToolsHub } from "./tools-hub.js";

const log = logger("Tools");

export interface ToolsDeps {
  readonly prefs: PreferencesStore;
  readonly clock: Clock;
}

export interface BuiltTools {
  readonly toolsHub: ToolsHub;
  readonly toolJobs: ToolJobRunner;
  readonly toolPresets: ToolPresetService;
  readonly fileIntake: FileIntake;
}

/** The hub, the job lane over the audio tools and the saved presets; FFmpeg is checked at once. */
export function buildTools(deps: ToolsDeps, store: DisposableStore): BuiltTools {
  const audio = new AudioTools(
    toolTableOf(new AudioToolCore({ ffmpegPath: () => deps.prefs.getString(ffmpegPathKey) ?? "" }), null),
  );
  const toolsHub = new ToolsHub({ ffmpegAvailable: () => audio.ffmpegAvailable() });
  toolsHub.checkFfmpeg().catch(logFailure(log, "FFmpeg check"));
  return {
    toolsHub,
    toolJobs: new ToolJobRunner(audio, deps.clock, store),
    toolPresets: new ToolPresetService(deps.prefs, store),
    fileIntake: new FileIntake(),
  };
}
