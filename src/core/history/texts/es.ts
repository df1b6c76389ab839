/*
 * Holds the Spanish wording of the history messages, with the same keys and the same values passed
 * in as the English table. The closing satisfies has the compiler check it against that table
 * while the object keeps its own inferred type. Both imports are types only, so nothing is loaded
 * from them at run time.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { historyEn } from "./en.js";

/** The Spanish texts of src/core/history, for every key of its English table. */
export const historyEs = {
  historyLastFmError: (message: string) => `Last.fm: ${message}`,
  historyUnreachable: (service: string) =>
    `No se puede conectar con ${service}. Revisa tu conexión e inténtalo de nuevo.`,
  historyAnswered: (service: string, status: number) => `${service} respondió ${status}.`,
  // Quotes the name in angle quotes, where the English text uses curly ones.
  historyUnknownUser: (user: string) => `ListenBrainz no conoce a «${user}».`,
  historyTooBusy: "ListenBrainz está ocupado ahora. Inténtalo de nuevo en unos minutos.",
  historyCursorStuck: (service: string) =>
    `${service} enviaba una y otra vez las mismas escuchas, así que la descarga se detuvo.`,
  historyBadAnswer: (service: string) => `${service} envió una respuesta que Dudar no puede leer.`,
  historyFileTooLarge: (name: string) => `${name} es demasiado grande para importarlo.`,
  // Formats with "es" rather than the system's locale, so 2000000 reads "2.000.000", with dots
  // between the groups.
  historyTooManyPlays: (most: number) => `Son más de ${most.toLocaleString("es")} escuchas de una vez.`,
  historyZipDamaged: (name: string) => `${name} está dañado o no es un archivo zip.`,
  historyFileGone: (name: string) =>
    `No se puede abrir ${name}: se movió o se borró, o no tienes permiso para leerlo.`,
  historyFileNotText: (name: string) =>
    `${name} no es texto UTF-8. Guárdalo como UTF-8 e impórtalo de nuevo.`,
  historyFileNotJson: (name: string) => `${name} está dañado o no es un archivo de historial de escuchas.`,
  historyZipEmpty: (name: string) => `${name} no contiene historial de escuchas.`,
  historyBusy: "Ya hay una importación en curso.",
  historyNoPlays: "Ese archivo no tiene escuchas que Dudar entienda.",
  historyPlanGone: "Esa importación ya no está esperando. Empiézala de nuevo.",
  historyCsvLabel: "Archivo CSV",
} satisfies TextsOf<typeof historyEn>;
