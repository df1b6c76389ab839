import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { codeMail } from "./code-mail.js";
import { outboxMailer, smtpMailer } from "./mailer.js";

const temp = makeTempDir("dudar-mail-");
afterAll(() => temp.cleanup());

/** Just enough of an SMTP server to take one mail: what it was sent, as the wire carried it. */
async function fakeSmtp() {
  let received = "";
  const server = createServer((socket) => {
    let inData = false;
    socket.write("220 fake ESMTP\r\n");
    socket.on("data", (chunk: Buffer) => {
      for (const line of chunk.toString().split("\r\n")) {
        if (inData) {
          if (line === ".") {
            inData = false;
            socket.write("250 queued\r\n");
          } else received += `${line}\n`;
          continue;
        }
        if (/^(EHLO|HELO)/i.test(line)) socket.write("250 fake\r\n");
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write("250 ok\r\n");
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write("354 go on\r\n");
        } else if (/^QUIT/i.test(line)) socket.end("221 bye\r\n");
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return { url: `smtp://127.0.0.1:${port}`, received: () => received, close: () => server.close() };
}

test("through SMTP the mail carries the code; the log line names a masked address and no code", async () => {
  const smtp = await fakeSmtp();
  const lines: string[] = [];
  const mailer = smtpMailer(smtp.url, "Dudar Music <no-reply@example.org>", (l) => lines.push(l));
  try {
    await mailer.send(codeMail("ana@example.org", "042917", "en", 600_000));
    expect(smtp.received()).toContain("Your code to sign in to Dudar Music is 042917.");
    expect(smtp.received()).toMatch(/^To: ana@example\.org$/m);
    expect(lines).toEqual(["mail to a…@example.org sent"]);
  } finally {
    mailer.close();
    smtp.close();
  }
});

test("without SMTP the mail goes to an outbox only its owner reads, and the log keeps the code out", async () => {
  const lines: string[] = [];
  await outboxMailer(temp.dir, (l) => lines.push(l)).send(
    codeMail("ana@example.org", "042917", "es", 600_000),
  );
  const file = join(temp.dir, "outbox.jsonl");
  expect(statSync(file).mode & 0o777).toBe(0o600);
  const mail = JSON.parse(readFileSync(file, "utf8").trim());
  expect(mail).toMatchObject({ to: "ana@example.org", subject: "042917 es tu código de Dudar Music" });
  expect(lines.join("\n")).not.toContain("042917");
  expect(lines.join("\n")).toContain("a…@example.org");
});
