/** The English texts of src/core/update, one entry each; a text with values in it is a function of them. */
export const updateEn = {
  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowAboutVersion: "About Dudar Music",
};
