import { type Clock, logFailure, logger, type TimerHandle, ValueNotifier } from "../../base/index.js";
import { nextToast, type ShownToast, type ToastRequest } from "./toast-model.js";

const log = logger("Toast");

export interface ToastOptions {
  durationMs?: number;
  actionLabel?: string;
  action?: () => void;
}

/** A toast the core raised: its id is what the core's action and dismissal refer to. */
export interface CoreToast {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly actionLabel: string | null;
}

/** What the host tells the core about its toasts. */
export interface CoreToastPort {
  runAction(id: number): Promise<unknown>;
  dismiss(id: number): Promise<unknown>;
}

/**
 * The one toast of the window. Screens show theirs here; the core's arrive with its snapshot.
 * A new toast replaces the shown one at once, and its time starts anew.
 */
export class ToastHost {
  readonly shown = new ValueNotifier<ShownToast | null>(null);
  private _timer: TimerHandle | null = null;
  private _action: (() => void) | null = null;
  private _coreId: number | null = null;
  /** The core's last toast, shown or not: the core keeps it in its state until told it went. */
  private _seenCoreId: number | null = null;
  private _nextKey = 1;
  private _disposed = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _core: CoreToastPort,
  ) {}

  show(text: string, options: ToastOptions = {}): void {
    this._put({ text, ...options, hasAction: options.action !== undefined }, options.action ?? null, null);
  }

  /**
   * Follows the core's toast: a new id shows, a cleared one leaves if it is the one shown. One a
   * screen's toast replaced, or one timed out before the core heard of it, never comes back.
   */
  followCore(toast: CoreToast | null): void {
    if (toast === null) {
      if (this._coreId !== null) this._clear();
      return;
    }
    if (toast.id === this._seenCoreId) return;
    this._seenCoreId = toast.id;
    const request: ToastRequest = { ...toast, hasAction: toast.actionLabel !== null };
    this._put(request, null, toast.id);
  }

  /** The action button: the toast leaves first, so an action that shows a toast shows it. */
  runAction(): void {
    const action = this._action;
    const coreId = this._coreId;
    this._coreId = null;
    this._clear();
    if (coreId !== null) this._send("action", this._core.runAction(coreId));
    else action?.();
  }

  dismiss(): void {
    const coreId = this._coreId;
    this._clear();
    if (coreId !== null) this._send("dismiss", this._core.dismiss(coreId));
  }

  dispose(): void {
    this._disposed = true;
    this._timer?.cancel();
    this._timer = null;
  }

  private _put(request: ToastRequest, action: (() => void) | null, coreId: number | null): void {
    this._timer?.cancel();
    this._timer = null;
    if (this._disposed) return;
    const toast = nextToast(this.shown.value, request, this._nextKey++);
    this._action = action;
    this._coreId = coreId;
    this.shown.value = toast;
    this._timer = this._clock.setTimeout(() => this.dismiss(), toast.durationMs);
  }

  private _clear(): void {
    this._timer?.cancel();
    this._timer = null;
    this._action = null;
    this._coreId = null;
    this.shown.value = null;
  }

  private _send(what: string, call: Promise<unknown>): void {
    call.catch(logFailure(log, `${what} failed`));
  }
}
