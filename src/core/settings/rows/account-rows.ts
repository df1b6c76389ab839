/*
 * Declares the settings rows for the account, its privacy choices and the public profile as one
 * constant array built when the module loads. Each entry pairs a stable id with a title, search
 * words and sometimes a subtitle, and most carry the "signedIn" condition; sign-in itself,
 * settings sync and the public profile carry none. No row here declares a stored preference, so
 * the array only describes what can be shown and found. Texts are mostly named by key, while two
 * entries compute theirs from the localizations passed in.
 */
import { type SettingRowOf, settingRow } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

// Kept here until the account and sync room exists to own them.

/** The account, what it shares and the public profile. */
export const accountRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("account.dudar", {
    title: "settingsRowAccountDudar",
    words: ["sesion", "entrar", "salir", "iniciar", "sign in", "login", "cerrar sesion", "sign out"],
  }),
  settingRow("account.info", {
    when: "signedIn",
    title: "settingsRowAccountInfo",
    // A function, because the line joins two localized texts that no single key holds. Texts of
    // "Username" and "Email" would give "Username · Email", in whichever language the passed
    // localizations are.
    subtitle: (l) => `${l.settingsUsername} · ${l.settingsEmail}`,
    words: ["usuario", "nombre", "correo", "email", "username", "mail"],
  }),
  settingRow("account.methods", {
    when: "signedIn",
    title: "settingsRowAccountMethods",
    words: [
      "google",
      "discord",
      "correo",
      "email",
      "seguridad",
      "security",
      "vincular",
      "link",
      "contrasena",
      "password",
    ],
  }),
  settingRow("account.standing", {
    when: "signedIn",
    title: "settingsRowAccountStanding",
    words: ["estado", "restriccion", "suspendida", "baneo", "ban", "status", "standing"],
  }),
  settingRow("account.delete", {
    when: "signedIn",
    title: "settingsRowAccountDelete",
    words: ["borrar", "eliminar", "cerrar", "delete", "remove"],
  }),
  settingRow("privacy.syncSettings", {
    title: "settingsRowPrivacySyncSettings",
    subtitle: "settingsRowPrivacySyncSettingsHint",
    // A function so that one localized entry can join the fixed words. That text goes in as a
    // single element and is not split here.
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
