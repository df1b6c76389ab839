import { useCallback } from "react";
import { errorText, logger } from "../../base/index.js";
import type { CallResult } from "../link/index.js";
import { type Answer, failureText, type Refusal } from "./call-answer-model.js";
import { useShell } from "./shell-context.js";
import type { ToastOptions } from "./toast-host.js";
import { useL10n } from "./use-l10n.js";

const log = logger("Call");

export interface CallOptions<R> {
  /** Which neutral answers mean the operation did not happen. */
  readonly refusal?: Refusal<R>;
  /** The ready text for this operation's failure; the general one otherwise. */
  readonly failText?: string;
}

/** How a hook's failed calls are told, unless a call says otherwise. */
export interface CallToasts {
  /** The ready text for a failure; the general one otherwise. */
  readonly failText?: string;
  /** The ready text for a call the link could not carry; the general one otherwise. */
  readonly offlineText?: string;
  readonly toast?: Pick<ToastOptions, "durationMs">;
}

/** Whether a call did what was asked, with its value when it did; the user was told when not. */
export type Answered<R> = { readonly ok: true; readonly value: R } | { readonly ok: false };

/**
 * A call to the core whose failure reaches the user as a toast. It never rejects, so a handler
 * may start it and move on.
 */
export type CoreCall = <R>(
  what: string,
  call: Promise<CallResult<R>>,
  options?: CallOptions<R>,
) => Promise<Answered<R>>;

/** The one way a feature's hooks call the core: the answer is read, and a failure is shown. */
export function useCoreCall(toasts: CallToasts = {}): CoreCall {
  const shell = useShell();
  const l10n = useL10n();
  const { failText, offlineText, toast } = toasts;
  const durationMs = toast?.durationMs;
  return useCallback(
    async <R>(
      what: string,
      call: Promise<CallResult<R>>,
      options: CallOptions<R> = {},
    ): Promise<Answered<R>> => {
      let answer: Answer<R>;
      try {
        answer = await call;
      } catch (e) {
        // The link answers instead of throwing; a fake or a bug that throws still reaches the user.
        answer = { ok: false, code: errorText(e) };
      }
      const text = failureText(answer, l10n, options.refusal, options.failText ?? failText, offlineText);
      // No text means it went through: a failed call always has one.
      if (text === null) return answer.ok ? { ok: true, value: answer.value } : { ok: false };
      log(`${what} failed: ${answer.ok ? "refused" : answer.code}`);
      shell.showToast(text, durationMs === undefined ? undefined : { durationMs });
      return { ok: false };
    },
    [shell, l10n, failText, offlineText, durationMs],
  ) as CoreCall;
}
