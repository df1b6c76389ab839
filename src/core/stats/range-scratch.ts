import type { ListeningHistory } from "./listening-history.js";

/**
 * Per-play and per-song working arrays of one history, shared by its ranges one after another;
 * each range clears what it touched.
 */
export class RangeScratch {
  readonly playMs: Float64Array;
  readonly playFirst: Float64Array;
  readonly playTrack: Int32Array;
  readonly playRoom: Uint8Array;
  readonly playSeen: Uint8Array;
  readonly playOrder: Int32Array;
  readonly songMs: Float64Array;
  readonly songPlays: Int32Array;
  readonly songBiggest: Float64Array;
  readonly songBiggestAt: Float64Array;
  readonly songSeen: Uint8Array;
  readonly songOrder: Int32Array;

  constructor(plays: number, songs: number) {
    this.playMs = new Float64Array(plays);
    this.playFirst = new Float64Array(plays);
    this.playTrack = new Int32Array(plays);
    this.playRoom = new Uint8Array(plays);
    this.playSeen = new Uint8Array(plays);
    this.playOrder = new Int32Array(plays);
    this.songMs = new Float64Array(songs);
    this.songPlays = new Int32Array(songs);
    this.songBiggest = new Float64Array(songs);
    this.songBiggestAt = new Float64Array(songs);
    this.songSeen = new Uint8Array(songs);
    this.songOrder = new Int32Array(songs);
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
      const t = this.songOrder[k]!;
      this.songMs[t] = 0;
      this.songPlays[t] = 0;
      this.songSeen[t] = 0;
    }
  }
}

const scratches = new WeakMap<ListeningHistory, RangeScratch>();

export function scratchOf(h: ListeningHistory): RangeScratch {
  let scratch = scratches.get(h);
  if (!scratch) {
    scratch = new RangeScratch(h.plays, h.trackIds.length);
    scratches.set(h, scratch);
  }
  return scratch;
}
