/*
 * Checks what the painters draw without a real canvas: each test hands a painter a recording 2D
 * context, then counts the calls or reads their arguments. The cases sit at the edges, such as the
 * start and end of a sparkle, the size at which a star appears, and a trail of one point or no
 * opacity.
 */
import { describe, expect, it } from "vitest";
import { paintSparkle, paintStar, paintTrail } from "./stage-painters.js";

/** A 2D context that writes down the shapes asked of it. */
function recorder() {
  const calls: { op: string; args: number[] }[] = [];
  const gradient = { addColorStop() {} };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key: string) {
      // Properties a painter has set are read back as values. Gradient factories return a stub and
      // leave no entry in `calls`; other names become functions that log their arguments.
      if (key in target) return target[key];
      if (key === "createRadialGradient" || key === "createConicGradient") return () => gradient;
      return (...args: number[]) => {
        calls.push({ op: key, args });
      };
    },
    set(target, key: string, value) {
      // Setting a style is stored but not logged, so an empty `calls` means no drawing method was
      // called, not that no property was set.
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const arcs = () => calls.filter((c) => c.op === "arc").map((c) => c.args);
  return { ctx, calls, arcs, ops: (op: string) => calls.filter((c) => c.op === op).length };
}

const centre = { x: 100, y: 100 };
const colours = { color: 0xff336699, accent: 0xff993366 };

describe("the stage's painters", () => {
  it("draws a sparkle at its start with the rings at a quarter and 0.18 of R, and nothing at its end", () => {
    const start = recorder();
    paintSparkle(start.ctx, centre, 80, { progress: 0, rays: 0, ...colours });
    expect(
      start
        .arcs()
        .slice(0, 2)
        .map((a) => a[2]),
    ).toEqual([20, 0.18 * 80]);
    const end = recorder();
    paintSparkle(end.ctx, centre, 80, { progress: 1, rays: 10, ...colours });
    expect(end.calls).toEqual([]);
  });

  // Size 0.2 still draws nothing; just above it the star has its four curves.
  it.each([
    [0.2, 0],
    [0.21, 4],
  ])("draws a star of size %f with %i curves", (z, curves) => {
    const r = recorder();
    paintStar(r.ctx, centre, z, "red");
    expect(r.ops("quadraticCurveTo")).toBe(curves);
  });

  it("draws a one-point trail as its circle only, and longer trails with their line", () => {
    const one = recorder();
    paintTrail(one.ctx, centre, { points: [{ x: 0, y: 0 }], width: 40, primary: 0xff000000, opacity: 1 });
    expect([one.ops("stroke"), one.ops("arc")]).toEqual([0, 1]);
    const seven = recorder();
    const points = Array.from({ length: 7 }, (_, i) => ({ x: -i * 5, y: 0 }));
    paintTrail(seven.ctx, centre, { points, width: 40, primary: 0xff000000, opacity: 1 });
    expect(seven.ops("stroke")).toBeGreaterThan(0);
    // One circle for each of the seven points, on top of the stroked line.
    expect(seven.ops("arc")).toBe(7);
    const faded = recorder();
    paintTrail(faded.ctx, centre, { points, width: 40, primary: 0xff000000, opacity: 0 });
    expect(faded.calls).toEqual([]);
  });
});
