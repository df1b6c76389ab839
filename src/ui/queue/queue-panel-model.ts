/** Every queue row has this one height, so a list of any length lays itself out by arithmetic. */
export const kQueueRowHeight = 64;

/** Which entries the panel lists: the current one and everything after it. */
export interface QueueWindow {
  /** Queue index of the first row. */
  readonly start: number;
  readonly rows: number;
  /** Songs after the current one. */
  readonly upcoming: number;
}

export function queueWindowOf(length: number, currentIndex: number): QueueWindow {
  const n = Math.max(0, length);
  const start = Math.min(Math.max(Number.isInteger(currentIndex) ? currentIndex : 0, 0), n);
  return { start, rows: n - start, upcoming: Math.max(0, n - currentIndex - 1) };
}

/** The queue entries a row's menu offers. */
export interface QueueRowActions {
  /** Moves this entry right after the current one; the current row has the ordinary "play next". */
  readonly playNext: boolean;
  /** Never on the current row, never for the only song. */
  readonly remove: boolean;
}

export function queueRowActions(index: number, currentIndex: number, length: number): QueueRowActions {
  const current = index === currentIndex;
  return { playNext: !current, remove: !current && length >= 2 };
}

/**
 * A dropped row as the engine's move: the new row counts with the moved one already taken out,
 * and a drop at its own place moves nothing.
 */
export function dropMove(
  oldRow: number,
  newRow: number,
  start: number,
  rows: number,
): { from: number; to: number } | null {
  if (rows <= 0 || oldRow < 0 || oldRow >= rows) return null;
  const to = Math.min(Math.max(newRow, 0), rows - 1);
  if (to === oldRow) return null;
  return { from: start + oldRow, to: start + to };
}

/**
 * The row a dragged row lands on for its pointer offset: the row under its centre, counted as
 * if the dragged row were not there.
 */
export function dropRowAt(
  oldRow: number,
  offsetY: number,
  rows: number,
  rowHeight = kQueueRowHeight,
): number {
  const centre = oldRow * rowHeight + rowHeight / 2 + offsetY;
  return Math.min(Math.max(Math.floor(centre / rowHeight), 0), Math.max(0, rows - 1));
}

export interface QueueDrag {
  readonly row: number;
  readonly startY: number;
  readonly offset: number;
}

/** Where a row sits while another is dragged: the rows between the dragged one's place and its target make room. */
export function shiftOf(row: number, drag: QueueDrag | null, rows: number): number {
  if (!drag || row === drag.row) return drag && row === drag.row ? drag.offset : 0;
  const target = dropRowAt(drag.row, drag.offset, rows);
  if (drag.row < target && row > drag.row && row <= target) return -kQueueRowHeight;
  if (drag.row > target && row >= target && row < drag.row) return kQueueRowHeight;
  return 0;
}

/** Alt+↑ and Alt+↓ on a row move it one place; null when the key moves nothing. */
export function keyMove(key: string, altKey: boolean, row: number, rows: number): number | null {
  if (!altKey) return null;
  const to = key === "ArrowUp" ? row - 1 : key === "ArrowDown" ? row + 1 : null;
  if (to === null || to < 0 || to >= rows) return null;
  return to;
}

/**
 * The songs the queue held when the panel appeared; a song that joins later is new once, the
 * first time its row is built, so only it rises in.
 */
export class QueueSeen {
  private readonly _seen: Set<string>;

  constructor(ids: readonly string[]) {
    this._seen = new Set(ids);
  }

  isNew(id: string): boolean {
    if (id === "" || this._seen.has(id)) return false;
    this._seen.add(id);
    return true;
  }
}
