/*
 * Runs the chunked collections beside a plain `Map` or `Set`, or against lists worked out by hand,
 * with tables small enough that keys spread over several. A seeded run of numbers drives one long
 * mixed sequence on both maps, compared after each step and then by iteration. The shorter tests
 * pin what that run leaves out: `setNew`, changes during an iteration, the set's order and the
 * weak map's dropped tables.
 */
import { describe, expect, test } from "vitest";
import { ChunkedMap, ChunkedSet, ChunkedWeakMap } from "./chunked-map.js";

/** A fixed run of pseudo-random numbers, so a failing sequence is the same on every run. */
function numbers(seed: number): () => number {
  let x = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but identically on each run. Seed 1 gives
    // 1_103_527_590 first, so about 0.514 and, times 40, key 20.
    x = (x * 1_103_515_245 + 12_345) % 2_147_483_648;
    return x / 2_147_483_648;
  };
}

describe("ChunkedMap", () => {
  // At most 40 keys are live, so 64 keeps them all in one table while 1 and 3 spread them over
  // many.
  test.each([1, 3, 64])(
    "answers as a Map does through sets, deletes and re-adds (tables of %i)",
    (chunkSize) => {
      const next = numbers(chunkSize);
      const map = new ChunkedMap<number, number | undefined>(chunkSize);
      const plain = new Map<number, number | undefined>();
      for (let step = 0; step < 2_000; step++) {
        const key = Math.floor(next() * 40);
        const roll = next();
        if (roll < 0.5) {
          // An undefined value is held as a value, as a Map holds it.
          const value = roll < 0.05 ? undefined : step;
          expect(map.set(key, value)).toBe(map);
          plain.set(key, value);
        } else if (roll < 0.8) expect(map.delete(key)).toBe(plain.delete(key));
        else if (roll < 0.81) {
          map.clear();
          plain.clear();
        }
        // `get` alone can't tell a held undefined from a miss, so `has` is compared too.
        expect([map.size, map.has(key), map.get(key)]).toEqual([plain.size, plain.has(key), plain.get(key)]);
      }
      expect([...map]).toEqual([...plain]);
      expect([...map.keys()]).toEqual([...plain.keys()]);
      expect([...map.values()]).toEqual([...plain.values()]);
      expect(map.valuesList()).toEqual([...plain.values()]);
      const seen: [number, number | undefined][] = [];
      map.forEach((value, key, self) => {
        expect(self).toBe(map);
        seen.push([key, value]);
      });
      expect(seen).toEqual([...plain]);
    },
  );

  test("filled with keys known to be new, answers as a Map does, and sets of those keys change them in place", () => {
    const map = new ChunkedMap<string, number>(2);
    const plain = new Map<string, number>();
    for (const [i, key] of ["a", "b", "c", "d", "e"].entries()) {
      expect(map.setNew(key, i)).toBe(map);
      plain.set(key, i);
    }
    // Tables are {a, b}, {c, d}, {e}: a and e must be found where they sit, and f joins e, making
    // six.
    map.set("a", 10).set("e", 14).set("f", 15);
    plain.set("a", 10).set("e", 14).set("f", 15);
    expect([map.size, map.get("a"), map.get("e"), map.has("f")]).toEqual([6, 10, 14, true]);
    expect([...map]).toEqual([...plain]);
  });

  test("an iteration under way sees keys added behind it and not those deleted ahead of it", () => {
    const map = new ChunkedMap<string, number>(2);
    for (const [i, key] of ["a", "b", "c"].entries()) map.set(key, i);
    const seen: string[] = [];
    for (const [key] of map) {
      seen.push(key);
      if (key === "a") {
        map.delete("b");
        map.delete("c");
        // c's table is empty by now but still in place, so d and e fill it and the running
        // iteration reaches them next.
        map.set("d", 3);
        map.set("e", 4);
      }
    }
    expect(seen).toEqual(["a", "d", "e"]);
  });
});

test("ChunkedSet keeps each value once, in the order values came", () => {
  const set = new ChunkedSet<string>(2);
  for (const value of ["x", "y", "x", "z", "w"]) set.add(value);
  set.delete("y");
  // Tables were {x, y} and {z, w}; the last is full, so y starts a third instead of taking its old
  // place.
  set.add("y");
  expect([set.size, set.has("x"), set.has("q")]).toEqual([4, true, false]);
  expect([...set]).toEqual(["x", "z", "w", "y"]);
  expect([...set.entries()]).toEqual([...new Set(["x", "z", "w", "y"]).entries()]);
  const seen: string[] = [];
  set.forEach((value, again) => {
    seen.push(`${value}${again}`);
  });
  expect(seen).toEqual(["xx", "zz", "ww", "yy"]);
});

test("ChunkedWeakMap finds a key in whichever table took it, and lets the oldest tables go past sixteen", () => {
  const map = new ChunkedWeakMap<object, number>(2);
  // This array keeps the keys alive, so a miss below can only come from a dropped table, not from
  // collection.
  const keys = Array.from({ length: 36 }, () => ({}));
  for (const [i, key] of keys.entries()) map.setNew(key, i);
  // Tables of two: the first two of eighteen were dropped, with the four keys they held.
  const held = keys.map((_, i) => (i < 4 ? undefined : i));
  expect(keys.map((key) => map.get(key))).toEqual(held);
  expect(map.get({})).toBeUndefined();
});
