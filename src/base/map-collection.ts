import { ChangeLog, type CollectionChanges } from "./change-log.js";
import type { CollectionSource } from "./live-collection.js";
import { runWhole, type Steps } from "./steps.js";

/** Items read between two steps of `columnsInSteps` (one less than a power of two, for a mask). */
const kItemsPerStep = 1023;

/** Entries of two maps up to which a new one is compared with the last at once. */
const kCompareAtOnce = 20_000;
/** Entries compared in a turn, about a millisecond's worth (one less than a power of two, for a mask). */
const kComparedPerStep = 4095;

/**
 * A list that views follow, made of a map's entries as it is read: the core keeps only the map it
 * holds anyway, instead of an object and a place by id per entry. Each new map is compared with
 * the last one for what changed; until someone reads the list, a new map is taken without that.
 */
export class MapCollection<V, T extends { readonly id: string }> implements CollectionSource<T> {
  private _map: ReadonlyMap<string, V> = new Map();
  private _read = false;
  private readonly _changes = new ChangeLog();
  private readonly _listeners = new Set<() => void>();
  private _packed: string | Uint8Array | null = null;
  /** A new map being compared a slice at a time; the list is the last one until that is done. */
  private _pending: { map: ReadonlyMap<string, V>; packed: Uint8Array | null } | null = null;
  private _comparing = false;

  /**
   * `fields` names every field of an item, which the link then need not look for item by item.
   * With `nextTurn`, a large new map is compared with the last a few thousand entries a turn: two
   * maps of 300,000 songs' dates took 60 to 100 ms at once.
   */
  constructor(
    private readonly _item: (id: string, value: V) => T,
    readonly fields: readonly string[] | null = null,
    private readonly _nextTurn: (() => Promise<void>) | null = null,
  ) {}

  get size(): number {
    return this._map.size;
  }

  /**
   * The list is now this map's entries (once compared, for a large one followed with `nextTurn`).
   * The map must not change afterwards: a change is a new map. `packed` is the list as
   * `encodeListBody` makes it of this very map, when a stored copy has it.
   */
  follow(map: ReadonlyMap<string, V>, packed: Uint8Array | null = null): void {
    // A map still being compared is older than this one.
    this._pending = null;
    const old = this._map;
    if (map === old) return;
    if (!this._read) {
      // Nobody holds a revision of the list yet, so nobody needs to know what changed.
      this._map = map;
      this._changes.record([], true);
      this._packed = packed;
      return;
    }
    // A fill of an empty list sends every follower back to the whole of it: no ids to find.
    if (old.size === 0) {
      if (map.size > 0) this._take(map, packed, [], true);
      else this._map = map;
      return;
    }
    if (this._nextTurn && old.size + map.size > kCompareAtOnce) {
      this._pending = { map, packed };
      if (!this._comparing) void this._compareInSlices(this._nextTurn);
      return;
    }
    this._take(map, packed, runWhole(this._changed(old, map)) as string[], false);
  }

  private async _compareInSlices(nextTurn: () => Promise<void>): Promise<void> {
    this._comparing = true;
    try {
      while (this._pending) {
        const { map, packed } = this._pending;
        const steps = this._changed(this._map, map);
        let step = steps.next();
        while (!step.done) {
          await nextTurn();
          step = steps.next();
        }
        const changed = step.value;
        // A newer map came meanwhile, or the last one again: that one is what the list becomes.
        if (this._pending?.map !== map || !changed) continue;
        this._pending = null;
        this._take(map, packed, changed, false);
      }
    } finally {
      this._comparing = false;
    }
  }

  /** The ids whose entry differs between the maps; null once `map` is no longer the one wanted. */
  private *_changed(old: ReadonlyMap<string, V>, map: ReadonlyMap<string, V>): Steps<string[] | null> {
    const changed: string[] = [];
    let seen = 0;
    const step = () => (++seen & kComparedPerStep) === 0;
    const wanted = () => this._pending === null || this._pending.map === map;
    for (const [id, v] of map) {
      if (!Object.is(old.get(id), v) || !old.has(id)) changed.push(id);
      if (step()) {
        yield;
        if (!wanted()) return null;
      }
    }
    for (const id of old.keys()) {
      if (!map.has(id)) changed.push(id);
      if (step()) {
        yield;
        if (!wanted()) return null;
      }
    }
    return changed;
  }

  private _take(
    map: ReadonlyMap<string, V>,
    packed: Uint8Array | null,
    changed: readonly string[],
    startOver: boolean,
  ): void {
    this._map = map;
    if (changed.length === 0 && !startOver) return;
    this._changes.record(changed, startOver);
    this._packed = packed;
    for (const l of [...this._listeners]) l();
  }

  get revision(): number {
    this._read = true;
    return this._changes.revision;
  }

  values(): T[] {
    this._read = true;
    const out: T[] = [];
    for (const [id, v] of this._map) out.push(this._item(id, v));
    return out;
  }

  /**
   * The items' fields as columns, their items made a thousand at a time and let go at once: a whole
   * library's items made and held together held the loop some 60 ms at 300,000, most of it
   * collections of the young space they filled, and went on to the old space. The map followed
   * never changes, so the steps read the one followed when they were asked for, even where they
   * begin a turn later. Needs `fields`.
   */
  columnsInSteps(): Steps<unknown[][]> {
    this._read = true;
    return this._columnsOf(this._map, this.fields ?? []);
  }

  private *_columnsOf(map: ReadonlyMap<string, V>, names: readonly string[]): Steps<unknown[][]> {
    // A step a column: each is one block of the young space, 2.4 MB at 300,000 songs, and all
    // twenty made in one step set off a young collection every second one, 30 to 60 ms in all.
    const columns: unknown[][] = [];
    for (let f = 0; f < names.length; f++) {
      columns.push(new Array<unknown>(map.size));
      yield;
    }
    let at = 0;
    for (const [id, v] of map) {
      const item = this._item(id, v) as Record<string, unknown>;
      for (let f = 0; f < names.length; f++) (columns[f] as unknown[])[at] = item[names[f] as string] ?? null;
      if ((++at & kItemsPerStep) === 0) yield;
    }
    return columns;
  }

  get(id: string): T | undefined {
    this._read = true;
    const v = this._map.get(id);
    return v === undefined && !this._map.has(id) ? undefined : this._item(id, v as V);
  }

  changesSince(rev: number): CollectionChanges<T> | null {
    this._read = true;
    return this._changes.changesSince(rev, (id) => this.get(id));
  }

  subscribe(listener: () => void): () => void {
    this._read = true;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  packed(): string | Uint8Array | null {
    this._read = true;
    return this._packed;
  }

  adoptPacked(text: string | Uint8Array): void {
    this._read = true;
    this._packed = text;
  }

  releasePacked(): void {
    this._packed = null;
  }
}
