/*
 * Gives the Spanish wording of this folder's messages under the keys the English table uses. Both
 * imports are types, so this module loads nothing at run time; they serve the satisfies check at
 * the end, which compares the object with the shape derived from jamEn while keeping its own
 * inferred type. Entries with values are functions that take their arguments in the English order,
 * so a caller can switch tables without changing the call.
 */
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
  // Only the lead-in is Spanish; the error follows in whatever language the caller passes it.
  discordFailed: (error: string) => `No se pudo iniciar sesión: ${error}`,
  // Letting guests into a hosted room.
  jamUpdateRequired: "Tienes que actualizar Dudar Music a la versión actual para unirte a este Spot.",
  jamDiscordExpired: "Tu sesión de Discord caducó. Vuelve a unirte.",
  jamCannotCheckAccount:
    "El Dudar del anfitrión no puede comprobar tu cuenta porque uno de sus componentes no se cargó. Aún puedes unirte con Discord.",
  jamSignInRequired:
    "Para unirte a este Spot, inicia sesión con tu cuenta de Dudar (correo, Google o Discord).",
  // The limit stands for the number present as well: 8 gives “(8/8)”.
  jamFull: (capacity: number) => `El Spot de Dudar Music está lleno (${capacity}/${capacity}).`,
  jamWaiting: (host: string) => `Le pedimos a ${host} que te deje entrar…`,
  jamNotLetIn: "El anfitrión no te dejó entrar esta vez.",
  jamReplaced: "Te uniste al Spot desde otro dispositivo o pestaña.",
  jamExpelled: "El anfitrión te sacó de su Spot. No puedes volver a entrar.",
  // The number is joined on as it comes, with no padding: 3 gives “Invitado 3”.
  jamGuestName: (n: number) => `Invitado ${n}`,
  jamGuest: "Invitado",
  jamHost: "Anfitrión",
  // Room events in the chat.
  jamJoined: (name: string) => `${name} se unió al Spot`,
  jamLeft: (name: string) => `${name} salió del Spot`,
  // The participle stays masculine for every name, since the name is the only thing passed in.
  jamRemoved: (name: string) => `${name} fue sacado del Spot`,
  // The old name goes first, as in the English entry; the types can't tell the two apart.
  jamRenamed: (from: string, to: string) => `${from} ahora es ${to}`,
  // Thousands are grouped with a point here, so 200.000 is the English table's 200,000, not two
  // hundred with decimals.
  jamEgg: (name: string) => `${name} encontró el sonido secreto del Spot (1 entre 200.000)`,
  jamPollStarted: (host: string, title: string) => `${host} abrió una votación: ${title}`,
  // toFixed writes a decimal point whatever the language, so it is replaced by the comma used in
  // this table. An average of 7.46 becomes “7.5” and then “7,5”; replacing the first point is
  // enough because the result has just one. A count of 1 gives “1 voto”, while 0 gives “0 votos”.
  jamPollResult: (title: string, average: number, count: number) =>
    `Resultado de “${title}”: ${average.toFixed(1).replace(".", ",")} de 10 · ${count === 1 ? "1 voto" : `${count} votos`}`,
  jamSkippedNext: (name: string) => `${name} saltó a la siguiente canción`,
  jamWentBack: (name: string) => `${name} volvió a la canción anterior`,
  jamQueued: (name: string, title: string) => `${name} añadió "${title}" a la cola`,
  // Joining someone else's room.
  spotLinkGone: "Ese enlace ya no está activo. Pide uno nuevo a quien te invitó.",
  spotInvalidLink: "Enlace o código de Spot no válido",
  spotAddressNotConfirmed: "No confirmaste unirte a esta dirección.",
  spotCouldNotConnect: (endpoint: string) => `No se pudo conectar con ${endpoint} (¿se cerró el Spot?)`,
  spotHostEnded: "La sesión del anfitrión terminó.",
  spotConnectionLost: "Se perdió la conexión con el servidor del anfitrión.",
  spotExpelledBy: (host: string) =>
    `${host} te sacó. No puedes volver a sus Spots a menos que te deje entrar de nuevo.`,
  spotDisconnected: "El anfitrión te desconectó del Spot.",
  spotJoinFailed: "Error al unirse a la sala.",
  // The GIF picker's shelves.
  gifCategoryPopular: "Populares",
  gifCategoryHello: "Hola",
  gifCategoryLol: "LOL",
  gifCategoryLove: "Amor",
  gifCategoryBirthday: "Feliz cumpleaños",
  gifCategoryThanks: "Gracias",
  gifCategoryExcited: "Emoción",
  gifCategoryYes: "Sí",
  gifCategoryNo: "No",
  gifCategoryWow: "¡Guau!",
  gifCategorySad: "Tristeza",
  gifCategoryDance: "Baile",
  gifCategoryApplause: "Aplausos",
  gifCategoryHug: "Abrazo",
  gifCategoryMorning: "Buenos días",
  gifCategoryNight: "Buenas noches",
  gifCategoryAngry: "Enojo",
  gifCategoryOk: "OK",
  gifCategoryBye: "Adiós",
  jamOpenFailed:
    "Dudar no pudo abrir la conexión de tu Spot. Comprueba que tu cortafuegos o antivirus deja a Dudar Music usar la red y vuelve a intentarlo.",
  jamOpenOutdated: "Esta versión de Dudar ya no puede abrir Spots. Actualízala para abrir el tuyo.",
  // Favourite GIFs and custom reactions.
  gifFavoritesFull: "Ya guardaste 200 GIF. Quita uno para añadir otro.",
  spotReactionAdded: "Reacción añadida",
  spotReactionFull: "Ya tienes 25 reacciones. Quita una para añadir otra.",
  spotReactionTooHeavy: "La imagen pesa más de 256 KB.",
  spotReactionAnimationTooBig: "Un GIF animado debe medir como mucho 250×250 px y pesar 256 KB.",
  spotReactionNotImage: "Ese archivo no es una imagen que se pueda usar.",
  spotReactionNotSaved: "No se pudo guardar la reacción. Inténtalo de nuevo.",
} satisfies TextsOf<typeof jamEn>;
