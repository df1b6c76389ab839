/*
 * Checks how the deck's colours are mixed from a colour scheme, in dark and light, and which
 * scheme colours take over when the optional ones are absent.
 */
import { describe, expect, it } from "vitest";
import { deckPaletteOf } from "./deck-palette.js";

const base = {
  primary: 0xff6040c0,
  onPrimary: 0xffffffff,
  surface: 0xff101010,
  primaryContainer: 0xff302060,
  onPrimaryContainer: 0xffe0d0ff,
  surfaceContainerHigh: 0xff202020,
};

describe("the deck palette", () => {
  it("tints the plinth with the primary colour over the raised surface", () => {
    const dark = deckPaletteOf({ ...base, brightness: "dark" });
    // 0x20 + (0x60 − 0x20) × 0.16 = 42.24, 0x20 + (0x40 − 0x20) × 0.16 = 37.12, 0x20 + (0xc0 − 0x20) × 0.16 = 57.6
    expect(dark.plinth).toBe(0xff2a253a);
    expect(dark.label).toBe(base.primary);
    expect(dark.accent).toBe(base.primary);
  });

  // In dark, 0x30 + (0xff − 0x30) × 0.35 = 120.45 rounds to 0x78, the red of the expected metal.
  it.each([
    ["dark", 0xff786e98],
    ["light", 0xffe0d0ff],
  ] as const)("in %s makes the metal %s", (brightness, metal) => {
    // Dark: the container 35 % of the way to white; light: the on-container colour itself.
    expect(deckPaletteOf({ ...base, brightness }).metal).toBe(metal);
  });

  it("falls back to primary and on-primary, and to the surface, where the scheme lacks them", () => {
    const bare = {
      brightness: "light" as const,
      primary: 0xff6040c0,
      onPrimary: 0xff000000,
      surface: 0xffffffff,
    };
    const p = deckPaletteOf(bare);
    expect(p.metal).toBe(0xff000000);
    // Naming the surface as the raised surface must give the same plinth, so the fallback is
    // tested without repeating the mixing.
    expect(p.plinth).toBe(deckPaletteOf({ ...bare, surfaceContainerHigh: 0xffffffff }).plinth);
  });
});
