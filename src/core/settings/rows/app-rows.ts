import { type SettingRowOf, settingRow, storedSetting } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

export const kHardwareAccelKey = "hardware_acceleration_enhanced";

// No room applies these yet: backups and imports of history have none, the graphics switch is the
// view's own, and the credits are only shown.

/** Backups and history. */
export const dataRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("data.backup", {
    title: "settingsRowDataBackup",
    words: ["copia", "respaldo", "backup", "exportar", "restaurar", "importar"],
  }),
  settingRow("data.history", {
    title: "settingsRowDataHistory",
    words: ["spotify", "last.fm", "historial", "history"],
  }),
  settingRow("data.scrobble", {
    title: "settingsRowDataScrobble",
    words: ["last.fm", "lastfm", "listenbrainz", "scrobble"],
  }),
];

/** The window's own options. */
export const advancedRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("advanced.backgroundSaving", {
    when: "window",
    title: "settingsRowAdvancedBackgroundSaving",
    subtitle: "settingsRowAdvancedBackgroundSavingHint",
    words: [
      "optimizacion",
      "rendimiento",
      "ultra",
      "media",
      "animaciones",
      "fps",
      "juegos",
      "cpu",
      "performance",
      "background",
      "segundo plano",
    ],
  }),
  settingRow("advanced.hardwareAccel", {
    title: "setHardwareAccel",
    subtitle: "setHardwareAccelHint",
    words: [],
    // The view's graphics follow the device, not the account.
    stored: [storedSetting(kHardwareAccelKey, "boolean", false, { syncs: false })],
  }),
];

/** The app's credits. */
export const creditRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("about.creator", {
    title: "settingsRowAboutCreator",
    words: ["creador", "autor", "desarrollador", "creator"],
  }),
  settingRow("about.credits", {
    title: "settingsRowAboutCredits",
    words: ["creditos", "beta", "testers", "agradecimientos", "credits", "thanks"],
  }),
];
