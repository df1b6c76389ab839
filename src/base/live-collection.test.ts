/*
 * These tests pin how a LiveCollection counts revisions and what it tells a reader who names the
 * revision it last saw: a delta by id, or null when the reader must take the whole list again.
 * They also follow packed rows, which can stand for a list before its items exist: promised first,
 * then settled with the real items, and later let go, reread or outdated by a change. The last
 * part covers work done in slices, where a pause callback runs between slices and other calls may
 * reach the list meanwhile.
 */
import { describe, expect, it, vi } from "vitest";
import { LiveCollection } from "./live-collection.js";

type Item = { id: string; v: number };

describe("LiveCollection", () => {
  it("tells what changed since a revision, by id", () => {
    const a = { id: "a", v: 1 };
    const b = { id: "b", v: 1 };
    const list = new LiveCollection<Item>([a, b]);
    // The same object `a` goes in again and is no change, while `b` has a new value and `c` is
    // new. This is revision 1 and the removal below is revision 2.
    list.replaceAll([a, { id: "b", v: 2 }, { id: "c", v: 1 }]);
    list.remove(["a"]);
    expect(list.revision).toBe(2);
    const since0 = list.changesSince(0);
    expect(since0?.removed).toEqual(["a"]);
    // Sorted because the order of a delta's items is not part of what is checked.
    expect(since0?.upserted.map((i) => i.id).sort()).toEqual(["b", "c"]);
    expect(list.changesSince(1)).toEqual({ upserted: [], removed: ["a"] });
    expect(list.changesSince(2)).toEqual({ upserted: [], removed: [] });
    // Revision 7 is ahead of the list's 2, so no delta can be given for it.
    expect(list.changesSince(7)).toBeNull();
  });

  it("does not count an unchanged replace as a change", () => {
    const items = [
      { id: "a", v: 1 },
      { id: "b", v: 2 },
    ];
    const list = new LiveCollection<Item>(items);
    let calls = 0;
    list.subscribe(() => calls++);
    list.replaceAll(items);
    list.upsert([items[0]!]);
    // Removing an id the list does not hold must neither raise the revision nor call subscribers.
    list.remove(["zzz"]);
    expect(calls).toBe(0);
    expect(list.revision).toBe(0);
  });

  it("asks a reader of the empty list to start over after its fill, and serves later changes as deltas", () => {
    for (const fill of ["replaceAll", "upsert"] as const) {
      const list = new LiveCollection<Item>();
      list[fill]([
        { id: "a", v: 1 },
        { id: "b", v: 1 },
      ]);
      expect(list.revision).toBe(1);
      // Unlike items given to the constructor, which belong to revision 0, a fill of an empty list
      // is a revision of its own that readers take whole.
      expect(list.changesSince(0)).toBeNull();
      list.upsert([{ id: "a", v: 2 }]);
      expect(list.changesSince(1)).toEqual({ upserted: [{ id: "a", v: 2 }], removed: [] });
      list.remove(["a", "b"]);
      list.upsert([{ id: "c", v: 1 }]);
      // Emptied and filled again: the fill is sent whole to whoever read before it.
      expect(list.changesSince(2)).toBeNull();
      // Revision 3 is the emptied list itself, so even a reader who saw the removal gets no delta
      // across the fill.
      expect(list.changesSince(3)).toBeNull();
    }
  });

  it("shows promised rows at once, takes their items without a change, and starts readers over when the promise breaks", () => {
    const a = { id: "a", v: 1 };
    const list = new LiveCollection<Item>();
    let heard = 0;
    list.subscribe(() => heard++);
    expect(list.promisePacked("[a]")).toBe(true);
    // The promise counts as the change: the revision rises and subscribers hear it, though `size`
    // stays 0 until the items come.
    expect([list.revision, heard, list.packed(), list.size]).toEqual([1, 1, "[a]", 0]);
    expect(list.changesSince(0)).toBeNull();
    list.settle([a]);
    // Settling adds the items under the revision already announced, so readers who took the packed
    // rows are not called again.
    expect([list.revision, heard, list.packed(), list.get("a")]).toEqual([1, 1, "[a]", a]);
    expect(list.promisePacked("[b]")).toBe(false);
    list.releasePacked();
    expect([list.revision, list.packed(), list.get("a")]).toEqual([1, null, a]);

    // Until its items come, the rows are all the list is: let go, they are kept until then.
    const early = new LiveCollection<Item>();
    early.promisePacked("[a]");
    early.releasePacked();
    expect(early.packed()).toBe("[a]");
    early.settle([a]);
    expect([early.revision, early.packed(), early.get("a")]).toEqual([1, null, a]);

    // Before the items come, any of these calls breaks the promise, even removing an id nobody has
    // seen. The rows go, and a reader at revision 1 must start over.
    for (const breakIt of [
      (l: LiveCollection<Item>) => l.replaceAll([]),
      (l: LiveCollection<Item>) => l.remove(["x"]),
    ]) {
      const broken = new LiveCollection<Item>();
      broken.promisePacked("[a]");
      breakIt(broken);
      expect([broken.revision, broken.packed(), broken.changesSince(1)]).toEqual([2, null, null]);
      // A later settle is an ordinary fill.
      broken.settle([a]);
      expect([broken.revision, broken.get("a")]).toEqual([3, a]);
    }
  });

  it.each([
    ["let go", (l: LiveCollection<Item>) => l.releasePacked()],
    ["outdated by a change", (l: LiveCollection<Item>) => l.upsert([{ id: "b", v: 2 }])],
    ["replaced by a list that breaks the promise", (l: LiveCollection<Item>) => l.replaceAll([])],
  ])("tells once when its packed rows are %s, and drops them then", (_, letGo) => {
    const list = new LiveCollection<Item>();
    const told = vi.fn();
    list.promisePacked("[a]");
    list.whenPackedLetGo(told);
    list.settle([{ id: "a", v: 1 }]);
    // Settling keeps the packed rows, so the callback has to wait for one of the three ways of
    // letting go.
    expect([told.mock.calls.length, list.holdsPacked]).toEqual([0, true]);
    letGo(list);
    expect([told.mock.calls.length, list.holdsPacked, list.packed()]).toEqual([1, false, null]);
    // New rows are adopted and let go to show that the callback is used up after its first call.
    list.adoptPacked("[a,b]");
    list.releasePacked();
    expect(told).toHaveBeenCalledTimes(1);
    // With nothing kept there is nothing to wait for.
    const now = vi.fn();
    list.whenPackedLetGo(now);
    expect(now).toHaveBeenCalledTimes(1);
  });

  it("lets go of packed rows it can read again once the promise is kept, and reads them back until a change", () => {
    const list = new LiveCollection<Item>();
    const stored = new TextEncoder().encode("[a]");
    // A fresh copy on each call, so the checks below compare bytes, not identity.
    const reread = vi.fn(() => stored.slice());
    const told = vi.fn();
    list.promisePacked(stored, reread);
    list.whenPackedLetGo(told);
    // While the rows are all the list holds, they stay.
    list.lightenPacked();
    expect([list.holdsPacked, list.packed()]).toEqual([true, stored]);
    list.settle([{ id: "a", v: 1 }]);
    // The earlier request to lighten takes effect at settling, and the rows are not read back
    // until someone asks for them.
    expect([list.holdsPacked, told.mock.calls.length, reread.mock.calls.length]).toEqual([false, 1, 0]);
    expect(list.packed()).toEqual(stored);
    expect(reread).toHaveBeenCalledTimes(1);
    list.lightenPacked();
    list.upsert([{ id: "b", v: 2 }]);
    // After the upsert the stored rows no longer match the list, so they must not be read even
    // though a reader for them was given.
    expect(list.packed()).toBeNull();
    expect(reread).toHaveBeenCalledTimes(1);
    // Rows no longer stored as they were are not asked for again.
    const gone = new LiveCollection<Item>();
    const missing = vi.fn(() => null);
    gone.promisePacked(stored, missing);
    gone.settle([{ id: "a", v: 1 }]);
    gone.lightenPacked();
    // The first null answer is remembered, so the second call does not ask again.
    expect([gone.packed(), gone.packed(), missing.mock.calls.length]).toEqual([null, null, 1]);
  });

  // After the change come the ids expected as upserted, as removed, and as left in the list.
  it.each([
    ["an upsert", (l: LiveCollection<Item>) => l.upsert([{ id: "b", v: 9 }]), ["b"], [], ["a", "b"]],
    ["a removal", (l: LiveCollection<Item>) => l.remove(["a", "x"]), [], ["a"], ["b"]],
    [
      "a whole new list",
      (l: LiveCollection<Item>) => l.replaceAll([{ id: "c", v: 3 }]),
      ["c"],
      ["a", "b"],
      ["c"],
    ],
  ])("takes %s right after promised items settle as a change of them alone", (_n, change, up, gone, ids) => {
    const list = new LiveCollection<Item>();
    list.promisePacked("[a,b]");
    list.settle([
      { id: "a", v: 1 },
      { id: "b", v: 2 },
    ]);
    // Nothing reads the list between settling and this change, so the change itself meets items
    // that were only just handed over.
    change(list);
    // Revision 1 is the promise, so the delta must hold the change alone and not the settled
    // items. The unknown "x" is not reported as removed.
    const delta = list.changesSince(1);
    const sorted = (ids: string[] = []) => [...ids].sort();
    expect([
      sorted(delta?.upserted.map((i) => i.id)),
      sorted(delta?.removed),
      list.values().map((i) => i.id),
    ]).toEqual([up, gone, ids]);
    expect(list.size).toBe(ids.length);
  });

  it("asks a reader that fell too far behind to start over", () => {
    const list = new LiveCollection<Item>();
    for (let round = 0; round < 3; round++) {
      list.replaceAll(Array.from({ length: 30_000 }, (_, i) => ({ id: `s${i}`, v: round })));
    }
    expect(list.changesSince(0)).toBeNull();
    // A reader at revision 2 lacks only the last round, which is still served as a delta of 30,000
    // items.
    expect(list.changesSince(2)?.upserted).toHaveLength(30_000);
  });

  describe("prepareUpsert", () => {
    const items = (n: number, v: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ id: `s${from + i}`, v }));
    const state = (list: LiveCollection<Item>, rev: number) => ({
      values: list.values(),
      revision: list.revision,
      since: list.changesSince(rev),
    });

    // Each list is filled, then given new items and some kept ones, both ways; the last of a
    // change's ids named again, as another item, ends it.
    it.each([
      ["a fill of the empty list", 0, 5, false],
      ["changes under the slice size", 10, 1, false],
      ["changes over the slice size, new and kept mixed", 10, 25, false],
      ["a fill of the empty list naming an id twice", 0, 5, true],
      ["changes naming a held id twice", 10, 2, true],
    ])("ends as upsert does: %s", async (_, before, changedCount, twice) => {
      const start = items(before, 0);
      // The first two held items come as the same objects. With 10 held and 25 changed, the rest
      // are s7 to s31: three replace held items and the others are new.
      const incoming = [...start.slice(0, 2), ...items(changedCount, 1, before - 3 > 0 ? before - 3 : 0)];
      if (twice) incoming.push({ id: (incoming[incoming.length - 1] as Item).id, v: 2 });
      const plain = new LiveCollection<Item>();
      const sliced = new LiveCollection<Item>();
      plain.upsert(start);
      sliced.upsert(start);
      const rev = plain.revision;
      plain.upsert(incoming);
      let turns = 0;
      // Slices of 4 items, with a pause callback that only counts its calls. The answer is a
      // function, and calling it is what changes the list.
      const put = await sliced.prepareUpsert(incoming, async () => void turns++, 4);
      // Nothing shows before the answer puts it in place.
      expect(sliced.revision).toBe(rev);
      put();
      expect(state(sliced, rev)).toEqual(state(plain, rev));
      // The case with one changed item brings only 3 items, less than a slice, so no pause is
      // demanded of it.
      if (incoming.length >= 4) expect(turns).toBeGreaterThan(0);
    });

    it("keeps a change made while the map was built, and the prepared items over it", async () => {
      const list = new LiveCollection<Item>(items(6, 0));
      const heard = vi.fn();
      list.subscribe(heard);
      let turn = 0;
      const put = await list.prepareUpsert(
        items(6, 1, 3),
        async () => {
          // The list is changed during the first pause only, while the prepared items are still
          // being gathered.
          if (++turn === 1) {
            list.remove(["s0"]);
            list.upsert([
              { id: "s4", v: 9 },
              { id: "x", v: 1 },
            ]);
          }
        },
        2,
      );
      put();
      // s4 ends with the prepared value 1, not the 9 written meanwhile, while the removal of s0
      // and the new x survive. x stands before s6 to s8 because it entered the list first.
      expect(list.values()).toEqual([
        { id: "s1", v: 0 },
        { id: "s2", v: 0 },
        ...items(3, 1, 3),
        { id: "x", v: 1 },
        ...items(3, 1, 6),
      ]);
      // One call each for the removal, the upsert and the final put.
      expect(heard).toHaveBeenCalledTimes(3);
    });
  });

  it("puts settled items by id in slices, and a read meanwhile puts them at once", async () => {
    const items = Array.from({ length: 7 }, (_, i) => ({ id: `s${i}`, v: i }));
    for (const readBetween of [false, true]) {
      const list = new LiveCollection<Item>();
      list.promisePacked("rows");
      list.settle(items);
      let turns = 0;
      await list.mapSettledInSlices(async () => {
        turns++;
        if (readBetween) expect(list.get("s6")).toEqual({ id: "s6", v: 6 });
      }, 3);
      // Seven items in slices of 3 pause after 3 and after 6. A read in the first pause puts the
      // rest at once, so no second pause follows.
      expect(turns).toBe(readBetween ? 1 : 2);
      expect(list.values()).toEqual(items);
      expect(list.size).toBe(7);
      // Putting items by id is internal work and must not look like a change to readers.
      expect(list.revision).toBe(1);
    }
  });

  it("ends a slice of putting items by id when its time is up, whatever its count", async () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: `s${i}`, v: i }));
    const list = new LiveCollection<Item>();
    list.promisePacked("rows");
    list.settle(items);
    // Each look at the clock finds the slice's time gone.
    let t = 0;
    let turns = 0;
    // The count limit of 100,000 is never reached, so only the clock ends a slice: each reading
    // moves 5 on, past the 4 allowed. With 1000 items that gives pauses at 256, 512 and 768.
    await list.mapSettledInSlices(
      async () => {
        turns++;
      },
      100_000,
      4,
      () => (t += 5),
    );
    // the clock is read every 256 items
    expect(turns).toBe(3);
    expect(list.values()).toEqual(items);
    expect(list.get("s999")).toEqual({ id: "s999", v: 999 });
  });
});
