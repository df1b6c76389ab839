/**
 * The colours the page is served in, so that the launch splash shows the last theme from the
 * first paint, before the view's script has run. The view reports them; the core keeps them and
 * writes them into the page.
 */
export interface LaunchLook {
  readonly brightness: "light" | "dark";
  /** `#rrggbb`. */
  readonly surface: string;
  readonly onSurface: string;
  /** The 20 numbers of the logo's colour matrix. */
  readonly logoTint: readonly number[];
}

/** The logo's matrix in the page as built: no tint. The core swaps it for the look's. */
export const launchTintIdentity = "1 0 0 0 0 0 1 0 0 0 0 0 1 0 0 0 0 0 1 0";

/** Where the page's head takes the look's colours. */
export const launchLookMarker = "<!--launch-look-->";

const hexColor = /^#[0-9a-f]{6}$/i;

/** The look, when the value holds a whole one; anything else is none. */
export function launchLookOf(value: unknown): LaunchLook | null {
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  const { brightness, surface, onSurface, logoTint } = v;
  if (brightness !== "light" && brightness !== "dark") return null;
  if (typeof surface !== "string" || !hexColor.test(surface)) return null;
  if (typeof onSurface !== "string" || !hexColor.test(onSurface)) return null;
  if (!Array.isArray(logoTint) || logoTint.length !== 20) return null;
  if (!logoTint.every((n) => typeof n === "number" && Number.isFinite(n) && Math.abs(n) < 100)) return null;
  return { brightness, surface, onSurface, logoTint: logoTint as number[] };
}

/** The page with the look written in; the page as it is without one. */
export function pageWithLaunchLook(page: string, look: LaunchLook | null): string {
  if (!look) return page;
  const style =
    `<style id="dudar-launch-look">:root{--dudar-surface:${look.surface};` +
    `--dudar-on-surface:${look.onSurface};color-scheme:${look.brightness}}</style>`;
  const tint = look.logoTint.map((n) => String(Math.round(n * 1e5) / 1e5)).join(" ");
  return page.replace(launchLookMarker, style).replace(`values="${launchTintIdentity}"`, `values="${tint}"`);
}
