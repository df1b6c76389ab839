/*
 * Checks the row-window arithmetic on plain numbers, with no DOM: which rows are built at an
 * offset, how that window changes after a scroll, and which offset shows a row. The cases start
 * from shared numbers and override a few, so each expected range can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { fixedRange, nextRange, scrollToShow } from "./fixed-rows-model.js";

/**
 * At the top the header takes 200 of the 700 px, so ceil(500 / 70) - 1 = 7 is the last row in
 * view, and the overscan makes it 9.
 */
const view = { scrollTop: 0, height: 700, margin: 200, pitch: 70, count: 1000, overscan: 2 };

describe("the rows a scrolled list builds", () => {
  it.each([
    ["at the top, the list below a header", {}, { first: 0, last: 9 }],
    ["the header scrolled away", { scrollTop: 200 }, { first: 0, last: 11 }],
    ["a row cut at the top edge stays", { scrollTop: 200 + 70 * 10 + 1 }, { first: 8, last: 22 }],
    ["a row ending at the top edge goes", { scrollTop: 200 + 70 * 10 }, { first: 8, last: 21 }],
    ["at the end, none past the last", { scrollTop: 200 + 70 * 1000 - 700 }, { first: 988, last: 999 }],
    ["scrolled past the end by a bounce", { scrollTop: 200 + 70 * 2000 }, { first: 997, last: 999 }],
    ["no overscan", { overscan: 0, scrollTop: 200 }, { first: 0, last: 9 }],
    ["a list shorter than the view", { count: 3 }, { first: 0, last: 2 }],
    ["no height yet: the first row only", { height: 0, margin: 0 }, { first: 0, last: 2 }],
  ])("%s", (_, change, want) => {
    expect(fixedRange({ ...view, ...change })).toEqual(want);
  });

  it("builds nothing of an empty list", () => {
    expect(fixedRange({ ...view, count: 0 })).toBeNull();
  });
});

describe("the rows built after a scroll", () => {
  // Scrolled to row 10: rows 10–19 in view, 8–21 built.
  const before = { first: 8, last: 21 };
  // Puts the given row exactly at the top edge. At 21, rows 21–30 show and row 21 was built; at 22
  // no built row shows.
  const at = (row: number) => ({ ...view, scrollTop: 200 + 70 * row });
  it.each([
    ["a small move keeps the overscan", at(14), before, { first: 12, last: 25 }],
    ["a move that still shows one built row keeps it", at(21), before, { first: 19, last: 32 }],
    ["a jump past every built row keeps one row at each edge", at(22), before, { first: 21, last: 32 }],
    [
      "a jump upwards alike",
      { ...view, scrollTop: 200 + 70 * 5 },
      { first: 400, last: 413 },
      { first: 4, last: 15 },
    ],
    ["the first window keeps the overscan", at(500), null, { first: 498, last: 511 }],
    [
      "at rest after a jump, the overscan comes back",
      at(22),
      { first: 21, last: 32 },
      { first: 20, last: 33 },
    ],
  ])("%s", (_, v, was, want) => {
    expect(nextRange(v, was)).toEqual(want);
  });
});

describe("the scroll that shows a row", () => {
  // Rows 10–19 fill this view. Row 20 ends at 1670, so 1670 - 700 = 970 brings it in.
  const at = { scrollTop: 200 + 70 * 10, height: 700, margin: 200, pitch: 70 };
  it.each([
    ["in view: no move", 12, null],
    ["above: lined up with the top", 9, 200 + 70 * 9],
    ["below: lined up with the bottom", 20, 200 + 70 * 21 - 700],
    ["the last fully shown row stays", 19, null],
  ])("%s", (_, index, want) => {
    expect(scrollToShow(index, at)).toBe(want);
  });
});
