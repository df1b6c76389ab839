/*
 * Pins the layout arithmetic at widths on either side of its thresholds.
 */
import { expect, test } from "vitest";
import { columnsFor, fieldGridColumns, hubLayout } from "./tools-layout.js";

// At 1400 the margin is (1400 - 1120) / 2 = 140, leaving 1120 and so three columns of 360.
// Compactness follows the window, the margin the available width.
test.each([
  // window, available: padding, margin, grid, columns, compact, row height, row gap
  [700, 680, [18, 18, 644, 1, false, 196, 14]],
  [1400, 1400, [28, 140, 1120, 3, false, 196, 14]],
  [500, 500, [18, 16, 468, 1, true, 100, 8]],
  [900, 760, [28, 28, 704, 1, false, 196, 14]],
  [1200, 1100, [28, 28, 1044, 2, false, 196, 14]],
])("a window %d wide with %d for the hub", (windowWidth, available, expected) => {
  const l = hubLayout(windowWidth, available);
  expect([l.sidePadding, l.margin, l.gridWidth, l.columns, l.compact, l.rowHeight, l.rowGap]).toEqual(
    expected,
  );
});

test.each([
  [0, 1],
  [359, 1],
  [720, 2],
  [1080, 3],
  [5000, 3],
])("a grid %d wide holds %d columns", (width, columns) => {
  expect(columnsFor(width)).toBe(columns);
});

// One spacing is added to the width because the last column needs none after it: 512 / 252 gives
// 2, but 503 / 252 falls just short.
test.each([
  [500, 240, 3, 12, 2],
  [491, 240, 3, 12, 1],
  [2000, 240, 3, 12, 3],
  [100, 240, 3, 12, 1],
  [1000, 200, 0, 10, 1],
])("a field grid %d wide of columns at least %d, at most %d, %d apart: %d", (w, min, max, gap, columns) => {
  expect(fieldGridColumns(w, min, max, gap)).toBe(columns);
});
