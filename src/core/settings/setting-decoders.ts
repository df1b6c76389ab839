import { SettingFormatError } from "./setting-row.js";

export function decodeBoolean(value: unknown): boolean {
  if (typeof value !== "boolean") throw new SettingFormatError("bool");
  return value;
}

export function decodeDecimal(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new SettingFormatError("decimal");
  return value;
}

export function decodeTheme(value: unknown): string {
  if (value !== "dark" && value !== "light" && value !== "system") throw new SettingFormatError("theme");
  return value;
}

/** A whole number of 32 bits; another device's translucent colour is taken opaque. */
export function decodeColor(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 0xffffffff)
    throw new SettingFormatError("color");
  return (value | 0xff000000) >>> 0;
}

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

/** No value, or a text that parses: a broken text would replace good options with defaults. */
export function decodeDownloadOptions(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new SettingFormatError("downloadOptions");
  try {
    JSON.parse(value);
  } catch {
    throw new SettingFormatError("downloadOptions");
  }
  return value;
}
