import type { TextsOf } from "../../../l10n/text-table.js";
import type { appBaseViewEn } from "./en.js";

/** The Spanish texts of src/ui/app-base, for every key of its English table. */
export const appBaseViewEs = {
  commandNavBack: "Atrás",
  commandNavForward: "Adelante",
  commandCloseOverlay: "Cerrar",
  commandZoomIn: "Acercar",
  commandZoomOut: "Alejar",
  commandZoomReset: "Tamaño real",

  // Páginas de ajustes: carpetas de la biblioteca y el selector de carpetas, apariencia,
  // reproducción, letras, avanzado, atajos globales e información.
  callOffline: "El reproductor no responde. Inténtalo de nuevo en un momento.",
} satisfies TextsOf<typeof appBaseViewEn>;
