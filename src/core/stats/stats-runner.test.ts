// Checks that the figures come out the same whether they are computed inline, in a worker thread
// or after a worker has failed, and that packing segments and songs keeps what the figures need.
// Generated histories at the inline limit or one above it decide which path runs. The fixed time
// zone keeps local days and weeks the same on different machines.
process.env.TZ = "Europe/Madrid";

import { afterEach, describe, expect, it } from "vitest";
import { AppLanguageSetting } from "../../l10n/index.js";
import { computeRanges } from "./listening-stats.js";
import { columnsFromRecords, segmentColumns } from "./segment-columns.js";
import { local, seg, track, trackMap } from "./stats-fixtures.test-helper.js";
import type { StatsRange } from "./stats-range.js";
import { computeStats, inlineSegmentLimit, statsInBackground } from "./stats-runner.js";
import { packTracks, unpackTracks } from "./track-pack.js";

/**
 * A Wednesday whose week begins on Monday 31 March, after the generated history has ended, so
 * "week" covers a range without listening and "all" one with it.
 */
const now = local(2025, 4, 2, 12);
const ranges: StatsRange[] = ["week", "all"];
const tracks = trackMap(track("a", { genre: "Rock" }), track("b", { artists: ["Ana", "Beto"] }));

/**
 * One minute of listening every four minutes. Three segments in a row share a play while the songs
 * alternate, so segments 0, 1 and 2 are play p0 with songs b, a and b.
 */
function history(count: number) {
  const start = local(2025, 1, 1);
  const segments = Array.from({ length: count }, (_, i) =>
    seg(
      `p${Math.trunc(i / 3)}`,
      i % 2 ? "a" : "b",
      start + i * 240_000,
      60_000,
      i % 7 === 0 ? "guest" : null,
      "Ana",
    ),
  );
  return segmentColumns(segments);
}

// The override is shared state, so leaving it set would change the language of the next test.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

describe("computeStats", () => {
  // The limit itself still counts as inline: 20,000 segments stay in this thread, 20,001 go to the
  // worker.
  it.each([
    [inlineSegmentLimit, 0],
    [inlineSegmentLimit + 1, 1],
  ])("with %d segments uses the worker %d time(s)", async (count, calls) => {
    let used = 0;
    const segments = history(count);
    // Counts its calls and computes in this thread, so the test needs no real worker.
    const background: typeof statsInBackground = async (...args) => {
      used++;
      return computeRanges(args[0], args[1], args[2], args[3]);
    };
    const stats = await computeStats(segments, tracks, now, ranges, background);
    expect(used).toBe(calls);
    expect(stats.all!.totalMs).toBeGreaterThan(0);
  });

  it("falls back to computing here when the worker fails", async () => {
    const segments = history(inlineSegmentLimit + 1);
    const stats = await computeStats(segments, tracks, now, ranges, () =>
      Promise.reject(new Error("no threads")),
    );
    expect(stats).toEqual(computeRanges(segments, tracks, now, ranges));
  });
});

describe("statsInBackground", () => {
  it("answers in a worker thread what the inline computation gives, in the caller's language", async () => {
    const segments = history(inlineSegmentLimit + 1);
    const inWorker = await statsInBackground(segments, tracks, now, ranges, "es");
    // Set only after the worker has answered, so its Spanish texts must come from the locale
    // argument.
    AppLanguageSetting.localeOverride = "es";
    expect(inWorker).toEqual(computeRanges(segments, tracks, now, ranges));
    expect(inWorker.week!.buckets[0]!.longLabel).toBe("lunes");
  }, 30_000);
});

describe("the columns a history travels in", () => {
  const segments = [
    seg("p1", "a", 1_000, 500),
    seg("p1", "a", 2_000, 500, "guest", "Ana"),
    seg("p2", "b", 3_000, 500, "own"),
    seg("p1", "a", 4_000, 500, null, "Beto"),
    seg("p3", "a", 5_000, 500),
  ];

  it("number plays and songs by first appearance, a play met again keeping its number", () => {
    const c = segmentColumns(segments);
    expect([...c.play]).toEqual([0, 0, 1, 0, 2]);
    expect(c.plays).toBe(3);
    expect([...c.track]).toEqual([0, 0, 1, 0, 0]);
    expect(c.trackIds).toEqual(["a", "b"]);
    // Sides are stored as 0 for none, 1 for own and 2 for guest.
    expect([...c.side]).toEqual([0, 2, 1, 0, 0]);
    // Hosts are kept sparsely, by segment index: 1 and 3 have one, although segment 3 has no side.
    expect([...c.hostAt]).toEqual([1, 3]);
    expect(c.hosts).toEqual(["Ana", "Beto"]);
    expect(segmentColumns([]).count).toBe(0);
  });

  it("leave malformed stored records out", () => {
    const c = columnsFromRecords([
      { playId: "p", trackId: "t", startMs: 1_000, endMs: 2_000, spot: "host", spotHost: null },
      { playId: 7, trackId: "t", startMs: 1, endMs: 2 },
      null,
      { playId: "q", trackId: "t", startMs: 3_000, endMs: 4_000 },
    ]);
    // The dropped rows leave no gaps: the kept plays p and q are numbered 0 and 1.
    expect([c.count, [...c.start], [...c.play], [...c.side], c.plays]).toEqual([
      2,
      [1_000, 3_000],
      [0, 1],
      [0, 0],
      2,
    ]);
  });

  it("give the same figures after a copy, as a worker receives them", () => {
    const c = segmentColumns(segments);
    // structuredClone copies by the same algorithm as messages between threads.
    expect(computeRanges(structuredClone(c), tracks, now, ranges)).toEqual(
      computeRanges(segments, tracks, now, ranges),
    );
  });

  it("carry the songs' facts through a copy unchanged", () => {
    const songs = trackMap(
      track("a", { artists: ["X", "Y"], genre: "Rock", coverPath: "/c.jpg", isLossless: true }),
      track("b", { artists: [], genre: null, isHires: true }),
    );
    expect(unpackTracks(structuredClone(packTracks(songs)))).toEqual(songs);
  });
});
