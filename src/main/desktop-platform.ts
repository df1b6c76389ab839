import { DesktopAudioSession, installDesktopHosts, openMpris } from "../core/os/index.js";
import type { AudioSessionPort, MediaSession } from "../platform/media-session.js";
import { type SecretStore, SystemSecretStore } from "../platform/secret-store.js";

/** What the app reaches of the desktop it runs on; tests pass a quiet one that grabs nothing. */
export interface DesktopPlatform {
  /** Puts the host side of the os and hotkeys channels in place; answers what takes it away. */
  installHosts(): () => void;
  openMediaSession(): Promise<MediaSession>;
  /** The output's losses and the like; undone with the rest at quit. */
  audioSession: AudioSessionPort & { dispose(): void };
  /** The keyring where one answers, else a private file. */
  secrets: SecretStore;
}

/**
 * This Linux desktop: its host channels, MPRIS on the session bus, the sound server's output and
 * the keyring. `openedWith` is the app link the app was started with, which the host hands over once.
 */
export function systemDesktop(openedWith: string | null = null): DesktopPlatform {
  return {
    installHosts: () => installDesktopHosts(openedWith),
    openMediaSession: openMpris,
    audioSession: new DesktopAudioSession(),
    secrets: SystemSecretStore,
  };
}
