/**
 * A map of numbers kept as a column of values and a table of each key's row in it. The table then
 * holds small integers, which cost no object of their own, where a table of a whole library's
 * dates held a boxed number per song: its fill on the loop set off young collections that copied
 * every one of them. The column and the table must not change afterwards.
 */
export class RowIndexedMap implements ReadonlyMap<string, number> {
  readonly [Symbol.toStringTag] = "RowIndexedMap";

  /** `rows` gives each key's row in `values`; every row a key points at holds a number. */
  constructor(
    private readonly _rows: ReadonlyMap<string, number>,
    private readonly _values: ArrayLike<number>,
  ) {}

  get size(): number {
    return this._rows.size;
  }

  get(key: string): number | undefined {
    const row = this._rows.get(key);
    return row === undefined ? undefined : this._values[row];
  }

  has(key: string): boolean {
    return this._rows.has(key);
  }

  *entries(): MapIterator<[string, number]> {
    for (const [key, row] of this._rows.entries()) yield [key, this._values[row] as number];
  }

  keys(): MapIterator<string> {
    return this._rows.keys();
  }

  *values(): MapIterator<number> {
    for (const row of this._rows.values()) yield this._values[row] as number;
  }

  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  forEach(
    fn: (value: number, key: string, map: ReadonlyMap<string, number>) => void,
    thisArg?: unknown,
  ): void {
    for (const [key, row] of this._rows.entries()) fn.call(thisArg, this._values[row] as number, key, this);
  }
}
