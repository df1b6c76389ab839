/** How a list item rises into place: later items wait longer, up to the ninth. */
export function riseTiming(position: number): { delayMs: number; totalMs: number } {
  const p = Math.min(8, Math.max(0, Math.floor(Number.isFinite(position) ? position : 0)));
  const delayMs = 45 * p;
  return { delayMs, totalMs: delayMs + 380 };
}

/** How much of the progress ring is filled. */
export function ringFraction(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0) || !Number.isFinite(positionMs)) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** Corner radii (top-left, top-right, bottom-right, bottom-left) of row `index` of a settings card. */
export function groupRowRadii(index: number, count: number): [number, number, number, number] {
  const top = index === 0 ? 26 : 6;
  const bottom = index === count - 1 ? 26 : 6;
  return [top, top, bottom, bottom];
}
