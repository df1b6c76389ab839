/*
 * Declares the lyrics rows and the names of their preferences; the karaoke row alone stores any,
 * and it carries three switches, while the other two rows are only shown and searched.
 */
import { type SettingRow, settingRow, storedSetting } from "../setting-row.js";

/**
 * The one lyrics switch that starts on; translation and romanization start off.
 */
export const kKaraokeKey = "lyrics_karaoke";
export const kTranslateLyricsKey = "ui_translate_lyrics";
export const kRomanizeLyricsKey = "ui_romanize_lyrics";

/** How lyrics show and where they come from. */
export const lyricsRows: readonly SettingRow[] = [
  settingRow("lyrics.karaoke", {
    title: "settingsRowLyricsKaraoke",
    subtitle: "settingsRowLyricsKaraokeHint",
    words: ["palabra por palabra", "karaoke", "word"],
    stored: [
      storedSetting(kKaraokeKey, "boolean", true),
      storedSetting(kTranslateLyricsKey, "boolean", false),
      storedSetting(kRomanizeLyricsKey, "boolean", false),
    ],
  }),
  settingRow("lyrics.search", {
    title: "settingsRowLyricsSearch",
    words: ["lrc", "lrclib", "sincronizada", "synced", "lyrics"],
  }),
  settingRow("lyrics.tagEditor", {
    title: "settingsRowLyricsTagEditor",
    subtitle: "settingsRowLyricsTagEditorHint",
    words: ["etiquetas", "tags", "metadatos", "metadata"],
  }),
];
