import { describe, expect, it } from "vitest";
import { runWhole } from "../../../base/index.js";
import { sortInSteps } from "./sort-in-steps.js";

/** Items with few distinct keys, so ties are many and a stable sort's order shows. */
function items(n: number): { key: number; at: number }[] {
  return Array.from({ length: n }, (_, at) => ({ key: (at * 7919) % 13, at }));
}
const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

describe("sortInSteps", () => {
  it.each([0, 1, 255, 256, 257, 512, 1000, 5000])("sorts %i items as the engine's stable sort does", (n) => {
    const list = items(n);
    const before = [...list];
    const steps = sortInSteps(list, byKey);
    let yields = 0;
    let step = steps.next();
    for (; !step.done; step = steps.next()) yields++;
    expect(step.value).toEqual([...list].sort(byKey));
    // the input is left as it was
    expect(list).toEqual(before);
    // a slice every run of 256 at least
    expect(yields).toBeGreaterThanOrEqual(Math.ceil(n / 256));
  });

  it("sorts text keys as the artists' list orders them", () => {
    const names = ["beta", "Alpha", "alpha", "gamma", "", "beta"];
    const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    expect(runWhole(sortInSteps(names, cmp))).toEqual([...names].sort(cmp));
  });
});
