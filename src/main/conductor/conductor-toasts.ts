import { type Clock, ObservableService, systemClock, type TimerHandle } from "../../base/index.js";

export interface ConductorToast {
  /** Raises with every toast, so the view knows a new one replaced the last. */
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly actionLabel: string | null;
}

export interface ConductorToastState {
  readonly toast: ConductorToast | null;
}

export const defaultToastMs = 3000;
/** Past its time a toast waits this long for the view's word, so a view that got it late shows all of it. */
const expiryGraceMs = 2000;

/**
 * One toast at a time, raised by the core and shown by the view; a new one replaces the shown one.
 * A toast goes after its time also when no view told it went (the window closed while it showed),
 * so a window opened later does not show it on the core's next change.
 */
export class ConductorToasts extends ObservableService<ConductorToastState> {
  private _nextId = 1;
  private _action: (() => void) | null = null;
  private _expiry: TimerHandle | null = null;

  constructor(private readonly _clock: Clock = systemClock) {
    super({ toast: null });
  }

  show(text: string, options: { durationMs?: number; actionLabel?: string; action?: () => void } = {}): void {
    this._action = options.action ?? null;
    const id = this._nextId;
    const durationMs = options.durationMs ?? defaultToastMs;
    this._expiry?.cancel();
    this._expiry = this._clock.setTimeout(() => this.dismiss(id), durationMs + expiryGraceMs);
    this.set({
      toast: {
        id: this._nextId++,
        text,
        durationMs,
        actionLabel: options.action ? (options.actionLabel ?? null) : null,
      },
    });
  }

  /** The view's button on the toast with this id; a stale id does nothing. */
  runAction(id: number): void {
    if (this.state.toast?.id !== id) return;
    const action = this._action;
    this._clear();
    action?.();
  }

  dismiss(id: number): void {
    if (this.state.toast?.id === id) this._clear();
  }

  private _clear(): void {
    this._expiry?.cancel();
    this._expiry = null;
    this._action = null;
    this.set({ toast: null });
  }
}
