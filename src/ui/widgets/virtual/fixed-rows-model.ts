/** Where a list of rows at one pitch is scrolled to, and how much of it shows. */
export interface FixedRowsView {
  /** The scroller's scroll offset. */
  readonly scrollTop: number;
  /** The scroller's visible height. */
  readonly height: number;
  /** How far below the top of the scroller's content the list starts. */
  readonly margin: number;
  readonly pitch: number;
  readonly count: number;
  /** Rows built beyond each edge. */
  readonly overscan: number;
}

/** The first and last row (inclusive) to build, or null for an empty list. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** The rows that meet the visible part of the list, with the overscan around them. */
export function fixedRange(v: FixedRowsView): RowRange | null {
  if (v.count <= 0 || !(v.pitch > 0)) return null;
  const clamp = (i: number) => Math.min(v.count - 1, Math.max(0, i));
  const from = v.scrollTop - v.margin;
  // The first row ending below the top edge, the last starting above the bottom edge.
  const start = clamp(Math.floor(from / v.pitch));
  const end = clamp(Math.ceil((from + Math.max(0, v.height)) / v.pitch) - 1);
  return { first: clamp(start - v.overscan), last: clamp(Math.max(start, end) + v.overscan) };
}

/**
 * The rows to build once the list is scrolled from the window `before`. A move that leaves no row
 * of that window in view flies past: rows far beyond the edges would be replaced before they are
 * ever seen, so only one is kept at each edge until the list slows down.
 */
export function nextRange(v: FixedRowsView, before: RowRange | null): RowRange | null {
  const range = fixedRange(v);
  if (!range || !before || v.overscan <= 1) return range;
  const seen = fixedRange({ ...v, overscan: 0 });
  if (!seen || (seen.first <= before.last && seen.last >= before.first)) return range;
  return fixedRange({ ...v, overscan: 1 });
}

export function sameRange(a: RowRange | null, b: RowRange | null): boolean {
  return a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);
}

/**
 * The scroll offset that brings a row into view by the shortest move, or null when it is in view
 * already: above the top it lines up with the top, below the bottom with the bottom.
 */
export function scrollToShow(
  index: number,
  v: Pick<FixedRowsView, "scrollTop" | "height" | "margin" | "pitch">,
): number | null {
  const start = v.margin + index * v.pitch;
  const end = start + v.pitch;
  if (start < v.scrollTop) return start;
  if (end > v.scrollTop + v.height) return Math.max(0, end - v.height);
  return null;
}
