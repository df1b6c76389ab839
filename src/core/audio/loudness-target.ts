import { errorText, logger } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { kLoudnessTargetKey, loudnessTargets } from "./rules/index.js";

const log = logger("audio");

// The settings row owns the key and the targets offered (quiet, normal, loud).
export { kLoudnessTargetKey as loudnessTargetKey, loudnessTargets };

/** ReplayGain gains bring songs to this loudness. */
const replayGainReferenceLufs = -18;

export const defaultLoudnessTarget = -14;

/** The gain that moves a ReplayGain-normalised song from -18 LUFS to the target. */
export function loudnessOffsetDb(targetLufs: number): number {
  return targetLufs - replayGainReferenceLufs;
}

/** The stored target; only the offered values are taken. */
export function storedLoudnessTarget(prefs: PreferencesStore): number {
  try {
    const v = prefs.getDouble(kLoudnessTargetKey);
    if (v !== null && loudnessTargets.includes(v)) return v;
  } catch (e) {
    log(`loudness target not read: ${errorText(e)}`);
  }
  return defaultLoudnessTarget;
}

export async function storeLoudnessTarget(prefs: PreferencesStore, lufs: number): Promise<void> {
  try {
    await prefs.setDouble(kLoudnessTargetKey, lufs);
  } catch (e) {
    log(`loudness target not stored: ${errorText(e)}`);
  }
}
