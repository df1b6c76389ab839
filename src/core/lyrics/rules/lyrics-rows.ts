/*
 * Declares the lyrics category of the settings and the rows built under it. Titles, hints and the
 * category's words are keys of the localization table, while each row lists its own words as
 * literal Spanish and English terms. Only the karaoke row stores anything: three booleans that the
 * view applies, with karaoke on by default and translation and rōmaji off.
 */
import {
  type SettingRowOf,
  type SettingsCategoryOf,
  settingRow,
  settingsCategory,
  storedSetting,
} from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/**
 * These strings name stored values, so a value saved under one is not found again once the string
 * changes.
 */
export const kKaraokeKey = "lyrics_karaoke";
export const kTranslateLyricsKey = "ui_translate_lyrics";
export const kRomanizeLyricsKey = "ui_romanize_lyrics";

// How the lyrics show is the view's: it takes a change as the preferences publish it.
const view = { appliedBy: "view" } as const;

export const lyricsCategory: SettingsCategoryOf<AppLocalizations, "lyrics"> = settingsCategory("lyrics", {
  group: "music",
  icon: "MicrophoneStage",
  title: "settingsCategoryLyrics",
  subtitle: "settingsCategoryLyricsHint",
  words: "settingsCategoryLyricsWords",
  pageTitle: "setLyrics",
});

/** How lyrics show and where they come from. */
export const lyricsRows: readonly SettingRowOf<AppLocalizations, "lyrics">[] = [
  settingRow(lyricsCategory, "lyrics.karaoke", {
    title: "settingsRowLyricsKaraoke",
    subtitle: "settingsRowLyricsKaraokeHint",
    words: ["palabra por palabra", "karaoke", "word"],
    stored: [
      storedSetting(kKaraokeKey, "boolean", true, view),
      storedSetting(kTranslateLyricsKey, "boolean", false, view),
      storedSetting(kRomanizeLyricsKey, "boolean", false, view),
    ],
  }),
  settingRow(lyricsCategory, "lyrics.search", {
    title: "settingsRowLyricsSearch",
    words: ["lrc", "lrclib", "sincronizada", "synced", "lyrics"],
  }),
  settingRow(lyricsCategory, "lyrics.tagEditor", {
    title: "settingsRowLyricsTagEditor",
    subtitle: "settingsRowLyricsTagEditorHint",
    words: ["etiquetas", "tags", "metadatos", "metadata"],
  }),
];
