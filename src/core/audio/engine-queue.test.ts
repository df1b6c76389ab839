/*
 * Checks what the engine's queue calls do to the entries, the current index, the source, the
 * revision and the deck calls, with fake decks in place of real playback. A case makes an engine
 * with setup, usually fills it through setQueue, makes the calls under test and then compares ids
 * or recorded calls. Work that a call starts without handing back its promise needs settle()
 * before the checks, and a start seek needs advance() to let its wait run out. The hand-over cases
 * put a fake mirror or room guest in front of the queue and compare the log of forwarded calls, so
 * order counts there as well as content.
 */
import { describe, expect, it, vi } from "vitest";
import type { ScannedTrackModel } from "../ffi/index.js";
import { disposedAfterEach, engineOnFakeDecks } from "./engine-setup.test-helper.js";
import type { RemotePlayback, SpotGuestPlayer } from "./hand-over.js";
import { QueueSource } from "./queue-source.js";
import { elsewhereSong } from "./songs.test-helper.js";

const setup = disposedAfterEach(engineOnFakeDecks);

describe("setQueue", () => {
  /** An engine whose loop turns come only when `turn` gives them. */
  const onTurns = () => {
    // Holds the resolver of each turn the engine has asked for and not yet been given, oldest
    // first.
    const waiting: (() => void)[] = [];
    const made = setup({ nextTurn: () => new Promise<void>((resolve) => waiting.push(resolve)) });
    // Settling comes first so that the engine can reach its first wait and put a resolver in the
    // list. Settling again after each turn lets it ask for the next one before the length is
    // tested; without that the loop would see an empty list and stop early.
    const turnsUntilSettled = async () => {
      await made.settle();
      while (waiting.length > 0) {
        waiting.shift()?.();
        await made.settle();
      }
    };
    return { ...made, turnsUntilSettled };
  };
  /** A queue long enough to be looked through a slice a turn, with songs elsewhere among it. */
  const longList = (songs: (...ids: string[]) => ScannedTrackModel[], tag: string) => {
    // The tag goes into each id, so two long lists in one test share no song and a mix-up would
    // show in the ids.
    const own = songs(...Array.from({ length: 60_000 }, (_, i) => `${tag}${i}`));
    // The songs elsewhere land at index 0 and index 4, which gives far, 0, 1, 2, far2, 3 and so
    // on. One stands before the usual start index and one after it, so both the index shift and
    // the dropping get exercised.
    return [elsewhereSong(`${tag}-far`), ...own.slice(0, 3), elsewhereSong(`${tag}-far2`), ...own.slice(3)];
  };

  it("looks a long queue through on turns of the loop: its songs elsewhere dropped and told, the rest played", async () => {
    const { engine, songs, seen, ids, turnsUntilSettled } = onTurns();
    await engine.setQueue(songs("a"), { autoPlay: true });
    // Index 2 counts in the list as given, where it is l1. One own song, l0, stands before it, so
    // after the drop l1 is current at index 1. The promise is kept rather than awaited, because
    // the queue has to be looked at halfway.
    const setting = engine.setQueue(longList(songs, "l"), { initialIndex: 2, autoPlay: true });
    // Nothing changes before the look is through.
    expect(ids()).toEqual(["a"]);
    // The turns must be given before the promise is awaited; the other way round the test would
    // hang, since nothing else resolves them.
    await turnsUntilSettled();
    await setting;
    // One report carries both songs in list order, rather than one report per song or per slice.
    expect(seen.elsewhere).toEqual([["ext:l-far", "ext:l-far2"]]);
    expect(ids().length).toBe(60_000);
    expect([ids()[0], engine.currentTrack?.id]).toEqual(["l0", "l1"]);
  });

  it.each([
    ["a short queue", (songs: (...ids: string[]) => ScannedTrackModel[]) => songs("s1", "s2")],
    ["another long queue", (songs: (...ids: string[]) => ScannedTrackModel[]) => longList(songs, "m")],
  ])(
    "plays %s asked for while a long one is looked through, never the long one after it",
    async (_, second) => {
      const { engine, songs, ids, turnsUntilSettled } = onTurns();
      // Neither call is awaited before the turns start, so the second arrives while the first is
      // still waiting for its look to go on.
      const first = engine.setQueue(longList(songs, "l"), { autoPlay: true });
      const list = second(songs);
      const next = engine.setQueue(list, { autoPlay: true });
      await turnsUntilSettled();
      await Promise.all([first, next]);
      // The expected queue is the second list without its songs elsewhere. For the short list that
      // is s1 and s2 unchanged; for the long one m-far and m-far2 fall out and m0 becomes the
      // first and current song.
      const shown = list.filter((s) => !s.id.startsWith("ext:")).map((s) => s.id);
      expect(ids()).toEqual(shown);
      expect(engine.currentTrack?.id).toBe(shown[0]);
    },
  );

  // The source is compared by identity and the revision by number, so even setting an equal source
  // or raising the revision without a visible change would fail here.
  it("changes nothing for an empty list, not even the source", async () => {
    const { engine, songs } = setup();
    const source = new QueueSource("album", "a1", "First");
    await engine.setQueue(songs("a", "b"), { source });
    const revision = engine.queueRevision;
    await engine.setQueue([], { source: new QueueSource("artist", "x") });
    expect(engine.queueSource).toBe(source);
    expect(engine.queueRevision).toBe(revision);
    expect(engine.queue.map((s) => s.id)).toEqual(["a", "b"]);
  });

  // The source is taken over before the songs are sorted out, so it changes although no entry
  // does. The old queue stays because there is nothing of this device to put in its place.
  it("reports songs that are all elsewhere and leaves the old queue playing, with the new source", async () => {
    const { engine, songs, seen, ids } = setup();
    await engine.setQueue(songs("a", "b"), { autoPlay: true });
    const source = new QueueSource("playlist", "p1");
    await engine.setQueue([elsewhereSong("x"), elsewhereSong("y")], { autoPlay: true, source });
    expect(seen.elsewhere).toEqual([["ext:x", "ext:y"]]);
    expect(ids()).toEqual(["a", "b"]);
    expect(engine.isPlaying).toBe(true);
    expect(engine.queueSource).toBe(source);
  });

  // Index 2 names c, which is elsewhere. Only b stands before it among the own songs, so the start
  // index becomes 1 and d in the shortened list b, d, e is current. The 50 seconds were meant for
  // c and are not carried over to d.
  it("drops songs that are elsewhere and starts at the next song of this device from its beginning", async () => {
    const { engine, songs, seen, ids, decks } = setup();
    const [b, d, e] = songs("b", "d", "e") as [ScannedTrackModel, ScannedTrackModel, ScannedTrackModel];
    const list = [elsewhereSong("a"), b, elsewhereSong("c"), d, e];
    await engine.setQueue(list, { initialIndex: 2, initialPositionMs: 50_000, autoPlay: true });
    expect(seen.elsewhere).toEqual([["ext:a", "ext:c"]]);
    expect(ids()).toEqual(["b", "d", "e"]);
    expect(engine.currentIndex).toBe(1);
    expect(engine.position).toBe(0);
    expect(decks.deck("A").calls).toContain("open /music/d.flac");
    // A position of 0 alone could also come from a seek to the start, so the deck calls are
    // checked for having no seek.
    expect(decks.deck("A").calls.some((c) => c.startsWith("seek"))).toBe(false);
  });

  // The slot is asked about the old queue's entries after a, not about a itself or the new list.
  // It keeps g1 and g2, which then go in behind y, the new current song at index 1, and push z
  // back.
  it("keeps room guests' unplayed songs right after the new current song", async () => {
    const { engine, songs, ids, keepGuests } = setup();
    const [a, g1, b, g2] = songs("a", "g1", "b", "g2") as ScannedTrackModel[];
    await engine.setQueue([a, g1, b, g2] as ScannedTrackModel[]);
    const asked: string[][] = [];
    keepGuests((upcoming) => {
      asked.push(upcoming().map((s) => s.id));
      return upcoming().filter((s) => s.id.startsWith("g"));
    });
    await engine.setQueue(songs("x", "y", "z"), { initialIndex: 1 });
    // A single inner list shows that the slot was asked once, before the old entries were gone.
    expect(asked).toEqual([["g1", "b", "g2"]]);
    expect(ids()).toEqual(["x", "y", "g1", "g2", "z"]);
    expect(engine.currentIndex).toBe(1);
  });

  // The first call starts at 5000 ms, which is not a beginning, so repeat one survives it. The
  // second gives no position, counts as a start from 0 and puts the mode back to all.
  it("ends repeat one when it starts a song from its beginning", async () => {
    const { engine, songs, advance } = setup();
    engine.cycleRepeatMode(); // all -> one
    const loading = engine.setQueue(songs("a"), { autoPlay: true, initialPositionMs: 5000 });
    await advance(4000); // the deck never reports a length, so the start seek waits its most
    await loading;
    expect(engine.repeatMode).toBe("one");
    await engine.setQueue(songs("b"), { autoPlay: true });
    expect(engine.repeatMode).toBe("all");
  });

  // With shuffle already on, a plain new queue would be open to reordering; preserveOrder makes
  // the given order c, a, b stand. The saved order is what the second toggle returns to, where the
  // current song c is found at index 2.
  it("restores an earlier shuffle with preserveOrder and the saved unshuffled order", async () => {
    const { engine, songs, ids } = setup();
    engine.toggleShuffle();
    const [a, b, c] = songs("a", "b", "c") as ScannedTrackModel[];
    await engine.setQueue([c, a, b] as ScannedTrackModel[], {
      preserveOrder: true,
      unshuffled: [a, b, c] as ScannedTrackModel[],
    });
    expect(ids()).toEqual(["c", "a", "b"]);
    expect(engine.unshuffledQueue?.map((s) => s.id)).toEqual(["a", "b", "c"]);
    engine.toggleShuffle();
    expect(ids()).toEqual(["a", "b", "c"]);
    expect(engine.currentIndex).toBe(2);
  });
});

describe("adding to the queue", () => {
  // Traced with a current: adding x and y gives a, x, y, b, c. Playing n next puts it directly
  // behind a, giving a, n, x, y, b, c. Adding z then goes behind y, the end of the added run, and
  // not behind n or at the end of the queue.
  it("lines added songs up behind the current one, with play-next in front of them", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a", "b", "c"));
    const [x, y, n, z] = songs("x", "y", "n", "z") as ScannedTrackModel[];
    engine.addToQueue(x as ScannedTrackModel);
    engine.addToQueue(y as ScannedTrackModel);
    engine.playNextInQueue(n as ScannedTrackModel);
    engine.addToQueue(z as ScannedTrackModel);
    expect(ids()).toEqual(["a", "n", "x", "y", "z", "b", "c"]);
  });

  // Entries are told apart by object identity, not by id, so the same song may stand in the queue
  // twice. The added one must therefore be another object than the first; with a shared object,
  // removing or moving one entry could not be told from doing it to the other.
  it("adds the current song as a second, distinct entry; removing one leaves the other", async () => {
    const { engine, songs } = setup();
    const [a] = songs("a", "b") as ScannedTrackModel[];
    await engine.setQueue([a, ...songs("b")] as ScannedTrackModel[]);
    engine.addToQueue(a as ScannedTrackModel);
    expect(engine.queue.map((s) => s.id)).toEqual(["a", "a", "b"]);
    expect(engine.queue[1]).not.toBe(engine.queue[0]);
    const removed = engine.removeFromQueueAt(1);
    // The removed entry is the second object, and the original stays in front as the same object
    // it was.
    expect(removed).not.toBe(a);
    expect(engine.queue[0]).toBe(a);
  });

  // Both ways of adding report a song elsewhere on their own, so two reports come in, one song
  // each. The own-song event fires for b alone, and setting the queue with a does not fire it.
  it("announces an own song added and reports songs that are elsewhere instead of adding them", async () => {
    const { engine, songs, seen, ids } = setup();
    const own = vi.fn();
    engine.ownSongAdded.listen(own);
    await engine.setQueue(songs("a"));
    engine.addToQueue(elsewhereSong("e"));
    engine.playNextInQueue(elsewhereSong("f"));
    engine.addToQueue(songs("b")[0] as ScannedTrackModel);
    expect(seen.elsewhere).toEqual([["ext:e"], ["ext:f"]]);
    expect(own).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual(["a", "b"]);
  });

  it("makes a song added to an empty queue current without loading it; play then starts it", async () => {
    const { engine, songs, decks } = setup();
    engine.addToQueue(songs("a")[0] as ScannedTrackModel);
    expect(engine.currentTrack?.id).toBe("a");
    // No deck has been made at this point, which shows that adding touches the entries only. The
    // first play call has to do the loading.
    expect(decks.made).toHaveLength(0);
    await engine.togglePlayPause();
    expect(engine.isPlaying).toBe(true);
    expect(decks.deck("A").calls).toContain("open /music/a.flac");
  });

  it("plays a song next on an empty queue at once", async () => {
    const { engine, songs, settle } = setup();
    engine.playNextInQueue(songs("a")[0] as ScannedTrackModel);
    // playNextInQueue returns nothing to await, and on an empty queue it sets and loads a new one
    // in the background, so the checks have to wait for that to settle.
    await settle();
    expect(engine.isPlaying).toBe(true);
    expect(engine.currentTrack?.id).toBe("a");
  });

  // Inserting x at 0 shifts b from index 1 to 2, and the current index must follow it. Index 99 is
  // past the end and is taken as the end, so y goes last and moves nothing.
  it("inserts at a clamped index and keeps the current entry current", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a", "b", "c"), { initialIndex: 1 });
    engine.insertIntoQueue(0, songs("x")[0] as ScannedTrackModel);
    engine.insertIntoQueue(99, songs("y")[0] as ScannedTrackModel);
    expect(ids()).toEqual(["x", "a", "b", "c", "y"]);
    expect(engine.currentTrack?.id).toBe("b");
  });

  it("plays a song now, keeping the queue, or resumes it when it is already current", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a", "b"));
    // The queue was set without autoPlay, so a is current but paused. A song with the same id is
    // enough to resume it, and no second a is added.
    await engine.playNowKeepingQueue(songs("a")[0] as ScannedTrackModel);
    expect(engine.isPlaying).toBe(true);
    expect(ids()).toEqual(["a", "b"]);
    // Now x is a different song: it goes in right behind a and is then played at index 1, while b
    // stays after it.
    await engine.playNowKeepingQueue(songs("x")[0] as ScannedTrackModel);
    expect(ids()).toEqual(["a", "x", "b"]);
    expect(engine.currentTrack?.id).toBe("x");
  });
});

describe("shuffle and repeat", () => {
  // The shuffled order is random, so only its first entry and its sorted contents can be checked.
  // Switching on moves c from index 2 to 0, and switching off finds it at 2 again.
  it("keeps the current song first and restores the order and index when switched off", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a", "b", "c", "d", "e", "f"), { initialIndex: 2 });
    engine.toggleShuffle();
    expect(ids()[0]).toBe("c");
    expect(engine.currentIndex).toBe(0);
    expect([...ids()].sort()).toEqual(["a", "b", "c", "d", "e", "f"]);
    expect(engine.unshuffledQueue?.map((s) => s.id)).toEqual(["a", "b", "c", "d", "e", "f"]);
    engine.toggleShuffle();
    expect(ids()).toEqual(["a", "b", "c", "d", "e", "f"]);
    expect(engine.currentIndex).toBe(2);
  });

  // With a single entry there is no other order to remember, so the unshuffled queue stays null
  // although shuffle was toggled.
  it("changes nothing with one song, on or off", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a"));
    engine.toggleShuffle();
    expect(ids()).toEqual(["a"]);
    expect(engine.unshuffledQueue).toBeNull();
    engine.toggleShuffle();
    expect(ids()).toEqual(["a"]);
  });

  // Under shuffle the song at index 2 can be any of the five, so its id is read instead of
  // assumed. It need not be next to the same neighbours once the old order is back, but x must
  // still stand directly behind it.
  it("puts a song added while shuffled right after the song it followed when shuffle goes off", async () => {
    const { engine, songs } = setup();
    await engine.setQueue(songs("a", "b", "c", "d", "e"));
    engine.toggleShuffle();
    await engine.playTrackAt(2);
    const follows = engine.queue[2]?.id;
    engine.playNextInQueue(songs("x")[0] as ScannedTrackModel);
    engine.toggleShuffle();
    const order = engine.queue.map((s) => s.id);
    expect(order[order.indexOf("x") - 1]).toBe(follows);
  });

  // The list starts with the mode before any call, so three steps give four values and the last
  // one closes the circle.
  it("starts in repeat all and cycles one, off, all", () => {
    const { engine } = setup();
    const modes = [engine.repeatMode];
    for (let i = 0; i < 3; i++) {
      engine.cycleRepeatMode();
      modes.push(engine.repeatMode);
    }
    expect(modes).toEqual(["all", "one", "off", "all"]);
  });

  // The current song g is at index 6 of seven, so nothing follows it without wrapping. Under all,
  // count 5 wraps to a through e; count 9 stops after the six other entries and does not repeat g.
  // Under off there is no wrap and the result is empty.
  it.each([
    ["all", 5, ["a", "b", "c", "d", "e"]],
    ["all", 9, ["a", "b", "c", "d", "e", "f"]],
    ["off", 5, []],
  ] as const)("upcoming at the last entry under repeat %s with count %i", async (mode, count, expected) => {
    const { engine, songs } = setup();
    await engine.setQueue(songs("a", "b", "c", "d", "e", "f", "g"), { initialIndex: 6 });
    // The loop ends because cycling passes through the three modes in turn, whichever one it
    // starts from.
    while (engine.repeatMode !== mode) engine.cycleRepeatMode();
    expect(engine.upcoming(count).map((s) => s.id)).toEqual(expected);
  });
});

describe("removing and moving entries", () => {
  // Both refusals answer null, so a caller cannot tell the last remaining entry from a bad index
  // by the result alone.
  it("never removes the only entry and ignores an index outside the queue", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a"));
    expect(engine.removeFromQueueAt(0)).toBeNull();
    expect(engine.removeFromQueueAt(5)).toBeNull();
    expect(ids()).toEqual(["a"]);
  });

  it("makes the first entry current and loads it when the current last entry is removed", async () => {
    const { engine, songs, ids, decks, settle } = setup();
    await engine.setQueue(songs("a", "b", "c"), { initialIndex: 2, autoPlay: true });
    // Takes the calls made so far off the deck's record, so that the check below sees only what
    // the removal causes.
    decks.deck("A").take();
    // Nothing follows c, so the current index wraps to 0. The new song is loaded in the background
    // with the play state of the old one, which is why settle() comes before the checks.
    expect(engine.removeFromQueueAt(2)?.id).toBe("c");
    await settle();
    expect(ids()).toEqual(["a", "b"]);
    expect(engine.currentTrack?.id).toBe("a");
    expect(engine.isPlaying).toBe(true);
    expect(decks.deck("A").calls).toContain("open /music/a.flac");
  });

  // Removing a shifts c from index 2 to 1; an index left at 2 would point past the end of the two
  // entries that remain.
  it("moves the current index down when an entry before it is removed", async () => {
    const { engine, songs } = setup();
    await engine.setQueue(songs("a", "b", "c"), { initialIndex: 2 });
    engine.removeFromQueueAt(0);
    expect(engine.currentTrack?.id).toBe("c");
    expect(engine.currentIndex).toBe(1);
  });

  // The rows in order: the current entry itself moves; one from before it goes behind it, so it
  // slides down; one from behind goes before it, so it slides up; a move wholly before it leaves
  // it alone; and a target of 99 is taken as the end.
  it.each([
    // from, to, current before, current after
    [2, 0, 2, 0],
    [0, 4, 2, 1],
    [4, 0, 2, 3],
    [0, 1, 3, 3],
    [1, 99, 0, 0],
  ])("reorderQueue(%i, %i) with current %i leaves current at %i", async (from, to, current, after) => {
    const { engine, songs } = setup();
    await engine.setQueue(songs("a", "b", "c", "d", "e"), { initialIndex: current });
    const currentId = engine.currentTrack?.id;
    engine.reorderQueue(from, to);
    expect(engine.currentIndex).toBe(after);
    // Checking the id beside the index shows that the number followed the same song and not just
    // the expected arithmetic.
    expect(engine.currentTrack?.id).toBe(currentId);
  });

  it("reorders the upcoming part only with exactly those entries", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a", "b", "c", "d"));
    // The entries are read back from the engine because reordering compares the queue's own
    // objects.
    const [, b, c, d] = engine.queue as ScannedTrackModel[];
    engine.reorderUpcoming([d, b, c] as ScannedTrackModel[]);
    expect(ids()).toEqual(["a", "d", "b", "c"]);
    const before = engine.queueRevision;
    // Three refusals: a list that is too short, one with the right length but d twice and b
    // missing, and one where c is another object with the same id. The unchanged revision shows
    // that none of them touched the queue.
    engine.reorderUpcoming([d, b] as ScannedTrackModel[]);
    engine.reorderUpcoming([d, d, c] as ScannedTrackModel[]);
    engine.reorderUpcoming([d, b, songs("c")[0]] as ScannedTrackModel[]);
    expect(ids()).toEqual(["a", "d", "b", "c"]);
    expect(engine.queueRevision).toBe(before);
  });
});

describe("releaseTracks", () => {
  // The song after c is d, which is released as well, so the search goes on past the end and stops
  // at a. Since c was playing, a plays too.
  it("moves from a released current song to the next remaining one, wrapping, with the same play state", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a", "b", "c", "d"), { initialIndex: 2, autoPlay: true });
    await engine.releaseTracks(new Set(["c", "d"]));
    expect(ids()).toEqual(["a", "b"]);
    expect(engine.currentTrack?.id).toBe("a");
    expect(engine.isPlaying).toBe(true);
  });

  it("leaves an empty, stopped queue when every song is released", async () => {
    const { engine, songs, advance } = setup();
    // Starting at index 1 and 3000 ms gives the index and the position values other than 0, so the
    // zeros expected after the release show a reset and not a starting state.
    const loading = engine.setQueue(songs("a", "b"), {
      initialIndex: 1,
      autoPlay: true,
      initialPositionMs: 3000,
    });
    // The load waits for its start seek, so time must move on before the promise can be awaited.
    await advance(4000);
    await loading;
    await engine.releaseTracks(new Set(["a", "b"]));
    expect(engine.queue).toEqual([]);
    expect(engine.currentIndex).toBe(0);
    expect(engine.isPlaying).toBe(false);
    expect(engine.position).toBe(0);
  });

  it("keeps the current song playing when others are released", async () => {
    const { engine, songs, decks } = setup();
    await engine.setQueue(songs("a", "b", "c"), { initialIndex: 2, autoPlay: true });
    // The record still holds the opening of c; with it taken off, an open found below would mean
    // that the release loaded something again.
    decks.deck("A").take();
    await engine.releaseTracks(new Set(["a"]));
    expect(engine.currentTrack?.id).toBe("c");
    expect(engine.currentIndex).toBe(1);
    expect(decks.deck("A").calls.some((c) => c.startsWith("open"))).toBe(false);
  });
});

describe("replacing entries", () => {
  // Adding a again gives the entries a, a, b with two different objects for a. The update makes a
  // new object for each of them, so two events come and the revision rises by two, and the
  // replacements must again differ from each other.
  it("replaces every entry of a song, tells the room service once per entry and keeps entries distinct", async () => {
    const { engine, songs } = setup();
    const [a, b] = songs("a", "b") as [ScannedTrackModel, ScannedTrackModel];
    await engine.setQueue([a, b]);
    engine.addToQueue(a);
    const updates: [ScannedTrackModel, ScannedTrackModel][] = [];
    engine.queueEntryUpdated.listen(({ oldEntry, song }) => updates.push([oldEntry, song]));
    const retagged = a.copyWith({ title: "New title" });
    const revision = engine.queueRevision;
    engine.updateTrackInQueue(retagged);
    expect(updates).toHaveLength(2);
    expect(engine.queueRevision).toBe(revision + 2);
    const entries = engine.queue.filter((s) => s.id === "a");
    expect(entries.map((s) => s.title)).toEqual(["New title", "New title"]);
    expect(entries[0]).not.toBe(entries[1]);
    expect(updates.map(([, next]) => next)).toEqual(entries);
  });

  // An id that is in no entry leaves the revision as it was. A match on the current entry raises
  // it by one and makes the new song current.
  it("raises the revision only when a queue entry changed", async () => {
    const { engine, songs } = setup();
    await engine.setQueue(songs("a"));
    const revision = engine.queueRevision;
    engine.replaceTrack("zz", songs("b")[0] as ScannedTrackModel);
    expect(engine.queueRevision).toBe(revision);
    engine.replaceTrack("a", songs("b")[0] as ScannedTrackModel);
    expect(engine.queueRevision).toBe(revision + 1);
    expect(engine.currentTrack?.id).toBe("b");
  });
});

describe("hand-over", () => {
  // The fake only writes calls down and never changes its own state, so values read from it later
  // are the fixed ones below, whatever was sent before.
  function fakeMirror(queueLength: number) {
    const sent: string[] = [];
    const queue = Array.from({ length: queueLength }, (_, i) => elsewhereSong(`r${i}`));
    const mirror: RemotePlayback = {
      togglePlay: () => sent.push("togglePlay"),
      next: () => sent.push("next"),
      previous: () => sent.push("previous"),
      seek: (ms) => sent.push(`seek ${ms}`),
      playAt: (i) => sent.push(`playAt ${i}`),
      playTracks: (s, i) => sent.push(`playTracks ${s.length} ${i}`),
      enqueue: (s, o) => sent.push(`enqueue ${s.id}${o?.next ? " next" : ""}`),
      removeAt: (i) => sent.push(`removeAt ${i}`),
      reorder: (f, t) => sent.push(`reorder ${f} ${t}`),
      setShuffle: (on) => sent.push(`shuffle ${on}`),
      setRepeat: (m) => sent.push(`repeat ${m}`),
      setMuted: (m) => sent.push(`mute ${m}`),
      setVolume: (v) => sent.push(`volume ${v}`),
      playing: true,
      position: 12_000,
      queueIndex: 1,
      shuffle: false,
      repeat: "one",
      volume: 0.5,
      muted: false,
      currentTrack: queue[1] ?? null,
      queue,
    };
    return { mirror, sent };
  }

  it("hands every queue and transport call to the mirror and reads its state", async () => {
    const { engine, songs, ids } = setup();
    await engine.setQueue(songs("a", "b"));
    const { mirror, sent } = fakeMirror(10);
    expect(await engine.startMirroring(mirror)).toBe(true);
    const x = songs("x")[0] as ScannedTrackModel;
    // The start index 7 is sent as it is, although only two songs are given; on this path no
    // clamping happens on this side.
    await engine.setQueue([x, x], { initialIndex: 7 });
    engine.addToQueue(x);
    engine.playNextInQueue(x);
    // The mirror's enqueue takes no index, so the 3 is lost and the call arrives as a plain
    // enqueue.
    engine.insertIntoQueue(3, x);
    engine.reorderQueue(1, 2);
    // The value sent is worked out from the mirror's state and not from the local queue: shuffle
    // is false there, so true goes out, and repeat is one, so the next mode is off.
    engine.toggleShuffle();
    engine.cycleRepeatMode();
    await engine.togglePlayPause();
    await engine.next();
    await engine.previous();
    await engine.playTrackAt(99);
    await engine.seekTo(5000);
    // The mirror has ten entries, so index 3 gives back its song r3 and sends the call, while
    // index 10 is just past the end and sends nothing.
    expect(engine.removeFromQueueAt(3)?.id).toBe("ext:r3");
    expect(engine.removeFromQueueAt(10)).toBeNull();
    expect(sent).toEqual([
      "playTracks 2 7",
      "enqueue x",
      "enqueue x next",
      "enqueue x",
      "reorder 1 2",
      "shuffle true",
      "repeat off",
      "togglePlay",
      "next",
      "previous",
      "playAt 99",
      "seek 5000",
      "removeAt 3",
    ]);
    expect(engine.upcoming(5)).toEqual([]);
    expect(engine.currentIndex).toBe(1);
    expect(engine.isPlaying).toBe(true);
    expect(engine.position).toBe(12_000);
    // The mode reads one although off was sent, because the engine shows what the mirror reports
    // and does not guess ahead.
    expect(engine.repeatMode).toBe("one");
    engine.stopMirroring();
    // The own queue was left alone during the mirroring, so it reappears unchanged.
    expect(ids()).toEqual(["a", "b"]);
  });

  it("asks the room host with the right rights and shows the notice without them", async () => {
    const { engine, songs, ids, seat } = setup();
    await engine.setQueue(songs("a", "b"), { source: new QueueSource("album", "1") });
    const sent: string[] = [];
    // The two rights are set apart on purpose of the check: adding songs is allowed, control is
    // not, so each call shows which right it asks for.
    const guest: SpotGuestPlayer = {
      canControl: false,
      canQueue: true,
      blocked: () => sent.push("blocked"),
      hostTogglePlay: () => sent.push("hostTogglePlay"),
      hostNext: () => sent.push("hostNext"),
      hostPrevious: () => sent.push("hostPrevious"),
      hostSeek: (ms) => sent.push(`hostSeek ${ms}`),
      hostAddToQueue: (s, o) => sent.push(`hostAdd ${s.id}${o?.next ? " next" : ""}`),
      localPlayChanged: (p) => sent.push(`local ${p}`),
    };
    seat.take(guest);
    const x = songs("x")[0] as ScannedTrackModel;
    expect(engine.queueSource).toBeNull();
    engine.addToQueue(x);
    engine.playNextInQueue(x);
    await engine.seekTo(1000);
    await engine.next();
    await engine.togglePlayPause();
    engine.toggleShuffle();
    // Sends neither a request nor a notice, which is why there are only two blocked entries after
    // the local play, one from the shuffle and one from the removal.
    engine.reorderUpcoming([]);
    expect(engine.removeFromQueueAt(1)).toBeNull();
    expect(sent).toEqual([
      "hostAdd x",
      "hostAdd x next",
      "blocked",
      "blocked",
      "local true",
      "blocked",
      "blocked",
    ]);
    expect(engine.isPlaying).toBe(true);
    expect(ids()).toEqual(["a", "b"]);
  });
});
