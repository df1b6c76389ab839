/** The English texts of src/core/theme, one entry each; a text with values in it is a function of them. */
export const themeEn = {
  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowAppearanceLanguage: "App language",
  settingsRowAppearanceLanguageHint: "Automatic uses the phone's language (Spanish, or English otherwise).",
  settingsRowAppearanceTheme: "Theme mode",
  settingsRowAppearanceThemeHint: "Automatic follows your system's light or dark theme.",
  settingsRowAppearanceAmoled: "Pure black background (AMOLED)",
  settingsRowAppearanceAmoledHint: "Uses pure black (#000000) for the main surface of the dark theme.",
  settingsRowAppearanceKeepScroll: "Remember where you left off",
  settingsRowAppearanceKeepScrollHint:
    "Going back to Home, a Library tab or an album keeps where you left it instead of starting at the top.",
  settingsRowAppearanceZoom: "Zoom",
  settingsRowAppearanceZoomHint:
    "Everything bigger or smaller. Also with Ctrl + and Ctrl −; Ctrl 0 goes back to 100 %.",
  settingsRowAppearancePalette: "App colour",
  settingsRowAppearancePaletteHint:
    "Choose the interface’s base colour. The player is also tinted with each artwork’s colours.",
  settingsRowAppearanceNeutral: "Neutral colour",
  settingsRowAppearanceNeutralHint:
    "The whole interface in greys, the player bar too. The cover still colours the «Continue listening» card, the full player and the Daily Mix, so it takes centre stage.",
  settingsRowAppearanceCoverColor: "Colour from the cover",
  settingsRowAppearanceCoverColorHint:
    "The whole app takes the colour of the playing song's cover instead of the chosen colour.",
};
