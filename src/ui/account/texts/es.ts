/*
 * Holds the Spanish wording for the sign-in sheet and the account gate, as plain strings or as
 * functions where a value goes into the sentence. Both imports are types only, so the English
 * table is used for checking and not loaded from here. The closing `satisfies` compares the object
 * with `TextsOf` of that table while keeping the object's own type.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { accountViewEn } from "./en.js";

/** The Spanish texts of src/ui/account, for every key of its English table. */
export const accountViewEs = {
  signInTitle: "Inicia sesión en Dudar",
  signInSubtitle:
    "Tu cuenta guarda tu perfil, tus estadísticas y tus me gusta, y los lleva a tus otros dispositivos. Elige cómo entrar; puedes añadir las otras formas después.",
  signInEmailOnlyTitle: "Tu correo",
  signInEmailOnlySubtitle:
    "Te enviaremos un código para confirmar que es tuyo. También podrás entrar en esta cuenta con él.",
  signInEmail: "Correo",
  signInEmailHint: "tu@ejemplo.com",
  signInSendCode: "Enviar código",
  signInCodeSentTo: (email: string) => `Escribe el código de 6 cifras que enviamos a ${email}.`,
  signInCode: "Código",
  signInButton: "Entrar",
  signInOtherEmail: "Usar otro correo",
  signInSendAgain: "Enviar de nuevo",
  // Gets the seconds left, so 30 gives "Enviar de nuevo en 30 s"; at zero the sheet shows
  // `signInSendAgain` instead.
  signInSendAgainIn: (seconds: number) => `Enviar de nuevo en ${seconds} s`,
  signInCodeNote: "¿No llega? Mira en spam o promociones. Caduca en 10 minutos.",
  signInOr: "o",
  signInGoogle: "Continuar con Google",
  signInDiscord: "Continuar con Discord",
  signInWaiting: "Esperando al navegador…",
  signInDone: "Sesión iniciada",
  signInEmailSaved: "Correo guardado en tu cuenta.",
  gateTitle: "Inicia sesión en tu cuenta de Dudar",
  // The feature's name opens the sentence and is followed by the singular "viene", so it has to
  // fit both.
  gateBody: (feature: string) =>
    `${feature} viene con una cuenta gratuita de Dudar. Inicia sesión, o crea una en un momento con tu correo, Google o Discord.`,
  gateCancel: "Cancelar",
  gateSignIn: "Entrar o registrarse",
  signInCoreLost: "La aplicación no respondió. Inténtalo de nuevo.",
} satisfies TextsOf<typeof accountViewEn>;
