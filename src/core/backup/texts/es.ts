/*
 * Holds the Spanish wording of the backup messages as plain strings, plus one function that sets
 * the folder path into its sentence. The English table is imported as a type only, so it serves
 * the `satisfies` check and loads nothing at run time.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { backupEn } from "./en.js";

/** The Spanish texts of src/core/backup, for every key of its English table. */
export const backupEs = {
  backupNotOurs: "No es una copia de seguridad de Dudar Music.",
  backupNewer: "Esta copia es de un Dudar más nuevo. Actualiza la app para restaurarla.",
  backupDamaged: "Esta copia está dañada y no se puede leer.",
  backupGone: "No se puede abrir esta copia: se movió o se borró, o no tienes permiso para leerla.",
  backupTooLarge: "Esta copia es más grande de lo que Dudar puede leer.",
  backupFolderUnwritable: (folder: string) =>
    `La carpeta de copias ${folder} no admite la copia: no existe, es de solo lectura o está llena. Elige otra carpeta.`,
  backupBusy: "Ya hay una copia o una restauración en curso.",
} satisfies TextsOf<typeof backupEn>;
