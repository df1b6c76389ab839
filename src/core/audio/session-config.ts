import { clamp, type EngineState } from "./engine-state.js";
import { migrateEqBands } from "./eq-bands.js";
import { eqBandCount } from "./eq-curve.js";
import { EqualizerPreset } from "./equalizer-preset.js";
import type { RepeatMode } from "./queue-source.js";
import type { SavedSound } from "./sound-chain.js";
import { clampSpeed } from "./transition-rules.js";
import type { TransitionState } from "./transitions.js";

/** The saved player settings that come back at start (the saved session's fields of these names). */
export interface RestoredSessionConfig {
  readonly userVolume: number;
  readonly muted: boolean;
  readonly playbackSpeed: number;
  readonly repeatMode: string;
  readonly shuffleEnabled: boolean;
  readonly eqEnabled: boolean;
  readonly activePresetId: string;
  readonly eqBandsDb: readonly number[];
  readonly replaygainEnabled: boolean;
  readonly replaygainPreampDb: number;
  readonly crossfadeSeconds: number;
  readonly autoMixEnabled: boolean;
}

/** The gains a saved band list gives: its own when it has 12, else the named preset's, else migrated. */
export function restoredEqBands(bands: readonly number[], presetId: string): number[] {
  if (bands.length === eqBandCount) return migrateEqBands(bands);
  const preset = EqualizerPreset.byId(presetId);
  return preset ? [...preset.gains] : migrateEqBands(bands);
}

/** A repeat mode the engine knows; anything else is repeat all. */
export function restoredRepeatMode(saved: string): RepeatMode {
  return saved === "off" ? "off" : saved === "one" ? "one" : "all";
}

/** The saved settings by their owner: the sound chain, the transport's speed, the transitions. */
export interface RestoredSettings {
  readonly sound: SavedSound;
  readonly playbackSpeed: number;
  readonly crossfade: Pick<TransitionState, "crossfadeSeconds" | "autoMixEnabled">;
}

/** The settings the saved ones give, each clamped to its range, over the current ones. */
export function restoredSettings(
  saved: RestoredSessionConfig,
  now: Pick<EngineState, "userVolume" | "crossfadeSeconds">,
): RestoredSettings {
  return {
    sound: {
      userVolume: clamp(saved.userVolume, 0, 1, now.userVolume),
      isMuted: saved.muted,
      eqEnabled: saved.eqEnabled,
      activePresetId: saved.activePresetId,
      eqBandsDb: Object.freeze(restoredEqBands(saved.eqBandsDb, saved.activePresetId)),
      replayGainEnabled: saved.replaygainEnabled,
      replayGainPreampDb: clamp(saved.replaygainPreampDb, -12, 12, 0),
    },
    playbackSpeed: clampSpeed(saved.playbackSpeed),
    crossfade: {
      crossfadeSeconds: clamp(saved.crossfadeSeconds, 0, 12, now.crossfadeSeconds),
      autoMixEnabled: saved.autoMixEnabled,
    },
  };
}
