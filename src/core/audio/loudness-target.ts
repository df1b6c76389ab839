import { errorText, logger, ValueNotifier } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { kLoudnessTargetKey, loudnessTargets } from "./rules/index.js";

const log = logger("audio");

// The settings row owns the key and the targets offered (quiet, normal, loud).
export { kLoudnessTargetKey as loudnessTargetKey, loudnessTargets };

/** ReplayGain gains bring songs to this loudness. */
const replayGainReferenceLufs = -18;

/** The loudness target, in LUFS, that ReplayGain gains are aimed at. */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide target that the engine and the settings reach by this name
export class DudarLoudness {
  private static _target: ValueNotifier<number> | null = null;

  static get target(): ValueNotifier<number> {
    DudarLoudness._target ??= new ValueNotifier(-14);
    return DudarLoudness._target;
  }

  /** The gain that moves a ReplayGain-normalised song from -18 LUFS to the target. */
  static get offsetDb(): number {
    return DudarLoudness.target.value - replayGainReferenceLufs;
  }

  /** Reads the stored target; only the offered values are taken. */
  static async load(prefs: PreferencesStore): Promise<void> {
    try {
      const v = prefs.getDouble(kLoudnessTargetKey);
      if (v !== null && loudnessTargets.includes(v)) DudarLoudness.target.value = v;
    } catch (e) {
      log(`loudness target not read: ${errorText(e)}`);
    }
  }

  /** Takes effect when the volume chain next runs. */
  static async set(lufs: number, prefs: PreferencesStore): Promise<void> {
    DudarLoudness.target.value = lufs;
    try {
      await prefs.setDouble(kLoudnessTargetKey, lufs);
    } catch (e) {
      log(`loudness target not stored: ${errorText(e)}`);
    }
  }
}
