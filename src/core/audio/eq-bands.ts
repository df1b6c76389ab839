import { eqBandCentersHz, eqBandCount } from "./eq-curve.js";

/** The band set that sessions stored before the 12-band equaliser. */
const oldCentersHz = [31, 62, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

function sanitized(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.min(Math.max(v, -12), 12) : 0;
}

/** Halves go away from zero. */
function roundToHalf(v: number): number {
  return (Math.sign(v) * Math.round(Math.abs(v) * 2)) / 2 || 0;
}

/**
 * A stored band list as 12 gains: 12 values are kept (made finite, within ±12 dB), 10 values of the
 * earlier band set are interpolated in log frequency onto the new centres, anything else is flat.
 */
export function migrateEqBands(stored: readonly unknown[]): number[] {
  if (stored.length === eqBandCount) return stored.map(sanitized);
  if (stored.length !== oldCentersHz.length) return new Array<number>(eqBandCount).fill(0);
  const values = stored.map(sanitized);
  const xs = oldCentersHz.map(Math.log2);
  const first = xs[0] as number;
  const last = xs[xs.length - 1] as number;
  return eqBandCentersHz.map((fc) => {
    const x = Math.log2(fc);
    if (x <= first) return roundToHalf(values[0] as number);
    if (x >= last) return roundToHalf(values[values.length - 1] as number);
    const hi = xs.findIndex((v) => v >= x);
    const x0 = xs[hi - 1] as number;
    const x1 = xs[hi] as number;
    const y0 = values[hi - 1] as number;
    const y1 = values[hi] as number;
    return roundToHalf(y0 + ((y1 - y0) * (x - x0)) / (x1 - x0));
  });
}

/** A band's label: 320, 1k, 1.8k, 10k. */
export function eqBandLabel(hz: number): string {
  if (hz < 1000) return String(Math.round(hz));
  const k = hz / 1000;
  return Number.isInteger(k) ? `${k}k` : `${k.toFixed(1)}k`;
}
