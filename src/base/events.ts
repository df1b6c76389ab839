import { errorText, logger } from "./log.js";

const log = logger("Emitter");

export type Unsubscribe = () => void;

/**
 * A typed event a service announces. Many may listen; each listener's failure is logged and
 * the others still hear the event. `listen` answers the unsubscribe for the listener's store.
 */
export class Emitter<T = void> {
  private readonly _listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    // A wrapper per call, so the same function listening twice is two listeners.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Listens for the next event only. */
  once(listener: (value: T) => void): Unsubscribe {
    const off = this.listen((value) => {
      off();
      listener(value);
    });
    return off;
  }

  fire(value: T): void {
    for (const l of [...this._listeners]) {
      try {
        l(value);
      } catch (e) {
        log(`listener failed: ${errorText(e)}`);
      }
    }
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  clear(): void {
    this._listeners.clear();
  }
}
