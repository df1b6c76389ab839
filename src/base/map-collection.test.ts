/*
 * Checks MapCollection through its public reads: each test follows a series of maps and looks at
 * the revision, the change answers, the packed rows or the columns that come out. Reading the
 * revision or subscribing first matters, because until something reads the list a new map is taken
 * without being compared. Small maps are compared inside `follow`; the last test hands in its own
 * turns to stop a comparison partway.
 */
import { describe, expect, it } from "vitest";
import { MapCollection } from "./map-collection.js";
import { runWhole } from "./steps.js";

const list = () => new MapCollection<number, { id: string; n: number }>((id, n) => ({ id, n }));

describe("MapCollection", () => {
  it("serves a follower the changes of each new map, and nothing for an equal one", () => {
    const c = list();
    c.follow(new Map([["a", 1]]));
    // This read also marks the list as read, so the maps that follow are compared instead of just
    // taken.
    const rev = c.revision;
    let told = 0;
    c.subscribe(() => told++);
    c.follow(new Map([["a", 1]]));
    expect(told).toBe(0);
    c.follow(
      new Map([
        ["a", 2],
        ["b", 1],
      ]),
    );
    c.follow(new Map([["b", 1]]));
    expect(told).toBe(2);
    // Both later maps fold into one answer: "a" changed and then went, so it counts only as
    // removed.
    expect(c.changesSince(rev)).toEqual({ upserted: [{ id: "b", n: 1 }], removed: ["a"] });
    expect(c.changesSince(rev + 1)).toEqual({ upserted: [], removed: ["a"] });
    expect(c.changesSince(rev + 9)).toBeNull();
    expect(c.values()).toEqual([{ id: "b", n: 1 }]);
    expect(c.get("a")).toBeUndefined();
  });

  it("lets kept rows go with the revision they were made for", () => {
    const c = list();
    c.follow(new Map([["a", 1]]));
    c.adoptPacked("rows");
    // An equal map records no revision, so the rows kept for the current one still stand.
    c.follow(new Map([["a", 1]]));
    expect(c.packed()).toBe("rows");
    c.follow(new Map([["a", 2]]));
    expect(c.packed()).toBeNull();
  });

  it("sends a follower of the empty list back to the whole list once it fills", () => {
    const c = list();
    const rev = c.revision;
    c.follow(new Map([["a", 1]]));
    expect(c.changesSince(rev)).toBeNull();
  });

  it("gives its fields as columns in steps, as of the map followed when the steps began", () => {
    const c = new MapCollection<number, { id: string; n: number }>((id, n) => ({ id, n }), ["id", "n"]);
    const map = new Map(Array.from({ length: 5000 }, (_, i) => [`s${i}`, i]));
    c.follow(map);
    const whole = c.values();
    const steps = c.columnsInSteps();
    let made: unknown[][] = [];
    let yielded = 0;
    // Stepped by hand because the columns are the generator's return value, which a `for...of`
    // would drop.
    for (let step = steps.next(); ; step = steps.next()) {
      if (step.done) {
        made = step.value;
        break;
      }
      // A reload's new map in between does not reach the steps under way.
      if (++yielded === 1) c.follow(new Map([["other", 1]]));
    }
    // A step for each of the two columns made, then one a thousand items.
    expect(yielded).toBe(6);
    expect(made).toEqual([whole.map((i) => i.id), whole.map((i) => i.n)]);
    expect(runWhole(c.columnsInSteps())).toEqual([["other"], [1]]);
  });

  it("compares a large new map with the last a slice a turn, the newest one coming out", async () => {
    const turns: (() => void)[] = [];
    const c = new MapCollection<number, { id: string; n: number }>(
      (id, n) => ({ id, n }),
      null,
      () => new Promise<void>((resolve) => turns.push(resolve)),
    );
    const dates = (n: number) => new Map(Array.from({ length: n }, (_, i) => [`s${i}`, i]));
    c.follow(dates(30_000));
    const rev = c.revision;
    let told = 0;
    c.subscribe(() => told++);
    const next = dates(30_000);
    next.set("s5", -5);
    c.follow(next);
    // Until compared, the list is the last map, at its revision.
    expect([c.revision, c.get("s5"), told]).toEqual([rev, { id: "s5", n: 5 }, 0]);
    // The two maps hold 60,000 entries, compared 4,096 a slice; three releases reach 16,384, so
    // the list is still the old one.
    for (let i = 0; i < 3; i++) {
      (turns.shift() as () => void)();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(told).toBe(0);
    // A newer map while the comparing goes on: it is the one compared, and told once.
    const newest = dates(30_000);
    newest.delete("s9");
    newest.set("s30000", 1);
    c.follow(newest);
    // `setImmediate` runs after the promise callbacks, so the next turn is already parked by then;
    // an empty array means the comparing has ended.
    while (turns.length > 0) {
      (turns.shift() as () => void)();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(told).toBe(1);
    expect(c.changesSince(rev)).toEqual({ upserted: [{ id: "s30000", n: 1 }], removed: ["s9"] });
    expect(c.get("s5")).toEqual({ id: "s5", n: 5 });

    // The last map again while one is compared: nothing changes, nobody is told.
    const other = dates(30_000);
    other.set("s1", -1);
    c.follow(other);
    // Following the current map clears the pending one; the slices under way still run out, but
    // their result is dropped.
    c.follow(newest);
    while (turns.length > 0) {
      (turns.shift() as () => void)();
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect([told, c.get("s1")]).toEqual([1, { id: "s1", n: 1 }]);
  });
});
