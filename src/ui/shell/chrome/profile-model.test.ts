import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import {
  avatarOf,
  type ChromeProfile,
  drawerDisplayName,
  handleLine,
  menuDisplayName,
  nextHadSpot,
  noSpot,
  publicProfileUrl,
  shownAddress,
  signedOutProfile,
  spotCardLabel,
  spotEntryLabel,
} from "./profile-model.js";

const social = {
  handle: "mara",
  displayName: "Mara Quinn",
  avatarUrl: "https://img/m.png",
  avatarShapes: [],
  avatarGlyph: null,
};
const discord = { displayName: "maraq", avatarUrl: "https://cdn/d.png" };
const profiles: Record<string, ChromeProfile> = {
  signedOut: signedOutProfile,
  sessionOnly: { hasSession: true, social: null, discord: null },
  discordOnly: { hasSession: false, social: null, discord },
  social: { hasSession: true, social, discord },
};

describe("who the chrome shows", () => {
  it.each([
    ["signedOut", "No account", "No account", { kind: "placeholder" }, null],
    ["sessionOnly", "", "No account", { kind: "named", initials: "?", url: null }, null],
    ["discordOnly", "maraq", "maraq", { kind: "named", initials: "MA", url: "https://cdn/d.png" }, null],
    [
      "social",
      "Mara Quinn",
      "Mara Quinn",
      { kind: "social", initials: "MQ", url: "https://img/m.png" },
      "@mara",
    ],
  ])("%s: menu %j, drawer %j", (which, menu, drawer, avatar, handle) => {
    const p = profiles[which]!;
    expect(menuDisplayName(en, p)).toBe(menu);
    expect(drawerDisplayName(en, p)).toBe(drawer);
    expect(avatarOf(p)).toEqual(avatar);
    expect(handleLine(p)).toBe(handle);
  });

  it("says so in Spanish too", () => {
    expect(menuDisplayName(es, signedOutProfile)).toBe("Sin cuenta");
  });

  // The same initials as the person's avatar on every other screen; a fresh account has a handle
  // and no name, and its button once showed an empty shape.
  it.each([
    [{ displayName: "Mara Quinn", handle: "mara" }, "MQ"],
    [{ displayName: "  ana  ", handle: "mara" }, "AN"],
    [{ displayName: "Élodie de la Tour", handle: null }, "ÉD"],
    [{ displayName: "", handle: "dj_rex" }, "DR"],
    [{ displayName: "  ", handle: "ana-dudar" }, "AD"],
    [{ displayName: "", handle: null }, "?"],
    [{ displayName: "Mara Quinn", handle: "mara", avatarGlyph: "ZQ" }, "ZQ"],
  ])("the avatar of %j writes %j", (names, initials) => {
    const p: ChromeProfile = { ...profiles.social!, social: { ...social, avatarUrl: null, ...names } };
    expect(avatarOf(p)).toEqual({ kind: "social", initials, url: "https://cdn/d.png" });
  });

  it("builds the public profile address at the announced site, and none without one", () => {
    expect(publicProfileUrl("http://music.example:8080", "mara")).toBe("http://music.example:8080/mara");
    expect(publicProfileUrl(null, "mara")).toBeNull();
    expect(shownAddress("https://music.example/mara")).toBe("music.example/mara");
  });
});

describe("Spot labels", () => {
  const hosting = { ...noSpot, hosting: true, partySize: 4, capacity: 6 };
  const guest = { ...noSpot, guest: true, hostName: "Iker" };

  it.each([
    [noSpot, false, "Create a Spot", "Spots", "Crear Spot", "Spots"],
    [noSpot, true, "Start a Spot", "Spots", "Comenzar un Spot", "Spots"],
    [hosting, false, "Your Spot", "Your Spot · 4/6", "Tu Spot", "Tu Spot · 4/6"],
    [guest, true, "Your Spot", "Iker’s Spot", "Tu Spot", "Spot de Iker"],
  ])("%o (was in one: %s)", (spot, had, card, entry, cardEs, entryEs) => {
    expect(spotCardLabel(en, spot, had)).toBe(card);
    expect(spotEntryLabel(en, spot)).toBe(entry);
    expect(spotCardLabel(es, spot, had)).toBe(cardEs);
    expect(spotEntryLabel(es, spot)).toBe(entryEs);
  });

  it("remembers a Spot once it was in one", () => {
    const seen: boolean[] = [];
    let had = false;
    for (const s of [noSpot, hosting, noSpot]) {
      had = nextHadSpot(had, s);
      seen.push(had);
    }
    expect(seen).toEqual([false, true, true]);
  });
});
