/*
 * Checks that framing coordinates from -1 to 1 become percentages, that position and zoom origin
 * are the same point, and that zoom 1 leaves the transform undefined.
 */
import { describe, expect, test } from "vitest";
import { bannerFrameStyle } from "./banner-model.js";

describe("the banner's framing", () => {
  test.each([
    [{ x: 0, y: 0, z: 1 }, "50% 50%", undefined],
    [{ x: -1, y: 1, z: 1 }, "0% 100%", undefined],
    [{ x: 0.5, y: -0.5, z: 2.5 }, "75% 25%", "scale(2.5)"],
  ])("%o is placed at %s and zoomed by %s", (pos, at, transform) => {
    const style = bannerFrameStyle(pos);
    expect(style).toMatchObject({ objectFit: "cover", objectPosition: at, transformOrigin: at });
    expect(style.transform).toBe(transform);
  });
});
