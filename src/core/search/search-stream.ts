/*
 * Passes values from a running search to one listener, either through callbacks or as an async
 * sequence built on the same callbacks. Values wait in a buffer until the listener arrives;
 * closing lets buffered values through, while cancelling tells the producer to stop.
 */
import { logFailure, logger } from "../../base/index.js";

const log = logger("UnifiedSearch");

export interface StreamSubscription {
  cancel(): void;
}

/**
 * A single-subscription stream: values added before the listener arrives are kept for it,
 * cancelling stops every later value.
 */
export class SearchStream<T> {
  private _buffer: T[] = [];
  private _closed = false;
  private _cancelled = false;
  private _onData: ((value: T) => void) | null = null;
  private _onDone: (() => void) | null = null;
  private _listened = false;

  constructor(private readonly _onCancel: () => void) {}

  get isClosed(): boolean {
    return this._closed || this._cancelled;
  }

  listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    if (this._listened) throw new Error("a search stream has one listener");
    this._listened = true;
    this._onData = onData;
    this._onDone = onDone ?? null;
    const kept = this._buffer;
    this._buffer = [];
    for (const v of kept) this._deliver(v);
    // The stream may have closed before anyone listened, so the end is reported here, after the
    // kept values.
    if (this._closed) this._onDone?.();
    return {
      cancel: () => {
        if (this._cancelled) return;
        this._cancelled = true;
        this._onData = null;
        this._onDone = null;
        // Runs at most once, and also when the stream had already closed by itself.
        this._onCancel();
      },
    };
  }

  /** Every value until the stream closes, for callers that await the whole search. */
  async *[Symbol.asyncIterator](): AsyncGenerator<T> {
    const queue: T[] = [];
    let wake: (() => void) | null = null;
    let done = false;
    const sub = this.listen(
      (v) => {
        queue.push(v);
        wake?.();
      },
      () => {
        done = true;
        wake?.();
      },
    );
    try {
      for (;;) {
        // The queue is emptied before done is looked at, so values that came just before the close
        // are not lost.
        if (queue.length > 0) {
          yield queue.shift()!;
          continue;
        }
        if (done) return;
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
        wake = null;
      }
    } finally {
      // Also reached when the caller leaves its loop early, which then stops the search.
      sub.cancel();
    }
  }

  add(value: T): void {
    if (this.isClosed) return;
    if (this._onData) this._deliver(value);
    else this._buffer.push(value);
  }

  close(): void {
    if (this.isClosed) return;
    this._closed = true;
    if (this._onData) this._onDone?.();
  }

  private _deliver(value: T): void {
    try {
      this._onData?.(value);
    } catch (e) {
      // a failing listener must not stop the run that feeds it
      logFailure(log, "listener failed")(e);
    }
  }
}
