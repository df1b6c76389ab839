import { appLocalizations } from "../../l10n/index.js";

/** The user message for a failed opening of the native core, in the app language. */
export function describeCoreLoadError(error: string | null): string {
  const t = appLocalizations();
  if (error === "missing") return t.coreLoadMissing;
  const code = /error code: (\d+)/.exec(error ?? "")?.[1];
  if (code) return t.coreLoadBlocked(code);
  return t.coreLoadFailed;
}
