import { type SettingRowOf, settingRow, storedSetting } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

export const kHardwareAccelKey = "hardware_acceleration_enhanced";

/** Backups and history, the window's own options and the app's credits. */
export const appRows: readonly SettingRowOf<AppLocalizations>[] = [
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
  settingRow("shortcuts.hotkeys", {
    when: "window",
    title: "settingsRowShortcutsHotkeys",
    words: ["teclas", "multimedia", "teclado", "combinacion", "shortcut", "hotkey", "keys", "atajos"],
  }),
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
  settingRow("about.version", {
    title: "settingsRowAboutVersion",
    words: ["version", "actualizar", "actualizaciones", "update", "acerca", "about", "licencia"],
  }),
  settingRow("about.creator", {
    title: "settingsRowAboutCreator",
    words: ["creador", "autor", "desarrollador", "creator"],
  }),
  settingRow("about.credits", {
    title: "settingsRowAboutCredits",
    words: ["creditos", "beta", "testers", "agradecimientos", "credits", "thanks"],
  }),
];
