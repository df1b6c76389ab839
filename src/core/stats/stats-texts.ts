import { appLocalizations, decimalSeparator } from "../../l10n/index.js";

/** The statistics' own texts, English or Spanish by the active language. */

export function songCountText(n: number): string {
  return appLocalizations().songCount(n);
}

export function artistCountText(n: number): string {
  return appLocalizations().statsArtistCount(n);
}

/** The display text of a listening time: "45 s", "42 min", "2 h 5 min", compact "2.1 h", "12 h". */
export function formatListenTime(ms: number, options: { compact?: boolean } = {}): string {
  const minutes = Math.trunc(ms / 60_000);
  if (minutes === 0) return ms < 1 ? "0 min" : `${Math.trunc(ms / 1_000)} s`;
  const hours = Math.trunc(ms / 3_600_000);
  const rest = minutes - hours * 60;
  if (hours === 0) return `${rest} min`;
  if (!options.compact && rest !== 0) return `${hours} h ${rest} min`;
  if (hours < 10 && rest !== 0) {
    // Tenths by integer rounding: minutes / 60 in tenths is minutes / 6.
    const tenths = Math.round(minutes / 6);
    return `${Math.trunc(tenths / 10)}${decimalSeparator()}${tenths % 10} h`;
  }
  return `${hours} h`;
}
