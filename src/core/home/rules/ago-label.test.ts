/*
 * Checks `agoLabel` against one fixed `now`, each row first with no locale override and then in
 * Spanish. The rows cover both halves of the rule: elapsed time below 24 hours, calendar days from
 * there on.
 */
import { afterEach, expect, test } from "vitest";
import { AppLanguageSetting } from "../../../l10n/index.js";
import { agoLabel } from "./ago-label.js";

const at = (d: number, h: number, mi = 0, s = 0) => new Date(2026, 2, d, h, mi, s).getTime();
const now = at(20, 6);

// Without this reset the Spanish override would still hold when the next row checks its English
// text.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

// March 17 at 23:00 is only 55 hours back, yet three midnights have passed, hence "3 days ago".
test.each([
  ["59 s ago", at(20, 5, 59, 1), "now", "ahora"],
  ["5 min ago", at(20, 5, 55), "5 min ago", "hace 5 min"],
  ["90 min ago", at(20, 4, 30), "1 h ago", "hace 1 h"],
  ["23 h ago, yesterday", at(19, 7), "23 h ago", "hace 23 h"],
  ["30 h ago, the previous day", at(19, 0), "yesterday", "ayer"],
  ["3 calendar days back", at(17, 23), "3 days ago", "hace 3 días"],
  ["6 calendar days back", at(14, 1), "6 days ago", "hace 6 días"],
  ["7 calendar days back", at(13, 12), "on March 13", "el 13 de marzo"],
  ["a later time", at(20, 7), "now", "ahora"],
])("%s", (_, t, en, es) => {
  expect(agoLabel(t, now)).toBe(en);
  AppLanguageSetting.localeOverride = "es";
  expect(agoLabel(t, now)).toBe(es);
});
