import { monotonicClock, type Steps } from "../../base/index.js";
import { laterByMessage, type NextTask } from "./next-task.js";

const kBudgetMs = 5;

/**
 * One value made in steps, a few milliseconds a task so that input and frames come between, and
 * kept for the inputs it was made from (compared one by one by identity: the library's lists are
 * replaced, never changed in place). Asked again for the same inputs it has the value at once;
 * asked for new ones it keeps answering the last value until the new one is made.
 */
export class MadeInSteps<T> {
  private readonly _listeners = new Set<() => void>();
  private _madeFor: readonly unknown[] | null = null;
  private _made: T | null = null;
  private _makingFor: readonly unknown[] | null = null;
  private _steps: Steps<T> | null = null;
  private _cancel: (() => void) | null = null;
  private _next: { inputs: readonly unknown[]; make: () => Steps<T> } | null = null;
  private _version = 0;

  constructor(
    private readonly _nextTask: NextTask = laterByMessage(),
    private readonly _now: () => number = monotonicClock.now,
    private readonly _budgetMs = kBudgetMs,
  ) {}

  readonly subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };

  /** Goes up each time a value is made. */
  readonly version = (): number => this._version;

  /** The value made for these inputs, else null. */
  madeFor(inputs: readonly unknown[]): T | null {
    return this._madeFor && same(this._madeFor, inputs) ? this._made : null;
  }

  /** The last value made, whatever it was made for; null before the first. */
  get last(): T | null {
    return this._made;
  }

  /**
   * Starts making the value for these inputs, unless it is made or being made already. One being
   * made for other inputs is finished first, and then only the last asked for is made: inputs that
   * change more often than a value takes to make would otherwise never see one made.
   */
  ask(inputs: readonly unknown[], make: () => Steps<T>): void {
    if (this._makingFor) {
      this._next = same(this._makingFor, inputs) ? null : { inputs, make };
      return;
    }
    if (this._madeFor && same(this._madeFor, inputs)) return;
    this._makingFor = inputs;
    this._steps = make();
    this._cancel = this._nextTask(this._run);
  }

  private readonly _run = () => {
    this._cancel = null;
    const steps = this._steps;
    if (!steps) return;
    const until = this._now() + this._budgetMs;
    for (;;) {
      const step = steps.next();
      if (step.done) {
        this._madeFor = this._makingFor;
        this._made = step.value;
        this._makingFor = null;
        this._steps = null;
        this._version++;
        for (const fn of [...this._listeners]) fn();
        const next = this._next;
        this._next = null;
        if (next) this.ask(next.inputs, next.make);
        return;
      }
      if (this._now() >= until) break;
    }
    this._cancel = this._nextTask(this._run);
  };
}

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}
