import type { HomeHistory } from "./home-history.js";
import { type HomeEngagement, type HomeTrack, keysOf } from "./home-records.js";

const kDayMs = 86_400_000;
const kHalfLifeDays = 30;
const kMaxAge = 2 ** 52;

/** Each weight becomes the square root of its share of the largest; nothing heard leaves the map empty. */
function scaled(weights: Map<string, number>): Map<string, number> {
  let largest = 0;
  for (const v of weights.values()) if (v > largest) largest = v;
  const out = new Map<string, number>();
  if (largest <= 0) return out;
  for (const [k, v] of weights) out.set(k, Math.sqrt(v / largest));
  return out;
}

function add(map: Map<string, number>, key: string, v: number): void {
  map.set(key, (map.get(key) ?? 0) + v);
}

/** The user's listening weights per song, artist, genre and album, each scaled to (0, 1]. */
export class TasteProfile {
  constructor(
    readonly tracks: ReadonlyMap<string, number>,
    readonly artists: ReadonlyMap<string, number>,
    readonly genres: ReadonlyMap<string, number>,
    readonly albums: ReadonlyMap<string, number>,
    /** When each song was last heard, ms since the epoch. */
    readonly lastPlayedMs: ReadonlyMap<string, number>,
  ) {}

  get isEmpty(): boolean {
    return this.tracks.size === 0;
  }

  /**
   * Listened minutes with a 30-day half-life from the history; without any history, the play
   * counters stand in (listened minutes plus two per play, no decay).
   */
  static build(
    engagement: ReadonlyMap<string, HomeEngagement>,
    now: number,
    history: HomeHistory,
    tracks: readonly HomeTrack[],
  ): TasteProfile {
    const n = tracks.length;
    const minutes = new Float64Array(n);
    const weighed = new Uint8Array(n);
    const last = new Float64Array(n).fill(Number.NEGATIVE_INFINITY);
    const { track, start, end } = history;
    // 0.5 ^ (age in days / 30), as one exponential
    const rate = Math.LN2 / (kDayMs * kHalfLifeDays);
    for (let i = 0; i < history.count; i++) {
      const t = track[i]!;
      if (t < 0) continue;
      const e = end[i]!;
      const age = Math.min(Math.max(now - e, 0), kMaxAge);
      minutes[t] = minutes[t]! + ((e - start[i]!) / 60_000) * Math.exp(-age * rate);
      weighed[t] = 1;
      if (e > last[t]!) last[t] = e;
    }
    const at = new Map<string, number>();
    if (engagement.size > 0) for (let i = 0; i < tracks.length; i++) at.set(tracks[i]!.id, i);
    for (const [id, e] of engagement) {
      const t = at.get(id);
      if (t === undefined) continue;
      const played = (e.lastPlayedSec ?? 0) * 1000;
      if (played > Math.max(last[t]!, 0)) last[t] = played;
      if (history.count > 0) continue;
      if (e.playCount < 1 && e.totalListenMs < 1) continue;
      minutes[t] = e.totalListenMs / 60_000 + e.playCount * 2;
      weighed[t] = 1;
    }
    const trackWeights = new Map<string, number>();
    const lastPlayed = new Map<string, number>();
    const artists = new Map<string, number>();
    const genres = new Map<string, number>();
    const albums = new Map<string, number>();
    for (let t = 0; t < n; t++) {
      if (last[t]! > Number.NEGATIVE_INFINITY) lastPlayed.set(tracks[t]!.id, last[t]!);
      if (!weighed[t]) continue;
      const m = minutes[t]!;
      const song = tracks[t]!;
      trackWeights.set(song.id, m);
      const keys = keysOf(song);
      for (const a of keys.artists) add(artists, a, m);
      if (keys.genre !== "") add(genres, keys.genre, m);
      add(albums, keys.album, m);
    }
    return new TasteProfile(
      scaled(trackWeights),
      scaled(artists),
      scaled(genres),
      scaled(albums),
      lastPlayed,
    );
  }

  /** How near a song lies to what the user plays, in [0, 1]. */
  affinity(song: HomeTrack): number {
    const keys = keysOf(song);
    let a = 0;
    for (const k of keys.artists) a = Math.max(a, this.artists.get(k) ?? 0);
    const b = this.albums.get(keys.album) ?? 0;
    const g = this.genres.get(keys.genre) ?? 0;
    return Math.min(1, 0.55 * a + 0.25 * b + 0.3 * g);
  }
}
