/*
 * Raises a cover colour's chroma and holds its lightness to a middle band, keeping the hue.
 */
import type { Argb } from "./argb.js";
import { fromOklch, inGamut, oklch } from "./oklch.js";

/** A livelier cover colour that stays inside sRGB; greys come back unchanged. */
export function dudarVividCover(color: Argb): Argb {
  const { l, c, h } = oklch(color);
  if (c < 0.012) return color;
  const lightness = Math.min(0.78, Math.max(0.58, l));
  const target = Math.max(1.6 * c, 0.17);
  let chroma = target;
  if (!inGamut(lightness, target, h)) {
    let lo = 0;
    let hi = target;
    // Halves the range 18 times; lo stays the highest chroma found in gamut, to within a millionth
    // for 0.17.
    for (let i = 0; i < 18; i++) {
      const mid = (lo + hi) / 2;
      if (inGamut(lightness, mid, h)) lo = mid;
      else hi = mid;
    }
    chroma = lo;
  }
  return fromOklch(lightness, Math.max(chroma, c), h);
}
