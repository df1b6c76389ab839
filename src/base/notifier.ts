/*
 * Builds observable state in three layers: a set of listeners, a single value, and an object
 * snapshot changed through partial patches. Both value layers compare with `Object.is` first,
 * store the new state and then run the listeners, so a listener that reads back sees the new
 * value.
 */
import { errorText, logger } from "./log.js";

const log = logger("Notifier");

export type Listener = () => void;

/** Change notification: listeners run in order; one failing listener does not stop the others. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  protected notifyListeners(): void {
    // Walks a copy, so a listener that adds or removes others while running does not alter this
    // round; one removed midway is still called once.
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        log(`listener failed: ${errorText(e)}`);
      }
    }
  }
}

/** One observable value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * A service's observable state: one immutable snapshot, replaced through `set`,
 * which is what the view link publishes.
 */
export abstract class ObservableService<S extends object> extends ChangeNotifier {
  private _state: S;

  protected constructor(initial: S) {
    super();
    this._state = Object.freeze({ ...initial });
  }

  get state(): S {
    return this._state;
  }

  protected set(patch: Partial<S>): void {
    let changed = false;
    // Compares the patch's keys one by one by identity, so a nested object changed in place counts
    // as no change and must be replaced instead.
    for (const k of Object.keys(patch) as (keyof S)[]) {
      if (!Object.is(patch[k], this._state[k])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this._state = Object.freeze({ ...this._state, ...patch });
    this.notifyListeners();
  }
}
