import type { AppLocalizations } from "../../l10n/index.js";
import { appHomePage } from "../../platform/http.js";
import type { ApiAnswer } from "./account-transport.js";

// How the service's answers become the texts the account operations return: none for success,
// otherwise a text ready to show in the active language.

/** The web site the offline text names: the host of the address in the user agent. */
export const kDudarSiteName = new URL(appHomePage).host;

export function offlineText(t: AppLocalizations): string {
  return t.accountOffline(kDudarSiteName);
}

function errorOf(answer: ApiAnswer): unknown {
  return answer.body.error;
}

/** Seconds until another code may be asked for: from the service's "retryAt", 30 without it, kept to 1..60. */
export function tooSoonSeconds(retryAt: unknown, now: number): number {
  const seconds =
    typeof retryAt === "number" && Number.isFinite(retryAt) ? Math.ceil((retryAt - now) / 1000) : 30;
  return Math.min(60, Math.max(1, seconds));
}

/** The answer to a request for an e-mailed code. */
export function emailCodeResult(answer: ApiAnswer | null, now: number, t: AppLocalizations): string | null {
  if (answer === null) return offlineText(t);
  if (answer.status === 204) return null;
  switch (errorOf(answer)) {
    case "invalid_email":
      return t.accountEmailInvalid;
    case "too_soon":
      return t.accountEmailTooSoon(tooSoonSeconds(answer.body.retryAt, now));
    case "too_many":
      return t.accountEmailTooMany;
    case "too_many_network":
      return t.accountEmailTooManyNetwork;
    case "email_quota":
      return t.accountEmailQuota;
    case "not_configured":
      return t.accountComingSoon;
  }
  if (answer.status === 401 || answer.status === 404) return t.accountComingSoon;
  return t.accountEmailNotSent;
}

/** What a sign-in's last answer means: a session to keep, or the text to show. */
export type SignInOutcome = { readonly signedIn: true } | { readonly signedIn: false; readonly text: string };

/** The end every sign-in shares; `badRequest` is the operation's own text for a 400. */
export function finishOutcome(
  answer: ApiAnswer | null,
  badRequest: string,
  t: AppLocalizations,
): SignInOutcome {
  const fail = (text: string) => ({ signedIn: false as const, text });
  if (answer === null) return fail(offlineText(t));
  const { status } = answer;
  if (status === 409 && errorOf(answer) === "identity_in_use") return fail(t.accountIdentityInUse);
  if (status === 409 && errorOf(answer) === "provider_taken") return fail(t.accountProviderTaken);
  if (status === 400) return fail(badRequest);
  if (status === 503) return fail(t.accountComingSoon);
  if (status === 200 || status === 201) return { signedIn: true };
  return fail(t.accountServerError);
}

/** A 400 to the code is its own end: expired, or simply wrong. */
export function codeRefusal(answer: ApiAnswer | null, t: AppLocalizations): string | null {
  if (answer?.status !== 400) return null;
  return errorOf(answer) === "code_expired" ? t.accountCodeExpired : t.accountCodeWrong;
}

/** The answer to a new handle, before the renewal that brings it into the status. */
export function handleRefusal(answer: ApiAnswer | null, t: AppLocalizations): string | null {
  if (answer === null) return offlineText(t);
  if (answer.status === 200) return null;
  if (answer.status === 400) return t.accountHandleInvalid;
  if (answer.status === 409 && errorOf(answer) === "handle_taken") return t.accountHandleTaken;
  return t.accountServerError;
}
