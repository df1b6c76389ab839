/*
 * Holds RowIndexedMap to the behaviour of a plain Map built from the same keys and values, for its
 * walks, look-ups and the empty case. The helper builds the row table and the value column from
 * parallel arrays, so one index means the same row in both.
 */
import { describe, expect, it } from "vitest";
import { ChunkedMap } from "./chunked-map.js";
import { RowIndexedMap } from "./row-indexed-map.js";

/** Each key at its row, over tables of two, so a look-up crosses from one table to the next. */
function mapOf(keys: readonly string[], values: readonly number[]) {
  const table = new ChunkedMap<string, number>(2);
  // Rows must run from 0 without gaps, because the walks count from 0 to size - 1.
  for (const [row, key] of keys.entries()) table.setNew(key, row);
  return new RowIndexedMap(table, (row) => keys[row] as string, values);
}

describe("RowIndexedMap", () => {
  // A zero and a negative zero, a date past the small integers, a fraction.
  const keys = ["a", "b", "c", "d", "e"];
  const values = [17, 0, 1.5, -0, 2_000_000_000];
  const expected = new Map(keys.map((key, row) => [key, values[row] as number]));

  it("answers as the map of each key to its row's value, in row order", () => {
    const map = mapOf(keys, values);
    expect(map.size).toBe(5);
    expect([...map]).toEqual([...expected]);
    expect([...map.entries()]).toEqual([...expected.entries()]);
    expect([...map.keys()]).toEqual(keys);
    expect([...map.values()]).toEqual([...expected.values()]);
    const seen: [string, number][] = [];
    map.forEach((value, key, self) => {
      expect(self).toBe(map);
      seen.push([key, value]);
    });
    expect(seen).toEqual([...expected]);
    // The Map constructor reads its argument through Symbol.iterator, so this covers copying into
    // a plain map.
    expect(new Map(map)).toEqual(expected);
  });

  it.each([
    ["a key of the first table", "a", 17, true],
    ["a key of a later table, past the small integers", "e", 2_000_000_000, true],
    ["a row holding zero", "b", 0, true],
    ["a row holding negative zero", "d", -0, true],
    ["a key never given", "z", undefined, false],
  ] as const)("looks up %s", (_, key, value, held) => {
    const map = mapOf(keys, values);
    // Object.is tells -0 from 0, which === does not, and it also matches undefined for the key
    // never given.
    expect(Object.is(map.get(key), value)).toBe(true);
    expect(map.has(key)).toBe(held);
  });

  it("is empty without keys", () => {
    const map = mapOf([], []);
    expect(map.size).toBe(0);
    expect([...map]).toEqual([]);
    expect(map.get("a")).toBeUndefined();
  });
});
