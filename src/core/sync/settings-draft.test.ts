import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import {
  kDraftCheckMs,
  registerSyncedSettings,
  SettingsSync,
  type ShellSettingHooks,
  type SyncedSettingStore,
  SyncedSettings,
} from "./index.js";

/** Hooks over a live state, so an apply shows in the next read as it does in the shell. */
function liveHooks() {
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
  const hooks: ShellSettingHooks = {
    themeMode: () => live.themeMode,
    setThemeMode: vi.fn((m: string) => {
      live.themeMode = m;
    }),
    seedColor: () => live.seed,
    setSeedColor: vi.fn((argb: number) => {
      live.seed = argb;
    }),
    discoveryMode: () => live.discovery,
    setDiscoveryMode: vi.fn(async (on: boolean) => {
      live.discovery = on;
    }),
    crossfadeSeconds: () => live.crossfade,
    autoMix: () => live.autoMix,
    setCrossfade: vi.fn((o: { seconds?: number; autoMix?: boolean }) => {
      if (o.seconds !== undefined) live.crossfade = Math.min(12, Math.max(0, o.seconds));
      if (o.autoMix !== undefined) live.autoMix = o.autoMix;
    }),
    gapless: () => live.gapless,
    setGapless: vi.fn((on: boolean) => {
      live.gapless = on;
    }),
    replayGainEnabled: () => live.rg,
    replayGainPreampDb: () => live.preamp,
    replayGainAlbumMode: () => live.album,
    setReplayGain: vi.fn(async (o: { enabled?: boolean; preampDb?: number; albumMode?: boolean }) => {
      if (o.enabled !== undefined) live.rg = o.enabled;
      if (o.preampDb !== undefined) live.preamp = o.preampDb;
      if (o.albumMode !== undefined) live.album = o.albumMode;
    }),
  };
  return { live, hooks };
}

function memoryStore(): SyncedSettingStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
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

function setup() {
  const clock = new FakeClock();
  const store = memoryStore();
  const { live, hooks } = liveHooks();
  const synced = new SyncedSettings(new SettingsSync(store), clock);
  synced.register(hooks);
  const tick = () => clock.advance(kDraftCheckMs);
  return { clock, store, live, hooks, synced, tick };
}

describe("settings draft", () => {
  it("holds changes made while open, and forgets a setting changed back", () => {
    const { live, synced, tick } = setup();
    live.crossfade = 4;
    synced.setSettingsOpen(true);
    tick();
    expect(synced.state.draftKeys).toEqual([]);
    live.crossfade = 6;
    live.themeMode = "light";
    tick();
    expect(synced.state.draftKeys).toEqual(["theme_mode", "crossfade_seconds"]);
    live.crossfade = 4;
    tick();
    expect(synced.state.draftKeys).toEqual(["theme_mode"]);
  });

  it("drafts nothing while closed, and keeps a draft across a close and reopen", () => {
    const { live, store, synced, tick } = setup();
    live.gapless = true;
    tick();
    expect(synced.state.draftKeys).toEqual([]);
    synced.setSettingsOpen(true);
    store.values.set("ui_keep_scroll", true);
    tick();
    synced.setSettingsOpen(false);
    synced.setSettingsOpen(true);
    tick();
    expect(synced.state.draftKeys).toEqual(["ui_keep_scroll"]);
  });

  it("reverts drafted settings through their owners, each with its own value only", async () => {
    const { live, store, hooks, synced, tick } = setup();
    synced.setSettingsOpen(true);
    live.crossfade = 8;
    live.autoMix = true;
    store.values.set("lyrics_karaoke", false);
    tick();
    await synced.revertDraft();
    expect(hooks.setCrossfade).toHaveBeenCalledWith({ seconds: 0 });
    expect(hooks.setCrossfade).toHaveBeenCalledWith({ autoMix: false });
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
    expect(await synced.sync.receive("playback_gapless", true)).toBe(true);
    tick();
    expect(synced.state.draftKeys).toEqual([]);
  });

  it("stops looking once disposed", () => {
    const { clock, synced } = setup();
    synced.setSettingsOpen(true);
    synced.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("shell setting hooks", () => {
  // Each synced key applies through its hook with only its own value, so the rest of the
  // engine's state stays as it was.
  it.each([
    ["theme_mode", "light", "setThemeMode", "light"],
    ["seed_color", 0x005b6bf0, "setSeedColor", 0xff5b6bf0],
    ["discovery_mode", true, "setDiscoveryMode", true],
    ["crossfade_seconds", 20, "setCrossfade", { seconds: 20 }],
    ["crossfade_automix", true, "setCrossfade", { autoMix: true }],
    ["playback_gapless", true, "setGapless", true],
    ["replaygain_enabled", true, "setReplayGain", { enabled: true }],
    ["replaygain_preamp_db", -30, "setReplayGain", { preampDb: -12 }],
    ["replaygain_album", true, "setReplayGain", { albumMode: true }],
  ] as const)("%s = %j calls %s with %j alone", async (key, value, hook, expected) => {
    const { hooks } = liveHooks();
    const sync = new SettingsSync(memoryStore());
    registerSyncedSettings(sync, hooks);
    expect(await sync.receive(key, value)).toBe(true);
    const called = hooks[hook] as ReturnType<typeof vi.fn>;
    expect(called.mock.calls).toEqual([[expected]]);
    for (const [name, f] of Object.entries(hooks))
      if (name !== hook && vi.isMockFunction(f)) expect(f).not.toHaveBeenCalled();
  });

  it("reads the live values at the moment of the call", () => {
    const { live, hooks } = liveHooks();
    const sync = new SettingsSync(memoryStore());
    registerSyncedSettings(sync, hooks);
    live.crossfade = 3.5;
    live.themeMode = "system";
    expect([sync.localValue("crossfade_seconds"), sync.localValue("theme_mode")]).toEqual([3.5, "system"]);
  });
});
