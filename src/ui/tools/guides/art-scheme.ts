import { type ColorRole, colorRoles, cssPropertyOf } from "../../design/index.js";
import type { ArtScheme } from "./guide-art.js";

function argbOfCss(text: string): number | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text.trim());
  if (!m?.[1]) return null;
  const alpha = m[2] ? Number.parseInt(m[2], 16) : 255;
  return ((alpha << 24) | Number.parseInt(m[1], 16)) >>> 0;
}

/** Every colour role in effect at an element, as numbers for the painters; grey where one is unset. */
export function readArtScheme(el: Element): ArtScheme {
  const style = getComputedStyle(el);
  const scheme = {} as Record<ColorRole, number>;
  for (const role of colorRoles)
    scheme[role] = argbOfCss(style.getPropertyValue(cssPropertyOf(role))) ?? 0xff808080;
  return scheme;
}
