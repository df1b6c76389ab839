import { appendFileSync } from "node:fs";
import { join } from "node:path";
import nodemailer from "nodemailer";
import type { Logger } from "../../base/log.js";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Rejects when the mail could not be handed on. */
  send(mail: Mail): Promise<void>;
  close(): void;
}

export const outboxFileName = "outbox.jsonl";

/** "ana@example.org" as "a…@example.org": enough for an operator to tell mails apart in the log. */
export function maskedAddress(email: string): string {
  const at = email.lastIndexOf("@");
  return at <= 0 ? "…" : `${email[0]}…${email.slice(at)}`;
}

/** Mail through the operator's SMTP server, given as smtp://user:password@host:port or smtps://…. */
export function smtpMailer(url: string, from: string, log: Logger): Mailer {
  const transport = nodemailer.createTransport(url);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
      log(`mail to ${maskedAddress(mail.to)} sent`);
    },
    close: () => transport.close(),
  };
}

/**
 * Without SMTP, mails go to a file in the data folder that only the operator can read, one JSON
 * line each. The log says that one was written but never what it says: a code is a secret.
 */
export function outboxMailer(dataDir: string, log: Logger): Mailer {
  const file = join(dataDir, outboxFileName);
  return {
    async send(mail) {
      appendFileSync(file, `${JSON.stringify({ at: Date.now(), ...mail })}\n`, { mode: 0o600 });
      log(`mail to ${maskedAddress(mail.to)} written to ${file}`);
    },
    close: () => undefined,
  };
}
