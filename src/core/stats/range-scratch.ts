import type { ListeningHistory } from "./listening-history.js";
import { workBuffers } from "./work-buffers.js";

/**
 * A song's record in `RangeScratch.song`: 8 numbers per song, at these places. `biggest` is the ms of
 * the song's biggest play and `biggestPos` that play's position among the range's plays; `rank` is
 * the position of the song's first play among the range's songs, plus 1 (0 while unmet).
 */
export const songRecord = {
  stride: 8,
  ms: 0,
  plays: 1,
  biggest: 2,
  biggestPos: 3,
  rank: 4,
  duration: 5,
} as const;

/**
 * Per-play and per-song working arrays of one history, shared by its ranges one after another;
 * each range clears what it touched. A song's figures sit side by side in one record, since songs
 * are met in no useful order and a record is one cache line where separate arrays are five.
 */
export class RangeScratch {
  readonly playMs: Float64Array;
  readonly playFirst: Float64Array;
  readonly playTrack: Int32Array;
  readonly playRoom: Uint8Array;
  readonly playSeen: Uint8Array;
  readonly playOrder: Int32Array;
  readonly song: Float64Array;
  readonly songOrder: Int32Array;

  constructor(plays: number, durations: Float64Array) {
    this.playMs = workBuffers.f64("playMs", plays);
    this.playFirst = workBuffers.f64("playFirst", plays);
    this.playTrack = workBuffers.i32("playTrack", plays);
    this.playRoom = workBuffers.u8("playRoom", plays);
    this.playSeen = workBuffers.u8("playSeen", plays);
    this.playOrder = workBuffers.i32("playOrder", plays);
    this.song = workBuffers.f64("song", durations.length * songRecord.stride);
    for (let t = 0; t < durations.length; t++)
      this.song[t * songRecord.stride + songRecord.duration] = durations[t]!;
    this.songOrder = workBuffers.i32("songOrder", durations.length);
  }

  /** Resets the first `plays` plays of `playOrder` and the first `songs` songs of `songOrder`. */
  clear(plays: number, songs: number): void {
    for (let k = 0; k < plays; k++) {
      const p = this.playOrder[k]!;
      this.playMs[p] = 0;
      this.playRoom[p] = 0;
      this.playSeen[p] = 0;
    }
    for (let k = 0; k < songs; k++) {
      const r = this.songOrder[k]! * songRecord.stride;
      this.song[r + songRecord.ms] = 0;
      this.song[r + songRecord.plays] = 0;
      this.song[r + songRecord.rank] = 0;
    }
  }
}

const scratches = new WeakMap<ListeningHistory, RangeScratch>();

export function scratchOf(h: ListeningHistory): RangeScratch {
  let scratch = scratches.get(h);
  if (!scratch) {
    scratch = new RangeScratch(h.plays, h.durations);
    scratches.set(h, scratch);
  }
  return scratch;
}
