import {
  attempt,
  attemptAsync,
  type Clock,
  GraphSlot,
  logFailure,
  ObservableService,
  runLogged,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";
import { LongLivedWorker, runInWorker } from "../../platform/workers/index.js";
import type { DudarDatabase, UserPlaylistModel } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { evaluateSmartPlaylist, evaluateSmartPlaylists } from "./smart-evaluation.js";
import type { SmartEngagement, SmartLibrary, SmartTrack } from "./smart-library.js";
import { SmartPlaylist } from "./smart-model.js";
import { idsAt, needsOf, packSmart } from "./smart-pack.js";
import {
  type SmartHistorySource,
  type SmartPlaylistRows,
  type SmartRatingsSource,
  StoredHistory,
  smartLog,
  TableRatings,
} from "./smart-sources.js";
import type { SmartAllInput, SmartOneInput, SmartPackedInput, SmartPreviewRequest } from "./smart-worker.js";

const say = smartLog;

/** Above this many songs or listen segments, evaluation leaves the event loop for a worker thread. */
export const kSmartInlineLimit = 20_000;
const kDebounceMs = 300;

const workerModule = new URL(
  `./smart-worker.${import.meta.url.endsWith(".ts") ? "ts" : "js"}`,
  import.meta.url,
);

/** Runs evaluation away from the event loop; plain data in and out. */
export interface SmartBackground {
  all(input: SmartAllInput): Promise<ReadonlyMap<string, readonly string[]>>;
  one(input: SmartOneInput): Promise<readonly number[]>;
}

/** The fields evaluation reads, so the worker's copy of the library holds nothing else. */
function smartTrackOf(t: SmartTrack): SmartTrack {
  return {
    id: t.id,
    path: t.path,
    title: t.title,
    artists: t.artists,
    rawArtist: t.rawArtist,
    album: t.album,
    albumArtist: t.albumArtist,
    trackNumber: t.trackNumber,
    discNumber: t.discNumber,
    year: t.year,
    genre: t.genre,
    durationMs: t.durationMs,
    sampleRate: t.sampleRate,
    bitDepth: t.bitDepth,
    bitrateKbps: t.bitrateKbps,
    formatLabel: t.formatLabel,
    isLossless: t.isLossless,
    isHiRes: t.isHiRes,
    loudnessLufs: t.loudnessLufs,
  };
}

/**
 * The library as plain values: a record's fields are read through its class, which a thread cannot
 * copy, and so are the entries of a large library's added dates, kept in tables of their own kind.
 */
function plainLibrary(library: SmartLibrary): SmartLibrary {
  const { added } = library;
  return {
    ...library,
    tracks: library.tracks.map(smartTrackOf),
    added: added instanceof Map ? added : new Map(added),
  };
}

/**
 * Previews of one snapshot in a row (the editor's, one per edit) go to a worker that keeps the
 * snapshot, so each edit costs an evaluation rather than a copy of the whole library into a new
 * thread. The thread stops a minute after the last preview, and its copy with it.
 */
class PreviewWorker {
  private _worker: LongLivedWorker<SmartPreviewRequest, Int32Array | null> | null = null;
  private _sent = -1;

  async one(input: SmartOneInput): Promise<readonly number[]> {
    const version = input.version;
    if (version === undefined)
      return runInWorker(workerModule, "evaluateOneInWorker", {
        ...input,
        library: plainLibrary(input.library),
      });
    this._worker ??= new LongLivedWorker(workerModule, "previewInWorker", undefined, 60_000);
    if (this._sent === version) {
      const at = await this._worker.request({ version, playlist: input.playlist });
      // Null: the thread was started anew since, without the snapshot.
      if (at !== null) return Array.from(at);
    }
    this._sent = version;
    const library = plainLibrary(input.library);
    const at = await this._worker.request({ version, playlist: input.playlist, library });
    return at === null ? [] : Array.from(at);
  }
}

const previewWorker = new PreviewWorker();

/** The places in the evaluated song list of each list of ids a thread answered, for `songsOf`. */
const placesOfIds = new WeakMap<readonly string[], Int32Array>();

/**
 * The snapshot goes packed in shared columns, a slice at a time, and each playlist comes back as
 * its songs' places: a plain copy of 300,000 songs, made and sent in one go, held the loop for
 * a second, and so did the ids coming back.
 */
async function evaluateAllPacked(input: SmartAllInput): Promise<ReadonlyMap<string, readonly string[]>> {
  const needs = needsOf(input.playlists.map((p) => SmartPlaylist.fromJson(p)));
  const library = await packSmart(input.library, needs, takeTurn);
  const found = await runInWorker<SmartPackedInput, Map<string, Int32Array>>(
    workerModule,
    "evaluatePackedInWorker",
    { playlists: input.playlists, library },
    undefined,
    true,
  );
  const out = new Map<string, readonly string[]>();
  for (const [id, places] of found) {
    const ids = await idsAt(input.library.tracks, places, takeTurn);
    placesOfIds.set(ids, places);
    out.set(id, ids);
  }
  return out;
}

export const workerBackground: SmartBackground = {
  all: evaluateAllPacked,
  one: (input) => previewWorker.one(input),
};

/** Snapshot numbers, unique across stores since they share the preview worker. */
let lastSnapshot = 0;

export interface SmartPlaylistsState {
  readonly playlists: readonly SmartPlaylist[];
  /** The ordered song ids of each playlist at the last applied evaluation. */
  readonly results: ReadonlyMap<string, readonly string[]>;
}

/** Where the definitions, ratings and history are read: the database, unless each is given apart. */
type SmartSources =
  | {
      database: DudarDatabase;
      rows?: SmartPlaylistRows;
      ratings?: SmartRatingsSource;
      history?: SmartHistorySource;
    }
  | {
      database?: undefined;
      rows: SmartPlaylistRows;
      ratings: SmartRatingsSource;
      history: SmartHistorySource;
    };

export type SmartPlaylistsOptions = SmartSources & SmartPlaylistsSettings;

interface SmartPlaylistsSettings {
  clock?: Clock;
  background?: SmartBackground;
  /** The listening history's revision (the tracker's): when it moves, the history is read again. */
  historyRevision?: { addListener(listener: () => void): unknown };
  /**
   * The added dates the library holds in memory, read instead of the database's: a second map of
   * every song, read anew at each change, is then neither read nor kept.
   */
  addedDates?: () => ReadonlyMap<string, number> | null;
}

type Inputs = readonly unknown[];

const noAddedDates: ReadonlyMap<string, number> = new Map();

/**
 * The smart playlists: their definitions in the database and the songs of each at the last
 * evaluation, worked out again a short moment after any input changes.
 */
export class SmartPlaylists extends ObservableService<SmartPlaylistsState> {
  private static readonly _slot = new GraphSlot<SmartPlaylists>("SmartPlaylists");

  /** The running app's instance, set by the composition root. */
  static get instance(): SmartPlaylists {
    return SmartPlaylists._slot.value;
  }

  static setInstance(store: SmartPlaylists | null): void {
    SmartPlaylists._slot.set(store);
  }

  private readonly _rows: SmartPlaylistRows;
  private readonly _ratings: SmartRatingsSource;
  private readonly _history: SmartHistorySource;
  private readonly _clock: Clock;
  private readonly _background: SmartBackground;
  private readonly _historyRevision: SmartPlaylistsSettings["historyRevision"] | null;

  private _loaded = false;
  private _tracks: readonly ScannedTrackModel[] | null = null;
  private _engagements: ReadonlyMap<string, SmartEngagement> | null = null;
  private _userPlaylists: readonly UserPlaylistModel[] | null = null;
  /** Read only while a definition needs it: a table by song of 100,000 songs takes megabytes. */
  private _added: ReadonlyMap<string, number> = noAddedDates;
  private _addedFor: readonly ScannedTrackModel[] | null = null;
  private _subscribed = false;
  private _timer: TimerHandle | null = null;
  private _generation = 0;
  private _lastInputs: Inputs = [];
  private _lastMicros = 0;
  private _snapshot = 0;
  private _snapshotInputs: Inputs = [];
  /** The song list the results were evaluated on. */
  private _resultsOf: readonly ScannedTrackModel[] | null = null;

  constructor(options: SmartPlaylistsOptions) {
    super({ playlists: Object.freeze([]), results: new Map() });
    const db = options.database;
    if (db) {
      this._rows = options.rows ?? {
        loadSmartPlaylistJson: () => db.loadSmartPlaylistJson(),
        saveSmartPlaylistJson: (id, json, position, updatedMs) =>
          db.saveSmartPlaylistJson(id, json, position, updatedMs),
        deleteSmartPlaylist: (id) => db.deleteSmartPlaylist(id),
        loadAddedDates: async () => options.addedDates?.() ?? db.readAddedDates(),
      };
      this._ratings = options.ratings ?? new TableRatings(() => db.database);
      this._history = options.history ?? new StoredHistory(() => db.loadListenSegments());
    } else {
      this._rows = options.rows;
      this._ratings = options.ratings;
      this._history = options.history;
    }
    this._clock = options.clock ?? systemClock;
    this._background = options.background ?? workerBackground;
    this._historyRevision = options.historyRevision ?? null;
  }

  get playlists(): readonly SmartPlaylist[] {
    return this.state.playlists;
  }

  byId(id: string): SmartPlaylist | null {
    return this.playlists.find((p) => p.id === id) ?? null;
  }

  /** The ordered song ids of the last evaluation; null before it or for a playlist it did not cover. */
  idsOf(id: string): readonly string[] | null {
    return this.state.results.get(id) ?? null;
  }

  /**
   * The songs of the last evaluation as the library's records, taken by their places instead of
   * looked up by id (300,000 look-ups held the loop some 250 ms); null when the library changed
   * since, or the evaluation ran inline and answered only ids.
   */
  songsOf(id: string): readonly ScannedTrackModel[] | null {
    const ids = this.state.results.get(id);
    const places = ids && placesOfIds.get(ids);
    const tracks = this._resultsOf;
    if (!places || !tracks || tracks !== this._tracks) return null;
    return Array.from(places, (at) => tracks[at]!);
  }

  /** "sp_" and the current time in microseconds, never the same twice in one process. */
  newId(): string {
    let micros = Math.trunc(this._clock.now()) * 1000;
    if (micros <= this._lastMicros) micros = this._lastMicros + 1;
    this._lastMicros = micros;
    return `sp_${micros}`;
  }

  /** Hands over the library; cheap when nothing changed, since it runs on every build of the screens. */
  update(
    tracks: readonly ScannedTrackModel[],
    engagements: ReadonlyMap<string, SmartEngagement>,
    userPlaylists: readonly UserPlaylistModel[],
  ): void {
    if (!this._subscribed) {
      this._subscribed = true;
      this._history.addListener(() => this._schedule());
      this._ratings.addListener(() => this._schedule());
      // A "played in the last N days" rule follows every stored play, not only counted ones.
      this._historyRevision?.addListener(() => this._history.reload());
      runLogged(say, "load failed", this.reload());
    }
    attempt(say, "history update failed", () => this._history.update(tracks, engagements));
    if (
      tracks === this._tracks &&
      engagements === this._engagements &&
      userPlaylists === this._userPlaylists
    ) {
      return;
    }
    this._tracks = tracks;
    this._engagements = engagements;
    this._userPlaylists = userPlaylists;
    this._schedule();
  }

  /** Reads every definition from the database again, then re-evaluates. */
  async reload(): Promise<void> {
    if (this._ratings.refresh) {
      await this._ratings.refresh().catch(logFailure(say, "no ratings"));
    }
    const texts = await attemptAsync(say, "load failed", () => this._rows.loadSmartPlaylistJson(), []);
    const read: SmartPlaylist[] = [];
    for (const text of texts) {
      attempt(say, "skipped a broken list", () => read.push(SmartPlaylist.fromJson(JSON.parse(text))));
    }
    this._loaded = true;
    this._lastInputs = [];
    this.set({ playlists: Object.freeze(read) });
    this._schedule();
  }

  /**
   * Stores a new or edited definition and re-evaluates at once. Answers false when the database
   * did not take it; the list then goes back to what it was, so nothing looks saved that is not.
   */
  async save(playlist: SmartPlaylist): Promise<boolean> {
    const now = Math.trunc(this._clock.now());
    const stamped = playlist.copyWith({
      updatedMs: now,
      ...(playlist.createdMs === 0 ? { createdMs: now } : {}),
    });
    const list = [...this.playlists];
    const at = list.findIndex((p) => p.id === stamped.id);
    const previous = at >= 0 ? list[at]! : null;
    const position = at >= 0 ? at : list.length;
    if (at >= 0) list[at] = stamped;
    else list.push(stamped);
    this.set({ playlists: Object.freeze(list) });

    const ok = await attemptAsync(
      say,
      "save failed",
      async () => {
        const text = JSON.stringify(stamped.toJson());
        return (
          (await this._rows.saveSmartPlaylistJson(stamped.id, text, position, stamped.updatedMs)) !== false
        );
      },
      false,
    );
    if (!ok) {
      this._undoSave(stamped, previous);
      return false;
    }
    this._lastInputs = [];
    this._schedule(true);
    return true;
  }

  /**
   * Removes a definition, its songs and its row. Answers false when the database kept the row; the
   * definition and its songs then come back.
   */
  async delete(id: string): Promise<boolean> {
    const before = this.playlists;
    const removed = before.map((p, i) => [p, i] as const).filter(([p]) => p.id === id);
    const oldIds = this.state.results.get(id);
    const results = new Map(this.state.results);
    results.delete(id);
    this.set({ playlists: Object.freeze(before.filter((p) => p.id !== id)), results });

    const ok = await attemptAsync(
      say,
      "delete failed",
      async () => (await this._rows.deleteSmartPlaylist(id)) !== false,
      false,
    );
    if (!ok) {
      this._undoDelete(id, removed, oldIds);
      return false;
    }
    return true;
  }

  /** The songs a definition gives now, saved or not; an empty list while there are no songs yet. */
  preview(playlist: SmartPlaylist): Promise<ScannedTrackModel[]> {
    return attemptAsync(
      say,
      "preview failed",
      async () => {
        if (playlist.readsHistory) await this._history.want?.();
        const lib = await this._library(playlist.readsAddedDates ? "read" : "keep");
        if (!lib) return [];
        if (this._big(lib)) {
          const at = await this._background.one({
            playlist: playlist.toJson(),
            library: lib,
            version: this._snapshotOf(lib),
          });
          return at.map((i) => lib.tracks[i]).filter((t): t is ScannedTrackModel => t !== undefined);
        }
        return evaluateSmartPlaylist(playlist, lib);
      },
      [],
    );
  }

  private _undoSave(stamped: SmartPlaylist, previous: SmartPlaylist | null): void {
    // Only this save's own entry goes back: a later save of the same id has already replaced it.
    const list = [...this.playlists];
    const at = list.indexOf(stamped);
    if (at < 0) return;
    if (previous) list[at] = previous;
    else list.splice(at, 1);
    this.set({ playlists: Object.freeze(list) });
  }

  private _undoDelete(
    id: string,
    removed: readonly (readonly [SmartPlaylist, number])[],
    oldIds: readonly string[] | undefined,
  ): void {
    if (removed.length === 0 || this.playlists.some((p) => p.id === id)) return;
    const list = [...this.playlists];
    for (const [p, i] of removed) list.splice(Math.min(i, list.length), 0, p);
    const results = new Map(this.state.results);
    if (oldIds && !results.has(id)) results.set(id, oldIds);
    this.set({ playlists: Object.freeze(list), results });
  }

  private _schedule(now = false): void {
    this._timer?.cancel();
    this._timer = this._clock.setTimeout(
      () => {
        this._timer = null;
        runLogged(say, "evaluation failed", this._recompute());
      },
      now ? 0 : kDebounceMs,
    );
  }

  private async _recompute(): Promise<void> {
    if (!this._loaded) return;
    const playlists = this.playlists;
    // Its first read comes back as a change, which evaluates again.
    if (playlists.some((p) => p.readsHistory)) void this._history.want?.();
    const inputs: Inputs = [
      this._tracks,
      this._engagements,
      this._userPlaylists,
      this._history.history(),
      this._ratings.revision,
      playlists,
    ];
    if (
      this._lastInputs.length === inputs.length &&
      inputs.every((v, i) => Object.is(v, this._lastInputs[i]))
    ) {
      return;
    }
    const generation = ++this._generation;
    if (playlists.length === 0) {
      this._dropAddedDates();
      this._lastInputs = inputs;
      this.set({ results: new Map() });
      return;
    }
    const lib = await this._library(
      playlists.some((p) => p.readsAddedDates) ? "read" : "drop",
      needsOf(playlists).lists,
    );
    if (!lib || generation !== this._generation) return;

    let results: ReadonlyMap<string, readonly string[]>;
    if (this._big(lib)) {
      const found = await attemptAsync(
        say,
        "evaluation failed",
        () => this._background.all({ playlists: playlists.map((p) => p.toJson()), library: lib }),
        null,
      );
      if (found === null || generation !== this._generation) return;
      results = found;
    } else {
      results = evaluateSmartPlaylists(playlists, lib);
    }
    // A definition deleted while the evaluation ran must not come back through its results.
    const live = new Set(this.playlists.map((p) => p.id));
    const kept = new Map([...results].filter(([id]) => live.has(id)));
    this._lastInputs = inputs;
    this._resultsOf = lib.tracks;
    this.set({ results: kept });
  }

  private _dropAddedDates(): void {
    this._added = noAddedDates;
    this._addedFor = null;
  }

  /**
   * What the definitions are evaluated on. The added dates are read when asked for ("read"), else
   * what was read stays for later ("keep") or is let go ("drop") and no song has a date.
   * `lists`, when given, are the only user playlists read, and the ratings are taken as the source
   * holds them: no copy of every rating and every playlist's songs on the loop at each evaluation.
   * A preview's snapshot may be kept for the next previews, so it gets copies of everything.
   */
  private async _library(
    added: "read" | "keep" | "drop",
    lists?: ReadonlySet<string>,
  ): Promise<(SmartLibrary & { readonly tracks: readonly ScannedTrackModel[] }) | null> {
    const tracks = this._tracks;
    const engagements = this._engagements;
    if (!tracks || !engagements) return null;
    if (added === "drop") this._dropAddedDates();
    else if (added === "read" && tracks !== this._addedFor) {
      await attemptAsync(say, "no added dates", async () => {
        const added = await this._rows.loadAddedDates();
        if (added) this._added = added;
        else say("no added dates: unreadable");
      });
      this._addedFor = tracks;
    }
    const playlists = new Map<string, ReadonlySet<string>>();
    for (const p of this._userPlaylists ?? [])
      if (!lists || lists.has(p.id)) playlists.set(p.id, new Set(p.initialTrackIds));
    const ratings = this._ratings.scores();
    return {
      tracks,
      now: Math.trunc(this._clock.now()),
      engagements,
      ratings: lists ? ratings : new Map(ratings),
      history: this._history.history() ?? [],
      added: this._added,
      playlists,
    };
  }

  /** The number of the snapshot a library is, by the inputs it was made from. */
  private _snapshotOf(lib: SmartLibrary): number {
    const inputs: Inputs = [
      lib.tracks,
      lib.engagements,
      this._history.history(),
      lib.added,
      this._userPlaylists,
      this._ratings.revision,
    ];
    if (
      !(
        inputs.length === this._snapshotInputs.length &&
        inputs.every((v, i) => Object.is(v, this._snapshotInputs[i]))
      )
    ) {
      this._snapshotInputs = inputs;
      this._snapshot = ++lastSnapshot;
    }
    return this._snapshot;
  }

  private _big(lib: SmartLibrary): boolean {
    return lib.tracks.length > kSmartInlineLimit || lib.history.length > kSmartInlineLimit;
  }
}
