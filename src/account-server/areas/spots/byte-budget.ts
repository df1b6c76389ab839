/**
 * Bytes per second as a bucket that holds one second's worth: what goes past it is let through
 * later, by the wait `take` answers.
 */
export class ByteBudget {
  private level = 0;
  private last: number;

  constructor(
    private readonly perSecond: number,
    now: number,
  ) {
    this.last = now;
  }

  /** Counts bytes that passed at `now` (ms); answers how long to wait before the next ones. */
  take(bytes: number, now: number): number {
    if (this.perSecond <= 0) return 0;
    const drained = (Math.max(0, now - this.last) * this.perSecond) / 1000;
    this.last = Math.max(this.last, now);
    this.level = Math.max(0, this.level - drained) + bytes;
    const over = this.level - this.perSecond;
    return over > 0 ? Math.ceil((over * 1000) / this.perSecond) : 0;
  }
}
