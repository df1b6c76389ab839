/**
 * Keyed lists of a whole library's size, kept as several small tables in the order their keys
 * came. One table of a few hundred thousand keys grows by copying every entry at once, a block of
 * the loop of tens of milliseconds; a table here never outgrows `kChunkSize`, so a growth copies at
 * most that many. A look-up asks each table in turn: a few at 300,000 keys.
 */

/** Keys a table holds before the next one starts: its last growth copies half as many. */
export const kChunkSize = 1 << 17;

/**
 * A `Map` in tables of at most `chunkSize` keys, iterated in the order keys came as a `Map` is.
 * A table that empties stays (an iteration under way keeps its place); `clear` starts anew.
 */
export class ChunkedMap<K, V> implements Map<K, V> {
  readonly [Symbol.toStringTag] = "ChunkedMap";
  private _chunks: Map<K, V>[] = [new Map()];
  private _size = 0;

  constructor(private readonly _chunkSize = kChunkSize) {}

  get size(): number {
    return this._size;
  }

  get(key: K): V | undefined {
    // A key is in one table at most: a table that holds it as undefined answers as a miss would.
    const chunks = this._chunks;
    for (let i = 0; i < chunks.length; i++) {
      const value = (chunks[i] as Map<K, V>).get(key);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  has(key: K): boolean {
    return this._holder(key) !== undefined;
  }

  private _holder(key: K): Map<K, V> | undefined {
    const chunks = this._chunks;
    for (let i = 0; i < chunks.length; i++) if ((chunks[i] as Map<K, V>).has(key)) return chunks[i];
    return undefined;
  }

  set(key: K, value: V): this {
    const holder = this._holder(key);
    if (holder) {
      holder.set(key, value);
      return this;
    }
    return this.setNew(key, value);
  }

  /**
   * `set` of a key known not to be held (keys read from where each comes once), without asking
   * every table for it first: a fill of many tables asked each of them for every key. A key held
   * already would leave the map wrong.
   */
  setNew(key: K, value: V): this {
    let last = this._chunks[this._chunks.length - 1] as Map<K, V>;
    if (last.size >= this._chunkSize) {
      last = new Map();
      this._chunks.push(last);
    }
    last.set(key, value);
    this._size++;
    return this;
  }

  delete(key: K): boolean {
    for (const chunk of this._chunks) {
      if (chunk.delete(key)) {
        this._size--;
        return true;
      }
    }
    return false;
  }

  forEach(fn: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) fn.call(thisArg, value, key, this);
  }

  clear(): void {
    this._chunks = [new Map()];
    this._size = 0;
  }

  *entries(): MapIterator<[K, V]> {
    const chunks = this._chunks;
    for (let i = 0; i < chunks.length; i++) yield* (chunks[i] as Map<K, V>).entries();
  }

  // Straight from each table: by way of `entries`, every key or value went through a pair of its own.
  *keys(): MapIterator<K> {
    const chunks = this._chunks;
    for (let i = 0; i < chunks.length; i++) yield* (chunks[i] as Map<K, V>).keys();
  }

  *values(): MapIterator<V> {
    const chunks = this._chunks;
    for (let i = 0; i < chunks.length; i++) yield* (chunks[i] as Map<K, V>).values();
  }

  /**
   * The values in order, as one list: spread from `values`, each went through the generator, 12 ms
   * of one turn at 300,000 keys; straight from each table it is a few.
   */
  valuesList(): V[] {
    const out = new Array<V>(this._size);
    let at = 0;
    for (const chunk of this._chunks) for (const value of chunk.values()) out[at++] = value;
    return out;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
}

/** A `Set` in tables of at most `chunkSize` values, as `ChunkedMap` keeps its keys. */
export class ChunkedSet<T> implements ReadonlySet<T> {
  private readonly _map: ChunkedMap<T, true>;

  constructor(chunkSize = kChunkSize) {
    this._map = new ChunkedMap(chunkSize);
  }

  get size(): number {
    return this._map.size;
  }

  has(value: T): boolean {
    return this._map.has(value);
  }

  add(value: T): this {
    this._map.set(value, true);
    return this;
  }

  delete(value: T): boolean {
    return this._map.delete(value);
  }

  forEach(fn: (value: T, again: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    for (const value of this._map.keys()) fn.call(thisArg, value, value, this);
  }

  *entries(): SetIterator<[T, T]> {
    for (const value of this._map.keys()) yield [value, value];
  }

  keys(): SetIterator<T> {
    return this.values();
  }

  *values(): SetIterator<T> {
    yield* this._map.keys();
  }

  [Symbol.iterator](): SetIterator<T> {
    return this.values();
  }
}

/**
 * Keys a `ChunkedWeakMap` table takes, and the tables it keeps (past them, the oldest goes): a
 * weak table growing past 65,536 keys held the loop 7 ms, and a miss asks every table.
 */
const kWeakChunkSize = 1 << 16;
const kWeakTables = 16;

/**
 * A `WeakMap` in tables that take at most `chunkSize` keys each, so no growth rehashes more than
 * that many (one table of 300,000 keys held the loop 14 ms as it grew). A table's keys may be
 * long gone, which it cannot tell, so the oldest of more than `kWeakTables` is dropped: for a
 * cache, a key of it still alive is then only made again.
 */
export class ChunkedWeakMap<K extends WeakKey, V> {
  private _tables: WeakMap<K, V>[] = [new WeakMap()];
  /** Keys set in the newest table. */
  private _set = 0;

  constructor(private readonly _chunkSize = kWeakChunkSize) {}

  get(key: K): V | undefined {
    const tables = this._tables;
    for (let i = tables.length - 1; i >= 0; i--) {
      const value = (tables[i] as WeakMap<K, V>).get(key);
      if (value !== undefined) return value;
    }
    return undefined;
  }

  /** Sets a key not held yet (a cache filled on a miss of `get`). */
  setNew(key: K, value: V): void {
    if (this._set >= this._chunkSize) {
      this._tables.push(new WeakMap());
      if (this._tables.length > kWeakTables) this._tables.shift();
      this._set = 0;
    }
    (this._tables[this._tables.length - 1] as WeakMap<K, V>).set(key, value);
    this._set++;
  }
}
