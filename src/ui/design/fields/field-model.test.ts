/*
 * Checks the pure sizing rules behind the fields and the slider with plain numbers, without
 * rendering.
 */
import { describe, expect, it } from "vitest";
import { centeredFieldPadding, fieldCornerRadius, fieldOutline, sliderStartDot } from "./field-model.js";

describe("text fields", () => {
  // The limit is half the shorter side: 40 high gives 20, below the radius of 24, while 56 high
  // gives 28 and leaves it alone.
  it.each([
    ["a field 40 high is a pill", 24, 300, 40, 20],
    ["a tall field keeps its radius", 24, 300, 56, 24],
    ["a narrow one is held by its width", 24, 30, 56, 15],
  ])("%s", (_what, radius, w, h, out) => {
    expect(fieldCornerRadius(radius, w, h)).toBe(out);
  });

  // A line takes 1.3 times the font size: (44 - 18.85) / 2 is 12.575, floored to 12. A box lower
  // than its line gets 0, not a negative padding.
  it.each([
    [44, 14.5, 12],
    [48, 14.5, 14],
    [40, 13.5, 11],
    [10, 14.5, 0],
  ])("a centred field %s high with %s-point text has %s above and below", (box, font, pad) => {
    expect(centeredFieldPadding(box, font)).toBe(pad);
  });

  it.each([
    [false, false, { width: 0, role: null }],
    [true, false, { width: 2, role: "primary" }],
    [false, true, { width: 1.5, role: "error" }],
    [true, true, { width: 2, role: "error" }],
  ])("focused %s, in error %s", (focused, error, outline) => {
    expect(fieldOutline(focused, error)).toEqual(outline);
  });
});

describe("the slider's start dot", () => {
  // The dot is at 2, half of 4. With gap 6 the distance must exceed 10, so a thumb at 12.01 shows
  // it and 11.9 hides it.
  it.each([
    ["far from the thumb", 100, 0, true],
    ["just outside gap + 4", 12.01, 6, true],
    ["within gap + 4", 11.9, 6, false],
    ["under the thumb", 2, 0, false],
  ])("%s", (_what, thumb, gap, shown) => {
    expect(sliderStartDot(0, 4, thumb, gap).shown).toBe(shown);
  });

  it("sits half a track height in and is on the filled part before the thumb", () => {
    expect(sliderStartDot(10, 16, 100)).toEqual({ x: 18, shown: true, onFilled: true });
    expect(sliderStartDot(0, 0, 100).shown).toBe(false);
  });
});
