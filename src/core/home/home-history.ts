import type { ListenSegment } from "../stats/index.js";
import type { HomeTrack } from "./home-records.js";

/**
 * The listen history in columns, with every segment's song given by its place in the library and
 * every play numbered: the mixes and shelves walk a million segments without looking up a text.
 */
export interface HomeHistory {
  readonly count: number;
  /** The song's place in the library, -1 for a song the library lacks. */
  readonly track: Int32Array;
  readonly play: Int32Array;
  readonly plays: number;
  readonly start: Float64Array;
  readonly end: Float64Array;
}

type Segment = Pick<ListenSegment, "playId" | "trackId" | "startMs" | "endMs">;

/** The columns of a segment list over a library; neighbouring segments mostly share play and song. */
export function homeHistoryOf(segments: readonly Segment[], tracks: readonly HomeTrack[]): HomeHistory {
  const at = new Map<string, number>();
  for (let i = 0; i < tracks.length; i++) at.set(tracks[i]!.id, i);
  const count = segments.length;
  const track = new Int32Array(count);
  const play = new Int32Array(count);
  const start = new Float64Array(count);
  const end = new Float64Array(count);
  const playNumbers = new Map<string, number>();
  let lastPlay: string | null = null;
  let lastPlayNumber = -1;
  let lastTrack: string | null = null;
  let lastTrackNumber = -1;
  for (let i = 0; i < count; i++) {
    const s = segments[i]!;
    if (s.playId !== lastPlay) {
      let p = playNumbers.get(s.playId);
      if (p === undefined) {
        p = playNumbers.size;
        playNumbers.set(s.playId, p);
      }
      lastPlay = s.playId;
      lastPlayNumber = p;
    }
    if (s.trackId !== lastTrack) {
      lastTrack = s.trackId;
      lastTrackNumber = at.get(s.trackId) ?? -1;
    }
    track[i] = lastTrackNumber;
    play[i] = lastPlayNumber;
    start[i] = s.startMs;
    end[i] = s.endMs;
  }
  return { count, track, play, plays: playNumbers.size, start, end };
}

/** Per library song: the latest end of its segments (0 when unheard) and the sum of their lengths. */
export function songTotals(
  h: HomeHistory,
  songCount: number,
): { last: Float64Array; listened: Float64Array } {
  const last = new Float64Array(songCount);
  const listened = new Float64Array(songCount);
  for (let i = 0; i < h.count; i++) {
    const t = h.track[i]!;
    if (t < 0) continue;
    const e = h.end[i]!;
    if (e > last[t]!) last[t] = e;
    listened[t] = listened[t]! + (e - h.start[i]!);
  }
  return { last, listened };
}
