import { logFailure, logger, type SettingOwner, type SettingValue } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { DudarAudioEngine } from "./audio-engine.js";
import type { ReplayGainOptions } from "./engine-state.js";
import { storeLoudnessTarget } from "./loudness-target.js";
import {
  kCrossfadeAutoMixKey,
  kCrossfadeSecondsKey,
  kGaplessKey,
  kLoudnessTargetKey,
  kReplayGainAlbumKey,
  kReplayGainEnabledKey,
  kReplayGainPreampKey,
} from "./rules/index.js";

const log = logger("PlaybackSettings");

/** The album mode as the preferences keep it, apart from the key the account follows it under. */
export const albumModeKey = "replaygain_album_mode";

/** What the playback settings read and change of the engine. */
export type PlaybackSettingsEngine = Pick<
  DudarAudioEngine,
  | "crossfadeSeconds"
  | "autoMixEnabled"
  | "setCrossfade"
  | "gaplessEnabled"
  | "setGaplessPlayback"
  | "replayGainEnabled"
  | "replayGainPreampDb"
  | "replayGainAlbumMode"
  | "setReplayGain"
  | "loudnessTarget"
  | "setLoudnessTarget"
  | "addListener"
>;

export interface PlaybackSettingsDeps {
  engine: PlaybackSettingsEngine;
  prefs: () => PreferencesStore;
  /** A value applied from elsewhere changed what the listening session keeps. */
  sessionChanged: () => void;
}

/**
 * The owner of playback's stored settings: reads them from the engine and applies received ones,
 * and keeps gapless and album mode in the preferences, apart from the session.
 */
export class PlaybackSettings {
  private _gapless = false;
  private _albumMode = false;
  private _stopRemembering: (() => void) | null = null;

  constructor(private readonly _d: PlaybackSettingsDeps) {}

  /** The read and apply steps of playback's settings that follow the account. */
  owners(): SettingOwner[] {
    const { engine } = this._d;
    const crossfade = async (options: { seconds?: number; autoMix?: boolean }) => {
      engine.setCrossfade(options);
      this._d.sessionChanged();
    };
    const replayGain = async (options: ReplayGainOptions) => {
      await engine.setReplayGain(options);
      this._d.sessionChanged();
    };
    const owner = (key: string, read: () => SettingValue, apply: SettingOwner["apply"]): SettingOwner => ({
      key,
      read,
      apply,
    });
    return [
      owner(
        kCrossfadeSecondsKey,
        () => engine.crossfadeSeconds,
        (v) => crossfade({ seconds: v as number }),
      ),
      owner(
        kCrossfadeAutoMixKey,
        () => engine.autoMixEnabled,
        (v) => crossfade({ autoMix: v as boolean }),
      ),
      // The choice reaches the preferences once the engine changed.
      owner(
        kGaplessKey,
        () => engine.gaplessEnabled,
        async (v) => engine.setGaplessPlayback(v as boolean),
      ),
      owner(
        kReplayGainEnabledKey,
        () => engine.replayGainEnabled,
        (v) => replayGain({ enabled: v as boolean }),
      ),
      owner(
        kReplayGainPreampKey,
        () => engine.replayGainPreampDb,
        (v) => replayGain({ preampDb: v as number }),
      ),
      owner(
        kReplayGainAlbumKey,
        () => engine.replayGainAlbumMode,
        (v) => replayGain({ albumMode: v as boolean }),
      ),
      {
        key: kLoudnessTargetKey,
        apply: async (v) => {
          await engine.setLoudnessTarget(v as number);
          await storeLoudnessTarget(this._d.prefs(), engine.loudnessTarget);
        },
      },
    ];
  }

  /**
   * Takes gapless and album mode from the preferences, after the session gave the engine its
   * other choices; from then on every change of either is stored.
   */
  async restore(): Promise<void> {
    const { engine } = this._d;
    try {
      const prefs = this._d.prefs();
      this._gapless = prefs.getBool(kGaplessKey) ?? false;
      this._albumMode = prefs.getBool(albumModeKey) ?? false;
      if (engine.gaplessEnabled !== this._gapless) engine.setGaplessPlayback(this._gapless);
      if (engine.replayGainAlbumMode !== this._albumMode)
        await engine.setReplayGain({ albumMode: this._albumMode });
    } catch (e) {
      logFailure(log, "gapless and album mode not restored")(e);
    }
    this._stopRemembering ??= engine.addListener(() => this._remember());
  }

  dispose(): void {
    this._stopRemembering?.();
    this._stopRemembering = null;
  }

  private _remember(): void {
    const gapless = this._d.engine.gaplessEnabled;
    const albumMode = this._d.engine.replayGainAlbumMode;
    if (gapless === this._gapless && albumMode === this._albumMode) return;
    this._gapless = gapless;
    this._albumMode = albumMode;
    const prefs = this._d.prefs();
    void prefs
      .setBool(kGaplessKey, gapless)
      .then(() => prefs.setBool(albumModeKey, albumMode))
      .catch(logFailure(log, "gapless and album mode not stored"));
  }
}
