import { Biquad, eqModelRate } from "./biquad.js";

/** The 12 band centres in Hz. */
export const eqBandCentersHz: readonly number[] = Object.freeze([
  32, 56, 100, 180, 320, 560, 1000, 1800, 3200, 5600, 10000, 16000,
]);
export const eqBandCount = 12;

/** A band gain this close to 0 dB counts as no band at all. */
const silentBandDb = 0.05;

function finiteOr0(v: number | undefined): number {
  return v !== undefined && Number.isFinite(v) ? v : 0;
}

/** The summed response in dB of the bands' peaking filters at a frequency. */
export function eqCurveDb(gains: readonly number[], f: number): number {
  let sum = 0;
  const n = Math.min(eqBandCount, gains.length);
  for (let i = 0; i < n; i++) {
    const g = gains[i] as number;
    const fc = eqBandCentersHz[i] as number;
    if (!(Math.abs(g) >= silentBandDb) || fc >= 24000) continue;
    sum += Biquad.peaking(fc, g).magnitudeDb(f);
  }
  return sum;
}

/** The targets at the band centres: the band gains plus bass, mid and treble over their weights. */
export function effectiveEqGains(
  bandsDb: readonly number[],
  bassDb: number,
  midDb: number,
  trebleDb: number,
): number[] {
  return eqBandCentersHz.map((fc, i) => {
    const g = finiteOr0(bandsDb[i]);
    const low = 1 / ((fc / 180) ** 2 + 1);
    const o = Math.log2(fc / 1000);
    const mid = Math.exp(-(o * o) / (2 * 1.3 * 1.3));
    const high = 1 / ((5000 / fc) ** 2 + 1);
    const target = g + bassDb * low + midDb * mid + trebleDb * high;
    return Math.min(Math.max(target, -24), 24);
  });
}

/**
 * Gaussian elimination with partial pivoting; null when the matrix is (nearly) singular.
 * The inputs are left unchanged.
 */
export function _solve(m: readonly (readonly number[])[], r: readonly number[]): number[] | null {
  const n = r.length;
  const a = m.map((row, i) => [...row.slice(0, n), r[i] as number]);
  for (let i = 0; i < n; i++) {
    let pivot = i;
    for (let j = i + 1; j < n; j++) {
      if (Math.abs((a[j] as number[])[i] as number) > Math.abs((a[pivot] as number[])[i] as number))
        pivot = j;
    }
    const pivotValue = (a[pivot] as number[])[i] as number;
    if (!(Math.abs(pivotValue) >= 1e-12)) return null;
    if (pivot !== i) [a[i], a[pivot]] = [a[pivot] as number[], a[i] as number[]];
    const p = a[i] as number[];
    for (let j = i + 1; j < n; j++) {
      const row = a[j] as number[];
      const factor = (row[i] as number) / (p[i] as number);
      for (let k = i; k <= n; k++) row[k] = (row[k] as number) - factor * (p[k] as number);
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let i = n - 1; i >= 0; i--) {
    const row = a[i] as number[];
    let s = row[n] as number;
    for (let k = i + 1; k < n; k++) s -= (row[k] as number) * (x[k] as number);
    x[i] = s / (row[i] as number);
  }
  return x;
}

let interaction: number[][] | null = null;

/** How a +1 dB band j shows at centre i; the same for every call. */
function interactionMatrix(): number[][] {
  interaction ??= eqBandCentersHz.map((fi) =>
    eqBandCentersHz.map((fj) => Biquad.peaking(fj, 1).magnitudeDb(fi)),
  );
  return interaction;
}

/**
 * The filter gains whose summed response meets the targets at the band centres: neighbouring
 * peaking filters overlap, so each band's own gain is solved for in four refining passes.
 */
export function matchedEqGains(targets: readonly number[]): number[] {
  const t = eqBandCentersHz.map((_, i) => finiteOr0(targets[i]));
  if (t.every((v) => Math.abs(v) < silentBandDb)) return new Array<number>(eqBandCount).fill(0);
  const m = interactionMatrix();
  const gains = [...t];
  for (let pass = 0; pass < 4; pass++) {
    const filters = gains.map((g, k) => (g !== 0 ? Biquad.peaking(eqBandCentersHz[k] as number, g) : null));
    const r = eqBandCentersHz.map((fj, j) => {
      let sum = 0;
      for (const f of filters) if (f) sum += f.magnitudeDb(fj);
      return (t[j] as number) - sum;
    });
    const delta = _solve(m, r);
    if (!delta) return t;
    for (let j = 0; j < eqBandCount; j++) {
      gains[j] = Math.min(Math.max((gains[j] as number) + (delta[j] as number), -30), 30);
    }
  }
  return gains.every(Number.isFinite) ? gains : t;
}

/** The highest point of the curve between 20 Hz and 20 kHz, never below 0. */
export function eqPeakBoostDb(gains: readonly number[]): number {
  const top = Math.min(20000, 0.49 * eqModelRate);
  const ratio = top / 20;
  let peak = 0;
  for (let i = 0; i <= 240; i++) peak = Math.max(peak, eqCurveDb(gains, 20 * ratio ** (i / 240)));
  return peak;
}

/** The curve's mean between 50 Hz and 10 kHz, never below 0: how much louder the equaliser makes music. */
export function eqLoudnessChangeDb(gains: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i <= 120; i++) sum += eqCurveDb(gains, 50 * 200 ** (i / 120));
  return Math.max(0, sum / 121);
}

/**
 * What a deck applies for the equaliser, the tones and the balance: each band's filter gain in dB,
 * in 0.01 dB steps and 0 for a band too small to count (all 0 with the equaliser off, so the
 * tones do nothing then), and the balance, -1..1, 0 within 0.02 of centre.
 */
export interface EqualizerCurve {
  readonly bandsDb: readonly number[];
  readonly balance: number;
}

export interface EqualizerSettings {
  readonly enabled: boolean;
  readonly bandsDb: readonly number[];
  readonly bassDb: number;
  readonly midDb: number;
  readonly trebleDb: number;
  readonly balance: number;
}

export const flatCurve: EqualizerCurve = Object.freeze({
  bandsDb: Object.freeze(new Array<number>(eqBandCount).fill(0)),
  balance: 0,
});

export function equalizerCurve(s: EqualizerSettings): EqualizerCurve {
  const gains = s.enabled
    ? matchedEqGains(effectiveEqGains(s.bandsDb, s.bassDb, s.midDb, s.trebleDb))
    : flatCurve.bandsDb;
  const bandsDb = gains.map((g) => (Math.abs(g) >= silentBandDb ? Number(g.toFixed(2)) : 0));
  const b = Number.isFinite(s.balance) ? Math.min(Math.max(s.balance, -1), 1) : 0;
  return Object.freeze({ bandsDb: Object.freeze(bandsDb), balance: Math.abs(b) >= 0.02 ? b : 0 });
}

/** Two curves with the same key sound the same. */
export function curveKey(c: EqualizerCurve): string {
  return `${c.bandsDb.join(",")}|${c.balance}`;
}

export function isFlat(c: EqualizerCurve): boolean {
  return c.balance === 0 && c.bandsDb.every((g) => g === 0);
}
