import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** The product's web domain, where public profiles live. */

// The sync, friends and public profile rooms draw these on their pages but keep no preference
// under them; the rows wait here until those rooms give them a pure door.

export const privacyCategory: SettingsCategoryOf<AppLocalizations, "privacy"> = settingsCategory("privacy", {
  group: "account",
  icon: "ShieldCheck",
  title: "settingsCategoryPrivacy",
  subtitle: "settingsCategoryPrivacyHint",
  words: "settingsCategoryPrivacyWords",
  pageTitle: "setPrivacy",
});

export const profileCategory: SettingsCategoryOf<AppLocalizations, "profile"> = settingsCategory("profile", {
  group: "account",
  icon: "IdentificationCard",
  title: "settingsCategoryProfile",
  subtitle: "settingsCategoryProfileHint",
  words: "settingsCategoryProfileWords",
  pageTitle: "setProfile",
});

/** What the account shares and the public profile. */
export const privacyRows: readonly SettingRowOf<AppLocalizations, "privacy" | "profile">[] = [
  settingRow(privacyCategory, "privacy.syncSettings", {
    title: "settingsRowPrivacySyncSettings",
    subtitle: "settingsRowPrivacySyncSettingsHint",
    words: (l) => [l.settingsSyncKeywords, "sincronizar", "nube", "dispositivos", "sync", "cloud", "devices"],
  }),
  settingRow(privacyCategory, "privacy.stats", {
    when: "signedIn",
    title: "settingsRowPrivacyStats",
    words: ["estadisticas", "sincronizar", "dispositivos", "stats", "sync"],
  }),
  settingRow(privacyCategory, "privacy.community", {
    when: "signedIn",
    title: "settingsRowPrivacyCommunity",
    subtitle: "settingsRowPrivacyCommunityHint",
    words: ["notas", "calificaciones", "comunidad", "amigos", "ratings", "community"],
  }),
  settingRow(privacyCategory, "privacy.friends", {
    when: "signedIn",
    title: "settingsRowPrivacyFriends",
    words: ["amigos", "escuchando", "visible", "privacy"],
  }),
  settingRow(profileCategory, "profile.public", {
    title: "settingsRowProfilePublic",
    words: ["perfil", "pagina", "bio", "favoritas", "profile", "public", "web"],
  }),
  settingRow(profileCategory, "profile.discordWidget", {
    when: "signedIn",
    title: "settingsRowProfileDiscordWidget",
    words: ["discord", "widget", "tablero", "board", "perfil"],
  }),
];
