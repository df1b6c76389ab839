/*
 * Checks the texts `spotQueueErrorText` gives for queue error codes, word for word in English and
 * then in Spanish for being distinct and translated.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationsEs as es, AppLocalizationsEn as t } from "../../../l10n/index.js";
import { spotQueueErrorText } from "./add-songs-errors.js";

describe("queue error texts", () => {
  // The 3 in the "limit" row is the number passed below. "busy" and the blank code have no case of
  // their own, so they get the general text.
  test.each([
    ["no_permission", "The host hasn't let you add songs to the queue."],
    ["limit", "You already have 3 songs waiting in the queue. Wait for one to play."],
    ["library_off", "In this Spot, only songs from the host's library can be added."],
    ["not_found", "That song is no longer in the host's library."],
    ["too_big", "That song is too big to send."],
    ["no_file", "That song's file isn't on this computer, so it can't be sent."],
    ["upload_failed", "The song couldn't be sent to the host. Try again."],
    ["timeout", "The song couldn't be sent to the host. Try again."],
    ["offline", "The connection to the host’s server was lost."],
    ["busy", "The song couldn't be added."],
    ["", "The song couldn't be added."],
  ])("%j reads as its text", (code, text) => {
    expect(spotQueueErrorText(t, code, 3)).toBe(text);
  });

  test("every code has its own Spanish text, the limit with its number", () => {
    // "upload_failed" is left out because it shares its text with "timeout" and would break the
    // count of distinct texts; "x" stands for the unknown codes.
    const codes = [
      "no_permission",
      "limit",
      "library_off",
      "not_found",
      "too_big",
      "no_file",
      "timeout",
      "offline",
      "x",
    ];
    const texts = codes.map((c) => spotQueueErrorText(es, c, 5));
    expect(new Set(texts).size).toBe(codes.length);
    expect(texts[1]).toContain("5");
    // Collects Spanish texts equal to the English one for the same code, so an untranslated text
    // shows up in the failure by its words.
    expect(texts.filter((text, i) => text === spotQueueErrorText(t, codes[i] ?? "", 5))).toEqual([]);
  });
});
