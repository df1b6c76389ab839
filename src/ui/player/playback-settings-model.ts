import type { AppLocalizations } from "../../l10n/index.js";

/** The playback page's rules: speed choices, the pre-amp text and the loudness levels. */

export const speedChoices = [0.75, 0.9, 1.0, 1.1, 1.25, 1.5] as const;

/** "0.90x"; the normal speed also says so. */
export function speedLabel(speed: number, normalWord: string): string {
  const text = `${speed.toFixed(2)}x`;
  return speed === 1 ? `${text} · ${normalWord}` : text;
}

/** The first choice within 0.02 of the engine's speed, or null when none is. */
export function selectedSpeed(speed: number): number | null {
  return speedChoices.find((c) => Math.abs(c - speed) < 0.02) ?? null;
}

/** "+0.0 dB", "-3.5 dB". */
export function preampText(db: number): string {
  return `${db >= 0 ? "+" : ""}${db.toFixed(1)} dB`;
}

/** The loudness levels in LUFS: quiet, normal, loud. */
export const loudnessLevels = [-23, -14, -11] as const;

export type LoudnessLevel = (typeof loudnessLevels)[number];

/** The level segments, quiet to loud. */
export function loudnessChoices(
  texts: Pick<AppLocalizations, "setLoudQuiet" | "setLoudNormal" | "setLoudLoud">,
): { value: LoudnessLevel; label: string }[] {
  return [
    { value: -23, label: texts.setLoudQuiet },
    { value: -14, label: texts.setLoudNormal },
    { value: -11, label: texts.setLoudLoud },
  ];
}

/** The slider's own label keeps a point in every language. */
export function crossfadeSliderLabel(seconds: number): string {
  return `${seconds.toFixed(1)} s`;
}
