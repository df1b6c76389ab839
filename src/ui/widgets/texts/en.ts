/** The English texts of src/ui/widgets, one entry each; a text with values in it is a function of them. */
export const widgetsViewEn = {
  settingsChangeFailed: "That change didn’t go through. Try again.",
};
