import { expect, test } from "vitest";
import { Fifo } from "./fifo.js";

test("a line grown while it is taken from gives every item once, in order, across its cuts", () => {
  const line = new Fifo([0, 1, 2]);
  const taken: number[] = [];
  let next = 3;
  // each item taken brings up to two more until 5,000 were given: the front is cut several times
  for (let item = line.take(); item !== undefined; item = line.take()) {
    taken.push(item);
    for (let k = 0; k < 2 && next < 5_000; k++) line.push(next++);
    expect(line.length).toBe(next - taken.length);
  }
  expect(taken).toEqual(Array.from({ length: 5_000 }, (_, i) => i));
  expect(line.take()).toBeUndefined();
  line.push(7);
  expect([line.length, line.take(), line.length]).toEqual([1, 7, 0]);
});
