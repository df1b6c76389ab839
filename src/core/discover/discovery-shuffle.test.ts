/*
 * Drives the shuffle control against a real discovery store read from a temporary folder and a
 * fixture queue engine, and checks where stored songs land in the queue. From shuffle off, the
 * first press turns plain shuffle on and the second adds discoveries, so tests that need placed
 * songs press twice. Random draws are one constant per test, which makes each position computable
 * by hand. The last block checks the position arithmetic alone, on a bare list of ids.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { ChangeNotifier } from "../../base/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { DiscoveryService } from "./discovery-service.js";
import { DiscoveryShuffle, kDiscoveryShufflePref, slipPlan } from "./discovery-shuffle.js";
import { DiscoveryStore } from "./discovery-store.js";
import { QueueEngine } from "./held-fixtures.test-helper.js";
import { DiscoveryTrack } from "./rules/index.js";

const tmp = makeTempDir("dudar-disco-shuffle-");
afterAll(() => tmp.cleanup());
let run = 0;

/** A store holding `n` downloaded songs, read from its file as at a start. */
async function storeOf(n: number, folder: string) {
  mkdirSync(folder, { recursive: true });
  const items = Array.from({ length: n }, (_, i) => {
    const path = join(folder, `${i}.mp3`);
    writeFileSync(path, "");
    const track = new DiscoveryTrack({
      id: `dz:${i}`,
      title: `Find ${i}`,
      artist: "X",
      previewUrl: "https://p",
    });
    return { track: track.toJson(), path, week: 20260105 };
  });
  // Must be written before load below, which reads the items back from this folder.
  writeFileSync(join(folder, "discovery_store.json"), JSON.stringify({ items, slipped: [], toDelete: [] }));
  const prefs = PreferencesStore.inMemory();
  // Month 0 is January, so the clock stands on the 7th, two days after the items' week value of
  // 20260105.
  const clock = new FakeClock(new Date(2026, 0, 7).getTime());
  const discovery = new DiscoveryService({ folder, prefs, clock, getJson: async () => null });
  const store = new DiscoveryStore({ folder, discovery, scan: async () => null, clock });
  await store.load(true);
  return store;
}

class Mode extends ChangeNotifier {
  constructor(public enabled: boolean) {
    super();
  }
  /**
   * Notifies even when the value is unchanged; the shuffle compares its state with the last one
   * shown, so repeats do not reach its own listeners.
   */
  set(on: boolean) {
    this.enabled = on;
    this.notifyListeners();
  }
}

async function world(o: {
  queue?: number;
  stored?: number;
  mode?: boolean;
  random?: number;
  prefs?: PreferencesStore;
}) {
  const folder = join(tmp.dir, `run-${++run}`);
  const engine = new QueueEngine(o.queue ?? 40);
  const store = await storeOf(o.stored ?? 3, folder);
  const mode = new Mode(o.mode ?? true);
  // An object rather than a plain boolean, so a test can flip it later and the inRoom closure sees
  // the new value.
  const room = { on: false };
  const prefs = o.prefs ?? PreferencesStore.inMemory();
  const shuffle = new DiscoveryShuffle({
    engine,
    prefs,
    mode,
    store,
    inRoom: () => room.on,
    // A draw of 0 makes each step 10 places; 0.999 gives 10 + floor(5.994) = 15, the longest step.
    random: () => o.random ?? 0,
  });
  // The array is filled left to right, so both flags are read after the cycle has settled.
  const press = async () => [await shuffle.cycle(), engine.shuffleEnabled, shuffle.on];
  return { engine, store, mode, room, prefs, shuffle, press };
}

describe("shuffle with discovery", () => {
  // The last row of each case shows that returning to the original order also forgets the
  // discovery choice: the next press gives plain shuffle again.
  it.each([
    [
      true,
      [
        ["Shuffle on", true, false],
        ["Shuffle with discovery: something new for you will play now and then", true, true],
        ["Original order", false, false],
        ["Shuffle on", true, false],
      ],
    ],
    [
      false,
      [
        ["Shuffle on", true, false],
        ["Original order", false, false],
        ["Shuffle on", true, false],
      ],
    ],
  ])("with discovery mode %s the control steps through %j", async (mode, steps) => {
    const w = await world({ mode });
    const seen = [];
    for (let i = 0; i < steps.length; i++) seen.push(await w.press());
    expect(seen).toEqual(steps);
  });

  it("says its third step in Spanish too", async () => {
    const w = await world({});
    AppLanguageSetting.localeOverride = "es";
    try {
      await w.shuffle.cycle();
      expect(await w.shuffle.cycle()).toBe(
        "Aleatorio con descubrimiento: cada tanto sonará algo nuevo para ti",
      );
    } finally {
      // The override is global, so leaving it set would turn the English toasts expected by later
      // tests into Spanish.
      AppLanguageSetting.localeOverride = null;
    }
  });

  // Three songs are stored, and a place equal to the queue length still counts, as an append. With
  // 40 songs and steps of 15 the places are 15 and 30; 45 is past the length, by then 42, and ends
  // the run. From song 30 the first place is 40, exactly the end, and 50 is too far.
  it.each([
    // queue length, current index, random draw, where the stored songs end up
    [40, 0, 0, [10, 20, 30]],
    [40, 0, 0.999, [15, 30]],
    [40, 30, 0, [40]],
    [1, 0, 0, []],
    [11, 0, 0, [10]],
  ])(
    "in a queue of %d at song %d with draws of %d, places them at %j",
    async (queue, current, random, at) => {
      const w = await world({ queue, random });
      w.engine.currentIndex = current;
      await w.press();
      await w.press();
      expect(w.engine.stored()).toEqual(at);
    },
  );

  it("places nothing twice, and more as the queue grows at a later song change", async () => {
    const w = await world({ queue: 14 });
    await w.press();
    await w.press();
    expect(w.engine.stored()).toEqual([10]);
    // The song at 10 is now the anchor, so the next place would be 20, beyond the 15 songs queued.
    w.shuffle.place();
    expect(w.engine.stored()).toEqual([10]);
    w.engine.queue.push(...Array.from({ length: 20 }, (_, i) => ({ id: `more:${i}` })));
    // Counting still starts at the discovery waiting at 10, not at song 1, so the two remaining
    // songs go to 20 and 30 rather than 11 and 21.
    w.engine.currentIndex = 1;
    w.shuffle.songChanged({ id: "lib:1" });
    expect(w.engine.stored()).toEqual([10, 20, 30]);
    expect(new Set(w.engine.queue.map((s) => s.id)).size).toBe(w.engine.queue.length);
  });

  it("slips nothing in for a room's song, while in a room, or with discovery mode off", async () => {
    const w = await world({});
    await w.press();
    // With the mode off the second press cannot reach the discovery step and switches shuffle off
    // instead.
    w.mode.set(false);
    await w.press();
    expect([w.shuffle.wanted, w.shuffle.on, w.engine.stored()]).toEqual([false, false, []]);
    w.mode.set(true);
    await w.press();
    w.room.on = true;
    // The choice is taken and counts as on, but placing stops early because the queue belongs to
    // the room.
    await w.press();
    expect([w.shuffle.on, w.engine.stored()]).toEqual([true, []]);
    w.shuffle.songChanged({ id: "lib:1" });
    w.room.on = false;
    // Outside the room now, yet the id's "spot:" prefix alone is enough to hold placing back.
    w.shuffle.songChanged({ id: "spot:guest-song" });
    expect(w.engine.stored()).toEqual([]);
    w.shuffle.songChanged({ id: "lib:2" });
    expect(w.engine.stored()).toEqual([10, 20, 30]);
  });

  it("takes the waiting discoveries out when shuffle goes off; the one playing and those played stay", async () => {
    const w = await world({});
    await w.press();
    await w.press();
    // Makes the discovery at 20 the current song; removal covers only later indexes, so 30 goes
    // while 10 and 20 remain.
    w.engine.currentIndex = 20;
    await w.press();
    expect([w.engine.shuffleEnabled, w.engine.stored()]).toEqual([false, [10, 20]]);
  });

  it("a switch that names the state skips the discovery step and takes the discoveries out", async () => {
    const w = await world({});
    expect(await w.shuffle.cycle(true)).toBe("Shuffle on");
    // Shuffle already has the requested state, so nothing toggles and there is no toast.
    expect(await w.shuffle.cycle(true)).toBeNull();
    await w.shuffle.cycle();
    expect(w.engine.stored()).toHaveLength(3);
    expect(await w.shuffle.cycle(false)).toBe("Original order");
    expect([w.engine.shuffleEnabled, w.shuffle.wanted, w.engine.stored()]).toEqual([false, false, []]);
  });

  it("keeps the choice over a restart, and tells the view when it starts and stops acting", async () => {
    const path = join(tmp.dir, `prefs-${++run}.json`);
    const prefs = PreferencesStore.open(path);
    const w = await world({ prefs });
    const told: boolean[] = [];
    // Records the state at each notification. The first press adds nothing, since plain shuffle
    // leaves the discovery state off; the second press and the two mode changes add one entry
    // each.
    w.shuffle.addListener(() => told.push(w.shuffle.on));
    await w.press();
    await w.press();
    w.mode.set(false);
    w.mode.set(true);
    // The choice is saved without being awaited, so the file is only sure to hold it after a
    // flush.
    await prefs.flush();

    const again = PreferencesStore.open(path);
    expect(again.getBool(kDiscoveryShufflePref)).toBe(true);
    const w2 = await world({ prefs: again });
    // Shuffle is turned on at the engine, not through the control; the restored choice takes
    // effect by itself.
    w2.engine.toggleShuffle();
    expect(w2.shuffle.on).toBe(true);
    await w2.press();
    await again.flush();
    expect(PreferencesStore.open(path).getBool(kDiscoveryShufflePref)).toBe(false);
    expect(told).toEqual([true, false, true]);
  });
});

describe("the places of slipped discoveries", () => {
  it("starts after the last discovery already waiting, not after the current song", () => {
    // The discovery at 12 is ahead of song 2, so the first place is 12 + 10 = 22; the next, 32, is
    // past the grown length of 31. From song 13 it lies behind, and counting starts at 13.
    const ids = Array.from({ length: 30 }, (_, i) => (i === 12 ? "discover:store:dz:9" : `lib:${i}`));
    expect(slipPlan(ids, 2, 3, () => 0)).toEqual([22]);
    // One played before the current song does not count.
    expect(slipPlan(ids, 13, 1, () => 0)).toEqual([23]);
  });
});
