/*
 * Declares the appearance page of the settings as data: its category, its rows and the keys their
 * values are stored under. Each row joins the category to an id, the names of its texts, search
 * words in Spanish and English and, for those that keep a value here, a stored setting with its
 * default. The theme and the seed colour pass null as their kind and bring a decoder that throws
 * on a value it can't take; the others name a plain kind. The pure black and zoom rows declare no
 * stored setting, so nothing about their values can be read from here.
 */
import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
  storedSetting,
} from "../../../base/index.js";
import { type AppLocalizations, appLanguageKey } from "../../../l10n/index.js";
import { decodeColor, decodeTheme } from "./look-decoders.js";

/**
 * These strings identify the settings outside this module: `syncedSettings` pairs an owner with
 * its setting by the exact key, and an owner whose key matches none is only logged and left out.
 */
export const kThemeModeKey = "theme_mode";
export const kKeepScrollKey = "ui_keep_scroll";
/**
 * Holds a whole ARGB number. The default 4287516159 already has alpha 255, so `decodeColor` gives
 * it back unchanged.
 */
export const kSeedColorKey = "seed_color";
export const kNeutralColorKey = "neutral_color";
export const kCoverTintsAppKey = "cover_tints_app";

// The view keeps its own look switches; the theme and the seed colour live in the conductor's look.
const view = { appliedBy: "view" } as const;

/** The seed colour a fresh install starts with, 0xFF8E4DFF. */
export const kDefaultSeedColor = 4287516159;

/**
 * Passed to each row below, which ties them to the "appearance" id in their type. Title, subtitle
 * and words are names of entries in the localised texts, not texts to show, so renaming an entry
 * there means changing it here.
 */
export const appearanceCategory: SettingsCategoryOf<AppLocalizations, "appearance"> = settingsCategory(
  "appearance",
  {
    group: "look",
    icon: "Palette",
    title: "settingsCategoryAppearance",
    subtitle: "settingsCategoryAppearanceHint",
    words: "settingsCategoryAppearanceWords",
    pageTitle: "setAppearance",
  },
);

/** The language and the look of the interface. */
export const appearanceRows: readonly SettingRowOf<AppLocalizations, "appearance">[] = [
  settingRow(appearanceCategory, "appearance.language", {
    title: "settingsRowAppearanceLanguage",
    subtitle: "settingsRowAppearanceLanguageHint",
    words: ["idioma", "language", "espanol", "english", "ingles"],
    stored: [storedSetting(appLanguageKey, "text", "system")],
  }),
  settingRow(appearanceCategory, "appearance.theme", {
    title: "settingsRowAppearanceTheme",
    subtitle: "settingsRowAppearanceThemeHint",
    words: ["oscuro", "claro", "dark", "light", "noche", "theme"],
    stored: [storedSetting(kThemeModeKey, null, "dark", { decode: decodeTheme })],
  }),
  settingRow(appearanceCategory, "appearance.amoled", {
    title: "settingsRowAppearanceAmoled",
    subtitle: "settingsRowAppearanceAmoledHint",
    words: ["negro", "black", "oled", "amoled"],
  }),
  settingRow(appearanceCategory, "appearance.keepScroll", {
    title: "settingsRowAppearanceKeepScroll",
    subtitle: "settingsRowAppearanceKeepScrollHint",
    words: ["posicion", "scroll", "volver"],
    stored: [storedSetting(kKeepScrollKey, "boolean", false, view)],
  }),
  settingRow(appearanceCategory, "appearance.zoom", {
    when: "zoom",
    title: "settingsRowAppearanceZoom",
    subtitle: "settingsRowAppearanceZoomHint",
    words: ["tamano", "escala", "size", "scale", "ctrl"],
  }),
  settingRow(appearanceCategory, "appearance.palette", {
    title: "settingsRowAppearancePalette",
    subtitle: "settingsRowAppearancePaletteHint",
    words: ["acento", "paleta", "accent", "colores", "color"],
    stored: [storedSetting(kSeedColorKey, null, kDefaultSeedColor, { decode: decodeColor })],
  }),
  settingRow(appearanceCategory, "appearance.neutral", {
    title: "settingsRowAppearanceNeutral",
    subtitle: "settingsRowAppearanceNeutralHint",
    words: ["gris", "grey", "gray", "monocromo", "sin color"],
    stored: [storedSetting(kNeutralColorKey, "boolean", false, view)],
  }),
  settingRow(appearanceCategory, "appearance.coverColor", {
    title: "settingsRowAppearanceCoverColor",
    subtitle: "settingsRowAppearanceCoverColorHint",
    words: ["portada", "dinamico", "cover", "material you"],
    stored: [storedSetting(kCoverTintsAppKey, "boolean", false, view)],
  }),
];
