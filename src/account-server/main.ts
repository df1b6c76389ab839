/*
 * Does one of three things by its arguments: an admin command, the usage text, or the account
 * server, which then runs until SIGINT or SIGTERM closes it. An error on the way to any of them is
 * printed and ends the process with code 1.
 */
import { setLogSink } from "../base/log.js";
import { runAdmin } from "./admin.js";
import { configFrom, usage } from "./config.js";
import { startAccountServer } from "./server.js";

/** The account service's program: `npm run account-server -- --port N --data DIR [--database URL]`. */
async function main(argv: string[]): Promise<void> {
  setLogSink((line) => process.stdout.write(`${line}\n`));
  // Tested before `--help`, so `admin --help` goes to `runAdmin` as `--help`.
  if (argv[0] === "admin") {
    process.stdout.write(`${await runAdmin(argv.slice(1), process.env)}\n`);
    return;
  }
  if (argv.includes("--help")) {
    process.stdout.write(usage);
    return;
  }
  const config = configFrom(argv, process.env);
  const server = await startAccountServer(config);
  const mail = config.smtpUrl ? "mail through SMTP" : "mail to the outbox in the data folder";
  process.stdout.write(`[Account] listening on ${server.url} (${server.engine}, ${mail})\n`);
  let stopping = false;
  const stop = () => {
    // A second signal while `close` is still pending does nothing, so the server is closed once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`[Account] stop failed: ${(e as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
