/*
 * Pins the width thresholds by testing both sides of each, and the clamped formula for the wide
 * player's side panel.
 */
import { describe, expect, it } from "vitest";
import { layoutFor, widePlayerPanelWidth } from "./layout-model.js";

describe("layout by window width", () => {
  // Widths are compared unrounded, so 599.5 is still a phone; NaN counts as 0.
  it.each([
    [360, "phone", false, false, false],
    [599, "phone", false, false, false],
    [599.5, "phone", false, false, false],
    [600, "medium", false, false, false],
    [839, "medium", false, false, false],
    [840, "wide", true, false, false],
    [1159, "wide", true, false, false],
    [1160, "wide", true, true, false],
    [1359, "wide", true, true, false],
    [1360, "wide", true, true, true],
    [Number.NaN, "phone", false, false, false],
  ])(
    "%s wide is %s (rail %s, docked panel %s, rail labels %s)",
    (width, widthClass, rail, docked, labels) => {
      expect(layoutFor(width)).toEqual({
        widthClass,
        phone: widthClass === "phone",
        rail,
        dockedPanel: docked,
        extendedRail: labels,
      });
    },
  );

  // At 600 the 44% share is 264, raised to the minimum 300; at 1600 the 27% share, 432, overtakes
  // the 400 cap; at 2000 it is 540, cut to 460.
  it.each([
    [600, 300],
    [800, 352],
    [1200, 400],
    [1600, 432],
    [2000, 460],
  ])("gives the wide player at %s a side panel of %s", (w, panel) => {
    expect(widePlayerPanelWidth(w)).toBeCloseTo(panel, 9);
  });
});
