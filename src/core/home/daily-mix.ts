import { appLocalizations } from "../../l10n/index.js";
import { type HomeEngagement, type HomeRatings, type HomeTrack, mainArtist } from "./home-records.js";
import { type Candidate, type CandidateList, freshCounts, type MixPick, pick, spread } from "./mix-picks.js";
import { jitter, songJitter } from "./mix-seeds.js";
import type { SongTaste, TasteProfile } from "./taste-profile.js";

const kDayMs = 86_400_000;
const kWeekMs = 604_800_000;
const kMonthMs = 2_592_000_000;

/** How many rediscover and discover songs a Daily Mix of a length asks for, and its caps. */
export function dailyQuotas(
  size: number,
  profileEmpty: boolean,
): { rediscover: number; discover: number; artistCap: number; albumCap: number } {
  return {
    rediscover: profileEmpty ? 0 : Math.round(size * 0.25),
    discover: profileEmpty ? size : Math.round(size * 0.2),
    artistCap: Math.max(Math.floor(size / 9), 2),
    albumCap: 2,
  };
}

function recencyOf(days: number): number {
  if (days < 1) return 0.2;
  if (days <= 2) return 0.55;
  return 1;
}

type Texts = ReturnType<typeof appLocalizations>;

// A mix takes a few dozen of its candidates: the reason lines are written for those alone.

class Familiar<T extends HomeTrack> implements Candidate<T> {
  constructor(
    readonly track: T,
    readonly score: number,
    private readonly _texts: Texts,
  ) {}

  get reasonText(): string {
    return this._texts.homeBecauseYouListen(mainArtist(this.track));
  }
}

class Unheard<T extends HomeTrack> implements Candidate<T> {
  constructor(
    readonly track: T,
    readonly score: number,
    private readonly _texts: Texts,
    private readonly _ageMs: number,
  ) {}

  get reasonText(): string {
    const age = this._ageMs;
    return Math.floor(age / kDayMs) < 60
      ? this._texts.homeNotPlayedWeeks(Math.floor(age / kWeekMs))
      : this._texts.homeNotPlayedMonths(Math.floor(age / kMonthMs));
  }
}

class Discovered<T extends HomeTrack> implements Candidate<T> {
  constructor(
    readonly track: T,
    readonly score: number,
    private readonly _texts: Texts,
    private readonly _affinity: number,
  ) {}

  get reasonText(): string {
    const genre = (this.track.genre ?? "").trim();
    if (!(this._affinity > 0)) return this._texts.homeToDiscover;
    return genre !== "" ? this._texts.homeNewForYouIn(genre) : this._texts.homeNewForYou;
  }
}

/**
 * Candidates as numbers (the song's place, its score and one more figure its reason needs), each
 * made a record only when a pick reads it.
 */
class CandidateColumns<T extends HomeTrack> implements CandidateList<T> {
  private readonly _places: number[] = [];
  private readonly _scores: number[] = [];
  private readonly _figures: number[] = [];
  private _all: Candidate<T>[] | null = null;

  constructor(
    private readonly _tracks: readonly T[],
    private readonly _make: (track: T, score: number, figure: number) => Candidate<T>,
  ) {}

  get length(): number {
    return this._places.length;
  }

  push(place: number, score: number, figure = 0): void {
    this._places.push(place);
    this._scores.push(score);
    this._figures.push(figure);
  }

  score(i: number): number {
    return this._scores[i]!;
  }

  at(i: number): Candidate<T> {
    return this._make(this._tracks[this._places[i]!]!, this._scores[i]!, this._figures[i]!);
  }

  all(): Candidate<T>[] {
    this._all ??= Array.from({ length: this.length }, (_, i) => this.at(i));
    return this._all;
  }
}

/**
 * Today's Daily Mix: songs the user plays, songs they have not heard for a while and songs they
 * never heard, scored with the seed's jitter, capped per artist and album and spread by artist.
 */
export function buildDailyMix<T extends HomeTrack>(
  engagement: ReadonlyMap<string, HomeEngagement>,
  now: number,
  profile: TasteProfile,
  ratings: HomeRatings,
  seed: number,
  size: number,
  tracks: readonly T[],
): MixPick<T>[] {
  return dailyMixOf(profile.tasteOf(tracks, engagement, ratings), now, seed, size, tracks);
}

/** The Daily Mix over the taste answers by song place. */
export function dailyMixOf<T extends HomeTrack>(
  taste: SongTaste,
  now: number,
  seed: number,
  size: number,
  tracks: readonly T[],
): MixPick<T>[] {
  if (tracks.length === 0) return [];
  const texts = appLocalizations();
  const familiar = new CandidateColumns(tracks, (song, score) => new Familiar(song, score, texts));
  const rediscover = new CandidateColumns(tracks, (song, score, age) => new Unheard(song, score, texts, age));
  const discover = new CandidateColumns(
    tracks,
    (song, score, aff) => new Discovered(song, score, texts, aff),
  );
  const jitterOf = songJitter(tracks);
  for (let t = 0; t < tracks.length; t++) {
    const rating = taste.rating(t);
    if (rating !== undefined && rating <= 4) continue;
    const j = 0.75 + 0.5 * jitterOf(seed, t);
    const l = taste.love(t);
    const aff = taste.affinity(t);
    const last = taste.lastPlayedMs(t);
    if (last === undefined) {
      discover.push(t, (aff + 0.15) * j, aff);
      continue;
    }
    const age = now - last;
    const days = Math.floor(age / kDayMs);
    familiar.push(t, (0.6 * l + 0.4 * aff) * recencyOf(days) * j);
    if (l >= 0.45 && days > 20) rediscover.push(t, l * Math.min(1, days / 90) * j, age);
  }

  const q = dailyQuotas(size, taste.isEmpty);
  const counts = freshCounts();
  const re = pick(rediscover, q.rediscover, "rediscover", counts, q.albumCap, q.artistCap);
  const dis = pick(discover, q.discover, "discover", counts, q.albumCap, q.artistCap);
  const fam = pick(familiar, size - re.length - dis.length, "familiar", counts, q.albumCap, q.artistCap);
  let short = size - re.length - dis.length - fam.length;
  if (short > 0) {
    dis.push(...pick(discover, short, "discover", counts, q.albumCap, q.artistCap));
    short = size - re.length - dis.length - fam.length;
  }
  if (short > 0) {
    // Only the used set limits the last fill: a small library still gives a full mix.
    fam.push(...pick([...familiar.all(), ...discover.all()], short, "familiar", counts, size, size));
  }

  const extras = [...re, ...dis]
    .map((p) => ({ p, j: jitter(seed, p.track.id) }))
    .sort((a, b) => a.j - b.j)
    .map((e) => e.p);
  const laid: MixPick<T>[] = [];
  let next = 0;
  fam.forEach((p, i) => {
    laid.push(p);
    if (i % 2 === 1 && next < extras.length) laid.push(extras[next++]!);
  });
  laid.push(...extras.slice(next));
  return spread(laid);
}
