import { attempt, type Clock, logger, systemClock } from "../../base/index.js";

const log = logger("Stream");

/** A stream that keeps nothing: an event reaches the listeners of that moment only. */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The first event after now that passes the test, or null when none came within the time. */
  first(test: (event: T) => boolean, timeoutMs: number, clock: Clock = systemClock): Promise<T | null> {
    return new Promise((resolve) => {
      const timer = clock.setTimeout(() => {
        stop();
        resolve(null);
      }, timeoutMs);
      const stop = this.listen((event) => {
        if (!test(event)) return;
        timer.cancel();
        stop();
        resolve(event);
      });
    });
  }

  add(event: T): void {
    for (const l of [...this._listeners]) attempt(log, "listener failed", () => l(event));
  }
}
