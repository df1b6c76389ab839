/*
 * Holds the Spanish wording for connecting a scrobbling account, leaving it and sending the plays
 * that wait. Fixed texts are strings; texts that carry a name, a count or a reason are functions
 * returning the finished sentence. `satisfies` checks the table against the English one while
 * keeping the literal's own type.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { scrobbleViewEn } from "./en.js";

/** The Spanish texts of src/ui/scrobble, for every key of its English table. */
export const scrobbleViewEs = {
  scrobbleIntro:
    "Envía lo que escuchas en Dudar a tu perfil de ListenBrainz o Last.fm. Una canción cuenta cuando ha sonado la mitad o 4 minutos. Sin internet, se guarda y se envía después.",
  scrobbleNotConnected: "Sin conectar",
  scrobbleConnectedAs: (user: string) => `Conectado como ${user}`,
  scrobbleConnect: "Conectar",
  scrobbleDisconnect: "Desconectar",
  scrobbleRefused: "Dejó de aceptar Dudar Music: vuelve a conectarlo",
  // Three forms are needed: 0 gives "Nada pendiente", 1 the singular "1 escucha por enviar", and 5
  // the plural "5 escuchas por enviar".
  scrobblePending: (n: number) =>
    n === 0 ? "Nada pendiente" : n === 1 ? "1 escucha por enviar" : `${n} escuchas por enviar`,
  scrobbleSendNow: "Enviar ahora",
  // `why` is inserted as it comes, so an error message appears untranslated.
  scrobbleFailed: (why: string) => `No se pudo conectar: ${why}`,
  scrobbleConnected: (service: string, user: string) => `${service} conectado: ${user}`,
  scrobbleCancel: "Cancelar",
  scrobbleConnectListenBrainz: "Conectar ListenBrainz",
  scrobbleUserToken: "Token de usuario",
  scrobbleUserTokenHelp: "Cópialo de tu página de ajustes en listenbrainz.org/settings",
  scrobbleConnectLastFm: "Conectar Last.fm",
  scrobbleApiKey: "Clave de API",
  scrobbleApiKeyHelp: "Ambos aparecen al crear una cuenta de API gratuita en last.fm/api/account/create",
  scrobbleSharedSecret: "Secreto compartido",
  scrobbleAuthorise: "Autoriza Dudar en la página de Last.fm que se acaba de abrir y vuelve aquí.",
  scrobbleAuthorised: "Ya lo autoricé",
} satisfies TextsOf<typeof scrobbleViewEn>;
