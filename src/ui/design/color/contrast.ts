import { type Argb, blueOf, greenOf, redOf, white } from "./argb.js";
import { fromOklch, oklch, toLinear } from "./oklch.js";

const nearBlack: Argb = 0xff141414;

export function relativeLuminance(c: Argb): number {
  return (
    0.2126 * toLinear(redOf(c) / 255) +
    0.7152 * toLinear(greenOf(c) / 255) +
    0.0722 * toLinear(blueOf(c) / 255)
  );
}

/** The WCAG 2 contrast ratio. */
export function contrast(x: Argb, y: Argb): number {
  const a = relativeLuminance(x);
  const b = relativeLuminance(y);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** White or near-black, whichever reads better on c; a tie gives white. */
export function onColor(c: Argb): Argb {
  return contrast(white, c) >= contrast(nearBlack, c) ? white : nearBlack;
}

/**
 * fg moved in OKLCH lightness away from bg, keeping its chroma and hue, until the two reach
 * the target contrast; after 60 steps of 0.01 the last attempt is the answer.
 */
export function readableUnder(fg: Argb, bg: Argb, target: number): Argb {
  if (contrast(fg, bg) >= target) return fg;
  const start = oklch(fg);
  const step = relativeLuminance(bg) > 0.5 ? -0.01 : 0.01;
  let attempt = fg;
  for (let i = 1; i <= 60; i++) {
    const l = Math.min(1, Math.max(0, start.l + i * step));
    attempt = fromOklch(l, start.c, start.h);
    if (contrast(attempt, bg) >= target) return attempt;
  }
  return attempt;
}
