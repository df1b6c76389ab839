// Each room of the view keeps its English and Spanish texts beside its code; the view gathers them
// here and adds them to l10n's catalogue at its start (texts.ts).
import type { TextTables } from "../../l10n/index.js";

/** The view's rooms' own text tables, by room. */
export const viewTexts = {} satisfies Readonly<Record<string, TextTables>>;
