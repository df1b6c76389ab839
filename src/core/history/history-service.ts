import { type Clock, ObservableService } from "../../base/index.js";
import { AppLanguageSetting, appLocalizations } from "../../l10n/index.js";
import { takeTurn } from "../../platform/turns.js";
import { runInWorker, siblingModule } from "../../platform/workers/index.js";
import type { SqliteDb } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { StatsTrack } from "../stats/index.js";
import { fetchLastFm, fetchListenBrainz, type HistoryGet } from "./history-downloads.js";
import { HistoryImporter, type HistoryImportRecord } from "./history-importer.js";
import type { ImportPlan } from "./history-plan.js";
import { readCsvInWorker, readSpotifyInWorker } from "./history-readers.js";
import { HistoryFetchException, type HistorySource, type ImportedPlay } from "./imported-play.js";

const yieldToLoop = takeTurn;

/** Where the plays of one import come from, as the page asks for them. */
export type HistoryRequest =
  | { readonly source: "spotify"; readonly paths: string[] }
  | { readonly source: "csv"; readonly path: string }
  | { readonly source: "listenbrainz"; readonly user: string }
  | { readonly source: "lastfm"; readonly user: string; readonly apiKey: string };

/** The running import's step, and the plays downloaded so far while an online source is read. */
export interface HistoryWork {
  readonly step: "reading" | "matching" | "writing";
  readonly count: number | null;
}

export interface HistoryState {
  readonly imports: readonly HistoryImportRecord[];
  readonly work: HistoryWork | null;
}

/** What the preview shows of a plan; the plan itself stays in the core until it is applied or dropped. */
export interface HistoryPlanSummary {
  readonly planId: number;
  readonly source: HistorySource;
  readonly rows: number;
  readonly matched: number;
  readonly skipped: number;
  readonly firstMs: number | null;
  readonly lastMs: number | null;
}

/** The file readers, run away from the event loop; tests may run them in place. */
export interface HistoryReaders {
  spotify(paths: readonly string[]): Promise<ImportedPlay[]>;
  csv(path: string): Promise<ImportedPlay[]>;
}

const readersModule = siblingModule(import.meta.url, "history-readers");

export const threadReaders: HistoryReaders = {
  spotify: (paths) =>
    runInWorker(readersModule, "readSpotifyInWorker", { what: paths, locale: AppLanguageSetting.locale }),
  csv: (path) =>
    runInWorker(readersModule, "readCsvInWorker", { what: path, locale: AppLanguageSetting.locale }),
};

export const inPlaceReaders: HistoryReaders = {
  spotify: async (paths) => readSpotifyInWorker({ what: paths }),
  csv: async (path) => readCsvInWorker({ what: path }),
};

export interface HistoryServiceOptions {
  readonly database: {
    readonly database: Promise<SqliteDb>;
    /** An import or its undo wrote many rows on the connection: the log goes back on a thread. */
    noteBulkWrites?(): void;
  };
  readonly songs: () => readonly ScannedTrackModel[];
  readonly clock: Clock;
  readonly listenBrainzBase: () => string;
  readonly lastFmBase: () => string;
  /** Called after an import was applied or undone, so statistics read the history again. */
  readonly historyChanged: () => void;
  readonly readers?: HistoryReaders;
  readonly get?: HistoryGet;
}

const kLabels: Record<HistorySource, string> = {
  spotify: "Spotify",
  lastfm: "Last.fm",
  listenbrainz: "ListenBrainz",
  csv: "",
  dudar: "Dudar",
};

/** Imports of listening history from elsewhere: read, plan for the preview, apply, undo; one at a time. */
export class HistoryImportService extends ObservableService<HistoryState> {
  private readonly _readers: HistoryReaders;
  private _importer: HistoryImporter | null = null;
  private _pending: { id: number; source: HistorySource; plan: ImportPlan } | null = null;
  private _nextPlan = 1;
  private _abort: AbortController | null = null;

  constructor(private readonly _o: HistoryServiceOptions) {
    super({ imports: [], work: null });
    this._readers = _o.readers ?? threadReaders;
  }

  /** Reads the list of imports made so far. */
  async refresh(): Promise<void> {
    this.set({ imports: (await this._importerOf()).imports() });
  }

  /** Reads the plays and plans them against the library; the plan waits for `apply` or `discard`. */
  async prepare(request: HistoryRequest): Promise<HistoryPlanSummary> {
    if (this.state.work !== null) throw new HistoryFetchException(appLocalizations().historyBusy);
    const abort = new AbortController();
    this._abort = abort;
    this._pending = null;
    this.set({ work: { step: "reading", count: null } });
    try {
      const plays = await this._read(request, abort.signal);
      if (plays.length === 0) throw new HistoryFetchException(appLocalizations().historyNoPlays);
      this.set({ work: { step: "matching", count: null } });
      const importer = await this._importerOf();
      const plan = await importer.planInSlices(plays, this._o.songs(), request.source, yieldToLoop);
      const id = this._nextPlan++;
      this._pending = { id, source: request.source, plan };
      return {
        planId: id,
        source: request.source,
        rows: plan.rows.length,
        matched: plan.matched,
        skipped: plan.skipped,
        firstMs: plan.firstMs,
        lastMs: plan.lastMs,
      };
    } finally {
      this._abort = null;
      this.set({ work: null });
    }
  }

  /** Stops a running download; its `prepare` fails and nothing is kept. */
  cancel(): void {
    this._abort?.abort();
  }

  discard(planId: number): void {
    if (this._pending?.id === planId) this._pending = null;
  }

  /** Writes the waiting plan as one import, in one transaction. */
  async apply(planId: number): Promise<HistoryImportRecord> {
    const pending = this._pending;
    if (pending === null || pending.id !== planId)
      throw new HistoryFetchException(appLocalizations().historyPlanGone);
    this._pending = null;
    const importer = await this._importerOf();
    const label = pending.source === "csv" ? appLocalizations().historyCsvLabel : kLabels[pending.source];
    const record = importer.apply(pending.plan, label, pending.source);
    this._o.database.noteBulkWrites?.();
    this._o.historyChanged();
    await this.refresh();
    return record;
  }

  async undo(id: string): Promise<void> {
    (await this._importerOf()).undo(id);
    this._o.database.noteBulkWrites?.();
    this._o.historyChanged();
    await this.refresh();
  }

  private _read(request: HistoryRequest, signal: AbortSignal): Promise<ImportedPlay[]> {
    const count = (n: number) => this.set({ work: { step: "reading", count: n } });
    const get = this._o.get ? { get: this._o.get } : {};
    switch (request.source) {
      case "spotify":
        return this._readers.spotify(request.paths);
      case "csv":
        return this._readers.csv(request.path);
      case "listenbrainz":
        return fetchListenBrainz(request.user, count, {
          base: this._o.listenBrainzBase(),
          signal,
          clock: this._o.clock,
          ...get,
        });
      case "lastfm":
        return fetchLastFm(request.user, request.apiKey, (n) => count(n), {
          base: this._o.lastFmBase(),
          signal,
          ...get,
        });
    }
  }

  /** The songs known only from imported history, for the statistics that count their plays. */
  async externalTracks(): Promise<StatsTrack[]> {
    return (await this._importerOf()).externalTracks();
  }

  private async _importerOf(): Promise<HistoryImporter> {
    if (this._importer === null) {
      const db = await this._o.database.database;
      this._importer = new HistoryImporter(db, () => this._o.clock.now());
    }
    return this._importer;
  }
}
