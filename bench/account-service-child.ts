// The account service for bench:account, in a process of its own so its memory is its own: the
// service as the operator runs it, but with its code mails handed to the parent, and its memory
// reported (after a collection) when the parent asks.
import { configFrom } from "../src/account-server/config.js";
import { startAccountServer } from "../src/account-server/server.js";

type Ask = { ask: "memory" } | { ask: "stop" };

const config = configFrom(process.argv.slice(2), process.env);
const server = await startAccountServer(config, {
  log: () => undefined,
  mailer: {
    async send(mail) {
      process.send?.({ mail: { to: mail.to, code: /\b(\d{10})\b/.exec(mail.text)?.[1] } });
    },
    close: () => undefined,
  },
});
process.on("message", async (message: Ask) => {
  if (message.ask === "memory") {
    const gc = (globalThis as { gc?: () => void }).gc;
    for (let i = 0; i < 3; i++) gc?.();
    const m = process.memoryUsage();
    process.send?.({
      memory: { rss: m.rss, heap: m.heapUsed, external: m.external, buffers: m.arrayBuffers },
    });
  } else {
    await server.close();
    process.exit(0);
  }
});
process.send?.({ listening: server.apiBase });
