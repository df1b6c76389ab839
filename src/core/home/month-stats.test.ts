import { describe, expect, it } from "vitest";
import { computeListeningStats, type ListenSegment, type StatsTrack } from "../stats/index.js";
import { day, local, minute, seg, song, songs } from "./home-fixtures.test-helper.js";
import { homeHistoryOf } from "./home-history.js";
import { monthStats, statsTrackOf } from "./month-stats.js";

// Artists, albums and genres shared across songs; the first songs of the library share them with
// the others but are heard only long before the month, or never, so the month meets a part of it.
const shared = (i: number) => ({
  artists: i % 4 === 0 ? [`Artist ${i % 6}`, `Artist ${(i + 1) % 6}`] : [`Artist ${i % 6}`],
  album: `Album ${i % 9}`,
  albumArtist: `Artist ${i % 6}`,
  genre: ["Rock; Pop", "Jazz", "pop"][i % 3]!,
  coverCachePath: i % 2 ? `/c/${i % 9}.jpg` : null,
});
const library = [
  ...Array.from({ length: 12 }, (_, i) => song(`old${i}`, shared(i + 3))),
  ...songs(50, (i) => ({ durationMs: 60_000 + (i % 5) * 60_000, ...shared(i) })),
];
const tracks = new Map<string, StatsTrack>(library.map((t) => [t.id, statsTrackOf(t)]));

/**
 * A year of listening: most days several plays of one to three pieces, a 150-day run of daily
 * listening up to today, some days of under a minute, songs the library lacks, and a play that
 * began the day before last month and went on into it.
 */
function year(now: number, rooms = false): ListenSegment[] {
  const out: ListenSegment[] = [];
  let play = 0;
  for (let d = 365; d >= 0; d--) {
    const dayStart = now - d * day;
    if (d > 150 && d % 9 === 0) continue;
    const short = d > 150 && d % 11 === 0;
    const count = short ? 1 : 4 + (d % 5);
    for (let k = 0; k < count; k++) {
      const song = short ? "gone" : `s${(d * 7 + k * 3) % 50}`;
      const id = `p${play++}`;
      let at = dayStart - 14 * 60 * minute + k * 20 * minute;
      for (let piece = 0; piece < 1 + (k % 3); piece++) {
        const length = short ? 20_000 : 40_000 + ((d + k + piece) % 7) * 30_000;
        const s = seg(id, song, at, length);
        // some plays in listening rooms, own and as a guest of two hosts
        out.push(
          rooms && k % 3 === 1 ? { ...s, spot: d % 2 ? "own" : "guest", spotHost: `host${d % 4}` } : s,
        );
        at += length + 5_000;
      }
    }
  }
  for (let k = 0; k < 6; k++) out.push(seg(`old-play${k}`, `old${k}`, now - (300 + k) * day, 3 * minute));
  // Paused for ten minutes across the start of last month: the cap of the song's length counts both pieces.
  const d = new Date(now);
  const previousMonth = new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime();
  out.push(
    seg("straddle", "s1", previousMonth - 10 * minute, 100_000),
    seg("straddle", "s1", previousMonth + 10_000, 100_000),
  );
  return out.sort((a, b) => a.startMs - b.startMs);
}

describe("monthStats", () => {
  it.each([
    ["in the middle of a month", local(2026, 3, 18, 21), false, 0],
    ["on the first of a month", local(2026, 5, 1, 9), false, 0],
    ["with listening rooms", local(2026, 3, 18, 21), true, 0],
    ["read whole, with listening rooms", local(2026, 3, 18, 21), true, Number.POSITIVE_INFINITY],
  ])("gives the figures of the whole history %s", (_, now, rooms, wholeHistoryLimit) => {
    const history = year(now, rooms);
    const h = homeHistoryOf(history, library);
    // 0: no whole-history shortcut, however small the history
    const windowed = monthStats(now, h, (i) => history[i]!, library, wholeHistoryLimit);
    const whole = computeListeningStats(now, "month", history, tracks);
    expect(windowed).toEqual(whole);
    expect(whole.currentStreak).toBeGreaterThan(100);
    if (rooms) expect(whole.spots.totalMs).toBeGreaterThan(0);
  });

  it("gives the figures of no listening over a library never heard", () => {
    const now = local(2026, 3, 18, 21);
    const h = homeHistoryOf([], library);
    expect(monthStats(now, h, () => undefined as never, library)).toEqual(
      computeListeningStats(now, "month", [], tracks),
    );
  });
});
