import { type SettingRowOf, settingRow } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/** The library folders, their scanning and playlist imports. */
export const libraryRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("library.folders", {
    title: "settingsRowLibraryFolders",
    subtitle: "settingsRowLibraryFoldersHint",
    words: ["carpeta", "anadir", "agregar", "folder", "ruta"],
  }),
  settingRow("library.autoUpdate", {
    title: "settingsRowLibraryAutoUpdate",
    subtitle: "settingsRowLibraryAutoUpdateHint",
    words: ["vigilar", "automatico", "watch", "auto"],
  }),
  settingRow("library.rescan", {
    title: "settingsRowLibraryRescan",
    words: ["escanear", "scan", "actualizar", "refresh"],
  }),
  settingRow("library.m3u", {
    title: "settingsRowLibraryM3u",
    subtitle: "settingsRowLibraryM3uHint",
    words: ["playlist", "lista", "m3u8", "importar", "import"],
  }),
];
