import { type Argb, argbFromUnit, blueOf, greenOf, redOf } from "./argb.js";

/** OKLCH: lightness 0..1, chroma (0 for greys), hue in radians as atan2 gives it. */
export interface Oklch {
  c: number;
  h: number;
  l: number;
}

export function toLinear(x: number): number {
  return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
}

export function toGamma(x: number): number {
  return x <= 0.0031308 ? 12.92 * x : 1.055 * x ** (1 / 2.4) - 0.055;
}

/** Real cube root that keeps the sign. */
export function cbrt(x: number): number {
  return x >= 0 ? x ** (1 / 3) : -((-x) ** (1 / 3));
}

export function oklch(color: Argb): Oklch {
  const r = toLinear(redOf(color) / 255);
  const g = toLinear(greenOf(color) / 255);
  const b = toLinear(blueOf(color) / 255);
  const l = cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  const L = 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s;
  const A = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const B = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  return { c: Math.sqrt(A * A + B * B), h: Math.atan2(B, A), l: L };
}

/** Linear sRGB of an OKLCH colour, unclamped. */
function linearOf(L: number, C: number, h: number): [number, number, number] {
  const a = C * Math.cos(h);
  const b = C * Math.sin(h);
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

/** An opaque sRGB colour; channels outside sRGB are clamped. */
export function fromOklch(L: number, C: number, h: number): Argb {
  const [r, g, b] = linearOf(L, C, h);
  return argbFromUnit(toGamma(r), toGamma(g), toGamma(b));
}

export function inGamut(L: number, C: number, h: number): boolean {
  return linearOf(L, C, h).every((x) => x >= -0.0001 && x <= 1.0001);
}

/** OKLCH mix with t the weight of a; the hue is always a's, so a grey b only pulls L and C. */
export function dudarMix(a: Argb, b: Argb, t: number): Argb {
  const x = oklch(a);
  const y = oklch(b);
  return fromOklch(t * x.l + (1 - t) * y.l, t * x.c + (1 - t) * y.c, x.h);
}

export function withChroma(color: Argb, f: number): Argb {
  const x = oklch(color);
  return fromOklch(x.l, x.c * f, x.h);
}
