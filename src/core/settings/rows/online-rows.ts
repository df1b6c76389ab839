import { decodeBoolean, decodeDownloadOptions } from "../setting-decoders.js";
import { type SettingRow, settingRow, storedSetting } from "../setting-row.js";

export const kDownloadOptionsKey = "ext.downloadOptions";
export const kDiscoveryModeKey = "discovery_mode";

/** Downloads, discovery and the extensions that reach online services. */
export const onlineRows: readonly SettingRow[] = [
  settingRow("downloads.folder", {
    title: "settingsRowDownloadsFolder",
    subtitle: "settingsRowDownloadsFolderHint",
    words: ["carpeta", "ruta", "ffmpeg", "folder", "path"],
  }),
  settingRow("downloads.quality", {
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
    stored: [storedSetting(kDownloadOptionsKey, "text", null, { decode: decodeDownloadOptions })],
  }),
  settingRow("downloads.discoveryMode", {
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
  settingRow("downloads.ytdlp", {
    title: "settingsRowDownloadsYtdlp",
    subtitle: "settingsRowDownloadsYtdlpHint",
    words: ["youtube", "soundcloud", "deno", "descargador"],
  }),
  settingRow("extensions.services", {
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
  settingRow("extensions.developer", {
    title: "settingsRowExtensionsDeveloper",
    subtitle: "settingsRowExtensionsDeveloperHint",
    words: [
      "repositorios",
      "repositories",
      "vira",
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
