import { describe, expect, it } from "vitest";
import { outlineNeedsDrawing, outlineStepPx } from "./outline-step-model.js";
import { DudarShapes } from "./shape-catalog.js";

const pts = (...xy: number[]) => Float64Array.from(xy);

describe("outlineStepPx", () => {
  it.each([
    ["nothing moved", pts(0, 0, 5, 5), pts(0, 0, 5, 5), 1, 0],
    ["the furthest point counts", pts(0, 0, 5, 5), pts(0.3, 0, 5, 5.8), 1, 0.8],
    ["a diagonal step", pts(0, 0), pts(3, 4), 1, 5],
    ["device pixels on a dense screen", pts(0, 0), pts(0.5, 0), 2, 1],
    ["a scale below one counts as one", pts(0, 0), pts(0.5, 0), 0.5, 0.5],
    ["outlines of different sizes always differ", pts(0, 0), pts(0, 0, 1, 1), 1, Number.POSITIVE_INFINITY],
  ])("%s", (_, from, to, scale, px) => {
    expect(outlineStepPx(from, to, scale)).toBeCloseTo(px, 9);
  });
});

describe("outlineNeedsDrawing", () => {
  const rect = (size: number) => ({ x: 0, y: 0, width: size, height: size });
  const cookie = (size: number, turn: number) => DudarShapes.cookie9.points(rect(size), turn);

  it.each([
    ["the first drawing", null, cookie(34, 0), 1, true],
    ["a still outline", cookie(34, 0), cookie(34, 0), 1, false],
    // The rim of a 34 px shape travels about 0.32 px for three thousandths of a turn.
    ["a small avatar turned a little", cookie(34, 0), cookie(34, 0.003 * 2 * Math.PI), 1, false],
    ["the same turn on a dense screen", cookie(34, 0), cookie(34, 0.003 * 2 * Math.PI), 3.5, true],
    ["a small avatar turned a hundredth", cookie(34, 0), cookie(34, 0.01 * 2 * Math.PI), 1, true],
    ["a morph into another outline", cookie(34, 0), DudarShapes.pill.points(rect(34), 0), 1, true],
  ])("%s", (_, drawn, next, scale, wanted) => {
    expect(outlineNeedsDrawing(drawn, next, scale)).toBe(wanted);
  });
});
