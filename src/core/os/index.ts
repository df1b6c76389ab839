/** The app's dealings with the operating system: media session and audio focus, output devices, global hotkeys, user commands, downloads and external links. */

export { deliverAppLink, installDesktopHosts } from "../../platform/desktop-hosts.js";
export { AndroidOs, type AudioAccess, osChannelName } from "./android-os.js";
export { AndroidPlayback, openMpris, type PlaybackStartOptions } from "./android-playback.js";
export { RecastAudioOutput, type RecastOutputKind, recastOutputKinds } from "./audio-output.js";
export { AudioOutputWatcher, audioOutputPollMs, parseAudioOutput } from "./audio-output-watcher.js";
export { backgroundBinding } from "./background-binding.js";
export { type BackgroundFacts, backgroundContract } from "./background-contract.js";
export { BroadcastStream } from "./broadcast-stream.js";
export { buildIsland, buildOs, type OsServices } from "./build-os.js";
export { CoverOpener, type CoverOpenerDeps, probeImageViewer } from "./cover-opener.js";
export { coverOpenerBinding } from "./cover-opener-binding.js";
export { coverOpenerContract } from "./cover-opener-contract.js";
export { DesktopAudioSession, type OutputLossWatch } from "./desktop-audio-session.js";
export {
  defaultDiscordImageKey,
  discordSpotButtonsKey,
  type FirewallState,
  openCoverExternally,
  WindowsFirewall,
  WindowsOsIntegration,
} from "./desktop-integration.js";
export type {
  CommandEngine,
  HotkeyEngine,
  MediaSessionEngine,
  PositionSource,
  RepeatMode,
  SessionSong,
  Subscribable,
} from "./engine-port.js";
export { FileWork } from "./file-work.js";
export {
  decodeHotkeys,
  encodeHotkeys,
  GlobalHotkeys,
  type GlobalHotkeysState,
  type HotkeyRegistration,
  hotkeysChannelName,
  hotkeysKey,
  mediaKeysKey,
} from "./global-hotkeys.js";
export { createHotkeyRunner } from "./hotkey-runner.js";
export { hotkeysBinding } from "./hotkeys-binding.js";
export {
  type HotkeyKeyPress,
  type HotkeyRecordAnswer,
  hotkeysContract,
} from "./hotkeys-contract.js";
export { islandBinding } from "./island-binding.js";
export { islandContract } from "./island-contract.js";
export {
  IslandHost,
  type IslandHostDeps,
  type IslandHostState,
  type IslandWindowPort,
  neutralIslandWindow,
} from "./island-host.js";
export { type LinkWait, type LinkWaitEnd, waitForLink } from "./link-wait.js";
export { isWebAddress, openExternalUrl, type UrlLauncher } from "./open-external-url.js";
export { type OpenedFilesDeps, playOpenedFiles } from "./opened-files.js";
export { DudarPlaybackHandler, mediaItemOf, stepOf } from "./playback-handler.js";
export {
  actionOfHotkeyId,
  type HotkeyAction,
  HotkeyBinding,
  type HotkeyBindingJson,
  heldMods,
  hotkeyActions,
  hotkeyIdOf,
  isHotkeyAction,
  vkName,
  vkOf,
} from "./rules/hotkey-binding.js";
export {
  type DownloadBody,
  type DownloadResponse,
  defaultDownloadIdleMs,
  defaultDownloadMaxBytes,
  type SaveDownloadOptions,
  saveDownload,
} from "./save-download.js";
export {
  type UserCommandArgs,
  type UserCommandEntry,
  type UserCommandId,
  type UserCommandPorts,
  type UserCommandRunner,
  UserCommands,
  type UserCommandsState,
  userCommandIds,
} from "./user-commands.js";
