/** The banner's loop: both bands cross once (and twice) per this period. */
export const bannerPeriodMs = 24_000;

const wrap = (x: bigint) => BigInt.asIntN(64, x);

/**
 * A tile's pseudo-random value in 0..1. The products wrap as 64-bit signed integers, which
 * plain numbers cannot do, so the sums run on BigInt.
 */
export function bannerHash(c: number, r: number, seed: number): number {
  let h = wrap(wrap(BigInt(c) * 73856093n) ^ wrap(BigInt(r) * 19349663n) ^ wrap(BigInt(seed) * 83492791n));
  h = wrap((h ^ (h >> 13n)) * 1274126177n);
  return Number((h ^ (h >> 16n)) & 0xffffn) / 65535;
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface BannerGrid {
  columns: number;
  rows: number;
  cellWidth: number;
  cellHeight: number;
}

/** Tiles of about 13 px with 2.5 px gaps, the last ending at the area's edge; null when none fit. */
export function bannerGrid(width: number, height: number): BannerGrid | null {
  const a = width + 2.5;
  const b = height + 2.5;
  const columns = roundHalfAway(a / 13);
  const rows = roundHalfAway(b / 13);
  if (columns <= 0 || rows <= 0) return null;
  return { columns, rows, cellWidth: a / columns, cellHeight: b / rows };
}

/** Every tile's hash value, row by row; a seed and a grid size always give the same values. */
export function bannerValues(columns: number, rows: number, seed: number): Float64Array {
  const out = new Float64Array(columns * rows);
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) out[r * columns + c] = bannerHash(c, r, seed);
  return out;
}

/**
 * How a tile is drawn at phase p: its highlight e (two drifting diagonal bands, and a twinkle
 * for a few tiles), and the alphas of the faint base and the accent it blends to.
 */
export function bannerTile(
  c: number,
  r: number,
  grid: Pick<BannerGrid, "columns" | "rows">,
  p: number,
  v: number,
): { e: number; baseAlpha: number; accentAlpha: number } {
  const { columns, rows } = grid;
  const q = (2 * p) % 1;
  const span = columns + rows + 16;
  const fade = (1 - r / rows) ** 1.7;
  const d = 0.55 * c + r;
  let e = Math.max(0, 1 - Math.abs(d - (p * span - 8)) / 5.5) * 0.55;
  e += Math.max(0, 1 - Math.abs(d - ((1 - q) * span - 8)) / 4) * 0.3;
  if (v < 0.17) {
    const k = 3 + (Math.trunc(40 * v) % 4);
    const s = Math.sin(((p * k + 13 * v) % 1) * Math.PI);
    e += Math.max(0, s) ** 4 * 0.7;
  }
  e = Math.min(1, Math.max(0, e));
  const baseAlpha = Math.min(1, Math.max(0, 0.055 * fade));
  const accentAlpha = fade * ((1 - (0.8 * Math.abs(c - columns / 2)) / columns) * 0.65 + 0.35) * 0.5;
  return { e, baseAlpha, accentAlpha };
}
