import { type AppLocalizations, appLocalizations } from "../../l10n/index.js";

/** The cause a reader gave for a file it could not read, as the user is told it. */
export function unreadableReason(cause: string, l10n: AppLocalizations = appLocalizations()): string {
  if (/^cannot be opened \((EACCES|EPERM)\)/.test(cause)) return l10n.scanUnreadablePermission;
  if (cause.startsWith("cannot be opened")) return l10n.scanUnreadableOpen;
  if (cause.startsWith("no audio frame")) return l10n.scanUnreadableNoAudio;
  if (cause === "cut short") return l10n.scanUnreadableCut;
  if (cause === "unknown container") return l10n.scanUnreadableFormat;
  if (cause.startsWith("no answer within")) return l10n.scanUnreadableSlow;
  if (cause === "name not utf-8") return l10n.scanUnreadableName;
  if (cause === "cannot be played") return l10n.scanUnreadablePlay;
  return l10n.scanUnreadableOther;
}
