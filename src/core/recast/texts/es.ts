import type { TextsOf } from "../../../l10n/text-table.js";
import type { recastEn } from "./en.js";

/** The Spanish texts of src/core/recast, for every key of its English table. */
export const recastEs = {
  recastSpotPlaysOn: (device: string) => `Tu Spot ahora suena en ${device}. Aquí sigue, en silencio.`,
  recastSpotBackHere: "Tu Spot vuelve a sonar aquí.",
} satisfies TextsOf<typeof recastEn>;
