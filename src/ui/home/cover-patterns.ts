/*
 * Builds two SVG path strings for a pattern name, one to stroke and one to fill. `patternPaths` is
 * the way in: on the first request it has `build` put the shapes together, then keeps the result
 * in a module-wide map. Most shapes are curves sampled into points and joined by `closed`, while
 * circles and quarter rings use SVG arc commands. Each piece starts with its own move command, so
 * pieces can simply be concatenated. Shapes may reach past the edges of the design space.
 */
import type { CoverPattern } from "./cover-look-model.js";

// The background patterns of the system covers, as SVG paths in a 100 × 100 design space; the
// cover scales them. Each pattern is built once and shared by every cover.

type Pt = readonly [number, number];

const f = (n: number) => n.toFixed(2);

function closed(points: readonly Pt[]): string {
  return `${points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${f(x)} ${f(y)}`).join("")}Z`;
}

/**
 * Samples a closed curve in 240 steps of 1.5°, with `fn` scaling the radius at each angle. `rot`
 * is added to the position but not passed to `fn`, so the whole shape turns, bumps included.
 */
function polar(r: number, fn: (t: number) => number, cx: number, cy: number, rot = 0): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 240; i++) {
    const t = (2 * Math.PI * i) / 240;
    pts.push([cx + Math.cos(t + rot) * r * fn(t), cy + Math.sin(t + rot) * r * fn(t)]);
  }
  return closed(pts);
}

/**
 * A ring with `n` bumps whose radius swings between 1 - amp and 1 + amp: with r = 31 and amp =
 * 0.075, from about 28.7 to 33.3.
 */
const wavy = (n: number, amp: number) => (t: number) => 1 + amp * Math.cos(n * t);
/**
 * |cos 2t| peaks four times a turn, which gives four leaves. The absolute value is needed because
 * a negative number raised to a fractional power is NaN.
 */
const clover = (t: number) => 0.52 + 0.48 * Math.abs(Math.cos(2 * t)) ** 0.55;
const flower = (t: number) => 0.7 + 0.3 * Math.abs(Math.cos(3 * t)) ** 0.8;

/**
 * A heart curve scaled by `k`, tilted by 0.26 radians, about 15°, and moved to (80, 22), so hearts
 * of different sizes share that point.
 */
function heart(k: number): string {
  const pts: Pt[] = [];
  const c = Math.cos(0.26);
  const s = Math.sin(0.26);
  for (let i = 0; i < 200; i++) {
    const t = (2 * Math.PI * i) / 200;
    const X = 16 * Math.sin(t) ** 3;
    // Negated because y grows downwards in SVG; the heart would otherwise stand on its head.
    const Y = -(13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t));
    pts.push([(X * c - Y * s) * k + 80, (X * s + Y * c) * k + 22]);
  }
  return closed(pts);
}

function circle(cx: number, cy: number, r: number): string {
  // Two half circles, since an SVG arc that ends where it starts draws nothing.
  return `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 0 ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 0 ${f(-2 * r)} 0Z`;
}

/**
 * With y growing downwards, a positive angle turns clockwise on screen.
 */
function rotate([x, y]: Pt, deg: number, [cx, cy]: Pt): Pt {
  const a = (deg * Math.PI) / 180;
  const dx = x - cx;
  const dy = y - cy;
  return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
}

/** A rounded square: its corners sampled as arcs, so the rotation stays a plain point map. */
function die(cx: number, cy: number, d: number, c: number, deg: number): string {
  const h = d / 2;
  const pts: Pt[] = [];
  const corners: [number, number, number][] = [
    [h - c, h - c, 0],
    [-h + c, h - c, 90],
    [-h + c, -h + c, 180],
    [h - c, -h + c, 270],
  ];
  // The corners follow one another by angle, so the outline never crosses itself. Each gives seven
  // points 15° apart, and the straight sides come from joining one corner's last point to the next
  // one's first.
  for (const [x, y, start] of corners) {
    for (let i = 0; i <= 6; i++) {
      const a = ((start + i * 15) * Math.PI) / 180;
      pts.push(rotate([x + c * Math.cos(a), y + c * Math.sin(a)], deg, [0, 0]));
    }
  }
  return closed(pts.map(([x, y]) => [x + cx, y + cy] as const));
}

function quarterArc(r: number): string {
  // From straight below the corner (100, 0) to straight left of it.
  return `M100 ${f(r)}A${f(r)} ${f(r)} 0 0 1 ${f(100 - r)} 0`;
}

function build(pattern: CoverPattern): { stroke: string; fill: string } {
  switch (pattern) {
    // The pips are turned by the same 16° about the same centre, (86, 16), as the largest die, and
    // must change with it to stay on its face.
    case "dice":
      return {
        stroke: die(86, 16, 36, 9, 16) + die(58, 34, 20, 5.5, -14) + die(88, 56, 15, 4.5, 34),
        fill: (
          [
            [78, 8],
            [86, 16],
            [94, 24],
            [94, 8],
            [78, 24],
          ] as const
        )
          .map((pt) => rotate(pt, 16, [86, 16]))
          .map(([x, y]) => circle(x, y, 3.4))
          .join(""),
      };
    case "hearts":
      return { stroke: heart(1.42), fill: heart(0.72) };
    case "sunny":
      return {
        stroke: polar(31, wavy(8, 0.075), 88, 12, 0.2) + polar(47, wavy(8, 0.075), 88, 12, 0.4),
        fill: polar(15, wavy(8, 0.1), 88, 12),
      };
    // The arcs are centred on the top right corner. The small dot lies 54 from it, midway between
    // the arcs of 47 and 61, at about (56.05, 31.38).
    case "radar":
      return {
        stroke: [19, 33, 47, 61].map(quarterArc).join(""),
        fill: circle(100, 0, 8.5) + circle(100 - 54 * Math.cos(0.62), 54 * Math.sin(0.62), 4.2),
      };
    // Each ring is turned 0.17 radians further than the one inside it, so the bumps do not line
    // up.
    case "cookie":
      return {
        stroke:
          polar(18, wavy(9, 0.055), 90, 10, 0) +
          polar(34, wavy(9, 0.055), 90, 10, 0.17) +
          polar(50, wavy(9, 0.055), 90, 10, 0.34),
        fill: circle(90, 10, 7),
      };
    case "flower":
      return { stroke: polar(40, flower, 86, 16, 0.42), fill: polar(21, flower, 86, 16, 0.15) };
    case "clover":
      return {
        stroke: polar(17, clover, 90, 11, 0.25) + polar(11, clover, 85, 51, 0.6),
        fill: polar(10.5, clover, 62, 25, 0.1),
      };
  }
}

/**
 * Holds one entry per pattern, and callers receive the stored object itself, so changing it would
 * change every cover that uses the pattern.
 */
const cache = new Map<CoverPattern, { stroke: string; fill: string }>();

/** The stroke and fill paths of a pattern, built on first use. */
export function patternPaths(pattern: CoverPattern): { stroke: string; fill: string } {
  let paths = cache.get(pattern);
  if (!paths) {
    paths = build(pattern);
    cache.set(pattern, paths);
  }
  return paths;
}
