import { type SettingRowOf, settingRow } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** The version and the update check. */
export const updateRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("about.version", {
    title: "settingsRowAboutVersion",
    words: ["version", "actualizar", "actualizaciones", "update", "acerca", "about", "licencia"],
  }),
];
