import type { HomeHistory } from "./home-history.js";
import { type HomePlays, playsOf } from "./home-plays.js";
import { type HomeEngagement, type HomeRatings, type HomeTrack, keysOf } from "./home-records.js";
import { type SongKeyTable, songKeyTable } from "./song-key-table.js";

const kDayMs = 86_400_000;
const kHalfLifeDays = 30;
const kMaxAge = 2 ** 52;

/**
 * What the mixes ask about a song, by its place in the library: how much the user loves it, how
 * near it lies to what they play, when they last heard it and its rating.
 */
export interface SongTaste {
  readonly isEmpty: boolean;
  love(t: number): number;
  affinity(t: number): number;
  /** ms since the epoch; undefined when never heard. */
  lastPlayedMs(t: number): number | undefined;
  rating(t: number): number | undefined;
  /** The weight of a genre by its number in the library's key table. */
  genreWeight(genre: number): number;
}

/** How much the user loves a song, in [0, 1]: its weight, raised by a like and moved by a rating. */
export function loveOf(weight: number, liked: boolean, rating: number | undefined): number {
  let w = weight;
  if (liked) w = Math.max(w, 0.85);
  if (rating !== undefined) {
    if (rating >= 5) w = Math.max(w, rating / 10) * (rating / 50 + 0.8);
    else w *= 0.25;
  }
  return Math.min(1, w);
}

function affinityOf(artist: number, album: number, genre: number): number {
  return Math.min(1, 0.55 * artist + 0.25 * album + 0.3 * genre);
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
    return TasteColumns.build(playsOf(tracks, engagement, new Map()), now, history, tracks).profile();
  }

  /** How near a song lies to what the user plays, in [0, 1]. */
  affinity(song: HomeTrack): number {
    const keys = keysOf(song);
    let a = 0;
    for (const k of keys.artists) a = Math.max(a, this.artists.get(k) ?? 0);
    return affinityOf(a, this.albums.get(keys.album) ?? 0, this.genres.get(keys.genre) ?? 0);
  }

  /** The profile's answers over a song list, looked up by song id and key text. */
  tasteOf(
    tracks: readonly HomeTrack[],
    engagement: ReadonlyMap<string, HomeEngagement>,
    ratings: HomeRatings,
  ): SongTaste {
    const keys = songKeyTable(tracks);
    return {
      isEmpty: this.isEmpty,
      love: (t) =>
        loveOf(
          this.tracks.get(tracks[t]!.id) ?? 0,
          engagement.get(tracks[t]!.id)?.isFavorite === true,
          ratings.get(tracks[t]!.id),
        ),
      affinity: (t) => this.affinity(tracks[t]!),
      lastPlayedMs: (t) => this.lastPlayedMs.get(tracks[t]!.id),
      rating: (t) => ratings.get(tracks[t]!.id),
      genreWeight: (g) => this.genres.get(keys.genreKeys[g]!) ?? 0,
    };
  }
}

/** Each weight becomes the square root of its share of the largest heard; nothing heard leaves all at 0. */
function scaled(totals: Float64Array, heard: Uint8Array): Float64Array {
  let largest = 0;
  for (let k = 0; k < totals.length; k++) if (heard[k] && totals[k]! > largest) largest = totals[k]!;
  const out = new Float64Array(totals.length);
  if (largest <= 0) return out;
  for (let k = 0; k < totals.length; k++) if (heard[k]) out[k] = Math.sqrt(totals[k]! / largest);
  return out;
}

interface Weights {
  readonly values: Float64Array;
  readonly heard: Uint8Array;
}

/** The taste profile by song place and key number; the mixes read it without a text lookup. */
export class TasteColumns implements SongTaste {
  private constructor(
    private readonly _tracks: readonly HomeTrack[],
    private readonly _keys: SongKeyTable,
    private readonly _plays: HomePlays,
    /** Per song its weight, NaN when unweighed. */
    private readonly _songs: Float64Array,
    private readonly _last: Float64Array,
    private readonly _artists: Weights,
    private readonly _genres: Weights,
    private readonly _albums: Weights,
    readonly isEmpty: boolean,
  ) {}

  static build(
    plays: HomePlays,
    now: number,
    history: HomeHistory,
    tracks: readonly HomeTrack[],
  ): TasteColumns {
    const n = tracks.length;
    const keys = songKeyTable(tracks);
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
    for (let t = 0; t < n; t++) {
      if ((plays.flags[t]! & 1) === 0) continue;
      const played = plays.lastPlayedSec[t]! * 1000;
      if (played > Math.max(last[t]!, 0)) last[t] = played;
      if (history.count > 0) continue;
      const playCount = plays.playCounts[t]!;
      const listenMs = plays.listenMs[t]!;
      if (playCount < 1 && listenMs < 1) continue;
      minutes[t] = listenMs / 60_000 + playCount * 2;
      weighed[t] = 1;
    }
    let largest = 0;
    for (let t = 0; t < n; t++) if (weighed[t] && minutes[t]! > largest) largest = minutes[t]!;
    const songs = new Float64Array(n).fill(Number.NaN);
    const totals = (size: number): Weights => ({
      values: new Float64Array(size),
      heard: new Uint8Array(size),
    });
    const artists = totals(keys.artistKeys.length);
    const genres = totals(keys.genreKeys.length);
    const albums = totals(keys.albumCount);
    let anyWeight = false;
    for (let t = 0; t < n; t++) {
      if (!weighed[t]) continue;
      const m = minutes[t]!;
      if (largest > 0) {
        songs[t] = Math.sqrt(m / largest);
        anyWeight = true;
      }
      for (let k = keys.artistFrom[t]!; k < keys.artistFrom[t + 1]!; k++) {
        const a = keys.artists[k]!;
        artists.values[a] = artists.values[a]! + m;
        artists.heard[a] = 1;
      }
      const g = keys.genre[t]!;
      if (g >= 0) {
        genres.values[g] = genres.values[g]! + m;
        genres.heard[g] = 1;
      }
      const b = keys.album[t]!;
      albums.values[b] = albums.values[b]! + m;
      albums.heard[b] = 1;
    }
    const weights = (w: Weights): Weights => ({ values: scaled(w.values, w.heard), heard: w.heard });
    return new TasteColumns(
      tracks,
      keys,
      plays,
      songs,
      last,
      weights(artists),
      weights(genres),
      weights(albums),
      !anyWeight,
    );
  }

  love(t: number): number {
    const w = this._songs[t]!;
    return loveOf(Number.isNaN(w) ? 0 : w, (this._plays.flags[t]! & 2) !== 0, this.rating(t));
  }

  affinity(t: number): number {
    const keys = this._keys;
    let a = 0;
    for (let k = keys.artistFrom[t]!; k < keys.artistFrom[t + 1]!; k++)
      a = Math.max(a, this._artists.values[keys.artists[k]!]!);
    const g = keys.genre[t]!;
    return affinityOf(a, this._albums.values[keys.album[t]!]!, g >= 0 ? this._genres.values[g]! : 0);
  }

  lastPlayedMs(t: number): number | undefined {
    const last = this._last[t]!;
    return last > Number.NEGATIVE_INFINITY ? last : undefined;
  }

  rating(t: number): number | undefined {
    const r = this._plays.ratings[t]!;
    return Number.isNaN(r) ? undefined : r;
  }

  genreWeight(genre: number): number {
    return this._genres.values[genre]!;
  }

  /** The same weights by song id and key text. */
  profile(): TasteProfile {
    const { _tracks: tracks, _keys: keys } = this;
    const songs = new Map<string, number>();
    const lastPlayed = new Map<string, number>();
    for (let t = 0; t < tracks.length; t++) {
      const last = this._last[t]!;
      if (last > Number.NEGATIVE_INFINITY) lastPlayed.set(tracks[t]!.id, last);
      if (!Number.isNaN(this._songs[t]!)) songs.set(tracks[t]!.id, this._songs[t]!);
    }
    const byKey = (w: Weights, names: readonly string[]) => {
      const out = new Map<string, number>();
      let any = false;
      for (let k = 0; k < names.length; k++) if (w.heard[k] && w.values[k]! > 0) any = true;
      if (!any) return out;
      for (let k = 0; k < names.length; k++) if (w.heard[k]) out.set(names[k]!, w.values[k]!);
      return out;
    };
    return new TasteProfile(
      songs,
      byKey(this._artists, keys.artistKeys),
      byKey(this._genres, keys.genreKeys),
      byKey(this._albums, keys.albumKeys),
      lastPlayed,
    );
  }
}
