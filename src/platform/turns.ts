import { monotonicClock } from "../base/clock.js";

/**
 * The loop's turns, shared by every piece of long work done a slice at a time: one slice a turn,
 * in the order they were asked for. Each piece keeps its own slice to a few milliseconds, but the
 * engine runs every immediate queued before a check in that one check: several pieces waiting on
 * immediates of their own (a start's home pack, the discoveries' tally, the library's map) each
 * took their few milliseconds in the same turn, and a collection landing among them made a block
 * of 20 to 30 ms. Taken through here, the slices follow one another turn by turn, with the timers
 * and I/O that came meanwhile served between them, and no less work is done a second.
 */
export function takeTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    waiting.push(resolve);
    askTick();
  });
}

const waiting: (() => void)[] = [];
/** The tick that will let the next slice run, and when it was asked for. */
let pendingTick = 0;
let tickAskedAt = 0;
let ticks = 0;
/**
 * A tick not run for this long was dropped (a test's fake timers taken away with it pending): a
 * new one takes its place, and the old one, should it run after all, lets nothing run.
 */
const kTickLostMs = 1000;

function askTick(): void {
  const now = monotonicClock.now();
  if (pendingTick !== 0 && now - tickAskedAt < kTickLostMs) return;
  const id = ++ticks;
  pendingTick = id;
  tickAskedAt = now;
  setImmediate(() => tick(id));
}

function tick(id: number): void {
  if (id !== pendingTick) return;
  pendingTick = 0;
  const next = waiting.shift();
  // Asked for now, the next tick runs on the next turn.
  if (waiting.length > 0) askTick();
  next?.();
}
