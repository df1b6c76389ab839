import { ChangeLog, type CollectionChanges } from "./change-log.js";
import type { CollectionSource } from "./live-collection.js";
import type { Steps } from "./steps.js";

/** Items made between two steps of `valuesInSteps` (one less than a power of two, for a mask). */
const kItemsPerStep = 1023;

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

  /** `fields` names every field of an item, which the link then need not look for item by item. */
  constructor(
    private readonly _item: (id: string, value: V) => T,
    readonly fields: readonly string[] | null = null,
  ) {}

  get size(): number {
    return this._map.size;
  }

  /**
   * The list is now this map's entries. The map must not change afterwards: a change is a new map.
   * `packed` is the list as `encodeListBody` makes it of this very map, when a stored copy has it.
   */
  follow(map: ReadonlyMap<string, V>, packed: Uint8Array | null = null): void {
    const old = this._map;
    if (map === old) return;
    this._map = map;
    if (!this._read) {
      // Nobody holds a revision of the list yet, so nobody needs to know what changed.
      this._changes.record([], true);
      this._packed = packed;
      return;
    }
    // A fill of an empty list sends every follower back to the whole of it: no ids to find.
    const changed: string[] = [];
    if (old.size > 0) {
      for (const [id, v] of map) if (!Object.is(old.get(id), v) || !old.has(id)) changed.push(id);
      for (const id of old.keys()) if (!map.has(id)) changed.push(id);
      if (changed.length === 0) return;
    } else if (map.size === 0) return;
    this._changes.record(changed, old.size === 0);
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
   * `values()` made a thousand at a time: a whole library's items made at once held the loop some
   * 60 ms at 300,000, most of it collections of the young space they filled. The map being
   * followed never changes, so the steps read the one followed when they began.
   */
  *valuesInSteps(): Steps<T[]> {
    this._read = true;
    const map = this._map;
    const out: T[] = [];
    for (const [id, v] of map) {
      out.push(this._item(id, v));
      if ((out.length & kItemsPerStep) === 0) yield;
    }
    return out;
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
