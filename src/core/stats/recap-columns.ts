import type { SegmentColumns } from "./segment-columns.js";

/**
 * The segments of a history that pass a test, as columns of their own: plays are numbered again
 * by first appearance, songs keep their numbers, room hosts follow their segments.
 */
export function keepSegments(columns: SegmentColumns, keep: (i: number) => boolean): SegmentColumns {
  const picked: number[] = [];
  for (let i = 0; i < columns.count; i++) if (keep(i)) picked.push(i);
  const n = picked.length;
  const start = new Float64Array(n);
  const end = new Float64Array(n);
  const play = new Int32Array(n);
  const track = new Int32Array(n);
  const side = new Uint8Array(n);
  const renumbered = new Int32Array(columns.plays).fill(-1);
  let plays = 0;
  for (let k = 0; k < n; k++) {
    const i = picked[k]!;
    start[k] = columns.start[i]!;
    end[k] = columns.end[i]!;
    const p = columns.play[i]!;
    if (renumbered[p] === -1) renumbered[p] = plays++;
    play[k] = renumbered[p]!;
    track[k] = columns.track[i]!;
    side[k] = columns.side[i]!;
  }
  const newIndex = new Map<number, number>();
  for (let k = 0; k < n; k++) newIndex.set(picked[k]!, k);
  const hostAt: number[] = [];
  const hosts: string[] = [];
  for (let h = 0; h < columns.hostAt.length; h++) {
    const k = newIndex.get(columns.hostAt[h]!);
    if (k === undefined) continue;
    hostAt.push(k);
    hosts.push(columns.hosts[h]!);
  }
  return {
    count: n,
    start,
    end,
    play,
    plays,
    track,
    trackIds: columns.trackIds,
    side,
    hostAt: Int32Array.from(hostAt),
    hosts,
  };
}
