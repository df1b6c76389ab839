/*
 * SVG path text is parsed, blended and written back here to fix what SvgPathData guarantees.
 * Parsing yields a string of absolute commands beside one flat array of numbers; lerp and the path
 * writers work from that pair.
 */
import { describe, expect, it } from "vitest";
import { SvgPathData, svgPath } from "./svg-path-data.js";

/**
 * Copies the typed array into a plain one so that it compares with the literals in the tables.
 */
function read(text: string): [string, number[]] {
  const p = SvgPathData.parse(text);
  return [p.commands, Array.from(p.numbers)];
}

describe("SvgPathData.parse", () => {
  // H and V become L, S becomes C and T becomes Q, with the implied control point mirrored about
  // the current one: after the control 20 10 and the end 20 20 it is 20 30. Z moves the current
  // point back to the start, so l0 5 then ends at 10 15. An unknown letter, or numbers after Z,
  // end the reading and keep what came before.
  it.each([
    ["M10 10 20 20 30 10", "MLL", [10, 10, 20, 20, 30, 10]],
    ["m10 10 l5 0 z l0 5", "MLZL", [10, 10, 15, 10, 10, 15]],
    ["M0 0 H10 V10", "MLL", [0, 0, 10, 0, 10, 10]],
    ["M0 0 C10 0 20 10 20 20 S30 40 40 40", "MCC", [0, 0, 10, 0, 20, 10, 20, 20, 20, 30, 30, 40, 40, 40]],
    ["M0 0 L10 10 S30 40 40 40", "MLC", [0, 0, 10, 10, 10, 10, 30, 40, 40, 40]],
    ["M0 0 Q10 0 10 10 T10 30", "MQQ", [0, 0, 10, 0, 10, 10, 10, 20, 10, 30]],
    ["M0 0 L10 10 Z 5 5", "MLZ", [0, 0, 10, 10]],
    ["M0 0 K 5 5", "M", [0, 0]],
    ["M10-5 .5.5", "ML", [10, -5, 0.5, 0.5]],
    ["M1e1,2E-1l3,4", "ML", [10, 0.2, 13, 4.2]],
    ["5 5 M1 1", "", []],
    ["m1 1 a5 5 30 1 0 10 0", "MA", [1, 1, 5, 5, 30, 1, 0, 11, 1]],
    ["M2 2 t4 0", "MQ", [2, 2, 2, 2, 6, 2]],
  ])("reads %s", (text, commands, numbers) => {
    const [c, n] = read(text);
    expect(c).toBe(commands);
    // Compared loosely because values such as 0.2 and 4.2 have no exact 32-bit form.
    for (const [i, x] of numbers.entries()) expect(n[i]).toBeCloseTo(x, 5);
    expect(n).toHaveLength(numbers.length);
  });

  it.each(["M0 0 L10 X 5", "M0 0 C1 2 3", "M0"])("fails on %s, returning nothing partial", (text) => {
    expect(() => SvgPathData.parse(text)).toThrow();
  });

  it("keeps numbers as 32-bit floats", () => {
    expect(SvgPathData.parse("M0.1 0").numbers[0]).toBe(Math.fround(0.1));
  });
});

describe("SvgPathData.lerp", () => {
  const a = SvgPathData.parse("M0 0 L10 10");
  it("blends outlines of the same shape number by number", () => {
    // Halfway, the end point goes from 10 10 and 20 0 to 15 5.
    const mid = SvgPathData.lerp(a, SvgPathData.parse("M0 0 L20 0"), 0.5);
    expect(mid.commands).toBe("ML");
    expect(Array.from(mid.numbers)).toEqual([0, 0, 15, 5]);
  });

  it("switches between outlines of different shape at the middle", () => {
    const b = SvgPathData.parse("M0 0 L20 0 Z");
    expect(a.sameShape(b)).toBe(false);
    // Outlines that cannot be blended come back as the very objects passed in: a below 0.5, b from
    // 0.5 on.
    expect(SvgPathData.lerp(a, b, 0.49)).toBe(a);
    expect(SvgPathData.lerp(a, b, 0.5)).toBe(b);
  });
});

describe("paths", () => {
  it("writes arcs with magnitudes of their radii and set-or-not flags", () => {
    // After the start point come the radii -5 and 5, the rotation, the two flags and the end
    // point. The radius is written as 5, and the flag 0.5 counts as set and is written as 1.
    const arc = new SvgPathData("MA", Float32Array.from([0, 0, -5, 5, 0, 0.5, 0, 10, 0]));
    expect(arc.toSvg()).toBe("M0 0A5 5 0 1 0 10 0");
    expect(arc.toPath(true).fillRule).toBe("evenodd");
  });

  it("draws the mascot's flower as five cubic petals", () => {
    const flower = svgPath(
      "M50 28.17C50 -16.16 -12.33 28.99 34.42 39.45C-12.33 28.99 11.48 102.04 40.37 57.72C11.48 102.04 88.52 102.04 59.63 57.72C88.52 102.04 112.33 28.99 65.58 39.45C112.33 28.99 50 -16.16 50 28.17Z",
    );
    expect(flower.fillRule).toBe("nonzero");
    expect(flower.d.match(/C/g)).toHaveLength(5);
    expect(flower.d.startsWith("M50 28.17C50 -16.16")).toBe(true);
  });
});
