/*
 * Checks the pure rules behind the paste box: how many timed lines a text has, what status follows
 * from that count, and which clipboard texts may fill the box. The status and clipboard cases both
 * rest on the same line count.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import { clipboardStart, kPastedLrcMaxLength, pastedLineCount, pasteStatus } from "./paste-lrc-model.js";

/**
 * Three lines count: the tag has no time, the blank line is skipped, and a time without a fraction
 * is accepted.
 */
const lrc = "[ar:Someone]\n[00:01.00]One\r\n[00:02.50]Two\n\n[00:04]Three";

describe("pasted lyrics", () => {
  test.each([
    ["timed lines with a tag and Windows line ends", lrc, 3],
    ["plain text", "One\nTwo", 0],
    ["only tags, no words", "[00:01.00]\n[ti:Song]", 0],
    ["one line sung twice", "[00:01.00][00:09.00]Again", 2],
    ["nothing", "", 0],
    ["more than the core keeps", `[00:01.00]${"a".repeat(kPastedLrcMaxLength)}`, 0],
  ])("%s: %i timed lines", (_name, text, want) => {
    // The oversized case has 10 characters of time tag on top of the limit, so it gives 0 without
    // being parsed.
    expect(pastedLineCount(text)).toBe(want);
  });

  test("the status says how many lines, or what a usable text needs", () => {
    expect(pasteStatus(lrc, en)).toEqual({ usable: true, text: "3 timed lines" });
    expect(pasteStatus("[00:01.00]Uno", es)).toEqual({ usable: true, text: "1 línea con tiempo" });
    expect(pasteStatus("hello", en)).toMatchObject({ usable: false, text: en.lyricsPasteNoLines });
  });

  test.each([
    [lrc, lrc],
    ["a shopping list", ""],
    [null, ""],
  ])("the clipboard %j starts the box with %j", (clip, want) => {
    expect(clipboardStart(clip)).toBe(want);
  });
});
