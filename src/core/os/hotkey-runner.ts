import { logFailure, logger } from "../../base/index.js";
import type { HotkeyEngine, RepeatMode, SessionSong } from "./engine-port.js";
import type { HotkeyAction } from "./hotkey-binding.js";

const log = logger("Hotkeys");

export const hotkeyVolumeStep = 0.05;
export const hotkeySeekStepMs = 10_000;

/** What the shell adds to the engine's own operations. */
export interface HotkeyHooks {
  /** Like or unlike the song (the mirrored device's while mirroring). */
  toggleLike?: (song: SessionSong) => void | Promise<void>;
  /** Shows the shell's toast after shuffle changed. */
  shuffleChanged?: (on: boolean) => void;
  /** Shows the shell's toast after the repeat mode changed. */
  repeatChanged?: (mode: RepeatMode) => void;
  /** Bringing the app forward; nothing by default. */
  showDudar?: () => void;
}

/** An action runner for `GlobalHotkeys.start` that drives the engine. */
export function createHotkeyRunner(
  engine: HotkeyEngine,
  hooks: HotkeyHooks = {},
): (action: HotkeyAction) => void {
  const run = async (action: HotkeyAction): Promise<void> => {
    switch (action) {
      case "playPause":
        return engine.togglePlayPause();
      case "next":
        return engine.next();
      case "previous":
        return engine.previous();
      case "stop":
        if (engine.isPlaying) await engine.togglePlayPause();
        return;
      case "volumeUp":
        return engine.setVolume(engine.userVolume + hotkeyVolumeStep);
      case "volumeDown":
        return engine.setVolume(engine.userVolume - hotkeyVolumeStep);
      case "seekForward":
        return engine.seekTo(engine.position + hotkeySeekStepMs);
      case "seekBack":
        return engine.seekTo(Math.max(0, engine.position - hotkeySeekStepMs));
      case "toggleLike": {
        const song = engine.currentTrack;
        if (song && hooks.toggleLike) await hooks.toggleLike(song);
        return;
      }
      case "toggleShuffle":
        await engine.toggleShuffle();
        hooks.shuffleChanged?.(engine.shuffleEnabled);
        return;
      case "cycleRepeat":
        await engine.cycleRepeatMode();
        hooks.repeatChanged?.(engine.repeatMode);
        return;
      case "showDudar":
        hooks.showDudar?.();
        return;
    }
  };
  return (action) => {
    run(action).catch(logFailure(log, `${action} failed`));
  };
}
