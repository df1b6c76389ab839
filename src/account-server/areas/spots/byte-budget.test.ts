/*
 * Feeds each table row's byte counts and clock times to a ByteBudget and compares the waits
 * answered.
 */
import { expect, test } from "vitest";
import { ByteBudget } from "./byte-budget.js";

test.each([
  // [bytes per second, [bytes, at ms][], the waits answered]
  ["a second's worth passes at once", 1000, [[1000, 0]], [0]],
  [
    "past it, the rest waits its time",
    1000,
    [
      [1000, 0],
      [500, 0],
    ],
    [0, 500],
  ],
  [
    "time drains what passed",
    1000,
    [
      [1500, 0],
      [500, 1000],
    ],
    [500, 0],
  ],
  ["no cap never waits", 0, [[1e9, 0]], [0]],
] as const)("%s", (_name, rate, takes, waits) => {
  // Takes add up within a row: 1500 bytes wait 500 ms, then a second drains 1000 and 500 more fit.
  const budget = new ByteBudget(rate, 0);
  expect(takes.map(([bytes, at]) => budget.take(bytes, at))).toEqual(waits);
});
