/*
 * Drives one generator through both runners, with a hand-made clock so that slice lengths do not
 * depend on real time.
 */
import { describe, expect, it } from "vitest";
import { runInSlices, runWhole, type Steps } from "./steps.js";

function* counting(to: number, seen: number[]): Steps<number> {
  for (let i = 0; i < to; i++) {
    seen.push(i);
    yield;
  }
  return to;
}

describe("steps", () => {
  it("run whole answer their result", () => {
    expect(runWhole(counting(5, []))).toBe(5);
  });

  it("run in slices pause once a slice's time is used, and end when another caller finished them", async () => {
    const seen: number[] = [];
    const steps = counting(10, seen);
    // Each clock reading adds one, so a slice of 3 lasts three steps: 0 to 2, pause, 3 to 5,
    // pause, and the second pause runs 6 to 9.
    let time = 0;
    let pauses = 0;
    const run = runInSlices(
      steps,
      async () => {
        pauses++;
        // Another caller needs the answer now and runs the rest.
        if (pauses === 2) runWhole(steps);
      },
      3,
      () => time++,
    );
    await run;
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pauses).toBe(2);
  });
});
