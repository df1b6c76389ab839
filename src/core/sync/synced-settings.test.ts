import { describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../l10n/index.js";
import {
  kHardwareAccelKey,
  settingsOptionTitles,
  settingsTitles,
  storedSettings,
} from "../settings/index.js";
import {
  registerSyncedSettings,
  SettingsSync,
  type ShellSettingHooks,
  type SyncedSettingStore,
  type SyncedSettingTargets,
  settingOwners,
  syncedOptionIds,
} from "./index.js";

function memoryStore(
  initial: Record<string, unknown> = {},
): SyncedSettingStore & { values: Map<string, unknown> } {
  const values = new Map(Object.entries(initial));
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

function fakeHooks(): ShellSettingHooks {
  return {
    themeMode: () => "dark",
    setThemeMode: vi.fn(),
    seedColor: () => 0xff8e4dff,
    setSeedColor: vi.fn(),
    discoveryMode: () => false,
    setDiscoveryMode: vi.fn(async () => undefined),
    crossfadeSeconds: () => 0,
    autoMix: () => false,
    setCrossfade: vi.fn(),
    gapless: () => false,
    setGapless: vi.fn(),
    replayGainEnabled: () => false,
    replayGainPreampDb: () => 0,
    replayGainAlbumMode: () => false,
    setReplayGain: vi.fn(async () => undefined),
  };
}

function registry(stored: Record<string, unknown> = {}, targets: SyncedSettingTargets = {}) {
  const store = memoryStore(stored);
  const sync = new SettingsSync(store);
  const hooks = fakeHooks();
  registerSyncedSettings(sync, hooks, targets);
  return { store, sync, hooks };
}

describe("synced settings registry", () => {
  it("registers 41 settings whose catalogue titles list 20 once each", () => {
    const { sync } = registry();
    expect(sync.settings.size).toBe(41);
    // a preference of this device alone stays out
    expect(sync.settings.has(kHardwareAccelKey)).toBe(false);
    const [first] = sync.settings.keys();
    expect(first).toBe("app_language_v1");
    const titles = settingsOptionTitles(AppLocalizationsEn);
    const ids = syncedOptionIds(sync);
    expect(ids).toHaveLength(20);
    for (const id of ids) expect(titles.has(id)).toBe(true);
    expect(ids.slice(0, 3).map((id) => titles.get(id))).toEqual([
      "App language",
      "Theme mode",
      "Remember where you left off",
    ]);
    const listed = settingsTitles(
      AppLocalizationsEn,
      [...sync.settings.values()].map((s) => s.optionId),
    );
    expect(listed).toEqual(ids.map((id) => titles.get(id)));
  });

  it("replaces definitions key by key on a second call", () => {
    const { sync } = registry();
    const before = sync.settings.get("theme_mode");
    registerSyncedSettings(sync, fakeHooks());
    expect(sync.settings.size).toBe(41);
    expect(sync.settings.get("theme_mode")).not.toBe(before);
  });

  it("applies accepted values through the hooks, with only the given fields", async () => {
    const { sync, hooks } = registry();
    expect(await sync.receive("theme_mode", "light")).toBe(true);
    expect(hooks.setThemeMode).toHaveBeenCalledWith("light");
    expect(await sync.receive("seed_color", 4287516159.0)).toBe(true);
    expect(hooks.setSeedColor).toHaveBeenCalledWith(0xff8e4dff);
    expect(await sync.receive("crossfade_seconds", 3)).toBe(true);
    expect(hooks.setCrossfade).toHaveBeenLastCalledWith({ seconds: 3 });
    expect(await sync.receive("crossfade_automix", true)).toBe(true);
    expect(hooks.setCrossfade).toHaveBeenLastCalledWith({ autoMix: true });
    expect(await sync.receive("replaygain_preamp_db", 30)).toBe(true);
    expect(hooks.setReplayGain).toHaveBeenLastCalledWith({ preampDb: 12 });
  });

  it.each([
    ["theme_mode", "sepia"],
    ["seed_color", 4.5],
    ["crossfade_seconds", "3"],
    ["playback_gapless", "yes"],
  ])("refuses %s = %j and calls no hook", async (key, value) => {
    const { sync, hooks } = registry();
    expect(await sync.receive(key, value)).toBe(false);
    for (const f of Object.values(hooks)) if (vi.isMockFunction(f)) expect(f).not.toHaveBeenCalled();
  });

  it.each([
    ["loudness_target_lufs", -16, -14],
    ["ext.downloadOptions", "{not json", '{"format":"flac"}'],
    ["community_friends_visible", null, true],
    ["jam.capacity", 2.5, 8],
    ["spot_auto_chosen", ["a", 1], ["a"]],
  ])("refuses %s = %j and keeps the stored value", async (key, value, kept) => {
    const setLoudnessTarget = vi.fn(async () => undefined);
    const setDownloadOptions = vi.fn(async () => undefined);
    const { sync, store } = registry({ [key]: kept }, { setLoudnessTarget, setDownloadOptions });
    expect(await sync.receive(key, value)).toBe(false);
    expect(store.values.get(key)).toEqual(kept);
    expect(sync.localValue(key)).toEqual(kept);
    expect(setLoudnessTarget).not.toHaveBeenCalled();
    expect(setDownloadOptions).not.toHaveBeenCalled();
  });

  it("stores and applies accepted preferences", async () => {
    const setLoudnessTarget = vi.fn(async () => undefined);
    const setDownloadOptions = vi.fn(async () => undefined);
    const { sync, store } = registry(
      { community_contribute: true },
      { setLoudnessTarget, setDownloadOptions },
    );
    expect(await sync.receive("loudness_target_lufs", -11)).toBe(true);
    expect(setLoudnessTarget).toHaveBeenCalledWith(-11);
    expect(await sync.receive("ext.downloadOptions", "{}")).toBe(true);
    expect(setDownloadOptions).toHaveBeenCalledWith({});
    expect(store.values.get("ext.downloadOptions")).toBe("{}");
    // no value is the default here, so it is taken and removes the preference
    expect(await sync.receive("community_contribute", null)).toBe(true);
    expect(store.values.has("community_contribute")).toBe(false);
  });

  it("reads hooks for settings without kind and defaults for missing preferences", () => {
    const { sync } = registry();
    expect(sync.localValue("seed_color")).toBe(0xff8e4dff);
    expect(sync.localValue("lyrics_karaoke")).toBe(true);
    expect(sync.localValue("followed_artists")).toEqual([]);
    expect(sync.localValue("unknown")).toBeUndefined();
  });
});

describe("the owners of the synced settings", () => {
  // Every target given, so a missing apply step is the registry's fault, not a feature not built.
  const everyTarget: Required<SyncedSettingTargets> = {
    reloadLanguage: async () => undefined,
    reloadNeutralTheme: async () => undefined,
    setCoverTheme: async () => undefined,
    setUiPref: () => undefined,
    setLoudnessTarget: async () => undefined,
    setDailyStageBarShown: () => undefined,
    reloadKaraoke: async () => undefined,
    setDownloadOptions: async () => undefined,
    reloadSpots: async () => undefined,
    setSpotSoundsMuted: () => undefined,
    reloadTrackerSettings: async () => undefined,
    reloadCommunity: async () => undefined,
    reloadFollowedArtists: async () => undefined,
  };

  it("apply every preference a row says its owner applies, and only those", () => {
    const owners = settingOwners(fakeHooks(), everyTarget);
    const stored = storedSettings()
      .map((s) => s.setting)
      .filter((s) => s.syncs);
    for (const s of stored) {
      const owner = owners.get(s.key);
      if (s.appliedBy === "owner") expect(owner?.apply, s.key).toBeTypeOf("function");
      else expect(owner, s.key).toBeUndefined();
      // a value kept only in memory must be readable there
      if (s.kind === null) expect(owner?.read, s.key).toBeTypeOf("function");
    }
    const keys = stored.map((s) => s.key);
    for (const key of owners.keys()) expect(keys, key).toContain(key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
