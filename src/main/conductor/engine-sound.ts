import type { DudarAudioEngine } from "../../core/audio/index.js";

/** The engine's sound settings as the session stores them. */
export interface EngineSoundSettings {
  eqEnabled: boolean;
  activePresetId: string;
  eqBandsDb: readonly number[];
  replaygainEnabled: boolean;
  replaygainPreampDb: number;
  replaygainAlbumMode: boolean;
}

/** The sound settings the session keeps, as the engine has them. */
export function engineSoundSettings(engine: DudarAudioEngine): EngineSoundSettings {
  return {
    eqEnabled: engine.eqEnabled,
    activePresetId: engine.activePresetId,
    eqBandsDb: engine.eqBandsDb,
    replaygainEnabled: engine.replayGainEnabled,
    replaygainPreampDb: engine.replayGainPreampDb,
    replaygainAlbumMode: engine.replayGainAlbumMode,
  };
}
