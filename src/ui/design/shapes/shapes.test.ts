/*
 * Pins down the shape catalogue, its paths, blends and borders with exact numbers. The sampled
 * outlines are compared with a table of hand-listed radii, given as angles that small helpers turn
 * into sample indices. Angles start at the right and run clockwise, since y grows downward, so
 * samples 0, 36, 72 and 108 point right, down, left and up. Many checks use `toBe` on objects,
 * because callers rely on getting the same shared shape back and not an equal copy.
 */
import { describe, expect, it } from "vitest";
import { DudarShape, sampleCount } from "./dudar-shape.js";
import { morphFrame } from "./morph-step.js";
import { CircleBorder, DudarShapeBorder, noSide } from "./shape-border.js";
import { DudarShapes, namedShapes, shapeNamed } from "./shape-catalog.js";

/**
 * Samples lie 2.5 degrees apart, so 45 becomes 18 and 312.5 becomes 125; the remainder wraps 360
 * back to 0.
 */
const deg = (i: number) => Math.round(i / 2.5) % sampleCount;
/**
 * Both ends are included. Steps of 2.5 are exact in binary, so the loop lands on `to` without
 * drift: 87.5 to 92.5 gives 35, 36, 37.
 */
const span = (from: number, to: number) => {
  const out: number[] = [];
  for (let d = from; d <= to; d += 2.5) out.push(deg(d));
  return out;
};
/**
 * Repeats each angle in all four quadrants: 42.5 gives 17, 53, 89 and 125. The result is not in
 * ascending order when several angles are passed.
 */
const quarterTurns = (...ds: number[]) => ds.flatMap((d) => [0, 90, 180, 270].map((q) => deg(d + q)));

type Symmetry = "half turn" | "mirrored" | "none" | "quarter turns";

// name, right/down/left/up, smallest and where, largest and where, symmetry
const outlines: [string, number[], number, number[], number, number[], Symmetry][] = [
  [
    "slanted",
    [0.773, 0.996, 0.773, 0.996],
    0.753,
    [deg(12.5), deg(192.5)],
    1.265,
    [deg(132.5), deg(312.5)],
    "half turn",
  ],
  [
    "arch",
    [0.994, 0.992, 0.994, 0.995],
    0.992,
    [deg(90), ...span(185, 200), ...span(340, 355)],
    1.301,
    [deg(45), deg(135)],
    "mirrored",
  ],
  ["fan", [0.771, 0.996, 0.996, 0.771], 0.618, span(312.5, 317.5), 1.304, [deg(45), deg(225)], "none"],
  [
    "arrow",
    [0.615, 0.647, 0.615, 0.992],
    0.545,
    [...span(205, 210), ...span(330, 335)],
    1.349,
    [deg(45), deg(135)],
    "mirrored",
  ],
  [
    "semicircle",
    [0.885, 0.508, 0.885, 0.514],
    0.508,
    span(87.5, 92.5),
    1.072,
    [deg(22.5), deg(157.5)],
    "mirrored",
  ],
  [
    "triangle",
    [0.697, 0.995, 0.697, 1.0],
    0.595,
    [...span(207.5, 210), ...span(330, 332.5)],
    1.264,
    [deg(45), deg(135)],
    "mirrored",
  ],
  ["clamShell", [0.917, 0.76, 0.917, 0.715], 0.715, [deg(270)], 1.125, [deg(37.5), deg(142.5)], "mirrored"],
  [
    "ghostish",
    [0.981, 1.0, 0.981, 1.0],
    0.878,
    [deg(72.5), deg(107.5)],
    1.224,
    [deg(45), deg(135)],
    "mirrored",
  ],
  [
    "puffy",
    [0.962, 0.812, 0.962, 0.868],
    0.783,
    [...span(240, 242.5), ...span(297.5, 300)],
    1.016,
    [deg(12.5), deg(167.5)],
    "mirrored",
  ],
  ["puffyDiamond", [1, 1, 1, 1], 0.906, quarterTurns(42.5, 45, 47.5), 1.0, quarterTurns(0), "quarter turns"],
  ["pixelCircle", [1, 1, 1, 1], 0.916, quarterTurns(35, 55), 1.103, quarterTurns(25, 65), "quarter turns"],
  [
    "pixelTriangle",
    [0.6, 1.0, 0.6, 1.0],
    0.451,
    [deg(207.5), deg(332.5)],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the stored radius, to three decimals
    1.414,
    [deg(45), deg(135)],
    "mirrored",
  ],
  [
    "bun",
    [0.969, 0.794, 0.969, 0.801],
    0.794,
    [deg(90)],
    1.108,
    [...span(32.5, 35), ...span(145, 147.5)],
    "mirrored",
  ],
  ["heart", [0.865, 0.86, 0.865, 0.523], 0.523, [deg(270)], 1.114, [deg(215), deg(325)], "mirrored"],
];

/**
 * For a sample index, the other indices that must hold the very same radius under each symmetry.
 */
const partners: Record<Symmetry, (i: number) => number[]> = {
  "half turn": (i) => [(i + 72) % 144],
  // Mirrors left to right, so angle d pairs with 180 - d: sample 18 with 54. Above 72 the
  // difference is negative and `%` keeps the sign, hence the added 144; sample 108, straight up,
  // maps to itself.
  mirrored: (i) => [(((72 - i) % 144) + 144) % 144],
  // No partners means the symmetry loop checks nothing for such an outline; it does not prove the
  // outline lopsided.
  none: () => [],
  "quarter turns": (i) => [(i + 36) % 144, (i + 72) % 144, (i + 108) % 144],
};

/**
 * Exact equality works because the expected extremes are the same decimal literals as the stored
 * radii, with no arithmetic between.
 */
const indicesOf = (r: Float64Array, v: number) => [...r.keys()].filter((i) => r[i] === v);
/**
 * The comparator matters: the default sort compares as text and would put 108 before 18.
 */
const sorted = (xs: number[]) => [...new Set(xs)].sort((a, b) => a - b);

describe("the sampled outlines", () => {
  it.each(outlines)("%s keeps its axes, extremes and symmetry", (name, axes, min, minAt, max, maxAt, sym) => {
    const r = shapeNamed(name).samples;
    expect(r).toHaveLength(144);
    expect([r[0], r[36], r[72], r[108]]).toEqual(axes);
    expect(Math.min(...r)).toBe(min);
    expect(indicesOf(r, min)).toEqual(sorted(minAt));
    expect(Math.max(...r)).toBe(max);
    expect(indicesOf(r, max)).toEqual(sorted(maxAt));
    for (let i = 0; i < 144; i++) for (const j of partners[sym](i)) expect(r[j], `${i} ~ ${j}`).toBe(r[i]);
  });

  it.each(outlines.map(([name]) => [name]))(
    "%s stays in its box, touches two opposite edges and steps gently",
    (name) => {
      const r = shapeNamed(name).samples;
      // The pixel triangle's stairs jump much further between neighbouring samples than the other
      // outlines do, so it gets its own limit.
      const maxStep = name === "pixelTriangle" ? 0.283 : 0.09;
      const reach = { right: 0, left: 0, down: 0, up: 0 };
      for (let i = 0; i < 144; i++) {
        const a = (i * Math.PI) / 72;
        const x = r[i]! * Math.cos(a);
        const y = r[i]! * Math.sin(a);
        expect(r[i]).toBeGreaterThanOrEqual(0.45);
        expect(r[i]).toBeLessThanOrEqual(1.415);
        // The box reaches 1 from its centre along each axis, so a radius above 1 fits only towards
        // a corner: 1.414 at 45 degrees gives about 0.99985 on both axes.
        expect(Math.max(Math.abs(x), Math.abs(y))).toBeLessThanOrEqual(1 + 1e-9);
        // The wrapped index also compares the last sample with the first, so the closing seam is
        // held to the same limit.
        expect(Math.abs(r[i]! - r[(i + 1) % 144]!)).toBeLessThanOrEqual(maxStep + 1e-9);
        reach.right = Math.max(reach.right, x);
        reach.left = Math.max(reach.left, -x);
        reach.down = Math.max(reach.down, y);
        reach.up = Math.max(reach.up, -y);
      }
      // The smaller reach of a pair must come close to 1, so both opposite edges are met. The
      // semicircle passes on width alone: 1.072 at 22.5 degrees reaches about 0.990 sideways,
      // while it goes only about half way up and down.
      const touches = Math.min(reach.left, reach.right) >= 0.989 || Math.min(reach.up, reach.down) >= 0.989;
      expect(touches, JSON.stringify(reach)).toBe(true);
    },
  );
});

describe("the catalogue", () => {
  it("holds 36 case-sensitive names and draws a circle for any other", () => {
    const named = namedShapes();
    // 22 formula shapes and 14 sampled ones; a sampled name equal to a formula name would replace
    // it in the map and lower the count.
    expect(named.size).toBe(36);
    expect([...named.keys()].slice(0, 3)).toEqual(["circle", "square", "oval"]);
    expect(named.has("Circle")).toBe(false);
    expect(shapeNamed("Circle")).toBe(DudarShapes.circle);
    // Holds only because the map is built once and kept; a rebuilt map would carry new sampled
    // shapes.
    expect(shapeNamed("heart")).toBe(named.get("heart"));
  });

  it("samples a formula shape once and keeps it", () => {
    // Compares identity, so a getter that computed a fresh array on each read would fail.
    expect(DudarShapes.gem.samples).toBe(DudarShapes.gem.samples);
  });

  it.each([
    ["diamond", [0, 36, 72, 108], 1],
    ["verySunny", [108], 1],
    ["cookie4", [108], 1],
  ])("%s reaches radius %s straight out at its tips", (name, at, radius) => {
    const r = shapeNamed(name).samples;
    for (const i of at as number[]) expect(r[i]).toBeCloseTo(radius as number, 9);
  });

  it("puts the diamond's edges between the straight edge and the circle", () => {
    const r = DudarShapes.diamond.samples[18]!;
    expect(r).toBeGreaterThan(Math.SQRT1_2);
    expect(r).toBeLessThan(1);
    // Sample 18 is the middle of an edge. A straight edge lies at 0.7071 there and the circle at
    // 1, so a rounding of 0.3 gives about 0.795.
    expect(r).toBeCloseTo(Math.SQRT1_2 + (1 - Math.SQRT1_2) * 0.3, 9);
  });

  // Sunny has eight lobes 45 degrees apart, so nine samples past the top is the valley between two
  // of them, at 1 - 0.14.
  it.each([
    ["oval", 36, 0.8],
    ["pill", 36, 0.62],
    ["square", 0, 1],
    ["sunny", 108 + 9, 0.86],
  ])("%s has radius %s at sample %s", (name, i, r) => {
    expect(shapeNamed(name as string).samples[i as number]).toBeCloseTo(r as number, 9);
  });
});

describe("outlines as paths", () => {
  it("stretches a circle into an ellipse of the box, turned before the stretch", () => {
    const rect = { x: 0, y: 0, width: 200, height: 100 };
    for (const rotation of [0, Math.PI / 2]) {
      const p = DudarShapes.circle.points(rect, rotation);
      expect(p).toHaveLength(288);
      for (let i = 0; i < 144; i++) {
        // Dividing by the half width and half height undoes the stretch, leaving a unit circle at
        // either rotation. Turning after the stretch would put points 100 from the centre
        // vertically and make `dy` 2.
        const dx = (p[2 * i]! - 100) / 100;
        const dy = (p[2 * i + 1]! - 50) / 50;
        expect(dx * dx + dy * dy).toBeCloseTo(1, 9);
      }
    }
    const d = DudarShapes.circle.toPath(rect);
    expect(d.startsWith("M200 50L")).toBe(true);
    expect(d.match(/L/g)).toHaveLength(143);
    expect(d.endsWith("Z")).toBe(true);
  });

  it("reaches the corners for the pixel triangle and a flat half-height for the semicircle", () => {
    const rect = { x: 0, y: 0, width: 100, height: 100 };
    const tri = shapeNamed("pixelTriangle").points(rect);
    expect(tri[2 * 18]).toBeCloseTo(100, 1);
    expect(tri[2 * 18 + 1]).toBeCloseTo(100, 1);
    const half = shapeNamed("semicircle").points(rect);
    // The outline is not rescaled to fill the box: its top stays at 24.3 and its bottom at 75.4.
    expect(half[2 * 108 + 1]).toBeCloseTo(50 - 0.514 * 50, 9);
    expect(half[2 * 36 + 1]).toBeCloseTo(50 + 0.508 * 50, 9);
  });

  it("writes a clip-path polygon in percentages", () => {
    const clip = DudarShapes.square.toClipPath();
    expect(clip.startsWith("polygon(100% 50%,")).toBe(true);
    // Commas separate points only, so 144 pieces means 144 points.
    expect(clip.split(",")).toHaveLength(144);
  });
});

describe("blends", () => {
  const a = DudarShapes.circle;
  const b = shapeNamed("heart");

  it("answers the end shapes themselves at and beyond the ends", () => {
    expect(DudarShape.lerp(a, b, 0)).toBe(a);
    expect(DudarShape.lerp(a, b, -1)).toBe(a);
    expect(DudarShape.lerp(a, b, 1)).toBe(b);
    expect(DudarShape.lerp(a, b, 2)).toBe(b);
    // Blending a shape with itself returns it even midway, so no new outline is made.
    expect(DudarShape.lerp(a, a, 0.5)).toBe(a);
  });

  it("blends point by point into a new 144-point outline", () => {
    const mid = DudarShape.lerp(DudarShapes.gem, b, 0.5).samples;
    expect(mid).toHaveLength(144);
    for (let i = 0; i < 144; i++)
      expect(mid[i]).toBeCloseTo((DudarShapes.gem.samples[i]! + b.samples[i]!) / 2, 12);
  });

  it("keeps 144 points through every frame of a morph", () => {
    const shapes = [DudarShapes.circle, shapeNamed("puffy"), DudarShapes.burst];
    for (let k = 0; k < 60; k++) expect(morphFrame(shapes, k / 60).shape.samples).toHaveLength(144);
  });

  it("turns a two-shape morph by 3π at its middle and back to 0 at the loop's end", () => {
    const shapes = [DudarShapes.circle, DudarShapes.square];
    expect(morphFrame(shapes, 0)).toEqual({ shape: DudarShapes.circle, rotation: 0 });
    const middle = morphFrame(shapes, 0.5);
    expect(middle.shape).toBe(DudarShapes.square);
    // One and a half turns: half a turn from the steady spin over half the loop, plus a whole turn
    // for the completed step.
    expect(middle.rotation).toBeCloseTo(3 * Math.PI, 9);
  });

  it("reaches the next outline early while the turn overshoots", () => {
    const shapes = [DudarShapes.circle, DudarShapes.square];
    // Two shapes share the loop, so this phase is 27% into the first step. The step's own turn
    // stands at 1.163, past its final 1, while the outline has already arrived.
    const frame = morphFrame(shapes, 0.27 / 2);
    expect(frame.shape).toBe(DudarShapes.square);
    expect(frame.rotation).toBeCloseTo(0.135 * 2 * Math.PI + 1.163 * 2 * Math.PI, 9);
  });
});

describe("DudarShapeBorder", () => {
  const side = { color: 0xff336699, width: 4, style: "solid" as const };

  it("paints nothing without a side and insets by the side's width", () => {
    const plain = new DudarShapeBorder(DudarShapes.gem);
    expect(plain.insets).toBe(0);
    expect(plain.strokePath({ x: 0, y: 0, width: 10, height: 10 })).toBeNull();
    // A solid side of zero width must draw nothing too, not only a side whose style is none.
    expect(
      new DudarShapeBorder(DudarShapes.gem, 0, { ...side, width: 0 }).strokePath({
        x: 0,
        y: 0,
        width: 10,
        height: 10,
      }),
    ).toBeNull();
    const framed = new DudarShapeBorder(DudarShapes.gem, 0, side);
    expect(framed.insets).toBe(4);
    expect(framed.innerPath({ x: 0, y: 0, width: 20, height: 20 })).toBe(
      DudarShapes.gem.toPath({ x: 4, y: 4, width: 12, height: 12 }),
    );
  });

  it("is equal only for the same shape object, rotation and side", () => {
    const x = new DudarShapeBorder(DudarShape.lerp(DudarShapes.gem, DudarShapes.oval, 0.5));
    const y = new DudarShapeBorder(DudarShape.lerp(DudarShapes.gem, DudarShapes.oval, 0.5));
    // Each blend creates a new shape object, so the borders differ although their points match.
    expect(x.equals(y)).toBe(false);
    expect(
      new DudarShapeBorder(DudarShapes.gem, 1, side).equals(new DudarShapeBorder(DudarShapes.gem, 1, side)),
    ).toBe(true);
  });

  it("blends from and to circles and other shape borders", () => {
    const to = new DudarShapeBorder(DudarShapes.gem, 2, side);
    // The circle's missing side counts as a zero-width copy of the other, so the width is halfway
    // from 0 to 4 and the rotation halfway from 0 to 2.
    const fromCircle = to.lerpFrom(new CircleBorder(), 0.5)!;
    expect(fromCircle.rotation).toBe(1);
    expect(fromCircle.side.width).toBe(2);
    expect(to.lerpTo(new CircleBorder(noSide), 0.25)!.rotation).toBe(1.5);
    const fromShape = to.lerpFrom(new DudarShapeBorder(DudarShapes.oval, 0, side), 0.5)!;
    expect(fromShape.rotation).toBe(1);
    // An unknown kind of border gives null, which tells the caller to cross-fade.
    expect(to.lerpFrom({ kind: "rounded" }, 0.5)).toBeNull();
    expect(to.lerpFrom(null, 0.5)!.side.width).toBe(2);
  });
});
