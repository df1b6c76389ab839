import { type HomeEngagement, type HomeRatings, type HomeTrack, keysOf } from "./home-records.js";
import { loveOf, type TasteProfile } from "./taste-profile.js";

/** Why a song is in a mix; stored by its index, so the order is fixed. */
export type MixReason = "familiar" | "rediscover" | "discover";

export const MixReason = {
  values: ["familiar", "rediscover", "discover"] as const satisfies readonly MixReason[],
  indexOf(reason: MixReason): number {
    return MixReason.values.indexOf(reason);
  },
  /** The reason stored at an index; null for anything but 0, 1 or 2. */
  at(index: unknown): MixReason | null {
    return typeof index === "number" && Number.isInteger(index) ? (MixReason.values[index] ?? null) : null;
  },
};

/** One song of a mix with why it is there and the line shown under it. */
export interface MixPick<T extends HomeTrack = HomeTrack> {
  readonly track: T;
  readonly reason: MixReason;
  readonly reasonText: string;
}

/** A song that may go into a mix, with its score and reason text. */
export interface Candidate<T extends HomeTrack = HomeTrack> {
  readonly track: T;
  readonly score: number;
  readonly reasonText: string;
}

/** What the picks of one mix share, so caps hold across its reasons and no song comes twice. */
export interface PickCounts {
  readonly artists: Map<string, number>;
  readonly albums: Map<string, number>;
  readonly used: Set<string>;
}

export function freshCounts(): PickCounts {
  return { artists: new Map(), albums: new Map(), used: new Set() };
}

/** How much the user loves a song, in [0, 1]: its weight, raised by a like and moved by a rating. */
export function love(
  song: HomeTrack,
  profile: TasteProfile,
  engagement: ReadonlyMap<string, HomeEngagement>,
  ratings: HomeRatings,
): number {
  return loveOf(
    profile.tracks.get(song.id) ?? 0,
    engagement.get(song.id)?.isFavorite === true,
    ratings.get(song.id),
  );
}

/**
 * The best candidates up to the quota, highest score first, skipping songs already used and songs
 * whose main artist or album has reached its cap. Sorts `candidates` in place and updates `counts`.
 */
export function pick<T extends HomeTrack>(
  candidates: Candidate<T>[],
  quota: number,
  reason: MixReason,
  counts: PickCounts,
  albumCap: number,
  artistCap: number,
): MixPick<T>[] {
  candidates.sort((a, b) => b.score - a.score);
  const out: MixPick<T>[] = [];
  for (const c of candidates) {
    if (out.length >= quota) break;
    const id = c.track.id;
    if (counts.used.has(id)) continue;
    const { main: artist, album } = keysOf(c.track);
    const artistCount = counts.artists.get(artist) ?? 0;
    const albumCount = counts.albums.get(album) ?? 0;
    if (artistCount >= artistCap || albumCount >= albumCap) continue;
    counts.artists.set(artist, artistCount + 1);
    counts.albums.set(album, albumCount + 1);
    counts.used.add(id);
    out.push({ track: c.track, reason, reasonText: c.reasonText });
  }
  return out;
}

/**
 * The same picks reordered so one main artist does not play twice in a row where that can be
 * avoided; an artist holding more than half of what is left goes first, so it can still be spaced.
 */
export function spread<T extends HomeTrack>(picks: readonly MixPick<T>[]): MixPick<T>[] {
  const keyOf = (p: MixPick<T>) => keysOf(p.track).main;
  const remaining = new Map<string, number>();
  for (const p of picks) {
    const k = keyOf(p);
    remaining.set(k, (remaining.get(k) ?? 0) + 1);
  }
  const pool = picks.map((p) => ({ pick: p, key: keyOf(p) }));
  const out: MixPick<T>[] = [];
  let last: string | null = null;
  while (pool.length > 0) {
    let crowded: string | null = null;
    for (const [k, c] of remaining) {
      if (k !== last && pool.length < 2 * c) {
        crowded = k;
        break;
      }
    }
    let at: number =
      crowded !== null ? pool.findIndex((e) => e.key === crowded) : pool.findIndex((e) => e.key !== last);
    if (at < 0) at = 0;
    const taken: { pick: MixPick<T>; key: string } = pool.splice(at, 1)[0]!;
    remaining.set(taken.key, remaining.get(taken.key)! - 1);
    out.push(taken.pick);
    last = taken.key;
  }
  return out;
}
