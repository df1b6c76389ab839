/*
 * Checks the deck's layout in its square and wide forms, then the arm's conversions between
 * progress, angle and needle position, the number of repaint steps and the grab distance. Lengths
 * are often divided by the deck's side or height, so they compare directly with the shares used in
 * the layout.
 */
import { describe, expect, it } from "vitest";
import { DeckGeometry, recordRectIn } from "./deck-geometry.js";

const deg = (rad: number) => (rad * 180) / Math.PI;

describe("the deck geometry", () => {
  it("lays out a square deck", () => {
    const S = 300;
    const g = new DeckGeometry(S, S);
    expect(g.wide).toBe(false);
    expect(g.radius).toBeCloseTo(0.33 * S);
    expect(g.center).toEqual({ x: 150, y: 150 });
    expect(g.pivot.x).toBeCloseTo(0.885 * S);
    expect(g.pivot.y).toBeCloseTo(0.12 * S);
    // The centre and the pivot are hypot(0.385, 0.38) ≈ 0.541 of a side apart, and the arm is 0.97
    // of that.
    expect(g.armLength / S).toBeCloseTo(0.5247, 3);
    // At engagement 0 the arm points straight down, so x stays the pivot's and y is 0.12 + 0.5247
    // ≈ 0.645.
    const rest = g.needleAt(g.angleAt(0, 0));
    expect(rest.x / S).toBeCloseTo(0.885, 3);
    expect(rest.y / S).toBeCloseTo(0.645, 3);
  });

  it("lays out a deck 1.55 times as wide as high", () => {
    const H = 200;
    const g = new DeckGeometry(1.55 * H, H);
    expect(g.wide).toBe(true);
    expect(g.radius).toBeCloseTo(0.4 * H);
    expect(g.center.x).toBeCloseTo(0.53 * H);
    // The pivot is placed from the right edge: 1.55 − 0.36 = 1.19 heights.
    expect(g.pivot.x / H).toBeCloseTo(1.19, 5);
    expect(g.pivot.y / H).toBeCloseTo(0.2, 5);
    expect(g.armLength / H).toBeCloseTo(0.7032, 3);
  });

  it.each([
    ["square", 300, 300, 0, 102],
    ["square", 300, 300, 1, 119],
    ["wide", 310, 200, 0, 125],
    ["wide", 310, 200, 1, 141],
  ])("puts the %s deck's arm at about %s° of progress %s", (_n, w, h, p, angle) => {
    const g = new DeckGeometry(w, h);
    expect(Math.abs(deg(g.angleAt(1, p)) - angle)).toBeLessThan(1);
    expect(deg(g.angleAt(0, p))).toBeCloseTo(90);
  });

  it("reads the needle's distance from the centre as progress", () => {
    const g = new DeckGeometry(300, 300);
    // Each groove angle sets the needle back on the groove of its progress.
    for (const p of [0, 0.25, 0.5, 1]) expect(g.progressAt(g.needleAt(g.playAngle(p)))).toBeCloseTo(p, 5);
  });

  // The centre lies inside the innermost groove and 1.2 R beyond the outermost, so both are
  // clamped; 0.93 R is the outermost groove itself.
  it.each([
    [0, 1],
    [0.93, 0],
    [1.2, 0],
  ])("gives progress %s R from the centre as %s", (share, p) => {
    const g = new DeckGeometry(300, 300);
    expect(g.progressAt({ x: g.center.x + share * g.radius, y: g.center.y })).toBeCloseTo(p, 9);
  });

  it.each([
    [300, 300, 1],
    [310, 200, 2],
  ])(
    "shows a %s x %s deck's progress in steps the needle moves at most half a device pixel at scale %s",
    (w, h, scale) => {
      const g = new DeckGeometry(w, h);
      const steps = g.progressSteps(scale);
      // The largest needle movement between neighbouring steps, in device pixels.
      let most = 0;
      for (let k = 0; k < steps; k++) {
        const a = g.needleAt(g.playAngle(k / steps));
        const b = g.needleAt(g.playAngle((k + 1) / steps));
        most = Math.max(most, Math.hypot(a.x - b.x, a.y - b.y) * scale);
      }
      expect(most).toBeLessThanOrEqual(0.5);
      // No finer than that: a long song's arm is painted again only once it shows.
      expect(most).toBeGreaterThan(0.3);
    },
  );

  it("counts a deck exactly 1.3 times as wide as high as wide", () => {
    expect(new DeckGeometry(130, 100).wide).toBe(true);
    expect(new DeckGeometry(129.9, 100).wide).toBe(false);
  });

  it("grabs the arm within 22 px of its tube, not at 30", () => {
    const g = new DeckGeometry(300, 300);
    const N = g.needleAt(g.angleAt(0, 0));
    const mid = { x: (g.pivot.x + N.x) / 2, y: (g.pivot.y + N.y) / 2 };
    // The resting arm hangs straight down, so a horizontal offset is the distance to it.
    expect(g.nearArm({ x: mid.x - 21, y: mid.y }, 0, 0)).toBe(true);
    expect(g.nearArm({ x: mid.x - 30, y: mid.y }, 0, 0)).toBe(false);
    // Straight below the needle the nearest point is the arm's end, 30 px away; measured to an
    // endless line the distance would be 0.
    expect(g.nearArm({ x: N.x, y: N.y + 30 }, 0, 0)).toBe(false);
  });

  it("places the record square around the platter", () => {
    // R is 0.33 × 300 = 99, so the square starts at 150 − 99 = 51 and is 198 wide.
    expect(recordRectIn(300, 300)).toEqual({ left: 51, top: 51, width: 198, height: 198 });
  });
});
