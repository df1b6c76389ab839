/**
 * A map of numbers kept as a column of values, one a row, and a table of each key's row. The table
 * then holds small integers, which cost no object of their own, where a table of a whole library's
 * dates held a boxed number per song: its fill on the loop set off young collections that copied
 * every one of them. Walked through row by row, as the table was filled. Nothing of it may change
 * afterwards.
 */
export class RowIndexedMap implements ReadonlyMap<string, number> {
  readonly [Symbol.toStringTag] = "RowIndexedMap";

  /** `rows` holds each row from 0 up, in that order, under its key, which `keyOf` also gives. */
  constructor(
    private readonly _rows: ReadonlyMap<string, number>,
    private readonly _keyOf: (row: number) => string,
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

  // Row by row: through the table, each entry came as a pair of its own before its own pair.
  *entries(): MapIterator<[string, number]> {
    for (let row = 0; row < this._rows.size; row++) yield [this._keyOf(row), this._values[row] as number];
  }

  *keys(): MapIterator<string> {
    for (let row = 0; row < this._rows.size; row++) yield this._keyOf(row);
  }

  *values(): MapIterator<number> {
    for (let row = 0; row < this._rows.size; row++) yield this._values[row] as number;
  }

  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  forEach(
    fn: (value: number, key: string, map: ReadonlyMap<string, number>) => void,
    thisArg?: unknown,
  ): void {
    for (let row = 0; row < this._rows.size; row++)
      fn.call(thisArg, this._values[row] as number, this._keyOf(row), this);
  }
}
