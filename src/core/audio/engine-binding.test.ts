import { describe, expect, it } from "vitest";
import { TickValue, tickOf } from "../../base/index.js";
import { watchedTick } from "./engine-binding.js";

describe("watchedTick", () => {
  it("is watched from the first follower until the last has gone, however often one leaves", () => {
    const told: boolean[] = [];
    const tick = watchedTick(tickOf(new TickValue(0)), (on) => told.push(on));
    const first = tick.subscribe(() => {});
    const second = tick.subscribe(() => {});
    first();
    first();
    expect(told).toEqual([false, true]);
    second();
    expect(told).toEqual([false, true, false]);
    tick.subscribe(() => {});
    expect(told).toEqual([false, true, false, true]);
  });
});
