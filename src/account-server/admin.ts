/*
 * Runs one operator command against the account database and returns the text to print. Flags and
 * limits are read first, then the database is opened, a single command runs on the store, and the
 * database is closed whether that succeeded or threw. Misuse is thrown as an error carrying the
 * usage text, while an id or subject that matches no account is an ordinary answer for the lookup
 * and the two setters.
 */
import { parseArgs } from "node:util";
import { accountProviders } from "../base/account-routes.js";
import { openAccountDatabase } from "./account-database.js";
import { AccountStore, mailDayReport } from "./areas/identity/index.js";
import { mailLimitsFrom } from "./config.js";

export const adminUsage = `Usage: npm run account-server -- admin --data DIR [--database URL] COMMAND

  find PROVIDER SUBJECT               the account id of a way in (email ana@example.org, google 1234, discord 5678)
  show ACCOUNT_ID                     the account as the app sees it
  credits-eligible ACCOUNT_ID on|off  whether the account may appear in the beta credits
  standing ACCOUNT_ID ok|limited|suspended [REASON] [UNTIL_MS]
  forget-code-key                     after the sign-in code key changed on every process
  mail-quota                          the last day's codes against the mail limits; give the
                                      service's --mail-per-day, --mail-per-domain-per-day and
                                      --codes-per-network-per-day when it runs with other limits
`;

/** The operator's commands on the store; answers what to print. */
export async function runAdmin(
  argv: string[],
  env: NodeJS.ProcessEnv,
  now: () => number = Date.now,
): Promise<string> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      data: { type: "string" },
      database: { type: "string" },
      "mail-per-day": { type: "string" },
      "mail-per-domain-per-day": { type: "string" },
      "codes-per-network-per-day": { type: "string" },
    },
  });
  const limits = mailLimitsFrom(values);
  if (!values.data) throw new Error(adminUsage);
  // The flag wins over the environment; with neither, null is passed, which the test engines use
  // for SQLite.
  const database = await openAccountDatabase({
    dataDir: values.data,
    database: values.database ?? env.DUDAR_ACCOUNT_DATABASE_URL ?? null,
  });
  const store = new AccountStore(database.db, database.engine);
  try {
    const [command, id = "", arg, reason, until] = positionals;
    if (command === "find") {
      const provider = accountProviders.find((p) => p === id);
      if (!provider || !arg) throw new Error(adminUsage);
      return (
        (await store.ownerOf(provider, provider === "email" ? arg.trim().toLowerCase() : arg)) ??
        "no such account"
      );
    }
    if (command === "forget-code-key") {
      await store.forgetCodeKey();
      return "done: the next process to start sets the key";
    }
    if (command === "mail-quota") return mailDayReport(await store.codes.mailDay(now()), limits);
    if (command === "show") return JSON.stringify(await store.accountJson(id), null, 2);
    if (command === "credits-eligible" && (arg === "on" || arg === "off"))
      return (await store.setCreditsEligible(id, arg === "on")) ? "done" : "no such account";
    if (command === "standing" && (arg === "ok" || arg === "limited" || arg === "suspended")) {
      // UNTIL_MS is positional, so it can only follow a REASON. Left out it becomes null; "abc"
      // gives NaN and "12.5" a fraction, and both are refused before the store is touched.
      const end = until === undefined ? null : Number(until);
      if (end !== null && !Number.isInteger(end)) throw new Error("UNTIL_MS is milliseconds since the epoch");
      return (await store.setStanding(id, { state: arg, reason: reason ?? null, until: end }))
        ? "done"
        : "no such account";
    }
    // Also reached by a known command with a wrong third word, such as "credits-eligible ID yes".
    throw new Error(adminUsage);
  } finally {
    // Every store call above is awaited inside the try, so this runs after the work has settled;
    // returning a bare promise would close the database under it.
    await database.close();
  }
}
