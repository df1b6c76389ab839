/** However slowly a drawing moves, it gets a frame at least this often. */
export const maxFrameIntervalMs = 1000;
/** Below this a drawing simply takes every display frame. */
export const displayFrameMs = 16;

/**
 * How long a drawing can wait between frames when its fastest point moves `pxPerMs` CSS pixels a
 * millisecond on a screen of `scale` device pixels to a CSS pixel: the time that point takes to
 * travel `stepPx` device pixels. 0 means every display frame.
 */
export function frameIntervalMs(pxPerMs: number, scale: number, stepPx = 1): number {
  if (!(pxPerMs > 0)) return maxFrameIntervalMs;
  const ms = stepPx / (pxPerMs * Math.max(1, scale));
  if (ms < displayFrameMs) return 0;
  return Math.min(maxFrameIntervalMs, Math.floor(ms));
}
