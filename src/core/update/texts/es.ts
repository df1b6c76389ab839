import type { TextsOf } from "../../../l10n/text-table.js";
import type { updateEn } from "./en.js";

/** The Spanish texts of src/core/update, for every key of its English table. */
export const updateEs = {
  // The settings catalogue: each row, page and heading the settings search can name.
  settingsRowAboutVersion: "Acerca de Dudar Music",
} satisfies TextsOf<typeof updateEn>;
