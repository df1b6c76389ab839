import { DudarLoudness } from "../core/audio/index.js";
import { sessionThemeModes } from "../core/database/index.js";
import { kDiscoveryModeKey } from "../core/settings/index.js";
import type { ListeningTracker } from "../core/stats/index.js";
import type { ShellSettingHooks, SyncedSettings, SyncedSettingTargets } from "../core/sync/index.js";
import { kDefaultSeedColor } from "../core/theme/rules/index.js";
import { AppLanguageSetting } from "../l10n/index.js";
import type { PreferencesStore } from "../platform/preferences.js";
import type { AppShell } from "./shell/index.js";

const isThemeMode = (mode: string): mode is (typeof sessionThemeModes)[number] =>
  (sessionThemeModes as readonly string[]).includes(mode);

/**
 * The reads and writes of what the shell and the engine keep in memory. The look belongs to the
 * view: the shell keeps it for the session, and the registry hands it to the view to show.
 */
export function shellSettingHooks(
  shell: AppShell,
  synced: SyncedSettings,
  prefs: PreferencesStore,
): ShellSettingHooks {
  const { engine, session } = shell;
  return {
    themeMode: () => shell.appearance.themeMode,
    setThemeMode: (mode) => {
      if (!isThemeMode(mode) || mode === shell.appearance.themeMode) return;
      shell.setAppearance({ ...shell.appearance, themeMode: mode });
      session.scheduleSave();
      synced.showLook({ themeMode: mode });
    },
    seedColor: () => shell.appearance.seedColorArgb ?? kDefaultSeedColor,
    setSeedColor: (argb) => {
      shell.setAppearance({ ...shell.appearance, seedColorArgb: argb });
      synced.showLook({ seedColorArgb: argb });
    },
    // Until discovery is built the registry reads and writes its switch in the preferences.
    discoveryMode: () => prefs.getBool(kDiscoveryModeKey) ?? false,
    setDiscoveryMode: async (on) => {
      await prefs.setBool(kDiscoveryModeKey, on);
    },
    crossfadeSeconds: () => engine.crossfadeSeconds,
    autoMix: () => engine.autoMixEnabled,
    setCrossfade: (options) => {
      engine.setCrossfade(options);
      session.scheduleSave();
    },
    gapless: () => engine.gaplessEnabled,
    // The session keeps the choice in the preferences once the engine changed.
    setGapless: (on) => engine.setGaplessPlayback(on),
    replayGainEnabled: () => engine.replayGainEnabled,
    replayGainPreampDb: () => engine.replayGainPreampDb,
    replayGainAlbumMode: () => engine.replayGainAlbumMode,
    setReplayGain: async (options) => {
      await engine.setReplayGain(options);
      session.scheduleSave();
    },
  };
}

/**
 * The owners of the stored synced settings that are built. The view's preferences (cover tint,
 * neutral colour, the small interface switches) reach the view through the preferences service
 * once the sync stored them; the settings of features not built yet wait in the preferences.
 */
export function syncedSettingTargets(
  prefs: PreferencesStore,
  tracker: ListeningTracker,
): SyncedSettingTargets {
  return {
    reloadLanguage: () => AppLanguageSetting.load(),
    setLoudnessTarget: (lufs) => DudarLoudness.set(lufs, prefs),
    reloadTrackerSettings: () => tracker.loadSettings(),
  };
}
