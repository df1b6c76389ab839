/*
 * Checks the home shelf functions against small hand-built listening histories. Each case makes
 * songs and segments with the fixture helpers, turns them into a history with `homeHistoryOf`, and
 * passes that with an explicit time to the function under test. Results name songs by their place
 * in the library, so the order of the library array matters, while albums come back as keys. Many
 * inputs sit right at a limit, so a changed threshold or comparison shows up as a failed case.
 */
import { describe, expect, it, test } from "vitest";
import type { ListenSegment } from "../stats/index.js";
import { day, local, minute, seg, song, songs } from "./home-fixtures.test-helper.js";
import { homeHistoryOf } from "./home-history.js";
import {
  listenedTodayMs,
  newestOf,
  recentlyPlayed,
  rediscoverAlbums,
  type ShelfAlbum,
  songOfTheDay,
  topArtistThisWeek,
  unplayedAlbums,
} from "./home-shelves.js";

/**
 * Noon leaves room on both sides: listening up to 40 minutes earlier still falls on the same local
 * day.
 */
const now = local(2026, 3, 5, 12);

/** Albums of consecutive songs of a library: album i holds `sizes[i]` songs. */
function albumsOf(sizes: number[]): ShelfAlbum[] {
  let at = 0;
  // `at` runs on across albums, so sizes [2, 3] give places 0, 1 and then 2, 3, 4.
  return sizes.map((n, i) => ({ albumKey: `k${i}`, songs: Array.from({ length: n }, () => at++) }));
}

describe("rediscoverAlbums", () => {
  const library = [song("a1"), song("a2")];
  const albums = albumsOf([2]);
  test.each([
    ["2:59 in all, long ago", 179_000, 61, [] as string[]],
    ["3:00 in all, 61 days ago", 180_000, 61, ["k0"]],
    ["3:00 in all, 59 days ago", 180_000, 59, []],
  ])("an album heard %s", (_, ms, daysAgo, expected) => {
    const end = now - daysAgo * day;
    // The second segment ends exactly at `end`, and the two lengths add up to `ms`. With 180,000
    // they are 100 s and 80 s, so neither song reaches three minutes alone and only the album's
    // sum can.
    const history = [
      seg("p1", "a1", end - 200_000, 100_000),
      seg("p2", "a2", end - (ms - 100_000), ms - 100_000),
    ];
    expect(rediscoverAlbums(albums, homeHistoryOf(history, library), 2, now).map((x) => x.albumKey)).toEqual(
      expected,
    );
  });

  it("offers nothing without history", () => {
    expect(rediscoverAlbums(albums, homeHistoryOf([], library), 2, now)).toEqual([]);
  });
});

describe("unplayedAlbums", () => {
  const library = songs(40);
  const albums = albumsOf(Array(40).fill(1));
  const keys = (history: ListenSegment[], t: number, list = albums) =>
    unplayedAlbums(list, homeHistoryOf(history, library), 40, t).map((x) => x.albumKey);

  it("never offers an album one song of which was heard, however long ago", () => {
    const history = [seg("p", "s3", now - 900 * day, 1_000)];
    expect(keys(history, now)).toHaveLength(16);
    // Five albums are fewer than the shelf's 16 places, so the missing k3 can only come from the
    // filter. The sort removes the day's order, which this case does not test.
    expect(keys(history, now, albums.slice(0, 5)).sort()).toEqual(["k0", "k1", "k2", "k4"]);
  });

  it("is the same all day and another the next day", () => {
    expect(keys([], local(2026, 3, 5, 0, 0))).toEqual(keys([], local(2026, 3, 5, 23, 59)));
    // Compared unsorted, so a different order of the same albums would also pass.
    expect(keys([], local(2026, 3, 6, 0, 0))).not.toEqual(keys([], local(2026, 3, 5, 23, 59)));
  });

  it("holds every unplayed album when there are fewer than 17, and albums without songs", () => {
    // 15 unplayed albums and the empty one make exactly 16, so nothing is cut off. An album
    // without songs passes because `some` is false on an empty list.
    expect(keys([], now, [...albums.slice(0, 15), { albumKey: "empty", songs: [] }])).toHaveLength(16);
  });
});

describe("songOfTheDay", () => {
  it("keeps its song all day and picks among the album's songs", () => {
    const album = songs(12);
    const pickAt = (t: number) => songOfTheDay(album, t).id;
    expect(pickAt(local(2026, 3, 5, 1))).toBe(pickAt(local(2026, 3, 5, 22)));
    const fortnight = new Set(Array.from({ length: 14 }, (_, d) => pickAt(local(2026, 3, 1 + d, 9))));
    // A hash may pick the same song on several days, so the bound is loose.
    expect(fortnight.size).toBeGreaterThan(2);
  });
});

describe("topArtistThisWeek", () => {
  it("adds listening of the last 7 days to each song's first artist, skipping songs without artists", () => {
    const library = [
      song("a", { artists: ["Ana", "Bo"] }),
      song("raw", { artists: [], rawArtist: "Only Raw" }),
      song("b", { artists: ["Bo"] }),
      song("untagged", { artists: ["Unknown Artist"], rawArtist: "Unknown Artist" }),
    ];
    // Ana wins with 3 minutes to Bo's 2. Crediting second artists would give Bo 5, and counting
    // the segment from 8 days ago would give him 62.
    const history = [
      seg("p1", "a", now - 2 * day, 3 * minute),
      seg("p2", "raw", now - day, 60 * minute),
      seg("p3", "b", now - 8 * day, 60 * minute),
      seg("p4", "b", now - day, 2 * minute),
      seg("p5", "untagged", now - day, 90 * minute),
    ];
    expect(topArtistThisWeek(homeHistoryOf(history, library), library, now)).toBe("Ana");
    expect(topArtistThisWeek(homeHistoryOf(history.slice(1, 3), library), library, now)).toBeNull();
    expect(topArtistThisWeek(homeHistoryOf(history.slice(4), library), library, now)).toBeNull();
  });
});

describe("listenedTodayMs", () => {
  it("counts only the part after midnight of a segment across it", () => {
    const history = [
      seg("p1", "a", local(2026, 3, 4, 23, 50), 20 * minute),
      seg("p2", "a", local(2026, 3, 4, 20), 5 * minute),
    ];
    // The first segment runs from 23:50 to 00:10, leaving 10 minutes. The library is empty because
    // this total also counts songs outside it.
    expect(listenedTodayMs(homeHistoryOf(history, []), local(2026, 3, 5, 9))).toBe(10 * minute);
  });
});

describe("recentlyPlayed", () => {
  test.each([
    ["a 40-second song heard for 20 s", 40_000, [20_000], 1],
    ["a 5-minute song heard for 29 s", 300_000, [29_000], 0],
    ["a 5-minute song heard for 30 s", 300_000, [30_000], 1],
    ["two segments of one play add up", 300_000, [15_000, 15_000], 1],
    ["a song of unknown length heard for 1 s", 0, [1_000], 0],
    ["a song of unknown length heard for 30 s", 0, [30_000], 1],
  ])("%s counts %d play(s)", (_, durationMs, pieces, counted) => {
    let at = now - 2 * day;
    // The pieces share one play id, so their lengths are summed before the play rule is applied;
    // the 1 s gap adds nothing.
    const history = pieces.map((ms) => {
      const s = seg("play", "x", at, ms);
      at += ms + 1_000;
      return s;
    });
    const library = [song("x", { durationMs })];
    const [entry] = recentlyPlayed(now, "week", homeHistoryOf(history, library), library);
    // A song whose play falls short is still listed, with 0 plays rather than no entry.
    expect(entry?.plays).toBe(counted);
  });

  it("keeps the first-heard song first among songs last heard at the same instant", () => {
    // 60 songs ending at only 7 distinct instants, heard in a scrambled order
    const library = songs(60);
    const history = library.map((_, i) => {
      // 37 and 60 share no factor, so each song comes up exactly once.
      const t = (i * 37) % 60;
      // The `i * minute` in the start and in the length cancel out, so the end depends only on `(t
      // * 13) % 7`.
      return seg(`p${i}`, `s${t}`, now - 3 * day + i * minute, 40_000 + ((t * 13) % 7) * day - i * minute);
    });
    const h = homeHistoryOf(history, library);
    const last = (t: number) => Math.max(...history.filter((x) => x.trackId === `s${t}`).map((x) => x.endMs));
    // A Set keeps insertion order, so this is the order of first hearing that ties must preserve.
    const heard = [...new Set(history.map((x) => Number(x.trackId.slice(1))))];
    const stable = [...heard].sort((a, b) => last(b) - last(a)).slice(0, 30);
    expect(recentlyPlayed(now, "all", h, library).map((r) => r.track)).toEqual(stable);
  });

  test.each([
    [[5, 1, 5, 3, 5, 9], 3, [5, 0, 2]],
    [[2, 2, 2, 2], 2, [0, 1]],
    [[1, 2, 3], 5, [2, 1, 0]],
    [[], 3, []],
  ])("newestOf %j, first %d: %j", (values, k, expected) => {
    // Song `t` has the value `values[t]`. In the first case songs 0, 2 and 4 tie at 5; when song 5
    // arrives with 9 it goes in front and pushes out 4, the latest of the tie, leaving [5, 0, 2].
    const songs = values.map((_, t) => t);
    expect(newestOf(songs, Float64Array.from(values), k)).toEqual(expected);
  });

  it("orders songs by their newest listening in the range, at most 30, library songs only", () => {
    const library = songs(40);
    const history = [
      seg("old", "s0", local(2026, 2, 20), minute),
      ...library.map((t, i) => seg(`p${i}`, t.id, now - (40 - i) * minute, 30_000)),
      seg("gone", "not-in-library", now - 1_000, 60_000),
    ];
    const recent = recentlyPlayed(now, "today", homeHistoryOf(history, library), library);
    expect(recent).toHaveLength(30);
    expect(recent[0]).toMatchObject({ track: 39, plays: 1 });
    // Thirty songs counted down from 39 end at 10. The segment outside the library ends last of
    // all, yet takes no place.
    expect(recent.at(-1)?.track).toBe(10);
    // the all-time range starts on the day of the first segment
    const all = recentlyPlayed(now, "all", homeHistoryOf(history.slice(0, 2), library), library);
    expect(all.map((r) => [r.track, r.plays])).toEqual([[0, 2]]);
  });
});
