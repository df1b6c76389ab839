/*
 * Runs the playback settings on an engine with fake decks and in-memory preferences, following a
 * value from an owner's `apply` or an engine setter to the key it is stored under. Gapless and
 * album mode are written by an engine listener that `restore` attaches and whose writes nobody
 * awaits. Tests of those two therefore call `advance` and then `flush` before they read the
 * preferences.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../../platform/preferences.js";
import { engineOnFakeDecks } from "./engine-setup.test-helper.js";
import { albumModeKey, PlaybackSettings } from "./playback-settings.js";
import { kGaplessKey } from "./rules/index.js";

function setup(prefValues: Record<string, boolean> = {}) {
  const t = engineOnFakeDecks();
  const prefs = PreferencesStore.inMemory(prefValues);
  let sessionChanges = 0;
  const settings = new PlaybackSettings({
    engine: t.engine,
    prefs: () => prefs,
    sessionChanged: () => sessionChanges++,
  });
  const owner = (key: string) => {
    const found = settings.owners().find((o) => o.key === key);
    if (!found) throw new Error(`no owner of ${key}`);
    return found;
  };
  return { ...t, prefs, settings, owner, sessionChanges: () => sessionChanges };
}

describe("the playback settings", () => {
  it("switches gapless on from the preferences after the session, and remembers the engine's new choice", async () => {
    const { settings, engine, prefs, advance } = setup({ [kGaplessKey]: true });
    engine.setCrossfade({ seconds: 6 });
    await settings.restore();
    expect(engine.gaplessEnabled).toBe(true);
    // Restoring gapless after the crossfade was set takes the 6 s back to 0.
    expect(engine.crossfadeSeconds).toBe(0);
    engine.setGaplessPlayback(false);
    await advance(10);
    await prefs.flush();
    expect(prefs.getBool(kGaplessKey)).toBe(false);
    // A change of either choice writes both keys, so album mode is stored too.
    expect(prefs.getBool(albumModeKey)).toBe(false);
    settings.dispose();
  });

  it("stores an album mode received from elsewhere under the preference's own key, and nothing before the restore", async () => {
    const { settings, engine, prefs, owner, advance } = setup();
    await owner("replaygain_album").apply(true);
    await advance(10);
    await prefs.flush();
    // The engine took the value, but no listener is attached before `restore`, so no key was
    // written.
    expect(prefs.containsKey(albumModeKey)).toBe(false);
    await settings.restore();
    // the stored choice, none, wins over the one applied before the session was restored
    expect(engine.replayGainAlbumMode).toBe(false);
    await owner("replaygain_album").apply(true);
    await advance(10);
    await prefs.flush();
    expect([prefs.getBool(albumModeKey), prefs.containsKey("replaygain_album")]).toEqual([true, false]);
    settings.dispose();
    engine.setGaplessPlayback(true);
    await advance(10);
    // The engine's change to true is no longer heard after `dispose`. The false read here was
    // stored along with the album mode above.
    expect(prefs.getBool(kGaplessKey)).toBe(false);
  });

  // The last number counts `sessionChanged` calls. Gapless expects 0, since its choice is kept in
  // the preferences and not in the session.
  it.each([
    ["crossfade_seconds", 4, 1],
    ["crossfade_automix", true, 1],
    ["playback_gapless", true, 0],
    ["replaygain_enabled", true, 1],
    ["replaygain_preamp_db", 3, 1],
    ["replaygain_album", true, 1],
  ])("reads %s back from the engine once %j is applied", async (key, value, sessionChanges) => {
    const t = setup();
    const o = t.owner(key);
    await o.apply(value);
    expect(o.read?.()).toEqual(value);
    expect(t.sessionChanges()).toBe(sessionChanges);
  });

  it("applies the loudness target and stores it", async () => {
    const { owner, prefs, engine } = setup();
    await owner("loudness_target_lufs").apply(-11);
    expect([engine.loudnessTarget, prefs.getDouble("loudness_target_lufs")]).toEqual([-11, -11]);
    expect(owner("loudness_target_lufs").read).toBeUndefined();
  });
});
