import { type SettingRowOf, settingRow, storedSetting } from "../../../base/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

export const kKaraokeKey = "lyrics_karaoke";
export const kTranslateLyricsKey = "ui_translate_lyrics";
export const kRomanizeLyricsKey = "ui_romanize_lyrics";

// How the lyrics show is the view's: it takes a change as the preferences publish it.
const view = { appliedBy: "view" } as const;

/** How lyrics show and where they come from. */
export const lyricsRows: readonly SettingRowOf<AppLocalizations>[] = [
  settingRow("lyrics.karaoke", {
    title: "settingsRowLyricsKaraoke",
    subtitle: "settingsRowLyricsKaraokeHint",
    words: ["palabra por palabra", "karaoke", "word"],
    stored: [
      storedSetting(kKaraokeKey, "boolean", true, view),
      storedSetting(kTranslateLyricsKey, "boolean", false, view),
      storedSetting(kRomanizeLyricsKey, "boolean", false, view),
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
