/*
 * Checks the file against the exact device pixels and the decode width in steps of 64: 44 at ratio
 * 3 needs 132, past 128, so file 384 decoded at 192.
 */
import { describe, expect, it } from "vitest";
import { thumbnailChoice } from "./cover-model.js";

describe("the cover file for a size on a screen", () => {
  it.each([
    // size, pixel ratio, centred, pixels, file, decoded width
    [44, 2, true, 88, 128, 128],
    [44, 3, true, 132, 384, 192],
    [64, 2, true, 128, 128, 128],
    [196, 2.5, true, 490, "full", 512],
    [196, 1, false, 196, 384, null],
  ] as const)("%d at ratio %d", (size, ratio, centred, px, file, decode) => {
    expect(thumbnailChoice(size, ratio, centred)).toEqual({ px, file, decodeWidth: decode });
  });
});
