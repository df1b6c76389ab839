/*
 * Declares the downloads and extensions categories with their rows, and the handling of the two
 * preferences stored under them. Download options are kept as JSON text that passes through a
 * decoder before it is accepted, and are marked as applied by their owner. The discovery switch is
 * a plain boolean, for which a small owner can be built over any preferences object with the two
 * methods it needs. The categories are built before the rows, which take them as arguments while
 * the module loads.
 */
import {
  decodeBoolean,
  SettingFormatError,
  type SettingOwner,
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
  storedSetting,
} from "../../../base/index.js";
import { downloadOptionsKey } from "../../../base/tool-download-options.js";
import type { AppLocalizations } from "../../../l10n/index.js";

// The extension service owns the download options and applies what the account sends.
// Discovery's switch shares their page; its room applies it through its own setting owner.
export const kDownloadOptionsKey = downloadOptionsKey;
/**
 * The same key serves the stored setting in the downloads rows and the owner built below, so both
 * address one preference.
 */
export const kDiscoveryModeKey = "discovery_mode";

/** No value, or a text that parses: a broken text would replace good options with defaults. */
export function decodeDownloadOptions(value: unknown): string | null {
  // Null and undefined both become null, meaning no options were chosen, so callers have one empty
  // case to handle.
  if (value === null || value === undefined) return null;
  // An object such as { format: "flac" } is refused even though it could be serialized, because
  // the preference is text and nothing here converts it.
  if (typeof value !== "string") throw new SettingFormatError("downloadOptions");
  try {
    // Parsed only to test the syntax; the result is dropped. Any valid JSON passes, so "{}" is
    // accepted and so is "5": the shape of the options is not checked here.
    JSON.parse(value);
  } catch {
    // The parser's own SyntaxError is replaced, so a wrong type and a broken text reach the caller
    // as the same kind of error.
    throw new SettingFormatError("downloadOptions");
  }
  // The original text goes back untouched, with its spacing and key order, rather than a
  // reserialized copy.
  return value;
}

/**
 * Discovery's switch read and written in the preferences, as discovery's own owner does: the
 * account's value is taken as it comes. A stand-in for tests that build no discovery.
 */
export function discoverySettingOwners(prefs: {
  /**
   * Null stands for a switch that was never stored, which the owner below reads as off.
   */
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
}): SettingOwner[] {
  return [
    {
      key: kDiscoveryModeKey,
      // Uses ?? so that only a missing value falls back; the fallback matches the false declared
      // for this key in the downloads rows.
      read: () => prefs.getBool(kDiscoveryModeKey) ?? false,
      apply: async (on) => {
        // The cast exists only for the compiler and converts nothing at run time. Awaiting the
        // write means apply settles after it, and a rejected write rejects apply too.
        await prefs.setBool(kDiscoveryModeKey, on as boolean);
      },
    },
  ];
}

/**
 * Discovery's row sits in this category too, beside the folder, quality and downloader rows.
 */
export const downloadsCategory: SettingsCategoryOf<AppLocalizations, "downloads"> = settingsCategory(
  "downloads",
  {
    group: "connections",
    icon: "DownloadSimple",
    title: "settingsCategoryDownloads",
    subtitle: "settingsCategoryDownloadsHint",
    words: "settingsCategoryDownloadsWords",
    pageTitle: "setDownloads",
    pageHint: "setDownloadsHint",
  },
);

export const extensionsCategory: SettingsCategoryOf<AppLocalizations, "extensions"> = settingsCategory(
  "extensions",
  {
    group: "connections",
    icon: "PuzzlePiece",
    title: "settingsCategoryExtensions",
    subtitle: "settingsCategoryExtensionsHint",
    words: "settingsCategoryExtensionsWords",
    pageTitle: "setExtensions",
    pageHint: "setExtensionsHint",
  },
);

/** Downloads, discovery and the extensions that reach online services. */
export const onlineRows: readonly SettingRowOf<AppLocalizations, "downloads" | "extensions">[] = [
  settingRow(downloadsCategory, "downloads.folder", {
    title: "settingsRowDownloadsFolder",
    subtitle: "settingsRowDownloadsFolderHint",
    words: ["carpeta", "ruta", "ffmpeg", "folder", "path"],
  }),
  settingRow(downloadsCategory, "downloads.quality", {
    title: "settingsRowDownloadsQuality",
    subtitle: "settingsRowDownloadsQualityHint",
    words: [
      "formato",
      "flac",
      "mp3",
      "opus",
      "aac",
      "alac",
      "bitrate",
      "calidad",
      "etiquetas",
      "portada",
      "letras",
      "quality",
      "format",
    ],
    stored: [
      storedSetting(kDownloadOptionsKey, "text", null, {
        decode: decodeDownloadOptions,
        appliedBy: "owner",
      }),
    ],
  }),
  settingRow(downloadsCategory, "downloads.discoveryMode", {
    title: "settingsRowDownloadsDiscoveryMode",
    subtitle: "settingsRowDownloadsDiscoveryModeHint",
    words: [
      "descubrimiento",
      "descubrir",
      "mix diario",
      "nuevas",
      "aleatorio",
      "recomendaciones",
      "discovery",
    ],
    stored: [storedSetting(kDiscoveryModeKey, null, false, { decode: decodeBoolean })],
  }),
  settingRow(downloadsCategory, "downloads.ytdlp", {
    title: "settingsRowDownloadsYtdlp",
    subtitle: "settingsRowDownloadsYtdlpHint",
    words: ["youtube", "soundcloud", "deno", "descargador"],
  }),
  settingRow(extensionsCategory, "extensions.services", {
    title: "settingsRowExtensionsServices",
    subtitle: "settingsRowExtensionsServicesHint",
    words: [
      "youtube music",
      "soundcloud",
      "deezer",
      "spotify",
      "apple",
      "jiosaavn",
      "fuentes",
      "sources",
      "calidad",
      "quality",
    ],
  }),
  settingRow(extensionsCategory, "extensions.developer", {
    title: "settingsRowExtensionsDeveloper",
    subtitle: "settingsRowExtensionsDeveloperHint",
    words: [
      "repositorios",
      "repositories",
      "xpak",
      "paquete",
      "package",
      "javascript",
      "carpeta",
      "folder",
      "registros",
      "logs",
    ],
  }),
];
