import { type SettingRowOf, settingRow } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** The Dudar account: signing in, its information, ways in, standing and deletion. */
export const accountRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("account.dudar", {
    title: "settingsRowAccountDudar",
    words: ["sesion", "entrar", "salir", "iniciar", "sign in", "login", "cerrar sesion", "sign out"],
  }),
  settingRow("account.info", {
    when: "signedIn",
    title: "settingsRowAccountInfo",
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
];
