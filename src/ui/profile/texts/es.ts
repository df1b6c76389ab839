import type { TextsOf } from "../../../l10n/text-table.js";
import type { profileViewEn } from "./en.js";

/** The Spanish texts of src/ui/profile, for every key of its English table. */
export const profileViewEs = {
  shellDestOtherProfile: "Perfil",
} satisfies TextsOf<typeof profileViewEn>;
