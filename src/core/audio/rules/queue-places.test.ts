/*
 * Checks the two ways of turning linked queue places into ordered song ids. `queueIdsOf` is tested
 * against lists written out by hand, and then serves as the reference for `QueueOrder`, which
 * keeps its links from one list to the next.
 */
import { describe, expect, it } from "vitest";
import { QueueOrder, queueIdsOf } from "./queue-places.js";

/**
 * Makes a new object on each call, which matters below: `QueueOrder` takes the same object as an
 * unchanged place, and a new object with the same id as a changed one.
 */
const place = (id: string, songId: string, after: string) => ({ id, songId, after });

// In the first case 12 has no place before it, 30 follows 12 and 7 follows 30, giving a, b, c. In
// the loop case 1 and 2 name each other and nothing follows 0, so the walk stops after "a" and the
// rest is filled with "". Number 99999999 is over the limit of 1 << 24, so that place is skipped.
describe("queueIdsOf", () => {
  it.each([
    [
      "places in any order",
      [place("7", "c", "30"), place("12", "a", ""), place("30", "b", "12")],
      3,
      ["a", "b", "c"],
    ],
    ["a song at two places", [place("1", "a", "0"), place("0", "a", "")], 2, ["a", "a"]],
    [
      "places past the engine's length",
      [place("0", "a", ""), place("1", "b", "0"), place("2", "c", "1")],
      2,
      ["a", "b"],
    ],
    ["a link still to come", [place("0", "a", ""), place("2", "c", "1")], 3, ["a", "", ""]],
    [
      "links that loop",
      [place("0", "a", ""), place("1", "b", "2"), place("2", "c", "1")],
      4,
      ["a", "", "", ""],
    ],
    [
      "places that are no numbers",
      [
        place("0", "a", ""),
        place("x", "b", "0"),
        place("1", "c", "x"),
        place("99999999", "d", "0"),
        place("2", "e", "-1"),
      ],
      2,
      ["a", ""],
    ],
    ["an empty queue", [place("0", "a", "")], 0, []],
  ])("orders %s", (_name, entries, length, ids) => {
    expect(queueIdsOf(entries, length)).toEqual(ids);
  });
});

// Taking out b also replaces c by a new object linked to 0: b is unlinked first, then c is linked
// into the slot after a, and the walk reads a, c, d.
describe("QueueOrder", () => {
  type Entry = ReturnType<typeof place>;
  const a = place("0", "a", "");
  const b = place("1", "b", "0");
  const c = place("2", "c", "1");
  const d = place("3", "d", "2");
  // Each step is the list the link holds after a change (patched in place, new items at the end).
  it.each<[string, Entry[][]]>([
    [
      "a place taken out",
      [
        [a, b, c, d],
        [a, place("2", "c", "0"), d],
      ],
    ],
    [
      "a place moved to the end",
      [
        [a, b, c, d],
        [a, place("2", "c", "0"), d, place("1", "b", "3")],
      ],
    ],
    [
      "a place moved to the front",
      [
        [a, b, c, d],
        [place("0", "a", "3"), b, c, place("3", "d", "")],
      ],
    ],
    [
      "a place put in",
      [
        [a, b, c, d],
        [a, place("1", "b", "4"), c, d, place("4", "x", "0")],
      ],
    ],
    [
      "a song changed in its place",
      [
        [a, b, c],
        [a, place("1", "y", "0"), c],
      ],
    ],
    ["a list sent whole in another order", [[a, b, c, d], [d, c, b, a].map((e) => ({ ...e }))]],
    [
      "the same items in another order",
      [
        [a, b, c, d],
        [c, a, d, b],
      ],
    ],
    [
      "two places claiming one link while a change arrives, then settled",
      [
        [a, b, c, d],
        [a, b, c, place("3", "d", "1")],
        [a, place("1", "b", "3"), c, place("3", "d", "0")],
        [a, place("1", "b", "3"), place("2", "c", "1"), place("3", "d", "0")],
      ],
    ],
    ["a queue emptied and filled again", [[a, b], [], [place("5", "e", ""), place("6", "f", "5")]]],
  ])("orders as a fresh reading does after %s", (_name, steps) => {
    // One order lives through all the lists of a case, so it can patch its links instead of
    // starting over. The longer length checks the padding with "", the shorter one the cut.
    const order = new QueueOrder();
    for (const entries of steps) {
      for (const length of [entries.length, entries.length + 1, Math.max(0, entries.length - 1)])
        expect(order.idsOf(entries, length)).toEqual(queueIdsOf(entries, length));
    }
  });

  // The last check uses `toEqual` because a new list, even of the same objects, is walked again
  // into a new array.
  it("answers the same array until the places or the length change", () => {
    const order = new QueueOrder();
    const entries = [a, b, c];
    const first = order.idsOf(entries, 3);
    expect(order.idsOf(entries, 3)).toBe(first);
    expect(order.idsOf(entries, 2)).not.toBe(first);
    expect(order.idsOf([a, b, c], 3)).toEqual(first);
  });
});
