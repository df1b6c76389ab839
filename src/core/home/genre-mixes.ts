import {
  artistKey,
  type HomeEngagement,
  type HomeRatings,
  type HomeTrack,
  keysOf,
  mainArtist,
} from "./home-records.js";
import { type Candidate, freshCounts, love, type MixPick, pick, spread } from "./mix-picks.js";
import { jitter, stableHashCode } from "./mix-seeds.js";
import type { TasteProfile } from "./taste-profile.js";

const kMixSize = 30;
const kMinSongs = 12;
const kMaxMixes = 3;

/** A mix of up to 30 songs of one of the user's strongest genres; every pick carries the genre's name. */
export class GenreMix<T extends HomeTrack = HomeTrack> {
  constructor(readonly picks: readonly MixPick<T>[]) {}

  /** The main artists of the picks, most picks first. */
  get leadArtists(): string[] {
    return leadArtistsOf(this.picks);
  }
}

export function leadArtistsOf(picks: readonly MixPick<HomeTrack>[]): string[] {
  const counts = new Map<string, { name: string; n: number }>();
  for (const p of picks) {
    const name = mainArtist(p.track);
    const k = artistKey(name);
    const c = counts.get(k);
    if (c) c.n++;
    else counts.set(k, { name, n: 1 });
  }
  return [...counts.values()].sort((a, b) => b.n - a.n).map((c) => c.name);
}

interface GenreGroup<T> {
  readonly key: string;
  readonly songs: T[];
  /** Each written form with how often it is met, in order of first meeting. */
  readonly forms: Map<string, number>;
}

/** Up to three genre mixes, strongest genre first; a genre needs at least 12 songs to give one. */
export function buildGenreMixes<T extends HomeTrack>(
  engagement: ReadonlyMap<string, HomeEngagement>,
  profile: TasteProfile,
  ratings: HomeRatings,
  seed: number,
  tracks: readonly T[],
): GenreMix<T>[] {
  const groups = new Map<string, GenreGroup<T>>();
  for (const song of tracks) {
    const key = keysOf(song).genre;
    if (key === "") continue;
    let g = groups.get(key);
    if (!g) {
      g = { key, songs: [], forms: new Map() };
      groups.set(key, g);
    }
    g.songs.push(song);
    const form = (song.genre ?? "").trim();
    g.forms.set(form, (g.forms.get(form) ?? 0) + 1);
  }
  const chosen = [...groups.values()]
    .filter((g) => g.songs.length >= kMinSongs)
    .map((g) => ({ g, weight: 1000 * (profile.genres.get(g.key) ?? 0) + g.songs.length / 1000 }))
    .sort((a, b) => b.weight - a.weight)
    .slice(0, kMaxMixes);

  const mixes: GenreMix<T>[] = [];
  for (const { g } of chosen) {
    let name = "";
    let most = 0;
    for (const [form, n] of g.forms) {
      if (n > most) {
        name = form;
        most = n;
      }
    }
    const genreSeed = seed + stableHashCode(g.key);
    const candidates: Candidate<T>[] = [];
    for (const song of g.songs) {
      const rating = ratings.get(song.id);
      if (rating !== undefined && rating <= 4) continue;
      const score =
        0.45 * love(song, profile, engagement, ratings) +
        0.25 * profile.affinity(song) +
        0.6 * jitter(genreSeed, song.id);
      candidates.push({ track: song, score, reasonText: name });
    }
    const counts = freshCounts();
    const picks = pick(candidates, kMixSize, "familiar", counts, 3, 5);
    if (picks.length < kMixSize) {
      picks.push(...pick(candidates, kMixSize - picks.length, "familiar", counts, kMixSize, kMixSize));
    }
    if (picks.length < kMinSongs) continue;
    mixes.push(new GenreMix(spread(picks)));
  }
  return mixes;
}
