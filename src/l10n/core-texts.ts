// Each core room keeps its English and Spanish texts beside its code; l10n gathers them here with
// the shared ones, so the core's texts reach both sides.
import type { TextTables } from "./text-table.js";

/** The core rooms' own text tables, by room. */
export const coreTexts = {} satisfies Readonly<Record<string, TextTables>>;
