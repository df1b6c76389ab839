import type { AppLocalizations } from "../../l10n/index.js";

/** A call's answer as the link gives it: the operation's value, or why the call did not go through. */
export type Answer<R> =
  { readonly ok: true; readonly value: R } | { readonly ok: false; readonly code: string };

/**
 * Reads an operation's neutral answer: false when it did what was asked, true when it refused
 * (the general text is shown), or the core's own ready text saying why it refused.
 */
export type Refusal<R> = (value: R) => boolean | string;

/** The operations that answer false when nothing happened. */
export const refusedWhenFalse: Refusal<boolean> = (done) => !done;
/** The operations that answer null when nothing was made or found. */
export const refusedWhenNull: Refusal<unknown> = (made) => made === null;
/** The operations that answer null, or a ready text saying why they refused. */
export const refusedWithText: Refusal<string | null> = (why) => why ?? false;

/** The text a failed answer shows the user; null when the call did what was asked. */
export function failureText<R>(
  answer: Answer<R>,
  texts: Pick<AppLocalizations, "callFailed" | "callOffline">,
  refusal?: Refusal<R>,
  failText?: string,
  offlineText?: string,
): string | null {
  if (!answer.ok)
    return answer.code === "offline" ? (offlineText ?? texts.callOffline) : (failText ?? texts.callFailed);
  const refused = refusal?.(answer.value) ?? false;
  if (refused === false) return null;
  if (typeof refused === "string" && refused.trim() !== "") return refused;
  return failText ?? texts.callFailed;
}
