/*
 * Checks that a launch look is accepted whole or refused whole, and that an accepted one is
 * written into the page's style and logo matrix. The refusals matter because the values are
 * inserted into the markup as plain text, without escaping.
 */
import { describe, expect, it } from "vitest";
import { launchLookMarker, launchLookOf, launchTintIdentity, pageWithLaunchLook } from "./launch-look.js";

/**
 * Ones fall at indexes 0, 6, 12 and 18. The other value, 0.125, survives rounding to five
 * decimals, so the joined numbers can be compared exactly.
 */
const tint = Array.from({ length: 20 }, (_, i) => (i % 6 === 0 ? 1 : 0.125));
const look = { brightness: "dark", surface: "#121318", onSurface: "#e3e1e9", logoTint: tint } as const;

describe("the launch look", () => {
  it.each([
    ["a whole look", look, true],
    ["no object", "dark", false],
    ["another brightness", { ...look, brightness: "dim" }, false],
    ["a colour that is not #rrggbb", { ...look, surface: "red;}</style><script>" }, false],
    ["a colour with alpha", { ...look, onSurface: "#e3e1e9ff" }, false],
    ["a short matrix", { ...look, logoTint: tint.slice(1) }, false],
    ["a matrix with text", { ...look, logoTint: [...tint.slice(1), '1"/>'] }, false],
    ["a matrix with no number", { ...look, logoTint: [...tint.slice(1), Number.NaN] }, false],
  ])("%s is kept: %s", (_, value, kept) => {
    // The last two matrices still have 20 entries, so the check of each number refuses them, not
    // the length check.
    expect(launchLookOf(value) !== null).toBe(kept);
  });

  it("writes the colours into the page's head and the tint into the logo's matrix", () => {
    const page = `<head>${launchLookMarker}</head><feColorMatrix values="${launchTintIdentity}"/>`;
    const served = pageWithLaunchLook(page, look);
    expect(served).toContain(
      '<style id="dudar-launch-look">:root{--dudar-surface:#121318;--dudar-on-surface:#e3e1e9;color-scheme:dark}</style>',
    );
    expect(served).toContain(`values="${tint.join(" ")}"`);
    expect(pageWithLaunchLook(page, null)).toBe(page);
  });
});
