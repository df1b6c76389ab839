/*
 * Checks the pure functions behind the account page: which ways in are linked, removable or coming
 * soon, what is wrong with a typed handle, and how the standing and the header read. Plain values
 * go in and whole results are compared, so a changed order of rows or lines fails too. The last
 * group looks the texts up in the real English and Spanish localizations.
 */
import { describe, expect, it } from "vitest";
import type { AccountIdentity } from "../../core/account/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  emailWay,
  handleProblem,
  handleProblemText,
  headerTitle,
  standingLines,
  standingTitle,
  wayRows,
} from "./account-settings-model.js";

const id = (provider: string, label: string | null = null): AccountIdentity => ({
  provider,
  label,
  hasPicture: false,
  linkedAt: null,
});

describe("the ways in", () => {
  it("Google alone is the only way; the others offer Link", () => {
    const rows = wayRows([id("google", "ana@gmail.com")]);
    // onlyWay is worked out once for the account, not per row: one distinct provider is fewer than
    // 2, so the unlinked rows carry true as well. WaysSection reads it just for linked rows.
    expect(rows.map((r) => [r.provider, r.linked, r.onlyWay])).toEqual([
      ["email", false, true],
      ["google", true, true],
      ["discord", false, true],
    ]);
  });

  it("two ways may each be removed; a later identity of a provider replaces the earlier", () => {
    // Three identities but two providers: the later discord entry overwrites "old" with its null
    // label, and the count of 2 makes both ways removable.
    const rows = wayRows([id("email", "a@b.c"), id("discord", "old"), id("discord", null)]);
    expect(rows.map((r) => [r.provider, r.linked, r.label, r.onlyWay])).toEqual([
      ["email", true, "a@b.c", false],
      ["google", false, null, false],
      ["discord", true, null, false],
    ]);
  });

  it.each([
    ["the service has not said", null, [false, false, false]],
    ["it offers every way", ["email", "google", "discord"], [false, false, false]],
    ["it offers e-mail alone", ["email"], [false, false, true]],
  ])("coming soon when %s: a linked way never is", (_, offered, soon) => {
    // Google is linked here, so it stays false even when the service offers e-mail alone; discord
    // is neither linked nor offered and turns true.
    const rows = wayRows([id("google", "ana@gmail.com")], offered);
    expect(rows.map((r) => r.comingSoon)).toEqual(soon);
  });

  it.each([
    [[], { linked: false, label: null }],
    [[id("email")], { linked: true, label: null }],
    [[id("email", "a@b.c"), id("email", "x@y.z")], { linked: true, label: "a@b.c" }],
  ])("the e-mail row of %j", (ids, way) => {
    expect(emailWay(ids)).toEqual(way);
  });
});

describe("the handle as typed", () => {
  it.each([
    ["ana", null],
    ["  Ana-Music ", null],
    ["", null],
    ["an", "length"],
    ["a".repeat(25), "length"],
    ["ana_m", "characters"],
    ["año", "characters"],
    ["12345", "digits"],
  ])("%j: %s", (typed, problem) => {
    // The text is trimmed and lower-cased first, then checked for characters, length and digits in
    // that order. "año" is long enough but fails on its characters, and 25 letters pass that check
    // before breaking the limit of 24.
    expect(handleProblem(typed)).toBe(problem);
  });
});

describe("the standing and the header", () => {
  const t = {
    reason: (r: string) => `Reason: ${r}`,
    until: (d: string) => `Until ${d}`,
    untilLifted: "Until Dudar lifts it",
    support: "Write to support.",
  };
  it.each([
    [null, []],
    [{ state: "ok" as const, reason: null, until: null }, []],
    [
      { state: "suspended" as const, reason: "spam", until: null },
      ["Reason: spam", "Until Dudar lifts it", "Write to support."],
    ],
    [{ state: "limited" as const, reason: null, until: 0 }, ["Until day 0", "Write to support."]],
  ])("standing %j", (standing, lines) => {
    // An until of 0 is a real date, because null alone means until lifted. The null reason adds no
    // line.
    expect(standingLines(standing, (ms) => `day ${ms}`, t)).toEqual(lines);
  });

  it.each([
    [false, "ana", "Dudar account"],
    [true, "ana", "@ana"],
    [true, null, "Signed in"],
  ])("signed in %s with handle %s: %s", (signedIn, spotName, title) => {
    // The cast lets the status hold nothing but spotName, the one field headerTitle reads.
    const status = spotName === null ? null : ({ spotName } as never);
    expect(headerTitle(status, signedIn, { account: "Dudar account", signedIn: "Signed in" })).toBe(title);
  });
});

describe("the handle's problem and the standing's title", () => {
  it.each([
    ["ab", en.acctHandleLength],
    ["ana maría", en.acctHandleCharacters],
    ["12345", en.acctHandleDigits],
    ["ana-24", null],
  ])("the handle %j says %j", (typed, text) => {
    expect(handleProblemText(handleProblem(typed), en)).toBe(text);
  });

  it.each([
    [null, es.acctStandingOk],
    [{ state: "ok" }, es.acctStandingOk],
    [{ state: "limited" }, es.acctStandingLimited],
    [{ state: "suspended" }, es.acctStandingSuspended],
  ] as const)("the standing %j is titled %j", (standing, title) => {
    // A null standing stays null through the &&; the others get the reason and until of a full
    // standing, which the title does not depend on.
    const full = standing && { reason: null, until: null, ...standing };
    expect(standingTitle(full as Parameters<typeof standingTitle>[0], es)).toBe(title);
  });
});
