/*
 * Checks what the chrome says about the user and about Spots, mostly as tables of input and
 * expected output. The first half runs sample profiles through the name, handle and avatar rules,
 * then passes the chosen person on to `avatarLook` to check the picture that results. The second
 * half checks the Spot labels in English and Spanish, and the flag that remembers an earlier Spot.
 */
import { describe, expect, it } from "vitest";
import { personFromJson } from "../../../core/friends/rules/index.js";
import { AppLocalizationsEn as en, AppLocalizationsEs as es } from "../../../l10n/index.js";
import { avatarLook } from "../../widgets/index.js";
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

const ctx = { site: "https://dudar.example/v1", now: 0 };
/**
 * Each person gets the same id unless the JSON overrides it, which lets the hue test below expect
 * one fixed colour for different names.
 */
const own = (json: Record<string, unknown>) => personFromJson({ id: "u-7f3a", ...json }, ctx);
const social = own({ handle: "mara", displayName: "Mara Quinn", avatarUrl: "https://img/m.png" });
const handleOnly = own({ handle: "sam-listens" });
const discord = { displayName: "maraq", avatarUrl: "https://cdn/d.png" };
/**
 * The keys are what the first column of the next table refers to. `social` carries a Discord
 * identity as well, so its row also proves that the social profile wins over Discord.
 */
const profiles: Record<string, ChromeProfile> = {
  signedOut: signedOutProfile,
  sessionOnly: { hasSession: true, social: null, discord: null },
  discordOnly: { hasSession: false, social: null, discord },
  social: { hasSession: true, social, discord },
  handleOnly: { hasSession: true, social: handleOnly, discord: null },
};

describe("who the chrome shows", () => {
  // The two names differ on purpose in the `handleOnly` row: the menu has a separate line for the
  // handle and leaves the name empty, while the drawer has one line and puts the handle there.
  // `sessionOnly` differs too, with an empty name in the menu and "No account" in the drawer.
  it.each([
    ["signedOut", "No account", "No account", { kind: "placeholder" }, null],
    ["sessionOnly", "", "No account", { kind: "named", initials: "?", url: null }, null],
    ["discordOnly", "maraq", "maraq", { kind: "named", initials: "MA", url: "https://cdn/d.png" }, null],
    ["social", "Mara Quinn", "Mara Quinn", { kind: "social", person: social }, "@mara"],
    ["handleOnly", "", "@sam-listens", { kind: "social", person: handleOnly }, "@sam-listens"],
  ])("%s: menu %j, drawer %j", (which, menu, drawer, avatar, handle) => {
    // The `!` only satisfies the compiler; a first column that is not a key of `profiles` would
    // fail at run time.
    const p = profiles[which]!;
    expect(menuDisplayName(en, p)).toBe(menu);
    expect(drawerDisplayName(en, p)).toBe(drawer);
    expect(avatarOf(p)).toEqual(avatar);
    expect(handleLine(p)).toBe(handle);
  });

  it("says so in Spanish too", () => {
    expect(menuDisplayName(es, signedOutProfile)).toBe("Sin cuenta");
  });

  // The button draws the own profile as every other screen draws that person: the photo, else the
  // drawn avatar, else the initials on the colour of the user id (never the theme's, nor the
  // Discord picture's). The handle stands in only for a missing name, and a fresh account's
  // button once showed an empty shape.
  const blue = { shape: "heart", color: "#5B6BF0" };
  // A drawn avatar's own glyph beats the initials, hence "ZQ" for Mara Quinn. Initials come from
  // the first two words, so "Élodie de la Tour" gives "ÉD", and an underscore splits a handle, so
  // "dj_rex" gives "DR". A display name that is present but empty or blank is not replaced by the
  // handle and gives "?".
  it.each([
    [{ displayName: "Mara Quinn", avatarUrl: "https://img/m.png", avatarStyle: blue }, false, "photo", "MQ"],
    [{ displayName: "Mara Quinn", avatarStyle: blue }, false, "drawn", "MQ"],
    [{ displayName: "Mara Quinn", avatarStyle: { ...blue, glyph: "ZQ" } }, false, "drawn", "ZQ"],
    [{ displayName: "Élodie de la Tour" }, false, "initials", "ÉD"],
    [{ handle: "dj_rex" }, true, "initials", "DR"],
    [{ displayName: "", handle: "dj_rex" }, true, "initials", "?"],
    [{ displayName: "  ", handle: "ana-dudar" }, true, "initials", "?"],
    [{}, false, "initials", "?"],
  ])("the avatar of %j (dark: %s) is the %s look writing %j", (json, dark, kind, text) => {
    const person = own(json);
    const p: ChromeProfile = { ...profiles.social!, social: person };
    const shown = avatarOf(p);
    expect(shown).toEqual({ kind: "social", person });
    // Narrows the type for the next line; it cannot hide a wrong kind, because the assertion above
    // has already failed by then.
    if (shown.kind !== "social") return;
    expect(avatarLook(shown.person, dark)).toMatchObject({ kind, text });
  });

  it.each([
    [false, "hsl(69 45% 80%)", "hsl(69 55% 22%)"],
    [true, "hsl(69 45% 32%)", "hsl(69 55% 88%)"],
  ])("initials take the user id's hue whatever the name (dark: %s)", (dark, background, foreground) => {
    for (const names of [{ displayName: "Mara Quinn" }, { displayName: "Zed", handle: "zed" }]) {
      // Nothing has asserted the kind here, so a wrong one throws instead of skipping the check in
      // silence.
      const shown = avatarOf({ ...profiles.social!, social: own(names) });
      if (shown.kind !== "social") throw new Error(shown.kind);
      expect(avatarLook(shown.person, dark)).toMatchObject({ background, foreground });
    }
  });

  // The port stays part of the public address, while the shown form drops the scheme.
  it("builds the public profile address at the announced site, and none without one", () => {
    expect(publicProfileUrl("http://music.example:8080", "mara")).toBe("http://music.example:8080/mara");
    expect(publicProfileUrl(null, "mara")).toBeNull();
    expect(shownAddress("https://music.example/mara")).toBe("music.example/mara");
  });
});

describe("Spot labels", () => {
  // The party of 4 with room for 6 is what the menu entry prints as "4/6"; the card's label leaves
  // the numbers out.
  const hosting = { ...noSpot, hosting: true, partySize: 4, capacity: 6 };
  const guest = { ...noSpot, guest: true, hostName: "Iker" };

  // Having been in a Spot before changes only the card's wording, from "Create" to "Start", and
  // only while in none: the guest row passes true and still reads "Your Spot". The menu entry's
  // label does not take the flag at all.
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

  // Each result is fed into the next call, so the last step shows that leaving the Spot does not
  // reset the flag.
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
