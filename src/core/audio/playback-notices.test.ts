/*
 * Checks the wording of both playback toasts by calling the notice functions directly with the
 * English texts, with no engine or timer involved.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as t } from "../../l10n/index.js";
import { autoMixNotice, type SleepAnnounce, sleepTimerNotice } from "./playback-notices.js";

describe("the playback notices", () => {
  it.each([
    [true, 5.6, "AutoMix on · 6 s transitions"],
    [false, 5.6, "AutoMix off"],
  ])("AutoMix switched %s after a %s s crossfade says %j", (on, seconds, text) => {
    expect(autoMixNotice(on, seconds, t)).toBe(text);
  });

  // A toast needs both the request and the minutes: `none` with 30 and `set` with null each give
  // null.
  it.each<[SleepAnnounce, number | null, boolean, string | null]>([
    ["none", 30, false, null],
    ["set", null, true, null],
    ["set", 30, false, t.toastSleepOn(30)],
    ["set", 15, true, t.toastSleepOnEndOfSong(15)],
    ["off", null, false, t.toastSleepOff],
  ])("a sleep timer announced %s for %s min (end of song %s) says %j", (announce, minutes, end, text) => {
    expect(sleepTimerNotice(announce, minutes, end, t)).toBe(text);
  });
});
