import {
  type Clock,
  errorText,
  GraphSlot,
  type Logger,
  logFailure,
  logLine,
  ObservableService,
  runLogged,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import type { ListeningStats, StatsRange } from "../stats/index.js";
import { GenreMix } from "./genre-mixes.js";
import { type HomeFirstOutput, type HomeInBackground, WorkerHome } from "./home-background.js";
import { computeHome, type HomeInput, type HomeOutput, type IndexedPick } from "./home-compute.js";
import { type HomeSegments, segmentCountOf } from "./home-history.js";
import type { HomeEngagement, HomeTrack } from "./home-records.js";
import type { RecentPlay } from "./home-shelves.js";
import { type HomeLanguage, type HomePrefs, type HomeRatingsSource, noRatings } from "./home-sources.js";
import { type MixPick, MixReason } from "./mix-picks.js";
import { dayNumber } from "./mix-seeds.js";
import {
  isDailyMixSize,
  kDailyMixSizeKey,
  kHomeMixesKey,
  readSavedMixes,
  savedMixesText,
  songsIn,
} from "./saved-mixes.js";

const say: Logger = (line) => logLine(`HomeFeed: ${line}`);

/**
 * Up to this many songs and listen segments the computation stays on the event loop. It costs
 * tens of milliseconds already at a thousand songs, so only a tiny library keeps it here.
 */
export const kHomeInlineLimit = 200;
const kReloadDelayMs = 3_000;

/** The shelves and header of the home tab, worked out with the feed. */
export interface HomeShelves<T extends HomeTrack> {
  /** Album keys, as the library groups albums. */
  readonly rediscover: readonly string[];
  readonly unplayed: readonly string[];
  /** The song of the day of each album on either shelf, by album key. */
  readonly dayPicks: ReadonlyMap<string, T>;
  readonly weekTop: string | null;
  readonly todayMs: number;
  readonly recent: Readonly<Record<StatsRange, readonly RecentPlay<T>[]>>;
}

/** What every home view reads: one immutable publication. */
export interface HomeData<T extends HomeTrack = HomeTrack> {
  readonly mixes: readonly GenreMix<T>[];
  /** Every listen segment, oldest first, as the feed read it. */
  readonly history: HomeSegments;
  readonly daily: readonly MixPick<T>[];
  /** Null in a first publication that came before its month's figures; the next one has them. */
  readonly month: ListeningStats | null;
  /** Artists as written, by listened time over the whole history, most first. */
  readonly topArtists: readonly string[];
  /** The three genres listened to longest, as first written. */
  readonly topGenres: readonly string[];
  readonly shelves: HomeShelves<T>;
}

export interface HomeFeedState<T extends HomeTrack = HomeTrack> {
  /** One of 30, 40, 50, 100. */
  readonly dailySize: number;
  /** Nothing before the first computation. */
  readonly data: HomeData<T> | null;
  /**
   * Before the first computation, the day's Daily Mix as stored: the computation keeps it as it
   * is, and it needs no history, which a cold start reads for a second and more.
   */
  readonly savedDaily?: readonly MixPick<T>[] | null;
}

export interface HomeFeedOptions {
  /** Every stored listen segment, oldest first: a list, or the shared copy's columns. */
  loadHistory: () => Promise<HomeSegments>;
  prefs: () => Promise<HomePrefs>;
  clock?: Clock;
  ratings?: HomeRatingsSource;
  language?: HomeLanguage;
  /** Whether any segment is stored, told before the history is read; by default taken as so. */
  heard?: () => Promise<boolean>;
  /** Raises with every newly stored segment (the listening tracker's). */
  segmentsStored?: { addListener(listener: () => void): unknown };
  background?: HomeInBackground;
  /** The feed's own threads first unpack the library once this is over (`WorkerHome`). */
  beforeFirstUnpack?: () => Promise<void>;
  /** An unseeded random source in [0, 1), for another mix of the day. */
  random?: () => number;
}

const appLanguage: HomeLanguage = {
  get locale() {
    return AppLanguageSetting.locale;
  },
  onChoice: (listener) => AppLanguageSetting.onChoice(() => listener()),
};

/**
 * The home feed: the day's Daily Mix, the genre mixes, the month's figures, the artist ranking and
 * the shelves, computed from the library, the play counters, the ratings and the listen history.
 * The Daily Mix is kept for the day in `home_mixes_v1` until the user asks for another, or changes
 * its length or the language.
 */
export class HomeFeed<T extends HomeTrack = HomeTrack> extends ObservableService<HomeFeedState<T>> {
  private static readonly _slot = new GraphSlot<HomeFeed<HomeTrack>>("HomeFeed");

  /** The running app's instance, set by the composition root. */
  static get instance(): HomeFeed<HomeTrack> {
    return HomeFeed._slot.value;
  }

  static setInstance(feed: HomeFeed<HomeTrack> | null): void {
    HomeFeed._slot.set(feed);
  }

  private readonly _loadHistory: () => Promise<HomeSegments>;
  private readonly _heard: () => Promise<boolean>;
  private readonly _prefs: () => Promise<HomePrefs>;
  private readonly _clock: Clock;
  private readonly _ratings: HomeRatingsSource;
  private readonly _language: HomeLanguage;
  private readonly _segmentsStored: HomeFeedOptions["segmentsStored"] | null;
  private readonly _background: HomeInBackground;
  /** The feed's own threads, when it was given no other way to compute. */
  private readonly _threads: WorkerHome | null;
  private readonly _random: () => number;

  private _tracks: readonly T[] | null = null;
  private _engagement: ReadonlyMap<string, HomeEngagement> | null = null;
  private _history: HomeSegments | null = null;
  private _subscribed = false;
  private _loading = false;
  private _loadAgain = false;
  private _reloadTimer: TimerHandle | null = null;
  private _generation = 0;
  private _dailySize = 30;
  private readonly _unsubscribe: unknown[] = [];
  /** History reads and computations asked for and not yet over. */
  private _busy = 0;
  private _disposed = false;
  private readonly _idleWaiters = new Set<() => void>();

  constructor(options: HomeFeedOptions) {
    super({ dailySize: 30, data: null });
    this._loadHistory = options.loadHistory;
    this._heard = options.heard ?? (async () => true);
    this._prefs = options.prefs;
    this._clock = options.clock ?? systemClock;
    this._ratings = options.ratings ?? noRatings;
    this._language = options.language ?? appLanguage;
    this._segmentsStored = options.segmentsStored ?? null;
    this._threads = options.background
      ? null
      : new WorkerHome(undefined, undefined, undefined, options.beforeFirstUnpack ?? null);
    this._background = options.background ?? (this._threads as WorkerHome).run;
    this._random = options.random ?? Math.random;
  }

  get data(): HomeData<T> | null {
    return this.state.data;
  }

  get dailySize(): number {
    return this._dailySize;
  }

  /**
   * Hands in the library and the play counters. Cheap when neither is another object, and it
   * never notifies before it returns, so it may run on every build of a home view.
   */
  update(tracks: readonly T[], engagement: ReadonlyMap<string, HomeEngagement>): void {
    if (!this._subscribed) {
      this._subscribed = true;
      this._unsubscribe.push(
        this._segmentsStored?.addListener(() => this._scheduleReload()),
        this._ratings.addListener(() => this._scheduleRecompute()),
        this._language.onChoice(() => this._scheduleRecompute()),
      );
      runLogged(say, "load failed", this._whileBusy(this._load()));
    }
    if (tracks === this._tracks && engagement === this._engagement) return;
    // While the history is first read, the threads already take in the library.
    if (tracks !== this._tracks && !this._history && tracks.length > kHomeInlineLimit)
      this._threads?.prepare(tracks, this._heard());
    this._tracks = tracks;
    this._engagement = engagement;
    if (this.state.data === null) runLogged(say, "stored mix not read", this._showSaved(tracks));
    this._scheduleRecompute();
  }

  /** Another Daily Mix for today, from a new seed, stored for the rest of the day. */
  regenerate(): Promise<void> {
    return this._recompute(true);
  }

  /** Takes 30, 40, 50 or 100; the Daily Mix is rebuilt for it with the day's stored seed. */
  async setDailySize(size: number): Promise<void> {
    if (!isDailyMixSize(size) || size === this._dailySize) return;
    this._dailySize = size;
    this.set({ dailySize: size, savedDaily: null });
    try {
      const prefs = await this._prefs();
      await prefs.setInt(kDailyMixSizeKey, size);
    } catch (e) {
      // the next computation reads the preference again, so the length may fall back to it
      logFailure(say, "length not stored")(e);
    }
    await this._recompute();
  }

  /**
   * Settles once no history read or computation is under way (at once when none is, or when the
   * library is a small one), or after
   * `maxMs` at the latest, with the feed's idle threads ended: work of other threads that can wait
   * (the start's rescan) then runs after this one instead of beside it, and their memory is not
   * held at the same time.
   */
  async whenIdle(maxMs: number): Promise<void> {
    // A library this small is computed on the loop, or holds next to nothing in a thread.
    if ((this._tracks?.length ?? 0) <= kHomeInlineLimit) return;
    if (this._busy > 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          timer.cancel();
          this._idleWaiters.delete(done);
          resolve();
        };
        const timer = this._clock.setTimeout(done, maxMs);
        this._idleWaiters.add(done);
      });
    }
    if (this._busy === 0) await this._threads?.letGo();
  }

  /** Stops following its sources, some of which outlive the feed (the app's language does). */
  dispose(): void {
    this._disposed = true;
    for (const done of [...this._idleWaiters]) done();
    this._reloadTimer?.cancel();
    this._reloadTimer = null;
    for (const stop of this._unsubscribe.splice(0)) if (typeof stop === "function") stop();
    if (this._threads) runLogged(say, "threads not stopped", this._threads.close());
  }

  private _scheduleRecompute(): void {
    this._busy++;
    queueMicrotask(() => {
      this._busy--;
      runLogged(say, "computation failed", this._whileBusy(this._recompute()));
    });
  }

  private async _whileBusy(work: Promise<void>): Promise<void> {
    this._busy++;
    try {
      await work;
    } finally {
      if (--this._busy === 0) for (const done of [...this._idleWaiters]) done();
    }
  }

  private _scheduleReload(): void {
    this._reloadTimer?.cancel();
    this._reloadTimer = this._clock.setTimeout(() => {
      this._reloadTimer = null;
      runLogged(say, "load failed", this._whileBusy(this._load()));
    }, kReloadDelayMs);
  }

  private async _load(): Promise<void> {
    // A reload asked for meanwhile runs after this one, so segments stored during it are read.
    if (this._loading) {
      this._loadAgain = true;
      return;
    }
    this._loading = true;
    try {
      this._history = await this._loadHistory();
      await this._ratings.loaded();
    } catch (e) {
      say(`no history (${errorText(e)})`);
      this._history ??= [];
    }
    this._loading = false;
    if (this._loadAgain) {
      this._loadAgain = false;
      return this._load();
    }
    await this._recompute();
  }

  private async _recompute(fresh = false): Promise<void> {
    const tracks = this._tracks;
    const engagement = this._engagement;
    const history = this._history;
    if (!tracks || !engagement || !history) return;
    const generation = ++this._generation;
    const now = this._clock.now();
    const ratings = new Map(this._ratings.scores());
    const day = dayNumber(now);
    const lang = this._language.locale;

    const prefs = await this._prefs();
    if (generation !== this._generation) return;
    const saved = this._readSaved(prefs, tracks, day, lang);
    const size = this._dailySize;

    let seed: number;
    let daily: MixPick<T>[] | null = null;
    if (fresh) {
      seed = day * 100 + 1 + Math.floor(this._random() * 99);
    } else {
      ({ seed, daily } = saved());
    }

    const input: HomeInput = {
      tracks,
      history,
      engagement,
      ratings,
      now,
      seed,
      size,
      needDaily: daily === null,
    };
    const store = fresh || daily === null;
    const picksOf = (list: readonly IndexedPick[]) => list.map((p) => this._pickOf(tracks, p));
    const publish = (output: HomeFirstOutput, month: ListeningStats | null) => {
      daily ??= picksOf(output.daily ?? []);
      this.set({
        dailySize: this._dailySize,
        savedDaily: null,
        data: {
          mixes: output.mixes.map((m) => new GenreMix(picksOf(m))),
          history,
          daily,
          month,
          topArtists: output.topArtists,
          topGenres: output.topGenres,
          shelves: this._shelvesOf(tracks, output),
        },
      });
    };
    // Only a home with nothing on it yet is shown without its month: after that, the figures shown
    // stay until the new ones replace them.
    const early =
      this.state.data === null
        ? (first: HomeFirstOutput) => {
            if (generation === this._generation && this.state.data === null) publish(first, null);
          }
        : undefined;
    const output = await this._compute(input, lang, early);
    if (output === null || generation !== this._generation) return;

    daily ??= picksOf(output.daily ?? []);
    if (store && output.hasHistory) {
      try {
        await prefs.setString(kHomeMixesKey, savedMixesText(day, seed, lang, size, daily));
      } catch (e) {
        logFailure(say, "mixes not stored")(e);
      }
    }
    if (generation !== this._generation) return;
    publish(output, output.month);
  }

  /**
   * Takes the stored length (without telling anyone: a publication does) and answers how to read
   * the day's stored mix at that length.
   */
  private _readSaved(
    prefs: HomePrefs,
    tracks: readonly T[],
    day: number,
    lang: string,
  ): () => { seed: number; daily: MixPick<T>[] | null } {
    const storedSize = prefs.getInt(kDailyMixSizeKey);
    if (isDailyMixSize(storedSize)) this._dailySize = storedSize;
    const size = this._dailySize;
    return () => {
      let text: string | null = null;
      try {
        text = prefs.getString(kHomeMixesKey);
      } catch {
        // an unreadable preference is rebuilt
      }
      return readSavedMixes<T>(text, day, lang, size, songsIn<T>(tracks));
    };
  }

  private async _showSaved(tracks: readonly T[]): Promise<void> {
    const prefs = await this._prefs();
    if (this.state.data !== null || this._tracks !== tracks) return;
    const { daily } = this._readSaved(prefs, tracks, dayNumber(this._clock.now()), this._language.locale)();
    if (daily && this.state.data === null && this._tracks === tracks)
      this.set({ dailySize: this._dailySize, savedDaily: daily });
  }

  private async _compute(
    input: HomeInput,
    lang: HomeLanguage["locale"],
    early?: (first: HomeFirstOutput) => void,
  ): Promise<HomeOutput | null> {
    if (input.tracks.length <= kHomeInlineLimit && segmentCountOf(input.history) <= kHomeInlineLimit)
      return computeHome(input);
    try {
      return await this._background(input, lang, early);
    } catch (e) {
      // Its threads stopped because the feed did: nobody is left to show the home to.
      if (this._disposed) return null;
      // A worker that fails still leaves the user a home: the work is done here instead.
      logFailure(say, "background computation failed")(e);
      return computeHome(input);
    }
  }

  private _pickOf(tracks: readonly T[], [at, reason, reasonText]: IndexedPick): MixPick<T> {
    return { track: tracks[at]!, reason: MixReason.values[reason]!, reasonText };
  }

  private _shelvesOf(tracks: readonly T[], output: HomeFirstOutput): HomeShelves<T> {
    const s = output.shelves;
    const recent = {} as Record<StatsRange, RecentPlay<T>[]>;
    for (const [range, list] of Object.entries(s.recent) as [
      StatsRange,
      HomeOutput["shelves"]["recent"]["all"],
    ][]) {
      recent[range] = list.map(([at, lastPlayedMs, plays]) => ({ track: tracks[at]!, lastPlayedMs, plays }));
    }
    return {
      rediscover: s.rediscover,
      unplayed: s.unplayed,
      dayPicks: new Map(s.dayPicks.map(([key, at]) => [key, tracks[at]!])),
      weekTop: s.weekTop,
      todayMs: s.todayMs,
      recent,
    };
  }
}
