import { type Clock, errorText, logger, monotonicClock } from "../../base/index.js";
import type { LibrarySong, TrackSortField } from "../../core/library/index.js";
import type { LinkPort } from "../link/index.js";
import { laterByMessage } from "./next-task.js";
import {
  factsOf,
  keySlice,
  type SongOrderAnswer,
  type SongOrderRequest,
  sliceBuffers,
} from "./song-order-model.js";

const log = logger("SongOrder");

/** The worker the orders are made in, as the client speaks to it. */
export interface OrderWorker {
  post(request: SongOrderRequest, transfer: Transferable[]): void;
  /** Calls back with each answer, or with null once the worker has failed. */
  listen(onAnswer: (answer: SongOrderAnswer | null) => void): void;
  terminate(): void;
}

export interface SongOrderOptions {
  readonly makeWorker: () => OrderWorker;
  /** Runs the next slice of work later, so the window can paint meanwhile; answers a cancel. */
  readonly defer?: (work: () => void) => () => void;
  readonly sliceSize?: number;
  /** How long the slices run before the window gets its turn again. */
  readonly budgetMs?: number;
  readonly clock?: Clock;
}

type Sort = `${TrackSortField}:${boolean}`;
const sortOf = (field: TrackSortField, ascending: boolean): Sort => `${field}:${ascending}`;
const none: readonly never[] = [];
const noFact = () => undefined;

// Orders kept for one songs list: the current sort, the one before it, a few more to go back to.
const kKeptOrders = 4;

/**
 * The Tracks view's order of the library's songs, made in a worker that holds their sort keys.
 * The keys are fed slice by slice whenever the songs, the added dates or the plays are replaced,
 * and the core's sort is asked for as soon as they are in, so it is ready when the view opens.
 * One client per link serves every screen listing the library.
 */
export class SongOrder {
  private readonly _listeners = new Set<() => void>();
  private readonly _defer: (work: () => void) => () => void;
  private readonly _sliceSize: number;
  private readonly _budgetMs: number;
  private readonly _clock: Clock;
  private _stops: (() => void)[] = [];
  private _worker: OrderWorker | null = null;
  private _failed = false;
  private _version = 0;
  // The lists the keys were made from; identity tells a change, as they are replaced, never edited.
  private _songs: readonly LibrarySong[] | null = null;
  private _addedList: unknown = null;
  private _playsList: unknown = null;
  private _gen = 0;
  // What the worker holds whole, and the gen its songs' keys came with.
  private _sent: { songs: unknown; added: unknown; plays: unknown; gen: number } = {
    songs: null,
    added: null,
    plays: null,
    gen: -1,
  };
  private _fed = false;
  private _cancelFeed: (() => void) | null = null;
  private _orders = new Map<Sort, readonly LibrarySong[]>();
  private _latest: readonly LibrarySong[] | null = null;
  private readonly _asked = new Set<Sort>();
  private _lastAsked: Sort | null = null;

  constructor(
    private readonly _link: LinkPort,
    private readonly _options: SongOrderOptions,
  ) {
    // Slices as ordinary tasks, which input and frames still come between: as background work
    // they waited behind every frame of a starting window, and the library's first rows waited
    // for them (the order is made from the keys) when it opened a moment after the start.
    this._defer = _options.defer ?? laterByMessage();
    this._sliceSize = _options.sliceSize ?? 5000;
    this._budgetMs = _options.budgetMs ?? 8;
    this._clock = _options.clock ?? monotonicClock;
  }

  /** Changes whenever an order comes in or the worker fails. */
  get version(): number {
    return this._version;
  }

  /** The worker stopped answering: the caller orders on its own. */
  get failed(): boolean {
    return this._failed;
  }

  /** The order of the current songs for this sort, once the worker has answered it. */
  sorted(field: TrackSortField, ascending: boolean): readonly LibrarySong[] | null {
    return this._orders.get(sortOf(field, ascending)) ?? null;
  }

  /** The order that came in last, for whichever songs and sort: what to show until the asked one is in. */
  get latest(): readonly LibrarySong[] | null {
    return this._latest;
  }

  /** Asks for an order of the current songs; it comes in as a new version. */
  ask(field: TrackSortField, ascending: boolean): void {
    this._lastAsked = sortOf(field, ascending);
    this._request(field, ascending);
  }

  /** Follows the library while anyone listens; the last one leaving stops the worker. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    if (this._listeners.size === 1) this._start();
    return () => {
      if (!this._listeners.delete(listener) || this._listeners.size > 0) return;
      this._stop();
    };
  };

  private _start(): void {
    const link = this._link;
    this._stops = [
      link.watchCollection("library", "songs", () => this._check()),
      link.watchCollection("library", "addedDates", () => this._check()),
      link.watchCollection("library", "engagements", () => this._check()),
      link.subscribe("library", () => this._askCore()),
    ];
    this._check();
  }

  private _stop(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    this._cancelFeed?.();
    this._cancelFeed = null;
    this._worker?.terminate();
    this._worker = null;
    this._songs = null;
    this._sent = { songs: null, added: null, plays: null, gen: -1 };
    this._addedList = null;
    this._playsList = null;
    this._fed = false;
    this._orders.clear();
    this._asked.clear();
    this._latest = null;
  }

  private _askCore(): void {
    const s = this._link.snapshot("library");
    this._request(s?.sortField ?? "dateAdded", s?.sortAscending ?? false);
  }

  private _check(): void {
    const songs = this._link.collection("library", "songs")?.items ?? none;
    const added = this._link.collection("library", "addedDates")?.items ?? none;
    const plays = this._link.collection("library", "engagements")?.items ?? none;
    if (songs === this._songs && added === this._addedList && plays === this._playsList) return;
    this._songs = songs;
    this._addedList = added;
    this._playsList = plays;
    this._feed(songs, added, plays);
  }

  private _feed(
    songs: readonly LibrarySong[],
    added: readonly { readonly id: string; readonly addedSec: number }[],
    plays: readonly { readonly id: string; readonly playCount: number }[],
  ): void {
    this._cancelFeed?.();
    this._cancelFeed = null;
    const gen = ++this._gen;
    this._fed = false;
    this._orders = new Map();
    this._asked.clear();
    // Nothing to send for no songs: every order of them is the empty list.
    if (songs.length === 0) {
      this._keysIn();
      return;
    }
    const worker = this._ensureWorker();
    if (!worker) return;
    // Only what the worker does not hold whole goes again: the songs' keys, the dates, the plays.
    const withKeys = songs !== this._sent.songs;
    if (withKeys) this._sent = { songs: null, added: null, plays: null, gen: -1 };
    const sendAdded = withKeys || added !== this._sent.added;
    const sendPlays = withKeys || plays !== this._sent.plays || !sendAdded;
    const of = withKeys ? gen : this._sent.gen;
    const size = this._sliceSize;
    const steps: (() => void)[] = [];
    if (withKeys)
      for (const at of slices(songs.length, size))
        steps.push(() => {
          const slice = keySlice(songs, at, at + size, noFact, noFact);
          worker.post({ t: "keys", gen, total: songs.length, slice }, sliceBuffers(slice));
        });
    const facts = <E extends { readonly id: string }>(
      kind: "added" | "plays",
      list: readonly E[],
      value: (e: E) => number,
    ) => {
      // A list with no entries still goes once, so the worker clears what it held.
      for (const at of list.length > 0 ? slices(list.length, size) : [0])
        steps.push(() => {
          const f = factsOf(list, at, at + size, value);
          const done = next === steps.length;
          worker.post({ t: "facts", gen, of, kind, ...f, done }, [f.values.buffer, f.ids.ends.buffer]);
        });
    };
    if (sendAdded) facts("added", added, (e) => e.addedSec);
    if (sendPlays) facts("plays", plays, (e) => e.playCount);
    let next = 0;
    const run = () => {
      this._cancelFeed = null;
      if (gen !== this._gen) return;
      const until = this._clock.now() + this._budgetMs;
      do steps[next++]?.();
      while (next < steps.length && this._clock.now() < until);
      if (next < steps.length) {
        this._cancelFeed = this._defer(run);
        return;
      }
      this._sent = {
        songs,
        gen: withKeys ? gen : this._sent.gen,
        added: sendAdded ? added : this._sent.added,
        plays: sendPlays ? plays : this._sent.plays,
      };
      this._keysIn();
    };
    this._cancelFeed = this._defer(run);
  }

  private _request(field: TrackSortField, ascending: boolean): void {
    const sort = sortOf(field, ascending);
    if (!this._fed || this._failed || this._orders.has(sort) || this._asked.has(sort)) return;
    if ((this._songs?.length ?? 0) === 0) {
      this._keep(sort, none);
      return;
    }
    this._asked.add(sort);
    this._worker?.post({ t: "order", gen: this._gen, field, ascending }, []);
  }

  private _keysIn(): void {
    this._fed = true;
    this._askCore();
    if (this._lastAsked) {
      const [field, ascending] = this._lastAsked.split(":");
      this._request(field as TrackSortField, ascending === "true");
    }
  }

  private _ensureWorker(): OrderWorker | null {
    if (this._worker || this._failed) return this._worker;
    try {
      const worker = this._options.makeWorker();
      worker.listen((answer) => this._onAnswer(answer));
      this._worker = worker;
    } catch (e) {
      log(`the order worker did not start: ${errorText(e)}`);
      this._fail();
    }
    return this._worker;
  }

  private _onAnswer(answer: SongOrderAnswer | null): void {
    if (!answer) {
      this._fail();
      return;
    }
    const songs = this._songs;
    if (answer.gen !== this._gen || !songs) return;
    const sort = sortOf(answer.field, answer.ascending);
    this._asked.delete(sort);
    const sorted = Array.from(answer.order, (i) => songs[i]!);
    this._keep(sort, sorted);
  }

  private _keep(sort: Sort, sorted: readonly LibrarySong[]): void {
    this._orders.delete(sort);
    this._orders.set(sort, sorted);
    while (this._orders.size > kKeptOrders) {
      const oldest = this._orders.keys().next().value;
      if (oldest === undefined) break;
      this._orders.delete(oldest);
    }
    this._latest = sorted;
    this._notify();
  }

  private _fail(): void {
    if (this._failed) return;
    this._failed = true;
    this._worker?.terminate();
    this._worker = null;
    this._notify();
  }

  private _notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

function slices(length: number, size: number): number[] {
  const starts: number[] = [];
  for (let at = 0; at < length; at += size) starts.push(at);
  return starts;
}

function browserWorker(): OrderWorker {
  const worker = new Worker(new URL("./song-order-worker.ts", import.meta.url), { type: "module" });
  return {
    post: (request, transfer) => worker.postMessage(request, transfer),
    listen: (onAnswer) => {
      worker.onmessage = (e: MessageEvent<SongOrderAnswer>) => onAnswer(e.data);
      worker.onerror = (e) => {
        log(`the order worker failed: ${e.message}`);
        onAnswer(null);
      };
    },
    terminate: () => worker.terminate(),
  };
}

const clients = new WeakMap<LinkPort, SongOrder>();

/** The link's song order, made once; null where the page has no workers (the caller sorts itself). */
export function songOrderFor(link: LinkPort): SongOrder | null {
  if (typeof Worker === "undefined") return null;
  let client = clients.get(link);
  if (!client) {
    client = new SongOrder(link, { makeWorker: browserWorker });
    clients.set(link, client);
  }
  return client;
}

/** Keeps the link's song order following the library from now on, so its first order is ready early. */
export function followSongOrder(link: LinkPort): () => void {
  return songOrderFor(link)?.subscribe(() => undefined) ?? (() => undefined);
}
