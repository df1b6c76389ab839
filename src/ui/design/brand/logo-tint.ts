import type { Argb } from "../color/argb.js";
import { hslOf } from "../dorvi/dorvi-paint.js";

/** The logo is drawn in this hue (degrees); the tint turns it to the theme's. */
export const logoHue = 262;

type Matrix3 = [number, number, number, number, number, number, number, number, number];

function multiply(a: Matrix3, b: Matrix3): Matrix3 {
  const out = new Array<number>(9).fill(0) as Matrix3;
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) {
      let sum = 0;
      for (let k = 0; k < 3; k++) sum += a[r * 3 + k]! * b[k * 3 + c]!;
      out[r * 3 + c] = sum;
    }
  return out;
}

/** The filter-effects saturate matrix. */
function saturate(s: number): Matrix3 {
  return [
    0.213 + 0.787 * s,
    0.715 - 0.715 * s,
    0.072 - 0.072 * s,
    0.213 - 0.213 * s,
    0.715 + 0.285 * s,
    0.072 - 0.072 * s,
    0.213 - 0.213 * s,
    0.715 - 0.715 * s,
    0.072 + 0.928 * s,
  ];
}

/** The filter-effects hueRotate matrix, θ in radians. */
function hueRotate(t: number): Matrix3 {
  const c = Math.cos(t);
  const s = Math.sin(t);
  return [
    0.213 + c * 0.787 - s * 0.213,
    0.715 - c * 0.715 - s * 0.715,
    0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143,
    0.715 + c * 0.285 + s * 0.14,
    0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787,
    0.715 - c * 0.715 + s * 0.715,
    0.072 + c * 0.928 + s * 0.072,
  ];
}

/**
 * The 4 × 5 colour matrix that recolours the logo to a theme colour: desaturated to the colour's
 * saturation, then turned from the logo's hue to the colour's. Rows red, green, blue, alpha.
 */
export function dudarLogoTint(color: Argb): number[] {
  const { h, s } = hslOf(color);
  const m = multiply(hueRotate(((h - logoHue) * Math.PI) / 180), saturate(Math.min(1, Math.max(0, s))));
  return [m[0], m[1], m[2], 0, 0, m[3], m[4], m[5], 0, 0, m[6], m[7], m[8], 0, 0, 0, 0, 0, 1, 0];
}
