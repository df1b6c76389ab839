/*
 * Checks that `TasteColumns`, which works by song place, gives the same answers as a plain profile
 * held in maps by song id and key text. `mapProfile` builds that reference from the same history
 * and counters. The two are compared as whole maps, then song by song, then through the daily and
 * genre mixes built from them. Numbers are compared exactly, so a change in rounding on one side
 * alone can fail the test.
 */
import { describe, expect, it } from "vitest";
import type { ListenSegment } from "../stats/index.js";
import { buildDailyMix, dailyMixOf } from "./daily-mix.js";
import { buildGenreMixes, genreMixesOf } from "./genre-mixes.js";
import { day, local, minute, plays, seg, song, songs } from "./home-fixtures.test-helper.js";
import { type HomeHistory, homeHistoryOf } from "./home-history.js";
import { playsOf } from "./home-plays.js";
import { type HomeEngagement, type HomeTrack, keysOf } from "./home-records.js";
import { TasteColumns, TasteProfile } from "./taste-profile.js";

const now = local(2026, 3, 5, 12);

/** The profile as first written, by song id and key text: the reference the columns must match. */
function mapProfile(
  engagement: ReadonlyMap<string, HomeEngagement>,
  h: HomeHistory,
  tracks: readonly HomeTrack[],
): TasteProfile {
  const minutes = new Map<number, number>();
  const last = new Map<number, number>();
  // Listening loses half its weight every 30 days: at that age the exponent is -ln 2, so 10
  // minutes count as 5.
  const rate = Math.LN2 / (day * 30);
  for (let i = 0; i < h.count; i++) {
    const t = h.track[i]!;
    // A negative place has no song in `tracks` to credit.
    if (t < 0) continue;
    const e = h.end[i]!;
    // An end later than `now` counts as age 0, so no minute weighs more than one.
    const age = Math.min(Math.max(now - e, 0), 2 ** 52);
    minutes.set(t, (minutes.get(t) ?? 0) + ((e - h.start[i]!) / 60_000) * Math.exp(-age * rate));
    last.set(t, Math.max(last.get(t) ?? Number.NEGATIVE_INFINITY, e));
  }
  tracks.forEach((song, t) => {
    const e = engagement.get(song.id);
    if (!e) return;
    const played = (e.lastPlayedSec ?? 0) * 1000;
    // The counters' time wins only when it is later than the history's; a missing one becomes 0
    // and adds no entry.
    if (played > Math.max(last.get(t) ?? Number.NEGATIVE_INFINITY, 0)) last.set(t, played);
    // Counters give minutes only when there is no history at all. Then 3 plays and 10 minutes of
    // listening make 10 + 3 * 2 = 16.
    if (h.count > 0 || (e.playCount < 1 && e.totalListenMs < 1)) return;
    minutes.set(t, e.totalListenMs / 60_000 + e.playCount * 2);
  });
  const largest = Math.max(0, ...minutes.values());
  const sums = [new Map<string, number>(), new Map<string, number>(), new Map<string, number>()] as const;
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  const weights = new Map<string, number>();
  tracks.forEach((song, t) => {
    const m = minutes.get(t);
    if (m === undefined) return;
    // The square root lifts small shares: a quarter of the largest song's minutes gives a weight
    // of 0.5.
    if (largest > 0) weights.set(song.id, Math.sqrt(m / largest));
    const keys = keysOf(song);
    // Each artist of a shared song gets its full minutes, not a part of them.
    for (const a of keys.artists) add(sums[0], a, m);
    if (keys.genre !== "") add(sums[1], keys.genre, m);
    add(sums[2], keys.album, m);
  });
  // Artists, genres and albums are each scaled by their own largest sum, so the top entry of each
  // map is 1.
  const scaled = (m: Map<string, number>) => {
    const top = Math.max(0, ...m.values());
    return new Map(top > 0 ? [...m].map(([k, v]) => [k, Math.sqrt(v / top)]) : []);
  };
  const lastPlayed = new Map([...last].map(([t, ms]) => [tracks[t]!.id, ms]));
  return new TasteProfile(weights, scaled(sums[0]), scaled(sums[1]), scaled(sums[2]), lastPlayed);
}

/**
 * 90 songs over 12 artists (some shared, some blank), four genres written in several ways, and two
 * albums whose artist and title differ but whose keys meet at a NUL.
 */
function library(): HomeTrack[] {
  // Both album keys come out as "ana", "x" and "y" with a NUL between them, so the two songs must
  // share one album number.
  const apart = [
    song("n1", { albumArtist: "Ana\u0000x", album: "Y" }),
    song("n2", { albumArtist: "ana", album: "X\u0000y" }),
  ];
  return [
    ...apart,
    ...songs(90, (i) => ({
      artists:
        i % 11 === 0
          ? []
          : i % 5 === 0
            ? [`Artist ${i % 12}`, ` artist ${(i + 3) % 12} `]
            : [`Artist ${i % 12}`],
      rawArtist: `Artist ${i % 12}`,
      album: `Album ${i % 17}${i % 2 === 0 ? " " : ""}`,
      albumArtist: i % 3 === 0 ? `ARTIST ${i % 12}` : `Artist ${i % 12}`,
      genre: [" Rock", "rock", "Jazz", null, "", "Pop", "Folk"][i % 7]!,
    })),
  ];
}

function historyOf(tracks: readonly HomeTrack[]): ListenSegment[] {
  // Squares modulo 72 take only twelve values, so a few songs gather all the plays. Places 0 and 1
  // are among them, which gives both NUL albums listening time. Every 13th segment names a song
  // the library does not hold.
  return Array.from({ length: 240 }, (_, i) =>
    seg(
      `p${Math.floor(i / 2)}`,
      i % 13 === 0 ? "gone" : tracks[(i * i) % 72]!.id,
      now - (240 - i) * 1.3 * day,
      (1 + (i % 6)) * minute,
    ),
  );
}

describe("the taste profile by song place", () => {
  const tracks = library();
  const engagement = new Map(
    tracks
      .filter((_, i) => i % 4 === 0)
      .map((t, i) => [
        t.id,
        plays(i % 6, (i % 9) * minute, Math.trunc((now - i * 9 * day) / 1000), i % 3 === 0),
      ]),
  );
  const ratings = new Map([
    ["s2", 3],
    ["s4", 10],
    ["s8", 5],
    ["s9", 4],
    ["s12", 7],
  ]);

  // The empty history sends both sides down the branch that takes minutes from the counters.
  it.each([
    ["a year of history", historyOf(tracks)],
    ["the counters alone", []],
  ])("answers as the maps by id do, over %s", (_, history) => {
    const h = homeHistoryOf(history, tracks);
    const reference = mapProfile(engagement, h, tracks);
    const columns = TasteColumns.build(playsOf(tracks, engagement, ratings), now, h, tracks);
    // Entries are sorted so that the order in which each side met its keys does not matter.
    const asMaps = (p: TasteProfile) =>
      [p.tracks, p.artists, p.genres, p.albums, p.lastPlayedMs].map((m) => new Map([...m].sort()));
    expect(asMaps(columns.profile())).toEqual(asMaps(reference));
    expect(columns.isEmpty).toBe(reference.isEmpty);

    const plain = reference.tasteOf(tracks, engagement, ratings);
    // Every place is asked, including songs with neither plays nor a rating, so the defaults must
    // agree too.
    const answers = (taste: typeof plain) =>
      tracks.map((_, t) => [taste.love(t), taste.affinity(t), taste.lastPlayedMs(t), taste.rating(t)]);
    expect(answers(columns)).toEqual(answers(plain));

    // Without this check, the genre comparison below could pass on two empty lists.
    expect(genreMixesOf(columns, 1, tracks).length).toBeGreaterThan(1);
    for (const seed of [20260305, 7]) {
      expect(dailyMixOf(columns, now, seed, 30, tracks)).toEqual(
        buildDailyMix(engagement, now, reference, ratings, seed, 30, tracks),
      );
      expect(genreMixesOf(columns, seed, tracks)).toEqual(
        buildGenreMixes(engagement, reference, ratings, seed, tracks),
      );
    }
  });
});
