import type { SettingValue } from "../../base/index.js";
import { appLanguageKey } from "../../l10n/index.js";
import {
  kCrossfadeAutoMixKey,
  kCrossfadeSecondsKey,
  kGaplessKey,
  kLoudnessTargetKey,
  kReplayGainAlbumKey,
  kReplayGainEnabledKey,
  kReplayGainPreampKey,
} from "../audio/rules/index.js";
import { kKaraokeKey, kRomanizeLyricsKey, kTranslateLyricsKey } from "../lyrics/rules/index.js";
import {
  kCommunityContributeKey,
  kCommunityFriendsVisibleKey,
  kDailyStageBarKey,
  kDiscoveryModeKey,
  kDownloadOptionsKey,
  kFollowedArtistsKey,
  kSpotAllowGuestLibraryKey,
  kSpotAutoChosenKey,
  kSpotAutoControlKey,
  kSpotAutoQueueKey,
  kSpotBannerKey,
  kSpotCapacityKey,
  kSpotDoorKey,
  kSpotExpelledKey,
  kSpotFriendsOfFriendsKey,
  kSpotQueueRuleKey,
  kSpotShareLibraryKey,
  kSpotSoundsMutedKey,
  kSpotTitleKey,
  kStatsCountSpotsKey,
  storedSettings,
} from "../settings/index.js";
import {
  kCoverTintsAppKey,
  kKeepScrollKey,
  kNeutralColorKey,
  kSeedColorKey,
  kThemeModeKey,
} from "../theme/rules/index.js";
import type { SettingsSync, SyncedSetting } from "./synced-setting.js";

/** Reads and writes of what the shell and the engine keep in memory, over the running shell. */
export interface ShellSettingHooks {
  themeMode(): string;
  setThemeMode(mode: string): void;
  seedColor(): number;
  setSeedColor(argb: number): void;
  discoveryMode(): boolean;
  setDiscoveryMode(on: boolean): Promise<void>;
  crossfadeSeconds(): number;
  autoMix(): boolean;
  setCrossfade(options: { seconds?: number; autoMix?: boolean }): void;
  gapless(): boolean;
  setGapless(on: boolean): void;
  replayGainEnabled(): boolean;
  replayGainPreampDb(): number;
  replayGainAlbumMode(): boolean;
  setReplayGain(options: { enabled?: boolean; preampDb?: number; albumMode?: boolean }): Promise<void>;
}

/**
 * What a received stored setting is applied to, each owned by its feature. A feature not built
 * leaves its entry out: the sync still stores the preference, which the feature reads when it loads.
 */
export interface SyncedSettingTargets {
  reloadLanguage?(): Promise<void>;
  reloadNeutralTheme?(): Promise<void>;
  setCoverTheme?(on: boolean): Promise<void>;
  setUiPref?(key: string, on: boolean): void;
  setLoudnessTarget?(lufs: number): Promise<void>;
  setDailyStageBarShown?(shown: boolean): void;
  reloadKaraoke?(): Promise<void>;
  setDownloadOptions?(json: Record<string, unknown>): Promise<void>;
  reloadSpots?(): Promise<void>;
  setSpotSoundsMuted?(muted: boolean): void;
  reloadTrackerSettings?(): Promise<void>;
  reloadCommunity?(): Promise<void>;
  reloadFollowedArtists?(): Promise<void>;
}

/** How the owner of one synced preference reads it from memory and applies a received value. */
interface SettingOwner {
  read?: () => SettingValue;
  apply?: ((value: SettingValue) => Promise<void>) | undefined;
}

/** Wraps an optional target so a missing feature gives no apply step. */
function when<T>(target: T | undefined, run: (t: T, value: SettingValue) => unknown) {
  if (target === undefined) return undefined;
  return async (value: SettingValue) => {
    await run(target, value);
  };
}

/** The owners of the synced preferences, by key; a preference its feature reads on load has none. */
export function settingOwners(
  hooks: ShellSettingHooks,
  targets: SyncedSettingTargets,
): ReadonlyMap<string, SettingOwner> {
  const t = targets;
  const uiPref = (key: string): SettingOwner => ({
    apply: when(t.setUiPref, (_, v) => t.setUiPref?.(key, v === true)),
  });
  const spots: SettingOwner = { apply: when(t.reloadSpots, () => t.reloadSpots?.()) };
  const community: SettingOwner = { apply: when(t.reloadCommunity, () => t.reloadCommunity?.()) };
  return new Map<string, SettingOwner>([
    [appLanguageKey, { apply: when(t.reloadLanguage, () => t.reloadLanguage?.()) }],
    [kThemeModeKey, { read: () => hooks.themeMode(), apply: async (v) => hooks.setThemeMode(v as string) }],
    [kSeedColorKey, { read: () => hooks.seedColor(), apply: async (v) => hooks.setSeedColor(v as number) }],
    [kNeutralColorKey, { apply: when(t.reloadNeutralTheme, () => t.reloadNeutralTheme?.()) }],
    [kCoverTintsAppKey, { apply: when(t.setCoverTheme, (_, v) => t.setCoverTheme?.(v === true)) }],
    [kKeepScrollKey, uiPref(kKeepScrollKey)],
    [
      kDiscoveryModeKey,
      { read: () => hooks.discoveryMode(), apply: (v) => hooks.setDiscoveryMode(v as boolean) },
    ],
    [
      kCrossfadeSecondsKey,
      {
        read: () => hooks.crossfadeSeconds(),
        apply: async (v) => hooks.setCrossfade({ seconds: v as number }),
      },
    ],
    [
      kCrossfadeAutoMixKey,
      { read: () => hooks.autoMix(), apply: async (v) => hooks.setCrossfade({ autoMix: v as boolean }) },
    ],
    [kGaplessKey, { read: () => hooks.gapless(), apply: async (v) => hooks.setGapless(v as boolean) }],
    [
      kReplayGainEnabledKey,
      { read: () => hooks.replayGainEnabled(), apply: (v) => hooks.setReplayGain({ enabled: v as boolean }) },
    ],
    [
      kReplayGainPreampKey,
      {
        read: () => hooks.replayGainPreampDb(),
        apply: (v) => hooks.setReplayGain({ preampDb: v as number }),
      },
    ],
    [
      kReplayGainAlbumKey,
      {
        read: () => hooks.replayGainAlbumMode(),
        apply: (v) => hooks.setReplayGain({ albumMode: v as boolean }),
      },
    ],
    [kLoudnessTargetKey, { apply: when(t.setLoudnessTarget, (_, v) => t.setLoudnessTarget?.(v as number)) }],
    [
      kDailyStageBarKey,
      { apply: when(t.setDailyStageBarShown, (_, v) => t.setDailyStageBarShown?.(v === true)) },
    ],
    [kKaraokeKey, { apply: when(t.reloadKaraoke, () => t.reloadKaraoke?.()) }],
    [kTranslateLyricsKey, uiPref(kTranslateLyricsKey)],
    [kRomanizeLyricsKey, uiPref(kRomanizeLyricsKey)],
    [
      kDownloadOptionsKey,
      {
        apply: when(t.setDownloadOptions, async (_, v) => {
          if (typeof v !== "string") return;
          const json: unknown = JSON.parse(v);
          if (json !== null && typeof json === "object" && !Array.isArray(json))
            await t.setDownloadOptions?.(json as Record<string, unknown>);
        }),
      },
    ],
    [kSpotTitleKey, spots],
    [kSpotBannerKey, spots],
    [kSpotCapacityKey, spots],
    [kSpotQueueRuleKey, spots],
    [kSpotDoorKey, spots],
    [kSpotFriendsOfFriendsKey, spots],
    [kSpotAllowGuestLibraryKey, spots],
    [kSpotAutoQueueKey, spots],
    [kSpotAutoControlKey, spots],
    [kSpotAutoChosenKey, spots],
    [kSpotShareLibraryKey, spots],
    [kSpotExpelledKey, spots],
    [
      kSpotSoundsMutedKey,
      { apply: when(t.setSpotSoundsMuted, (_, v) => t.setSpotSoundsMuted?.(v === true)) },
    ],
    [kStatsCountSpotsKey, { apply: when(t.reloadTrackerSettings, () => t.reloadTrackerSettings?.()) }],
    [kCommunityContributeKey, community],
    [kCommunityFriendsVisibleKey, community],
    [kFollowedArtistsKey, { apply: when(t.reloadFollowedArtists, () => t.reloadFollowedArtists?.()) }],
  ]);
}

/** Every setting that follows the account, in the rows' order, with its owner's read and apply. */
export function syncedSettings(hooks: ShellSettingHooks, targets: SyncedSettingTargets): SyncedSetting[] {
  const owners = settingOwners(hooks, targets);
  return storedSettings()
    .filter(({ setting }) => setting.syncs)
    .map(({ setting, optionId }) => {
      const owner = owners.get(setting.key);
      return Object.freeze({
        key: setting.key,
        kind: setting.kind,
        defaultValue: setting.defaultValue,
        optionId,
        read: owner?.read ?? null,
        apply: owner?.apply ?? null,
        decoder: setting.decode,
      });
    });
}

/** Tells the settings sync which settings follow the account; a second call replaces them key by key. */
export function registerSyncedSettings(
  sync: SettingsSync,
  hooks: ShellSettingHooks,
  targets: SyncedSettingTargets = {},
): void {
  for (const s of syncedSettings(hooks, targets)) sync.settings.set(s.key, s);
}

/** The option ids of the settings that follow the account, each once, in registration order. */
export function syncedOptionIds(sync: SettingsSync): string[] {
  const ids: string[] = [];
  for (const s of sync.settings.values())
    if (s.optionId !== null && !ids.includes(s.optionId)) ids.push(s.optionId);
  return ids;
}
