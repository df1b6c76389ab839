/*
 * Gives the update pill, its dialogs, the room notices and the about page their Spanish wording,
 * under the keys the English table uses. Both imports are types only, so loading this table does
 * not load the English one. The check at the end compares the object with the English table's type
 * while keeping its own inferred type, so a key added there needs its entry here too, and a text
 * that takes a value there stays a function here.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { updateViewEn } from "./en.js";

/** The Spanish texts of src/ui/update, for every key of its English table. */
export const updateViewEs = {
  updatePillUpdating: "Actualizando…",
  updatePillUpdate: "Actualizar",
  updateUpToDateTitle: "Dudar está al día",
  // Receives the installed version, as in English: 0.4.0 gives "Tienes la versión más reciente
  // (0.4.0)."
  updateUpToDateBody: (version: string) => `Tienes la versión más reciente (${version}).`,
  updateReadyTitle: (version: string) => `Dudar Music ${version} está lista`,
  // The article "la" stands for "la versión", so the argument must be a bare version number such
  // as 0.4.0.
  updateReadyBody: (current: string) =>
    `Tienes la ${current}. Se instala en unos segundos y Dudar vuelve a abrirse solo.`,
  updateInstallingLine: "Android te pedirá confirmar la actualización.",
  // The space before the percent sign belongs to the text: tests compare the whole line, so 42
  // must give "Descargando… 42 %".
  updateDownloadingLine: (percent: number) => `Descargando… ${percent} %`,
  updateFailedLine: "No se pudo descargar la actualización. Revisa tu conexión e inténtalo otra vez.",
  updatePermissionLine:
    "Activa «Permitir de esta fuente» para Dudar en la pantalla que se abrió, vuelve y toca Instalar otra vez.",
  updateKeepGoing: "Seguir en segundo plano",
  updateLater: "Más tarde",
  updateRetry: "Reintentar",
  updateInstallNow: "Instalar ahora",
  updateOk: "Aceptar",
  updateProgressLabel: "Progreso de la actualización",
  spotUpdateSelfTitle: "Actualiza para entrar a los Spots",
  spotUpdateSelfBody:
    "Necesitas la versión actual de Dudar Music para entrar a los Spots. Así todos tienen las mismas funciones y nada falla a medias.",
  spotHostOutdatedTitle: "El anfitrión necesita actualizar",
  spotHostOutdatedBody:
    "Quien abrió este Spot usa una versión anterior de Dudar Music. Pídele que actualice y vuelve a entrar.",

  // Páginas de ajustes: carpetas de la biblioteca y el selector de carpetas, apariencia,
  // reproducción, letras, avanzado, atajos globales e información.
  aboutVersion: (version: string) => `Versión ${version}`,
  aboutBeta: "Beta",
  aboutStable: "Estable",
  aboutIdle: "Tu música, tus reglas.",
  aboutUpToDate: "Estás al día",
  aboutAvailable: (version: string) => `Hay una versión nueva: ${version}`,
  // Keeps the same spacing before the sign as updateDownloadingLine, and likewise prints the
  // number as given, without rounding it.
  aboutDownloading: (percent: number) => `Descargando… ${percent} %`,
  aboutInstalling: "Instalando: Dudar se cerrará y volverá a abrirse.",
  aboutNeedsPermission:
    "Activa «Permitir de esta fuente» para Dudar en la pantalla que se abrió, vuelve y toca Instalar otra vez.",
  aboutFailed: "No se pudo comprobar. Inténtalo más tarde.",
  aboutUpdate: "Actualizar",
  aboutCheck: "Buscar actualizaciones",
  aboutCreatorLine: "Creador y desarrollador de Dudar Music",
  aboutTestersThanks:
    "Gracias a todos los que probaron Dudar durante la beta y avisaron de cada fallo. Aquí están los que eligieron aparecer.",
  aboutTestersAppear: "Aparecer en los créditos",
  aboutTestersAppearText:
    "Fuiste beta tester: tu nombre y tu foto pueden aparecer aquí, a la vista de todos.",
  aboutTestersFailed: "No se pudo cargar la lista",
  aboutTestersRetry: "Reintentar",
  aboutTestersNone: "Todavía nadie ha elegido aparecer.",
  aboutTestersIn: "Ya estás en los créditos. ¡Gracias!",
  aboutTestersOut: "Ya no estás en los créditos",
} satisfies TextsOf<typeof updateViewEn>;
