import type { TextsOf } from "../../../l10n/text-table.js";
import type { extensionsEn } from "./en.js";

/** The Spanish texts of src/core/extensions, for every key of its English table. */
export const extensionsEs = {
  // Texts the core builds for toasts, badges and errors.
  coreMusicBrainzOverloaded: "MusicBrainz está saturado; inténtalo de nuevo en un momento.",
} satisfies TextsOf<typeof extensionsEn>;
