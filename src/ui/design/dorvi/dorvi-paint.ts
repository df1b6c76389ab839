import { type Argb, alphaOf, argbOf, blueOf, greenOf, redOf } from "../color/argb.js";
import type { Brightness } from "../color/color-scheme.js";

/** The icon set's base palette is drawn around this colour; `dorviTint` maps it to the target. */
export const dorviReference = 0x5393ff;

/** A paint as the icon files write it. */
export type DorviPaint =
  | { kind: "color"; argb: Argb }
  | { kind: "tone"; base: number; target: "view" | Argb }
  | { kind: "gradient"; id: string }
  | { kind: "none" };

const none: DorviPaint = { kind: "none" };

function readHex(digits: string): number | null {
  return /^[0-9a-fA-F]+$/.test(digits) ? Number.parseInt(digits, 16) : null;
}

/** "h:" digits: 3 (each doubled), 6 or 8 of them; the alpha is read and later dropped. */
function hexColor(digits: string): Argb | null {
  if (digits.length === 3) {
    const doubled = [...digits].map((d) => d + d).join("");
    const v = readHex(doubled);
    return v === null ? null : (0xff000000 | v) >>> 0;
  }
  if (digits.length === 6) {
    const v = readHex(digits);
    return v === null ? null : (0xff000000 | v) >>> 0;
  }
  if (digits.length === 8) return readHex(digits);
  return null;
}

/** A first character (normally "#") and six hex digits, read as an opaque colour. */
export function toneColor(text: string): Argb | null {
  if (text.length !== 7) return null;
  const v = readHex(text.slice(1));
  return v === null ? null : (0xff000000 | v) >>> 0;
}

/** Reads a paint text; whatever is not one of the forms paints transparent. */
export function parseDorviPaint(text: string): DorviPaint {
  if (text === "w") return { kind: "color", argb: 0xffffffff };
  if (text.startsWith("h:")) {
    const argb = hexColor(text.slice(2));
    return argb === null ? none : { kind: "color", argb };
  }
  if (text.startsWith("t:")) {
    const rest = text.slice(2);
    const colon = rest.indexOf(":");
    if (colon < 0) return none;
    const base = readHex(rest.slice(0, colon));
    const target = rest.slice(colon + 1);
    if (base === null || base > 0xffffff) return none;
    if (target === "e" || target === "c") return { kind: "tone", base, target: "view" };
    const fixed = toneColor(target);
    return fixed === null ? none : { kind: "tone", base, target: fixed };
  }
  if (text.startsWith("g:")) return { kind: "gradient", id: text.slice(2) };
  return none;
}

/** What a colour resolves against: the colour the icon is drawn in and the icon's own tone. */
export interface DorviColorContext {
  color: Argb;
  tone: Argb | null;
}

/**
 * The opaque colour of a paint text, or null for transparent. A gradient is no colour: its
 * stops resolve one by one, and a gradient inside a stop is transparent.
 */
export function dorviColorOf(paint: DorviPaint, ctx: DorviColorContext): Argb | null {
  switch (paint.kind) {
    case "color":
      return (0xff000000 | (paint.argb & 0xffffff)) >>> 0;
    case "tone": {
      const target = paint.target === "view" ? ctx.color : (ctx.tone ?? paint.target);
      return dorviTint(paint.base, target);
    }
    default:
      return null;
  }
}

/**
 * Recolours a colour of the base palette toward a target: the reference gives the target, lighter
 * palette colours lighter versions of it, darker ones darker. Blue follows red's shift, as the
 * palette was drawn.
 */
export function dorviTint(base: number, target: Argb): Argb {
  const kRed = (((base >> 16) & 255) - 83) / 172;
  const kGreen = (((base >> 8) & 255) - 147) / 108;
  const shift = (c: number, k: number) => {
    const moved = k >= 0 ? c + (255 - c) * k : c * (1 + k);
    return Math.min(255, Math.max(0, Math.round(moved)));
  };
  return argbOf(255, shift(redOf(target), kRed), shift(greenOf(target), kGreen), shift(blueOf(target), kRed));
}

function toHsl(c: Argb): { h: number; s: number; l: number } {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

/** A colour from its HSL hue (degrees), saturation and lightness (0..1). */
export function fromHsl(h: number, s: number, l: number, alpha = 255): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  return argbOf(alpha, byte(r), byte(g), byte(b));
}

/** The HSL hue (degrees) and saturation of a colour. */
export function hslOf(c: Argb): { h: number; s: number; l: number } {
  return toHsl(c);
}

/** The icons' colour for a theme colour: unchanged in light schemes, held to a middle lightness in dark ones. */
export function dorviAccentColor(color: Argb, brightness: Brightness): Argb {
  if (brightness === "light") return color;
  const { h, s, l } = toHsl(color);
  return fromHsl(h, s, Math.min(0.58, Math.max(0.35, l * 0.72)), alphaOf(color));
}

/** `dorviAccentColor` of a scheme's primary colour. */
export function dorviAccentFor(scheme: { primary: Argb; brightness: Brightness }): Argb {
  return dorviAccentColor(scheme.primary, scheme.brightness);
}
