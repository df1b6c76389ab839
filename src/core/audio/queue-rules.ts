/** Queue arithmetic over entries that keep their identity; no platform, no engine state. */

export interface HasId {
  readonly id: string;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(n, lo), hi);
}

/**
 * Where `addToQueue` inserts: right after the last user-added entry behind the current one,
 * or right after the current entry when there is none.
 */
export function upNextEnd<T>(queue: readonly T[], currentIndex: number, userAdded: ReadonlySet<T>): number {
  const start = clamp(currentIndex + 1, 0, queue.length);
  for (let i = queue.length - 1; i >= start; i--) {
    const entry = queue[i];
    if (entry !== undefined && userAdded.has(entry)) return i + 1;
  }
  return start;
}

/** The current entry first, then every other entry in a uniformly random order. */
export function shuffleKeepingCurrent<T>(
  queue: readonly T[],
  currentIndex: number,
  random: () => number,
): T[] {
  const current = queue[currentIndex];
  const rest = queue.filter((_, i) => i !== currentIndex);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = rest[i] as T;
    rest[i] = rest[j] as T;
    rest[j] = a;
  }
  return current === undefined ? rest : [current, ...rest];
}

/** The index of the current entry in the restored order: by identity, else by id, else 0. */
export function indexAfterUnshuffle<T extends HasId>(list: readonly T[], current: T | null): number {
  if (!current) return 0;
  const same = list.indexOf(current);
  if (same >= 0) return same;
  const byId = list.findIndex((e) => e.id === current.id);
  return Math.max(byId, 0);
}

/** At most `count` entries after the current one; under repeat all it wraps to those before it. */
export function upcomingEntries<T>(
  queue: readonly T[],
  currentIndex: number,
  count: number,
  repeatAll: boolean,
): T[] {
  if (queue.length === 0 || count <= 0) return [];
  const out = queue.slice(currentIndex + 1, currentIndex + 1 + count);
  if (repeatAll && out.length < count)
    out.push(...queue.slice(0, Math.max(0, currentIndex)).slice(0, count - out.length));
  return out;
}

/** Where the current index lands after the entry at `from` moved to `to`. */
export function indexAfterMove(currentIndex: number, from: number, to: number): number {
  if (from === currentIndex) return to;
  if (from < currentIndex && to >= currentIndex) return currentIndex - 1;
  if (from > currentIndex && to <= currentIndex) return currentIndex + 1;
  return currentIndex;
}

/** Inserts `entry` right after `anchor` (by identity) in `list`, or at its end. */
export function insertAfter<T>(list: T[], anchor: T | undefined, entry: T): void {
  const at = anchor === undefined ? -1 : list.indexOf(anchor);
  if (at < 0) list.push(entry);
  else list.splice(at + 1, 0, entry);
}

/** Inserts `entry` right after the first entry with the id `id`, or at its end. */
export function insertAfterId<T extends HasId>(list: T[], id: string | undefined, entry: T): void {
  const at = id === undefined ? -1 : list.findIndex((e) => e.id === id);
  if (at < 0) list.push(entry);
  else list.splice(at + 1, 0, entry);
}
