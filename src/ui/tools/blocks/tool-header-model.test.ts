/*
 * Checks toolHeaderLayout as a plain function, without rendering a header.
 */
import { expect, test } from "vitest";
import { toolHeaderLayout } from "./tool-header-model.js";

// 1400 capped to 772 is no longer under 760, so chips stay inline; -5 becomes 0, which takes the
// small title.
test.each([
  [700, 772, true, { width: 700, compact: true, titleSize: 26 }],
  [700, 772, false, { width: 700, compact: false, titleSize: 26 }],
  [540, 772, false, { width: 540, compact: false, titleSize: 22 }],
  [1400, 772, true, { width: 772, compact: false, titleSize: 26 }],
  [1400, null, true, { width: 1400, compact: false, titleSize: 26 }],
  [-5, 772, true, { width: 0, compact: true, titleSize: 22 }],
])("a header given %d (at most %s) with chips %s", (available, max, chips, want) => {
  expect(toolHeaderLayout(available, max, chips)).toEqual(want);
});
