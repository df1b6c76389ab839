import { runWhole, type Steps } from "../../base/index.js";

/**
 * One folded text per item, kept three ways for fast lookups: as the list, as one text with a line
 * break before and after each item (so a substring search is one `indexOf` scan instead of a call
 * per item; folded texts never hold line breaks, so a match never spans two items), and as the
 * items grouped by their first one and two characters (so those starting with a query are found
 * among a few, without sorting the whole column).
 */
export class FoldedColumn {
  readonly texts: readonly string[];
  private readonly _all: string;
  /** Where each item's text starts in `_all`, ascending. */
  private readonly _starts: Int32Array;
  /** Items by the first one and by the first two characters of their text, in item order. */
  private readonly _byStart: Map<string, number[]> | null;

  constructor(texts: readonly string[], options: { byPrefix: boolean }, parts?: ColumnParts) {
    const made = parts ?? runWhole(columnParts(texts, options));
    this.texts = texts;
    this._all = made.all;
    this._starts = made.starts;
    this._byStart = made.byStart;
  }

  /** The same column, made in steps that yield between slices of the texts. */
  static *building(texts: readonly string[], options: { byPrefix: boolean }): Steps<FoldedColumn> {
    return new FoldedColumn(texts, options, yield* columnParts(texts, options));
  }

  get length(): number {
    return this.texts.length;
  }

  /**
   * Calls `visit` with each item whose text holds `needle`, in item order, and with the offset of
   * the first match in that text, until `visit` answers false.
   */
  eachContaining(needle: string, visit: (index: number, offset: number) => boolean): void {
    if (this.texts.length === 0 || needle === "") return;
    let from = 0;
    let item = 0;
    for (;;) {
      const at = this._all.indexOf(needle, from);
      if (at < 0) return;
      item = this._itemAt(at, item);
      if (!visit(item, at - this._starts[item]!)) return;
      // Go on from the line break that ends this item, so each item is visited once.
      from = this._starts[item]! + this.texts[item]!.length;
    }
  }

  /** The items whose text starts with `prefix`, those equal to it first. */
  startingWith(prefix: string): number[] {
    if (!this._byStart) throw new Error("this column is not searched by prefix");
    if (prefix === "") return [];
    const group = this._byStart.get(prefix.slice(0, 2));
    if (!group) return [];
    const equal: number[] = [];
    const longer: number[] = [];
    for (const i of group) {
      const t = this.texts[i]!;
      if (t.length === prefix.length) {
        if (t === prefix) equal.push(i);
      } else if (t.length > prefix.length && (prefix.length <= 2 || t.startsWith(prefix))) {
        longer.push(i);
      }
    }
    return equal.concat(longer);
  }

  /** The item holding an offset, at or after item `from` (matches come in order). */
  private _itemAt(offset: number, from: number): number {
    const starts = this._starts;
    // Gallop from the last item found: the next match is usually a few lines on.
    let lo = from;
    let step = 1;
    let hi = from + step;
    while (hi < starts.length && starts[hi]! <= offset) {
      lo = hi;
      step *= 2;
      hi = lo + step;
    }
    hi = Math.min(hi, starts.length - 1);
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this._starts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

interface ColumnParts {
  readonly all: string;
  readonly starts: Int32Array;
  readonly byStart: Map<string, number[]> | null;
}

// How many texts a slice of the making reads between its yields.
const kTextsPerStep = 4096;

function* columnParts(texts: readonly string[], options: { byPrefix: boolean }): Steps<ColumnParts> {
  const starts = startsOf(texts);
  yield;
  // Joined a slice at a time: the pieces stay one text, made flat at its first search.
  let all = texts.length === 0 ? "\n\n" : "\n";
  for (let i = 0; i < texts.length; i += kTextsPerStep) {
    all += `${texts.slice(i, i + kTextsPerStep).join("\n")}\n`;
    yield;
  }
  if (!options.byPrefix) return { all, starts, byStart: null };
  const byStart = new Map<string, number[]>();
  for (let from = 0; from < texts.length; from += kTextsPerStep) {
    fileByStart(byStart, texts, from, Math.min(texts.length, from + kTextsPerStep));
    yield;
  }
  return { all, starts, byStart };
}

function startsOf(texts: readonly string[]): Int32Array {
  const starts = new Int32Array(texts.length);
  let at = 1;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = at;
    at += texts[i]!.length + 1;
  }
  return starts;
}

function fileByStart(
  byStart: Map<string, number[]>,
  texts: readonly string[],
  from: number,
  to: number,
): void {
  const file = (key: string, i: number) => {
    const list = byStart.get(key);
    if (list) list.push(i);
    else byStart.set(key, [i]);
  };
  for (let i = from; i < to; i++) {
    const t = texts[i]!;
    if (t.length === 0) continue;
    file(t.slice(0, 1), i);
    if (t.length >= 2) file(t.slice(0, 2), i);
  }
}
