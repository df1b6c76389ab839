/*
 * Passes a setting value through unchanged or throws, without converting between types.
 */
import { SettingFormatError } from "./setting-row.js";

export function decodeBoolean(value: unknown): boolean {
  if (typeof value !== "boolean") throw new SettingFormatError("bool");
  return value;
}

export function decodeDecimal(value: unknown): number {
  // NaN and the infinities are also of type number.
  if (typeof value !== "number" || !Number.isFinite(value)) throw new SettingFormatError("decimal");
  return value;
}
