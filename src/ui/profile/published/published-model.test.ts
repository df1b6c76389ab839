/*
 * Pins down the numbers behind the published grids and the rating viewer by calling the model's
 * pure functions directly, with no rendering. Most cases sit on or just beside a threshold, such
 * as a column's width, the 12 px drag limit or the 4× zoom limit, so changing a constant or
 * turning a strict comparison into a loose one shows up here. Times and positions are passed in as
 * plain values, so no clock or pointer has to be faked.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import {
  doubleTapTarget,
  dragMode,
  focusStep,
  identity,
  lerpMatrix,
  type Matrix,
  openable,
  pageInRange,
  pinched,
  pollSubtitle,
  pollsGrid,
  ratingsGrid,
  scaleOf,
  scoreText,
  swipeGoal,
  swipeShift,
  tapped,
  viewerKey,
  zoomGoal,
  zoomTarget,
} from "./published-model.js";

describe("grids", () => {
  it.each([
    [458, 2, 220],
    [457, 2, 219.5],
    [696, 3, 220],
    [100, 2, 41],
  ])("ratings at %s wide: %s columns of %s", (w, columns, width) => {
    // The columns are (w + 18) / 238 rounded down, but at least 2. At 458 that is exactly 2, with
    // cards of (458 - 18) / 2 = 220. At 457 it falls to 1 and the minimum lifts it back to 2, so
    // the cards shrink to 219.5.
    expect(ratingsGrid(w)).toMatchObject({ columns, cardWidth: width, gap: 18, rowGap: 22 });
  });

  it.each([
    [300, 1, 300],
    [658, 2, 320],
    [1000, 3, 321.3333333333333],
  ])("polls at %s wide: %s columns of %s", (w, columns, width) => {
    // Polls may drop to one column: 318 / 338 rounds down to 0 at 300 px, and the minimum of 1
    // gives a card the full width.
    expect(pollsGrid(w)).toMatchObject({ columns, cardWidth: width, rowGap: 18 });
  });
});

describe("scores", () => {
  it.each([
    [en, 8, "8"],
    [en, 7.5, "7.5"],
    [es, 7.5, "7,5"],
    [en, 7.256, "7.26"],
    [en, 10, "10"],
  ])("%#: %s prints %s", (t, n, want) => {
    expect(scoreText(t, n)).toBe(want);
  });

  it.each([
    ["A", "B", "A · B"],
    ["A", "", "A"],
    ["", "", null],
  ])("artist %j and album %j read %j", (a, b, want) => {
    expect(pollSubtitle(a, b)).toBe(want);
  });
});

describe("zoom", () => {
  const centre = { x: 200, y: 300 };
  // Reads the scale from the matrix before each step, so repeated calls build on each other.
  const zoomIn = (m: Matrix) => zoomGoal(m, zoomTarget(scaleOf(m), "in"), centre);

  it("zooms in three times to 1.6, 2.56 and 4, then stays at 4", () => {
    const steps: number[] = [];
    let m = identity;
    for (let i = 0; i < 4; i++) {
      m = zoomIn(m);
      steps.push(scaleOf(m));
    }
    // The third step would be 2.56 × 1.6 = 4.096 and is clamped to 4. Rounding to three decimals
    // keeps floating-point noise out of the comparison.
    expect(steps.map((s) => Number(s.toFixed(3)))).toEqual([1.6, 2.56, 4, 4]);
  });

  it("keeps the content under the focal point in place", () => {
    const m = zoomGoal(identity, 2, { x: 50, y: 80 });
    expect([m.a * 50 + m.e, m.d * 80 + m.f]).toEqual([50, 80]);
    const again = zoomGoal(m, 3, { x: 10, y: 10 });
    // The content point under (10, 10) before is still there after.
    const p = { x: (10 - m.e) / m.a, y: (10 - m.f) / m.d };
    // The first zoom leaves e = -50 and f = -80, so the content under (10, 10) is (30, 45). At
    // scale 3 the new offsets are -80 and -125, and 3 × 30 - 80 is 10 again.
    expect(again.a * p.x + again.e).toBeCloseTo(10);
    expect(again.d * p.y + again.f).toBeCloseTo(10);
  });

  it("zooms out from 1.2 exactly to the identity", () => {
    const m = { ...identity, a: 1.2, d: 1.2, e: -10, f: -20 };
    // 1.2 / 1.6 = 0.75 is clamped to 1, and zoomGoal then returns the identity constant itself,
    // which toBe compares by reference. The leftover offset of -10, -20 goes with it.
    expect(zoomGoal(m, zoomTarget(1.2, "out"), centre)).toBe(identity);
    expect(zoomTarget(3, "reset")).toBe(1);
  });

  it("pinches about the fingers' midpoint, never below the page's size nor past 4", () => {
    const from = { a: { x: 90, y: 100 }, b: { x: 110, y: 100 } };
    const spread = pinched(identity, from, { a: { x: 80, y: 100 }, b: { x: 120, y: 100 } });
    expect([spread.a, spread.a * 100 + spread.e, spread.d * 100 + spread.f]).toEqual([2, 100, 100]);
    // The spread doubles from 20 to 40 while the midpoint moves from (100, 100) to (90, 110), so
    // the content first under the fingers has to land on the new midpoint.
    const moved = pinched(identity, from, { a: { x: 70, y: 110 }, b: { x: 110, y: 110 } });
    expect([moved.a * 100 + moved.e, moved.d * 100 + moved.f]).toEqual([90, 110]);
    // The spread shrinks to a tenth here and grows tenfold in the next case; the scale is clamped
    // to 1 and 4.
    expect(scaleOf(pinched(identity, from, { a: { x: 99, y: 100 }, b: { x: 101, y: 100 } }))).toBe(1);
    expect(scaleOf(pinched(identity, from, { a: { x: 0, y: 100 }, b: { x: 200, y: 100 } }))).toBe(4);
  });

  it("reads the scale from the longest axis, a skewed one too", () => {
    // The axes are (0, 3) and (4, 0), 3 and 4 long, so the longer one gives 4.
    expect(scaleOf({ a: 0, b: 3, c: 4, d: 0, e: 9, f: 9 })).toBe(4);
    expect(scaleOf(lerpMatrix(identity, { ...identity, a: 3, d: 3 }, 0.5))).toBe(2);
  });
});

describe("keys and taps", () => {
  it.each([
    ["Escape", "Escape", { kind: "close" }],
    ["ArrowLeft", "ArrowLeft", { kind: "page", to: 1 }],
    ["ArrowRight", "ArrowRight", { kind: "page", to: 3 }],
    ["=", "Equal", { kind: "zoom", by: "in" }],
    ["+", "NumpadAdd", { kind: "zoom", by: "in" }],
    ["-", "Minus", { kind: "zoom", by: "out" }],
    ["-", "NumpadSubtract", { kind: "zoom", by: "out" }],
    ["0", "Numpad0", { kind: "zoom", by: "reset" }],
    ["a", "KeyA", null],
  ])("%s (%s) on page 2 does %j", (key, code, want) => {
    // Arrow keys give the neighbouring index without knowing how many pages there are; pageInRange
    // is what rules out an index off the ends.
    expect(viewerKey(key, code, 2)).toEqual(want);
  });

  it.each([
    [-1, 3, false],
    [0, 3, true],
    [2, 3, true],
    [3, 3, false],
  ])("page %s of %s can be shown: %s", (to, count, want) => {
    expect(pageInRange(to, count)).toBe(want);
  });

  const down = { x: 100, y: 100 };
  const first = { x: 100, y: 100, at: 1000 };
  it.each([
    ["300 ms and 30 px apart zooms", { x: 130, y: 100 }, 1300, { last: null, zoomAt: { x: 130, y: 100 } }],
    [
      "400 ms apart is a new first tap",
      { x: 100, y: 100 },
      1400,
      { last: { x: 100, y: 100, at: 1400 }, zoomAt: null },
    ],
    [
      "50 px apart is a new first tap",
      { x: 150, y: 100 },
      1300,
      { last: { x: 150, y: 100, at: 1300 }, zoomAt: null },
    ],
  ])("a second tap %s", (_, up, now, want) => {
    // Passing `up` as the press position too makes the press itself move 0 px, so only the
    // distance and time from the first tap decide. A zoom clears the memory, so a third tap starts
    // a new pair.
    expect(tapped(up, up, now, first)).toEqual(want);
  });

  it("a press that moves 13 px is a drag and keeps the last tap", () => {
    expect(tapped(down, { x: 113, y: 100 }, 1100, first)).toEqual({ last: first, zoomAt: null });
    expect(tapped(down, { x: 113, y: 100 }, 1100, null)).toEqual({ last: null, zoomAt: null });
  });

  it("double taps in to 2.5 and back out to 1", () => {
    expect(doubleTapTarget(identity)).toBe(2.5);
    expect(doubleTapTarget({ ...identity, a: 2.5, d: 2.5 })).toBe(1);
  });
});

describe("gestures and focus in the viewer", () => {
  it.each([
    [12, 0, false, "none"],
    [9, 9, false, "swipe"],
    [0, -13, true, "pan"],
    [-13, 0, false, "swipe"],
  ] as const)("a drag of %s, %s (zoomed: %s) is %s", (dx, dy, zoomed, mode) => {
    // The distance is the diagonal and must exceed 12: (12, 0) is exactly 12 and no drag yet,
    // while (9, 9) is about 12.7 and is one.
    expect(dragMode(dx, dy, zoomed)).toBe(mode);
  });

  it.each([
    [30, 0, 3, 10],
    [-30, 0, 3, -30],
    [-30, 2, 3, -10],
    [30, 2, 3, 30],
    [30, 0, 1, 10],
    [-30, 0, 1, -10],
  ])("a swipe of %s on page %s of %s moves the pages %s px", (dx, page, count, shift) => {
    // A lone page is both first and last, so it resists both ways: 30 px moves it 10.
    expect(swipeShift(dx, page, count)).toBe(shift);
  });

  it.each([
    [-41, 1, 100, 2],
    [40, 1, 100, 1],
    [41, 1, 100, 0],
    [-100, 1, 1000, 1],
    [-181, 1, 1000, 2],
  ])("a swipe of %s from page %s over %s px ends on page %s", (dx, page, width, to) => {
    // The swipe must pass the larger of 40 px and 18% of the width. At 100 px wide 40 rules, so 40
    // stays and 41 turns; at 1000 px the bar is 180.
    expect(swipeGoal(dx, page, width)).toBe(to);
  });

  it.each([
    [0, 3, false, 1],
    [2, 3, false, 0],
    [-1, 3, false, 0],
    [0, 3, true, 2],
    [-1, 3, true, 2],
    [2, 3, true, 1],
  ])("Tab from stop %s of %s (back: %s) goes to %s", (at, count, back, next) => {
    // Stop -1 lies before the first: Tab goes from it to stop 0, Shift-Tab to the last.
    expect(focusStep(at, count, back)).toBe(next);
  });

  it.each([
    ["https://x.test/a b", "https://x.test/a%20b"],
    ["http://x.test/", "http://x.test/"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["not an address", null],
    [undefined, null],
  ])("the original %j opens as %j", (url, href) => {
    // The result is the parsed address, so a space comes back as %20. Text that does not parse and
    // schemes other than http and https both give null.
    expect(openable(url)).toBe(href);
  });
});
