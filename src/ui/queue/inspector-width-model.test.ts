/*
 * Checks how a stored inspector width is clamped and what width a drag of the left edge gives.
 */
import { describe, expect, it } from "vitest";
import { draggedInspectorWidth, inspectorWidthOf } from "./inspector-width-model.js";

describe("inspector width", () => {
  // A maximum below the floor gives way to the floor: with max 200 the upper bound becomes
  // max(300, 200) = 300.
  it.each([
    ["the default", 380, 522, 380],
    ["below the floor", 120, 522, 300],
    ["above the window's limit", 900, 522, 522],
    ["the stored default where the window allows less", 380, 340, 340],
    ["a stored value that is no number", Number.NaN, 522, 380],
    ["a maximum below the floor", 500, 200, 300],
  ])("%s: stored %f with max %i shows %i", (_name, stored, max, shown) => {
    expect(inspectorWidthOf(stored, max)).toBe(shown);
  });

  // Zoom 2 halves the pointer's move: 380 - (800 - 900) / 2 = 430.
  it.each([
    ["left widens", 380, 900, 850, 1, 430],
    ["right narrows", 380, 900, 950, 1, 330],
    ["at zoom 2 the edge still follows the pointer", 380, 900, 800, 2, 430],
    ["never past the maximum", 380, 900, 0, 1, 522],
    ["never below 300", 380, 900, 1400, 1, 300],
    ["a zoom of 0 counts as 1", 380, 900, 850, 0, 430],
  ])("%s", (_name, width, startX, x, zoom, after) => {
    expect(draggedInspectorWidth({ width, x: startX }, x, zoom, 522)).toBe(after);
  });
});
