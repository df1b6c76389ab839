/*
 * Builds the settings category for the shortcuts and the single row placed in it, as constants
 * made by the base settings helpers.
 */
import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/**
 * Must be declared before the rows, which pass it to settingRow while the module loads.
 */
export const shortcutsCategory: SettingsCategoryOf<AppLocalizations, "shortcuts"> = settingsCategory(
  "shortcuts",
  {
    group: "music",
    icon: "Keyboard",
    title: "settingsCategoryShortcuts",
    subtitle: "settingsCategoryShortcutsHint",
    words: "settingsCategoryShortcutsWords",
    pageTitle: "hkTitle",
  },
);

/** The global shortcuts this room records and runs. */
export const hotkeyRows: readonly SettingRowOf<AppLocalizations, "shortcuts">[] = [
  settingRow(shortcutsCategory, "shortcuts.hotkeys", {
    when: "window",
    title: "settingsRowShortcutsHotkeys",
    words: ["teclas", "multimedia", "teclado", "combinacion", "shortcut", "hotkey", "keys", "atajos"],
  }),
];
