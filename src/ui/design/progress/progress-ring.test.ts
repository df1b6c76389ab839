/*
 * Checks the ring's two pure functions, the played share and the SVG arc path, without rendering
 * the component.
 */
import { describe, expect, it } from "vitest";
import { ringArcPath, ringProgress } from "./progress-ring.js";

describe("the progress ring", () => {
  it.each([
    ["a song without length", 5000, 0, 0],
    ["a negative length", 5000, -1, 0],
    ["half the song", 90_000, 180_000, 0.5],
    ["past the end", 200_000, 180_000, 1],
    ["before the start", -10, 180_000, 0],
  ])("%s shows %s", (_, position, length, progress) => {
    expect(ringProgress(position, length)).toBe(progress);
  });

  it("draws no arc at 0, from the top down the right side to the bottom at half, and a closed circle at 1", () => {
    expect(ringArcPath(0, 40, 40, 1.5)).toBeNull();
    // The radius is 40 / 2 - 1.5 = 18.5, so the arc ends at 20 + 18.5 = 38.5; exactly half keeps
    // the large-arc flag 0.
    expect(ringArcPath(0.5, 40, 40, 1.5)).toBe("M20 1.5A18.5 18.5 0 0 1 20 38.5");
    const full = ringArcPath(1, 40, 40, 1.5)!;
    expect(full.startsWith("M20 1.5")).toBe(true);
    expect(full.endsWith("20 1.5")).toBe(true);
  });
});
