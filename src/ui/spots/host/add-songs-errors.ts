import type { AppLocalizations } from "../../../l10n/index.js";

/**
 * The user's text for a queue error code of the room, the host or the guest player; `limit` is
 * how many songs one guest may have waiting. An unknown code gets the general text.
 */
export function spotQueueErrorText(t: AppLocalizations, code: string, limit: number): string {
  switch (code) {
    case "no_permission":
      return t.queueNoPermission;
    case "limit":
      return t.queueLimit(limit);
    case "library_off":
      return t.queueLibraryOff;
    case "not_found":
      return t.queueNotFound;
    case "too_big":
      return t.queueTooBig;
    case "no_file":
      return t.queueNoFile;
    case "upload_failed":
    case "timeout":
      return t.queueUploadFailed;
    case "offline":
      return t.queueOffline;
    default:
      return t.queueOther;
  }
}
