import { computeListeningStats } from "./listening-stats.js";
import { fromDayKey, LocalClock } from "./local-clock.js";
import { keepSegments } from "./recap-columns.js";
import type {
  Archetype,
  Obsession,
  PlimomenData,
  PlimomenTunes,
  RatedAlbum,
  RatedSong,
} from "./rules/recap-data.js";
import { PlimomenPeriod } from "./rules/recap-period.js";
import { type SegmentColumns, segmentColumns } from "./segment-columns.js";
import { artistLine, type ListenSegment, type RankedItem, type StatsTrack } from "./stats-records.js";

const dayMs = 86_400_000;

const low = (s: string): string => s.trim().toLowerCase();

function add<K>(map: Map<K, number>, key: K, ms: number): void {
  map.set(key, (map.get(key) ?? 0) + ms);
}

/** The largest entry, visited in insertion order, replaced only by a strictly larger one. */
function largest<K>(map: ReadonlyMap<K, number>, passes: (key: K) => boolean = () => true): K | null {
  let best: K | null = null;
  let most = -1;
  for (const [k, v] of map) {
    if (v > most && passes(k)) {
      best = k;
      most = v;
    }
  }
  return best;
}

/** The eight scored listener types in their order; a score of 1 is enough to be one. */
export function archetypeOf(scores: Readonly<Record<Exclude<Archetype, "eclectic">, number>>): Archetype {
  const order = ["owl", "early", "audiophile", "loyal", "explorer", "marathon", "critic", "social"] as const;
  let best: Archetype = "eclectic";
  let top = -Infinity;
  for (const a of order) {
    if (scores[a] > top) {
      top = scores[a];
      best = a;
    }
  }
  return top >= 1 ? best : "eclectic";
}

/**
 * The figures of one recap period from the whole history. Pure: it reads only its arguments. The
 * segments are in start order; the shares are clamped to 1 (an over-long play counts its raw
 * length above, while the total caps it).
 */
export function computePlimomen(
  now: number,
  period: PlimomenPeriod,
  ratedAtOf: (trackId: string) => number | null,
  ratings: ReadonlyMap<string, number>,
  history: readonly ListenSegment[] | SegmentColumns,
  tracks: ReadonlyMap<string, StatsTrack>,
): PlimomenData {
  const all = "count" in history ? history : segmentColumns(history);
  const start = PlimomenPeriod.start(period);
  const end = PlimomenPeriod.end(period);
  const clock = new LocalClock();
  const mid = (i: number) => all.start[i]! + (all.end[i]! - all.start[i]!) / 2;
  const inPeriod = (i: number) => {
    const m = mid(i);
    return m >= start && m < end;
  };

  // 1–2. The period's own segments and their statistics, up to the period's end once it is over.
  const periodColumns = keepSegments(all, inPeriod);
  const statsNow = end <= now ? end - 1 : now;
  const stats = computeListeningStats(statsNow, "all", periodColumns, tracks);

  // 3, 12, 15. Passes over all segments: the previous period, all-time listening, first listens.
  const previous = PlimomenPeriod.previous(period);
  const prevStart = PlimomenPeriod.start(previous);
  const prevEnd = PlimomenPeriod.end(previous);
  const { previousTotalMs, allTime, firstHeard } = wholeHistoryOf(all, prevStart, prevEnd);

  // 4. One pass over the period at each segment's local day and hour.
  const dayTotals = new Map<number, number>();
  const dayPlays = new Map<string, { day: number; trackId: string; plays: Set<number> }>();
  const formats = new Map<string, number>();
  const artists = new Set<string>();
  const periodMs = new Map<string, number>();
  const peakMs = new Map<string, number>();
  let night = 0;
  let lossless = 0;
  let hiRes = 0;
  const days = new Int32Array(periodColumns.count);
  const hours = new Int8Array(periodColumns.count);
  for (let k = 0; k < periodColumns.count; k++) {
    const s = periodColumns.start[k]!;
    const length = periodColumns.end[k]! - s;
    const parts = clock.at(s + length / 2);
    days[k] = parts.dayKey;
    hours[k] = parts.hour;
    const id = periodColumns.trackIds[periodColumns.track[k]!]!;
    add(dayTotals, parts.dayKey, length);
    const pairKey = `${parts.dayKey}\u0000${id}`;
    let pair = dayPlays.get(pairKey);
    if (!pair) {
      pair = { day: parts.dayKey, trackId: id, plays: new Set() };
      dayPlays.set(pairKey, pair);
    }
    pair.plays.add(periodColumns.play[k]!);
    if (parts.hour >= 22 || parts.hour < 6) night += length;
    const t = tracks.get(id);
    if (!t) continue;
    if (t.formatLabel !== "") add(formats, t.formatLabel, length);
    for (const a of t.artists) if (a.trim() !== "") artists.add(low(a));
    if (t.isLossless) lossless += length;
    if (t.isHires) hiRes += length;
    add(periodMs, id, length);
    if (parts.hour === stats.peakHour) add(peakMs, id, length);
  }

  // 5. The busiest day: the earliest of the largest.
  const { busiestKey, busiestDayMs } = busiestDayOf(dayTotals);
  const busiestDay = busiestKey === null ? null : fromDayKey(busiestKey);
  const busiestMs = new Map<string, number>();
  for (let k = 0; busiestKey !== null && k < periodColumns.count; k++) {
    const id = periodColumns.trackIds[periodColumns.track[k]!]!;
    if (days[k] === busiestKey && tracks.has(id))
      add(busiestMs, id, periodColumns.end[k]! - periodColumns.start[k]!);
  }

  // 6. The format with the most listening, the first met on ties.
  const topFormat = largest(formats) ?? "";

  // 7–8. The obsession: a top song played on at least 3 plays in one day.
  const topSongs = stats.rankings.songs;
  const topIndex = new Map<string, RankedItem>();
  for (const item of topSongs) if (item.trackId !== null) topIndex.set(item.trackId, item);
  const obsession = obsessionOf(dayPlays.values(), topIndex);

  // 9–10. Rated albums among the period's top albums.
  const { bestAlbum, worstAlbum } = ratedAlbumsOf(tracks, ratings, stats.rankings.albums);

  // 11. The guilty pleasure: a much-played song rated 4 or less.
  const guiltyPleasure = guiltyPleasureOf(topSongs, ratings);

  // 13. The forgotten gem.
  const forgottenGem = forgottenGemOf(ratings, (id) => topIndex.has(id) || periodMs.has(id), tracks, allTime);

  // 14. Songs rated within the period.
  let ratedInPeriod = 0;
  for (const id of ratings.keys()) {
    const at = ratedAtOf(id);
    if (at !== null && at >= start && at < end) ratedInPeriod++;
  }

  // 15. Discoveries: songs whose first listen ever lies in the period.
  const { discoveryCount, topDiscovery } = discoveriesOf(firstHeard, start, end, topIndex);

  // 16. The listener type.
  const total = Math.max(stats.totalMs, 1);
  const early = [5, 6, 7, 8, 9].reduce((sum, h) => sum + (stats.hours[h] ?? 0), 0);
  const variety = stats.plays > 0 ? stats.songs / stats.plays : 0;
  const archetype = archetypeOf({
    owl: night / total / 0.35,
    early: early / total / 0.3,
    audiophile: Math.max(hiRes / total / 0.5, lossless / total / 0.85),
    loyal: (stats.rankings.artists[0]?.listenedMs ?? 0) / total / 0.35,
    explorer: Math.min(variety / 0.7, artists.size / 15),
    marathon: stats.longestSessionMs / 10_800_000,
    critic: ratedInPeriod / 20,
    social: stats.spotShare / 0.33,
  });

  // 17. One song per slide group.
  const tunes = tunesOf({ tracks, ratings, stats, periodMs, busiestMs, peakMs, bestAlbum });

  const share = (ms: number) => Math.min(1, ms / total);
  return {
    period,
    stats,
    previousTotalMs,
    periodDays: Math.trunc((end - start) / dayMs),
    busiestDay,
    busiestDayMs,
    obsession,
    losslessShare: stats.totalMs > 0 ? share(lossless) : 0,
    hiResShare: stats.totalMs > 0 ? share(hiRes) : 0,
    topFormat,
    nightShare: stats.totalMs > 0 ? share(night) : 0,
    bestAlbum,
    worstAlbum,
    guiltyPleasure,
    forgottenGem,
    discoveryCount,
    topDiscovery,
    archetype,
    tunes,
  };
}

/** Over the whole history: the previous period's listening, each song's all-time listening and first listen. */
function wholeHistoryOf(
  all: SegmentColumns,
  prevStart: number,
  prevEnd: number,
): { previousTotalMs: number; allTime: Map<string, number>; firstHeard: Map<string, number> } {
  let previousTotalMs = 0;
  const allTime = new Map<string, number>();
  const firstHeard = new Map<string, number>();
  for (let i = 0; i < all.count; i++) {
    const length = all.end[i]! - all.start[i]!;
    const m = all.start[i]! + length / 2;
    if (m >= prevStart && m < prevEnd) previousTotalMs += length;
    const id = all.trackIds[all.track[i]!]!;
    add(allTime, id, length);
    if (!firstHeard.has(id)) firstHeard.set(id, m);
  }
  return { previousTotalMs, allTime, firstHeard };
}

/** The day with the most listening, the earliest of the largest. */
function busiestDayOf(dayTotals: ReadonlyMap<number, number>): {
  busiestKey: number | null;
  busiestDayMs: number;
} {
  let busiestKey: number | null = null;
  let busiestDayMs = 0;
  for (const [day, ms] of dayTotals) {
    if (ms > busiestDayMs) {
      busiestKey = day;
      busiestDayMs = ms;
    }
  }
  return { busiestKey, busiestDayMs };
}

/** The obsession: a top song played on at least 3 plays in one day; the first of the most wins. */
function obsessionOf(
  dayPlays: Iterable<{ day: number; trackId: string; plays: ReadonlySet<number> }>,
  topIndex: ReadonlyMap<string, RankedItem>,
): Obsession | null {
  let obsession: Obsession | null = null;
  for (const pair of dayPlays) {
    const item = topIndex.get(pair.trackId);
    if (!item || pair.plays.size < 3) continue;
    if (!obsession || pair.plays.size > obsession.plays)
      obsession = { song: item, day: fromDayKey(pair.day), plays: pair.plays.size };
  }
  return obsession;
}

/** The best and the worst rated of the period's top albums; an album of several songs needs two rated. */
function ratedAlbumsOf(
  tracks: ReadonlyMap<string, StatsTrack>,
  ratings: ReadonlyMap<string, number>,
  topAlbums: readonly RankedItem[],
): { bestAlbum: RatedAlbum | null; worstAlbum: RatedAlbum | null } {
  const groups = new Map<string, StatsTrack[]>();
  for (const t of tracks.values()) {
    if (t.album.trim() === "") continue;
    const key = `${t.album}\u0000${t.albumArtist}`.toLowerCase();
    const group = groups.get(key);
    if (group) group.push(t);
    else groups.set(key, [t]);
  }
  const rated: RatedAlbum[] = [];
  for (const item of topAlbums) {
    const group = groups.get(item.key);
    if (!group) continue;
    const scores = group.map((t) => ratings.get(t.id) ?? 0).filter((r) => r >= 1);
    if (scores.length === 0 || (group.length > 1 && scores.length < 2)) continue;
    const first = group[0]!;
    rated.push({
      album: first.album,
      artist: first.albumArtist,
      average: scores.reduce((a, b) => a + b, 0) / scores.length,
      listenedMs: item.listenedMs,
      coverPath: group.find((t) => t.coverPath)?.coverPath ?? null,
    });
  }
  rated.sort((a, b) => b.average - a.average || b.listenedMs - a.listenedMs);
  const bestAlbum = rated[0] ?? null;
  const last = rated.length >= 2 ? rated[rated.length - 1]! : null;
  const worstAlbum = bestAlbum && last && last.average < bestAlbum.average ? last : null;
  return { bestAlbum, worstAlbum };
}

/** The guilty pleasure: a much-played song rated 4 or less. */
function guiltyPleasureOf(
  topSongs: readonly RankedItem[],
  ratings: ReadonlyMap<string, number>,
): RatedSong | null {
  let guiltyPleasure: RatedSong | null = null;
  for (const item of topSongs) {
    const score = item.trackId === null ? 0 : (ratings.get(item.trackId) ?? 0);
    if (score < 1 || score > 4 || item.plays < 3) continue;
    if (!guiltyPleasure || item.plays > guiltyPleasure.song.plays) guiltyPleasure = { song: item, score };
  }
  return guiltyPleasure;
}

/**
 * The forgotten gem: a song rated 9 or 10 that did not sound at all in the period, so the slide's
 * "it didn't play once" holds (a song heard a little would miss the top songs too).
 */
function forgottenGemOf(
  ratings: ReadonlyMap<string, number>,
  heardInPeriod: (id: string) => boolean,
  tracks: ReadonlyMap<string, StatsTrack>,
  allTime: ReadonlyMap<string, number>,
): RatedSong | null {
  let forgottenGem: RatedSong | null = null;
  for (const [id, score] of ratings) {
    if (score < 9 || heardInPeriod(id)) continue;
    const t = tracks.get(id);
    if (!t) continue;
    const listenedMs = allTime.get(id) ?? 0;
    const better =
      !forgottenGem ||
      score > forgottenGem.score ||
      (score === forgottenGem.score && listenedMs > forgottenGem.song.listenedMs);
    if (!better) continue;
    forgottenGem = {
      song: {
        key: id,
        trackId: id,
        title: t.title,
        subtitle: artistLine(t),
        coverPath: t.coverPath,
        listenedMs,
        plays: 0,
        detail: "",
      },
      score,
    };
  }
  return forgottenGem;
}

/** Discoveries: songs whose first listen ever lies in the period, and the most heard of them. */
function discoveriesOf(
  firstHeard: ReadonlyMap<string, number>,
  start: number,
  end: number,
  topIndex: ReadonlyMap<string, RankedItem>,
): { discoveryCount: number; topDiscovery: RankedItem | null } {
  let discoveryCount = 0;
  let topDiscovery: RankedItem | null = null;
  for (const [id, first] of firstHeard) {
    if (first < start || first >= end) continue;
    discoveryCount++;
    const item = topIndex.get(id);
    if (item && (!topDiscovery || item.listenedMs > topDiscovery.listenedMs)) topDiscovery = item;
  }
  return { discoveryCount, topDiscovery };
}

/** One song per slide group, the most heard that fits. */
function tunesOf(d: {
  tracks: ReadonlyMap<string, StatsTrack>;
  ratings: ReadonlyMap<string, number>;
  stats: PlimomenData["stats"];
  periodMs: ReadonlyMap<string, number>;
  busiestMs: ReadonlyMap<string, number>;
  peakMs: ReadonlyMap<string, number>;
  bestAlbum: RatedAlbum | null;
}): PlimomenTunes {
  const { tracks, ratings, stats, periodMs, busiestMs, peakMs, bestAlbum } = d;
  const topSongs = stats.rankings.songs;
  const most = (map: ReadonlyMap<string, number>, test?: (t: StatsTrack) => boolean) =>
    largest(map, (id) => {
      const t = tracks.get(id);
      return t !== undefined && (!test || test(t));
    });
  const topArtist = stats.rankings.artists[0];
  const topAlbum = stats.rankings.albums[0];
  const topGenre = stats.rankings.genres[0];
  const inBest = (t: StatsTrack) =>
    bestAlbum !== null &&
    low(t.album) === low(bestAlbum.album) &&
    (low(t.albumArtist) === low(bestAlbum.artist) || t.artists.some((a) => low(a) === low(bestAlbum.artist)));
  let bestAlbumSong: string | null = null;
  if (bestAlbum) {
    bestAlbumSong = most(periodMs, inBest);
    if (bestAlbumSong === null) {
      let top = 0;
      for (const t of tracks.values()) {
        const score = ratings.get(t.id) ?? 0;
        if (inBest(t) && score > top) {
          top = score;
          bestAlbumSong = t.id;
        }
      }
    }
  }
  return {
    topSong: topSongs[0]?.trackId ?? null,
    secondSong: topSongs[1]?.trackId ?? null,
    busiestDaySong: most(busiestMs),
    artistSong: topArtist
      ? most(periodMs, (t) => t.artists.some((a) => low(a) === low(topArtist.title)))
      : null,
    albumSong: topAlbum ? most(periodMs, (t) => low(t.album) === low(topAlbum.title)) : null,
    genreSong: topGenre ? most(periodMs, (t) => low(t.genre ?? "") === low(topGenre.title)) : null,
    peakHourSong: most(peakMs),
    bestAlbumSong,
    audiophileSong: most(periodMs, (t) => t.isHires) ?? most(periodMs, (t) => t.isLossless),
  };
}
