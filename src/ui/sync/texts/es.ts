/*
 * Holds the Spanish wording under the same keys as the English table. Both imports are types only,
 * so this module doesn't load the English strings at run time. The satisfies check at the end
 * compares the table with a type derived from the English one, so a key missing here stops the
 * type check, while the object keeps its own precise type.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { syncViewEn } from "./en.js";

/** The Spanish texts of src/ui/sync. */
export const syncViewEs = {
  syncSettingsSignedOut:
    "Inicia sesión con tu cuenta de Dudar y tus ajustes te seguirán en todos tus dispositivos. Sin cuenta se guardan solo en este.",
  syncSettingsQueued: "Algunos cambios guardados esperan la conexión para llegar a tu cuenta.",
  syncSettingsJoined:
    "Tus preferencias (tema, modo descubrimiento, descargas, letras, Spots) se guardan en tu cuenta al pulsar «Guardar cambios», y tus otros dispositivos las siguen. La salida de audio, las carpetas y lo propio de este dispositivo se quedan aquí.",
  syncSettingsSeeWhich: "Ver cuáles",
  syncListTitle: "Lo que sigue a tu cuenta",
  syncListFollow: "Siguen a tu cuenta",
  syncListStay: "Se quedan en cada dispositivo",
  syncListDone: "Hecho",
  syncConflictTitle: "Tu cuenta y este dispositivo no coinciden",
  // Verb and adjective change along with the noun, so the whole phrase is chosen by number: "1
  // ajuste es distinto", "3 ajustes son distintos". The question's leading space joins the two
  // halves.
  syncConflictCount: (n: number) => (n === 1 ? "1 ajuste es distinto" : `${n} ajustes son distintos`),
  syncConflictQuestion: " entre tu cuenta y este dispositivo. ¿Cuáles quieres en todos tus dispositivos?",
  syncConflictMine: "Los de este dispositivo",
  syncConflictAccount: "Los de mi cuenta",
  syncStatsSubtitle:
    "Lo que escuchas y valoras se guarda con tu cuenta de Dudar y aparece en tus otros dispositivos. Se envían el título, el artista, el álbum y cuándo sonó cada canción; nunca tus archivos.",
  syncStatsLast: (date: string, time: string) => `Última sincronización: ${date} · ${time}`,
  syncStatsOffline: "Ahora mismo no se puede llegar a tu cuenta desde este dispositivo.",
  syncStatsWaiting: (changes: number, plays: number) => {
    // Changes come before plays, and a zero count is left out: 0 and 12 give "12 reproducciones",
    // 2 and 1 give "2 cambios y 1 reproducción". As in English, the caller must not pass two
    // zeros.
    const parts = [
      ...(changes > 0 ? [changes === 1 ? "1 cambio" : `${changes} cambios`] : []),
      ...(plays > 0 ? [plays === 1 ? "1 reproducción" : `${plays} reproducciones`] : []),
    ];
    return `Pendiente de enviar: ${parts.join(" y ")}.`;
  },
  syncStatsNow: "Sincronizar ahora",
  syncStatsDelete: "Borrar del servidor",
  syncStatsDeleteText:
    "Se borrará de tu cuenta de Dudar todo lo sincronizado. Lo que tiene cada dispositivo se queda en él.",
  syncStatsCancel: "Cancelar",
  syncStatsFailed: "No se pudo sincronizar. Revisa tu conexión.",
  // The verb comes first and agrees with the number, "Llegó 1" against "Llegaron 12", so the
  // singular can't share a template with the plural.
  syncStatsArrived: (n: number) =>
    n === 0
      ? "Todo al día."
      : n === 1
        ? "Llegó 1 reproducción de tus otros dispositivos."
        : `Llegaron ${n} reproducciones de tus otros dispositivos.`,
  syncStatsDeleted: "Tus estadísticas se borraron del servidor.",
} satisfies TextsOf<typeof syncViewEn>;
