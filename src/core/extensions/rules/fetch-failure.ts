import type { extensionsEn } from "../texts/en.js";

type Texts = typeof extensionsEn;

/** Codes of a server that is not there: refused, no such name, no route. */
const unreachableCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EHOSTDOWN",
  "EPIPE",
]);

/**
 * Why a registry or a package could not be fetched, in the user's words: the network's failures
 * come as bare codes ("ECONNREFUSED"), which say nothing to someone offline. `code` is the
 * system's error code when the failure has one. Anything else (an HTTP status, too large an
 * answer) keeps its own text.
 */
export function fetchFailureReason(failure: { code: string | null; message: string }, t: Texts): string {
  const code = failure.code ?? failure.message;
  if (unreachableCodes.has(code)) return t.extServerUnreachable;
  if (failure.message.startsWith("time-out") || code === "ETIMEDOUT") return t.extNoAnswerInTime;
  if (/CERT|TLS|SSL|SELF_SIGNED|UNABLE_TO_VERIFY/.test(code)) return t.extServerNotTrusted;
  return failure.message;
}
