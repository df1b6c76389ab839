/** Queue places that keep their id across edits: the arithmetic, on entries compared by identity and then by song id. */

import { ChunkedMap, runWhole, type Steps } from "../../base/index.js";

export interface PlacedEntry {
  readonly id: string;
}

/** How the places follow one change of the queue. */
export interface PlaceChange<T> {
  /** The id of each place of the new queue, in order: the list given, changed, unless a long run came. */
  readonly ids: string[];
  /** Ids of places no longer in the queue. */
  readonly gone: string[];
  /** Ranges `[from, to)` (maybe empty) of new places whose song or place before may have changed; none outside. */
  readonly touched: readonly (readonly [number, number])[];
  /** Entries that left the queue, and those that came (an entry put in another's place is both). */
  readonly left: readonly T[];
  readonly came: readonly T[];
}

/** Ids put in by one splice at most: a longer run goes in through a copy (arguments have a limit). */
const kSplicedAtOnce = 10_000;

/**
 * Entries gone through between two steps (one less than a power of two, for a mask): 4,096 of a
 * shuffled queue's made a step of 10 to 15 ms.
 */
const kPerStep = 1023;

/**
 * The places of `now`, given the ids of `was`'s places, which it changes in place into the ids of
 * `now`'s: an edit of a long queue then makes no copy of them. The common start and end keep their
 * ids by comparing entries alone, so a removal, an insertion or the move of one entry costs only
 * what it touched; anything else (a shuffle, a queue rebuilt of fresh entries) matches by song id,
 * in order, so an entry of the same song keeps its place's id. `fresh` names a new place.
 */
export function placesAfter<T extends PlacedEntry>(
  was: readonly T[],
  ids: string[],
  now: readonly T[],
  fresh: () => string,
): PlaceChange<T> {
  return runWhole(placesAfterInSteps(was, ids, now, fresh));
}

/**
 * `placesAfter` a few thousand entries a step. An edit of a few entries takes no step at all; a
 * queue rebuilt or shuffled does, and `ids` stays as it was until the last one.
 */
export function* placesAfterInSteps<T extends PlacedEntry>(
  was: readonly T[],
  ids: string[],
  now: readonly T[],
  fresh: () => string,
): Steps<PlaceChange<T>> {
  const shorter = Math.min(was.length, now.length);
  let start = 0;
  while (start < shorter && was[start] === now[start]) start++;
  let end = 0;
  while (end < shorter - start && was[was.length - 1 - end] === now[now.length - 1 - end]) end++;
  const mid: Middle = { start, oldEnd: was.length - end, newEnd: now.length - end };
  const m = mid.newEnd - start;
  const within = (a: number, b: number) => [start + a, Math.min(start + b, now.length)] as const;
  const none: T[] = [];
  if (mid.oldEnd === start) {
    const run: string[] = [];
    for (let i = 0; i < m; i++) {
      run.push(fresh());
      if ((i & kPerStep) === kPerStep) yield;
    }
    return {
      ids: replaced(ids, start, 0, run),
      gone: [],
      touched: [within(0, m + 1)],
      left: none,
      came: start === 0 && mid.newEnd === now.length ? now : now.slice(start, mid.newEnd),
    };
  }
  if (m === 0) {
    return {
      gone: ids.splice(start, mid.oldEnd - start),
      ids,
      touched: [within(0, 1)],
      left: was.slice(start, mid.oldEnd),
      came: none,
    };
  }
  const moved = movedOne(was, now, mid);
  if (moved === "down") {
    ids.splice(mid.oldEnd - 1, 0, ...ids.splice(start, 1));
    return { ids, gone: [], touched: [within(0, 1), within(m - 1, m + 1)], left: none, came: none };
  }
  if (moved === "up") {
    ids.splice(start, 0, ...ids.splice(mid.oldEnd - 1, 1));
    return { ids, gone: [], touched: [within(0, 2), within(m, m + 1)], left: none, came: none };
  }
  const matched = yield* matchBySong(was, ids, now, mid, fresh);
  return {
    ...matched,
    ids: replaced(ids, start, mid.oldEnd - start, matched.ids),
    touched: [within(0, m + 1)],
  };
}

/** `ids` with `count` ids from `at` replaced by `run`: in place, or a new list for a long run. */
function replaced(ids: string[], at: number, count: number, run: string[]): string[] {
  // All of them (a first queue, a shuffle): two more copies of 300,000 ids held the loop 5 ms.
  if (count === ids.length) return run;
  if (run.length <= kSplicedAtOnce) {
    ids.splice(at, count, ...run);
    return ids;
  }
  return ids.slice(0, at).concat(run, ids.slice(at + count));
}

/** The part of both queues between their common start and end. */
interface Middle {
  readonly start: number;
  readonly oldEnd: number;
  readonly newEnd: number;
}

/** Whether the middle is one entry moved from its first place to its last ("down"), or back. */
function movedOne<T>(
  was: readonly T[],
  now: readonly T[],
  { start, oldEnd, newEnd }: Middle,
): "down" | "up" | null {
  const m = newEnd - start;
  if (oldEnd - start !== m || m < 2) return null;
  if (was[start] === now[newEnd - 1]) {
    let i = 1;
    while (i < m && was[start + i] === now[start + i - 1]) i++;
    if (i === m) return "down";
  }
  if (was[oldEnd - 1] === now[start]) {
    let i = 1;
    while (i < m && was[start + i - 1] === now[start + i]) i++;
    if (i === m) return "up";
  }
  return null;
}

/** Each song's places in the old middle, in order, taken by its entries in the new one in order. */
function* matchBySong<T extends PlacedEntry>(
  was: readonly T[],
  wasIds: readonly string[],
  now: readonly T[],
  { start, oldEnd, newEnd }: Middle,
  fresh: () => string,
): Steps<{ ids: string[]; gone: string[]; left: T[]; came: T[] }> {
  // In tables of a bounded size: one of 300,000 songs grew by copying them all in one step.
  const bySong = new ChunkedMap<string, { at: number; places: number[] }>();
  for (let k = start; k < oldEnd; k++) {
    if ((k & kPerStep) === kPerStep) yield;
    const songId = (was[k] as T).id;
    const own = bySong.get(songId);
    if (own) own.places.push(k);
    else bySong.setNew(songId, { at: 0, places: [k] });
  }
  const taken = new Uint8Array(oldEnd - start);
  const left: T[] = [];
  const came: T[] = [];
  const ids: string[] = [];
  for (let i = start; i < newEnd; i++) {
    if ((i & kPerStep) === kPerStep) yield;
    const entry = now[i] as T;
    const own = bySong.get(entry.id);
    const k = own?.places[own.at++];
    if (k === undefined) {
      came.push(entry);
      ids.push(fresh());
      continue;
    }
    taken[k - start] = 1;
    const before = was[k] as T;
    if (before !== entry) {
      left.push(before);
      came.push(entry);
    }
    ids.push(wasIds[k] as string);
  }
  const gone: string[] = [];
  for (let k = start; k < oldEnd; k++) {
    if ((k & kPerStep) === kPerStep) yield;
    if (taken[k - start] === 1) continue;
    gone.push(wasIds[k] as string);
    left.push(was[k] as T);
  }
  return { ids, gone, left, came };
}
