import type { Argb } from "./argb.js";

/** Seeds of the older palette and the seeds that replaced them. */
const replaced = new Map<Argb, Argb>([
  [0xff5b6bf0, 0xff4f5dff],
  [0xff607d8b, 0xff5d82a8],
  [0xff00acc1, 0xff00c2e0],
  [0xffe91e63, 0xffff6b5b],
]);

export function migratePaletteSeed(seed: Argb): Argb {
  return replaced.get(seed >>> 0) ?? seed;
}
