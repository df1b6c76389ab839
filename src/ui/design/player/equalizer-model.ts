import { frameBeatMs } from "../motion/frame-beat.js";

export const equalizerPeriodMs = 2800;

/** Bar heights as fractions of the square: bouncing while playing, three equal bars at rest. */
export function equalizerHeights(phase: number, playing: boolean): [number, number, number] {
  if (!playing) return [0.3, 0.3, 0.3];
  const h = (i: number) => 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * phase * (i + 2) + 2.1 * i));
  return [h(0), h(1), h(2)];
}

/** A bar's height in whole device pixels, as a fraction of the square. */
function onPixels(f: number, sizePx: number, scale: number): number {
  const device = sizePx * Math.max(1, scale);
  return Math.max(1, Math.round(f * device)) / device;
}

/**
 * The bars' pictures over one loop, held from one beat of the page's frame grid to the next and
 * kept only where a bar grows or shrinks by a whole device pixel: `offset` is the place in the
 * loop (0..1), `heights` the bars' fractions of the square.
 */
export function equalizerSteps(sizePx: number, scale: number): { offset: number; heights: number[] }[] {
  const beats = Math.round(equalizerPeriodMs / frameBeatMs);
  const steps: { offset: number; heights: number[] }[] = [];
  for (let k = 0; k < beats; k++) {
    const heights = equalizerHeights(k / beats, true).map((f) => onPixels(f, sizePx, scale));
    const last = steps[steps.length - 1]?.heights;
    if (!last || heights.some((h, i) => h !== last[i])) steps.push({ offset: k / beats, heights });
  }
  return steps;
}

/** The strip's picture that shows at `phase` (0..1) of the loop: the last step at or before it. */
export function equalizerRowAt(steps: readonly { offset: number }[], phase: number): number {
  let row = 0;
  steps.forEach((s, k) => {
    if (s.offset <= phase + 1e-9) row = k;
  });
  return row;
}
