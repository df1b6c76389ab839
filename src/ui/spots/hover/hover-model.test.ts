/*
 * Pins the hover card's pure helpers with worked numbers: its place beside a row, its colours and
 * the initial of a name.
 */
import { describe, expect, test } from "vitest";
import { besideRow, cardColours, initialOf } from "./hover-model.js";

describe("besideRow", () => {
  const win = { width: 1280, height: 800 };
  const card = { width: 312, height: 400 };
  // First row: x is 100 + 200 = 300, and 300 + 312 stays under 1272; y is 300 + 25 - 200 = 125.
  // The second would reach 1412, so it flips to 900 - 312 = 588.
  test.each([
    ["right of a row in the middle", { left: 100, top: 300, width: 200, height: 50 }, { x: 300, y: 125 }],
    ["flipped left near the right edge", { left: 900, top: 300, width: 200, height: 50 }, { x: 588, y: 125 }],
    [
      "kept 8 inside at the left when neither side fits",
      { left: 100, top: 300, width: 1000, height: 50 },
      { x: 8, y: 125 },
    ],
    ["pushed up near the bottom", { left: 100, top: 760, width: 200, height: 40 }, { x: 300, y: 392 }],
    ["pushed down near the top", { left: 100, top: 0, width: 200, height: 40 }, { x: 300, y: 8 }],
  ])("%s", (_, row, at) => {
    expect(besideRow(row, card, win)).toEqual(at);
  });

  test("a card taller than the window stays 8 from its top", () => {
    // Centring gives 105 - 450 = -345 and the lower limit is 800 - 900 - 8 = -108; both are raised
    // to 8.
    expect(besideRow({ left: 0, top: 100, width: 10, height: 10 }, { width: 10, height: 900 }, win).y).toBe(
      8,
    );
  });
});

describe("cardColours", () => {
  test.each([
    [0xffffff, "rgb(255, 255, 255)", "rgb(140, 140, 140)", "#000"],
    [0x3366cc, "rgb(51, 102, 204)", "rgb(28, 56, 112)", "#fff"],
  ])("%i", (rgb, base, dark, fg) => {
    expect(cardColours(rgb)).toEqual({ base, dark, fg });
  });
  test("no colour leaves the theme's", () => expect(cardColours(null)).toBeNull());
});

// A joined emoji counts as one character.
test.each([
  ["ana", "A"],
  ["  émile", "É"],
  ["👩‍👩‍👧 fam", "👩‍👩‍👧"],
])("initial of %s", (name, initial) => expect(initialOf(name)).toBe(initial));
