import type { ListenSegment } from "../stats/index.js";
import { albumKey, artistKey, genreKey, type HomeEngagement, type HomeTrack } from "./home-records.js";

const kDayMs = 86_400_000;
const kHalfLifeDays = 30;
const kMaxAge = 2 ** 52;

type Segment = Pick<ListenSegment, "trackId" | "startMs" | "endMs">;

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
    history: readonly Segment[],
    tracks: readonly HomeTrack[],
  ): TasteProfile {
    const byId = new Map<string, HomeTrack>();
    for (const t of tracks) byId.set(t.id, t);
    const minutes = new Map<string, number>();
    const last = new Map<string, number>();
    for (const s of history) {
      if (!byId.has(s.trackId)) continue;
      const age = Math.min(Math.max(now - s.endMs, 0), kMaxAge);
      const decay = 0.5 ** (age / kDayMs / kHalfLifeDays);
      add(minutes, s.trackId, ((s.endMs - s.startMs) / 60_000) * decay);
      if (s.endMs > (last.get(s.trackId) ?? Number.NEGATIVE_INFINITY)) last.set(s.trackId, s.endMs);
    }
    for (const [id, e] of engagement) {
      if (!byId.has(id)) continue;
      const played = (e.lastPlayedSec ?? 0) * 1000;
      if (played > (last.get(id) ?? 0)) last.set(id, played);
      if (history.length > 0) continue;
      if (e.playCount < 1 && e.totalListenMs < 1) continue;
      minutes.set(id, e.totalListenMs / 60_000 + e.playCount * 2);
    }
    const artists = new Map<string, number>();
    const genres = new Map<string, number>();
    const albums = new Map<string, number>();
    for (const [id, m] of minutes) {
      const song = byId.get(id)!;
      for (const a of song.artists) add(artists, artistKey(a), m);
      const g = genreKey(song);
      if (g !== "") add(genres, g, m);
      add(albums, albumKey(song), m);
    }
    return new TasteProfile(scaled(minutes), scaled(artists), scaled(genres), scaled(albums), last);
  }

  /** How near a song lies to what the user plays, in [0, 1]. */
  affinity(song: HomeTrack): number {
    let a = 0;
    for (const name of song.artists) a = Math.max(a, this.artists.get(artistKey(name)) ?? 0);
    const b = this.albums.get(albumKey(song)) ?? 0;
    const g = this.genres.get(genreKey(song)) ?? 0;
    return Math.min(1, 0.55 * a + 0.25 * b + 0.3 * g);
  }
}
