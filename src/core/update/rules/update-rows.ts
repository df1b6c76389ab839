/*
 * Declares the about category and its version row; titles are keys of the text catalogue, so each
 * language supplies its own wording.
 */
import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/**
 * Must come before updateRows, which uses it at module load.
 */
export const aboutCategory: SettingsCategoryOf<AppLocalizations, "about"> = settingsCategory("about", {
  group: "dudar",
  icon: "Info",
  title: "settingsCategoryAbout",
  subtitle: "settingsCategoryAboutHint",
  words: "settingsCategoryAboutWords",
  pageTitle: "setAbout",
});

/** The version and the update check. */
export const updateRows: readonly SettingRowOf<AppLocalizations, "about">[] = [
  settingRow(aboutCategory, "about.version", {
    title: "settingsRowAboutVersion",
    words: ["version", "actualizar", "actualizaciones", "update", "acerca", "about", "licencia"],
  }),
];
