/*
 * Checks that AddedDatesFeed hands over the full list first and afterwards reports only the
 * differences between two maps.
 */
import { describe, expect, it } from "vitest";
import { AddedDatesFeed } from "./added-dates-feed.js";

describe("AddedDatesFeed", () => {
  it("gives a late reader every date, then only what a reload changed", () => {
    const feed = new AddedDatesFeed();
    feed.follow(new Map([["a", 10]]));
    feed.follow(
      new Map([
        ["a", 10],
        ["b", 20],
        ["c", 30],
      ]),
    );
    let calls = 0;
    feed.dates.subscribe(() => calls++);
    // Taken after the first load, so changesSince leaves that load out.
    const rev = feed.dates.revision;
    expect(feed.dates.values()).toEqual([
      { id: "a", addedSec: 10 },
      { id: "b", addedSec: 20 },
      { id: "c", addedSec: 30 },
    ]);

    feed.follow(
      new Map([
        ["a", 10],
        ["b", 20],
        ["c", 30],
      ]),
    );
    // A new map with equal dates counts as no change: contents are compared, not the map object.
    expect(calls).toBe(0);

    feed.follow(
      new Map([
        ["a", 10],
        ["b", 25],
      ]),
    );
    expect(calls).toBeGreaterThan(0);
    expect(feed.dates.changesSince(rev)).toEqual({ upserted: [{ id: "b", addedSec: 25 }], removed: ["c"] });
  });
});
