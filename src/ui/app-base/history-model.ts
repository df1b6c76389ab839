/**
 * Navigation history as plain data: the places left behind (oldest first), the places stepped
 * back from (most recently left last) and the place shown. A place is a flat record of what is
 * on screen, compared field by field.
 */
export interface NavPlace {
  readonly destination: string;
  readonly [field: string]: string | number | boolean | null | undefined;
}

export interface HistoryState<P extends NavPlace = NavPlace> {
  readonly back: readonly P[];
  readonly forward: readonly P[];
  readonly current: P | null;
}

/** Back entries kept; older ones are dropped. */
export const historyLimit = 60;

export function emptyHistory<P extends NavPlace>(): HistoryState<P> {
  return { back: [], forward: [], current: null };
}

export function samePlace(a: NavPlace | null, b: NavPlace | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (!Object.is(a[k] ?? null, b[k] ?? null)) return false;
  return true;
}

/**
 * Shows a place: the current one goes on the back list (trimmed to the limit) and the forward
 * list is forgotten. The place already shown changes nothing (the same state comes back).
 */
export function visit<P extends NavPlace>(history: HistoryState<P>, place: P): HistoryState<P> {
  if (samePlace(history.current, place)) return history;
  if (history.current === null) return { ...history, current: place };
  const back = [...history.back, history.current].slice(-historyLimit);
  return { back, forward: [], current: place };
}

/** One step back, or null when there is nowhere to go. */
export function stepBack<P extends NavPlace>(history: HistoryState<P>): HistoryState<P> | null {
  const to = history.back.at(-1);
  if (to === undefined) return null;
  const forward = history.current === null ? history.forward : [...history.forward, history.current];
  return { back: history.back.slice(0, -1), forward, current: to };
}

/** One step forward again, or null when nothing was stepped back from. */
export function stepForward<P extends NavPlace>(history: HistoryState<P>): HistoryState<P> | null {
  const to = history.forward.at(-1);
  if (to === undefined) return null;
  const back = history.current === null ? history.back : [...history.back, history.current];
  return { back, forward: history.forward.slice(0, -1), current: to };
}
