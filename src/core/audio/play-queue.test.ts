/*
 * Exercises `PlayQueue` purely in memory, with no engine or player behind it. Most cases build a
 * queue through `queueOf`, make one or more edits and then read back the order, the current entry
 * or the revision. Songs are often compared with `toBe`, because the queue tells entries apart by
 * object identity and not by id.
 */
import { describe, expect, it } from "vitest";
import type { ScannedTrackModel } from "../ffi/index.js";
import { PlayQueue } from "./play-queue.js";
import { QueueSource } from "./queue-source.js";
import { seededRandom, song } from "./songs.test-helper.js";

type Song = ScannedTrackModel;

/**
 * A fresh queue has shuffle off and repeat all, so `list` goes in unshuffled. `replace` copies the
 * array but not the songs, which lets tests compare entries with `list` by identity. `ids` is a
 * function because `entries` is a snapshot that must be read again after an edit.
 */
function queueOf(ids: string[], current = 0) {
  const q = new PlayQueue(seededRandom(3));
  const list = ids.map((id) => song(id));
  q.replace(list, { startIndex: current });
  return { q, list, ids: () => q.entries.map((s) => s.id) };
}

// A list of the queue's tests, not one long function.
describe("PlayQueue", () => {
  // With four entries the valid range is 0 to 3, so 9 becomes 3 and -4 becomes 0; NaN falls back
  // to 0.
  it.each([
    ["in range", 2, 2],
    ["past the end", 9, 3],
    ["negative", -4, 0],
    ["not a number", Number.NaN, 0],
  ])("starts a replaced list at an index %s", (_, start, expected) => {
    const { q } = queueOf(["a", "b", "c", "d"], start);
    expect(q.currentIndex).toBe(expected);
  });

  it("lines added songs up behind the current entry, after earlier additions, with play-next first", () => {
    const { q, ids } = queueOf(["a", "b", "c"]);
    for (const id of ["x", "y"]) q.add(song(id));
    // The song goes to index 1 and counts as added by the user, so the run behind "a" is n, x, y
    // and the later "z" lands after "y".
    q.playNext(song("n"));
    q.add(song("z"));
    expect(ids()).toEqual(["a", "n", "x", "y", "z", "b", "c"]);
  });

  it("keeps two entries of one song apart, and removing one leaves the other", () => {
    const { q, list } = queueOf(["a", "b"]);
    // The song is already queued, so `add` puts a copy at index 1, right behind the current entry.
    const entry = q.add(list[0] as Song);
    expect(entry).not.toBe(list[0]);
    expect(q.removeAt(1)?.removed).toBe(entry);
    expect(q.entries[0]).toBe(list[0]);
  });

  // Removing before the current entry shifts its index down by one. Removing the current one keeps
  // the index, now holding the next entry, except at the end: 2 % 2 wraps to 0.
  it.each([
    // remove, current before, current after, was current
    [0, 2, 1, false],
    [2, 2, 0, true],
    [1, 2, 1, false],
    [1, 1, 1, true],
  ])("removing %i with current %i leaves current at %i", (index, current, after, wasCurrent) => {
    const { q } = queueOf(["a", "b", "c"], current);
    expect(q.removeAt(index)?.wasCurrent).toBe(wasCurrent);
    expect(q.currentIndex).toBe(after);
  });

  it.each([
    ["the only entry", ["a"], 0],
    ["past the end", ["a", "b", "c"], 3],
    ["before the start", ["a", "b", "c"], -1],
    ["between two entries", ["a", "b", "c"], 0.5],
  ])("refuses to remove %s", (_, ids, index) => {
    const { q } = queueOf(ids);
    const revision = q.revision;
    expect(q.removeAt(index)).toBeNull();
    // A refused removal must leave the revision alone, since nothing the queue holds has changed.
    expect(q.revision).toBe(revision);
  });

  it("inserts at a clamped index and keeps the current entry current", () => {
    const { q, ids } = queueOf(["a", "b", "c"], 1);
    // Inserting at or before the current index moves it from 1 to 2, so "b" stays current; 99 is
    // then clamped to the end.
    q.insert(0, song("x"));
    q.insert(99, song("y"));
    expect(ids()).toEqual(["x", "a", "b", "c", "y"]);
    expect(q.current?.id).toBe("b");
  });

  it("reorders what follows the current entry only with exactly those entries", () => {
    const { q, ids, list } = queueOf(["a", "b", "c", "d"]);
    const [, b, c, d] = list as Song[];
    const before = q.revision;
    // Refused in turn: a missing entry, a repeated one, and a different object that merely shares
    // the id "c".
    expect(q.reorderUpcoming([d, b] as Song[])).toBe(false);
    expect(q.reorderUpcoming([d, d, c] as Song[])).toBe(false);
    expect(q.reorderUpcoming([d, b, song("c")] as Song[])).toBe(false);
    expect(q.revision).toBe(before);
    expect(q.reorderUpcoming([d, b, c] as Song[])).toBe(true);
    expect(ids()).toEqual(["a", "d", "b", "c"]);
  });

  it("shuffles with the current entry first and comes back to the old order and entry", () => {
    const { q, ids } = queueOf(["a", "b", "c", "d", "e", "f"], 2);
    q.toggleShuffle();
    expect(q.currentIndex).toBe(0);
    expect(ids()[0]).toBe("c");
    expect([...ids()].sort()).toEqual(["a", "b", "c", "d", "e", "f"]);
    // While shuffled, the song also enters the saved order right after "c", which is why it
    // survives there once shuffle goes off.
    q.playNext(song("x"));
    q.toggleShuffle();
    expect(ids()).toEqual(["a", "b", "c", "x", "d", "e", "f"]);
    expect(q.current?.id).toBe("c");
  });

  it("keeps a restored order under shuffle and the order to return to", () => {
    const q = new PlayQueue(seededRandom(1));
    // Restoring the flag does not shuffle by itself; `preserveOrder` then keeps `replace` from
    // doing so.
    q.restoreFlags("all", true);
    const [a, b, c] = ["a", "b", "c"].map((id) => song(id)) as Song[];
    q.replace([c, a, b] as Song[], { preserveOrder: true, unshuffled: [a, b, c] as Song[] });
    expect(q.entries).toEqual([c, a, b]);
    q.toggleShuffle();
    expect(q.entries).toEqual([a, b, c]);
    // The current entry was "c" at index 0 and is found again at index 2 of the returned order.
    expect(q.currentIndex).toBe(2);
  });

  it("puts kept entries right after the new current one, leaving out those the new list has", () => {
    const { q } = queueOf(["a", "g1", "b", "g2"]);
    const [, g1, , g2] = q.entries as Song[];
    const x = song("x");
    // "x" is dropped from the kept entries because the new list already holds that object; g1 and
    // g2 go in behind "y", the entry at the start index.
    q.replace([x, song("y"), song("z")], { startIndex: 1, kept: [g1, x, g2] as Song[] });
    expect(q.entries.map((s) => s.id)).toEqual(["x", "y", "g1", "g2", "z"]);
    expect(q.currentIndex).toBe(1);
  });

  // In the first row the search from "c" skips the released "d" and wraps to "a". With every entry
  // released there is no replacement and the queue is empty. In the last row "c" stays current
  // although its index drops from 2 to 1.
  it.each([
    ["the current one, to the next that stays, wrapping", ["c", "d"], 2, "a", true],
    ["every entry", ["a", "b", "c", "d"], 1, null, true],
    ["others, keeping the current one", ["a"], 2, "c", false],
  ])("releases %s", (_, released, current, after, currentReleased) => {
    const { q } = queueOf(["a", "b", "c", "d"], current);
    const r = q.release(new Set(released));
    expect(r.currentReleased).toBe(currentReleased);
    expect(q.current?.id ?? null).toBe(after);
    if (currentReleased) expect(r.replacement?.id ?? null).toBe(after);
  });

  it("replaces every entry of a song, the first with the song itself and the others with copies", () => {
    const { q, list } = queueOf(["a", "b"]);
    q.add(list[0] as Song);
    const retagged = (list[0] as Song).copyWith({ title: "New" });
    const seen: Song[] = [];
    // The first match takes `retagged` itself and the next a copy of it, so the two entries remain
    // distinct; the callback hears them in queue order.
    expect(q.replaceEntries("a", retagged, (_, next) => seen.push(next))).toBe(true);
    const entries = q.entries.filter((s) => s.id === "a");
    expect(entries[0]).toBe(retagged);
    expect(entries[1]).not.toBe(retagged);
    expect(entries.map((s) => s.title)).toEqual(["New", "New"]);
    expect(seen).toEqual(entries);
    expect(q.replaceEntries("zz", retagged)).toBe(false);
  });

  // Turning shuffle on counts twice, once for the reordering and once for the flag. Edits that do
  // nothing, and setting the current entry or the source, leave the revision as it is.
  it.each([
    ["add", (q: PlayQueue) => q.add(song("x")), 1],
    ["play next", (q: PlayQueue) => q.playNext(song("x")), 1],
    ["insert", (q: PlayQueue) => q.insert(1, song("x")), 1],
    ["move", (q: PlayQueue) => q.move(0, 2), 1],
    ["a move from outside", (q: PlayQueue) => q.move(7, 0), 0],
    ["repeat", (q: PlayQueue) => q.cycleRepeat(), 1],
    ["shuffle on, which reorders too", (q: PlayQueue) => q.toggleShuffle(), 2],
    ["ending repeat one while repeat all is on", (q: PlayQueue) => q.endRepeatOne(), 0],
    ["setting the current entry", (q: PlayQueue) => q.setCurrent(2), 0],
    ["setting the source", (q: PlayQueue) => q.setSource(new QueueSource("album", "1")), 0],
  ])("raises the revision by the right amount for %s", (_, edit, by) => {
    const { q } = queueOf(["a", "b", "c"]);
    const revision = q.revision;
    edit(q);
    expect(q.revision).toBe(revision + by);
  });

  it("hands out the same frozen entries until they change", () => {
    const { q } = queueOf(["a", "b"]);
    const first = q.entries;
    expect(Object.isFrozen(first)).toBe(true);
    // Repeat raises the revision but leaves the entries alone, so the cached array is handed out
    // again.
    q.cycleRepeat();
    expect(q.entries).toBe(first);
    q.add(song("c"));
    expect(q.entries).not.toBe(first);
    // The earlier array is a copy, so a reader holding it does not see the added song.
    expect(first.map((s) => s.id)).toEqual(["a", "b"]);
  });

  // From "g", the last of seven, repeat all wraps to "a" and stops before reaching "g" again, so
  // asking for 9 yields 6. With repeat off nothing follows.
  it.each([
    ["all", 5, ["a", "b", "c", "d", "e"]],
    ["all", 9, ["a", "b", "c", "d", "e", "f"]],
    ["off", 5, []],
  ] as const)("upcoming at the last entry under repeat %s with count %i", (mode, count, expected) => {
    const { q } = queueOf(["a", "b", "c", "d", "e", "f", "g"], 6);
    q.restoreFlags(mode, false);
    expect(q.upcoming(count).map((s) => s.id)).toEqual(expected);
  });
});
