import { type SettingRowOf, settingRow } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

// Kept here until the sync, friends and public profile rooms exist to own them.

/** What the account shares and the public profile. */
export const privacyRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("privacy.syncSettings", {
    title: "settingsRowPrivacySyncSettings",
    subtitle: "settingsRowPrivacySyncSettingsHint",
    words: (l) => [l.settingsSyncKeywords, "sincronizar", "nube", "dispositivos", "sync", "cloud", "devices"],
  }),
  settingRow("privacy.stats", {
    when: "signedIn",
    title: "settingsRowPrivacyStats",
    words: ["estadisticas", "sincronizar", "dispositivos", "stats", "sync"],
  }),
  settingRow("privacy.community", {
    when: "signedIn",
    title: "settingsRowPrivacyCommunity",
    subtitle: "settingsRowPrivacyCommunityHint",
    words: ["notas", "calificaciones", "comunidad", "amigos", "ratings", "community"],
  }),
  settingRow("privacy.friends", {
    when: "signedIn",
    title: "settingsRowPrivacyFriends",
    words: ["amigos", "escuchando", "visible", "privacy"],
  }),
  settingRow("profile.public", {
    title: "settingsRowProfilePublic",
    words: ["perfil", "pagina", "bio", "favoritas", "profile", "public", "web"],
  }),
  settingRow("profile.discordWidget", {
    when: "signedIn",
    title: "settingsRowProfileDiscordWidget",
    words: ["discord", "widget", "tablero", "board", "perfil"],
  }),
];
