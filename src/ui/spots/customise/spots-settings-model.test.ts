/*
 * Checks the pure functions behind the Spots settings rows against tables of inputs and expected
 * answers, with nothing rendered. The link and removed-people texts are compared with literal
 * English sentences, so rewording either one in the localisation breaks a case here.
 */
import { describe, expect, test } from "vitest";
import { AppLocalizationsEn, AppLocalizationsEn as spotsViewEn } from "../../../l10n/index.js";
import {
  fixedLinkTitle,
  friendsOfFriendsRow,
  removedNote,
  ruleForSmart,
  smartRules,
} from "./spots-settings-model.js";

const t = { ...AppLocalizationsEn, ...spotsViewEn };

describe("the Spots settings rows", () => {
  // A padded handle is trimmed, so " ana " gives the same link as "ana". A handle of spaces counts
  // as none, and a missing host gives the nudge even when there is a handle.
  test.each([
    ["dudar.example", "ana", "dudar.example/spot/ana"],
    ["dudar.example", " ana ", "dudar.example/spot/ana"],
    ["127.0.0.1:8443", "night-owls", "127.0.0.1:8443/spot/night-owls"],
    ["dudar.example", null, "Pick a name and your invites will always be the same link."],
    ["dudar.example", "  ", "Pick a name and your invites will always be the same link."],
    [null, "ana", "Pick a name and your invites will always be the same link."],
  ])("the fixed link on %s for %j reads %s", (host, handle, want) => {
    expect(fixedLinkTitle(host, handle, t)).toBe(want);
  });

  // The invite case stores true yet shows unchecked: the door masks the choice.
  test.each([
    ["open", true, { checked: true, disabled: false }],
    ["ask", false, { checked: false, disabled: false }],
    ["invite", true, { checked: false, disabled: true }],
  ] as const)("behind the %s door a stored friends-of-friends %s shows %o", (door, stored, want) => {
    expect(friendsOfFriendsRow(door, stored)).toEqual(want);
  });

  test.each([
    ["sequential", false],
    ["byArrival", true],
    ["byAdded", true],
  ] as const)("the %s rule is smart: %s", (rule, smart) => {
    expect(smartRules(rule)).toBe(smart);
  });

  test("turning smart rules on picks the order of arrival, off the plain order", () => {
    expect([ruleForSmart(true), ruleForSmart(false)]).toEqual(["byArrival", "sequential"]);
  });

  // The count only picks the sentence; it does not appear in it.
  test.each([
    [0, "You haven't removed anyone."],
    [
      2,
      "They can't get into your Spots. While someone is here, anyone arriving without an account has to ask you first.",
    ],
  ])("%i removed people are told %s", (n, want) => {
    expect(removedNote(n, t)).toBe(want);
  });
});
