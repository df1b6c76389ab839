import { monotonicClock } from "../base/clock.js";
import { collectYoungGarbage, youngSpaceFullness } from "./free-memory.js";

/** The engine's young space as the turns see it. */
export interface YoungSpace {
  /** Nearly full: a slice begun now would meet its collection. */
  nearlyFull(): boolean;
  collect(): void;
}

/**
 * Past half full, a slice of a few milliseconds that makes records by the thousand fills the rest:
 * the young space's collection, 5 to 15 ms while the old space is marked, landed inside it.
 */
const kNearlyFull = 0.5;

const engineYoungSpace: YoungSpace = {
  nearlyFull: () => youngSpaceFullness() > kNearlyFull,
  collect: collectYoungGarbage,
};

/**
 * A tick not run for this long was dropped (a test's fake timers taken away with it pending): a
 * new one takes its place, and the old one, should it run after all, lets nothing run.
 */
const kTickLostMs = 1000;

/**
 * Other work the loop did since the last slice gave it back (an old-space collection's last pause,
 * replies read from the threads, a process started), past which a check runs no slice: added to
 * that work, the slice made one block of 20 to 26 ms.
 */
const kBusyMs = 6;

/**
 * The loop's turns, shared by the pieces of long work done a slice at a time: one slice a turn, in
 * the order they were asked for. Each piece keeps its own slice to a few milliseconds, but the
 * engine runs every immediate queued before a check in that one check: pieces waiting on
 * immediates of their own (a start's home pack, the discoveries' tally, the library's map) each
 * took their few milliseconds in the same turn, and a collection among them made a block of 20 to
 * 30 ms. Taken through here, the slices follow one another turn by turn, with the timers and I/O
 * that came meanwhile served between them, and no less work is done a second. A young space
 * nearly full is collected on a turn of its own, before the next slice, instead of inside it; and a
 * turn on which the loop already did more than a few milliseconds of other work since the last
 * slice runs none.
 */
export function sharedTurns(young: YoungSpace | null, now: () => number = monotonicClock.now): Turns {
  const waiting: (() => void)[] = [];
  const ahead: (() => void)[] = [];
  let pendingTick = 0;
  let tickAskedAt = 0;
  let ticks = 0;
  let collected = false;
  let stoodBack = false;
  // When the latest slice ended, asking for its next turn (or the loop's own work was last weighed).
  let freeSince = Number.NEGATIVE_INFINITY;

  const askTick = () => {
    const at = monotonicClock.now();
    if (pendingTick !== 0 && at - tickAskedAt < kTickLostMs) return;
    const id = ++ticks;
    pendingTick = id;
    tickAskedAt = at;
    setImmediate(() => tick(id));
  };

  const tick = (id: number) => {
    if (id !== pendingTick) return;
    pendingTick = 0;
    // Never twice running either: the slices go on however busy the loop stays.
    const at = now();
    if (!stoodBack && at - freeSince > kBusyMs) {
      stoodBack = true;
      freeSince = at;
      askTick();
      return;
    }
    stoodBack = false;
    // Never twice running: what survived a collection may leave the space past half full.
    if (!collected && young?.nearlyFull()) {
      collected = true;
      young.collect();
      freeSince = now();
      askTick();
      return;
    }
    collected = false;
    const next = ahead.shift() ?? waiting.shift();
    // Asked for now, the next tick runs on the next turn.
    if (ahead.length + waiting.length > 0) askTick();
    next?.();
  };

  const inLine = (line: (() => void)[]) => () =>
    new Promise<void>((resolve) => {
      freeSince = now();
      line.push(resolve);
      askTick();
    });
  return Object.assign(inLine(waiting), { ahead: inLine(ahead) });
}

/** A queue of the loop's turns (`sharedTurns`). */
export interface Turns {
  /** Settles on a later turn, once the slices asked for before have had theirs. */
  (): Promise<void>;
  /**
   * The same for work a view waits on (a list packed for the link): its slices go before those
   * asked for the plain way, but still one slice a turn. On immediates of their own, a packing's
   * 4 ms ran in the same check as a background slice and a collection, a block of 16 to 20 ms.
   */
  readonly ahead: () => Promise<void>;
}

/** Settles on a later turn of the loop, when the slices asked for before this one have had theirs. */
export const takeTurn = sharedTurns(engineYoungSpace);

/** A slice of long work runs this long before the loop gets its turn back. */
const kSliceMs = 3;

/** Long work in slices of a few milliseconds, all of one piece of work sharing one clock. */
export class Slices {
  private _began = performance.now();

  private constructor(private readonly _pause: () => Promise<void>) {}

  /**
   * A piece of work's slices, the first of them one of its own: the work is asked for from
   * whatever turn found its input ready, which went on to a block of 20 ms.
   */
  static async begun(pause: () => Promise<void>): Promise<Slices> {
    await pause();
    return new Slices(pause);
  }

  /** Gives the loop back once this slice has run its time. */
  async next(): Promise<void> {
    if (performance.now() - this._began < kSliceMs) return;
    await this._pause();
    this._began = performance.now();
  }
}
