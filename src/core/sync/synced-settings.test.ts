/*
 * Tests which settings the registry takes in and what becomes of a value received from another
 * device. Most tests build a registry from an in-memory store and owners made of spies, send
 * values through `receive`, then look at both ends: the store's map and the spies' calls. The
 * expected keys and rows are worked out from the stored settings' own definitions, so a setting
 * added there needs no second list here.
 */
import { describe, expect, it, vi } from "vitest";
import type { SettingOwner } from "../../base/index.js";
import { AppLocalizationsEn } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { PlaybackSettings, type PlaybackSettingsEngine } from "../audio/index.js";
import {
  kHardwareAccelKey,
  settingsOptionTitles,
  settingsTitles,
  storedSettings,
} from "../settings/index.js";
import { registerSyncedSettings, SettingsSync, type SyncedSettingStore, syncedOptionIds } from "./index.js";

/**
 * A preferences store over a map, which is exposed so tests can look at what was really written,
 * past the getters.
 */
function memoryStore(
  initial: Record<string, unknown> = {},
): SyncedSettingStore & { values: Map<string, unknown> } {
  const values = new Map(Object.entries(initial));
  // One getter serves all five types: a missing key gives null, as the interface asks, and the
  // cast to `never` fits every return type. It checks no types, so a test must store a value of
  // the right one.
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
    // Deletes the key instead of storing null, so `containsKey` turns false and `localValue` falls
    // back to the default.
    remove: async (k) => values.delete(k),
  };
}

/** The look's owners as the conductor gives them, and the engine's owner over an engine of spies. */
function fakeOwners() {
  const look = { setThemeMode: vi.fn(async () => undefined), setSeedColor: vi.fn(async () => undefined) };
  // `satisfies` checks the shape but keeps the spies' own types, so tests can still assert on
  // their calls.
  const engine = {
    crossfadeSeconds: 0,
    autoMixEnabled: false,
    setCrossfade: vi.fn(),
    gaplessEnabled: false,
    setGaplessPlayback: vi.fn(),
    replayGainEnabled: false,
    replayGainPreampDb: 0,
    replayGainAlbumMode: false,
    setReplayGain: vi.fn(async () => undefined),
    loudnessTarget: -14,
    setLoudnessTarget: vi.fn(async () => undefined),
    // Subscribing gets a do-nothing unsubscribe; this engine never announces a change.
    addListener: () => () => undefined,
  } satisfies PlaybackSettingsEngine;
  const playback = new PlaybackSettings({
    engine,
    // An empty object stands in for the preferences: calling any method on it would throw, so
    // these tests only work on paths that leave it alone.
    prefs: () => ({}) as PreferencesStore,
    sessionChanged: () => undefined,
  });
  const owners: SettingOwner[] = [
    { key: "theme_mode", read: () => "dark", apply: look.setThemeMode },
    { key: "seed_color", read: () => 0xff8e4dff, apply: look.setSeedColor },
    ...playback.owners(),
  ];
  return { owners, look, engine };
}

/** A registry over a store holding `stored`; `more` owners take a key over from the ones above. */
function registry(stored: Record<string, unknown> = {}, more: SettingOwner[] = []) {
  const store = memoryStore(stored);
  const sync = new SettingsSync(store);
  const { owners, look, engine } = fakeOwners();
  registerSyncedSettings(sync, [...owners, ...more]);
  return { store, sync, look, engine };
}

/** The stored preferences the rows say follow the account, in the rows' order, and their rows. */
const syncing = storedSettings().filter((s) => s.setting.syncs);
/**
 * Settings without a row are dropped, and a row shared by several settings counts once, at the
 * place of its first one.
 */
const syncingRows = [...new Set(syncing.flatMap((s) => (s.optionId === null ? [] : [s.optionId])))];

describe("synced settings registry", () => {
  it("registers every setting that follows the account, the catalogue titles of their rows once each", () => {
    const { sync } = registry();
    // Compared as lists, so the registration order is checked as well as the set of keys.
    expect([...sync.settings.keys()]).toEqual(syncing.map((s) => s.setting.key));
    // a preference of this device alone stays out
    expect(sync.settings.has(kHardwareAccelKey)).toBe(false);
    const [first] = sync.settings.keys();
    expect(first).toBe("app_language_v1");
    const titles = settingsOptionTitles(AppLocalizationsEn);
    const ids = syncedOptionIds(sync);
    expect(ids).toEqual(syncingRows);
    for (const id of ids) expect(titles.has(id)).toBe(true);
    expect(ids.slice(0, 3).map((id) => titles.get(id))).toEqual([
      "App language",
      "Theme mode",
      "Remember where you left off",
    ]);
    // Passes one option id per setting, repeats and nulls included; the result must still hold
    // each title once.
    const listed = settingsTitles(
      AppLocalizationsEn,
      [...sync.settings.values()].map((s) => s.optionId),
    );
    expect(listed).toEqual(ids.map((id) => titles.get(id)));
  });

  it("replaces definitions key by key on a second call", () => {
    const { sync } = registry();
    const before = sync.settings.get("theme_mode");
    registerSyncedSettings(sync, fakeOwners().owners);
    expect(sync.settings.size).toBe(syncing.length);
    // Compared by identity: the second call puts a new definition object in the map, so one
    // fetched earlier keeps its old owner.
    expect(sync.settings.get("theme_mode")).not.toBe(before);
  });

  it("applies accepted values through their owners, with only the given fields", async () => {
    const { sync, look, engine } = registry();
    expect(await sync.receive("theme_mode", "light")).toBe(true);
    expect(look.setThemeMode).toHaveBeenCalledWith("light");
    // 4287516159 is 0xff8e4dff in decimal, so the colour must reach the owner unchanged.
    expect(await sync.receive("seed_color", 4287516159.0)).toBe(true);
    expect(look.setSeedColor).toHaveBeenCalledWith(0xff8e4dff);
    expect(await sync.receive("crossfade_seconds", 3)).toBe(true);
    // Seconds and automix go through the same spy, so each check looks at the last call. The 3
    // must arrive as `{ seconds: 3 }` alone, or it would also overwrite the automix choice.
    expect(engine.setCrossfade).toHaveBeenLastCalledWith({ seconds: 3 });
    expect(await sync.receive("crossfade_automix", true)).toBe(true);
    expect(engine.setCrossfade).toHaveBeenLastCalledWith({ autoMix: true });
    // A preamp out of range is limited, not refused: 30 is accepted and reaches the engine as 12.
    expect(await sync.receive("replaygain_preamp_db", 30)).toBe(true);
    expect(engine.setReplayGain).toHaveBeenLastCalledWith({ preampDb: 12 });
  });

  it.each([
    ["theme_mode", "sepia"],
    ["seed_color", 4.5],
    ["crossfade_seconds", "3"],
    ["playback_gapless", "yes"],
  ])("refuses %s = %j and calls no owner", async (key, value) => {
    const { sync, look, engine } = registry();
    expect(await sync.receive(key, value)).toBe(false);
    // The engine mixes plain values with spies, and only spies can be asked about calls.
    for (const f of [...Object.values(look), ...Object.values(engine)])
      if (vi.isMockFunction(f)) expect(f).not.toHaveBeenCalled();
  });

  // Having the right basic type is not enough: -16 is a number and the broken JSON is a string,
  // yet both are refused. Null is refused where the default is a real value, and one wrong element
  // refuses a whole list.
  it.each([
    ["loudness_target_lufs", -16, -14],
    ["ext.downloadOptions", "{not json", '{"format":"flac"}'],
    ["community_friends_visible", null, true],
    ["jam.capacity", 2.5, 8],
    ["spot_auto_chosen", ["a", 1], ["a"]],
  ])("refuses %s = %j and keeps the stored value", async (key, value, kept) => {
    const setLoudnessTarget = vi.fn(async () => undefined);
    const setDownloadOptions = vi.fn(async () => undefined);
    const { sync, store } = registry({ [key]: kept }, [
      { key: "loudness_target_lufs", apply: setLoudnessTarget },
      { key: "ext.downloadOptions", apply: setDownloadOptions },
    ]);
    // Decoding comes before the write and the owner's step, so a refusal must leave no trace in
    // either.
    expect(await sync.receive(key, value)).toBe(false);
    expect(store.values.get(key)).toEqual(kept);
    expect(sync.localValue(key)).toEqual(kept);
    expect(setLoudnessTarget).not.toHaveBeenCalled();
    expect(setDownloadOptions).not.toHaveBeenCalled();
  });

  it("stores and applies accepted preferences", async () => {
    const setLoudnessTarget = vi.fn(async () => undefined);
    const setDownloadOptions = vi.fn(async () => undefined);
    // The preference starts out stored, so that its removal at the end can be seen.
    const { sync, store } = registry({ community_contribute: true }, [
      { key: "loudness_target_lufs", apply: setLoudnessTarget },
      { key: "ext.downloadOptions", apply: setDownloadOptions },
    ]);
    expect(await sync.receive("loudness_target_lufs", -11)).toBe(true);
    expect(setLoudnessTarget).toHaveBeenCalledWith(-11);
    expect(await sync.receive("ext.downloadOptions", "{}")).toBe(true);
    // an owner gets the text as stored; the downloads read their options from it
    expect(setDownloadOptions).toHaveBeenCalledWith("{}");
    expect(store.values.get("ext.downloadOptions")).toBe("{}");
    // no value is the default here, so it is taken and removes the preference
    expect(await sync.receive("community_contribute", null)).toBe(true);
    expect(store.values.has("community_contribute")).toBe(false);
  });

  it("reads owners for settings without kind and defaults for missing preferences", () => {
    const { sync } = registry();
    // The store is empty here, so this value can only come from the owner's `read`.
    expect(sync.localValue("seed_color")).toBe(0xff8e4dff);
    expect(sync.localValue("lyrics_karaoke")).toBe(true);
    expect(sync.localValue("followed_artists")).toEqual([]);
    // An unregistered key gives undefined, which keeps it apart from a setting whose value is
    // null.
    expect(sync.localValue("unknown")).toBeUndefined();
  });
});

describe("the owners of the synced settings", () => {
  it("leave out an owner of a preference that does not follow the account, and keep the others' order", () => {
    const sync = new SettingsSync(memoryStore());
    const apply = vi.fn(async () => undefined);
    registerSyncedSettings(sync, [
      { key: kHardwareAccelKey, apply },
      { key: "not_a_setting", apply },
      ...fakeOwners().owners,
    ]);
    expect(sync.settings.has(kHardwareAccelKey)).toBe(false);
    expect(sync.settings.has("not_a_setting")).toBe(false);
    // Owners of unknown keys add nothing, and settings that no owner claims are still counted.
    expect(sync.settings.size).toBe(syncing.length);
    expect(sync.settings.get("crossfade_seconds")?.apply).toBeTypeOf("function");
    // Without an owner `apply` is null: a received value is then stored and nothing more is
    // called.
    expect(sync.settings.get("spot_title")?.apply).toBeNull();
  });

  it("take a later room's owner beside the first ones, in the rows' order", () => {
    const sync = new SettingsSync(memoryStore());
    const { owners } = fakeOwners();
    const rest = owners.filter((o) => o.key !== "crossfade_seconds");
    registerSyncedSettings(sync, rest);
    // Copied before the second call. A map keeps a key's place when it is set again but moves it
    // to the end when it is deleted and added anew, which the comparison below would catch.
    const order = [...sync.settings.keys()];
    expect(sync.settings.get("crossfade_seconds")?.apply).toBeNull();
    const apply = vi.fn(async () => undefined);
    registerSyncedSettings(sync, [{ key: "crossfade_seconds", apply }]);
    expect(sync.settings.get("crossfade_seconds")?.apply).toBe(apply);
    expect([...sync.settings.keys()]).toEqual(order);
    // The second call named one key only; the others must still hold the very same functions. The
    // key is passed as the message, so a failure names its setting.
    for (const o of rest) expect(sync.settings.get(o.key)?.apply, o.key).toBe(o.apply);
  });
});
