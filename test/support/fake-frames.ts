import type { FakeClock } from "./fake-clock.js";

/** Display frames the test runs one at a time, on the fake clock's time. */
export class FakeFrames {
  private _next = new Map<number, (frameTime?: number) => void>();
  private _id = 1;
  constructor(protected readonly clock: FakeClock) {}
  request(cb: (frameTime?: number) => void) {
    this._next.set(this._id, cb);
    return this._id++;
  }
  cancel(h: number) {
    this._next.delete(h);
  }
  get pending() {
    return this._next.size;
  }
  /**
   * Moves the clock by `ms` and runs the frames asked for, given the frame's time when `stamped`;
   * whether there were any.
   */
  frame(ms = 16, stamped = false): boolean {
    this.clock.advance(ms);
    const due = [...this._next.values()];
    this._next.clear();
    for (const cb of due) cb(stamped ? this.clock.now() : undefined);
    return due.length > 0;
  }
}
