/*
 * Declares the account's settings category and its rows as plain data, built by the shared
 * settings helpers. Titles are names of localised texts rather than the texts themselves. The
 * first row has no condition, while the other four carry "signedIn". The word lists mix Spanish
 * and English and are written without accents, as in "sesion" and "contrasena".
 */
import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/**
 * Handed to each row below, so it has to be initialised before the list is built.
 */
export const accountCategory: SettingsCategoryOf<AppLocalizations, "account"> = settingsCategory("account", {
  group: "account",
  icon: "UserCircle",
  title: "settingsCategoryAccount",
  subtitle: "settingsCategoryAccountHint",
  words: "settingsCategoryAccountWords",
  pageTitle: "setAccount",
});

/** The Dudar account: signing in, its information, ways in, standing and deletion. */
export const accountRows: readonly SettingRowOf<AppLocalizations, "account">[] = [
  settingRow(accountCategory, "account.dudar", {
    title: "settingsRowAccountDudar",
    words: ["sesion", "entrar", "salir", "iniciar", "sign in", "login", "cerrar sesion", "sign out"],
  }),
  settingRow(accountCategory, "account.info", {
    when: "signedIn",
    title: "settingsRowAccountInfo",
    // A function, since it joins two localised texts with a dot between them, which a single text
    // name could not express.
    subtitle: (l) => `${l.settingsUsername} · ${l.settingsEmail}`,
    words: ["usuario", "nombre", "correo", "email", "username", "mail"],
  }),
  settingRow(accountCategory, "account.methods", {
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
  settingRow(accountCategory, "account.standing", {
    when: "signedIn",
    title: "settingsRowAccountStanding",
    words: ["estado", "restriccion", "suspendida", "baneo", "ban", "status", "standing"],
  }),
  settingRow(accountCategory, "account.delete", {
    when: "signedIn",
    title: "settingsRowAccountDelete",
    words: ["borrar", "eliminar", "cerrar", "delete", "remove"],
  }),
];
