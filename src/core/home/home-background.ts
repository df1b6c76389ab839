import type { AppLocale } from "../../l10n/index.js";
import { LongLivedWorker, siblingModule } from "../../platform/workers/index.js";
import { columnsOfSegments } from "../stats/index.js";
import type { HomeInput, HomeOutput, HomePart } from "./home-compute.js";
import { type HomeSegments, isSegmentList, segmentCountOf } from "./home-history.js";
import {
  givesWayToTheLoop,
  type PackedHistory,
  type PackedHome,
  type PackedLibrary,
  type Pause,
  packHistory,
  packLibrary,
  packPlays,
  placesOf,
  type SongPlaces,
} from "./home-pack.js";
import type { HomeTrack } from "./home-records.js";
import type { HomeLibraryWork, HomeWarmUp, HomeWork } from "./home-worker.js";

const workerModule = siblingModule(import.meta.url, "home-worker");
const kThreads: readonly (readonly HomePart[])[] = [
  ["daily", "genres", "month"],
  ["shelves", "artists"],
];
/**
 * Parts each thread works out after the others: the rest of the home is answered without waiting
 * for them. The month's figures are the slowest part and the first visit shows them below the fold.
 */
const kLaterParts: readonly HomePart[] = ["month"];
/**
 * Below this many songs every part runs in the first thread: each thread holds its own copy of the
 * library and the history (some 60 MB at 100,000 songs), and pays its own start and unpacking.
 * From here on a long history's first computation (about a second in one thread at 100,000 songs
 * and a year of plays) takes about half as long in two, which a first visit of the home waits for.
 */
const kOneThreadBelow = 50_000;
const kOneThread: readonly (readonly HomePart[])[] = [kThreads.flat()];
// The unpacking and the parts make short-lived objects by the million: a small new space keeps a
// thread lean for little time.
const kThreadLimits = { youngGenerationMb: 8 };
/**
 * Threads stay up this long after a computation, so a burst of computations (a change of the mix,
 * a like after a play) finds its unpacked library and history at hand; idle, they give back the
 * memory they hold (some 60 MB each for a hundred thousand songs), and the packs are let go with
 * them, since a thread started anew unpacks everything again anyway. A computation takes a few
 * hundred milliseconds at that size, so a thread that stayed up longer would mostly sit holding it.
 */
const kThreadIdleMs = 2_000;
/** A thread that unpacked a library ahead of the history waits this long for the first computation. */
const kPreparedIdleMs = 30_000;

/** The output without the parts worked out last. */
export type HomeFirstOutput = Omit<HomeOutput, "month">;

/**
 * Runs a computation away from the event loop and answers its output; `early`, when given, may be
 * handed everything but the month's figures before them.
 */
export type HomeInBackground = (
  input: HomeInput,
  locale: AppLocale,
  early?: (first: HomeFirstOutput) => void,
) => Promise<HomeOutput>;

/**
 * The computation in two worker threads. The packed library and history are kept while their lists
 * stay the same objects, so a new play repacks only the play counters; each pack has a number, by
 * which a thread knows it has unpacked it before.
 */
export class WorkerHome {
  private _library: {
    of: readonly HomeTrack[];
    packed: Promise<PackedLibrary>;
    places: Promise<SongPlaces>;
    number: number;
  } | null = null;
  private _history: {
    of: HomeSegments;
    tracks: readonly HomeTrack[];
    packed: Promise<PackedHistory>;
    number: number;
  } | null = null;
  private _packs = 0;
  private _running = 0;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _threads: LongLivedWorker<HomeWork | HomeLibraryWork | HomeWarmUp, Partial<HomeOutput>>[];

  /**
   * @param _beforeFirstUnpack The first packed library goes to the threads once this is over: the
   *   packing's garbage is collected first, and the threads' unpacking does not stack on it.
   */
  constructor(
    private readonly _pause: Pause = givesWayToTheLoop,
    private readonly _idleMs = kThreadIdleMs,
    private readonly _oneThreadBelow = kOneThreadBelow,
    private _beforeFirstUnpack: (() => Promise<void>) | null = null,
  ) {
    this._threads = kThreads.map(
      () =>
        new LongLivedWorker<HomeWork | HomeLibraryWork | HomeWarmUp, Partial<HomeOutput>>(
          workerModule,
          "computeHomeInWorker",
          kThreadLimits,
          _idleMs,
        ),
    );
  }

  /** Whether packed columns of the library or the history are kept for the next computation. */
  get holdsPacks(): boolean {
    return this._library !== null || this._history !== null;
  }

  /**
   * With no computation running, lets go of the packs and ends the threads now instead of after
   * their idle time; the next computation starts them again.
   */
  async letGo(): Promise<void> {
    if (this._running > 0) return;
    this._stopIdleTimer();
    this._library = null;
    this._history = null;
    await Promise.all(this._threads.map((t) => t.stopIdle()));
  }

  /** Stops the threads; a computation asked for afterwards fails. */
  close(): Promise<void> {
    this._stopIdleTimer();
    return Promise.all(this._threads.map((t) => t.close())).then(() => undefined);
  }

  readonly run: HomeInBackground = async (input, locale, early) => {
    this._stopIdleTimer();
    this._running++;
    try {
      return await this._run(input, locale, early);
    } finally {
      if (--this._running === 0) this._letGoWhenIdle();
    }
  };

  private _stopIdleTimer(): void {
    if (this._idleTimer) clearTimeout(this._idleTimer);
    this._idleTimer = null;
  }

  private _letGoWhenIdle(): void {
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      if (this._running > 0) return;
      this._library = null;
      this._history = null;
    }, this._idleMs);
    this._idleTimer.unref?.();
  }

  /**
   * Packs the library and has the threads unpack it, ahead of a computation that waits for
   * something else (the history's first read); the computation then finds both done.
   */
  prepare(tracks: readonly HomeTrack[], heard: Promise<boolean> = Promise.resolve(true)): void {
    // A thread's start (its own engine and modules, a few hundred milliseconds) runs beside the
    // packing instead of after it, a turn of the loop later: the library is prepared as it becomes
    // ready, and starting a thread holds this one a few milliseconds, which the view's news of the
    // ready library does not wait for.
    heard
      .catch(() => true)
      .then(async (withHistory) => {
        await this._pause();
        return Promise.all(
          this._layoutOf(tracks, withHistory).map((_, k) =>
            this._threads[k]!.request({ warm: true }, kPreparedIdleMs),
          ),
        );
      })
      .catch(() => undefined);
    this._libraryOf(tracks, heard, kPreparedIdleMs);
  }

  /** A history of no segment is computed in one thread: a second would only unpack the library. */
  private _layoutOf(tracks: readonly HomeTrack[], heard: boolean): readonly (readonly HomePart[])[] {
    return tracks.length < this._oneThreadBelow || !heard ? kOneThread : kThreads;
  }

  private _libraryOf(
    tracks: readonly HomeTrack[],
    heard: Promise<boolean>,
    idleMs?: number,
  ): NonNullable<WorkerHome["_library"]> {
    if (this._library?.of === tracks) return this._library;
    const before = this._beforeFirstUnpack;
    this._beforeFirstUnpack = null;
    // A failed wait holds nothing back.
    const packed = before
      ? packLibrary(tracks, this._pause).then((library) =>
          before().then(
            () => library,
            () => library,
          ),
        )
      : packLibrary(tracks, this._pause);
    const number = ++this._packs;
    this._library = {
      of: tracks,
      packed,
      // One packing at a time: side by side, their turns would add up to one long hold of the loop.
      places: packed.then(() => placesOf(tracks, this._pause)),
      number,
    };
    // The threads unpack the library while the history is packed; a failure there shows again
    // in the computation itself, which is where it is reported.
    packed
      .then(async (library) => {
        const withHistory = await heard.catch(() => true);
        return Promise.all(
          this._layoutOf(tracks, withHistory).map((parts, k) =>
            this._threads[k]!.request({ library, libraryPack: number, parts }, idleMs ?? this._idleMs),
          ),
        );
      })
      .catch(() => undefined);
    return this._library;
  }

  private async _run(
    input: HomeInput,
    locale: AppLocale,
    early?: (first: HomeFirstOutput) => void,
  ): Promise<HomeOutput> {
    const { tracks, history } = input;
    const heard = segmentCountOf(history) > 0;
    const layout = this._layoutOf(tracks, heard);
    this._library = this._libraryOf(tracks, Promise.resolve(heard));
    const places = this._library.places;
    if (this._history?.of !== history || this._history.tracks !== tracks) {
      this._history = {
        of: history,
        tracks,
        packed: places.then((p) =>
          packHistory(
            history,
            tracks,
            this._pause,
            p,
            isSegmentList(history) ? columnsOfSegments(history) : null,
          ),
        ),
        number: ++this._packs,
      };
    }
    const libraryPack = this._library.number;
    const historyPack = this._history.number;
    const library = this._library.packed;
    const packedHistory = this._history.packed;
    try {
      const packed: PackedHome = {
        library: await library,
        history: await packedHistory,
        plays: await packPlays(tracks, input.engagement, input.ratings, this._pause, await places),
        now: input.now,
        seed: input.seed,
        size: input.size,
        needDaily: input.needDaily,
        locale,
      };
      // The mixes share their taste profile in one thread, with the month's figures; the shelves
      // and the artist ranking run beside them in a second over the same shared columns. Every
      // thread pays its start and the unpacking, so more threads cost more than they save on a
      // busy machine.
      // A thread answers in the order it is asked, so its later parts follow its first ones.
      const ask = (k: number, parts: readonly HomePart[]) =>
        parts.length === 0
          ? Promise.resolve({})
          : this._threads[k]!.request({ ...packed, libraryPack, historyPack, parts });
      const isLater = (p: HomePart) => kLaterParts.includes(p);
      const first = layout.map((parts, k) =>
        ask(
          k,
          parts.filter((p) => !isLater(p)),
        ),
      );
      const later = Promise.all(layout.map((parts, k) => ask(k, parts.filter(isLater))));
      // Should the first parts fail, the later ones fail with them, unawaited.
      later.catch(() => undefined);
      const firstOutput = Object.assign({}, ...(await Promise.all(first))) as HomeFirstOutput;
      early?.(firstOutput);
      return Object.assign({}, firstOutput, ...(await later)) as HomeOutput;
    } catch (e) {
      // A pack that failed is not kept: the next computation packs again.
      if (this._library?.packed === library) this._library = null;
      if (this._history?.packed === packedHistory) this._history = null;
      throw e;
    }
  }
}
