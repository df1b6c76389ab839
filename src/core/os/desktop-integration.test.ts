/*
 * Covers the desktop settings object, whose presence values are only stored, and the functions
 * that give fixed answers on this desktop. The status text serves as the sign of whether
 * `configureDiscord` saw a change.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../../platform/preferences.js";
import { SavedSessionState } from "../database/index.js";
import { openCoverExternally, WindowsFirewall, WindowsOsIntegration } from "./desktop-integration.js";

describe("WindowsOsIntegration", () => {
  it("falls back to the built-in id and image key for empty values", () => {
    const builtIn = WindowsOsIntegration.builtInDiscordClientId;
    expect(builtIn).not.toBe("");
    const w = new WindowsOsIntegration();
    expect(w.discordClientId).toBe(builtIn);
    expect(w.discordStatus).toBe("Connecting to the Discord app…");
    w.configureDiscord("  ", "");
    expect(w.discordClientId).toBe(builtIn);
    expect(w.discordLargeImageKey).toBe("dudar_logo");
    // Both values are trimmed before they are compared and stored, so " 987 " is kept as "987".
    w.configureDiscord(" 987 ", " big ");
    expect(w.discordClientId).toBe("987");
    expect(w.discordLargeImageKey).toBe("big");
    expect(w.discordStatus).toBe("Connecting to Discord…");
    // Configuring only resets the connection state, so the pipe stays closed and no frames wait.
    expect(w.pipeOpen).toBe(false);
    expect(w.pendingFrames).toBe(0);
  });

  it("takes a session saved without presence settings as no change", () => {
    const saved = SavedSessionState.fromJson({});
    const w = new WindowsOsIntegration();
    // The saved defaults must equal the built-in id and image key; if either differed, the status
    // would move on from its first text.
    w.configureDiscord(saved.discordClientId, saved.discordLargeImageKey);
    expect(w.discordClientId).toBe(saved.discordClientId);
    expect(w.discordStatus).toBe("Connecting to the Discord app…");
  });

  it("reads the room-buttons preference", () => {
    const w = new WindowsOsIntegration();
    // Loading touches only the room-buttons flag; media-key polling keeps its initial true.
    w.loadDiscordPrefs(PreferencesStore.inMemory({ "discord.spotButtons": true }));
    expect(w.discordSpotButtons).toBe(true);
    expect(w.pollMediaKeys).toBe(true);
  });

  it("offers no cover viewer or firewall on this desktop", async () => {
    expect(await openCoverExternally()).toBe(false);
    // The state is "unknown", not "blocked", because the rule cannot be read here.
    expect(await WindowsFirewall.check()).toBe("unknown");
    expect(await WindowsFirewall.requestOpen()).toBe(false);
  });
});
