import type { Mail } from "./mailer.js";

const texts = {
  en: {
    subject: (code: string) => `${code} is your Dudar Music code`,
    body: (code: string, minutes: number) =>
      `Your code to sign in to Dudar Music is ${code}.\n\nIt works for ${minutes} minutes. If you didn't ask for it, you can ignore this e-mail.\n`,
  },
  es: {
    subject: (code: string) => `${code} es tu código de Dudar Music`,
    body: (code: string, minutes: number) =>
      `Tu código para entrar en Dudar Music es ${code}.\n\nSirve durante ${minutes} minutos. Si no lo pediste, puedes ignorar este correo.\n`,
  },
} satisfies Record<string, { subject(code: string): string; body(code: string, minutes: number): string }>;

/** The sign-in code mail in the app's language ("es…" Spanish, anything else English). */
export function codeMail(to: string, code: string, lang: string | undefined, validMs: number): Mail {
  const t = lang?.toLowerCase().startsWith("es") ? texts.es : texts.en;
  return { to, subject: t.subject(code), text: t.body(code, Math.round(validMs / 60_000)) };
}
