import {
  attemptAsync,
  type Clock,
  logFailure,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { ListeningStats } from "./listening-stats.js";
import { dayKeyOf } from "./local-clock.js";
import { columnsFromRecords, type SegmentColumns } from "./segment-columns.js";
import { StatsRange } from "./stats-range.js";
import { type StatsTrack, statsTrackOf } from "./stats-records.js";
import { computeStats, type RangeStats } from "./stats-runner.js";
import { StatsThread } from "./stats-thread.js";

const log = logger("Stats");

/** A reload waits this long after the last stored segment, so steady listening reads once. */
const reloadDelayMs = 2_000;

export interface StatsServiceState {
  /** Raises whenever the figures may have changed: the history was stored to, or the songs changed. */
  readonly revision: number;
  /** Segments in the history at the last read; null before the first. */
  readonly segmentCount: number | null;
}

export interface StatsServiceOptions {
  /** Every stored segment record, in start order; unused where `loadColumns` is given. */
  loadSegments?: () => Promise<readonly unknown[]>;
  /** The stored history as numbered columns, from a copy that keeps them between reads. */
  loadColumns?: () => Promise<SegmentColumns>;
  /** The library songs, which name the segments' songs. */
  tracks: () => readonly ScannedTrackModel[];
  clock?: Clock;
  compute?: typeof computeStats;
}

/** One computation: every range with one common now, the asked range first. */
interface Computation {
  readonly generation: number;
  readonly day: number;
  readonly ranges: ReadonlyMap<StatsRange, Promise<ListeningStats | null>>;
}

/**
 * The listening statistics per range, worked out when asked for. The history is read on the first
 * request and again after it changed; all five ranges are computed together, so choosing another
 * range answers from what is there.
 */
export class StatsService extends ObservableService<StatsServiceState> {
  private readonly _load: () => Promise<SegmentColumns>;
  private readonly _tracks: () => readonly ScannedTrackModel[];
  private readonly _clock: Clock;
  private readonly _compute: typeof computeStats;
  /** The history as numbered columns, read once per change; a long history is far smaller so. */
  private _segments: SegmentColumns | null = null;
  private _stale = true;
  private _reading: Promise<void> | null = null;
  private _indexedFor: readonly ScannedTrackModel[] | null = null;
  private _statsTracks: ReadonlyMap<string, StatsTrack> = new Map();
  private _generation = 0;
  private _current: Computation | null = null;
  private _reloadTimer: TimerHandle | null = null;
  private _thread: StatsThread | null = null;
  private readonly _readsOnlyChanges: boolean;

  constructor(options: StatsServiceOptions) {
    super({ revision: 0, segmentCount: null });
    const records = options.loadSegments ?? (async () => []);
    this._load = options.loadColumns ?? (async () => columnsFromRecords(await records()));
    this._readsOnlyChanges = options.loadColumns !== undefined;
    this._tracks = options.tracks;
    this._clock = options.clock ?? systemClock;
    this._compute =
      options.compute ??
      ((segments, tracks, now, ranges) => {
        this._thread ??= new StatsThread();
        return computeStats(segments, tracks, now, ranges, this._thread.run);
      });
  }

  /** The figures of one range; null when the history cannot be read. */
  async rangeStats(range: StatsRange): Promise<ListeningStats | null> {
    if (this._stale) await this._read();
    if (!this._segments) return null;
    this._index();
    const now = this._clock.now();
    let c = this._current;
    if (!c || c.generation !== this._generation || c.day !== dayKeyOf(now)) c = this._start(range, now);
    return (await c.ranges.get(range)) ?? null;
  }

  /** The history was stored to: the figures are read again once it has been quiet for a moment. */
  historyChanged(): void {
    this._reloadTimer?.cancel();
    this._reloadTimer = this._clock.setTimeout(() => {
      this._reloadTimer = null;
      this._stale = true;
      this._bump();
    }, reloadDelayMs);
  }

  /**
   * The library's song list may be another one: songs' facts are taken again at the next request,
   * and, from a copy that reads only what changed, the history too: a move of songs rewrites their
   * segments.
   */
  tracksChanged(): void {
    if (this._indexedFor === null || this._tracks() === this._indexedFor) return;
    if (this._readsOnlyChanges) this._stale = true;
    this._bump();
  }

  dispose(): void {
    this._reloadTimer?.cancel();
    this._reloadTimer = null;
    this._thread?.close().catch(logFailure(log, "thread did not stop"));
    this._thread = null;
  }

  private _bump(): void {
    this.set({ revision: this.state.revision + 1 });
  }

  private _read(): Promise<void> {
    this._reading ??= (async () => {
      try {
        this._stale = false;
        this._segments = await this._load();
        this._generation++;
        this.set({ segmentCount: this._segments.count });
      } catch (e) {
        // The figures read before stay; the next request tries again.
        this._stale = true;
        logFailure(log, "history read failed")(e);
      } finally {
        this._reading = null;
      }
    })();
    return this._reading;
  }

  private _index(): void {
    const tracks = this._tracks();
    if (tracks === this._indexedFor) return;
    const byId = new Map<string, StatsTrack>();
    for (const t of tracks) byId.set(t.id, statsTrackOf(t));
    this._statsTracks = byId;
    this._indexedFor = tracks;
    this._generation++;
  }

  private _start(first: StatsRange, now: number): Computation {
    const segments = this._segments ?? columnsFromRecords([]);
    const tracks = this._statsTracks;
    const rest = StatsRange.values.filter((r) => r !== first);
    const run = (ranges: readonly StatsRange[]): Promise<RangeStats> =>
      attemptAsync(log, "computation failed", () => this._compute(segments, tracks, now, ranges), {});
    const chosen = run([first]);
    // The other ranges follow the asked one, so its figures come first.
    const others = chosen.then(() => run(rest));
    const ranges = new Map<StatsRange, Promise<ListeningStats | null>>();
    ranges.set(
      first,
      chosen.then((r) => r[first] ?? null),
    );
    for (const r of rest)
      ranges.set(
        r,
        others.then((o) => o[r] ?? null),
      );
    const c: Computation = { generation: this._generation, day: dayKeyOf(now), ranges };
    this._current = c;
    return c;
  }
}
