import { describe, expect, it, test } from "vitest";
import {
  coverFlies,
  coverFling,
  flightFrame,
  measuresCovers,
  phoneActionSegments,
  phoneCoverSide,
  phoneLayout,
  phonePanelBody,
} from "./now-playing-model.js";

test.each([
  [599, true],
  [600, false],
])("a %d-wide window gets the phone layout: %s", (w, phone) => {
  expect(phoneLayout(w)).toBe(phone);
});

test.each([
  [-300, false, null],
  [-301, false, "next"],
  [301, false, "previous"],
  [300, false, null],
  [-2000, true, null],
])("a fling at %d px/s (locked %s) does %s", (v, locked, action) => {
  expect(coverFling(v, locked)).toBe(action);
});

describe("the phone's panel body", () => {
  it("at t = 0.5 shows both halves at half opacity, the panel 24 down", () => {
    expect(phonePanelBody(0.5)).toEqual({
      column: { shown: true, opacity: 0.5 },
      panel: { shown: true, opacity: 0.5, shiftY: 24 },
    });
  });
  it("drops the column from 0.99 and the panel up to 0.01", () => {
    expect(phonePanelBody(0.99).column.shown).toBe(false);
    expect(phonePanelBody(0.01).panel.shown).toBe(false);
    expect(phonePanelBody(1.08).panel.opacity).toBe(1);
  });
});

describe("the cover's flight", () => {
  const bar = { left: 16, top: 700, width: 50, height: 50 };
  const player = { left: 20, top: 100, width: 350, height: 350 };
  const flying = { width: 390, progress: 0.5, bar, player, coverPath: "/c.jpg", reducedMotion: false };

  test.each([
    [0.001, "bar"],
    [0.999, "player"],
    [0.5, null],
  ])("at progress %d measures %s", (p, what) => {
    expect(measuresCovers(p)).toBe(what);
  });

  test.each([
    ["in mid-travel", {}, true],
    ["at exactly 0.001", { progress: 0.001 }, false],
    ["at exactly 0.999", { progress: 0.999 }, false],
    ["on a wider window", { width: 600 }, false],
    ["without a cover", { coverPath: "" }, false],
    ["before the bar was measured", { bar: null }, false],
    ["when motion is reduced", { reducedMotion: true }, false],
  ])("flies %s: %s", (_what, patch, flies) => {
    expect(coverFlies({ ...flying, ...patch })).toBe(flies);
  });

  it("moves straight between the two places, rounding from 18 to 28", () => {
    expect(flightFrame(bar, player, 0.5)).toEqual({
      rect: { left: 18, top: 400, width: 200, height: 200 },
      radius: 23,
    });
  });
});

test.each([
  [800, 1200, 560],
  [700, 300, 300],
  [350, 500, 350],
])("a %d × %d cover area holds a %d cover", (w, h, side) => {
  expect(phoneCoverSide(w, h)).toBe(side);
});

test.each([
  ["none", 0, "rate lyrics queue", ""],
  ["lyrics", 0, "rate lyrics queue", "lyrics"],
  ["queue", 7, "rate lyrics queue", "rate queue"],
  ["info", 1, "rate lyrics queue", "rate"],
])("the phone's actions with panel %s and score %d: %s, lit %s", (panel, score, ids, lit) => {
  const segments = phoneActionSegments(panel, score);
  expect(segments.map((s) => s.id).join(" ")).toBe(ids);
  expect(
    segments
      .filter((s) => s.active)
      .map((s) => s.id)
      .join(" "),
  ).toBe(lit);
});
