import type { ViewFeature } from "../app-base/index.js";
import { LyricsSettingsPage } from "./lyrics-settings-page.js";

/** The lyrics' record: they show inside the player's views, and set how they look on their settings page. */
export const lyricsFeature: ViewFeature = {
  id: "lyrics",
  destinations: [],
  settingsPages: [{ category: "lyrics", rows: ["lyrics.karaoke"], Page: LyricsSettingsPage }],
};
