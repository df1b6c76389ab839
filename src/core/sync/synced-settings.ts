import { loudnessTargets } from "../audio/index.js";
import {
  SettingFormatError,
  type SettingKind,
  type SettingsSync,
  type SettingValue,
  type SyncedSetting,
} from "./synced-setting.js";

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

/** The seed colour a fresh install starts with, 0xFF8E4DFF. */
export const kDefaultSeedColor = 4287516159;
/** The one range of the ReplayGain pre-amp, set and restored alike. */
export const kPreampRangeDb = Object.freeze({ min: -12, max: 12 });

export function decodeBoolean(value: unknown): boolean {
  if (typeof value !== "boolean") throw new SettingFormatError("bool");
  return value;
}

export function decodeDecimal(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw new SettingFormatError("decimal");
  return value;
}

export function decodeTheme(value: unknown): string {
  if (value !== "dark" && value !== "light" && value !== "system") throw new SettingFormatError("theme");
  return value;
}

/** A whole number of 32 bits; another device's translucent colour is taken opaque. */
export function decodeColor(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 0xffffffff)
    throw new SettingFormatError("color");
  return (value | 0xff000000) >>> 0;
}

/** Only the targets the engine offers; another device's odd value would leave no way back in the menu. */
export function decodeLoudnessTarget(value: unknown): number {
  if (typeof value !== "number" || !loudnessTargets.includes(value)) throw new SettingFormatError("loudness");
  return value;
}

export function decodePreampDb(value: unknown): number {
  const db = decodeDecimal(value);
  return Math.min(kPreampRangeDb.max, Math.max(kPreampRangeDb.min, db));
}

/** No value, or a text that parses: a broken text would replace good options with defaults. */
export function decodeDownloadOptions(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string") throw new SettingFormatError("downloadOptions");
  try {
    JSON.parse(value);
  } catch {
    throw new SettingFormatError("downloadOptions");
  }
  return value;
}

interface Row {
  key: string;
  kind: SettingKind | null;
  defaultValue: SettingValue;
  optionId: string | null;
  read?: () => SettingValue;
  apply?: ((value: SettingValue) => Promise<void>) | undefined;
  decoder?: (value: unknown) => SettingValue;
}

const define = (r: Row): SyncedSetting =>
  Object.freeze({
    key: r.key,
    kind: r.kind,
    defaultValue: r.defaultValue,
    optionId: r.optionId,
    read: r.read ?? null,
    apply: r.apply ?? null,
    decoder: r.decoder ?? null,
  });

/** Wraps an optional target so a missing feature gives no apply step. */
function when<T>(target: T | undefined, run: (t: T, value: SettingValue) => unknown) {
  if (target === undefined) return undefined;
  return async (value: SettingValue) => {
    await run(target, value);
  };
}

/** Every setting that follows the account, in the order the sync walks them and lists their titles. */
export function syncedSettings(hooks: ShellSettingHooks, targets: SyncedSettingTargets): SyncedSetting[] {
  const t = targets;
  const uiPref = (key: string, optionId: string) =>
    define({
      key,
      kind: "boolean",
      defaultValue: false,
      optionId,
      apply: when(t.setUiPref, (_, v) => t.setUiPref?.(key, v === true)),
    });
  const spots = when(t.reloadSpots, () => t.reloadSpots?.());
  const stored = (key: string, kind: SettingKind, defaultValue: SettingValue, optionId: string | null) =>
    define({ key, kind, defaultValue, optionId });
  const spot = (key: string, kind: SettingKind, defaultValue: SettingValue, optionId: string) =>
    define({ key, kind, defaultValue, optionId, apply: spots });
  const community = when(t.reloadCommunity, () => t.reloadCommunity?.());
  return [
    define({
      key: "app_language_v1",
      kind: "text",
      defaultValue: "system",
      optionId: "appearance.language",
      apply: when(t.reloadLanguage, () => t.reloadLanguage?.()),
    }),
    define({
      key: "theme_mode",
      kind: null,
      defaultValue: "dark",
      optionId: "appearance.theme",
      read: () => hooks.themeMode(),
      apply: async (v) => hooks.setThemeMode(v as string),
      decoder: decodeTheme,
    }),
    define({
      key: "seed_color",
      kind: null,
      defaultValue: kDefaultSeedColor,
      optionId: "appearance.palette",
      read: () => hooks.seedColor(),
      apply: async (v) => hooks.setSeedColor(v as number),
      decoder: decodeColor,
    }),
    define({
      key: "neutral_color",
      kind: "boolean",
      defaultValue: false,
      optionId: "appearance.neutral",
      apply: when(t.reloadNeutralTheme, () => t.reloadNeutralTheme?.()),
    }),
    define({
      key: "cover_tints_app",
      kind: "boolean",
      defaultValue: false,
      optionId: "appearance.coverColor",
      apply: when(t.setCoverTheme, (_, v) => t.setCoverTheme?.(v === true)),
    }),
    uiPref("ui_keep_scroll", "appearance.keepScroll"),
    define({
      key: "discovery_mode",
      kind: null,
      defaultValue: false,
      optionId: "downloads.discoveryMode",
      read: () => hooks.discoveryMode(),
      apply: (v) => hooks.setDiscoveryMode(v as boolean),
      decoder: decodeBoolean,
    }),
    define({
      key: "crossfade_seconds",
      kind: null,
      defaultValue: 0,
      optionId: "playback.crossfade",
      read: () => hooks.crossfadeSeconds(),
      apply: async (v) => hooks.setCrossfade({ seconds: v as number }),
      decoder: decodeDecimal,
    }),
    define({
      key: "crossfade_automix",
      kind: null,
      defaultValue: false,
      optionId: "playback.crossfade",
      read: () => hooks.autoMix(),
      apply: async (v) => hooks.setCrossfade({ autoMix: v as boolean }),
      decoder: decodeBoolean,
    }),
    define({
      key: "playback_gapless",
      kind: null,
      defaultValue: false,
      optionId: "playback.gapless",
      read: () => hooks.gapless(),
      apply: async (v) => hooks.setGapless(v as boolean),
      decoder: decodeBoolean,
    }),
    define({
      key: "replaygain_enabled",
      kind: null,
      defaultValue: false,
      optionId: "playback.replayGain",
      read: () => hooks.replayGainEnabled(),
      apply: (v) => hooks.setReplayGain({ enabled: v as boolean }),
      decoder: decodeBoolean,
    }),
    define({
      key: "replaygain_preamp_db",
      kind: null,
      defaultValue: 0,
      optionId: "playback.replayGain",
      read: () => hooks.replayGainPreampDb(),
      apply: (v) => hooks.setReplayGain({ preampDb: v as number }),
      decoder: decodePreampDb,
    }),
    define({
      key: "replaygain_album",
      kind: null,
      defaultValue: false,
      optionId: "playback.replayGainMode",
      read: () => hooks.replayGainAlbumMode(),
      apply: (v) => hooks.setReplayGain({ albumMode: v as boolean }),
      decoder: decodeBoolean,
    }),
    define({
      key: "loudness_target_lufs",
      kind: "decimal",
      defaultValue: -14,
      optionId: "playback.loudness",
      apply: when(t.setLoudnessTarget, (_, v) => t.setLoudnessTarget?.(v as number)),
      decoder: decodeLoudnessTarget,
    }),
    define({
      key: "daily_stage_player_bar",
      kind: "boolean",
      defaultValue: false,
      optionId: null,
      apply: when(t.setDailyStageBarShown, (_, v) => t.setDailyStageBarShown?.(v === true)),
    }),
    define({
      key: "lyrics_karaoke",
      kind: "boolean",
      defaultValue: true,
      optionId: "lyrics.karaoke",
      apply: when(t.reloadKaraoke, () => t.reloadKaraoke?.()),
    }),
    uiPref("ui_translate_lyrics", "lyrics.karaoke"),
    uiPref("ui_romanize_lyrics", "lyrics.karaoke"),
    define({
      key: "ext.downloadOptions",
      kind: "text",
      defaultValue: null,
      optionId: "downloads.quality",
      decoder: decodeDownloadOptions,
      apply: when(t.setDownloadOptions, async (_, v) => {
        if (typeof v !== "string") return;
        const json: unknown = JSON.parse(v);
        if (json !== null && typeof json === "object" && !Array.isArray(json))
          await t.setDownloadOptions?.(json as Record<string, unknown>);
      }),
    }),
    stored("jam.hostName", "text", null, "spots.card"),
    spot("spot_title", "text", null, "spots.card"),
    spot("spot_banner", "integer", null, "spots.card"),
    spot("jam.capacity", "integer", null, "spots.capacity"),
    stored("jam.public", "boolean", true, "spots.card"),
    stored("jam.partyMode", "boolean", false, "spots.card"),
    spot("spot_queue_rule", "text", null, "spots.queue"),
    spot("spot_door", "text", null, "spots.permissions"),
    spot("spot_friends_of_friends", "boolean", false, "spots.permissions"),
    spot("spot_allow_guest_library", "boolean", true, "spots.queue"),
    spot("spot_auto_queue", "text", null, "spots.permissions"),
    spot("spot_auto_control", "text", null, "spots.permissions"),
    spot("spot_auto_chosen", "textList", null, "spots.permissions"),
    spot("spot_share_library_with_host", "boolean", true, "spots.permissions"),
    spot("spot_expelled", "text", null, "spots.expelled"),
    define({
      key: "spot_sounds_muted",
      kind: "boolean",
      defaultValue: false,
      optionId: "spots.card",
      apply: when(t.setSpotSoundsMuted, (_, v) => t.setSpotSoundsMuted?.(v === true)),
    }),
    define({
      key: "stats_count_spots",
      kind: "boolean",
      defaultValue: true,
      optionId: "spots.stats",
      apply: when(t.reloadTrackerSettings, () => t.reloadTrackerSettings?.()),
    }),
    define({
      key: "community_contribute",
      kind: "boolean",
      defaultValue: null,
      optionId: null,
      apply: community,
    }),
    define({
      key: "community_friends_visible",
      kind: "boolean",
      defaultValue: false,
      optionId: null,
      apply: community,
    }),
    define({
      key: "followed_artists",
      kind: "textList",
      defaultValue: Object.freeze([]),
      optionId: null,
      apply: when(t.reloadFollowedArtists, () => t.reloadFollowedArtists?.()),
    }),
    stored("share_options_v1", "text", null, null),
    stored("creator_templates", "text", null, null),
  ];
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
