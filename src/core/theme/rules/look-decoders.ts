import { SettingFormatError } from "../../../base/setting-row.js";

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
