import { ValueNotifier } from "../../../base/index.js";

/**
 * The diagnostic slow-motion factor: above 1 every animation of the app takes that many times
 * longer, between 0 and 1 they run faster. Scripts read `value`; CSS reads
 * `--dudar-time-dilation` (durations are written as `calc(180ms * var(--dudar-time-dilation))`).
 */
export class TimeDilation extends ValueNotifier<number> {
  constructor() {
    super(1);
  }

  /** Takes a new factor; anything that is not a number above 0 leaves the factor as it is. */
  setFactor(factor: unknown): boolean {
    const value = typeof factor === "string" ? Number(factor) : factor;
    if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return false;
    this.value = value;
    return true;
  }

  /** A duration in ms as the animation clock sees it. */
  dilated(ms: number): number {
    return ms * this.value;
  }
}

/** Reads `?slowMotion=` from a page address, for tests that start the page slowed down. */
export function slowMotionFromQuery(search: string): number | null {
  const raw = new URLSearchParams(search).get("slowMotion");
  if (raw === null || raw.trim() === "") return null;
  const value = Number(raw);
  return Number.isFinite(value) && value > 0 ? value : null;
}
