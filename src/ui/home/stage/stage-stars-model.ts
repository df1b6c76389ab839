import { seededRandom } from "../cover-look-model.js";

/** A star of the backdrop: its place in the stage's logical pixels and its radius. */
export interface StageStar {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

export const kStarCount = 36;

/** The backdrop's stars, the same for the same size: from one seed, so they keep their places. */
export function starField(width: number, height: number): StageStar[] {
  const random = seededRandom(7);
  return Array.from({ length: kStarCount }, () => {
    const x = width * random();
    const y = height * random();
    return { x, y, r: 0.9 + 1.1 * random() };
  });
}

/** How much the i-th star shows at a point of the float cycle, once the backdrop has appeared by `appear`. */
export function starOpacity(i: number, twinkle: number, appear: number): number {
  if (appear <= 0) return 0;
  const wave = 0.5 + 0.5 * Math.sin(2 * Math.PI * (twinkle * ((i % 3) + 1) + 0.3 * i));
  return appear * 0.28 * (0.2 + 0.8 * wave);
}
