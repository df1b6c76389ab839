/*
 * Holds the Spanish counterpart of the English friends table, with plain strings for fixed texts
 * and functions where values are filled in. The satisfies clause at the end checks it against the
 * English table's type at compile time while keeping its own inferred type. Both imports are types
 * only, so using this table does not load the English one.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { friendsEn } from "./en.js";

/** The Spanish texts of src/core/friends, for every key of its English table. */
export const friendsEs = {
  // What a friend is playing.
  friendsInASpot: "En un Spot",
  friendsJustNow: "ahora mismo",
  friendsForMinutes: (m: number) => (m === 1 ? "desde hace 1 min" : `desde hace ${m} min`),
  friendsForHours: (h: number) => (h === 1 ? "desde hace 1 h" : `desde hace ${h} h`),
  // Like the English entry, this counts guests without the host; one guest needs the singular
  // "invitado", and zero leaves the count out.
  friendsInTheirSpot: (guests: number) =>
    guests === 0
      ? "En su Spot"
      : guests === 1
        ? "En su Spot · 1 invitado"
        : `En su Spot · ${guests} invitados`,
  // The host's name comes after "de", so the sentence is built whole here instead of being joined
  // from translated pieces.
  friendsInHostsSpot: (host: string, people: number) =>
    people === 1 ? `En el Spot de ${host}` : `En el Spot de ${host} · ${people} personas`,
  friendsHost: "Anfitrión",

  // The friends service's error codes.
  friendsOffline: (host: string) => `No se puede conectar con ${host}. Inténtalo más tarde.`,
  friendsSessionEnded: "Tu sesión terminó. Vuelve a iniciar sesión.",
  friendsNotFound: "No hay nadie con ese @nombre o código.",
  friendsAlready: "Ya está entre tus amigos.",
  friendsBlocked: "Bloqueaste a esa persona: desbloquéala primero.",
  friendsLimit: "Llegaste al límite de 300 amigos.",
  friendsTheirLimit: "Esa persona ya tiene 300 amigos.",
  friendsDailyLimit: "Llegaste al límite de hoy. Prueba mañana.",
  friendsHourlyLimit: "Enviaste muchas invitaciones: espera un poco.",
  friendsSpotGone: "Ese Spot ya cerró.",
  friendsSelf: "Ese @nombre es el tuyo.",
  friendsHandleTaken: "Otra persona ya usa ese nombre.",
  friendsInvalidHandle: "Usa de 3 a 24 letras, números o guiones (no solo números).",
  friendsHandleCooldown: "Todavía no puedes volver a cambiar tu @nombre.",
  friendsInvalidDisplayName: "El nombre visible admite hasta 32 caracteres.",
  friendsAvatarNotJpeg: "No se pudo preparar esa imagen. Prueba con un JPEG o PNG.",
  friendsServerError: "Algo falló en el servidor de Dudar. Inténtalo más tarde.",
  friendsSpotOf: (label: string) => `Spot de ${label}`,
  friendsSpotInvited: "Te invitó a escuchar juntos",
  friendsSpotOpenedNow: "Abierto hace un momento",
  friendsSpotOpenFor: (m: number) => `Abierto desde hace ${m} min`,
  // Takes whole hours and the minutes left over: 1 and 15 give "Abierto desde hace 1 h 15 min".
  friendsSpotOpenForHours: (h: number, m: number) => `Abierto desde hace ${h} h ${m} min`,
  // rest must already be in Spanish, as in "3 de 4 · Queda 1 lugar".
  friendsSpotPeople: (people: number, capacity: number, rest: string) => `${people} de ${capacity} · ${rest}`,
  friendsSpotFull: "Lleno",
  // The verb changes along with the noun, "Queda 1 lugar" but "Quedan 3 lugares", so each form is
  // a full sentence.
  friendsSpotSeatsLeft: (n: number) => (n === 1 ? "Queda 1 lugar" : `Quedan ${n} lugares`),
  friendsSpotHostLets: "El anfitrión deja pasar a cada uno",
  friendsSpotVia: (name: string) => `Amigo de ${name}`,
  friendsSpotTapOpen: "Toca para abrir el reproductor",
  friendsSpotTapAsk: "Toca para pedir entrar",
  friendsSpotTapJoin: "Toca para unirte",
  friendsSpotClickOpen: "Haz clic para abrir el reproductor",
  friendsSpotClickAsk: "Haz clic para pedir entrar",
  friendsSpotClickJoin: "Haz clic para unirte",
} satisfies TextsOf<typeof friendsEn>;
