import { attemptAsync, ChangeNotifier, type Logger, logFailure, logLine } from "../../base/index.js";
import type { SqliteDb } from "../database/index.js";
import type { SmartEngagement, SmartSegment, SmartTrack } from "./smart-library.js";

/** Debug lines of the smart playlists, under the service's name. */
export const smartLog: Logger = (line) => logLine(`SmartPlaylists: ${line}`);
const say = smartLog;

// What the store needs of its neighbours, as small interfaces: the database rows, the song ratings
// and the listening history. The database gives the rows; ratings and history come from their own
// services once those exist, and until then from the database tables below.

/** The database's operations on "smart_playlists" rows and added dates; false or a throw is a failure. */
export interface SmartPlaylistRows {
  loadSmartPlaylistJson(): Promise<readonly string[]>;
  saveSmartPlaylistJson(
    id: string,
    definitionJson: string,
    position: number,
    updatedMs: number,
  ): Promise<boolean>;
  deleteSmartPlaylist(id: string): Promise<boolean>;
  /** Null when the read failed: the previous added dates are kept. */
  loadAddedDates(): Promise<ReadonlyMap<string, number> | null>;
}

/** Song scores 1 to 10 with a revision raised by every change; notifies on change. */
export interface SmartRatingsSource {
  readonly revision: number;
  scores(): ReadonlyMap<string, number>;
  addListener(listener: () => void): unknown;
  /** Reads the scores again where they are stored, when the source can. */
  refresh?(): Promise<void>;
}

/** Every listen segment, and the inputs of the home feed that computes them; notifies on new history. */
export interface SmartHistorySource {
  /** Null before the first computation. */
  history(): readonly SmartSegment[] | null;
  update(tracks: readonly SmartTrack[], engagements: ReadonlyMap<string, SmartEngagement>): void;
  /** The history changed without new play data (a relink, a stored segment): read it again. */
  reload(): void;
  /**
   * A definition reads the history: read it from now on, if it is read only on demand. The promise
   * settles once a first read is over.
   */
  want?(): Promise<void>;
  addListener(listener: () => void): unknown;
}

function isRowList(rows: readonly SegmentRow[] | readonly SmartSegment[]): rows is readonly SegmentRow[] {
  return rows.length > 0 && Array.isArray(rows[0]);
}

/** Scores read from the "track_ratings" table when it exists; no scores otherwise. */
export class TableRatings extends ChangeNotifier implements SmartRatingsSource {
  private _scores: ReadonlyMap<string, number> = new Map();
  private _revision = 0;
  private _reading: Promise<void> | null = null;

  constructor(private readonly _db: () => Promise<SqliteDb>) {
    super();
  }

  get revision(): number {
    return this._revision;
  }

  scores(): ReadonlyMap<string, number> {
    return this._scores;
  }

  refresh(): Promise<void> {
    this._reading ??= this._read().finally(() => {
      this._reading = null;
    });
    return this._reading;
  }

  private async _read(): Promise<void> {
    const next = await attemptAsync(say, "no ratings", () => this._readScores(), null);
    if (next === null || sameScores(next, this._scores)) return;
    this._scores = next;
    this._revision++;
    this.notifyListeners();
  }

  private async _readScores(): Promise<Map<string, number>> {
    const db = await this._db();
    const table = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'track_ratings'")
      .get();
    const next = new Map<string, number>();
    if (!table) return next;
    const rows = db.prepare("SELECT track_id, score FROM track_ratings").all() as {
      track_id: unknown;
      score: unknown;
    }[];
    for (const r of rows) {
      if (typeof r.track_id !== "string" || typeof r.score !== "number") continue;
      const score = Math.trunc(r.score);
      if (score >= 1 && score <= 10) next.set(r.track_id, score);
    }
    return next;
  }
}

function sameScores(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

type SegmentRow = readonly [playId: string, trackId: string, startMs: number, endMs: number];

/**
 * The listen segments read whenever the play data changes: the database's rows, or the records of a
 * shared copy of the history, taken as they are. With `onDemand`, nothing is read until a definition
 * wants the history: a library without such definitions never holds a record per segment.
 */
export class StoredHistory extends ChangeNotifier implements SmartHistorySource {
  private _history: readonly SmartSegment[] | null = null;
  private _engagements: ReadonlyMap<string, SmartEngagement> | null = null;
  private _reads = 0;
  private _wanted: boolean;
  private _firstRead: Promise<void> | null = null;

  constructor(
    private readonly _load: () => Promise<readonly SegmentRow[] | readonly SmartSegment[]>,
    options: { onDemand?: boolean } = {},
  ) {
    super();
    this._wanted = !options.onDemand;
  }

  history(): readonly SmartSegment[] | null {
    return this._history;
  }

  update(_tracks: readonly SmartTrack[], engagements: ReadonlyMap<string, SmartEngagement>): void {
    // A recorded play changes the engagement map, so a new map is the sign of new history.
    if (engagements === this._engagements) return;
    this._engagements = engagements;
    this.reload();
  }

  reload(): void {
    if (this._wanted) this._read();
  }

  want(): Promise<void> {
    if (!this._wanted) {
      this._wanted = true;
      this._read();
    }
    return this._firstRead ?? Promise.resolve();
  }

  private _read(): void {
    const read = ++this._reads;
    const done = this._load()
      .then((rows) => {
        if (read !== this._reads) return;
        this._history = isRowList(rows)
          ? rows.map(([playId, trackId, startMs, endMs]) => ({ playId, trackId, startMs, endMs }))
          : rows;
        this.notifyListeners();
      })
      .catch(logFailure(say, "no history"));
    this._firstRead ??= done;
  }
}
