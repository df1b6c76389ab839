/*
 * Checks how a region of the island's window becomes the pixel rectangles to show. One table gives
 * exact results for regions that come back as a single box or as nothing. The tests after it take
 * resting stages, whose outline comes back as stacked rows, and probe single points through
 * `covers` instead of listing each row.
 */
import { describe, expect, it } from "vitest";
import { changeRegion, type IslandRegion, stageRegion } from "./island-model.js";
import { windowShapeOf } from "./island-window-shape.js";

/**
 * Right and bottom edges are exclusive, so the last pixel inside a box is at `right - 1` or
 * `bottom - 1`, as the probes below use.
 */
const covers = (rects: readonly IslandRegion[], x: number, y: number) =>
  rects.some((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h);

describe("the window's visible shape", () => {
  // The window is 480 by 320 at scale 1. At x 600 both sides clamp to 480, leaving no width and so
  // no rectangle; a width of -20 puts the right side left of the left one, with the same result.
  it.each<[string, IslandRegion, number, IslandRegion[]]>([
    ["a change between stages, whole", changeRegion("mini", "open"), 1, [{ x: 8, y: 0, w: 464, h: 272 }]],
    ["the tucked stage's grab zone, whole", stageRegion("tucked"), 1, [{ x: 165, y: 0, w: 150, h: 8 }]],
    [
      "fractions, widened to whole pixels",
      { x: 10.5, y: 0.2, w: 20, h: 9.6 },
      1,
      [{ x: 10, y: 0, w: 21, h: 10 }],
    ],
    ["scaled", { x: 10, y: 0, w: 20, h: 10 }, 1.5, [{ x: 15, y: 0, w: 30, h: 15 }]],
    ["cut to the window", { x: -50, y: -5, w: 100_000, h: 100_000 }, 2, [{ x: 0, y: 0, w: 960, h: 640 }]],
    ["empty", { x: 10, y: 0, w: -20, h: 10 }, 1, []],
    ["wholly outside", { x: 600, y: 0, w: 20, h: 10 }, 1, []],
  ])("%s", (_, region, scale, want) => {
    expect(windowShapeOf(region, scale)).toEqual(want);
  });

  it.each([
    ["mini", 1],
    ["open", 1],
    ["mini", 2],
  ] as const)("follows the %s body's outline at scale %s", (stage, k) => {
    const region = stageRegion(stage);
    const rects = windowShapeOf(region, k);
    const left = region.x * k;
    const right = (region.x + region.w) * k;
    const bottom = region.h * k;
    // Rows top to bottom, each below the last, all within the region's box.
    rects.forEach((r, i) => {
      expect(r.x).toBeGreaterThanOrEqual(left);
      expect(r.x + r.w).toBeLessThanOrEqual(right);
      // A skipped or doubled pixel row would break this chain.
      if (i > 0) expect(r.y).toBe(rects[i - 1]!.y + rects[i - 1]!.h);
    });
    expect(rects[0]?.y).toBe(0);
    expect(rects.at(-1)!.y + rects.at(-1)!.h).toBe(bottom);
    // Merged rows: far fewer than one per pixel row.
    expect(rects.length).toBeLessThan(bottom / 2);
    // The top rows widen into the flares; the sides below them and the bottom corners show what
    // lies behind; the middle shows the island.
    expect(covers(rects, left + 6 * k, 0) && covers(rects, right - 1 - 6 * k, 0)).toBe(true);
    // The same x was covered at height 0: the flare has ended here and the side has moved further
    // in.
    expect(covers(rects, left + 6 * k, bottom / 2)).toBe(false);
    expect(covers(rects, left + 2 * k, bottom / 2)).toBe(false);
    expect(covers(rects, right - 1 - 2 * k, bottom / 2)).toBe(false);
    expect(covers(rects, left + 14 * k, bottom - 1)).toBe(false);
    expect(covers(rects, right - 1 - 14 * k, bottom - 1)).toBe(false);
    expect(covers(rects, (left + right) / 2, bottom - 1)).toBe(true);
    expect(covers(rects, left + 15 * k, bottom / 2)).toBe(true);
  });

  // Compares the gap left of each row with the gap right of it, inside the region's box.
  it("is symmetric about the window's centre", () => {
    for (const r of windowShapeOf(stageRegion("open")))
      expect(r.x - stageRegion("open").x).toBe(stageRegion("open").x + stageRegion("open").w - (r.x + r.w));
  });
});
