import { decodeDecimal } from "../../../base/setting-decoders.js";
import { SettingFormatError } from "../../../base/setting-row.js";

/** The loudness levels the engine offers, in LUFS. */
export const loudnessTargets: readonly number[] = Object.freeze([-23, -14, -11]);

/** Only the targets the engine offers; another device's odd value would leave no way back in the menu. */
export function decodeLoudnessTarget(value: unknown): number {
  if (typeof value !== "number" || !loudnessTargets.includes(value)) throw new SettingFormatError("loudness");
  return value;
}

/** The one range of the ReplayGain pre-amp, set and restored alike. */
export const kPreampRangeDb = Object.freeze({ min: -12, max: 12 });

export function decodePreampDb(value: unknown): number {
  const db = decodeDecimal(value);
  return Math.min(kPreampRangeDb.max, Math.max(kPreampRangeDb.min, db));
}
