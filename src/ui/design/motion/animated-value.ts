import { ValueNotifier } from "../../../base/index.js";
import type { FrameScheduler } from "../power/frame-scheduler.js";
import type { TimeDilation } from "./time-dilation.js";

/**
 * A number that moves toward a target at a fixed speed on the display frames, or turns endlessly
 * from 0 to 1; an interrupted move turns back from where it stands, without jumps.
 */
export class AnimatedValue extends ValueNotifier<number> {
  private _target = 0;
  private _msPerUnit = 1;
  private _repeating = false;
  private _last: number | null = null;
  private readonly _onFrame = (now: number) => this._frame(now);

  constructor(
    private readonly _scheduler: FrameScheduler,
    private readonly _dilation: TimeDilation,
    initial = 0,
  ) {
    super(initial);
    this._target = initial;
  }

  get isAnimating(): boolean {
    return this._last !== null;
  }

  /** Moves to `target`, taking `msPerUnit` for a whole unit of change. */
  animateTo(target: number, msPerUnit: number): void {
    this._repeating = false;
    this._target = target;
    this._msPerUnit = Math.max(1, msPerUnit);
    if (this.value === target) this.stop();
    else this._run();
  }

  /** Turns 0 → 1 once per period, endlessly, from where the value stands. */
  repeat(periodMs: number): void {
    this._repeating = true;
    this._msPerUnit = Math.max(1, periodMs);
    this._run();
  }

  /** Stops where it is. */
  stop(): void {
    this._repeating = false;
    this._last = null;
    this._scheduler.remove(this._onFrame);
  }

  /** Jumps to a value, for reduced motion. */
  jumpTo(value: number): void {
    this.stop();
    this._target = value;
    this.value = value;
  }

  private _run(): void {
    if (this._last !== null) return;
    this._last = this._scheduler.clock.now();
    this._scheduler.add(this._onFrame);
  }

  private _frame(now: number): void {
    if (this._last === null) return;
    const step = (now - this._last) / this._dilation.value / this._msPerUnit;
    this._last = now;
    if (this._repeating) {
      this.value = (this.value + step) % 1;
      return;
    }
    const d = this._target - this.value;
    if (Math.abs(d) <= step) {
      this.value = this._target;
      this.stop();
    } else {
      this.value += Math.sign(d) * step;
    }
  }
}
