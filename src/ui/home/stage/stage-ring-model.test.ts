/*
 * Checks the ring's pure functions with plain values: which songs come next, what a start order
 * looks like, what an update sends away and fills, and how far a slot has arrived. Nothing is
 * rendered and no clock runs; slots are built by hand and randomness is passed in. The update
 * cases start from the defaults of `input`, twelve free slots with geometry and motion on, and
 * state only what differs.
 */
import { describe, expect, it } from "vitest";
import {
  appearValue,
  type RingInput,
  type RingSlot,
  ringIds,
  startOrder,
  syncRing,
  upcomingIds,
} from "./stage-ring-model.js";

/**
 * The appear value of an empty slot has no effect, as syncRing reads it only for a record that
 * leaves.
 */
const emptySlots = (): RingSlot[] =>
  Array.from({ length: 12 }, (_, index) => ({ index, trackId: null, appear: 1 }));
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `s${i + from}`);
// Always picks the first: a shuffle keeps the order reversed by its swaps, so tests can follow it.
const first = () => 0;

const input = (patch: Partial<RingInput>): RingInput => ({
  slots: emptySlots(),
  currentId: null,
  ring: [],
  carriedId: null,
  still: false,
  hasGeometry: true,
  stagger: false,
  random: first,
  ...patch,
});

describe("the ring's songs", () => {
  // Under repeat all the current song closes the round: index 2 of four gives s3, s0, s1 and then
  // s2 itself. An index of -1 means nothing is current yet.
  it.each([
    ["the places after the current one", ids(5), 1, false, ["s2", "s3", "s4"]],
    ["wrapping round under repeat all", ids(4), 2, true, ["s3", "s0", "s1", "s2"]],
    ["the whole queue before anything is current", ids(3), -1, false, ["s0", "s1", "s2"]],
  ])("are %s", (_, queue, current, all, out) => {
    expect(upcomingIds(queue, current, all)).toEqual(out);
  });

  it("skip the current song and repeats, and stop at twelve", () => {
    expect(ringIds(["a", "b", "a", "c", "b"], "c")).toEqual(["a", "b"]);
    expect(ringIds(ids(30), null)).toEqual(ids(12));
  });

  it("queue the intro record's song first and the rest shuffled", () => {
    // Real randomness will do, since sorting the result only has to give back the same six songs,
    // none lost or doubled.
    const order = startOrder(ids(6), "s4", Math.random);
    expect(order[0]).toBe("s4");
    expect([...order].sort()).toEqual(ids(6));
    // An unknown first pick moves nothing to the front, and the three songs remain.
    expect(startOrder(ids(3), "zz", first)).toHaveLength(3);
  });
});

describe("a ring update", () => {
  it("fills free slots with upcoming songs, 110 ms apart when staggered and 260 ms otherwise", () => {
    const staggered = syncRing(input({ ring: ids(3), stagger: true }));
    expect(staggered.fills.map((f) => f.delayMs)).toEqual([0, 110, 220]);
    expect(new Set(staggered.fills.map((f) => f.index)).size).toBe(3);
    expect(syncRing(input({ ring: ids(2) })).fills.map((f) => f.delayMs)).toEqual([260, 260]);
    // Reduced motion wins over staggering, so no record waits.
    expect(syncRing(input({ ring: ids(2), still: true, stagger: true })).fills.map((f) => f.delayMs)).toEqual(
      [0, 0],
    );
  });

  it("keeps a song on its slot while it stays upcoming and flies the one that became current", () => {
    const slots = emptySlots();
    slots[3] = { index: 3, trackId: "s0", appear: 1 };
    slots[7] = { index: 7, trackId: "s1", appear: 1 };
    const u = syncRing(input({ slots, currentId: "s0", ring: ["s1", "s2"] }));
    // Slot 7 is held by s1, which is still upcoming, so only slot 3 empties; s2 may take any slot
    // but 7.
    expect(u.leaving).toEqual([{ index: 3, trackId: "s0", toNow: true, flies: true }]);
    expect(u.fills.map((f) => f.trackId)).toEqual(["s2"]);
    expect(u.fills[0]?.index).not.toBe(7);
  });

  // The first four rows each break one condition for a flight; the last meets them all and flies,
  // though not to the player, since no song is current. The slot empties in every row.
  it.each([
    ["the carried song", { carriedId: "s0" }, 1, false, true],
    ["under reduced motion", { still: true }, 1, false, false],
    ["before the first layout", { hasGeometry: false }, 1, false, false],
    ["a record that had not begun to appear", {}, 0, false, false],
    ["a song that left the queue", {}, 1, true, false],
  ])("lets %s leave %s", (_, patch, appear, flies, carriedDone) => {
    const slots = emptySlots();
    slots[0] = { index: 0, trackId: "s0", appear };
    const u = syncRing(input({ slots, ring: [], ...patch }));
    expect(u.leaving).toEqual([{ index: 0, trackId: "s0", toNow: false, flies }]);
    expect(u.carriedDone).toBe(carriedDone);
  });

  it("gives twelve records at most and leaves the other slots free", () => {
    expect(syncRing(input({ ring: ids(12) })).fills).toHaveLength(12);
    expect(syncRing(input({ ring: ids(5) })).fills).toHaveLength(5);
  });

  // With a delay of 0.5 the first half of the run is waiting, so 0.75 gives (0.75 - 0.5) / (1 -
  // 0.5) = 0.5. Null counts as fully arrived. A delay of 1 would divide by zero, so the value is
  // passed through and 0.3 stays 0.3.
  it.each([
    [null, 0, 1],
    [0.5, 0.5, 0],
    [0.75, 0.5, 0.5],
    [1, 0.5, 1],
    [0.3, 1, 0.3],
  ])("a slot at controller value %s with delay %f has arrived %f", (v, delay, out) => {
    expect(appearValue(v, delay)).toBeCloseTo(out, 9);
  });
});
