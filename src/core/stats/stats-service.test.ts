// Drives the service with a fake clock, a history in memory and a recording compute function, to
// see when it reads, when it computes and when it tells its listeners. The tests of changes ask
// for a range first, since nothing is read or indexed before that, then signal the change and ask
// again. The recap tests build the service without the harness.
process.env.TZ = "Europe/Madrid";

import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { computeRanges } from "./listening-stats.js";
import { local, min, seg, librarySong as song } from "./stats-fixtures.test-helper.js";
import type { StatsRange } from "./stats-range.js";
import type { computeStats } from "./stats-runner.js";
import { StatsService } from "./stats-service.js";

function harness() {
  const clock = new FakeClock(local(2025, 4, 2, 12));
  let stored = [seg("p1", "a", local(2025, 4, 2, 9), 3 * min)];
  let tracks = [song("a", "Azul")];
  let reads = 0;
  let failReads = false;
  const computed: StatsRange[][] = [];
  const compute: typeof computeStats = async (segments, byId, now, ranges) => {
    computed.push([...ranges]);
    return computeRanges(segments, byId, now, ranges);
  };
  const stats = new StatsService({
    loadSegments: async () => {
      // Counted before the failure, so a failed read counts as well.
      reads++;
      if (failReads) throw new Error("disk gone");
      return stored;
    },
    // The same array comes back until setTracks swaps it, as the service tells a changed library
    // by identity.
    tracks: () => tracks,
    clock,
    compute,
  });
  return {
    stats,
    clock,
    computed,
    reads: () => reads,
    store: (s: typeof stored) => {
      stored = s;
    },
    setTracks: (t: typeof tracks) => {
      tracks = t;
    },
    failReads: (on: boolean) => {
      failReads = on;
    },
  };
}

describe("the statistics service", () => {
  it("reads the history when first asked, computes the asked range first and the others with it", async () => {
    const h = harness();
    expect(h.reads()).toBe(0);
    const today = await h.stats.rangeStats("today");
    expect(today).toMatchObject({ range: "today", totalMs: 3 * min, plays: 1 });
    expect(today?.rankings.songs[0]?.title).toBe("Azul");
    expect(await h.stats.rangeStats("year")).toMatchObject({ range: "year", totalMs: 3 * min });
    // One read serves both requests; the other four ranges are computed in a second call, after
    // the asked one.
    expect([h.reads(), h.computed]).toEqual([1, [["today"], ["week", "month", "year", "all"]]]);
    expect(h.stats.state.segmentCount).toBe(1);
  });

  it("reads again once the history has been quiet for two seconds, and says so once", async () => {
    const h = harness();
    await h.stats.rangeStats("all");
    const revisions: number[] = [];
    h.stats.addListener(() => revisions.push(h.stats.state.revision));
    h.stats.historyChanged();
    h.clock.advance(1_000);
    // The second signal at 1,000 ms restarts the two seconds, so the change is announced at 3,000
    // ms and not at 2,000.
    h.stats.historyChanged();
    h.clock.advance(1_999);
    expect(revisions).toEqual([]);
    h.clock.advance(1);
    expect(revisions).toEqual([1]);
    h.store([seg("p1", "a", local(2025, 4, 2, 9), 3 * min), seg("p2", "a", local(2025, 4, 2, 10), min)]);
    expect(await h.stats.rangeStats("all")).toMatchObject({ totalMs: 4 * min, plays: 2 });
    expect(h.reads()).toBe(2);
  });

  it("answers nothing while the history cannot be read, and the figures once it can", async () => {
    const h = harness();
    h.failReads(true);
    expect(await h.stats.rangeStats("all")).toBeNull();
    // The failed read left the history marked stale, so the next request reads again by itself.
    h.failReads(false);
    expect(await h.stats.rangeStats("all")).toMatchObject({ totalMs: 3 * min });
  });

  it("takes the songs' facts again when the library changes, without reading the history", async () => {
    const h = harness();
    await h.stats.rangeStats("all");
    // The song list is still the same array, so this signal changes nothing.
    h.stats.tracksChanged();
    expect(h.stats.state.revision).toBe(0);
    h.setTracks([song("a", "Azul (remastered)")]);
    h.stats.tracksChanged();
    expect(h.stats.state.revision).toBe(1);
    expect((await h.stats.rangeStats("all"))?.rankings.songs[0]?.title).toBe("Azul (remastered)");
    // The harness gives loadSegments and not loadColumns, so new songs do not mark the history as
    // stale.
    expect(h.reads()).toBe(1);
  });

  it("works the figures out again in a new language, whose words the axis carries, without reading the history", async () => {
    const h = harness();
    await h.stats.rangeStats("week");
    h.stats.languageChanged();
    expect(h.stats.state.revision).toBe(1);
    await h.stats.rangeStats("week");
    // Each computation makes two calls, the asked range and then the rest, so two computations
    // make 4.
    expect([h.reads(), h.computed.length]).toEqual([1, 4]);
  });

  it("starts over on a new day, when today is another day", async () => {
    const h = harness();
    expect(await h.stats.rangeStats("today")).toMatchObject({ totalMs: 3 * min });
    // Noon plus 13 hours is 1:00 on 3 April; the kept figures belong to another day and are
    // computed again from the same history.
    h.clock.advance(13 * 3_600_000);
    expect(await h.stats.rangeStats("today")).toMatchObject({ totalMs: 0 });
    expect(h.reads()).toBe(1);
  });
});

describe("the recap", () => {
  it("answers from the history a concurrent first read brings", async () => {
    const clock = new FakeClock(local(2026, 1, 10, 12));
    const stats = new StatsService({
      loadSegments: async () => [seg("p1", "a", local(2025, 4, 2, 9), 40 * min)],
      tracks: () => [song("a", "Azul", 60 * min)],
      clock,
    });
    // The first request clears the stale mark as its read begins, so the second has to wait for
    // that read; otherwise it would find no history and answer an empty list.
    const [range, periods] = await Promise.all([stats.rangeStats("all"), stats.recapPeriods()]);
    expect(range?.totalMs).toBe(40 * min);
    expect(periods).toEqual([{ month: 1, year: 2025, kind: "year" }]);
    const recap = await stats.recap(periods[0]!);
    expect(recap?.stats.totalMs).toBe(40 * min);
  });

  it("answers a failed save with its reason", async () => {
    // An empty history still gives a recap, so the save gets as far as the folder, for which no
    // documents option is given.
    const stats = new StatsService({ loadSegments: async () => [], tracks: () => [] });
    const answer = await stats.saveRecapImages({ month: 1, year: 2025, kind: "year" }, [
      { slide: "intro", png: Uint8Array.from([1]) },
    ]);
    expect(answer).toEqual({ folder: "", files: [], error: "there is no documents folder" });
  });
});
