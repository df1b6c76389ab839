import { hotkeysChannelName } from "../../src/core/os/index.js";
import type { DesktopPlatform } from "../../src/main/desktop-platform.js";
import { HostChannel } from "../../src/platform/host-channel.js";
import type { MediaSession } from "../../src/platform/media-session.js";
import { MemorySecretBackend } from "../../src/platform/secret-store.js";

/** A secure store that lives as long as the test's core, so no test reads or writes the user's keyring. */
export function memorySecrets(): DesktopPlatform["secrets"] {
  const backend = new MemorySecretBackend();
  return {
    read: (key) => backend.read(key),
    write: (key, value) => (value === null ? backend.delete(key) : backend.write(key, value)),
  };
}

/** A desktop that grabs no keys, joins no bus, watches no sound server and keeps secrets in memory, for tests of the whole core. */
export function quietDesktop(): DesktopPlatform {
  const session: MediaSession = {
    setItem: () => undefined,
    setState: () => undefined,
    setPlaybackInfo: () => undefined,
    setVolume: () => undefined,
    setModes: () => undefined,
    setCommands: () => undefined,
    close: async () => undefined,
  };
  return {
    installHosts: () => {
      // Every combination is free, as on a desktop where nobody else holds one.
      const hotkeys = HostChannel.named(hotkeysChannelName);
      hotkeys.attachHost(async () => []);
      return () => hotkeys.attachHost(null);
    },
    openMediaSession: async () => session,
    audioSession: {
      setActive: async () => true,
      onInterruption: () => () => undefined,
      onBecomingNoisy: () => () => undefined,
      dispose: () => undefined,
    },
    secrets: memorySecrets(),
  };
}
