/*
 * Declares the data and advanced categories, then three row arrays: backups and history, window
 * options, and credits. Categories come before the rows because each row is handed its category
 * object while the module loads, and a const read before its declaration throws. The credit rows
 * instead attach to a category imported from the update rules. Only the hardware acceleration row
 * stores a preference, and that one is kept out of syncing.
 */
import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
  storedSetting,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import { aboutCategory } from "../../update/rules/index.js";

/**
 * This string is the name the value is stored under, so changing it would leave values already
 * saved on devices unread. The key is exported so that other code reads the same entry.
 */
export const kHardwareAccelKey = "hardware_acceleration_enhanced";

// No room applies these: backups, imports of history and scrobbling keep no preference under
// them, the graphics switch is the view's own, and the credits are only shown.

export const dataCategory: SettingsCategoryOf<AppLocalizations, "data"> = settingsCategory("data", {
  group: "connections",
  icon: "ClockCounterClockwise",
  title: "settingsCategoryData",
  subtitle: "settingsCategoryDataHint",
  words: "settingsCategoryDataWords",
  pageTitle: "settingsDataTitle",
});

/**
 * The second type argument ties this category to the id "advanced", which lets the compiler check
 * the rows listed under it. It also carries a page hint, which the data category leaves out.
 */
export const advancedCategory: SettingsCategoryOf<AppLocalizations, "advanced"> = settingsCategory(
  "advanced",
  {
    group: "dudar",
    icon: "Cpu",
    title: "settingsCategoryAdvanced",
    subtitle: "settingsCategoryAdvancedHint",
    words: "settingsCategoryAdvancedWords",
    pageTitle: "setAdvanced",
    pageHint: "setAdvancedHint",
  },
);

/** Backups and history. */
export const dataRows: readonly SettingRowOf<AppLocalizations, "data">[] = [
  settingRow(dataCategory, "data.backup", {
    title: "settingsRowDataBackup",
    words: ["copia", "respaldo", "backup", "exportar", "restaurar", "importar"],
  }),
  settingRow(dataCategory, "data.history", {
    title: "settingsRowDataHistory",
    words: ["spotify", "last.fm", "historial", "history"],
  }),
  settingRow(dataCategory, "data.scrobble", {
    title: "settingsRowDataScrobble",
    words: ["last.fm", "lastfm", "listenbrainz", "scrobble"],
  }),
];

/** The window's own options. */
export const advancedRows: readonly SettingRowOf<AppLocalizations, "advanced">[] = [
  settingRow(advancedCategory, "advanced.backgroundSaving", {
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
  settingRow(advancedCategory, "advanced.hardwareAccel", {
    title: "setHardwareAccel",
    subtitle: "setHardwareAccelHint",
    words: [],
    // The view's graphics follow the device, not the account.
    stored: [storedSetting(kHardwareAccelKey, "boolean", false, { syncs: false })],
  }),
];

/** The app's credits. */
export const creditRows: readonly SettingRowOf<AppLocalizations, "about">[] = [
  settingRow(aboutCategory, "about.creator", {
    title: "settingsRowAboutCreator",
    words: ["creador", "autor", "desarrollador", "creator"],
  }),
  settingRow(aboutCategory, "about.credits", {
    title: "settingsRowAboutCredits",
    words: ["creditos", "beta", "testers", "agradecimientos", "credits", "thanks"],
  }),
];
