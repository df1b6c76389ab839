/*
 * Supplies fixed messages and functions that put a service name into a sentence; `satisfies`
 * checks the table at compile time against a type taken from the English one, whose type-only
 * import loads nothing at run time.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { scrobbleEn } from "./en.js";

/** The Spanish texts of src/core/scrobble, for every key of its English table. */
export const scrobbleEs = {
  scrobbleKeyMissing: "Falta la clave de Last.fm.",
  scrobbleTokenExpired: "Token caducado",
  scrobbleStartAgain: "Empieza la conexión otra vez.",
  scrobbleTokenRefused: "ListenBrainz no acepta ese token.",
  scrobbleUnreachable: (service: string) =>
    `No se puede conectar con ${service}. Revisa tu conexión e inténtalo de nuevo.`,
  scrobbleBadAnswer: (service: string) =>
    `${service} envió una respuesta que Dudar no puede leer. Inténtalo más tarde.`,
  scrobbleAuthLost: (service: string) =>
    `${service} ya no acepta Dudar Music. Vuelve a conectarlo en los ajustes.`,
} satisfies TextsOf<typeof scrobbleEn>;
