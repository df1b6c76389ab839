// The look another device chose reaches the view as the registry's account look; the view owns
// the theme, so it takes the look over here, once per new serial.

export interface Rgba {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** A 32-bit ARGB value as sRGB channels from 0 to 1. */
export function argbChannels(argb: number): Rgba {
  const v = argb >>> 0;
  return {
    alpha: ((v >>> 24) & 0xff) / 255,
    red: ((v >>> 16) & 0xff) / 255,
    green: ((v >>> 8) & 0xff) / 255,
    blue: (v & 0xff) / 255,
  };
}

export interface AccountLookNow {
  readonly themeMode: string | null;
  readonly seedColorArgb: number | null;
  readonly serial: number;
}

export interface LookChange {
  readonly themeMode?: "light" | "system" | "dark";
  readonly seedColorArgb?: number;
}

/**
 * What a newly arrived look changes: nothing for a serial already taken, and only the parts that
 * differ from what the app shows, so the same look causes no repaint.
 */
export function lookToApply(
  look: AccountLookNow | null,
  takenSerial: number,
  current: { themeMode: string; seedColorArgb: number },
): LookChange | null {
  if (look === null || look.serial <= takenSerial) return null;
  const change: { themeMode?: "light" | "system" | "dark"; seedColorArgb?: number } = {};
  const mode = look.themeMode;
  if ((mode === "light" || mode === "system" || mode === "dark") && mode !== current.themeMode)
    change.themeMode = mode;
  if (look.seedColorArgb !== null && look.seedColorArgb >>> 0 !== current.seedColorArgb >>> 0)
    change.seedColorArgb = look.seedColorArgb >>> 0;
  return change.themeMode === undefined && change.seedColorArgb === undefined ? null : change;
}
