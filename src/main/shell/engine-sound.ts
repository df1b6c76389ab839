import type { DudarAudioEngine } from "../../core/audio/audio-engine.js";

/** The engine's sound settings as the session stores them. */
export interface EngineSoundSettings {
  eqEnabled: boolean;
  activePresetId: string;
  eqBandsDb: readonly number[];
  replaygainEnabled: boolean;
  replaygainPreampDb: number;
  replaygainAlbumMode: boolean;
}

const defaults: EngineSoundSettings = {
  eqEnabled: false,
  activePresetId: "flat",
  eqBandsDb: new Array<number>(12).fill(0),
  replaygainEnabled: true,
  replaygainPreampDb: 0,
  replaygainAlbumMode: false,
};

/** Reads the sound settings the engine has; those it does not keep yet answer their defaults. */
export function engineSoundSettings(engine: DudarAudioEngine): EngineSoundSettings {
  const e = engine as unknown as Partial<EngineSoundSettings>;
  return {
    eqEnabled: e.eqEnabled ?? defaults.eqEnabled,
    activePresetId: e.activePresetId ?? defaults.activePresetId,
    eqBandsDb: e.eqBandsDb ?? defaults.eqBandsDb,
    replaygainEnabled: e.replaygainEnabled ?? defaults.replaygainEnabled,
    replaygainPreampDb: e.replaygainPreampDb ?? defaults.replaygainPreampDb,
    replaygainAlbumMode: e.replaygainAlbumMode ?? defaults.replaygainAlbumMode,
  };
}
