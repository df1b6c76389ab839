import type { TextsOf } from "../../../l10n/text-table.js";
import type { extensionsEn } from "./en.js";

/** The Spanish texts of src/core/extensions, for every key of its English table. */
export const extensionsEs = {
  // Messages the extension service answers to the screens.
  extUnknownError: "Error desconocido",
  extInvalidNativeAnswer: "Respuesta nativa no válida",
  extRepoUrlRefused: "Escribe una URL https:// completa (https://…/registry.json).",
  extRepoAlreadyAdded: "Ese repositorio ya está añadido.",
  extRepoInvalid: (why: string) => `No es un registro de extensiones válido (${why}).`,
  extRepoNoList: 'sin lista "extensions"',
  extRepoDownloadFailed: (why: string) => `No se pudo descargar el repositorio: ${why}`,
  extDownloadFailed: (why: string) => `No se pudo descargar la extensión: ${why}`,
  extInvalidPackage: "Paquete no válido",
  extInstallFailed: (why: string) => `No se pudo instalar: ${why}`,
  extInvalidFolder: "Carpeta no válida",
  extNameTaken: (id: string) => `Ya hay una extensión instalada con el nombre “${id}”.`,
  extOtherRepository: (id: string) =>
    `“${id}” está instalada desde otro repositorio; desinstálala antes para tomarla de este.`,
  extReturnedNothing: "La extensión no devolvió nada.",
  extNoLinkHandler: "Ninguna extensión instalada reconoce ese enlace.",
  extLinkReturnedNothing: "El enlace no devolvió nada.",
  extInvalidLink: "Enlace no válido",
} satisfies TextsOf<typeof extensionsEn>;
