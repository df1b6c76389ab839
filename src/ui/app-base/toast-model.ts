/** The toast's rules: how long it stays, when a swipe sends it away, how it follows the finger. */

export const defaultToastMs = 3000;
/** The toast is never wider than this; a swipe is measured against its width. */
export const toastMaxWidth = 560;
const defaultSwipeWidth = 320;
/** A drag past this share of the width dismisses. */
export const swipeDismissShare = 0.35;
/** A release faster than this (px/s) dismisses. */
export const swipeDismissSpeed = 700;

/** A toast as the host shows it. */
export interface ShownToast {
  /** Stays while the same text is shown again, so the view keeps the toast that is there. */
  readonly key: number;
  readonly text: string;
  /** Only when both a label and an action were given. */
  readonly actionLabel: string | null;
  readonly durationMs: number;
}

export interface ToastRequest {
  readonly text: string;
  readonly actionLabel?: string | null;
  readonly hasAction?: boolean;
  readonly durationMs?: number;
}

/**
 * The toast that replaces `shown`: at once, whatever its time left. The same text keeps its key
 * (no new entrance), another text is a new toast.
 */
export function nextToast(shown: ShownToast | null, request: ToastRequest, newKey: number): ShownToast {
  const label = request.hasAction && request.actionLabel ? request.actionLabel : null;
  const durationMs =
    request.durationMs !== undefined && Number.isFinite(request.durationMs) && request.durationMs > 0
      ? request.durationMs
      : defaultToastMs;
  return {
    key: shown !== null && shown.text === request.text ? shown.key : newKey,
    text: request.text,
    actionLabel: label,
    durationMs,
  };
}

/** The reference width of a swipe: the toast's room, at most 560; the last one when none is known. */
export function swipeWidth(available: number, previous = defaultSwipeWidth): number {
  return Number.isFinite(available) && available > 0 ? Math.min(toastMaxWidth, available) : previous;
}

/** Whether a released drag sends the toast away (else it springs back). */
export function swipeDismisses(offset: number, speed: number, width: number): boolean {
  return Math.abs(offset) > swipeDismissShare * width || Math.abs(speed) > swipeDismissSpeed;
}

/** How far the toast is moved sideways, as a share of its own width. */
export function swipeShift(offset: number, width: number): number {
  return offset / (width > 0 ? width : 1);
}

export function swipeOpacity(offset: number, width: number): number {
  const w = width > 0 ? width : 1;
  return Math.min(1, Math.max(0.2, 1 - (0.8 * Math.abs(offset)) / w));
}
