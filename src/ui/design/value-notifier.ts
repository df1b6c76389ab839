import { useCallback, useSyncExternalStore } from "react";
import { debugLine } from "./debug-line.js";

export type Listener = () => void;

/**
 * One observable value of the view: listeners run synchronously, in order, only when the value
 * changes; one failing listener does not stop the others.
 */
export class ValueNotifier<T> {
  private readonly _listeners = new Set<Listener>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        debugLine("Notifier", `listener failed: ${String(e)}`);
      }
    }
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** A component's view of a notifier: it rebuilds when the value changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    useCallback((l: Listener) => notifier.addListener(l), [notifier]),
    () => notifier.value,
  );
}
