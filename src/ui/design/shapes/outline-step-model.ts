/**
 * How far the outline's furthest-moving point travelled between two sets of points (x, y pairs
 * in CSS pixels), in device pixels: a redraw that moves nothing by a whole pixel shows nothing new.
 */
export function outlineStepPx(from: Float64Array, to: Float64Array, scale: number): number {
  if (from.length !== to.length) return Number.POSITIVE_INFINITY;
  let most = 0;
  for (let i = 0; i + 1 < from.length; i += 2) {
    most = Math.max(most, Math.hypot(to[i]! - from[i]!, to[i + 1]! - from[i + 1]!));
  }
  return most * Math.max(1, scale);
}

/** An outline is redrawn once some point of it has moved a whole device pixel since the last drawing. */
export function outlineNeedsDrawing(drawn: Float64Array | null, next: Float64Array, scale: number): boolean {
  return drawn === null || outlineStepPx(drawn, next, scale) >= 1;
}
