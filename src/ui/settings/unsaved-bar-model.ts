import type { AppLocalizations } from "../../l10n/index.js";

export const kShakeMs = 520;

/** Three swings whose reach falls from 10 pixels to none over the shake's progress v. */
export function shakeOffset(v: number): number {
  if (v <= 0 || v >= 1) return 0;
  return Math.sin(v * 6 * Math.PI) * 10 * (1 - v);
}

/** Refused leaves turn the bar to the error colours until a save or reset. */
export function barTone(nudges: number): "inverse" | "error" {
  return nudges > 0 ? "error" : "inverse";
}

/** What a save answered, as the bar's toast: the first failure, the queued note, or done. */
export function saveToastText(l10n: AppLocalizations, errors: readonly string[], queued: boolean): string {
  if (errors.length > 0) return errors[0] ?? l10n.settingsChangesSaved;
  return queued ? l10n.settingsSavedQueued : l10n.settingsChangesSaved;
}
