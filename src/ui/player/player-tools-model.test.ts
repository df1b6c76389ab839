/*
 * Checks the player menu's tool texts as plain functions: each table row passes in a state, the
 * milliseconds left and a language's texts, and compares the exact result. No clock is involved,
 * because the time left is always handed over ready-made.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../l10n/index.js";
import {
  abLoopEntry,
  autoMixTrailing,
  type PlayerToolsState,
  rearmMinutes,
  sleepStatus,
  sleepTrailing,
  toolsActive,
} from "./player-tools-model.js";

const none: PlayerToolsState = { sleepAt: null, stopAfterCurrent: false, loopStart: null, loopEnd: null };

describe("the sleep timer", () => {
  // The milliseconds are floored to whole seconds before the minutes are rounded up: 241_000 gives
  // 241 s and so 5 minutes, while 240_900 gives 240 s and stays at 4. The last numeric rows pin
  // the limits of 1 and 240.
  it.each([
    { left: 240_000, minutes: 4 },
    { left: 241_000, minutes: 5 },
    { left: 240_900, minutes: 4 },
    { left: 20_000, minutes: 1 },
    { left: 0, minutes: 1 },
    { left: 300 * 60_000, minutes: 240 },
    { left: null, minutes: null },
  ])("re-arms with $left ms left at $minutes minutes", ({ left, minutes }) => {
    expect(rearmMinutes(left)).toBe(minutes);
  });

  // In these rows sleepAt only has to be non-null; the text comes from the time left. When both
  // settings are on, the countdown wins over the end-of-song text.
  it.each([
    { what: "nothing set", s: none, left: null, text: null },
    { what: "12:30 left", s: { ...none, sleepAt: 1 }, left: 750_000, text: "12:30" },
    { what: "under a second left", s: { ...none, sleepAt: 1 }, left: 999, text: "At the end" },
    {
      what: "stop after the song only",
      s: { ...none, stopAfterCurrent: true },
      left: null,
      text: "At the end",
    },
    { what: "both", s: { ...none, sleepAt: 1, stopAfterCurrent: true }, left: 750_000, text: "12:30" },
  ])("trails $what with $text", ({ s, left, text }) => {
    expect(sleepTrailing(s, left, en)).toBe(text);
  });

  it.each([
    [1_625_000, en, "Time left: 27:05"],
    [999, en, "Waiting for the current song to end…"],
    [65_000, es, "Tiempo restante: 1:05"],
  ])("the dialog's status with %i ms left", (left, t, text) => {
    expect(sleepStatus(left, t)).toBe(text);
  });
});

describe("the A-B loop and AutoMix entries", () => {
  it.each([
    { s: none, label: "A–B loop", trailing: null, active: false },
    { s: { ...none, loopStart: 1000 }, label: "Mark point B", trailing: "A–B", active: true },
    {
      s: { ...none, loopStart: 1000, loopEnd: 9000 },
      label: "Remove A–B loop",
      trailing: "A–B",
      active: true,
    },
  ])("$label", ({ s, label, trailing, active }) => {
    expect([abLoopEntry(s, en), toolsActive(s)]).toEqual([{ label, trailing }, active]);
  });

  // Seconds are rounded for display, so 4.4 reads as 4, and they are ignored while AutoMix is off.
  it.each([
    [true, 6, en, "6 s"],
    [true, 4.4, en, "4 s"],
    [false, 6, en, "Off"],
    [false, 6, es, "No"],
  ])("AutoMix on %s with %f s trails %s", (on, seconds, t, text) => {
    expect(autoMixTrailing(on, seconds, t)).toBe(text);
  });
});
