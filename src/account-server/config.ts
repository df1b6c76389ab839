import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { type DiscordConfig, discordDefaults } from "./providers/discord.js";
import { type GoogleConfig, googleDefaults } from "./providers/google.js";

export interface Limits {
  /** Requests per minute from one network (an IPv4 address or an IPv6 /64). */
  requestsPerMinute: number;
  /** Requests per minute of one signed-in account. */
  accountRequestsPerMinute: number;
  /** Wait between two codes to one address. */
  codeGapMs: number;
  codesPerHour: number;
  codesPerNetworkPerDay: number;
  /** Codes the service sends in a day, to everyone. */
  mailPerDay: number;
  codeValidMs: number;
  codeTries: number;
  socketsPerAccount: number;
  /** Connections open at once from one network (0: no cap). */
  connectionsPerAddress: number;
  /** Time for a request's headers, and for the whole request with its body. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
}

export const defaultLimits: Limits = {
  requestsPerMinute: 300,
  accountRequestsPerMinute: 600,
  codeGapMs: 30_000,
  codesPerHour: 5,
  codesPerNetworkPerDay: 30,
  mailPerDay: 1000,
  codeValidMs: 10 * 60_000,
  codeTries: 5,
  socketsPerAccount: 16,
  // A household's devices each hold an inbox socket and a few requests; a proxy in front is one
  // address, so behind one the cap is the proxy's to keep.
  connectionsPerAddress: 64,
  headersTimeoutMs: 10_000,
  // The largest picture still arrives over a slow phone line in this time.
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
};

/**
 * A GIF catalogue: GET <url>/search?q=&offset= answers {items: [{id, preview, w, h, title, url}]},
 * GET <url>/gifs/<id> answers {url}; the key goes as a bearer token.
 */
export interface GifProviderConfig {
  url: string;
  key: string;
}

export interface AccountServerConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  /** A postgres:// address; SQLite in the data folder when absent. */
  database: string | null;
  /** Where browsers reach this service (for the sign-in pages' way back); the listening address when absent. */
  publicUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  google: GoogleConfig | null;
  discord: DiscordConfig | null;
  /** The GIF catalogue the room art and avatars search; none: GIFs are unavailable. */
  gifs: GifProviderConfig | null;
  limits: Limits;
  /** Behind a reverse proxy: take the client's address from X-Forwarded-For. */
  trustProxy: boolean;
  /** One line per request. */
  accessLog: boolean;
  sessionValidMs: number;
}

export const usage = `Usage: npm run account-server -- --port N --data DIR [options]

  --port N              port to listen on (0 picks one; default 8787)
  --host ADDRESS        address to listen on (default 127.0.0.1; 0.0.0.0 for every network)
  --data DIR            data folder: the SQLite file and the mail outbox
  --database URL        postgres://user:password@host/db instead of SQLite (several processes may share it)
  --public-url URL      the address browsers reach this service at (default http://HOST:PORT)
  --mail-from ADDRESS   sender of the code mails (default "Dudar Music <no-reply@localhost>")
  --trust-proxy         take the client's address from X-Forwarded-For (behind a reverse proxy)
  --access-log          write one line per request
  --requests-per-minute N, --account-requests-per-minute N, --codes-per-network-per-day N,
  --mail-per-day N      limits (0 turns a request limit off)
  --connections-per-address N   connections open at once from one address or IPv6 /64 (default 64;
                        0 turns it off; behind --trust-proxy it is off, the proxy keeps its own)

Secrets come from the environment, never the command line:
  DUDAR_ACCOUNT_SMTP_URL            smtp://user:password@host:587 or smtps://…; without it mails go to DIR/outbox.jsonl
  DUDAR_ACCOUNT_DATABASE_URL        the same as --database
  DUDAR_ACCOUNT_GOOGLE_CLIENT_ID, DUDAR_ACCOUNT_GOOGLE_CLIENT_SECRET     offer sign-in with Google
  DUDAR_ACCOUNT_DISCORD_CLIENT_ID, DUDAR_ACCOUNT_DISCORD_CLIENT_SECRET   offer sign-in with Discord
  DUDAR_ACCOUNT_GIF_URL, DUDAR_ACCOUNT_GIF_KEY      the GIF catalogue for room art and avatars
`;

const positive = (name: string, text: string | undefined, fallback: number): number => {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} takes a whole number, not "${text}"`);
  return n;
};

const address = (name: string, text: string | undefined, schemes: string[]): string | null => {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address`);
  }
  if (!schemes.includes(url.protocol)) throw new Error(`${name} must start with ${schemes.join(" or ")}//`);
  return text.replace(/\/+$/, "");
};

/** The service's settings from its command line and environment; throws a message for the operator. */
export function configFrom(argv: string[], env: NodeJS.ProcessEnv): AccountServerConfig {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      data: { type: "string" },
      database: { type: "string" },
      "public-url": { type: "string" },
      "mail-from": { type: "string" },
      "trust-proxy": { type: "boolean" },
      "access-log": { type: "boolean" },
      "requests-per-minute": { type: "string" },
      "account-requests-per-minute": { type: "string" },
      "codes-per-network-per-day": { type: "string" },
      "mail-per-day": { type: "string" },
      "connections-per-address": { type: "string" },
    },
  });
  if (!values.data) throw new Error("--data DIR is needed: the folder for the service's data");
  const port = positive("--port", values.port, 8787);
  if (port > 65535) throw new Error("--port is at most 65535");
  const pair = (id: string | undefined, secret: string | undefined) =>
    id?.trim() && secret?.trim() ? { clientId: id.trim(), clientSecret: secret.trim() } : null;
  const google = pair(env.DUDAR_ACCOUNT_GOOGLE_CLIENT_ID, env.DUDAR_ACCOUNT_GOOGLE_CLIENT_SECRET);
  const discord = pair(env.DUDAR_ACCOUNT_DISCORD_CLIENT_ID, env.DUDAR_ACCOUNT_DISCORD_CLIENT_SECRET);
  const http = ["http:", "https:"];
  return {
    host: values.host ?? "127.0.0.1",
    port,
    dataDir: resolve(values.data),
    database: address("--database", values.database ?? env.DUDAR_ACCOUNT_DATABASE_URL, [
      "postgres:",
      "postgresql:",
    ]),
    publicUrl: address("--public-url", values["public-url"], http),
    smtpUrl: address("DUDAR_ACCOUNT_SMTP_URL", env.DUDAR_ACCOUNT_SMTP_URL, ["smtp:", "smtps:"]),
    mailFrom: values["mail-from"] ?? "Dudar Music <no-reply@localhost>",
    // The providers' addresses move only for tests, which stand fakes in for them on loopback.
    google: google && {
      ...google,
      authUrl: env.DUDAR_ACCOUNT_GOOGLE_AUTH_URL ?? googleDefaults.authUrl,
      tokenUrl: env.DUDAR_ACCOUNT_GOOGLE_TOKEN_URL ?? googleDefaults.tokenUrl,
      userinfoUrl: env.DUDAR_ACCOUNT_GOOGLE_USERINFO_URL ?? googleDefaults.userinfoUrl,
    },
    discord: discord && {
      ...discord,
      apiBase: env.DUDAR_ACCOUNT_DISCORD_API_URL ?? discordDefaults.apiBase,
      cdnBase: discordDefaults.cdnBase,
    },
    gifs:
      env.DUDAR_ACCOUNT_GIF_URL?.trim() && env.DUDAR_ACCOUNT_GIF_KEY?.trim()
        ? {
            url: address("DUDAR_ACCOUNT_GIF_URL", env.DUDAR_ACCOUNT_GIF_URL.trim(), http)!,
            key: env.DUDAR_ACCOUNT_GIF_KEY.trim(),
          }
        : null,
    limits: {
      ...defaultLimits,
      requestsPerMinute: positive(
        "--requests-per-minute",
        values["requests-per-minute"],
        defaultLimits.requestsPerMinute,
      ),
      accountRequestsPerMinute: positive(
        "--account-requests-per-minute",
        values["account-requests-per-minute"],
        defaultLimits.accountRequestsPerMinute,
      ),
      codesPerNetworkPerDay: positive(
        "--codes-per-network-per-day",
        values["codes-per-network-per-day"],
        defaultLimits.codesPerNetworkPerDay,
      ),
      mailPerDay: positive("--mail-per-day", values["mail-per-day"], defaultLimits.mailPerDay),
      connectionsPerAddress: positive(
        "--connections-per-address",
        values["connections-per-address"],
        defaultLimits.connectionsPerAddress,
      ),
    },
    trustProxy: values["trust-proxy"] ?? false,
    accessLog: values["access-log"] ?? false,
    sessionValidMs: 180 * 24 * 3_600_000,
  };
}
