/** How the playing bars bounce and are drawn: shared by the page and the worker that draws them. */

export const equalizerPeriodMs = 2800;

/** Bar heights as fractions of the square: bouncing while playing, three equal bars at rest. */
export function equalizerHeights(phase: number, playing: boolean): [number, number, number] {
  if (!playing) return [0.3, 0.3, 0.3];
  const h = (i: number) => 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * phase * (i + 2) + 2.1 * i));
  return [h(0), h(1), h(2)];
}

/**
 * Draws the bounce at a share `u` of its loop into the square: each bar grows from the bottom of
 * its square with its round ends, as a bar of the full square scaled to its height would.
 */
export function paintBarsStep(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  u: number,
  size: number,
  scale: number,
  color: string,
): void {
  // In whole device pixels across, as the page lays out boxes: sharp sides.
  const w = Math.max(1, Math.round((size / 5) * scale));
  const side = size * scale;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.fillStyle = color;
  equalizerHeights(u, true).forEach((h, i) => {
    ctx.setTransform(1, 0, 0, h, 0, side);
    ctx.beginPath();
    ctx.roundRect(Math.round(((i * 2 * size) / 5) * scale), -side, w, side, w / 2);
    ctx.fill();
  });
}

/** Which step of `steps` a loop of `durationMs` shows at its own time `t`, and its own time of the next. */
export function barsStepAt(t: number, durationMs: number, steps: number): { index: number; nextMs: number } {
  const stepMs = durationMs / steps;
  const k = Math.floor(t / stepMs + 1e-9);
  return { index: ((k % steps) + steps) % steps, nextMs: (k + 1) * stepMs };
}
