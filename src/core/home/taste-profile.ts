import type { HomeHistory } from "./home-history.js";
import { type HomeEngagement, type HomeTrack, keysOf } from "./home-records.js";

const kDayMs = 86_400_000;
const kHalfLifeDays = 30;
const kMaxAge = 2 ** 52;

/** Sums by key; a sum is a box, so adding to a key met before is one lookup. */
type Totals = Map<string, { v: number }>;

function add(totals: Totals, key: string, v: number): void {
  const box = totals.get(key);
  if (box) box.v += v;
  else totals.set(key, { v });
}

/** Each weight becomes the square root of its share of the largest; nothing heard leaves the map empty. */
function scaled(totals: Totals): Map<string, number> {
  let largest = 0;
  for (const { v } of totals.values()) if (v > largest) largest = v;
  const out = new Map<string, number>();
  if (largest <= 0) return out;
  for (const [k, { v }] of totals) out.set(k, Math.sqrt(v / largest));
  return out;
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
    for (let t = 0; t < n && engagement.size > 0; t++) {
      const e = engagement.get(tracks[t]!.id);
      if (e === undefined) continue;
      const played = (e.lastPlayedSec ?? 0) * 1000;
      if (played > Math.max(last[t]!, 0)) last[t] = played;
      if (history.count > 0) continue;
      if (e.playCount < 1 && e.totalListenMs < 1) continue;
      minutes[t] = e.totalListenMs / 60_000 + e.playCount * 2;
      weighed[t] = 1;
    }
    let largest = 0;
    for (let t = 0; t < n; t++) if (weighed[t] && minutes[t]! > largest) largest = minutes[t]!;
    const trackWeights = new Map<string, number>();
    const lastPlayed = new Map<string, number>();
    const artists: Totals = new Map();
    const genres: Totals = new Map();
    const albums: Totals = new Map();
    for (let t = 0; t < n; t++) {
      if (last[t]! > Number.NEGATIVE_INFINITY) lastPlayed.set(tracks[t]!.id, last[t]!);
      if (!weighed[t]) continue;
      const m = minutes[t]!;
      const song = tracks[t]!;
      if (largest > 0) trackWeights.set(song.id, Math.sqrt(m / largest));
      const keys = keysOf(song);
      for (const a of keys.artists) add(artists, a, m);
      if (keys.genre !== "") add(genres, keys.genre, m);
      add(albums, keys.album, m);
    }
    return new TasteProfile(trackWeights, scaled(artists), scaled(genres), scaled(albums), lastPlayed);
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
