/*
 * Pins the colour code by fixed inputs, from seed to style sheet. Schemes built by the golden
 * table are compared role by role with a JSON snapshot and then checked again for readable text,
 * so a changed snapshot still has to meet the contrast limit. The arithmetic tests work on single
 * ARGB numbers and lean on the OKLCH round trip being exact for their colours. The switch tests
 * use one in-memory store and one whose calls all reject, to separate the value shown from the
 * value stored.
 */
import { Hct } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { onLogLine } from "../../../base/index.js";
import { MemoryUiPrefsStore, type UiPrefsStore } from "../ui-prefs-store.js";
import { cssColorOf } from "./argb.js";
import {
  colorRoles,
  type DudarColorScheme,
  dudarColorScheme,
  dudarNeutralScheme,
  harmoniousVariant,
} from "./color-scheme.js";
import { DudarCoverTheme, DudarNeutralTheme } from "./color-switches.js";
import { contrast, onColor, readableUnder, relativeLuminance } from "./contrast.js";
import golden from "./golden-schemes.json";
import { dudarMix, fromOklch, oklch } from "./oklch.js";
import { cssPropertyOf, schemeCssText } from "./scheme-css.js";
import { migratePaletteSeed } from "./seed-migration.js";
import { dudarVividCover } from "./vivid-cover.js";

/**
 * Each name is also the key of its entry in the golden JSON, so renaming a case means renaming the
 * entry. The builders are functions so that each test makes its own scheme.
 */
const goldenCases: [string, () => DudarColorScheme][] = [
  ["harmonious 4f5dff light", () => dudarColorScheme(0xff4f5dff, "light")],
  ["harmonious 4f5dff dark", () => dudarColorScheme(0xff4f5dff, "dark")],
  ["harmonious 4f5dff dark amoled", () => dudarColorScheme(0xff4f5dff, "dark", { amoled: true })],
  [
    "harmonious 2e7d32 light at intensity 0.4",
    () => dudarColorScheme(0xff2e7d32, "light", { saturation: 0.4 }),
  ],
  ["vivid ff6b5b light", () => dudarColorScheme(0xffff6b5b, "light", { harmonious: false })],
  ["vivid ff6b5b dark", () => dudarColorScheme(0xffff6b5b, "dark", { harmonious: false })],
  [
    "vivid 00c2e0 dark amoled at intensity 0.6",
    () => dudarColorScheme(0xff00c2e0, "dark", { harmonious: false, amoled: true, saturation: 0.6 }),
  ],
  ["neutral light", () => dudarNeutralScheme("light")],
  ["neutral dark amoled", () => dudarNeutralScheme("dark", { amoled: true })],
];

/**
 * Only the names in colorRoles are compared, as CSS text, which keeps the golden file readable in
 * a diff.
 */
function hexRoles(s: DudarColorScheme): Record<string, string> {
  return Object.fromEntries(colorRoles.map((r) => [r, cssColorOf(s[r])]));
}

describe("colour schemes", () => {
  it.each(goldenCases)("%s matches its reviewed roles", (name, build) => {
    // A case with no entry compares against undefined and fails, so a new case cannot pass before
    // its roles are recorded.
    expect(hexRoles(build())).toEqual((golden as Record<string, Record<string, string>>)[name]);
  });

  it("keeps every text role readable on its background in the golden schemes", () => {
    for (const [, build] of goldenCases) {
      const s = build();
      for (const [fg, bg] of [
        ["onPrimary", "primary"],
        ["onSurface", "surface"],
        ["onPrimaryContainer", "primaryContainer"],
        ["onSecondaryContainer", "secondaryContainer"],
      ] as const) {
        // 4.5 is the WCAG AA minimum for text of normal size.
        expect(contrast(s[fg], s[bg])).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it("gives the neutral scheme a white surface in light and pure black in dark amoled", () => {
    const light = dudarNeutralScheme("light");
    expect([light.surface, light.primary, light.onPrimary]).toEqual([0xffffffff, 0xff000000, 0xffffffff]);
    const dark = dudarNeutralScheme("dark", { amoled: true });
    expect([dark.surface, dark.surfaceDim, dark.surfaceContainerLowest]).toEqual([
      0xff000000, 0xff000000, 0xff000000,
    ]);
    // Pure black ends at the lowest container; the next one up is a dark grey, so it can still be
    // told from the surface.
    expect(dark.surfaceContainerLow).toBe(0xff0d0d0d);
  });

  it("ignores amoled in light brightness", () => {
    // Checked for both palette styles, since each is asked for with its own options.
    expect(dudarColorScheme(0xff4f5dff, "light", { amoled: true })).toEqual(
      dudarColorScheme(0xff4f5dff, "light"),
    );
    expect(dudarColorScheme(0xffff6b5b, "light", { amoled: true, harmonious: false })).toEqual(
      dudarColorScheme(0xffff6b5b, "light", { harmonious: false }),
    );
  });

  it("uses the neutral variant below HCT chroma 8 and for intensities below 0.5", () => {
    // The shift keeps the colour an unsigned 32-bit number, like the 0xff literals elsewhere.
    const at = (chroma: number) => Hct.from(260, chroma, 50).toInt() >>> 0;
    const low = at(7.6);
    const high = at(8.4);
    // Rounding to 8-bit channels can move the chroma from the one asked for, so the two seeds are
    // first shown to lie on either side of 8.
    expect(Hct.fromInt(low).chroma).toBeLessThan(8);
    expect(Hct.fromInt(high).chroma).toBeGreaterThanOrEqual(8);
    expect(harmoniousVariant(low, 1)).toBe("neutral");
    expect(harmoniousVariant(high, 1)).toBe("tonalSpot");
    // This seed gives tonalSpot at 0.5, so here the intensity alone decides: 0.49 is neutral and
    // 0.5 itself is not.
    expect(harmoniousVariant(0xff4f5dff, 0.49)).toBe("neutral");
    expect(harmoniousVariant(0xff4f5dff, 0.5)).toBe("tonalSpot");
  });

  it.each([
    ["at contrast 3 with its surface stays primary", 0xffe02dfb, true],
    ["just under contrast 3 is darkened", 0xffe02aff, false],
  ])("a vivid seed %s", (_, seed, kept) => {
    const s = dudarColorScheme(seed, "light", { harmonious: false });
    // The two seeds differ only slightly in green and blue, which puts them on either side of the
    // limit; a kept seed must come through bit for bit.
    expect(s.primary === seed).toBe(kept);
    expect(s.surfaceTint).toBe(s.primary);
    if (!kept) expect(s.onPrimary).toBe(onColor(s.primary));
  });

  it("clamps the intensity and treats a missing one as the app-wide value", () => {
    // 7 and NaN must both give the scheme built with no saturation at all, so neither an excessive
    // nor an unusable number can reach the colours.
    expect(dudarColorScheme(0xffff6b5b, "dark", { harmonious: false, saturation: 7 })).toEqual(
      dudarColorScheme(0xffff6b5b, "dark", { harmonious: false }),
    );
    expect(dudarColorScheme(0xffff6b5b, "dark", { harmonious: false, saturation: Number.NaN })).toEqual(
      dudarColorScheme(0xffff6b5b, "dark", { harmonious: false }),
    );
  });

  it("writes every role as a custom property of the root", () => {
    const css = schemeCssText(dudarNeutralScheme("light"));
    expect(cssPropertyOf("surfaceContainerHigh")).toBe("--dudar-surface-container-high");
    expect(css).toContain("--dudar-surface: #ffffff;");
    expect(css).toContain("--dudar-on-inverse-surface:");
    expect(css).toContain("color-scheme: light;");
    // The color-scheme line lacks the prefix, so the count equals the number of roles only if each
    // is written once.
    expect(css.match(/--dudar-/g)).toHaveLength(colorRoles.length);
  });
});

describe("colour arithmetic", () => {
  it.each([0xffff0000, 0xff00ff00, 0xff0000ff, 0xff4f5dff, 0xff808080, 0xffffffff, 0xff000000])(
    "%s survives the OKLCH round trip",
    (c) => {
      // Chroma is renamed because c is already the input colour. For greys the hue is arbitrary,
      // but their chroma is close to 0, so it does not disturb the result.
      const { l, c: chroma, h } = oklch(c);
      expect(fromOklch(l, chroma, h)).toBe(c);
    },
  );

  it("keeps a's hue in a mix, so a grey only pulls lightness and chroma", () => {
    const seed = 0xff4f5dff;
    const mixed = oklch(dudarMix(seed, 0xff202020, 0.3));
    // One digit allows a difference under 0.05 radians, room for the rounding of the mix to 8-bit
    // channels.
    expect(mixed.h).toBeCloseTo(oklch(seed).h, 1);
    // With weight 1 white adds nothing, and the round trip returns the seed exactly.
    expect(dudarMix(seed, 0xffffffff, 1)).toBe(seed);
  });

  it("picks white or near-black by contrast", () => {
    // White has a contrast of about 16.3 on this grey, near-black only about 1.1.
    expect(onColor(0xff202020)).toBe(0xffffffff);
    expect(onColor(0xfff0f0f0)).toBe(0xff141414);
  });

  it("walks lightness until readable, and stops 0.6 away when the target cannot be reached", () => {
    const fg = 0xff8a8aff;
    const readable = readableUnder(fg, 0xffffffff, 4.5);
    expect(contrast(readable, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // A contrast ratio is never below 1, so this target is met at the start and fg returns without
    // a conversion.
    expect(readableUnder(fg, 0xff000000, 1)).toBe(fg);
    const start = oklch(0xff7090a0);
    // Black on white reaches 21, the highest ratio there is, so 100 forces all 60 steps. Lightness
    // starts near 0.63 and would end near 1.23, hence the cap at 1.
    const unreachable = readableUnder(0xff7090a0, 0xff101010, 100);
    expect(unreachable).toBe(fromOklch(Math.min(1, start.l + 0.6), start.c, start.h));
    // A background luminance of at most 0.5 makes the walk go lighter, which is why 0.6 is added
    // above.
    expect(relativeLuminance(0xff101010)).toBeLessThan(0.5);
  });

  it("leaves greys alone and livens cover colours inside sRGB", () => {
    // The channels differ by one step, so the chroma is under the 0.012 limit for greys.
    expect(dudarVividCover(0xff7f7f80)).toBe(0xff7f7f80);
    const muted = 0xff8c6f6a;
    const vivid = oklch(dudarVividCover(muted));
    expect(vivid.c).toBeGreaterThan(oklch(muted).c);
    // Lightness is held to 0.58..0.78; the extra 0.005 on each side absorbs 8-bit rounding. This
    // colour starts near 0.57 and is lifted to the lower bound.
    expect(vivid.l).toBeGreaterThanOrEqual(0.575);
    expect(vivid.l).toBeLessThanOrEqual(0.785);
  });

  // The last two rows are a seed that is already current and one the table does not know; both
  // come back unchanged.
  it.each([
    [0xff5b6bf0, 0xff4f5dff],
    [0xff607d8b, 0xff5d82a8],
    [0xff00acc1, 0xff00c2e0],
    [0xffe91e63, 0xffff6b5b],
    [0xff4f5dff, 0xff4f5dff],
    [0xff123456, 0xff123456],
  ])("migrates the stored seed %s to %s", (stored, current) => {
    expect(migratePaletteSeed(stored)).toBe(current);
  });
});

describe("colour switches", () => {
  const failing: UiPrefsStore = {
    getBool: () => Promise.reject(new Error("store down")),
    getDouble: () => Promise.reject(new Error("store down")),
    getString: () => Promise.reject(new Error("store down")),
    setBool: () => Promise.reject(new Error("store down")),
    setDouble: () => Promise.reject(new Error("store down")),
    setString: () => Promise.reject(new Error("store down")),
  };

  it("loads the stored switches, missing ones as off", async () => {
    // Only the cover key is present, so the neutral switch reads a missing value.
    const store = new MemoryUiPrefsStore({ cover_tints_app: true });
    const cover = new DudarCoverTheme(store);
    const neutral = new DudarNeutralTheme(store);
    await cover.load();
    await neutral.load();
    expect(cover.enabled.value).toBe(true);
    expect(neutral.enabled.value).toBe(false);
  });

  it("changes the look even when the store fails, and keeps the value on a failed read", async () => {
    const lines: string[] = [];
    const stopListening = onLogLine((line) => lines.push(line));
    try {
      const cover = new DudarCoverTheme(failing);
      await cover.setEnabled(false);
      // On differs from the default, so a failed load that reset the switch to off would show
      // below.
      await cover.setEnabled(true);
      expect(cover.enabled.value).toBe(true);
      await cover.load();
      expect(cover.enabled.value).toBe(true);
      // The failed saves log lines too, so only the last one belongs to the load.
      expect(lines.at(-1)).toBe("[CoverTheme] load failed: Error: store down");
    } finally {
      // Runs even when an expectation throws, so the listener does not outlive this test.
      stopListening();
    }
  });
});
