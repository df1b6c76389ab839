import {
  artistKey,
  type HomeEngagement,
  type HomeRatings,
  type HomeTrack,
  mainArtist,
} from "./home-records.js";
import { type Candidate, freshCounts, type MixPick, pick, spread } from "./mix-picks.js";
import { songJitter, stableHashCode } from "./mix-seeds.js";
import { songKeyTable } from "./song-key-table.js";
import type { SongTaste, TasteProfile } from "./taste-profile.js";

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

interface GenreGroup {
  /** The genre's number in the library's key table. */
  readonly genre: number;
  /** The songs' places in the library. */
  readonly songs: number[];
  /** The written form met most often, the first met on a tie. */
  readonly name: string;
}

const groupLists = new WeakMap<readonly HomeTrack[], GenreGroup[]>();

/** The genres of at least 12 songs, in order of first meeting; made once per song list. */
function genreGroupsOf(tracks: readonly HomeTrack[]): GenreGroup[] {
  const held = groupLists.get(tracks);
  if (held) return held;
  const keys = songKeyTable(tracks);
  const groups = new Map<number, { songs: number[]; forms: Map<string, number> }>();
  for (let t = 0; t < tracks.length; t++) {
    const genre = keys.genre[t]!;
    if (genre < 0) continue;
    let g = groups.get(genre);
    if (!g) {
      g = { songs: [], forms: new Map() };
      groups.set(genre, g);
    }
    g.songs.push(t);
    const form = (tracks[t]!.genre ?? "").trim();
    g.forms.set(form, (g.forms.get(form) ?? 0) + 1);
  }
  const made: GenreGroup[] = [];
  for (const [genre, { songs, forms }] of groups) {
    if (songs.length < kMinSongs) continue;
    let name = "";
    let most = 0;
    for (const [form, n] of forms) {
      if (n > most) {
        name = form;
        most = n;
      }
    }
    made.push({ genre, songs, name });
  }
  groupLists.set(tracks, made);
  return made;
}

/** Up to three genre mixes, strongest genre first; a genre needs at least 12 songs to give one. */
export function buildGenreMixes<T extends HomeTrack>(
  engagement: ReadonlyMap<string, HomeEngagement>,
  profile: TasteProfile,
  ratings: HomeRatings,
  seed: number,
  tracks: readonly T[],
): GenreMix<T>[] {
  return genreMixesOf(profile.tasteOf(tracks, engagement, ratings), seed, tracks);
}

/** The genre mixes over the taste answers by song place. */
export function genreMixesOf<T extends HomeTrack>(
  taste: SongTaste,
  seed: number,
  tracks: readonly T[],
): GenreMix<T>[] {
  const keys = songKeyTable(tracks);
  const chosen = genreGroupsOf(tracks)
    .map((g) => ({ g, weight: 1000 * taste.genreWeight(g.genre) + g.songs.length / 1000 }))
    .sort((a, b) => b.weight - a.weight)
    .slice(0, kMaxMixes);

  const mixes: GenreMix<T>[] = [];
  const jitterOf = songJitter(tracks);
  for (const { g } of chosen) {
    const name = g.name;
    const genreSeed = seed + stableHashCode(keys.genreKeys[g.genre]!);
    const candidates: Candidate<T>[] = [];
    for (const t of g.songs) {
      const rating = taste.rating(t);
      if (rating !== undefined && rating <= 4) continue;
      const score = 0.45 * taste.love(t) + 0.25 * taste.affinity(t) + 0.6 * jitterOf(genreSeed, t);
      candidates.push({ track: tracks[t]!, score, reasonText: name });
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
