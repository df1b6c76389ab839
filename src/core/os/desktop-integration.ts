import { GraphSlot, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { kBuiltInDiscordClientId } from "../database/index.js";

const log = logger("Desktop");

/** Opening a cover in the system's image viewer: not offered on this desktop. */
export async function openCoverExternally(): Promise<boolean> {
  return false;
}

export type FirewallState = "unknown" | "blocked";

/** The firewall rule of the local servers: not readable on this desktop. */
export const WindowsFirewall = {
  async check(): Promise<FirewallState> {
    return "unknown";
  },
  /** Asking to open the firewall for the local servers: not possible here. */
  async requestOpen(): Promise<boolean> {
    return false;
  },
};

export const defaultDiscordImageKey = "dudar_logo";
export const discordSpotButtonsKey = "discord.spotButtons";

/**
 * The desktop presence settings and the media-key polling switch. Presence itself is not
 * published in this system; only its settings are kept.
 */
export class WindowsOsIntegration {
  private static readonly _slot = new GraphSlot<WindowsOsIntegration>("WindowsOsIntegration");

  /** The running app's instance, set by the composition root. */
  static get instance(): WindowsOsIntegration {
    return WindowsOsIntegration._slot.value;
  }

  static setInstance(instance: WindowsOsIntegration | null): void {
    WindowsOsIntegration._slot.set(instance);
  }

  /** The built-in presence application id, the same one a saved session without an id reads as. */
  static readonly builtInDiscordClientId = kBuiltInDiscordClientId;

  pollMediaKeys = true;
  discordClientId: string;
  discordLargeImageKey = defaultDiscordImageKey;
  discordStatus: string;
  discordSpotButtons = false;
  private _pipe = -1;
  private _pendingFrames: number[] = [];

  constructor() {
    this.discordClientId = WindowsOsIntegration.builtInDiscordClientId;
    this.discordStatus = appLocalizations().coreDiscordConnectingApp;
    this._closeDiscordPipe();
  }

  configureDiscord(clientId: string, largeImageKey: string): void {
    const id = clientId.trim() || WindowsOsIntegration.builtInDiscordClientId;
    const key = largeImageKey.trim() || defaultDiscordImageKey;
    // The image key is compared as given (trimmed), so an empty one counts as a change.
    const changed = id !== this.discordClientId || largeImageKey.trim() !== this.discordLargeImageKey;
    this.discordClientId = id;
    this.discordLargeImageKey = key;
    if (!changed) return;
    this._closeDiscordPipe();
    this.discordStatus = appLocalizations().coreDiscordConnecting;
  }

  loadDiscordPrefs(prefs: PreferencesStore): void {
    try {
      this.discordSpotButtons = prefs.getBool(discordSpotButtonsKey) ?? false;
    } catch {
      log("presence settings unreadable");
    }
  }

  /** Presence frames waiting for the chat client; emptied whenever the connection closes. */
  get pendingFrames(): number {
    return this._pendingFrames.length;
  }

  get pipeOpen(): boolean {
    return this._pipe !== -1;
  }

  _closeDiscordPipe(): void {
    this._pipe = -1;
    this._pendingFrames = [];
  }
}
