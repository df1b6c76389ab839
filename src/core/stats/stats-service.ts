import {
  attemptAsync,
  type Clock,
  errorText,
  logFailure,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { ListeningStats } from "./listening-stats.js";
import { dayKeyOf } from "./local-clock.js";
import { computeRecap, type RecapRatings, recapYears } from "./recap-runner.js";
import { type SavedRecapImages, saveRecapImages } from "./recap-saver.js";
import { RecapSoundtrack, type SoundtrackPorts } from "./recap-soundtrack.js";

/** Where a recap's images went, or why they did not. */
export interface RecapSaveAnswer extends SavedRecapImages {
  readonly error: string | null;
}

import type { PlimomenData } from "./rules/recap-data.js";
import { PlimomenPeriod } from "./rules/recap-period.js";
import type { PlimomenSlide } from "./rules/recap-slides.js";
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
  /** The song scores and when they were given, for the recap. */
  ratings?: () => RecapRatings;
  /** The folder recap images are saved under. */
  documents?: () => string;
  /** What the recap's music plays through; without it a recap is silent. */
  soundtrack?: SoundtrackPorts;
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
  private readonly _ratings: () => RecapRatings;
  private readonly _documents: () => string;
  /** The recap last computed, which its saved images are numbered by. */
  private _recap: { key: string; data: Promise<PlimomenData | null> } | null = null;
  private readonly _soundtrackPorts: SoundtrackPorts | null;
  private _soundtrack: RecapSoundtrack | null = null;

  constructor(options: StatsServiceOptions) {
    super({ revision: 0, segmentCount: null });
    const records = options.loadSegments ?? (async () => []);
    this._load = options.loadColumns ?? (async () => columnsFromRecords(await records()));
    this._readsOnlyChanges = options.loadColumns !== undefined;
    this._tracks = options.tracks;
    this._clock = options.clock ?? systemClock;
    this._ratings = options.ratings ?? (() => ({ scores: {}, ratedAt: {} }));
    this._documents = options.documents ?? (() => "");
    this._soundtrackPorts = options.soundtrack ?? null;
    this._compute =
      options.compute ??
      ((segments, tracks, now, ranges) => {
        this._thread ??= new StatsThread();
        return computeStats(segments, tracks, now, ranges, this._thread.run);
      });
  }

  /** The figures of one range; null when the history cannot be read. */
  async rangeStats(range: StatsRange): Promise<ListeningStats | null> {
    await this._ready();
    if (!this._segments) return null;
    this._index();
    const now = this._clock.now();
    let c = this._current;
    if (!c || c.generation !== this._generation || c.day !== dayKeyOf(now)) c = this._start(range, now);
    return (await c.ranges.get(range)) ?? null;
  }

  /** The year recaps that can be opened now, newest first. */
  async recapPeriods(): Promise<PlimomenPeriod[]> {
    await this._ready();
    return this._segments ? recapYears(this._segments, this._clock.now()) : [];
  }

  /** The figures of one recap; null when the history cannot be read. */
  recap(period: PlimomenPeriod): Promise<PlimomenData | null> {
    return attemptAsync(log, "recap failed", () => this._recapOf(period, true), null);
  }

  /**
   * Saves rendered slides of a recap as numbered images in its folder. A failure answers its
   * reason, which the viewer shows; files written before it stay.
   */
  async saveRecapImages(
    period: PlimomenPeriod,
    images: readonly { readonly slide: PlimomenSlide; readonly png: Uint8Array }[],
  ): Promise<RecapSaveAnswer> {
    try {
      const data = await this._recapOf(period, false);
      if (!data) throw new Error("the recap cannot be read");
      const documents = this._documents();
      if (documents === "") throw new Error("there is no documents folder");
      return { ...(await saveRecapImages(documents, data, images)), error: null };
    } catch (e) {
      log(`recap images not saved: ${errorText(e)}`);
      return { folder: "", files: [], error: errorText(e) };
    }
  }

  /**
   * Starts a recap's music, pausing the app's playback; answers false when a recap has no music
   * here. A recap opened while another's music plays ends that one first.
   */
  async recapMusicStart(): Promise<boolean> {
    const ports = this._soundtrackPorts;
    if (!ports) return false;
    const before = this._soundtrack;
    this._soundtrack = null;
    await before?.close();
    const soundtrack = new RecapSoundtrack({ ...ports, clock: ports.clock ?? this._clock });
    this._soundtrack = soundtrack;
    await soundtrack.start();
    return true;
  }

  /** The song under the slide on show; null is silence. */
  async recapMusicPlay(trackId: string | null): Promise<void> {
    await this._soundtrack?.play(trackId);
  }

  recapMusicPause(paused: boolean): void {
    this._soundtrack?.setPaused(paused);
  }

  recapMusicMute(muted: boolean): void {
    this._soundtrack?.setMuted(muted);
  }

  /** Fades the music out and gives the app its playback back as it was. */
  async recapMusicClose(): Promise<void> {
    const soundtrack = this._soundtrack;
    this._soundtrack = null;
    await soundtrack?.close();
  }

  private async _recapOf(period: PlimomenPeriod, fresh: boolean): Promise<PlimomenData | null> {
    const key = PlimomenPeriod.id(period) + period.kind;
    if (!fresh && this._recap?.key === key) return this._recap.data;
    const data = (async () => {
      await this._ready();
      if (!this._segments) return null;
      this._index();
      return computeRecap(this._clock.now(), period, this._ratings(), this._segments, this._statsTracks);
    })();
    this._recap = { key, data };
    return data;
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

  /** The figures carry words (the chart's axis): they are worked out again in the new language. */
  languageChanged(): void {
    this._generation++;
    this._bump();
  }

  dispose(): void {
    this.recapMusicClose().catch(logFailure(log, "recap music did not close"));
    this._reloadTimer?.cancel();
    this._reloadTimer = null;
    this._thread?.close().catch(logFailure(log, "thread did not stop"));
    this._thread = null;
  }

  private _bump(): void {
    this.set({ revision: this.state.revision + 1 });
  }

  /** Waits for a read that runs, or starts one when the copy is stale: a second caller must not see no history. */
  private async _ready(): Promise<void> {
    if (this._reading) await this._reading;
    if (this._stale) await this._read();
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
