/**
 * A small seeded generator (mulberry32 over both halves of the seed): integer arithmetic only, so
 * the same seed gives the same numbers on every platform.
 */
export function seededRandom(seed: number): () => number {
  const s = Number.isFinite(seed) ? Math.trunc(seed) : 0;
  const lo = Number(BigInt.asUintN(32, BigInt(s)));
  const hi = Number(BigInt.asUintN(32, BigInt(s) >> 32n));
  let state = (lo ^ Math.imul(hi, 0x9e3779b1)) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Fisher-Yates from the last position down to the second, in place. */
export function seededShuffle<T>(items: T[], seed: number): T[] {
  const next = seededRandom(seed);
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    const t = items[i]!;
    items[i] = items[j]!;
    items[j] = t;
  }
  return items;
}
