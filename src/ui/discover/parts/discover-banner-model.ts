import { lerpArgb } from "../../design/rules/index.js";
/** One pass of the drift; the field at its end is the field at its start. */
export const kBannerDriftMs = 48_000;
/** The pattern's cell, in logical pixels, whatever the banner's size. */
export const kBannerUnit = 150;

/** The nine shapes of the pattern, by their place in its catalogue. */
export type PatternShape =
  | { readonly kind: "scallop"; readonly lobes: number; readonly depth: number; readonly sharpness: number }
  | { readonly kind: "superellipse"; readonly exponent: number; readonly squash: number }
  | { readonly kind: "circle" };

export const patternShapes: readonly PatternShape[] = [
  { kind: "scallop", lobes: 12, depth: 0.055, sharpness: 1 },
  { kind: "superellipse", exponent: 4.2, squash: 1 },
  { kind: "scallop", lobes: 4, depth: 0.32, sharpness: 0.5 },
  { kind: "superellipse", exponent: 3.2, squash: 0.62 },
  { kind: "scallop", lobes: 9, depth: 0.075, sharpness: 1 },
  { kind: "superellipse", exponent: 2, squash: 0.8 },
  { kind: "scallop", lobes: 6, depth: 0.1, sharpness: 1 },
  { kind: "superellipse", exponent: 6, squash: 1 },
  { kind: "circle" },
];

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** The week's three shapes: each week key picks its own set, so each list has its own pattern. */
export function weekShapes(week: number): [number, number, number] {
  return [mod(week, 9), mod(week + 3, 9), mod(week + 6, 9)];
}

/** One shape of the field, in the tilted frame whose origin is the banner's centre. */
export interface PatternCell {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  /** The shape's half-size in pixels. */
  readonly scale: number;
  /** 0: filled with a small copy inside; 1: outlined in the accent; 2: filled with a dot. */
  readonly type: 0 | 1 | 2;
  /** The catalogue index of its shape. */
  readonly shape: number;
}

const baseSize = [0.43, 0.33, 0.38] as const;

/**
 * The field at drift phase t (0 to 1): rows glide three cells per pass in alternate directions,
 * every shape turns once and pulses twice, so t = 0 and t = 1 give the same field.
 */
export function patternCells(width: number, height: number, week: number, t: number): PatternCell[] {
  const shapes = weekShapes(week);
  const u = kBannerUnit;
  const reach = Math.ceil(((width + height) / 2 + 2 * u) / u);
  const a = 2 * Math.PI * t;
  const cells: PatternCell[] = [];
  for (let i = -(reach + 1); i <= reach + 1; i++) {
    const odd = mod(i, 2) === 1;
    const dir = odd ? -1 : 1;
    for (let j = -(reach + 3); j <= reach + 3; j++) {
      const type = mod(j, 3) as 0 | 1 | 2;
      const phase = type / 3 + (odd ? 0.5 : 0);
      cells.push({
        x: j * u + (odd ? u / 2 : 0) + t * 3 * u * dir,
        y: i * u * 0.94,
        rotation: dir * a + phase * Math.PI,
        scale: u * (baseSize[type] + 0.06 * (0.5 + 0.5 * Math.sin(2 * a + 2 * Math.PI * phase))),
        type,
        shape: shapes[mod(type + Math.abs(i), 3)] as number,
      });
    }
  }
  return cells;
}

/** A colour's hue (degrees), saturation and lightness (0..1). */
export interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

/**
 * The seed of the banner's colours from the theme's primary: the hue kept (turned 38° for the
 * accent), the saturation at least 0.35 so a greyish theme still gives a coloured banner.
 */
export function bannerSeed(primary: Hsl, accent = false): Hsl {
  return {
    h: accent ? mod(primary.h + 38, 360) : primary.h,
    s: Math.min(1, Math.max(0.35, primary.s)),
    l: primary.l,
  };
}

/** The banner's painted colours, as ARGB. */
export interface BannerColors {
  readonly ground1: number;
  readonly ground2: number;
  readonly ground3: number;
  readonly primary: number;
  readonly onPrimary: number;
  readonly accent: number;
  readonly tertiary: number;
  readonly onTertiary: number;
}

/** The colours a part `t` (0 to 1) of the way from one set to another. */
export function glidedColors(from: BannerColors, to: BannerColors, t: number): BannerColors {
  if (t >= 1) return to;
  if (t <= 0) return from;
  const out = {} as Record<keyof BannerColors, number>;
  for (const k of Object.keys(to) as (keyof BannerColors)[]) out[k] = lerpArgb(from[k], to[k], t);
  return out;
}
