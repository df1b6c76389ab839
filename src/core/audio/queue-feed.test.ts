import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import { disposedAfterEach, engineOnFakeDecks } from "./engine-setup.test-helper.js";
import { QueueFeed } from "./queue-feed.js";
import { type QueueEntryView, queueIdsOf } from "./rules/index.js";
import { song } from "./songs.test-helper.js";

/** A library that lists the songs it is given, a new list object on each change. */
class FakeListed extends ChangeNotifier {
  allTracks: readonly ScannedTrackModel[] = [];
  list(songs: readonly ScannedTrackModel[]): void {
    this.allTracks = [...songs];
    this.notifyListeners();
  }
  songById(id: string): ScannedTrackModel | undefined {
    return this.allTracks.find((s) => s.id === id);
  }
}

/**
 * A view's copy of the places, taken now: `catchUp` applies what changed since, as the link sends
 * it, and answers the ids it carried; `ids` orders the copy.
 */
function followerOf(feed: QueueFeed) {
  const places = new Map(feed.entries.values().map((e) => [e.id, e]));
  let rev = feed.entries.revision;
  return {
    catchUp: (): string[] => {
      const delta = feed.entries.changesSince(rev);
      if (!delta) throw new Error("the follower had to start over");
      rev = feed.entries.revision;
      for (const id of delta.removed) places.delete(id);
      for (const e of delta.upserted) places.set(e.id, e);
      return [...delta.upserted.map((e: QueueEntryView) => e.id), ...delta.removed];
    },
    ids: () => queueIdsOf([...places.values()], places.size),
  };
}

const setup = disposedAfterEach(engineOnFakeDecks);

async function feedOver(...ids: string[]) {
  const t = setup();
  const library = new FakeListed();
  await t.engine.setQueue(t.songs(...ids), { preserveOrder: true });
  const feed = new QueueFeed(t.engine, library);
  return { ...t, library, feed };
}

type Edit = (e: DudarAudioEngine, songs: (...ids: string[]) => ScannedTrackModel[]) => void;

describe("QueueFeed", () => {
  // Places are named from "0" in the order they came: a, b, c, d, e, f are "0" to "5".
  it.each<[string, Edit, string[]]>([
    ["an entry put in the middle", (e, s) => e.insertIntoQueue(2, s("x")[0]!), ["2", "6"]],
    ["the last entry taken out", (e) => e.removeFromQueueAt(5), ["5"]],
    ["an entry taken out of the middle", (e) => e.removeFromQueueAt(2), ["2", "3"]],
    ["the current entry taken out", (e) => e.removeFromQueueAt(0), ["0", "1"]],
    ["an entry moved one down", (e) => e.reorderQueue(0, 1), ["0", "1", "2"]],
    ["an entry moved to the end", (e) => e.reorderQueue(1, 5), ["1", "2"]],
    ["the last entry moved up", (e) => e.reorderQueue(5, 1), ["1", "5"]],
    ["an entry moved far up", (e) => e.reorderQueue(4, 2), ["2", "4", "5"]],
    ["a song lined up", (e, s) => e.addToQueue(s("x")[0]!), ["1", "6"]],
    ["a song to play next", (e, s) => e.playNextInQueue(s("x")[0]!), ["1", "6"]],
    ["a song queued a second time", (e) => e.addToQueue(e.queue[3]!), ["1", "6"]],
    [
      "a queue of the same songs",
      (e, s) => void e.setQueue(s("a", "b", "c", "d", "e", "f"), { preserveOrder: true }),
      [],
    ],
    ["the entries of a song changed", (e, s) => e.updateTrackInQueue(s("c")[0]!), []],
  ])("sends only the places that changed for %s", async (_name, edit, changed) => {
    const t = await feedOver("a", "b", "c", "d", "e", "f");
    const follower = followerOf(t.feed);
    edit(t.engine, t.songs);
    await t.settle();
    expect(follower.catchUp().sort()).toEqual(changed);
    expect(follower.ids()).toEqual(t.ids());
  });

  it.each<[string, Edit]>([
    ["shuffle on", (e) => e.toggleShuffle()],
    [
      "shuffle on and off",
      (e) => {
        e.toggleShuffle();
        e.toggleShuffle();
      },
    ],
    ["a new queue", (e, s) => void e.setQueue(s("c", "x", "a", "c"), { preserveOrder: true })],
    ["a song taken out at both its places", (e) => void e.releaseTracks(new Set(["b"]))],
  ])("keeps the followed order through %s", async (_name, edit) => {
    const t = await feedOver("a", "b", "c", "b", "d", "e", "f", "g");
    const follower = followerOf(t.feed);
    edit(t.engine, t.songs);
    await t.settle();
    follower.catchUp();
    expect(follower.ids()).toEqual(t.ids());
  });

  it("keeps a place's id while its entry moves, and names each place apart", async () => {
    const t = await feedOver("a", "b", "c");
    const idOf = (songId: string) => t.feed.entries.values().find((e) => e.songId === songId)?.id;
    const b = idOf("b");
    t.engine.reorderQueue(1, 2);
    t.engine.removeFromQueueAt(0);
    t.engine.addToQueue(t.songs("x")[0]!);
    await t.settle();
    expect(idOf("b")).toBe(b);
    expect(new Set(t.feed.entries.values().map((e) => e.id)).size).toBe(3);
  });

  it("leaves both lists as they are while the engine changes around an unchanged queue", async () => {
    const t = await feedOver("a", "b");
    const revisions = () => [t.feed.entries.revision, t.feed.extras.revision];
    const before = revisions();
    await t.engine.togglePlayPause();
    await t.engine.setVolume(0.3);
    await t.settle();
    expect(revisions()).toEqual(before);
  });

  it("lists as extras the queue's songs the library does not, until it does or the queue drops them", async () => {
    const t = await feedOver("a", "b", "c");
    const extras = () => t.feed.extras.values().map((s) => s.id);
    expect(extras()).toEqual(["a", "b", "c"]);
    t.library.list(t.engine.queue.slice(0, 1));
    expect(extras()).toEqual(["b", "c"]);
    t.engine.removeFromQueueAt(1);
    expect(extras()).toEqual(["c"]);
    expect(t.feed.extras.get("c")).not.toHaveProperty("embeddedLyrics");
  });

  it("keeps an extra while any place holds its song, and shows its entries' new tags", async () => {
    const t = await feedOver("a", "b");
    t.engine.addToQueue(t.engine.queue[1]!);
    t.engine.removeFromQueueAt(2);
    expect(t.feed.extras.get("b")).toBeDefined();
    const [retitled] = t.songs("b").map((s) => s.copyWith({ title: "B again" }));
    t.engine.updateTrackInQueue(retitled!);
    expect(t.feed.extras.get("b")?.title).toBe("B again");
    t.engine.removeFromQueueAt(t.engine.queue.findIndex((s) => s.id === "b"));
    expect(t.feed.extras.get("b")).toBeUndefined();
  });

  it("stops following once disposed", async () => {
    const t = await feedOver("a");
    t.feed.dispose();
    const before = t.feed.entries.revision;
    t.engine.addToQueue(t.songs("b")[0]!);
    expect(t.feed.entries.revision).toBe(before);
  });
});

describe("QueueFeed of a long queue", () => {
  const long = (prefix: string, n = 10_000) => Array.from({ length: n }, (_, i) => song(`${prefix}${i}`));
  /** An engine's queue that remembers each queue it held, before anyone hears of it. */
  class FakeQueue extends ChangeNotifier {
    readonly held: (readonly ScannedTrackModel[])[];
    constructor(public state: { queue: readonly ScannedTrackModel[] }) {
      super();
      this.held = [state.queue];
    }
    set(queue: readonly ScannedTrackModel[]): void {
      this.state = { queue };
      this.held.push(queue);
      this.notifyListeners();
    }
  }
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
  const ids = (q: readonly ScannedTrackModel[]) => q.map((s) => s.id);

  /**
   * What a view could be sent of the feed between two turns: nothing while a list is held, otherwise
   * the list as it is, which must be the whole of a queue the engine held (places in order, and
   * the songs of it the library doesn't list).
   */
  function watched(engine: FakeQueue, library: FakeListed, feed: QueueFeed) {
    const listed = new Set(library.allTracks.map((s) => s.id));
    const unlisted = (q: readonly ScannedTrackModel[]) =>
      [...new Set(ids(q).filter((id) => !listed.has(id)))].sort();
    // Each queue held, as its places' song ids and its unlisted songs, joined for a quick compare.
    const held: { queue: readonly ScannedTrackModel[]; order: string; extras: string }[] = [];
    const known = () => {
      for (const queue of engine.held.slice(held.length))
        held.push({ queue, order: ids(queue).join(), extras: unlisted(queue).join() });
      return held;
    };
    const seen: string[] = [];
    const faults: string[] = [];
    const look = () => {
      if (!feed.entries.held) {
        const order = queueIdsOf(feed.entries.values(), feed.entries.size).join();
        const at = known().findIndex((q) => q.order === order);
        if (at < 0) faults.push(`places of no whole queue: ${feed.entries.size} of them`);
        seen.push(`places of queue ${at}`);
      }
      if (!feed.extras.held) {
        const extras = feed.extras
          .values()
          .map((s) => s.id)
          .sort()
          .join();
        if (!known().some((q) => q.extras === extras))
          throw new Error(`songs of no whole queue: ${feed.extras.size}`);
      }
    };
    // As the link does, a change is read once the work that made it is done.
    const later = () => void setImmediate(look);
    const stops = [feed.entries.subscribe(later), feed.extras.subscribe(later)];
    return {
      seen,
      faults,
      /** Looks every turn until the feed holds the engine's queue, and stops looking. */
      async untilLatest(): Promise<void> {
        const wanted = engine.state.queue;
        for (let turns = 0; ; turns++) {
          look();
          const at = known().findLastIndex((q) => q.queue === wanted);
          if (seen.at(-1) === `places of queue ${at}` && !feed.extras.held) break;
          if (turns > 10_000) throw new Error("the feed never held the engine's queue");
          await nextTurn();
        }
        expect(
          feed.extras
            .values()
            .map((s) => s.id)
            .sort(),
        ).toEqual(unlisted(wanted));
      },
      stop: () => {
        for (const s of stops) s();
      },
    };
  }

  type Meanwhile = (q: FakeQueue, first: readonly ScannedTrackModel[]) => void;
  it.each<[string, Meanwhile]>([
    ["nothing", () => undefined],
    ["an entry taken out", (q, first) => q.set(first.filter((_, i) => i !== 3))],
    ["a song lined up", (q, first) => q.set([...first, song("x")])],
    ["another long queue", (q) => q.set(long("b", 12_000))],
    ["a short queue", (q) => q.set(long("c", 3))],
    ["the queue emptied", (q) => q.set([])],
  ])(
    "holds the last whole lists while building a long queue, and lets go on the latest after %s",
    async (_name, meanwhile) => {
      // The first look at a long queue is built in steps too.
      const engine = new FakeQueue({ queue: long("z", 5_000) });
      const library = new FakeListed();
      const first = long("a");
      // Half the songs are the library's; the others come as extras.
      library.list([...first, ...engine.state.queue].filter((_, i) => i % 2 === 0));
      const feed = new QueueFeed(engine, library, nextTurn);
      const view = watched(engine, library, feed);
      // The places may be whole within the first slice; the songs take more.
      expect(feed.extras.held).toBe(true);
      await view.untilLatest();

      engine.set(first);
      expect(feed.extras.held).toBe(true);
      meanwhile(engine, first);
      await view.untilLatest();
      // Past the first queue's places, the new queue's, if whole before the change, then the latest.
      const theNew = "places of queue 1";
      const latest = `places of queue ${engine.held.length - 1}`;
      const after = [...new Set(view.seen.slice(view.seen.lastIndexOf("places of queue 0") + 1))];
      expect(view.faults).toEqual([]);
      expect([[latest], [theNew, latest]]).toContainEqual(after);
      view.stop();
      feed.dispose();
    },
  );
});
