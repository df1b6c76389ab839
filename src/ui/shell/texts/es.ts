/*
 * Holds the shell's Spanish wording as one flat table: plain strings, and functions where a line
 * is built from values. The `satisfies` at its end lets the compiler hold the table against the
 * type derived from the English one while each entry keeps its own inferred type. Both imports are
 * types only, so the English table is not loaded because of this one.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { shellViewEn } from "./en.js";

/** The Spanish texts of src/ui/shell, for every key of its English table. */
export const shellViewEs = {
  linkConnecting: "Conectando…",
  linkConnected: "Conectado",
  shellBarRate: "Calificar",
  shellEmptyPage: "Aún no hay nada aquí: esta página está en camino.",
  shellSettingsTitle: "Ajustes",
  shellSettingsEmpty: "Las páginas de ajustes están en camino.",
  shellPanelTitle: "Panel",
  shellDropVeil:
    "Un archivo soltado no le dice a la app dónde está: agrega tus carpetas de música en Ajustes › Biblioteca local.",
  shellDropToast:
    "Agrega tus carpetas de música en Ajustes › Biblioteca local: un archivo soltado no da ninguna carpeta.",
  shellDropAction: "Abrir",
  shellToastClose: "Cerrar",
  shellBack: "Atrás",
  shellLinkLostBanner: "Se perdió la conexión con el núcleo de la app: reinicia Dudar Music para reconectar.",

  navHome: "Inicio",
  navLibrary: "Biblioteca",
  navRatings: "Calificaciones",
  navRate: "Calificar",
  navStats: "Estadísticas",
  navProfile: "Perfil",
  navSearch: "Buscar",
  navFriends: "Amigos",
  navTools: "Herramientas",
  navLiveRoom: "Spots",
  navMain: "Navegación principal",
  shellPlayer: "Reproductor",
  spotCardYours: "Tu Spot",
  spotCardStart: "Comenzar un Spot",
  spotCardCreate: "Crear Spot",
  topBarBack: "Atrás",
  topBarSettings: "Ajustes",
  topBarSidePanel: "Panel lateral",
  profileYourProfile: "Tu perfil",
  // The numbers go in as they are given, size first: 3 of 8 reads "Tu Spot · 3/8".
  profileMenuYourSpot: (size: number, capacity: number) => `Tu Spot · ${size}/${capacity}`,
  // The host's text is put after "de" unchanged, with no article or contraction.
  profileMenuHostSpot: (host: string) => `Spot de ${host}`,
  profileMenuSettings: "Ajustes",
  profileSignIn: "Iniciar sesión",
  profileSignOut: "Cerrar sesión",
  drawerViewProfile: "Ver perfil",
  drawerSettings: "Ajustes y privacidad",
  socialSignedOut: "Inicia sesión para ver a tus amigos y los Spots que abren.",
} satisfies TextsOf<typeof shellViewEn>;
