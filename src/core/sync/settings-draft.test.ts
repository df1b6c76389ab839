/*
 * Checks the draft of synced settings and the owners through which their values are read and
 * applied, without a real engine or real time. The owners read and write one live object and the
 * store is a map, so a test changes a setting by assigning to either. In the draft tests, time
 * moves by tick, which lets the open settings compare values once; edits made between two ticks
 * are therefore seen together. The owner tests skip the draft and send values straight through
 * SettingsSync.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import type { SettingOwner, SettingValue } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { PlaybackSettings, type PlaybackSettingsEngine } from "../audio/index.js";
import { discoverySettingOwners } from "../settings/index.js";
import {
  kDraftCheckMs,
  registerSyncedSettings,
  SettingsSync,
  type SyncedSettingStore,
  SyncedSettings,
} from "./index.js";

/** Owners over a live state, so an apply shows in the next read as it does in the running app. */
function liveOwners() {
  const live = {
    themeMode: "dark",
    seed: 0xff8e4dff,
    discovery: false,
    crossfade: 0,
    autoMix: false,
    gapless: false,
    rg: false,
    preamp: 0,
    album: false,
  };
  // Getters, not copied fields, so that an assignment to live shows in the next read.
  const engine = {
    get crossfadeSeconds() {
      return live.crossfade;
    },
    get autoMixEnabled() {
      return live.autoMix;
    },
    setCrossfade: vi.fn((o: { seconds?: number; autoMix?: boolean }) => {
      // The range is kept here in the fake engine: 20 seconds are stored as 12, though the spy
      // still records the 20 it was given. An absent field leaves its part of the state alone.
      if (o.seconds !== undefined) live.crossfade = Math.min(12, Math.max(0, o.seconds));
      if (o.autoMix !== undefined) live.autoMix = o.autoMix;
    }),
    get gaplessEnabled() {
      return live.gapless;
    },
    setGaplessPlayback: vi.fn((on: boolean) => {
      live.gapless = on;
    }),
    get replayGainEnabled() {
      return live.rg;
    },
    get replayGainPreampDb() {
      return live.preamp;
    },
    get replayGainAlbumMode() {
      return live.album;
    },
    setReplayGain: vi.fn(async (o: { enabled?: boolean; preampDb?: number; albumMode?: boolean }) => {
      if (o.enabled !== undefined) live.rg = o.enabled;
      if (o.preampDb !== undefined) live.preamp = o.preampDb;
      if (o.albumMode !== undefined) live.album = o.albumMode;
    }),
    loudnessTarget: -14,
    setLoudnessTarget: vi.fn(async () => undefined),
    addListener: () => () => undefined,
  } satisfies PlaybackSettingsEngine;
  // The last three entries are the engine's own mock functions, so calls that PlaybackSettings
  // makes on the engine are counted here too.
  const spies = {
    setThemeMode: vi.fn(async (m: SettingValue) => {
      live.themeMode = m as string;
    }),
    setSeedColor: vi.fn(async (argb: SettingValue) => {
      live.seed = argb as number;
    }),
    setDiscoveryMode: vi.fn(async (_key: string, on: boolean) => {
      live.discovery = on;
      return true;
    }),
    setCrossfade: engine.setCrossfade,
    setGapless: engine.setGaplessPlayback,
    setReplayGain: engine.setReplayGain,
  };
  const playback = new PlaybackSettings({
    engine,
    // An empty object is enough as long as no test leads to a preferences call; a store method
    // called on it would throw.
    prefs: () => ({}) as PreferencesStore,
    sessionChanged: () => undefined,
  });
  const owners: SettingOwner[] = [
    { key: "theme_mode", read: () => live.themeMode, apply: spies.setThemeMode },
    { key: "seed_color", read: () => live.seed, apply: spies.setSeedColor },
    ...playback.owners(),
    ...discoverySettingOwners({ getBool: () => live.discovery, setBool: spies.setDiscoveryMode }),
  ];
  return { live, owners, spies };
}

/**
 * One get and one set serve all kinds of value, so nothing checks that a key is read as the kind
 * it was written. The map is handed out too, for tests that change a setting without going through
 * a setter.
 */
function memoryStore(): SyncedSettingStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  // The never type fits the return type of each getter; a missing key reads as null.
  const get = (k: string) => (values.get(k) ?? null) as never;
  const set = async (k: string, v: unknown) => {
    values.set(k, v);
    return true;
  };
  return {
    values,
    containsKey: (k) => values.has(k),
    getBool: get,
    getInt: get,
    getDouble: get,
    getString: get,
    getStringList: get,
    setBool: set,
    setInt: set,
    setDouble: set,
    setString: set,
    setStringList: set,
    remove: async (k) => values.delete(k),
  };
}

/**
 * Builds fresh state for each test, so that drafts, timers and call counts do not carry over.
 */
function setup() {
  const clock = new FakeClock();
  const store = memoryStore();
  const { live, owners, spies } = liveOwners();
  const synced = new SyncedSettings(new SettingsSync(store), clock);
  synced.register(owners);
  // Exactly one check interval, so one call brings one comparison while the settings are open.
  const tick = () => clock.advance(kDraftCheckMs);
  return { clock, store, live, spies, synced, tick };
}

describe("settings draft", () => {
  it("holds changes made while open, and forgets a setting changed back", () => {
    const { live, synced, tick } = setup();
    // Set before opening, so 4 and not the initial 0 becomes the confirmed value. That is why 6 is
    // drafted below and a return to 4 leaves the draft.
    live.crossfade = 4;
    synced.setSettingsOpen(true);
    tick();
    expect(synced.state.draftKeys).toEqual([]);
    live.crossfade = 6;
    live.themeMode = "light";
    tick();
    // Both edits fall into the same check, so the order follows the registered settings and not
    // the order of the assignments, where crossfade came first.
    expect(synced.state.draftKeys).toEqual(["theme_mode", "crossfade_seconds"]);
    live.crossfade = 4;
    tick();
    expect(synced.state.draftKeys).toEqual(["theme_mode"]);
  });

  it("drafts nothing while closed, and keeps a draft across a close and reopen", () => {
    const { live, store, synced, tick } = setup();
    // Changed while shut, so opening takes true as confirmed. The second opening does the same
    // with false, which leaves only the scroll setting in the draft.
    live.gapless = true;
    tick();
    expect(synced.state.draftKeys).toEqual([]);
    synced.setSettingsOpen(true);
    store.values.set("ui_keep_scroll", true);
    tick();
    synced.setSettingsOpen(false);
    // Changed elsewhere while shut: the kept draft does not take it in.
    live.gapless = false;
    synced.setSettingsOpen(true);
    tick();
    expect(synced.state.draftKeys).toEqual(["ui_keep_scroll"]);
  });

  it("reverts drafted settings through their owners, each with its own value only", async () => {
    const { live, store, spies, synced, tick } = setup();
    synced.setSettingsOpen(true);
    live.crossfade = 8;
    live.autoMix = true;
    store.values.set("lyrics_karaoke", false);
    tick();
    await synced.revertDraft();
    // Crossfade and auto mix share one engine call, yet each is put back by a call of its own that
    // names just its field.
    expect(spies.setCrossfade).toHaveBeenCalledWith({ seconds: 0 });
    expect(spies.setCrossfade).toHaveBeenCalledWith({ autoMix: false });
    // The store held no karaoke value at opening, so the true written back is what the setting
    // reads as with nothing stored.
    expect([live.crossfade, live.autoMix, store.values.get("lyrics_karaoke")]).toEqual([0, false, true]);
    expect(synced.state.draftKeys).toEqual([]);
  });

  it("confirms on save, answering nothing when nothing is drafted", async () => {
    const { live, synced, tick } = setup();
    synced.setSettingsOpen(true);
    expect(await synced.saveDraft()).toBeNull();
    live.seed = 0xff1db954;
    tick();
    expect(await synced.saveDraft()).toBe("saved");
    expect(synced.state.draftKeys).toEqual([]);
    // the saved value is the new confirmed one: changing back drafts it again
    live.seed = 0xff8e4dff;
    tick();
    expect(synced.state.draftKeys).toEqual(["seed_color"]);
  });

  it("takes a value received from another device as confirmed", async () => {
    const { synced, tick } = setup();
    synced.setSettingsOpen(true);
    // The arriving value must become the confirmed one; otherwise the change from false to true
    // would show up as a draft at the next tick.
    expect(await synced.sync.receive("playback_gapless", true)).toBe(true);
    tick();
    expect(synced.state.draftKeys).toEqual([]);
  });

  it("takes back a first join's question unanswered, and answers a late reply nothing", async () => {
    const { synced } = setup();
    const conflicts = [{ key: "theme_mode", optionId: "theme", value: "dark" }];
    // Not awaited yet, as the promise settles only once the question is answered or withdrawn.
    const asked = synced.askConflicts(conflicts, true);
    expect(synced.state.conflicts).toEqual(conflicts);
    synced.withdrawConflicts();
    // Comes after the withdrawal on purpose: the late true must not replace the null already
    // given.
    synced.answerConflicts(true);
    expect(await asked).toBeNull();
    expect(synced.state.conflicts).toBeNull();
  });

  it("stops looking once disposed", () => {
    const { clock, synced } = setup();
    // Opening starts the repeating check, so there is a timer for dispose to cancel.
    synced.setSettingsOpen(true);
    synced.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

// A row gives the key, the value received, the spy that must be called and its arguments. Some
// values change on the way: the colour 0x005b6bf0 arrives with its top byte set to ff, and a
// preamp of -30 arrives as -12. A crossfade of 20 is passed on as it is, since its limit lies in
// the engine.
describe("the owners in memory", () => {
  // Each synced key applies through its owner with only its own value, so the rest of the
  // engine's state stays as it was.
  it.each([
    ["theme_mode", "light", "setThemeMode", ["light"]],
    ["seed_color", 0x005b6bf0, "setSeedColor", [0xff5b6bf0]],
    ["discovery_mode", true, "setDiscoveryMode", ["discovery_mode", true]],
    ["crossfade_seconds", 20, "setCrossfade", [{ seconds: 20 }]],
    ["crossfade_automix", true, "setCrossfade", [{ autoMix: true }]],
    ["playback_gapless", true, "setGapless", [true]],
    ["replaygain_enabled", true, "setReplayGain", [{ enabled: true }]],
    ["replaygain_preamp_db", -30, "setReplayGain", [{ preampDb: -12 }]],
    ["replaygain_album", true, "setReplayGain", [{ albumMode: true }]],
  ] as const)("%s = %j calls %s with %j alone", async (key, value, spy, expected) => {
    const { owners, spies } = liveOwners();
    const sync = new SettingsSync(memoryStore());
    registerSyncedSettings(sync, owners);
    expect(await sync.receive(key, value)).toBe(true);
    // Compares the whole list of calls, so a second call with the same arguments would fail as
    // well.
    expect(spies[spy].mock.calls).toEqual([expected]);
    for (const [name, f] of Object.entries(spies)) if (name !== spy) expect(f).not.toHaveBeenCalled();
  });

  it("reads the live values at the moment of the call", () => {
    const { live, owners } = liveOwners();
    const sync = new SettingsSync(memoryStore());
    registerSyncedSettings(sync, owners);
    // Assigned after registering, so the test fails if an owner kept the value it had at that
    // time; 3.5 also shows that fractions are kept.
    live.crossfade = 3.5;
    live.themeMode = "system";
    expect([sync.localValue("crossfade_seconds"), sync.localValue("theme_mode")]).toEqual([3.5, "system"]);
  });
});
