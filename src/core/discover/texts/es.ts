import type { TextsOf } from "../../../l10n/text-table.js";
import type { discoverEn } from "./en.js";

/** The Spanish texts of src/core/discover, for every key of its English table. */
export const discoverEs = {
  // What a dismissal or a flavour change says in a toast.
  discoverHidden: (artist: string) => `No volverás a ver a ${artist}.`,
  discoverHiddenReplaced: (artist: string, title: string, by: string) =>
    `No volverás a ver a ${artist}. «${title}», de ${by}, ocupa su lugar.`,
  discoverFlavorFailed: "No se pudo cambiar la selección. Revisa tu conexión e inténtalo de nuevo.",
  // What keeping a song that discovery mode downloaded says.
  discoverKept: (title: string) => `«${title}» ya está en tu biblioteca y en tus Me gusta`,
  discoverKeepFailed: "No se pudo guardar la canción en tu biblioteca.",
  // What downloading whole songs says.
  discoverQueued: (n: number) =>
    n === 1 ? "1 canción en la cola de descargas" : `${n} canciones en la cola de descargas`,
  discoverNoDownloader:
    "Para descargar, activa Deezer, Apple Music y YouTube Music en Descargas → Extensiones.",
  discoverAllKnown: "Todas estas canciones ya están en tu biblioteca",
  toastDiscoveryShuffle: "Aleatorio con descubrimiento: cada tanto sonará algo nuevo para ti",
  discoverPlayingPreviews: "Reproduciendo adelantos de 30 segundos",
} satisfies TextsOf<typeof discoverEn>;
