/*
 * Checks the pure rules behind the sign-in sheet, without rendering or real timers. One group
 * feeds sets of facts to `sheetControls` and compares which buttons are enabled. The other covers
 * how a typed code is filtered, how the countdown falls and when a code verifies by itself.
 */
import { describe, expect, it } from "vitest";
import {
  codeDigits,
  type SheetFacts,
  sheetControls,
  tickCountdown,
  verifiesByItself,
} from "./sign-in-sheet-model.js";

/**
 * An idle sheet with an address typed and no code sent; `over` is spread last so that a row's
 * facts win.
 */
const facts = (over: Partial<SheetFacts> = {}): SheetFacts => ({
  busy: false,
  offered: null,
  sending: false,
  email: "ana@example.com",
  code: "",
  codeSentTo: null,
  countdown: 0,
  ...over,
});

describe("the sign-in sheet's controls", () => {
  it.each([
    ["an address typed", {}, true],
    ["only blanks", { email: "   " }, false],
    ["a request running", { sending: true }, false],
    ["the account busy elsewhere", { busy: true }, false],
  ])("send with %s: %s", (_, over, enabled) => {
    expect(sheetControls(facts(over)).sendEnabled).toBe(enabled);
  });

  // Blanks are dropped before counting, so "12345 67890" passes as ten digits.
  it.each([
    ["ten digits", { code: "1234567890" }, true],
    ["six digits, the old length", { code: "123456" }, false],
    ["nine digits", { code: "123456789" }, false],
    ["ten digits with a blank", { code: "12345 67890" }, true],
    ["ten digits while busy", { code: "1234567890", busy: true }, false],
  ])("verify with %s: %s", (_, over, enabled) => {
    expect(sheetControls(facts({ codeSentTo: "ana@example.com", ...over })).verifyEnabled).toBe(enabled);
  });

  it.each([
    [30, false, 30],
    [1, false, 1],
    [0, true, null],
  ])("resend with %i s left: enabled %s, shows %s", (countdown, enabled, shown) => {
    const c = sheetControls(facts({ codeSentTo: "a@b.c", countdown }));
    expect([c.resendEnabled, c.resendIn]).toEqual([enabled, shown]);
  });

  // The triple is Google enabled, Discord enabled, coming-soon note. A running sign-in disables
  // both buttons but brings no note, as both ways are still offered.
  it.each([
    ["the service has not said", {}, [true, true, false]],
    ["it offers every way", { offered: ["email", "google", "discord"] }, [true, true, false]],
    ["it has no Discord client", { offered: ["email", "google"] }, [true, false, true]],
    ["it offers e-mail alone", { offered: ["email"] }, [false, false, true]],
    ["a sign-in runs", { busy: true, offered: ["email", "google", "discord"] }, [false, false, false]],
  ])("Google and Discord when %s", (_, over, expected) => {
    const c = sheetControls(facts(over));
    expect([c.googleEnabled, c.discordEnabled, c.comingSoon]).toEqual(expected);
  });

  it("the step follows whether a code was sent", () => {
    expect(sheetControls(facts()).step).toBe("email");
    expect(sheetControls(facts({ codeSentTo: "a@b.c" })).step).toBe("code");
  });
});

describe("the code field and the countdown", () => {
  // The third row types twelve digits: the dashes go first, then the cut to ten drops the final
  // "12".
  it.each([
    ["1234567890", "1234567890"],
    ["12345 67890", "1234567890"],
    ["12-34-56-78-90-12", "1234567890"],
    ["abc", ""],
  ])("typing %j keeps %j", (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it("counts down once a tick and rests at zero", () => {
    const seen: number[] = [];
    let v = 3;
    while (v > 0) {
      v = tickCountdown(v);
      seen.push(v);
    }
    expect(seen).toEqual([2, 1, 0]);
    expect(tickCountdown(0)).toBe(0);
  });

  // A full code replaced by a different full code verifies again; an unchanged one, or one with no
  // address it was sent to, does not.
  it.each([
    ["123456789", "1234567890", "a@b.c", true],
    ["1234567890", "1234567890", "a@b.c", false],
    ["123456789", "1234567890", null, false],
    ["12345", "123456", "a@b.c", false],
    ["0000000000", "1234567890", "a@b.c", true],
  ])("from %j to %j (sent to %s) verifies: %s", (before, after, to, verifies) => {
    expect(verifiesByItself(before, after, to)).toBe(verifies);
  });
});
