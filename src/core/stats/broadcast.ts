import { attempt, logger } from "../../base/index.js";

const log = logger("Broadcast");

/** Events to whoever listens now; late listeners miss earlier events, a failing one does not stop the rest. */
export class Broadcast<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(event: T): void {
    for (const l of [...this._listeners]) attempt(log, "listener failed", () => l(event));
  }
}
