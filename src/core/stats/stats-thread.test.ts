// Holds `StatsThread` to what `computeRanges` gives directly for the same snapshot and songs,
// while one history grows between requests to one thread. `tailOf` is checked alone for the exact
// piece sent, and a thread with a short idle time for starting over after it stops.
process.env.TZ = "Europe/Madrid";

import { afterEach, describe, expect, it, vi } from "vitest";
import { tailOf } from "./columns-tail.js";
import { HistoryColumns, type HistoryRow } from "./history-columns.js";
import { computeRanges } from "./listening-stats.js";
import { local, track, trackMap } from "./stats-fixtures.test-helper.js";
import type { StatsRange } from "./stats-range.js";
import { StatsThread } from "./stats-thread.js";

const now = local(2025, 4, 2, 12);
const ranges: StatsRange[] = ["today", "week", "all"];
const songs = trackMap(track("a", { genre: "Rock" }), track("b", { artists: ["Ana", "Beto"] }));

let nextId = 1;
/**
 * Rows start 4 minutes apart and last 200 s. The second column changes at each 12-minute mark, so
 * up to three neighbours share it; rows 0, 5, 10… carry the guest and host.
 */
function rows(from: number, count: number, songId = "a"): HistoryRow[] {
  return Array.from({ length: count }, (_, i) => {
    const start = from + i * 240_000;
    return [
      nextId++,
      `p${Math.trunc(start / 720_000)}`,
      songId,
      start,
      start + 200_000,
      i % 5 ? null : "guest",
      i % 5 ? null : "Host",
    ];
  });
}

let thread: StatsThread | null = null;
afterEach(async () => {
  await thread?.close();
  thread = null;
});

describe("the long-lived statistics thread", () => {
  it("answers as the loop would after appends, an earlier segment and new songs, from one thread", async () => {
    thread = new StatsThread();
    let c = new HistoryColumns().withRows(rows(local(2025, 3, 1), 40));
    // By default `tracks` is the same map object each time, so later requests send null for the
    // songs.
    const check = async (tracks = songs) =>
      expect(await thread!.run(c.snapshot(), tracks, now, ranges, "en")).toEqual(
        computeRanges(c.snapshot(), tracks, now, ranges),
      );
    await check();
    c = c.withRows(rows(local(2025, 4, 2, 8), 10, "b"));
    await check();
    // One that began before those held makes a new epoch, sent whole.
    c = c.withRows(rows(local(2025, 3, 20), 3, "b"));
    await check();
    await check(trackMap(track("a", { genre: "Jazz" })));
    // `run` retries a failed request with everything, so equal answers alone would not show that
    // the thread had lost its copy.
    expect(thread.resent).toBe(0);
  });

  it("sends only the segments and songs after what the thread holds", () => {
    const c = new HistoryColumns().withRows(rows(local(2025, 3, 1), 10));
    const before = c.snapshot();
    c.withRows(rows(local(2025, 3, 5), 5, "b"));
    const tail = tailOf(c.snapshot(), c.epoch, { count: before.count, trackIds: before.trackIds.length });
    // Song "a" is held already, and of the five new rows just the first has a host.
    expect([tail.from, tail.start.length, tail.trackIds, tail.hostAt.length]).toEqual([10, 5, ["b"], 1]);
    // A position in the whole history, not within the tail.
    expect(tail.hostAt[0]).toBe(10);
  });

  it("stops after a quiet spell and answers again from scratch", async () => {
    thread = new StatsThread(50);
    const c = new HistoryColumns().withRows(rows(local(2025, 3, 1), 20));
    const expected = computeRanges(c.snapshot(), songs, now, ranges);
    expect(await thread.run(c.snapshot(), songs, now, ranges, "en")).toEqual(expected);
    await vi.waitFor(() => expect(thread!.running).toBe(false), { timeout: 5_000 });
    // `_request` finds the worker down and forgets what it sent, so the unchanged history and
    // songs go whole again.
    expect(await thread.run(c.snapshot(), songs, now, ranges, "en")).toEqual(expected);
  });
});
