/*
 * Covers the pure rules that turn preferences, the platform and the cover into a look, and those
 * that pick how a change of look is revealed.
 */
import { describe, expect, it } from "vitest";
import { type Look, resolvedMode, revealOf, themeFromQuery, themeSeed } from "./look-model.js";

const dark: Look = { seed: 1, mode: "dark", pureBlack: false, neutral: false };

describe("the app's look", () => {
  // An unknown text such as "sepia" resolves to dark whatever the platform says.
  it.each([
    ["light", "dark", "light"],
    ["system", "light", "light"],
    ["system", "dark", "dark"],
    ["dark", "light", "dark"],
    ["sepia", "light", "dark"],
  ] as const)("%s with a %s platform paints %s", (pref, platform, mode) => {
    expect(resolvedMode(pref, platform)).toBe(mode);
  });

  // The tint needs both the switch and a cover seed; with either missing, the chosen seed 1 stays.
  it.each([
    [false, 7, 1],
    [true, 7, 7],
    [true, null, 1],
  ])("cover tint %s with cover seed %s seeds %d", (tint, cover, seed) => {
    expect(themeSeed(1, tint, cover)).toBe(seed);
  });

  // Equality is tested first, so an unchanged look gives "none" even when a wave is asked for. A
  // switch of `neutral` then overrides a request to fade.
  it.each<[string, Look | null, Look, boolean, string]>([
    ["the same look is no change", dark, dark, true, "none"],
    ["a new seed the user chose waves", dark, { ...dark, seed: 2 }, true, "wave"],
    ["a new cover colour fades", dark, { ...dark, seed: 2 }, false, "fade"],
    ["the neutral theme waves although asked to fade", dark, { ...dark, neutral: true }, false, "wave"],
    ["the platform's brightness fades", dark, { ...dark, mode: "light" }, false, "fade"],
  ])("%s", (_name, before, after, wave, reveal) => {
    expect(revealOf(before, after, wave)).toBe(reveal);
  });

  it.each([
    ["?theme=light", "light"],
    ["?theme=system&x=1", "system"],
    ["?theme=blue", null],
    ["", null],
  ])("the address %j asks for %s", (search, pref) => {
    expect(themeFromQuery(search)).toBe(pref);
  });
});
