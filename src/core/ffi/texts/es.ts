import type { TextsOf } from "../../../l10n/text-table.js";
import type { ffiEn } from "./en.js";

/** The Spanish texts of src/core/ffi, for every key of its English table. */
export const ffiEs = {
  // Shown for the stored placeholder names of what a song's tags leave out.
  unknownTrack: "Canción desconocida",
  unknownArtist: "Artista desconocido",
  unknownAlbum: "Álbum desconocido",
  // Texts the core builds for toasts, badges and errors.
  coreLoadMissing:
    "Falta dudar_core.dll en la carpeta de Dudar. Puede que tu antivirus lo haya borrado: revísalo y vuelve a instalar Dudar.",
  coreLoadBlocked: (code: string) =>
    `Windows no dejó cargar dudar_core.dll (error ${code}). Puede deberse a Smart App Control o a tu antivirus.`,
  coreLoadFailed: "Dudar no pudo cargar uno de sus componentes. Vuelve a instalar la app.",
} satisfies TextsOf<typeof ffiEn>;
