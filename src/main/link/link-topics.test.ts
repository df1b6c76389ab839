/*
 * Exercises how topics carry a service's state, high-rate values and lists to the views that
 * follow them. Each test serves sources through a real registry, follows them with plain objects
 * that record what they are sent, and compares those messages with the sources. Deferred work
 * lands in arrays or stub timers that the tests run by hand, so a change shows up only after a
 * flush, while following a short topic answers at once. Long lists also need real event loop
 * turns, because they are packed in steps. Several tests rebuild a view's own copy from resets and
 * deltas, applied in the order received, and check that it ends equal to the source.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import {
  type CollectionRows,
  type CoreMessage,
  contract,
  encodeListBody,
  fromRows,
  LiveCollection,
  MapCollection,
  ObservableService,
  op,
  stateOf,
  TickValue,
  tickOf,
  toRows,
} from "../../base/index.js";
import { LinkRegistry } from "./link-registry.js";
import {
  kDeltaPart,
  kPackAtOnce,
  kPackedKeepMs,
  LinkTopics,
  type TopicFollower,
  type TopicKind,
  wireText,
} from "./link-topics.js";

class Counter extends ObservableService<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  bump(): void {
    this.set({ count: this.state.count + 1 });
  }
}

/** Counts listeners a source has, whichever kind it is. */
function counted<S extends { subscribe(l: never): () => void }>(source: S): S & { listening: number } {
  // The source itself is patched, not a wrapper, so the registry subscribes through the counting
  // version.
  const out = source as S & { listening: number };
  // Bound before the property is replaced below; looked up later, it would find the counting
  // version and call itself without end.
  const subscribe = source.subscribe.bind(source) as (l: never) => () => void;
  out.listening = 0;
  out.subscribe = ((l: never) => {
    out.listening++;
    const off = subscribe(l);
    return () => {
      // Nothing guards against a second call, so unsubscribing twice would push the count below
      // the true number and fail the test.
      out.listening--;
      off();
    };
  }) as S["subscribe"];
  return out;
}

/**
 * Serves one service, "counter", with a topic of each kind, and keeps the flushes the topics ask
 * for until the test runs them.
 */
function setup() {
  const counter = new Counter();
  const state = counted(stateOf(counter));
  const position = new TickValue(0);
  const ticks = counted(tickOf(position));
  const songs = counted(new LiveCollection([{ id: "a", title: "One" }]));
  const registry = new LinkRegistry();
  registry.serve({
    contract: contract<{ count: number }, { position: number }, { songs: { id: string; title: string } }>()(
      "counter",
      () => ({ bump: op<void>()(z.tuple([])) }),
    ),
    state,
    ticks: { position: ticks },
    collections: { songs },
    ops: { bump: () => counter.bump() },
  });
  const pending: (() => void)[] = [];
  // The second argument is handed the work to be done later; queuing it lets a test make several
  // changes within what counts as one turn.
  const topics = new LinkTopics(registry, (flush) => pending.push(flush));
  const flush = () => {
    // The queue is emptied before its entries run, so a flush that schedules another leaves it for
    // the next call. The test of large deltas relies on this to see one part at a time.
    for (const f of pending.splice(0)) f();
  };
  // The sources are keyed by topic kind so that the table of tests below can look up the listener
  // count of whichever kind it is on.
  return {
    counter,
    position,
    songs,
    sources: { snap: state, tick: ticks, coll: songs },
    registry,
    topics,
    flush,
  };
}

function follower(): TopicFollower & { seen: CoreMessage[]; kinds(): string[] } {
  const seen: CoreMessage[] = [];
  // Asking for the kinds also empties the record, so each call tells only what came since the last
  // one. A test that needs the messages themselves must read them first.
  return { seen, send: (m) => seen.push(m), kinds: () => seen.splice(0).map((m) => m.t) };
}

type Setup = ReturnType<typeof setup>;

// Each row gives the kind, the topic's name, the message that carries the whole value, the one
// that carries a change, a way to change the source, and the fields of the whole after that one
// change. Only the list uses different messages for whole and change.
describe.each<[TopicKind, string, string, string, (s: Setup) => void, object]>([
  ["snap", "", "snap", "snap", (s) => s.counter.bump(), { v: { count: 1 } }],
  ["tick", "position", "tick", "tick", (s) => s.position.publish(5, 1), { v: 5, at: 1 }],
  [
    "coll",
    "songs",
    "coll-reset",
    "coll-delta",
    (s) => s.songs.upsert([{ id: "b", title: "Two" }]),
    {
      rev: 1,
      items: toRows([
        { id: "a", title: "One" },
        { id: "b", title: "Two" },
      ]),
    },
  ],
])("a %s topic", (kind, name, whole, update, change, changedWhole) => {
  it("listens to its source from the first follower to the last, and replays to a late one", () => {
    const s = setup();
    const a = follower();
    const b = follower();
    const offA = s.topics.follow(a, kind, "counter", name);
    expect(s.sources[kind].listening).toBe(1);
    expect(a.kinds()).toEqual([whole]);

    // The second view shares the subscription already open, so the count stays at 1, yet it still
    // gets the whole value without waiting for a change.
    const offB = s.topics.follow(b, kind, "counter", name);
    expect(s.sources[kind].listening).toBe(1);
    expect(b.kinds()).toEqual([whole]);

    change(s);
    s.flush();
    expect([a.kinds(), b.kinds()]).toEqual([[update], [update]]);

    // One of two followers leaving must not close the source under the other; only the second
    // departure brings the count to 0.
    offA?.();
    expect(s.sources[kind].listening).toBe(1);
    offB?.();
    expect(s.sources[kind].listening).toBe(0);
    change(s);
    s.flush();
    expect([a.kinds(), b.kinds()]).toEqual([[], []]);
  });

  it("opens again for a view that comes back, with the whole value", () => {
    const s = setup();
    const gone = follower();
    s.topics.follow(gone, kind, "counter", name)?.();
    // The change happens while nobody listens, so the returning view is right only if the value is
    // read afresh from the source and not remembered from the earlier opening. No flush runs, so
    // the whole has to come from the follow call itself.
    change(s);
    const back = follower();
    s.topics.follow(back, kind, "counter", name);
    expect(s.sources[kind].listening).toBe(1);
    expect(back.seen).toMatchObject([{ t: whole, ...changedWhole }]);
  });
});

describe("the topics", () => {
  it("pack a list once for views that join together, and let the packing go once they are served", () => {
    const s = setup();
    const timers: { fn: () => void; ms: number; cancelled: boolean }[] = [];
    // A second set of topics over the same registry, with timers that record their wait and
    // whether they were cancelled but fire only when the test calls them.
    const topics = new LinkTopics(
      s.registry,
      () => {},
      (fn, ms) => {
        const timer = { fn, ms, cancelled: false };
        timers.push(timer);
        return () => {
          timer.cancelled = true;
        };
      },
    );
    const first = follower();
    const second = follower();
    topics.follow(first, "coll", "counter", "songs");
    const packed = s.songs.packed();
    topics.follow(second, "coll", "counter", "songs");
    expect(packed).not.toBeNull();
    // Compared by identity: equal bytes in a new object would mean the list had been packed twice.
    expect(s.songs.packed()).toBe(packed);
    // Each join keeps it a while longer; only the last wait lets it go.
    expect(timers.map((t) => [t.ms, t.cancelled])).toEqual([
      [kPackedKeepMs, true],
      [kPackedKeepMs, false],
    ]);
    // Running the one timer still live lets the packing go. The late view below still gets the
    // whole list, so this costs a new packing and no data.
    timers[1]?.fn();
    expect(s.songs.packed()).toBeNull();
    const late = follower();
    topics.follow(late, "coll", "counter", "songs");
    expect(late.seen).toMatchObject([{ t: "coll-reset", items: toRows([{ id: "a", title: "One" }]) }]);
  });

  it("hold none of a list's packing between views where the list reads it again from where it is stored", () => {
    const songs = new LiveCollection<{ id: string; title: string }>();
    const items = [{ id: "a", title: "One" }];
    const stored = encodeListBody(items);
    let reads = 0;
    songs.promisePacked(stored, () => {
      reads++;
      // Hands out a fresh copy and counts the read, standing for a store that can be read again.
      return stored.slice();
    });
    songs.settle(items);
    const registry = new LinkRegistry();
    registry.serve({
      contract: contract<
        { count: number },
        Record<string, never>,
        { songs: { id: string; title: string } }
      >()("lib", () => ({})),
      state: stateOf(new Counter()),
      ticks: {},
      collections: { songs },
      ops: {},
    });
    // The timers here never run, so a packing that is gone after a join was let go at once and not
    // by a wait running out.
    const topics = new LinkTopics(
      registry,
      () => {},
      () => () => undefined,
    );
    const [first, second] = [follower(), follower()];
    topics.follow(first, "coll", "lib", "songs");
    // The first view costs no read and leaves nothing held, which is why the second has to read
    // the stored bytes once.
    expect([songs.holdsPacked, reads]).toEqual([false, 0]);
    topics.follow(second, "coll", "lib", "songs");
    expect([songs.holdsPacked, reads]).toEqual([false, 1]);
    for (const view of [first, second])
      expect(view.seen).toMatchObject([{ t: "coll-reset", items: toRows(items) }]);
  });

  it("send a burst of changes once, snapshots before lists", () => {
    const s = setup();
    const view = follower();
    // The list is followed first and changed first, yet the snapshot must arrive first: the order
    // goes by kind, not by who asked or changed earlier.
    s.topics.follow(view, "coll", "counter", "songs");
    s.topics.follow(view, "snap", "counter");
    view.kinds();
    s.songs.upsert([{ id: "b", title: "Two" }]);
    s.counter.bump();
    s.songs.remove(["a"]);
    s.counter.bump();
    s.flush();
    // Two bumps from 0 leave one snapshot with count 2, and the upsert and the removal leave one
    // delta at revision 2.
    expect(view.seen).toMatchObject([
      { t: "snap", v: { count: 2 } },
      { t: "coll-delta", rev: 2, remove: ["a"] },
    ]);
  });

  it("send nothing of a held list, and the whole of it once let go, to the views that kept the last and those that joined", () => {
    const s = setup();
    const early = follower();
    s.topics.follow(early, "coll", "counter", "songs");
    early.kinds();
    // A hold let go with nothing changed and nobody waiting sends nothing.
    s.songs.hold()();
    s.flush();
    expect(early.seen).toEqual([]);

    const release = s.songs.hold();
    // Neither the change for the early view nor the whole list for the one that joins may go out
    // while the hold lasts.
    s.songs.remove(["a"]);
    s.flush();
    const joined = follower();
    s.topics.follow(joined, "coll", "counter", "songs");
    s.songs.upsert([{ id: "b", title: "Two" }]);
    s.flush();
    expect([early.seen, joined.seen]).toEqual([[], []]);
    release();
    s.flush();
    // The early view gets a reset too, not a delta. With "a" removed and "b" added during the
    // hold, the whole is "b" alone, sent once to each.
    for (const view of [early, joined])
      expect(view.seen.splice(0)).toMatchObject([
        { t: "coll-reset", items: toRows([{ id: "b", title: "Two" }]) },
      ]);
    // Served once: the next change goes to both as a delta.
    s.songs.upsert([{ id: "c", title: "Three" }]);
    s.flush();
    expect([early.kinds(), joined.kinds()]).toEqual([["coll-delta"], ["coll-delta"]]);
  });

  it("send a large delta in parts, one per flush, each song as it stands when its part goes", () => {
    const s = setup();
    const view = follower();
    s.topics.follow(view, "coll", "counter", "songs");
    // The view's own copy, started from the reset and then changed only by the parts, as a real
    // view would keep it.
    const held = new Map(fromRows((view.seen[0] as { items: CollectionRows }).items).map((i) => [i.id, i]));
    view.seen.length = 0;
    // With the removal of "a" this makes 2 × kDeltaPart + 11 changes, just over two full parts, so
    // at least three are needed.
    const many = Array.from({ length: kDeltaPart * 2 + 10 }, (_, i) => ({ id: `n${i}`, title: `New ${i}` }));
    s.songs.upsert(many);
    s.songs.remove(["a"]);
    s.flush();
    expect(view.seen).toHaveLength(1);
    // Changed again while its first part was out: the later part carries the newer value.
    s.songs.upsert([{ id: "n300", title: "Newer" }]);
    s.songs.remove(["n400"]);
    s.flush();
    s.flush();
    s.flush();
    const parts = view.seen.splice(0) as { upsert: CollectionRows; remove: string[] }[];
    expect(parts.length).toBeGreaterThanOrEqual(3);
    for (const p of parts) {
      // Upserts and removals count together against the size of a part.
      expect(p.upsert.n + p.remove.length).toBeLessThanOrEqual(kDeltaPart);
      for (const id of p.remove) held.delete(id);
      for (const item of fromRows(p.upsert)) held.set(item.id, item);
    }
    const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);
    // Both sides are sorted by id, so the check is on the items held and not on their order.
    expect([...held.values()].sort(byId)).toEqual(s.songs.values().sort(byId));
  });

  it("pack a long list between turns, with no change overtaking it, to the views that wait for it", async () => {
    const s = setup();
    // Flushes and then yields to the event loop, at most 100 times, so a condition that is never
    // met ends in a failed expectation and not a hang.
    const turns = async (until: () => boolean) => {
      for (let i = 0; i < 100 && !until(); i++) {
        s.flush();
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    const lists = new Map<TopicFollower, Map<string, { id: string }>>();
    // Plays the messages as a view would: a reset replaces its list and a delta edits it. A delta
    // that came before any reset would find no list to edit and throw.
    const apply = (view: ReturnType<typeof follower>) => {
      const kinds: string[] = [];
      for (const m of view.seen.splice(0)) {
        kinds.push(m.t);
        if (m.t === "coll-reset") lists.set(view, new Map(fromRows(m.items).map((i) => [i.id, i])));
        if (m.t !== "coll-delta") continue;
        const held = lists.get(view) as Map<string, { id: string }>;
        for (const id of m.remove) held.delete(id);
        for (const item of fromRows(m.upsert)) held.set(item.id, item);
      }
      return kinds;
    };
    const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);
    const shown = (view: TopicFollower) => [...(lists.get(view)?.values() ?? [])].sort(byId);

    const early = follower();
    s.topics.follow(early, "coll", "counter", "songs");
    expect(apply(early)).toEqual(["coll-reset"]);
    // A first scan: the emptied list filled at once, every view starting over.
    s.songs.remove(["a"]);
    // Three times what is packed at once, so this list has to be packed over several turns.
    const many = Array.from({ length: kPackAtOnce * 3 }, (_, i) => ({ id: `n${i}`, title: `Song ${i}` }));
    s.songs.upsert(many);
    s.flush();
    const joined = follower();
    s.topics.follow(joined, "coll", "counter", "songs");
    s.songs.upsert([{ id: "n5", title: "Changed while packing" }]);
    s.flush();
    // Not even the change to "n5" has gone out: a delta sent before the reset it builds on would
    // be lost or overwritten by older items.
    expect([early.seen, joined.seen]).toEqual([[], []]);
    await turns(() => early.seen.length > 1);
    expect([apply(early), apply(joined)]).toEqual([
      ["coll-reset", "coll-delta"],
      ["coll-reset", "coll-delta"],
    ]);
    expect(shown(early)).toEqual(s.songs.values().sort(byId));
    expect(shown(joined)).toEqual(shown(early));

    // A view joining later is the only one sent the whole list; the others' changes wait behind it.
    const late = follower();
    s.topics.follow(late, "coll", "counter", "songs");
    s.songs.remove(["n7"]);
    s.flush();
    expect(late.seen).toEqual([]);
    // Two messages are awaited because the removal of "n7" came after the view joined, and so
    // follows its reset as a delta.
    await turns(() => late.seen.length > 1);
    expect([apply(early), apply(joined), apply(late)]).toEqual([
      ["coll-delta"],
      ["coll-delta"],
      ["coll-reset", "coll-delta"],
    ]);
    for (const view of [early, joined, late]) expect(shown(view)).toEqual(s.songs.values().sort(byId));
  });

  it("send every high-rate value at once, marked as droppable", () => {
    const s = setup();
    const sent: [number, boolean][] = [];
    s.topics.follow(
      { send: (m, droppable) => sent.push([(m as { v: number }).v, droppable]) },
      "tick",
      "counter",
      "position",
    );
    s.position.publish(1);
    s.position.publish(2);
    // The first value answers the follow and may not be dropped, or the view could be left with
    // nothing. Later ones may be, since a newer value replaces them; LinkSession holds such
    // messages back while its socket is congested. No flush is run, so both came straight from
    // publish.
    expect(sent).toEqual([
      [0, false],
      [1, true],
      [2, true],
    ]);
  });

  // The name "toString" is there because a plain object inherits it: a lookup that did not check
  // for own properties would take it for a topic.
  it.each<[TopicKind, string, string]>([
    ["snap", "nobody", ""],
    ["tick", "counter", "volume"],
    ["tick", "counter", "toString"],
    ["coll", "counter", "albums"],
  ])("know no %s topic %s.%s", (kind, service, name) => {
    // Returning undefined is what LinkSession turns into a "not_found" error for the view.
    expect(setup().topics.follow(follower(), kind, service, name)).toBeUndefined();
  });
});

describe("a list made of a map", () => {
  // Maps "s0", "s1" and so on to rising numbers; dates(3) gives 0, 1 and 2, and a second argument
  // of 10 gives 10, 11 and 12.
  const dates = (n: number, from = 0) => new Map(Array.from({ length: n }, (_, i) => [`s${i}`, from + i]));

  // The item maker can be replaced so that a test can count how many items are built, and when.
  function served(item = (id: string, at: number) => ({ id, at })) {
    const list = new MapCollection<number, { id: string; at: number }>(item, ["id", "at"]);
    const registry = new LinkRegistry();
    registry.serve({
      contract: contract<
        Record<string, never>,
        Record<string, never>,
        { dates: { id: string; at: number } }
      >()("added", () => ({})),
      collections: { dates: list },
      ops: {},
    });
    const pending: (() => void)[] = [];
    const topics = new LinkTopics(registry, (flush) => pending.push(flush));
    /** Runs what was deferred, turn by turn, until `until` holds. */
    const turns = async (until: () => boolean) => {
      for (let i = 0; i < 1000 && !until(); i++) {
        for (const f of pending.splice(0)) f();
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    return { list, topics, turns };
  }

  const bodyOf = (msg: CoreMessage) => (wireText(msg) as readonly Uint8Array[])[1] as Uint8Array;

  it.each([
    ["short, at once", 10],
    ["long, its columns made a few items at a time", kPackAtOnce * 3],
  ])("go whole to a view as the list packed from its items: %s", async (_, n) => {
    const s = served();
    s.list.follow(dates(n));
    // Packed before values() is wrapped below, so this call is not counted.
    const packed = encodeListBody(s.list.values());
    let madeAtOnce = 0;
    const values = s.list.values.bind(s.list);
    s.list.values = () => {
      madeAtOnce++;
      return values();
    };
    const view = follower();
    s.topics.follow(view, "coll", "added", "dates");
    await s.turns(() => view.seen.length > 0);
    expect(view.seen.map((m) => m.t)).toEqual(["coll-reset"]);
    expect(bodyOf(view.seen[0] as CoreMessage)).toEqual(packed);
    // A short list may ask for its items once, all together; a long one must not ask for them that
    // way at all, as building them in one go would hold up the turn.
    expect(madeAtOnce).toBe(n > kPackAtOnce ? 0 : 1);
  });

  it("begin packing a long list on a turn of their own, not on the asking one", async () => {
    let made = 0;
    const s = served((id, at) => {
      made++;
      return { id, at };
    });
    s.list.follow(dates(kPackAtOnce * 3));
    const view = follower();
    s.topics.follow(view, "coll", "added", "dates");
    // Following has returned and not one item has been built yet, so the asking turn pays nothing
    // for the list's length.
    expect(made).toBe(0);
    await s.turns(() => view.seen.length > 0);
    // An exact count: packing in steps builds each item once, with none made again at the joins
    // between steps.
    expect(made).toBe(kPackAtOnce * 3);
  });

  it("pack a long list of the map followed when the packing began, a newer map following as a delta", async () => {
    const s = served();
    s.list.follow(dates(kPackAtOnce * 3));
    const view = follower();
    s.topics.follow(view, "coll", "added", "dates");
    // A reload's new map while the first is packed: one date moved, one song gone.
    const next = dates(kPackAtOnce * 3);
    next.set("s7", -1);
    next.delete("s9");
    // The new map arrives before any turn has run, while the view still waits for its first list.
    s.list.follow(next);
    await s.turns(() => view.seen.length > 1);
    const [reset, delta] = view.seen as [CoreMessage & { items: CollectionRows }, CoreMessage];
    expect([reset.t, delta.t]).toEqual(["coll-reset", "coll-delta"]);
    const held = new Map(fromRows(reset.items).map((i) => [i.id, i]));
    // The reset shows 7, the date in the first map, although the second was already in place when
    // it was sent. Mixing the two maps in one packing would leave the delta with no fixed list to
    // build on.
    expect(held.get("s7")).toEqual({ id: "s7", at: 7 });
    // Though a whole new map was followed, the delta names only what differs: "s7", now at -1, and
    // the missing "s9".
    expect(delta).toMatchObject({ upsert: toRows([{ id: "s7", at: -1 }]), remove: ["s9"] });
  });
});
