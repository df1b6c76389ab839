import type { TextsOf } from "../../../l10n/text-table.js";
import type { widgetsViewEn } from "./en.js";

/** The Spanish texts of src/ui/widgets, for every key of its English table. */
export const widgetsViewEs = {
  settingsChangeFailed: "Ese cambio no se aplicó. Inténtalo de nuevo.",
} satisfies TextsOf<typeof widgetsViewEn>;
