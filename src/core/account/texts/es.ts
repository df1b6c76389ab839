/*
 * Supplies the Spanish wording for account operations, sign-in, the browser's return page and the
 * account rows of the settings, under the same keys as the English table. Fixed texts are plain
 * strings, while the two that carry a value are functions, so their sentence is built when the
 * caller passes the site or the seconds. Both imports are type-only and vanish when compiled, so
 * loading this table never loads the English one. The closing `satisfies` checks the object
 * against a type made from the English table without widening it, so a mismatch shows up at type
 * checking, not while running.
 */
import type { TextsOf } from "../../../l10n/text-table.js";
import type { accountEn } from "./en.js";

/** The Spanish texts of src/core/account, for every key of its English table. */
export const accountEs = {
  // What every account operation may answer.
  accountOffline: (site: string) => `No se puede conectar con ${site}. Inténtalo más tarde.`,
  accountSessionEnded: "Tu sesión terminó. Vuelve a iniciar sesión.",
  accountServerError: "Algo falló en el servidor de Dudar. Inténtalo más tarde.",
  accountComingSoon: "Esta forma de iniciar sesión llegará pronto. Mientras, usa otra.",
  accountSignInFirst: "Primero inicia sesión en tu cuenta de Dudar.",

  // Signing in with an e-mailed code.
  accountEmailInvalid: "Ese correo no parece correcto.",
  // The number goes into the sentence exactly as given, with no rounding or locale formatting: 30
  // gives "Espera 30 s para pedir otro código.", and 29.5 would show "29.5" with a point, so a
  // caller that wants whole seconds has to round first. The unit symbol "s" is the same for one
  // and for many, which is why 1 needs no singular form of its own; spelling the word out would
  // need one.
  accountEmailTooSoon: (seconds: number) => `Espera ${seconds} s para pedir otro código.`,
  accountEmailTooMany: "Has pedido varios códigos. Inténtalo de nuevo en una hora.",
  accountEmailTooManyNetwork:
    "Ya se pidieron muchos códigos desde tu red. Inténtalo mañana o inicia sesión de otra forma.",
  accountEmailQuota: "Ahora no podemos enviar más correos. Inicia sesión de otra forma o inténtalo mañana.",
  accountEmailNotSent: "No se pudo enviar el correo. Inténtalo más tarde.",
  accountCodeExpired: "El código caducó o se probó demasiadas veces. Pide uno nuevo.",
  accountCodeWrong: "Ese no es el código. Revisa el correo y vuelve a intentarlo.",

  // Signing in with Google or Discord.
  accountGoogleCancelled: "Cancelaste el inicio de sesión con Google.",
  accountSignInTimedOut: "Se agotó el tiempo para iniciar sesión.",
  accountGoogleFailed: "No se pudo iniciar sesión con Google. Inténtalo de nuevo.",
  accountDiscordRelay:
    "No se pudo iniciar sesión con Discord. Si usas tu propia app de Discord (Ajustes → Discord → Avanzado), vuelve al relé de Dudar.",
  accountDiscordRefused:
    "Dudar no aceptó tu sesión de Discord. Cierra la sesión en Ajustes → Discord y vuelve a intentarlo.",
  accountIdentityInUse: "Esa cuenta ya inicia sesión en otra cuenta de Dudar. Quítala de allí primero.",
  accountProviderTaken: "Tu cuenta ya tiene una de esas. Quítala para añadir otra.",

  // Changing the account.
  accountHandleInvalid: "Usa de 3 a 24 letras, números o guiones (no solo números).",
  accountHandleTaken: "Otra persona ya usa ese nombre.",
  accountCreditsBetaOnly: "Solo las cuentas beta pueden aparecer en los créditos",
  accountOnlyWayIn: "Es tu única forma de entrar: añade otra antes de quitarla.",
  accountDeleteSessionEnded:
    "Tu sesión terminó, así que tu cuenta no se borró. Vuelve a iniciar sesión para borrarla.",
  accountDraftQueued: "Guardado. Llegará a tu cuenta cuando vuelvas a tener conexión.",

  // The page the browser shows when a sign-in hands its answer back to the app.
  accountReturnDone: "Has iniciado sesión en Dudar Music. Puedes cerrar esta pestaña.",
  accountReturnWorking: "Devolviendo el inicio de sesión a Dudar Music…",
  accountReturnFailed: "Dudar Music no recibió el inicio de sesión. Vuelve a la app e inténtalo de nuevo.",

  // The settings catalogue: each row, page and heading the settings search can name.
  settingsUsername: "Nombre de usuario",
  settingsEmail: "Correo",
  settingsRowAccountDudar: "Cuenta de Dudar",
  settingsRowAccountInfo: "Información de la cuenta",
  settingsRowAccountMethods: "Formas de iniciar sesión",
  settingsRowAccountStanding: "Estado de la cuenta",
  settingsRowAccountDelete: "Borrar tu cuenta de Dudar",
} satisfies TextsOf<typeof accountEn>;
