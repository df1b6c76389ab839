/*
 * Joins the engine and loudness snapshots with the actions that change them. Each action sends a
 * call over the link and hands its promise to the shared core-call helper under the command's
 * name. Nothing is returned to the row, which sees a change only through the next snapshot.
 */
import type { AppLocalizations } from "../../l10n/index.js";
import { useCoreCall } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { settingChangeToasts } from "../widgets/index.js";
import type { LoudnessLevel } from "./playback-settings-model.js";

/** The playback page's snapshots and what its rows ask of the engine and the loudness runs; failures reach the user as toasts. */
export function usePlaybackSettings(texts: AppLocalizations) {
  const engine = useService("engine");
  const loudness = useService("loudness");
  const link = useLink();
  const core = useCoreCall(settingChangeToasts(texts));
  const sheets = useDudarSheets();
  // This object is made anew on each render, so it does not suit an effect's or memo's dependency
  // list.
  const act = {
    // Every option may be left out, so a row can send just the setting it changes.
    crossfade: (options: { seconds?: number; autoMix?: boolean }) => {
      void core("setCrossfade", link.call("engine", "setCrossfade", options));
    },
    replayGain: (options: { enabled?: boolean; preampDb?: number; albumMode?: boolean }) => {
      void core("setReplayGain", link.call("engine", "setReplayGain", options));
    },
    gapless: (on: boolean) => void core("setGaplessPlayback", link.call("engine", "setGaplessPlayback", on)),
    loudnessTarget: (lufs: LoudnessLevel) =>
      void core("setLoudnessTarget", link.call("engine", "setLoudnessTarget", lufs)),
    speed: (v: number) => void core("setPlaybackSpeed", link.call("engine", "setPlaybackSpeed", v)),
    // Library-wide runs go to the loudness service, not the engine.
    analyze: () => void core("analyzeLibraryReplayGain", link.call("loudness", "analyzeLibraryReplayGain")),
    writeTags: () =>
      void core("writeLibraryReplayGainTags", link.call("loudness", "writeLibraryReplayGainTags")),
    stopAnalysis: () => void core("stopReplayGainAnalysis", link.call("loudness", "stopReplayGainAnalysis")),
  };
  return { engine, loudness, sheets, act };
}

/**
 * Derived from the hook, so a new action reaches this type without a second edit.
 */
export type PlaybackSettings = ReturnType<typeof usePlaybackSettings>;
