import { albumKeyOf } from "../library/rules/index.js";
import {
  computeListeningStats,
  type ListeningStats,
  type ListenSegment,
  StatsRange,
  type StatsTrack,
} from "../stats/index.js";
import { buildDailyMix } from "./daily-mix.js";
import { buildGenreMixes } from "./genre-mixes.js";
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
import { TasteProfile } from "./taste-profile.js";

/** The one value a computation is handed, on the event loop or copied to a worker. */
export interface HomeInput {
  readonly tracks: readonly HomeTrack[];
  readonly history: readonly ListenSegment[];
  readonly engagement: ReadonlyMap<string, HomeEngagement>;
  readonly ratings: HomeRatings;
  readonly now: number;
  readonly seed: number;
  readonly size: number;
  readonly needDaily: boolean;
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
  readonly shelves: IndexedShelves;
}

function statsTrackOf(t: HomeTrack): StatsTrack {
  return {
    id: t.id,
    title: t.title,
    artists: t.artists,
    album: t.album,
    albumArtist: t.albumArtist,
    durationMs: t.durationMs,
    genre: t.genre,
    coverPath: t.coverCachePath,
    formatLabel: t.formatLabel,
    isLossless: t.isLossless,
    isHires: t.isHiRes,
  };
}

/** The library's albums for the shelves, keyed as the library groups them, songs in library order. */
function albumsOf(tracks: readonly HomeTrack[]): ShelfAlbum[] {
  const byKey = new Map<string, HomeTrack[]>();
  for (const t of tracks) {
    const k = albumKeyOf(t);
    const list = byKey.get(k);
    if (list) list.push(t);
    else byKey.set(k, [t]);
  }
  return [...byKey].map(([albumKey, songs]) => ({ albumKey, songs }));
}

/** Everything the home feed publishes, from one input; the same function runs inline or in a worker. */
export function computeHome(input: HomeInput): HomeOutput {
  const { tracks, history, engagement, ratings, now, seed } = input;
  const at = new Map<string, number>();
  const byId = new Map<string, HomeTrack>();
  tracks.forEach((t, i) => {
    at.set(t.id, i);
    byId.set(t.id, t);
  });
  const indexed = (picks: readonly MixPick[]): IndexedPick[] =>
    picks.map((p) => [at.get(p.track.id)!, MixReason.indexOf(p.reason), p.reasonText]);

  const profile = TasteProfile.build(engagement, now, history, tracks);
  const daily = input.needDaily
    ? indexed(buildDailyMix(engagement, now, profile, ratings, seed, input.size, tracks))
    : null;

  const artistMs = new Map<string, number>();
  for (const s of history) {
    const song = byId.get(s.trackId);
    if (!song) continue;
    for (const a of song.artists) artistMs.set(a, (artistMs.get(a) ?? 0) + (s.endMs - s.startMs));
  }
  const mixes = buildGenreMixes(engagement, profile, ratings, seed + 31, tracks).map((m) => indexed(m.picks));
  const topArtists = [...artistMs].sort((a, b) => b[1] - a[1]).map(([name]) => name);

  const statsTracks = new Map<string, StatsTrack>();
  for (const t of tracks) statsTracks.set(t.id, statsTrackOf(t));
  const month = computeListeningStats(now, "month", history, statsTracks);

  return {
    mixes,
    hasHistory: history.length > 0,
    daily,
    month,
    topArtists,
    shelves: shelvesOf(input, byId, at),
  };
}

function shelvesOf(
  input: HomeInput,
  byId: ReadonlyMap<string, HomeTrack>,
  at: ReadonlyMap<string, number>,
): IndexedShelves {
  const { tracks, history, now } = input;
  const albums = albumsOf(tracks);
  const rediscover = rediscoverAlbums(albums, history, now);
  const unplayed = unplayedAlbums(albums, history, now);
  const dayPicks = new Map<string, number>();
  for (const a of [...rediscover, ...unplayed]) {
    if (a.songs.length > 0) dayPicks.set(a.albumKey, at.get(songOfTheDay(a, now).id)!);
  }
  const recent = {} as Record<StatsRange, IndexedRecent[]>;
  for (const range of StatsRange.values) {
    recent[range] = recentlyPlayed(now, range, history, tracks).map((r) => [
      at.get(r.track.id)!,
      r.lastPlayedMs,
      r.plays,
    ]);
  }
  return {
    rediscover: rediscover.map((a) => a.albumKey),
    unplayed: unplayed.map((a) => a.albumKey),
    dayPicks: [...dayPicks],
    weekTop: topArtistThisWeek(history, byId, now),
    todayMs: listenedTodayMs(history, now),
    recent,
  };
}
