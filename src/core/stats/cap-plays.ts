import type { ListenSegment, StatsTrack } from "./stats-records.js";

/** What one hearing may hold beyond the song's length before the rest is cut. */
const playAllowanceMs = 15_000;

/** A play counts from half the song's length, at most 30 s (30 s when the length is unknown). */
export function countsAsPlay(listenedMs: number, durationMs: number): boolean {
  const half = durationMs / 2;
  const threshold = durationMs > 0 && half < 30_000 ? half : 30_000;
  return listenedMs >= threshold;
}

/**
 * The end a segment keeps within its play's allowance of the song's length plus 15 s, or NaN when the
 * play has used it up; `kept` holds what each play kept so far. Songs of unknown length keep all.
 */
export function keptEnd(
  kept: Float64Array,
  play: number,
  duration: number,
  startMs: number,
  endMs: number,
): number {
  if (!(duration > 0)) return endMs;
  const allowance = duration + playAllowanceMs - kept[play]!;
  if (allowance <= 0) return Number.NaN;
  const length = endMs - startMs;
  if (allowance < length) {
    kept[play] = kept[play]! + allowance;
    return startMs + allowance;
  }
  kept[play] = kept[play]! + length;
  return endMs;
}

/** Segment indices in ascending start order; the identity when the list is already sorted. */
function startOrder(segments: readonly ListenSegment[]): ArrayLike<number> | null {
  for (let i = 1; i < segments.length; i++) {
    if (segments[i]!.startMs < segments[i - 1]!.startMs) {
      const order = Array.from(segments, (_, k) => k);
      order.sort((a, b) => segments[a]!.startMs - segments[b]!.startMs || a - b);
      return order;
    }
  }
  return null;
}

/**
 * The end of every segment once each play is held to its song's length plus 15 s, visiting by start
 * time; NaN marks a dropped segment. `playOf` gives a segment's play number (0..plays-1) and
 * `durationOf` its song's length (0 or less when unknown: such segments are kept whole).
 */
export function cappedEnds(
  segments: readonly ListenSegment[],
  playOf: ArrayLike<number>,
  plays: number,
  durationOf: (segment: number) => number,
): Float64Array {
  const ends = new Float64Array(segments.length);
  const kept = new Float64Array(plays);
  const order = startOrder(segments);
  for (let k = 0; k < segments.length; k++) {
    const i = order ? order[k]! : k;
    const s = segments[i]!;
    ends[i] = keptEnd(kept, playOf[i]!, durationOf(i), s.startMs, s.endMs);
  }
  return ends;
}

/** Numbers the plays of a segment list by first appearance. */
export function numberPlays(segments: readonly ListenSegment[]): { playOf: Int32Array; plays: string[] } {
  const playOf = new Int32Array(segments.length);
  const index = new Map<string, number>();
  const plays: string[] = [];
  let lastId: string | null = null;
  let last = -1;
  for (let i = 0; i < segments.length; i++) {
    const id = segments[i]!.playId;
    if (id !== lastId) {
      let p = index.get(id);
      if (p === undefined) {
        p = plays.length;
        index.set(id, p);
        plays.push(id);
      }
      lastId = id;
      last = p;
    }
    playOf[i] = last;
  }
  return { playOf, plays };
}

/** The segments with over-long plays cut (replays and loops under one play id), in input order. */
export function capPlays(
  segments: readonly ListenSegment[],
  tracks: ReadonlyMap<string, StatsTrack>,
): ListenSegment[] {
  const { playOf, plays } = numberPlays(segments);
  const ends = cappedEnds(
    segments,
    playOf,
    plays.length,
    (i) => tracks.get(segments[i]!.trackId)?.durationMs ?? 0,
  );
  const out: ListenSegment[] = [];
  for (let i = 0; i < segments.length; i++) {
    const end = ends[i]!;
    if (Number.isNaN(end)) continue;
    const s = segments[i]!;
    out.push(end === s.endMs ? s : { ...s, endMs: end });
  }
  return out;
}
