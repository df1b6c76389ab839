import { hotkeysChannelName } from "../../src/core/os/index.js";
import type { DesktopPlatform } from "../../src/main/desktop-platform.js";
import { HostChannel } from "../../src/platform/host-channel.js";
import type { MediaSession } from "../../src/platform/media-session.js";

/** A desktop that grabs no keys, joins no bus and watches no sound server, for tests of the whole core. */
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
  };
}
