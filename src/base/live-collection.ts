/**
 * A large list kept by id (the library's songs) that the view receives once and
 * then as changes. Each change raises the revision; a bounded log of which ids
 * changed lets a late reader catch up without the whole list.
 */

export interface CollectionChanges<T> {
  upserted: T[];
  removed: string[];
}

interface LogEntry {
  rev: number;
  id: string;
}

const maxLog = 50_000;

export class LiveCollection<T extends { readonly id: string }> {
  private _items = new Map<string, T>();
  private _rev = 0;
  private _log: LogEntry[] = [];
  private _logStart = 0;
  private readonly _listeners = new Set<() => void>();

  /**
   * `fields` names what a follower receives of each item (getters included); absent, every own
   * field. Items that hold more than the view needs then go as they are, without a copy each.
   */
  constructor(
    items: readonly T[] = [],
    readonly fields: readonly string[] | null = null,
  ) {
    for (const item of items) this._items.set(item.id, item);
  }

  get revision(): number {
    return this._rev;
  }

  get size(): number {
    return this._items.size;
  }

  get(id: string): T | undefined {
    return this._items.get(id);
  }

  values(): T[] {
    return [...this._items.values()];
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Replaces the whole list; only items that differ (by identity) count as changed. */
  replaceAll(items: readonly T[]): void {
    const next = new Map<string, T>();
    for (const item of items) next.set(item.id, item);
    const changed: string[] = [];
    for (const [id, item] of next) if (this._items.get(id) !== item) changed.push(id);
    for (const id of this._items.keys()) if (!next.has(id)) changed.push(id);
    this._items = next;
    this._record(changed);
  }

  upsert(items: readonly T[]): void {
    const changed: string[] = [];
    for (const item of items) {
      if (this._items.get(item.id) === item) continue;
      this._items.set(item.id, item);
      changed.push(item.id);
    }
    this._record(changed);
  }

  remove(ids: readonly string[]): void {
    this._record(ids.filter((id) => this._items.delete(id)));
  }

  /** What changed after a revision, or null when the log no longer reaches back that far. */
  changesSince(rev: number): CollectionChanges<T> | null {
    if (rev === this._rev) return { upserted: [], removed: [] };
    if (rev > this._rev || rev < this._logStart) return null;
    const ids = new Set<string>();
    for (let i = this._log.length - 1; i >= 0; i--) {
      const entry = this._log[i] as LogEntry;
      if (entry.rev <= rev) break;
      ids.add(entry.id);
    }
    const upserted: T[] = [];
    const removed: string[] = [];
    for (const id of ids) {
      const item = this._items.get(id);
      if (item) upserted.push(item);
      else removed.push(id);
    }
    return { upserted, removed };
  }

  private _record(ids: string[]): void {
    if (ids.length === 0) return;
    this._rev++;
    for (const id of ids) this._log.push({ rev: this._rev, id });
    if (this._log.length > maxLog) {
      // Keep whole revisions only, so a reader is either fully served or starts over.
      const cut = this._log.length - maxLog;
      const cutRev = (this._log[cut] as LogEntry).rev;
      this._log = this._log.filter((e) => e.rev > cutRev);
      this._logStart = cutRev;
    }
    for (const l of [...this._listeners]) l();
  }
}
