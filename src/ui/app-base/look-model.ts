/** The app-wide look's rules: which seed and brightness paint the app, and how a change is revealed. */

export type ThemePref = "light" | "system" | "dark";
export type Mode = "light" | "dark";

/** The user's seed until they choose one. */
export const defaultChosenSeed = 0xff8e4dff;

export function themePrefOf(text: unknown): ThemePref {
  return text === "light" || text === "system" ? text : "dark";
}

/** "system" follows the platform; every other text is dark. */
export function resolvedMode(pref: string, platform: Mode): Mode {
  if (pref === "light") return "light";
  if (pref === "system") return platform;
  return "dark";
}

/** The playing cover's seed while the cover-tinted theme is on and a cover has one; else the user's. */
export function themeSeed(chosen: number, coverTint: boolean, coverSeed: number | null): number {
  return coverTint && coverSeed !== null ? coverSeed : chosen;
}

export interface Look {
  readonly seed: number;
  readonly mode: Mode;
  readonly pureBlack: boolean;
  readonly neutral: boolean;
}

export function sameLook(a: Look | null, b: Look): boolean {
  return (
    a !== null &&
    a.seed === b.seed &&
    a.mode === b.mode &&
    a.pureBlack === b.pureBlack &&
    a.neutral === b.neutral
  );
}

/**
 * How a change of look is shown: none when nothing changed; the circular wave when the user asked
 * for one or the neutral theme was switched; otherwise a fade.
 */
export function revealOf(before: Look | null, after: Look, wave: boolean): "none" | "wave" | "fade" {
  if (sameLook(before, after)) return "none";
  if (wave || (before !== null && before.neutral !== after.neutral)) return "wave";
  return "fade";
}

/** A theme asked for in the page's address (`?theme=light`), for pictures of the screens. */
export function themeFromQuery(search: string): ThemePref | null {
  const raw = new URLSearchParams(search).get("theme");
  return raw === "light" || raw === "dark" || raw === "system" ? raw : null;
}
