/*
 * Feeds made-up service answers to the functions that turn them into texts, and compares the
 * result with the localized strings. Null stands for success in the expected column, while a null
 * answer means the service could not be reached.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import { emailCodeResult, finishOutcome, tooSoonSeconds } from "./account-answers.js";

/**
 * A fixed time in milliseconds, handed to the functions so that no wait depends on the real clock.
 */
const now = 1_700_000_000_000;
const answer = (status: number, body: Record<string, unknown> = {}) => ({ status, body });

describe("asking for an e-mailed code", () => {
  // The wait is rounded up to whole seconds and then held to 1..60: 4,500 ms gives 5, 90,000 ms
  // gives 60, and a time already past gives 1. Without a numeric time it is 30.
  it.each([
    [90_000, 60],
    [200, 1],
    [4_500, 5],
    [-10_000, 1],
    [undefined, 30],
    ["soon", 30],
  ])("waits the right number of seconds when retryAt is %s ms ahead", (ahead, seconds) => {
    const retryAt = typeof ahead === "number" ? now + ahead : ahead;
    expect(tooSoonSeconds(retryAt, now)).toBe(seconds);
  });

  // Only a 204 means sent, so a 200 still gives the failure text. The error name is looked at
  // before the status, which is why the 404 without one reaches the status check.
  it.each([
    ["sent", answer(204), null],
    ["a 200 is not sent", answer(200), en.accountEmailNotSent],
    ["offline", null, "Can't reach dudar.music. Try again later."],
    ["invalid", answer(400, { error: "invalid_email" }), en.accountEmailInvalid],
    [
      "too soon",
      answer(429, { error: "too_soon", retryAt: now + 4_500 }),
      "Wait 5 s to ask for another code.",
    ],
    ["too many", answer(429, { error: "too_many" }), en.accountEmailTooMany],
    ["too many from the network", answer(429, { error: "too_many_network" }), en.accountEmailTooManyNetwork],
    ["out of e-mails", answer(503, { error: "email_quota" }), en.accountEmailQuota],
    ["not configured", answer(503, { error: "not_configured" }), en.accountComingSoon],
    ["no such path", answer(404), en.accountComingSoon],
    ["an unknown error", answer(500, { error: "boom" }), en.accountEmailNotSent],
  ])("%s", (_, a, text) => {
    expect(emailCodeResult(a, now, en)).toBe(text);
  });

  it("speaks Spanish when the app does", () => {
    expect(emailCodeResult(answer(429, { error: "too_soon" }), now, es)).toBe(
      "Espera 30 s para pedir otro código.",
    );
    expect(emailCodeResult(null, now, es)).toBe("No se puede conectar con dudar.music. Inténtalo más tarde.");
  });
});

describe("the end of every sign-in", () => {
  // A 409 has a text of its own just for the two named conflicts; any other falls through to the
  // server error. "bad" is the caller's own text for a 400.
  it.each([
    ["offline", null, en.accountOffline("dudar.music")],
    ["identity in use", answer(409, { error: "identity_in_use" }), en.accountIdentityInUse],
    ["provider taken", answer(409, { error: "provider_taken" }), en.accountProviderTaken],
    ["another conflict", answer(409, { error: "other" }), en.accountServerError],
    ["bad request", answer(400), "bad"],
    ["not offered", answer(503), en.accountComingSoon],
    ["signed in", answer(201, { session: "s" }), null],
    ["way added", answer(200), null],
    ["a server error", answer(500), en.accountServerError],
  ])("%s", (_, a, text) => {
    const outcome = finishOutcome(a, "bad", en);
    // The text exists only on the failed outcome, so success is mapped to null to share the
    // table's column.
    expect(outcome.signedIn ? null : outcome.text).toBe(text);
  });
});
