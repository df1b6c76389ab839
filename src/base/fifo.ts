/** Taken items this many or more, and more than half the list, are cut off the front at once. */
const kCutFrom = 1024;

/**
 * A line taken from its front. An array's `shift` moves every item left once the array is large
 * (past some 16,000 items, or while the collector sweeps its page): a long line emptied that way
 * costs its length squared, half a second for a 300,000-song library's 36,000 folders.
 */
export class Fifo<T> {
  private _items: (T | undefined)[];
  private _head = 0;

  constructor(items: Iterable<T> = []) {
    this._items = [...items];
  }

  get length(): number {
    return this._items.length - this._head;
  }

  push(item: T): void {
    this._items.push(item);
  }

  /** The oldest item, taken out of the line; undefined once it is empty. */
  take(): T | undefined {
    if (this._head >= this._items.length) return undefined;
    const item = this._items[this._head];
    // the line keeps no hold on what it gave out
    this._items[this._head++] = undefined;
    if (this._head >= kCutFrom && this._head * 2 > this._items.length) {
      this._items = this._items.slice(this._head);
      this._head = 0;
    }
    return item;
  }
}
