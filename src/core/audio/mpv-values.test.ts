/*
 * Checks the cube-root curve of `mpvVolumeFor`: 12.5 % is 0.125, whose cube root 0.5 gives 50.
 */
import { describe, expect, it } from "vitest";
import { mpvVolumeFor } from "./mpv-values.js";

describe("mpv's volume", () => {
  it.each([
    [100, 100],
    [12.5, 50],
    [0, 0],
    [-5, 0],
  ])("turns a linear %f %% into mpv's cubic volume %f", (linear, mpv) => {
    expect(mpvVolumeFor(linear)).toBeCloseTo(mpv, 9);
  });
});
