/*
 * Drives a `PlayCounter` through an engine on fake decks and checks which starts of a song become
 * plays. `setup` wires the two together and gives each test helpers that stand in for a deck being
 * heard or reloaded. The table's scripts queue songs, emit deck events and let the engine settle.
 * Each result is compared twice, once with the plays stored and once with the counts shown, so the
 * two cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { engineOnFakeDecks } from "../audio/engine-setup.test-helper.js";
import type { TrackEngagement } from "../database/index.js";
import { PlayCounter } from "./play-counter.js";

const running: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the stops, so no engine is disposed again after
  // a later test.
  await Promise.all(running.splice(0).map((stop) => stop()));
});

/** The play counter on an engine with fake decks, with the plays it stores and shows. */
function setup(countsNow = true) {
  const t = engineOnFakeDecks();
  // One deck plays every song: the songs follow each other without a crossfade.
  t.engine.setCrossfade({ seconds: 0 });
  const plays: Record<string, number> = {};
  const shown = new Map<string, TrackEngagement>();
  const counter = new PlayCounter({
    engine: t.engine,
    store: () => ({
      recordPlay: async (id: string) => {
        plays[id] = (plays[id] ?? 0) + 1;
        return true;
      },
    }),
    library: {
      // `change` gets undefined for a song's first play, so its count goes from 0 to 1; later
      // plays build on the entry kept here.
      changeEngagement: (id, change) => shown.set(id, { trackId: id, ...change(shown.get(id)) }),
    },
    statsIdOf: (song) => song.id,
    countsNow: () => countsNow,
  });
  // The counter does not listen for track changes itself; without this line no song would ever
  // wait to be counted.
  const off = t.engine.trackChanged.listen((s) => counter.countWhenHeard(s));
  // The counter is detached before the engine goes, so nothing the engine announces while closing
  // can reach it.
  running.push(async () => {
    off();
    counter.dispose();
    await t.engine.dispose();
  });
  const deck = () => t.decks.deck("A");
  /** The deck reports these positions, as a song that is heard does. */
  const heard = async (...ms: number[]) => {
    for (const p of ms) deck().emitPosition(p);
    await t.settle();
  };
  const reload = async () => {
    const reloading = t.engine.reloadCurrent();
    await t.settle();
    // With a length of 180,000 ms a song counts as ended from 162,000 (0.9 of it). The reload row
    // stays near 30,000, so its announcements remain the same start.
    deck().emitDuration(180_000);
    await reloading;
  };
  return { ...t, plays, shown, deck, heard, reload };
}
type Player = ReturnType<typeof setup>;

describe("recording plays", () => {
  it.each([
    [
      "two songs heard one after the other",
      async (p: Player) => {
        await p.engine.setQueue(p.songs("a", "b"), { autoPlay: true });
        await p.heard(1000, 90_000, 179_500);
        p.deck().emitCompleted();
        await p.settle();
        await p.heard(1000, 2000);
      },
      { a: 1, b: 1 },
    ],
    [
      "an engine that stays playing over a finished file and announces it again and again",
      async (p: Player) => {
        await p.engine.setQueue(p.songs("a", "b"), { autoPlay: true });
        await p.heard(1000, 179_500);
        for (let i = 0; i < 5; i++) {
          await p.engine.reloadCurrent();
          await p.engine.setVolume(0.5 + i / 20);
          // Position 0 is never above the one noted at the announcement, so no round adds a play.
          await p.heard(0, 0);
        }
      },
      { a: 1 },
    ],
    [
      "a song reloaded in its middle",
      async (p: Player) => {
        await p.engine.setQueue(p.songs("a", "b"), { autoPlay: true });
        await p.heard(1000, 30_000);
        await p.reload();
        await p.heard(30_000, 31_000);
        await p.reload();
        await p.heard(32_000);
      },
      { a: 1 },
    ],
    [
      "a file that ends at once, over and over under repeat all",
      async (p: Player) => {
        await p.engine.setQueue(p.songs("a"), { autoPlay: true });
        // No position is ever reported, so nothing moves past the starting point.
        for (let i = 0; i < 5; i++) {
          p.deck().emitCompleted();
          await p.settle();
        }
      },
      {},
    ],
    [
      "one song played again after its end",
      async (p: Player) => {
        await p.engine.setQueue(p.songs("a"), { autoPlay: true });
        // Coming this near the end marks the play as ended; otherwise the same song's next start
        // would be ignored.
        await p.heard(1000, 179_500);
        p.deck().emitCompleted();
        await p.settle();
        await p.heard(1000);
      },
      { a: 2 },
    ],
    [
      "a song loaded paused, then played",
      async (p: Player) => {
        await p.engine.setQueue(p.songs("a", "b"));
        await p.heard(0);
        await p.engine.togglePlayPause();
        await p.heard(0, 500);
      },
      { a: 1 },
    ],
    [
      "a song skipped before it was heard",
      async (p: Player) => {
        await p.engine.setQueue(p.songs("a", "b"), { autoPlay: true });
        // The waiting entry for `a` is replaced by `b` before any position arrives.
        await p.engine.next();
        await p.heard(1000);
      },
      { b: 1 },
    ],
  ])("%s: one play for each start that was heard", async (_, play, expected) => {
    const p = setup();
    await play(p);
    await p.settle();
    expect(p.plays).toEqual(expected);
    // The count shown is the count stored.
    expect(Object.fromEntries([...p.shown].map(([id, e]) => [id, e.playCount]))).toEqual(expected);
  });

  it("counts nothing while listening is not stored, as in a room that does not count", async () => {
    const p = setup(false);
    await p.engine.setQueue(p.songs("a"), { autoPlay: true });
    await p.heard(1000, 2000);
    await p.settle();
    expect(p.plays).toEqual({});
    // Storing and showing sit behind the same `countsNow` check, so both must stay empty.
    expect(p.shown.size).toBe(0);
  });
});
