/*
 * Pins the widths at which page and section headers change layout, testing right at each
 * breakpoint and one pixel below it. Each row names just the fields it is about, and the rest of
 * the layout goes unchecked.
 */
import { describe, expect, it } from "vitest";
import { pageHeaderLayout, sectionHeaderLayout } from "./header-model.js";

describe("page headers", () => {
  // The comparison with 560 is strict, so 559 is compact and 560 is not. Compact also keeps
  // actions off the title's row, even when there are some.
  it.each([
    [
      "559 wide is compact",
      559,
      false,
      true,
      { compact: true, titleSize: 30, badgeSize: 44, actionsBeside: false },
    ],
    [
      "560 wide with actions is one row",
      560,
      false,
      true,
      { compact: false, titleSize: 40, badgeSize: 56, actionsBeside: true },
    ],
    ["560 wide without actions", 560, false, false, { compact: false, actionsBeside: false }],
    ["the caller may ask for compact", 1200, true, true, { compact: true, badgeGap: 12, letterSpacing: -1 }],
  ])("%s", (_what, width, compact, actions, layout) => {
    expect(pageHeaderLayout(width, compact, actions)).toMatchObject(layout);
  });
});

describe("section headers", () => {
  // Four different values, so that a swapped side would show.
  const own = { left: 1, top: 2, right: 3, bottom: 4 };
  // Both the width and the kind of action decide the placement: below 600 only "other" moves under
  // the titles. Explicit padding replaces the phone and desktop defaults as a whole.
  it.each([
    [
      "a text button stays on the title's row on a phone",
      599,
      "text",
      undefined,
      { titleSize: 20, actionBelow: false },
    ],
    ["an icon button moves under the titles on a phone", 599, "other", undefined, { actionBelow: true }],
    ["it stays on the row elsewhere", 600, "other", undefined, { titleSize: 22, actionBelow: false }],
    ["phone padding", 390, "none", undefined, { padding: { left: 16, top: 26, right: 16, bottom: 12 } }],
    ["desktop padding", 1280, "none", undefined, { padding: { left: 28, top: 28, right: 28, bottom: 14 } }],
    ["explicit padding on a phone", 390, "none", own, { padding: own }],
    ["explicit padding on a desktop", 1280, "none", own, { padding: own }],
  ] as const)("%s", (_what, width, action, padding, layout) => {
    expect(sectionHeaderLayout(width, action, padding)).toMatchObject(layout);
  });
});
