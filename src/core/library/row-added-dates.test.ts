/*
 * Compares RowAddedDates with an ordinary Map of the same rows, whatever share of them has been
 * put in its table. The helpers build rows with predictable dates and advance the keying by a
 * chosen number of steps. A counter in the date reader shows when rows are really read, which the
 * results alone would not reveal.
 */
import { describe, expect, it } from "vitest";
import { runWhole } from "../../base/index.js";
import { RowAddedDates } from "./row-added-dates.js";

/** `count` rows, their dates read through a counter of reads. */
function rowsOf(count: number) {
  const ids = Array.from({ length: count }, (_, r) => `song-${r}`);
  const reads = { n: 0 };
  const added = (r: number) => {
    reads.n++;
    // Each row has its own date, so a mixed-up row shows: row 0 gives 1,700,000,000 and row 2
    // gives 1,700,000,014.
    return 1_700_000_000 + r * 7;
  };
  const expected = new Map(ids.map((id, r) => [id, 1_700_000_000 + r * 7]));
  return { ids, added, reads, expected };
}

/** Keys the first `steps` steps of the dates' keying, or every one. */
function keyed(dates: RowAddedDates, steps: number | "all"): void {
  // Creating the generator keys nothing; with 0 steps its body never runs and the dates stay
  // unkeyed.
  const keying = dates.keyInSteps();
  if (steps === "all") runWhole(keying);
  else for (let i = 0; i < steps; i++) keying.next();
}

describe("RowAddedDates", () => {
  // Before any keying, partway (the first step of 5,000 rows keys 2,000), and once every row is keyed.
  it.each([
    ["not keyed", 0],
    ["partly keyed", 1],
    ["keyed", "all"],
  ] as const)("answers as a map of its rows when %s", (_, steps) => {
    const { ids, added, expected } = rowsOf(5000);
    const dates = new RowAddedDates(ids, added);
    keyed(dates, steps);
    expect(dates.size).toBe(5000);
    // Compared as arrays, so the order of the rows counts too. Walks do not key anything, so the
    // state under test lasts until the first look-up.
    expect([...dates]).toEqual([...expected]);
    expect([...dates.keys()]).toEqual([...expected.keys()]);
    expect([...dates.values()]).toEqual([...expected.values()]);
    const seen: [string, number][] = [];
    dates.forEach((value, key, map) => {
      expect(map).toBe(dates);
      seen.push([key, value]);
    });
    expect(seen).toEqual([...expected]);
    // The first and last rows, and the two on either side of the first step's end at 2,000.
    for (const id of ["song-0", "song-1999", "song-2000", "song-4999"]) {
      expect(dates.get(id)).toBe(expected.get(id));
      expect(dates.has(id)).toBe(true);
    }
    expect(dates.get("song-5000")).toBeUndefined();
    expect(dates.has("other")).toBe(false);
    expect(new Map(dates)).toEqual(expected);
  });

  it("reads each row's date once, and none until it is walked through or keyed", () => {
    const { ids, added, reads } = rowsOf(3000);
    const dates = new RowAddedDates(ids, added);
    expect(dates.size).toBe(3000);
    // The size comes from the number of ids, without reading a date.
    expect(reads.n).toBe(0);
    keyed(dates, 1);
    expect(reads.n).toBe(2000);
    // A look-up keys the rest at once; later ones and walks read the table.
    expect(dates.get("song-2999")).toBe(1_700_000_000 + 2999 * 7);
    expect(reads.n).toBe(3000);
    expect([...dates].length).toBe(3000);
    keyed(dates, "all");
    expect(reads.n).toBe(3000);
  });

  it("keys in steps of a few thousand rows, and at once when empty", () => {
    const { ids, added } = rowsOf(4500);
    const stepsOf = (dates: RowAddedDates) => {
      let n = 0;
      for (const _ of dates.keyInSteps()) n++;
      return n;
    };
    // The table holds 2,000, then 4,000, then 4,500 rows. The generator yields only while rows
    // remain, so the third step ends it and two yields are counted.
    expect(stepsOf(new RowAddedDates(ids, added))).toBe(2);
    expect(stepsOf(new RowAddedDates([], added))).toBe(0);
    expect(new RowAddedDates([], added).size).toBe(0);
  });

  it("keeps a walk under way on the rows while it is keyed meanwhile", () => {
    const { ids, added, expected } = rowsOf(2500);
    const dates = new RowAddedDates(ids, added);
    const walk = dates.entries();
    // The walk takes hold of the rows at its first next, so this must come before the keying,
    // which makes the object let go of them.
    const first = walk.next().value;
    keyed(dates, "all");
    // The walk goes on from the second row, with none of the 2,500 lost or repeated.
    expect([first, ...walk]).toEqual([...expected]);
  });
});
