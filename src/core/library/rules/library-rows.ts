/*
 * Declares the library section of the settings: one category, and the rows that hang from it in
 * the array's order. Each row is built from the category object itself, so the category has to be
 * defined first. Titles and subtitles are text keys, while a row's words are literal terms in
 * Spanish and English.
 */
import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/**
 * Has to stay above `libraryRows`, whose array reads it while the module loads. Its `words` is a
 * single text key, unlike the literal lists of the rows.
 */
export const libraryCategory: SettingsCategoryOf<AppLocalizations, "library"> = settingsCategory("library", {
  group: "music",
  icon: "FolderOpen",
  title: "settingsCategoryLibrary",
  subtitle: "settingsCategoryLibraryHint",
  words: "settingsCategoryLibraryWords",
  pageTitle: "setLibrary",
});

/** The library folders, their scanning and playlist imports. */
export const libraryRows: readonly SettingRowOf<AppLocalizations, "library">[] = [
  settingRow(libraryCategory, "library.folders", {
    title: "settingsRowLibraryFolders",
    subtitle: "settingsRowLibraryFoldersHint",
    words: ["carpeta", "anadir", "agregar", "folder", "ruta"],
  }),
  settingRow(libraryCategory, "library.autoUpdate", {
    title: "settingsRowLibraryAutoUpdate",
    subtitle: "settingsRowLibraryAutoUpdateHint",
    words: ["vigilar", "automatico", "watch", "auto"],
  }),
  settingRow(libraryCategory, "library.rescan", {
    title: "settingsRowLibraryRescan",
    words: ["escanear", "scan", "actualizar", "refresh"],
  }),
  settingRow(libraryCategory, "library.m3u", {
    title: "settingsRowLibraryM3u",
    subtitle: "settingsRowLibraryM3uHint",
    words: ["playlist", "lista", "m3u8", "importar", "import"],
  }),
];
