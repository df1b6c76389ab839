import { albumKeyOf } from "../library/rules/index.js";
import {
  dayStart,
  type ListeningStats,
  type ListenSegment,
  rangeStart,
  StatsRange,
} from "../stats/rules/index.js";
import { dailyMixOf } from "./daily-mix.js";
import { genreMixesOf } from "./genre-mixes.js";
import {
  type HomeHistory,
  type HomeSegments,
  homeHistoryOf,
  homeHistoryOfColumns,
  isSegmentList,
  songTotals,
} from "./home-history.js";
import { type HomePlays, playsOf } from "./home-plays.js";
import type { HomeEngagement, HomeRatings, HomeTrack } from "./home-records.js";
import {
  listenedTodayMs,
  recentlyPlayed,
  rediscoverAlbums,
  type ShelfAlbum,
  songOfTheDay,
  topArtistThisWeek,
  unplayedAlbums,
} from "./home-shelves.js";
import { type MixPick, MixReason } from "./mix-picks.js";
import { dayKeyText } from "./mix-seeds.js";
import { monthStats } from "./month-stats.js";
import { topGenresOf } from "./rules/index.js";
import { kSongTextFields, type SongTexts, songKeyTable, songTextsOf } from "./song-key-table.js";
import { TasteColumns } from "./taste-profile.js";

/** The one value a computation is handed, on the event loop or copied to a worker. */
export interface HomeInput {
  readonly tracks: readonly HomeTrack[];
  readonly history: HomeSegments;
  readonly engagement: ReadonlyMap<string, HomeEngagement>;
  readonly ratings: HomeRatings;
  readonly now: number;
  readonly seed: number;
  readonly size: number;
  readonly needDaily: boolean;
}

/** The input as the computation reads it: the history in columns, each segment on request. */
export interface PreparedHome extends Omit<HomeInput, "history"> {
  readonly history: HomeHistory;
  /** The engagement and ratings again, by song place. */
  readonly plays: HomePlays;
  readonly segmentAt: (i: number) => ListenSegment;
}

/** A pick by the position of its song in the input's list, its reason's index and its text. */
export type IndexedPick = readonly [track: number, reason: number, text: string];

/** A recently played song by position, with its newest end and its counted plays. */
export type IndexedRecent = readonly [track: number, lastPlayedMs: number, plays: number];

/** What the home tab's shelves and header show, by album key and song position. */
export interface IndexedShelves {
  readonly rediscover: readonly string[];
  readonly unplayed: readonly string[];
  /** The song of the day of every album on either shelf. */
  readonly dayPicks: readonly (readonly [albumKey: string, track: number])[];
  readonly weekTop: string | null;
  readonly todayMs: number;
  readonly recent: Readonly<Record<StatsRange, readonly IndexedRecent[]>>;
}

/** The one value a computation answers: plain data only, so it crosses back from a worker. */
export interface HomeOutput {
  readonly mixes: readonly (readonly IndexedPick[])[];
  readonly hasHistory: boolean;
  readonly daily: readonly IndexedPick[] | null;
  readonly month: ListeningStats;
  readonly topArtists: readonly string[];
  /** The three genres listened to longest, for the discoveries. */
  readonly topGenres: readonly string[];
  readonly shelves: IndexedShelves;
}

const albumLists = new WeakMap<readonly HomeTrack[], ShelfAlbum[]>();

/** The library's albums for the shelves, keyed as the library groups them, songs in library order. */
function albumsOf(tracks: readonly HomeTrack[]): ShelfAlbum[] {
  let albums = albumLists.get(tracks);
  if (!albums) {
    albums = albumsIn(tracks);
    albumLists.set(tracks, albums);
  }
  return albums;
}

function albumsIn(tracks: readonly HomeTrack[]): ShelfAlbum[] {
  const byKey = new Map<string, number[]>();
  const texts = songTextsOf(tracks);
  // with the texts' numbers, each album title is keyed once, not once per song
  const keyOfText: (string | undefined)[] = [];
  const keyOf = texts
    ? (t: number) => {
        const n = texts.field(t, kSongTextFields.album);
        let k = keyOfText[n];
        if (k === undefined) {
          k = albumKeyOf({ album: texts.text(n) });
          keyOfText[n] = k;
        }
        return k;
      }
    : (t: number) => albumKeyOf(tracks[t]!);
  for (let i = 0; i < tracks.length; i++) {
    const k = keyOf(i);
    const list = byKey.get(k);
    if (list) list.push(i);
    else byKey.set(k, [i]);
  }
  return [...byKey].map(([albumKey, songs]) => ({ albumKey, songs }));
}

/** Everything the home feed publishes, from one input; the same work runs inline or in a worker. */
export function computeHome(input: HomeInput): HomeOutput {
  const segments = input.history;
  const read = isSegmentList(segments)
    ? { history: homeHistoryOf(segments, input.tracks), segmentAt: (i: number) => segments[i]! }
    : homeHistoryOfColumns(segments, input.tracks);
  return computePrepared({
    ...input,
    ...read,
    plays: playsOf(input.tracks, input.engagement, input.ratings),
  });
}

/** The parts of one computation, which may run side by side in workers of their own. */
export type HomePart = "daily" | "genres" | "artists" | "month" | "shelves";
export const homeParts: readonly HomePart[] = ["daily", "genres", "artists", "month", "shelves"];

export function computePrepared(input: PreparedHome): HomeOutput {
  return Object.assign({}, ...homeParts.map((part) => computePart(input, part))) as HomeOutput;
}

/** One part of the output; all parts together make the whole. */
export function computePart(input: PreparedHome, part: HomePart): Partial<HomeOutput> {
  switch (part) {
    case "daily":
      return dailyOf(input);
    case "genres":
      return genresOf(input);
    case "artists":
      return artistsOf(input);
    case "month":
      return { month: monthStats(input.now, input.history, input.segmentAt, input.tracks) };
    case "shelves":
      return { shelves: shelvesOf(input) };
  }
}

/** Picks by song place; only the picked songs are looked for, in one walk of the library. */
function indexed(tracks: readonly HomeTrack[], lists: readonly (readonly MixPick[])[]): IndexedPick[][] {
  const at = new Map<HomeTrack, number>();
  for (const list of lists) for (const p of list) at.set(p.track, -1);
  for (let i = 0; i < tracks.length; i++) if (at.has(tracks[i]!)) at.set(tracks[i]!, i);
  return lists.map((list) => list.map((p) => [at.get(p.track)!, MixReason.indexOf(p.reason), p.reasonText]));
}

/** Makes what the parts keep per library, ahead of the first computation over it. */
export function prepareParts(tracks: readonly HomeTrack[], parts: readonly HomePart[]): void {
  if (parts.includes("daily") || parts.includes("genres")) songKeyTable(tracks);
  if (parts.includes("shelves")) albumsOf(tracks);
  if (parts.includes("artists")) writtenArtistsOf(tracks);
}

const tastes = new WeakMap<PreparedHome, TasteColumns>();

/** The taste profile of an input, built once for the Daily Mix and the genre mixes together. */
function tasteOf(input: PreparedHome): TasteColumns {
  let taste = tastes.get(input);
  if (!taste) {
    taste = TasteColumns.build(input.plays, input.now, input.history, input.tracks);
    tastes.set(input, taste);
  }
  return taste;
}

function dailyOf(input: PreparedHome): Partial<HomeOutput> {
  const { tracks, history, now, seed } = input;
  const daily = input.needDaily
    ? indexed(tracks, [dailyMixOf(tasteOf(input), now, seed, input.size, tracks)])[0]!
    : null;
  return { hasHistory: history.count > 0, daily };
}

function genresOf(input: PreparedHome): Partial<HomeOutput> {
  const { tracks, seed } = input;
  const mixes = indexed(
    tracks,
    genreMixesOf(tasteOf(input), seed + 31, tracks).map((m) => m.picks),
  );
  return { mixes };
}

/** The artists of every song as numbers of their written forms, made once per song list. */
interface WrittenArtists {
  readonly from: Int32Array;
  readonly artists: Int32Array;
  readonly names: readonly string[];
}

const writtenArtists = new WeakMap<readonly HomeTrack[], WrittenArtists>();

function writtenArtistsOf(tracks: readonly HomeTrack[]): WrittenArtists {
  let made = writtenArtists.get(tracks);
  if (made) return made;
  const texts = songTextsOf(tracks);
  made = texts ? writtenArtistsOfTexts(tracks.length, texts) : writtenArtistsOfSongs(tracks);
  writtenArtists.set(tracks, made);
  return made;
}

function writtenArtistsOfSongs(tracks: readonly HomeTrack[]): WrittenArtists {
  const numbers = new Map<string, number>();
  const names: string[] = [];
  const from = new Int32Array(tracks.length + 1);
  const artists: number[] = [];
  for (let t = 0; t < tracks.length; t++) {
    from[t] = artists.length;
    for (const a of tracks[t]!.artists) {
      let n = numbers.get(a);
      if (n === undefined) {
        n = names.length;
        names.push(a);
        numbers.set(a, n);
      }
      artists.push(n);
    }
  }
  from[tracks.length] = artists.length;
  return { from, artists: Int32Array.from(artists), names };
}

/** The same numbers from the texts' own: equal artist texts have one number there already. */
function writtenArtistsOfTexts(count: number, texts: SongTexts): WrittenArtists {
  const numbers = new Int32Array(texts.count).fill(-1);
  const names: string[] = [];
  const from = new Int32Array(count + 1);
  const artists: number[] = [];
  for (let t = 0; t < count; t++) {
    from[t] = artists.length;
    for (let k = 0; k < texts.artistCount(t); k++) {
      const text = texts.artist(t, k);
      let n = numbers[text]!;
      if (n < 0) {
        n = names.length;
        names.push(texts.text(text));
        numbers[text] = n;
      }
      artists.push(n);
    }
  }
  from[count] = artists.length;
  return { from, artists: Int32Array.from(artists), names };
}

/** The artists and genres listened to longest; they need no taste profile. */
function artistsOf(input: PreparedHome): Partial<HomeOutput> {
  const { tracks, history, plays } = input;
  const { listened } = songTotals(history, tracks.length);
  const written = writtenArtistsOf(tracks);
  // Totals by written artist, ranked in the order each was first met among the songs heard.
  const artistMs = new Float64Array(written.names.length);
  const met = new Uint8Array(written.names.length);
  const order: number[] = [];
  for (let t = 0; t < tracks.length; t++) {
    const ms = listened[t]!;
    if (ms === 0) continue;
    for (let k = written.from[t]!; k < written.from[t + 1]!; k++) {
      const a = written.artists[k]!;
      if (!met[a]) {
        met[a] = 1;
        order.push(a);
      }
      artistMs[a] = artistMs[a]! + ms;
    }
  }
  const topArtists = order.sort((a, b) => artistMs[b]! - artistMs[a]!).map((a) => written.names[a]!);
  const topGenres = topGenresOf(tracks, (_, t) => ((plays.flags[t]! & 1) !== 0 ? plays.listenMs[t]! : 0));
  return { topArtists, topGenres };
}

const dayFacts = new WeakMap<HomeHistory, { tracks: readonly HomeTrack[]; values: Map<string, unknown> }>();

/**
 * A shelf figure that changes only with the history, the library and a day bound, made once per
 * bound: a thread that keeps its history then recounts it when the day, week or month turns.
 */
function heldFor<V>(input: PreparedHome, key: string, make: () => V): V {
  const { history, tracks } = input;
  let held = dayFacts.get(history);
  if (held?.tracks !== tracks) {
    held = { tracks, values: new Map() };
    dayFacts.set(history, held);
  }
  if (!held.values.has(key)) held.values.set(key, make());
  return held.values.get(key) as V;
}

function shelvesOf(input: PreparedHome): IndexedShelves {
  const { tracks, history, now } = input;
  const albums = albumsOf(tracks);
  const rediscover = rediscoverAlbums(albums, history, tracks.length, now);
  const unplayed = heldFor(input, `unplayed ${dayKeyText(now)}`, () =>
    unplayedAlbums(albums, history, tracks.length, now),
  );
  const dayPicks = new Map<string, number>();
  for (const a of [...rediscover, ...unplayed]) {
    if (a.songs.length === 0) continue;
    const songs = a.songs.map((i) => tracks[i]!);
    dayPicks.set(a.albumKey, a.songs[songs.indexOf(songOfTheDay(songs, now))]!);
  }
  const recent = {} as Record<StatsRange, readonly IndexedRecent[]>;
  const firstMs = history.count > 0 ? history.start[0]! : null;
  for (const range of StatsRange.values) {
    recent[range] = heldFor(input, `recent ${range} ${rangeStart(range, now, firstMs)}`, () =>
      recentlyPlayed(now, range, history, tracks).map(
        (r): IndexedRecent => [r.track, r.lastPlayedMs, r.plays],
      ),
    );
  }
  return {
    rediscover: rediscover.map((a) => a.albumKey),
    unplayed: unplayed.map((a) => a.albumKey),
    dayPicks: [...dayPicks],
    weekTop: topArtistThisWeek(history, tracks, now),
    todayMs: heldFor(input, `today ${dayStart(now)}`, () => listenedTodayMs(history, now)),
    recent,
  };
}
