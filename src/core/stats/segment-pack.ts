import type { ListenSegment } from "./stats-records.js";

/**
 * Segments as a few flat columns for the trip to a worker thread: copying a million small records
 * one by one costs several times more than copying two text lists and three number arrays.
 */
export interface PackedSegments {
  readonly playIds: readonly string[];
  readonly trackIds: readonly string[];
  readonly starts: Float64Array;
  readonly ends: Float64Array;
  /** 0 no side, 1 own, 2 guest. */
  readonly sides: Uint8Array;
  /** The segments that name a room host, and those names. */
  readonly hostAt: Int32Array;
  readonly hosts: readonly string[];
}

export function packSegments(segments: readonly ListenSegment[]): PackedSegments {
  const n = segments.length;
  const playIds = new Array<string>(n);
  const trackIds = new Array<string>(n);
  const starts = new Float64Array(n);
  const ends = new Float64Array(n);
  const sides = new Uint8Array(n);
  const hostAt: number[] = [];
  const hosts: string[] = [];
  for (let i = 0; i < n; i++) {
    const s = segments[i]!;
    playIds[i] = s.playId;
    trackIds[i] = s.trackId;
    starts[i] = s.startMs;
    ends[i] = s.endMs;
    sides[i] = s.spot === "own" ? 1 : s.spot === "guest" ? 2 : 0;
    if (s.spotHost !== null) {
      hostAt.push(i);
      hosts.push(s.spotHost);
    }
  }
  return { playIds, trackIds, starts, ends, sides, hostAt: Int32Array.from(hostAt), hosts };
}

export function unpackSegments(p: PackedSegments): ListenSegment[] {
  const out = new Array<ListenSegment>(p.starts.length);
  let h = 0;
  for (let i = 0; i < out.length; i++) {
    let spotHost: string | null = null;
    if (h < p.hostAt.length && p.hostAt[h] === i) spotHost = p.hosts[h++]!;
    const side = p.sides[i]!;
    out[i] = {
      playId: p.playIds[i]!,
      trackId: p.trackIds[i]!,
      startMs: p.starts[i]!,
      endMs: p.ends[i]!,
      spot: side === 1 ? "own" : side === 2 ? "guest" : null,
      spotHost,
    };
  }
  return out;
}
