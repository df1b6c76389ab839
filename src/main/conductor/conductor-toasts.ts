import { ObservableService } from "../../base/index.js";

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

/** One toast at a time, raised by the core and shown by the view; a new one replaces the shown one. */
export class ConductorToasts extends ObservableService<ConductorToastState> {
  private _nextId = 1;
  private _action: (() => void) | null = null;

  constructor() {
    super({ toast: null });
  }

  show(text: string, options: { durationMs?: number; actionLabel?: string; action?: () => void } = {}): void {
    this._action = options.action ?? null;
    this.set({
      toast: {
        id: this._nextId++,
        text,
        durationMs: options.durationMs ?? defaultToastMs,
        actionLabel: options.action ? (options.actionLabel ?? null) : null,
      },
    });
  }

  /** The view's button on the toast with this id; a stale id does nothing. */
  runAction(id: number): void {
    if (this.state.toast?.id !== id) return;
    const action = this._action;
    this._action = null;
    this.set({ toast: null });
    action?.();
  }

  dismiss(id: number): void {
    if (this.state.toast?.id === id) this.set({ toast: null });
  }
}
