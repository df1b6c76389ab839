import type { Clock } from "../../base/index.js";
import type { LoudnessConfirmation } from "../../core/audio/index.js";
import type { ConductorToasts } from "./conductor-toasts.js";

/** A question needs longer than a notice to be read and answered. */
const confirmToastMs = 15_000;
/** How long after the view should have dismissed an unanswered question the core gives up on it. */
const confirmGraceMs = 5_000;

export interface LoudnessQuestionDeps {
  toasts: ConductorToasts;
  clock: Clock;
  /** A stopped conductor asks nothing: the answer is no. */
  isShown: () => boolean;
}

/**
 * Asks before the loudness writes into the files. Until the dialog exists the question is a toast
 * whose action says yes; a toast dismissed, replaced or left to expire is a no.
 */
export function askLoudnessQuestion(
  d: LoudnessQuestionDeps,
  question: LoudnessConfirmation,
): Promise<boolean> {
  if (!d.isShown()) return Promise.resolve(false);
  const { toasts } = d;
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (yes: boolean) => {
      if (settled) return;
      settled = true;
      off();
      expiry.cancel();
      resolve(yes);
    };
    toasts.show(`${question.title}: ${question.message}`, {
      durationMs: confirmToastMs,
      actionLabel: question.confirmLabel,
      action: () => settle(true),
    });
    const id = toasts.state.toast?.id;
    // The toast is cleared just before its action runs, so a cleared toast waits a moment to be a no.
    const off = toasts.addListener(() => {
      if (toasts.state.toast?.id !== id) queueMicrotask(() => settle(false));
    });
    // A view that never answers (none is open) must not hold the write back for good.
    const expiry = d.clock.setTimeout(() => settle(false), confirmToastMs + confirmGraceMs);
  });
}
