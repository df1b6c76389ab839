import { ChunkedMap, type Steps } from "../../base/index.js";

/** Rows keyed between two returns to the loop. */
const kKeyedPerStep = 2000;

/**
 * A library's added dates as the rows of its stored image hold them, one a song, in library order.
 * Counted and walked through from the rows; put in a table by id only when a date is first looked
 * up, or a step at a time (`keyInSteps`) once the library shows: keying every id held a start some
 * 30 ms at 100,000 songs before the view could show the library, and nothing looks one up before.
 */
export class RowAddedDates implements ReadonlyMap<string, number> {
  readonly [Symbol.toStringTag] = "RowAddedDates";
  private readonly _keyed = new ChunkedMap<string, number>();
  /** Rows put in the table so far; the rows are let go once every one is. */
  private _keyedRows = 0;
  private _rows: { readonly ids: readonly string[]; readonly added: (r: number) => number } | null;

  /** `ids[r]` is row `r`'s song, each a song of its own; `added(r)` its date. */
  constructor(ids: readonly string[], added: (r: number) => number) {
    this._rows = ids.length > 0 ? { ids, added } : null;
  }

  get size(): number {
    return this._rows ? this._rows.ids.length : this._keyed.size;
  }

  get(id: string): number | undefined {
    this._keyAll();
    return this._keyed.get(id);
  }

  has(id: string): boolean {
    this._keyAll();
    return this._keyed.has(id);
  }

  /** Puts the rows not keyed yet in the table, a step every few thousand. */
  *keyInSteps(): Steps<void> {
    while (this._rows) {
      this._keyRows(kKeyedPerStep);
      if (this._rows) yield;
    }
  }

  private _keyAll(): void {
    if (this._rows) this._keyRows(Number.POSITIVE_INFINITY);
  }

  private _keyRows(most: number): void {
    const rows = this._rows;
    if (!rows) return;
    const end = Math.min(rows.ids.length, this._keyedRows + most);
    for (let r = this._keyedRows; r < end; r++) this._keyed.set(rows.ids[r] as string, rows.added(r));
    this._keyedRows = end;
    if (end === rows.ids.length) this._rows = null;
  }

  *entries(): MapIterator<[string, number]> {
    const rows = this._rows;
    if (!rows) {
      yield* this._keyed.entries();
      return;
    }
    // The rows stay as they are until keyed, and then are not read again.
    for (let r = 0; r < rows.ids.length; r++) yield [rows.ids[r] as string, rows.added(r)];
  }

  *keys(): MapIterator<string> {
    for (const [id] of this.entries()) yield id;
  }

  *values(): MapIterator<number> {
    for (const [, added] of this.entries()) yield added;
  }

  [Symbol.iterator](): MapIterator<[string, number]> {
    return this.entries();
  }

  forEach(
    fn: (added: number, id: string, map: ReadonlyMap<string, number>) => void,
    thisArg?: unknown,
  ): void {
    for (const [id, added] of this.entries()) fn.call(thisArg, added, id, this);
  }
}
