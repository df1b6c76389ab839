/*
 * Checks which user-facing text each reader cause leads to, including causes matched by their
 * beginning and the fallback for unknown or empty ones.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { unreadableReason } from "./unreadable-reason.js";

describe("why a file could not be read, as the user is told", () => {
  it.each([
    ["cannot be opened (EACCES)", en.scanUnreadablePermission],
    ["cannot be opened (EPERM)", en.scanUnreadablePermission],
    ["cannot be opened (ENOENT)", en.scanUnreadableOpen],
    ["no audio frame (no sync word)", en.scanUnreadableNoAudio],
    ["no audio frame in its first 64 KiB", en.scanUnreadableNoAudio],
    ["cut short", en.scanUnreadableCut],
    ["unknown container", en.scanUnreadableFormat],
    ["no answer within 20 s", en.scanUnreadableSlow],
    ["name not utf-8", en.scanUnreadableName],
    ["reader error: boom", en.scanUnreadableOther],
    ["", en.scanUnreadableOther],
  ])("%j", (cause, reason) => {
    // Passing the English table keeps the result independent of the app's current language.
    expect(unreadableReason(cause, en)).toBe(reason);
  });
});
