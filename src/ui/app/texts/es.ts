import type { TextsOf } from "../../../l10n/text-table.js";
import type { appViewEn } from "./en.js";

/** The Spanish texts of src/ui/app, for every key of its English table. */
export const appViewEs = {
  shellDestTools: "Herramientas",
  shellDestDiscover: "Descubrir",
} satisfies TextsOf<typeof appViewEn>;
