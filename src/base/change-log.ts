export interface CollectionChanges<T> {
  upserted: T[];
  removed: string[];
}

interface LogEntry {
  rev: number;
  id: string;
}

const maxLog = 50_000;

/**
 * Which ids changed at which revision of a list, bounded: a reader that fell further behind than
 * the log reaches starts over with the whole list.
 */
export class ChangeLog {
  private _rev = 0;
  private _log: LogEntry[] = [];
  private _logStart = 0;

  get revision(): number {
    return this._rev;
  }

  /**
   * A new revision in which these ids changed. `startOver` (a fill of an empty list), or a change
   * larger than the log, sends every reader behind it back to the whole list, which is then no
   * larger than the delta would be.
   */
  record(ids: readonly string[], startOver = false): void {
    this._rev++;
    if (startOver || ids.length > maxLog) {
      this._log = [];
      this._logStart = this._rev;
    } else {
      for (const id of ids) this._log.push({ rev: this._rev, id });
    }
    if (this._log.length > maxLog) {
      // Keep whole revisions only, so a reader is either fully served or starts over.
      const cut = this._log.length - maxLog;
      const cutRev = (this._log[cut] as LogEntry).rev;
      this._log = this._log.filter((e) => e.rev > cutRev);
      this._logStart = cutRev;
    }
  }

  /** The ids changed after `rev`, or null when the log no longer reaches back that far. */
  private _since(rev: number): Set<string> | null {
    if (rev === this._rev) return new Set();
    if (rev > this._rev || rev < this._logStart) return null;
    const ids = new Set<string>();
    for (let i = this._log.length - 1; i >= 0; i--) {
      const entry = this._log[i] as LogEntry;
      if (entry.rev <= rev) break;
      ids.add(entry.id);
    }
    return ids;
  }

  /**
   * What changed after `rev`, each id as the list holds it now (`get`), or null when the log no
   * longer reaches back that far.
   */
  changesSince<T>(rev: number, get: (id: string) => T | undefined): CollectionChanges<T> | null {
    const ids = this._since(rev);
    if (!ids) return null;
    const upserted: T[] = [];
    const removed: string[] = [];
    for (const id of ids) {
      const item = get(id);
      if (item) upserted.push(item);
      else removed.push(id);
    }
    return { upserted, removed };
  }
}
