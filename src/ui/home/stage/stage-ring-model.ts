import { kSlotCount } from "./stage-geometry-model.js";

/** A random source of uniform reals in 0..1. */
export type Random = () => number;

/** A copy of the list in a random order (Fisher–Yates). */
export function shuffledWith<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** The engine's next songs as the queue's view holds them: up to `count` after the current place. */
export function upcomingIds(
  queueIds: readonly string[],
  currentIndex: number,
  repeatAll: boolean,
  count = 24,
): string[] {
  if (queueIds.length === 0 || currentIndex < 0) return queueIds.slice(0, count);
  const after = queueIds.slice(currentIndex + 1);
  const wrapped = repeatAll ? [...after, ...queueIds.slice(0, currentIndex + 1)] : after;
  return wrapped.slice(0, count);
}

/** The ring's songs: in queue order, without the current song and without repeats, at most twelve. */
export function ringIds(upcoming: readonly string[], currentId: string | null): string[] {
  const taken: string[] = [];
  for (const id of upcoming) {
    if (taken.length === kSlotCount) break;
    if (id !== currentId && !taken.includes(id)) taken.push(id);
  }
  return taken;
}

/** The order the stage queues its mix in: shuffled, with the intro record's song first. */
export function startOrder(ids: readonly string[], firstPick: string | null, random: Random): string[] {
  const order = shuffledWith(ids, random);
  const at = firstPick === null ? -1 : order.indexOf(firstPick);
  if (at > 0) order.unshift(...order.splice(at, 1));
  return order;
}

/** A slot as the ring update sees it. */
export interface RingSlot {
  readonly index: number;
  readonly trackId: string | null;
  /** How far its record has arrived, 0..1. */
  readonly appear: number;
}

export interface RingUpdate {
  /** Slots whose song left the up-next list, in index order; `flies` when a flight is drawn for it. */
  readonly leaving: readonly {
    readonly index: number;
    readonly trackId: string;
    readonly toNow: boolean;
    readonly flies: boolean;
  }[];
  /** Songs put on free slots, with the wait before their record arrives. */
  readonly fills: readonly { readonly index: number; readonly trackId: string; readonly delayMs: number }[];
  /** The carried song's slot emptied: the carried id is forgotten. */
  readonly carriedDone: boolean;
}

export interface RingInput {
  readonly slots: readonly RingSlot[];
  readonly currentId: string | null;
  readonly ring: readonly string[];
  readonly carriedId: string | null;
  readonly still: boolean;
  readonly hasGeometry: boolean;
  readonly stagger: boolean;
  readonly random: Random;
}

/**
 * One ring update: records whose song is no longer upcoming leave (flying onto the player when it
 * became current), and upcoming songs on no record take free slots in a random order. A song
 * keeps its slot, and so its place on the ring, for as long as it stays upcoming.
 */
export function syncRing(input: RingInput): RingUpdate {
  const upcoming = new Set(input.ring);
  const leaving: { index: number; trackId: string; toNow: boolean; flies: boolean }[] = [];
  let carriedDone = false;
  const free: number[] = [];
  const held = new Set<string>();
  for (const s of input.slots) {
    if (s.trackId === null) {
      free.push(s.index);
      continue;
    }
    if (upcoming.has(s.trackId)) {
      held.add(s.trackId);
      continue;
    }
    const carried = s.trackId === input.carriedId;
    if (carried) carriedDone = true;
    const flies = !carried && !input.still && input.hasGeometry && s.appear > 0;
    leaving.push({ index: s.index, trackId: s.trackId, toNow: s.trackId === input.currentId, flies });
    free.push(s.index);
  }
  free.sort((a, b) => a - b);
  const order = shuffledWith(free, input.random);
  const fills: { index: number; trackId: string; delayMs: number }[] = [];
  for (const id of input.ring) {
    if (held.has(id)) continue;
    const index = order.pop();
    if (index === undefined) break;
    const n = fills.length;
    fills.push({ index, trackId: id, delayMs: input.still ? 0 : input.stagger ? n * 110 : 260 });
  }
  return { leaving, fills, carriedDone };
}

/** A slot's arrival value from its appear controller's value v and the share spent waiting. */
export function appearValue(v: number | null, delay: number): number {
  if (v === null) return 1;
  if (delay >= 1) return v;
  return Math.min(1, Math.max(0, (v - delay) / (1 - delay)));
}
