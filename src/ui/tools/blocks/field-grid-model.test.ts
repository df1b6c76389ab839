/*
 * Checks fieldGridLayout over a table of cases, among them evening out: four fields where three
 * columns fit become 2 by 2, each floor((700 - 12) / 2) = 344 wide.
 */
import { expect, test } from "vitest";
import { fieldGridLayout } from "./field-grid-model.js";

test.each([
  // fields, width, min field, max columns, spacing: columns, rows, field width
  [5, 700, 220, 3, 12, [3, 2, 225]],
  [4, 700, 220, 3, 12, [2, 2, 344]],
  [3, 150, 220, 3, 12, [1, 3, 150]],
  [0, 700, 220, 3, 12, [3, 1, 225]],
  [7, 1000, 160, 4, 10, [4, 2, 242]],
  [2, 400, 200, 2, 10, [1, 2, 400]],
])("%d fields in %d, at least %d wide, at most %d columns, %d apart", (n, w, min, max, gap, want) => {
  const l = fieldGridLayout(n, w, min, max, gap);
  expect([l.columns, l.rows, l.fieldWidth]).toEqual(want);
});
