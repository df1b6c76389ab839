/*
 * Drives the song order client through fakes of its two neighbours, a library link and a worker,
 * so that a test decides when each step happens. Deferred slices wait in a queue and the worker's
 * answers wait in an inbox until the test runs or delivers them. The worker side runs the real
 * handler, so requests, keys and sorting are exercised together with the client. A test subscribes
 * first, because that starts the feed, then settles before it reads an order.
 */
import { describe, expect, it } from "vitest";
import type { LibrarySong, TrackSortField } from "../../core/library/index.js";
import type { LinkPort } from "../link/index.js";
import { sortSongs } from "./library-filter-model.js";
import { type OrderWorker, SongOrder } from "./song-order.js";
import { type SongOrderAnswer, type SongOrderRequest, songOrderHandler } from "./song-order-model.js";

/**
 * Songs share artist, length and, by default, album, and have neither disc nor track number, so
 * title, date and plays are what tells them apart. The cast lets year, sample rate and bit depth
 * stay out; the keys fall back to defaults for them.
 */
function song(id: string, title: string, album = "Album"): LibrarySong {
  return {
    id,
    title,
    album,
    rawArtist: "A",
    durationMs: 1000,
    trackNumber: null,
    discNumber: null,
  } as LibrarySong;
}

/** The library's lists and sort behind a link; `replace` swaps a list as the core does. */
function fakeLibrary(songs: LibrarySong[]) {
  const lists: Record<string, { rev: number; items: readonly unknown[] }> = {
    songs: { rev: 1, items: songs },
    addedDates: { rev: 1, items: songs.map((s, i) => ({ id: s.id, addedSec: i })) },
    engagements: { rev: 1, items: [] },
  };
  // The client asks for this sort by itself once its feed is in, so newest first is made without a
  // test asking.
  let state = { sortField: "dateAdded" as TrackSortField, sortAscending: false };
  const listeners = new Set<() => void>();
  const listen = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const link = {
    collection: (_: string, name: string) => lists[name],
    watchCollection: (_: string, __: string, l: () => void) => listen(l),
    snapshot: () => state,
    subscribe: (_: string, l: () => void) => listen(l),
  } as unknown as LinkPort;
  const tell = () => {
    // Goes over a copy, so a listener may leave or join while it is being told.
    for (const l of [...listeners]) l();
  };
  return {
    link,
    replace(name: string, items: readonly unknown[]) {
      // The items array must be a new one: the client compares lists by identity and ignores a
      // notice whose three lists are the ones it already has.
      lists[name] = { rev: (lists[name]?.rev ?? 0) + 1, items };
      tell();
    },
    sort(sortField: TrackSortField, sortAscending: boolean) {
      state = { sortField, sortAscending };
      tell();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/** The worker's handler behind a mailbox: its answers come only when the test delivers them. */
function fakeWorker() {
  const handle = songOrderHandler();
  const inbox: SongOrderAnswer[] = [];
  const sent: SongOrderRequest["t"][] = [];
  let onAnswer: (a: SongOrderAnswer | null) => void = () => undefined;
  let terminated = 0;
  const worker: OrderWorker = {
    post: (r) => {
      sent.push(r.t);
      // Cloned as a message to a worker would be, so the handler never shares arrays with the
      // client.
      const a = handle(structuredClone(r));
      if (a) inbox.push(a);
    },
    listen: (fn) => {
      onAnswer = fn;
    },
    terminate: () => {
      terminated++;
    },
  };
  return {
    worker,
    sent,
    deliver: () => {
      // Empties the inbox before the first answer is handed on, so each is delivered once.
      for (const a of inbox.splice(0)) onAnswer(a);
    },
    fail: () => onAnswer(null),
    get terminated() {
      return terminated;
    },
  };
}

function setUp(songs: LibrarySong[]) {
  const lib = fakeLibrary(songs);
  const w = fakeWorker();
  const later: (() => void)[] = [];
  const order = new SongOrder(lib.link, {
    makeWorker: () => w.worker,
    defer: (work) => {
      later.push(work);
      // Meant for work still in the queue: the client forgets its cancel as soon as that work
      // starts.
      return () => later.splice(later.indexOf(work), 1);
    },
    sliceSize: 2,
    budgetMs: 0,
  });
  /** Runs the deferred slices one by one, as the window's event loop would, and then the answers. */
  const settle = () => {
    let slices = 0;
    // Each slice run queues the next, so this goes on until the feed is through. With a budget of
    // 0 ms one run sends exactly one slice.
    while (later.length > 0) {
      later.shift()?.();
      slices++;
    }
    w.deliver();
    return slices;
  };
  const step = () => later.shift()?.();
  return { lib, w, order, settle, step };
}

const ids = (list: readonly LibrarySong[] | null) => list?.map((s) => s.id) ?? null;
/**
 * Titles run against the ids, so title ascending gives e, d, c, b, a. Added dates rise with the
 * position, so newest first gives the same.
 */
const five = [song("a", "e"), song("b", "d"), song("c", "c"), song("d", "b"), song("e", "a")];

describe("the library's song order", () => {
  it("feeds the keys in slices and has the core's sort ready once they are in", () => {
    const { order, w, settle } = setUp(five);
    const stop = order.subscribe(() => undefined);
    // Subscribing only queues the first slice; nothing is posted until the queue runs.
    expect(w.sent).toEqual([]);
    // Three slices of the songs' keys, three of the added dates, one of no plays.
    expect(settle()).toBe(3 + 3 + 1);
    expect(w.sent).toEqual(["keys", "keys", "keys", "facts", "facts", "facts", "facts", "order"]);
    expect(ids(order.sorted("dateAdded", false))).toEqual(["e", "d", "c", "b", "a"]);
    expect(order.sorted("title", true)).toBeNull();
    stop();
  });

  it("answers an asked sort as the Tracks view's sort does, and notifies its listeners", () => {
    const { order, settle } = setUp(five);
    let heard = 0;
    const stop = order.subscribe(() => heard++);
    settle();
    const before = order.version;
    order.ask("title", true);
    // The keys are in, so the request was posted at once, but its answer still lies in the inbox.
    expect(order.sorted("title", true)).toBeNull();
    settle();
    expect(order.version).toBeGreaterThan(before);
    expect(heard).toBeGreaterThan(0);
    expect(ids(order.sorted("title", true))).toEqual(
      ids(sortSongs(five, "title", true, new Map(), new Map())),
    );
    expect(ids(order.latest)).toEqual(["e", "d", "c", "b", "a"]);
    stop();
  });

  it("asks again when the core's sort changes, once per sort", () => {
    const { order, lib, w, settle } = setUp(five);
    const stop = order.subscribe(() => undefined);
    settle();
    lib.sort("title", false);
    // The core's change has already asked for this sort, so the client finds it pending and posts
    // nothing. The two orders are the first newest-first one and this one.
    order.ask("title", false);
    settle();
    expect(w.sent.filter((t) => t === "order")).toHaveLength(2);
    expect(ids(order.sorted("title", false))).toEqual(["a", "b", "c", "d", "e"]);
    stop();
  });

  it("drops its orders when a list is replaced and makes them again for the new songs", () => {
    const { order, lib, w, settle } = setUp(five);
    const stop = order.subscribe(() => undefined);
    // Asked before the keys are in, so it is only remembered and goes out after the core's own
    // sort when the feed ends.
    order.ask("title", true);
    settle();
    const old = order.sorted("title", true);
    lib.replace("songs", [...five, song("f", "0")]);
    expect(order.sorted("title", true)).toBeNull();
    // Until the new order is in, the last one still shows.
    expect(order.latest).toBe(old);
    settle();
    expect(ids(order.sorted("title", true))).toEqual(["f", "e", "d", "c", "b", "a"]);
    // New plays for the same songs send only the plays and dates again, not the songs' keys.
    const sentBefore = w.sent.length;
    lib.replace("engagements", [{ id: "a", playCount: 4, isFavorite: false }]);
    order.ask("playCount", false);
    settle();
    expect(new Set(w.sent.slice(sentBefore))).toEqual(new Set(["facts", "order"]));
    // Only a has plays; the others tie at 0 and keep their list order, descending or not.
    expect(ids(order.sorted("playCount", false))).toEqual(["a", "b", "c", "d", "e", "f"]);
    // The new plays dropped the title order, and only the core's sort and the last asked one, now
    // the play count, are made again.
    expect(ids(order.sorted("title", true))).toBeNull();
    stop();
  });

  it("leaves a feed behind when the lists change in the middle of it", () => {
    const { order, lib, w, settle } = setUp(five);
    const stop = order.subscribe(() => undefined);
    lib.replace("songs", five.slice(0, 2));
    settle();
    // The first feed was left before its first slice: only the two songs' keys went.
    expect(w.sent.filter((t) => t === "keys")).toHaveLength(1);
    // The dates list still names five songs; the worker skips the entries for c, d and e, which it
    // has no keys for.
    expect(ids(order.sorted("dateAdded", false))).toEqual(["b", "a"]);
    stop();
  });

  it("sends the dates again when their feed was left half way for new plays", () => {
    const { order, lib, step, settle } = setUp(five);
    const stop = order.subscribe(() => undefined);
    settle();
    // New dates; only the first of their three slices goes before new plays come.
    const dates = [1, 2, 5, 4, 3];
    lib.replace(
      "addedDates",
      five.map((s, i) => ({ id: s.id, addedSec: dates[i] })),
    );
    // This slice clears the worker's whole date column and fills in a and b only.
    step();
    lib.replace("engagements", [{ id: "c", playCount: 1, isFavorite: false }]);
    settle();
    // The dates are c 5, d 4, e 3, b 2, a 1. Had the new feed sent only the plays, c, d and e
    // would have stayed at 0 and come after b and a.
    expect(ids(order.sorted("dateAdded", false))).toEqual(["c", "d", "e", "b", "a"]);
    stop();
  });

  it("answers no songs without the worker", () => {
    const { order, w, settle } = setUp([]);
    const stop = order.subscribe(() => undefined);
    order.ask("title", true);
    settle();
    expect(w.sent).toEqual([]);
    // With no songs the client answers with an empty list itself, without waiting for a delivery.
    expect(order.sorted("title", true)).toEqual([]);
    stop();
  });

  it("stops following and ends the worker when its last listener leaves", () => {
    const { order, lib, w, settle } = setUp(five);
    const one = order.subscribe(() => undefined);
    const two = order.subscribe(() => undefined);
    settle();
    one();
    expect(w.terminated).toBe(0);
    two();
    expect(w.terminated).toBe(1);
    // Covers all four subscriptions the client holds on the link: three lists and the sort.
    expect(lib.listeners).toBe(0);
  });

  it("says so when the worker fails, so the caller orders on its own", () => {
    const { order, w, settle } = setUp(five);
    let heard = 0;
    const stop = order.subscribe(() => heard++);
    settle();
    w.fail();
    expect(order.failed).toBe(true);
    expect(heard).toBeGreaterThan(0);
    // Failing ends the worker and lets go of it, so the later stop does not end it again.
    expect(w.terminated).toBe(1);
    stop();
  });
});
