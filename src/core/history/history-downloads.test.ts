/*
 * Runs the two listening-history downloads against local fake services, or against a canned answer
 * where the service must misbehave. Fakes started in a test are registered through one helper and
 * closed after it. The cases follow paging from the first request to the last, the progress
 * reported on the way, the pauses for a busy service, cancelling, and the ready text each failure
 * ends with.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type FakeListen,
  startFakeListens,
  startFakeRecentTracks,
} from "../../../test/support/fake-history-services.js";
import type { PublicFake } from "../../../test/support/fake-public-service.js";
import type { Clock } from "../../base/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { fetchLastFm, fetchListenBrainz, kBusyWaitMs, kMaxBusyAnswers } from "./history-downloads.js";

const fakes: PublicFake[] = [];
// Taking the fakes out of the list while closing them leaves it empty, so the next test doesn't
// close them a second time.
afterEach(async () => {
  await Promise.all(fakes.splice(0).map((f) => f.close()));
});
const keep = async (fake: Promise<PublicFake>) => {
  const f = await fake;
  fakes.push(f);
  return f;
};

/** Pauses end at once; the clock only records how long each would have been. */
function quickClock(waits: number[]): Clock {
  // The callback runs in a microtask, after setTimeout has returned, so the caller already holds
  // its timer. The request time-out inside historyGet stays on the system clock, so only the busy
  // pauses land in the list.
  return {
    now: () => 0,
    setTimeout(fn, ms) {
      waits.push(ms);
      queueMicrotask(fn);
      return { cancel: () => undefined };
    },
    setInterval: () => ({ cancel: () => undefined }),
  };
}

/**
 * Artists repeat every seven listens while titles stay unique, so a title identifies one listen.
 */
const listens = (count: number, at: (i: number) => number): FakeListen[] =>
  Array.from({ length: count }, (_, i) => ({ at: at(i), artist: `Artist ${i % 7}`, title: `Song ${i}` }));

describe("the ListenBrainz download", () => {
  it("reads every page and never loses listens that share a second across a page's end", async () => {
    // 2,500 listens; a hundred around each page end share one second.
    const all = listens(
      2500,
      (i) => 1_700_000_000 - (i >= 950 && i < 1050 ? 950 : i >= 1950 && i < 2050 ? 1950 : i),
    );
    // The first page of 1,000 ends at i = 999, in the middle of the hundred listens sharing second
    // 1,699,999,050. The next request asks for max_ts 1,699,999,051, gets that whole second again
    // and leaves out the fifty already read.
    const fake = await keep(startFakeListens("ana", all));
    const progress: number[] = [];
    const plays = await fetchListenBrainz("ana", (n) => progress.push(n), { base: fake.base });
    expect(plays).toHaveLength(2500);
    // The length alone would also pass if one listen were lost and another read twice; distinct
    // titles rule that out.
    expect(new Set(plays.map((p) => p.title)).size).toBe(2500);
    expect(plays[0]).toEqual({
      atMs: 1_700_000_000_000,
      artist: "Artist 0",
      title: "Song 0",
      album: "",
      durationMs: 200_000,
    });
    expect(progress.at(-1)).toBe(2500);
    // The first request carries no cursor, so it starts at the newest listen.
    expect(fake.requests[0]?.query.get("max_ts")).toBeNull();
  });

  it("waits out 429s and gives up with its text after too many in a row", async () => {
    const fake = await keep(
      startFakeListens(
        "ana",
        listens(3, (i) => 1_700_000_000 - i),
      ),
    );
    const waits: number[] = [];
    // Two 429 answers cost two pauses, then the same address is asked again and the download goes
    // on.
    fake.controls.quotaNext(2);
    const plays = await fetchListenBrainz("ana", () => undefined, {
      base: fake.base,
      clock: quickClock(waits),
    });
    expect([plays.length, waits]).toEqual([3, [kBusyWaitMs, kBusyWaitMs]]);

    // The last permitted busy answer throws instead of pausing, so twelve 429s in a row mean
    // eleven pauses.
    fake.controls.quotaNext(kMaxBusyAnswers);
    await expect(
      fetchListenBrainz("ana", () => undefined, { base: fake.base, clock: quickClock([]) }),
    ).rejects.toThrow(en.historyTooBusy);
  });

  it.each([
    ["an unknown user", "bob", 0, en.historyUnknownUser("bob")],
    ["a failing service", "ana", 503, en.historyAnswered("ListenBrainz", 503)],
  ])("fails with the text for %s", async (_name, user, status, text) => {
    const fake = await keep(
      startFakeListens(
        "ana",
        listens(3, (i) => 1_700_000_000 - i),
      ),
    );
    // Status 0 in the table means no forced failure; the unknown user is refused by the fake
    // itself.
    if (status) fake.controls.failNext(status);
    await expect(fetchListenBrainz(user, () => undefined, { base: fake.base })).rejects.toThrow(text);
  });

  it("stops when the service ignores the cursor, and can be cancelled", async () => {
    const stuck = { base: "http://127.0.0.1:1" };
    const page = JSON.stringify({
      payload: { listens: [{ listened_at: 100, track_metadata: { artist_name: "A", track_name: "T" } }] },
    });
    let asked = 0;
    // The same page comes back whatever the cursor. The first answer adds the listen at 100 and
    // moves the cursor to 101; the second adds nothing, so it steps to 100; the third holds a
    // listen not before the cursor and throws.
    const get = async () => {
      asked++;
      return { status: 200, text: page };
    };
    await expect(fetchListenBrainz("ana", () => undefined, { ...stuck, get })).rejects.toThrow(
      en.historyCursorStuck("ListenBrainz"),
    );
    expect(asked).toBeLessThanOrEqual(3);

    const cancel = new AbortController();
    // The abort comes from the progress callback, after the first page is read. The check before
    // the next request then throws the abort itself, not a ready text.
    const cancelled = fetchListenBrainz("ana", () => cancel.abort(), {
      ...stuck,
      get,
      signal: cancel.signal,
    });
    await expect(cancelled).rejects.toThrow(/abort/i);
  });
});

describe("the Last.fm download", () => {
  it("pages by the total it reports, passing over the track playing now", async () => {
    const fake = await keep(
      startFakeRecentTracks(
        "ana",
        "key",
        listens(450, (i) => 1_600_000_000 - i),
      ),
    );
    const progress: [number, number][] = [];
    const plays = await fetchLastFm("ana", "key", (n, total) => progress.push([n, total]), {
      base: fake.base,
    });
    // 450 scrobbles at 200 a page take three requests, and the last page reported by the service
    // ends the loop without an empty one.
    expect(fake.requests.map((r) => r.query.get("page"))).toEqual(["1", "2", "3"]);
    expect([...(fake.requests[0]?.query.keys() ?? [])]).toEqual([
      "method",
      "user",
      "api_key",
      "format",
      "limit",
      "page",
    ]);
    expect(plays).toHaveLength(450);
    // Last.fm plays carry no duration, unlike those from ListenBrainz.
    expect(plays[0]).toEqual({ atMs: 1_600_000_000_000, artist: "Artist 0", title: "Song 0", album: "" });
    expect(progress).toEqual([
      [200, 450],
      [400, 450],
      [450, 450],
    ]);
  });

  // The body is read before the status, so the service's own error message wins when there is one;
  // the bare status is told otherwise.
  it.each([
    [
      "the service's error object",
      "wrong",
      0,
      "Last.fm: Invalid API key - You must be granted a valid key by last.fm",
    ],
    ["a failing service", "key", 502, en.historyAnswered("Last.fm", 502)],
  ])("fails with %s", async (_name, key, status, text) => {
    const fake = await keep(
      startFakeRecentTracks(
        "ana",
        "key",
        listens(5, (i) => 1_600_000_000 - i),
      ),
    );
    if (status) fake.controls.failNext(status);
    await expect(fetchLastFm("ana", key, () => undefined, { base: fake.base })).rejects.toThrow(text);
  });
});

describe("a download from a service that cannot be reached", () => {
  // Nothing listens on port 9 of this machine.
  const closed = { base: "http://127.0.0.1:9" };
  // The downloads are wrapped in functions so that each request starts inside its own test, where
  // the rejection is awaited.
  it.each([
    ["ListenBrainz", () => fetchListenBrainz("ana", () => undefined, closed)],
    ["Last.fm", () => fetchLastFm("ana", "key", () => undefined, closed)],
  ])("names %s in words, not by the network's error", async (service, download) => {
    await expect(download()).rejects.toThrow(en.historyUnreachable(service));
  });
});
