/** A colour packed as a 32-bit ARGB integer: alpha in the top byte, then red, green, blue. */
export type Argb = number;

export const white: Argb = 0xffffffff;
export const black: Argb = 0xff000000;

export function argbOf(alpha: number, red: number, green: number, blue: number): Argb {
  return (((alpha & 255) << 24) | ((red & 255) << 16) | ((green & 255) << 8) | (blue & 255)) >>> 0;
}

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 255;
}

export function redOf(c: Argb): number {
  return (c >>> 16) & 255;
}

export function greenOf(c: Argb): number {
  return (c >>> 8) & 255;
}

export function blueOf(c: Argb): number {
  return c & 255;
}

/** An opaque colour from channels in 0..1, each clamped and rounded to its byte. */
export function argbFromUnit(red: number, green: number, blue: number): Argb {
  const byte = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255);
  return argbOf(255, byte(red), byte(green), byte(blue));
}

/** "#rrggbb", or "#rrggbbaa" when the colour is not opaque. */
export function cssColorOf(c: Argb): string {
  const hex = (n: number) => n.toString(16).padStart(2, "0");
  const rgb = `#${hex(redOf(c))}${hex(greenOf(c))}${hex(blueOf(c))}`;
  return alphaOf(c) === 255 ? rgb : `${rgb}${hex(alphaOf(c))}`;
}

/** Component-wise blend of the encoded sRGB values, from a (t = 0) to b (t = 1). */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return argbOf(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}
