/**
 * The outline's radii (relative, as a shape's samples are) along the 144 fixed directions once
 * it is turned by `rotation` (clockwise, radians), read between samples along straight edges.
 */
export function turnedRadii(samples: Float64Array, rotation: number): Float64Array {
  const n = samples.length;
  const out = new Float64Array(n);
  const shift = (rotation / (2 * Math.PI)) * n;
  for (let j = 0; j < n; j++) {
    const at = (((j - shift) % n) + n) % n;
    const i = Math.floor(at);
    const f = at - i;
    out[j] = samples[i % n]! * (1 - f) + samples[(i + 1) % n]! * f;
  }
  return out;
}

/**
 * How far the edge moved between two outlines given by their radii along the same directions,
 * in device pixels for an outline of `radiusPx` CSS pixels: the largest move across the edge.
 * A turn slides a round edge along itself, which shows nothing; only the move across it shows,
 * so each radial change counts by how squarely it meets the edge there.
 */
export function edgeStepPx(from: Float64Array, to: Float64Array, radiusPx: number, scale: number): number {
  const n = to.length;
  if (from.length !== n || n < 3) return Number.POSITIVE_INFINITY;
  const step = (2 * Math.PI) / n;
  let most = 0;
  for (let j = 0; j < n; j++) {
    const r = to[j]!;
    const slope = (to[(j + 1) % n]! - to[(j + n - 1) % n]!) / (2 * step);
    const across = r > 0 ? r / Math.hypot(r, slope) : 1;
    most = Math.max(most, Math.abs(r - from[j]!) * across);
  }
  return most * radiusPx * Math.max(1, scale);
}

/**
 * How far the edge of an outline moves across itself for each radian it turns, in radii: the
 * steepest radial slope along it, counted by how squarely it meets the edge there.
 */
export function turnSlope(samples: Float64Array): number {
  const n = samples.length;
  const step = (2 * Math.PI) / n;
  let most = 0;
  for (let j = 0; j < n; j++) {
    const r = samples[j]!;
    const slope = (samples[(j + 1) % n]! - samples[(j + n - 1) % n]!) / (2 * step);
    const across = r > 0 ? r / Math.hypot(r, slope) : 1;
    most = Math.max(most, Math.abs(slope) * across);
  }
  return most;
}

/**
 * The beats of one loop at which a turning outline shows its turn: from beat 0, each next beat
 * at which the turn since the last beat kept has moved the outline's edge a whole device pixel
 * (the turn times the outline's `turnSlope`). The outline's own changes are drawn apart from its
 * turn, so they do not count here. `at` gives the outline's slope and its turn `beat` beats into
 * a loop of `beatCount` beats. Only every `everyBeats`-th beat is a candidate, so the steps fall
 * on the frames that other drawings stepping that often use too.
 */
export function turnStepBeats(
  at: (beat: number) => { slope: number; rotation: number },
  beatCount: number,
  radiusPx: number,
  scale: number,
  everyBeats = 1,
): number[] {
  const kept = [0];
  const px = radiusPx * Math.max(1, scale);
  let shown = at(0).rotation;
  for (let k = everyBeats; k < beatCount; k += everyBeats) {
    const { slope, rotation } = at(k);
    if (Math.abs(rotation - shown) * slope * px < 1) continue;
    kept.push(k);
    shown = rotation;
  }
  return kept;
}
