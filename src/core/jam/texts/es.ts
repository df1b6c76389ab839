import type { TextsOf } from "../../../l10n/text-table.js";
import type { jamEn } from "./en.js";

/** The Spanish texts of src/core/jam, for every key of its English table. */
export const jamEs = {
  // Signing in with Discord.
  discordNotConfigured: "Configura primero la página de redirección de Discord.",
  discordTimedOut: "Se agotó el tiempo para iniciar sesión.",
  discordCancelled: "Discord canceló el inicio de sesión.",
  discordMismatch: "La respuesta de Discord no coincide. Inténtalo de nuevo.",
  discordRefused: "Discord no aceptó el inicio de sesión.",
  discordFailed: (error: string) => `No se pudo iniciar sesión: ${error}`,
} satisfies TextsOf<typeof jamEn>;
