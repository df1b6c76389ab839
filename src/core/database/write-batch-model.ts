/** Bounds of a run of write transactions: rows in each, and how long one may hold the loop. */
export interface WriteBatchLimits {
  min: number;
  max: number;
  targetMs: number;
}

/**
 * Rows for the next transaction, from how long the last full one took: as many as fit in the
 * target at that pace, at most twice as many as before, so one quick commit does not send the
 * next one far past the target.
 */
export function nextBatchSize(size: number, tookMs: number, limits: WriteBatchLimits): number {
  const paced = tookMs > 0 ? Math.floor((size * limits.targetMs) / tookMs) : size * 2;
  return Math.max(limits.min, Math.min(limits.max, paced, size * 2));
}

/** Rows per transaction, learnt as the transactions go: each connection's own pace. */
export class WriteBatch {
  private _size: number;

  constructor(
    private readonly _limits: WriteBatchLimits,
    first: number,
  ) {
    this._size = Math.max(_limits.min, Math.min(_limits.max, first));
  }

  get size(): number {
    return this._size;
  }

  /**
   * Notes a transaction of `rows`. A full one says how many fit; a short one (the end of what was
   * asked) only that fewer do, when it took too long: a quick one would grow the size past every
   * slice asked for, where nothing would take it back.
   */
  took(rows: number, ms: number): void {
    if (rows >= this._size) this._size = nextBatchSize(this._size, ms, this._limits);
    else if (ms > this._limits.targetMs) this._size = nextBatchSize(rows, ms, this._limits);
  }
}
