/*
 * Checks two parts of the engine binding: the follower count that tells the engine whether its
 * position is watched, and the guard on queue edits. The count is tested with a callback that
 * records every on/off change. The guard is tested through the binding's own ops on an engine with
 * fake decks, so a refusal must show both in the returned flag and in an untouched queue.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier, TickValue, tickOf } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { engineBinding, watchedTick } from "./engine-binding.js";
import { disposedAfterEach, engineOnFakeDecks } from "./engine-setup.test-helper.js";

describe("watchedTick", () => {
  it("is watched from the first follower until the last has gone, however often one leaves", () => {
    const told: boolean[] = [];
    const tick = watchedTick(tickOf(new TickValue(0)), (on) => told.push(on));
    const first = tick.subscribe(() => {});
    const second = tick.subscribe(() => {});
    first();
    // The same unsubscribe runs twice on purpose: if it counted twice, the count would drop to 0
    // and report false while the second follower is still there.
    first();
    expect(told).toEqual([false, true]);
    second();
    expect(told).toEqual([false, true, false]);
    tick.subscribe(() => {});
    expect(told).toEqual([false, true, false, true]);
  });
});

describe("the engine's queue edits", () => {
  const setup = disposedAfterEach(engineOnFakeDecks);
  const library = Object.assign(new ChangeNotifier(), { allTracks: [], songById: () => undefined });

  // The queue is a, b, c, d, e; a view that still holds an older one may have seen "x" at a place.
  it.each<[string, string | undefined, boolean, string[]]>([
    ["the song the view saw there", "c", true, ["a", "b", "d", "e", "c"]],
    ["no song named (a caller that reads the queue itself)", undefined, true, ["a", "b", "d", "e", "c"]],
    ["a song of an older queue", "x", false, ["a", "b", "c", "d", "e"]],
    ["a place the view had not received yet", "", false, ["a", "b", "c", "d", "e"]],
  ])("play and move the entry at an index for %s, refusing otherwise", async (_name, seen, done, moved) => {
    const t = setup();
    await t.engine.setQueue(t.songs("a", "b", "c", "d", "e"), { preserveOrder: true });
    // The empty prefs object is enough because the two ops called below never read it.
    const binding = engineBinding({
      engine: t.engine,
      library,
      prefs: {} as PreferencesStore,
      toast: () => {},
    });
    const ops = binding.ops as {
      playTrackAt(i: number, seen?: string): Promise<boolean>;
      reorderQueue(from: number, to: number, seen?: string): boolean;
    };
    expect(await ops.playTrackAt(2, seen)).toBe(done);
    expect(t.engine.currentTrack?.id).toBe(done ? "c" : "a");
    // The target index is counted after removal: taking c out leaves a, b, d, e, and index 4 is
    // then the end.
    expect(ops.reorderQueue(2, 4, seen)).toBe(done);
    expect(t.ids()).toEqual(moved);
    expect(await ops.playTrackAt(9, "c")).toBe(false);
    binding.dispose?.();
  });
});
