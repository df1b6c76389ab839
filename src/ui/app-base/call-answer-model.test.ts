/*
 * Pins down which text a call's answer turns into, by running one table of cases through
 * failureText. A row holds an answer, a rule for reading a refusal, the caller's own text and the
 * expected result, where null means the user is shown nothing. The expected general texts are read
 * from the English localization itself, so rewording them there does not break the rows.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  type Answer,
  failureText,
  type Refusal,
  refusedWhenFalse,
  refusedWhenNull,
  refusedWithText,
} from "./call-answer-model.js";

const ok = <R>(value: R): Answer<R> => ({ ok: true, value });
const failed = (code: string): Answer<never> => ({ ok: false, code });

describe("the text a failed call shows", () => {
  it.each<[string, Answer<unknown>, Refusal<never> | undefined, string | undefined, string | null]>([
    ["a done call shows nothing", ok(undefined), undefined, undefined, null],
    [
      "a call the link lost says the player is not answering",
      failed("offline"),
      undefined,
      undefined,
      en.callOffline,
    ],
    ["an error of the core says it did not work", failed("failed"), undefined, undefined, en.callFailed],
    ["a refused request says it did not work", failed("bad_request"), undefined, undefined, en.callFailed],
    [
      "the caller's own text replaces the general one",
      failed("not_found"),
      undefined,
      "No such list",
      "No such list",
    ],
    ["true is done", ok(true), refusedWhenFalse, undefined, null],
    ["false is refused", ok(false), refusedWhenFalse, undefined, en.callFailed],
    ["a made value is done", ok({ id: "pl_1" }), refusedWhenNull, undefined, null],
    ["null is refused", ok(null), refusedWhenNull, "Couldn’t make it", "Couldn’t make it"],
    ["no reason is done", ok(null), refusedWithText, undefined, null],
    [
      "the core's reason is shown as it came",
      ok("That folder is gone."),
      refusedWithText,
      "x",
      "That folder is gone.",
    ],
    ["a blank reason falls back to the general text", ok(" "), refusedWithText, undefined, en.callFailed],
  ])("%s", (_what, answer, refusal, failText, text) => {
    // The rows mix rules over booleans, strings and unknown values. Refusal<never> lets one column
    // hold them all, and the cast lets failureText accept them beside an Answer<unknown>.
    expect(failureText(answer, en, refusal as Refusal<unknown> | undefined, failText)).toBe(text);
  });
});
