import { isIP } from "node:net";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { type DiscordConfig, discordDefaults } from "./providers/discord.js";
import { type GoogleConfig, googleDefaults } from "./providers/google.js";

export interface Limits {
  /** Requests per minute from one network (an IPv4 address or an IPv6 /64). */
  requestsPerMinute: number;
  /** Requests per minute of one signed-in account. */
  accountRequestsPerMinute: number;
  /** Wait between two codes to one address asked from one network. */
  codeGapMs: number;
  /** Codes to one address asked from one network in an hour. */
  codesPerHour: number;
  /** Codes asked from one network (an IPv4 /24, an IPv6 /48) in a day. */
  codesPerNetworkPerDay: number;
  /**
   * Codes the service sends in a day to addresses that have no account yet; owners of accounts
   * are not counted, so a flood of made-up addresses never keeps them out.
   */
  mailPerDay: number;
  /** The same, to one recipient domain. */
  mailPerDomainPerDay: number;
  codeValidMs: number;
  /** Wrong codes in a row from one network for one address before it is locked out. */
  codeTries: number;
  /** The first lock-out; each following one lasts twice the one before, up to a day. */
  codeLockMs: number;
  socketsPerAccount: number;
  /** Connections open at once from one network (0: no cap). */
  connectionsPerAddress: number;
  /** Bytes per second one listening room moves through the relay, both ways (0: no cap). */
  relayBytesPerSecond: number;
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
  mailPerDomainPerDay: 300,
  codeValidMs: 10 * 60_000,
  codeTries: 5,
  codeLockMs: 15 * 60_000,
  socketsPerAccount: 16,
  // A household's devices each hold an inbox socket and a few requests; a proxy in front is one
  // address, so behind one the cap is the proxy's to keep.
  connectionsPerAddress: 64,
  // A room's stream to a dozen guests, with room for their pictures.
  relayBytesPerSecond: 16 * 1024 * 1024,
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

/** An ICE server as WebRTC takes it. */
export interface IceServer {
  urls: string;
  username?: string;
  credential?: string;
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
  /** Where the other processes of the database reach this one; the listening address when absent. */
  peerUrl: string | null;
  smtpUrl: string | null;
  mailFrom: string;
  google: GoogleConfig | null;
  discord: DiscordConfig | null;
  /** The ICE servers the app's direct links between own devices use; none: they go through the hub. */
  ice: readonly IceServer[];
  /** The GIF catalogue the room art and avatars search; none: GIFs are unavailable. */
  gifs: GifProviderConfig | null;
  /** Where the proxy of expired Discord GIF links fetches attachments; Discord's CDN but in tests. */
  discordAttachments: string;
  limits: Limits;
  /**
   * Behind reverse proxies: how many hops to trust, or the proxies' addresses and CIDR blocks;
   * the client's address is then the first one in X-Forwarded-For, counted from the right, that
   * no trusted proxy added. False: the connection's own address.
   */
  trustProxy: number | string[] | false;
  /** One line per request. */
  accessLog: boolean;
  sessionValidMs: number;
  /** The key of the sign-in codes' hashes; null: the one in the data folder (made on the first start). */
  codeSecret: string | null;
}

export const usage = `Usage: npm run account-server -- --port N --data DIR [options]

  --port N              port to listen on (0 picks one; default 8787)
  --host ADDRESS        address to listen on (default 127.0.0.1; 0.0.0.0 for every network)
  --data DIR            data folder: the SQLite file, the mail outbox and the codes' key
  --database URL        postgres://user:password@host/db instead of SQLite (several processes may share it)
  --public-url URL      the address browsers reach this service at (default http://HOST:PORT)
  --peer-url URL        the address the other processes of the database reach this one at, to
                        hand it the guests of the rooms it relays (default http://HOST:PORT)
  --mail-from ADDRESS   sender of the code mails (default "Dudar Music <no-reply@localhost>")
  --trust-proxy HOPS|ADDRESSES
                        behind reverse proxies, take the client's address from X-Forwarded-For:
                        either the number of proxies in front of the service (1 for one), or
                        the proxies' addresses and CIDR blocks, comma-separated
                        (127.0.0.1,10.0.0.0/8,fd00::/8); the address is read from the right, so
                        a client cannot choose its own (a count only while the service is
                        reachable through the proxies alone; addresses hold either way)
  --ice URLS            ICE servers for direct links between a user's devices, comma-separated
                        (stun:host:3478,turn:host:3478); without any, those links go through the
                        service's hub
  --access-log          write one line per request
  --requests-per-minute N, --account-requests-per-minute N, --codes-per-network-per-day N,
  --mail-per-day N, --mail-per-domain-per-day N
                        limits (0 turns a request limit off); the mail limits count codes to
                        addresses without an account, so owners still get theirs in a flood;
                        a log line tells when one is near, and "admin mail-quota" shows the day
  --connections-per-address N   connections open at once from one address or IPv6 /64 (default 64;
                        0 turns it off; behind --trust-proxy it is off, the proxy keeps its own)
  --relay-bytes-per-second N    bytes one listening room moves through the relay each second, both
                        ways together (default 16777216; 0 turns the cap off)

Secrets come from the environment, never the command line:
  DUDAR_ACCOUNT_SMTP_URL            smtp://user:password@host:587 or smtps://…; without it mails go to DIR/outbox.jsonl
  DUDAR_ACCOUNT_DATABASE_URL        the same as --database
  DUDAR_ACCOUNT_GOOGLE_CLIENT_ID, DUDAR_ACCOUNT_GOOGLE_CLIENT_SECRET     offer sign-in with Google
  DUDAR_ACCOUNT_DISCORD_CLIENT_ID, DUDAR_ACCOUNT_DISCORD_CLIENT_SECRET   offer sign-in with Discord
  DUDAR_ACCOUNT_GIF_URL, DUDAR_ACCOUNT_GIF_KEY      the GIF catalogue for room art and avatars
  DUDAR_ACCOUNT_TURN_USERNAME, DUDAR_ACCOUNT_TURN_CREDENTIAL   the credentials of the --ice TURN servers
  DUDAR_ACCOUNT_CODE_SECRET         the key (32 characters or more) of the sign-in codes' hashes;
                                    without it the key is made in DIR/code-secret. Processes that
                                    share one database need the same key: the same setting or the
                                    same DIR (a process with another key refuses to start)

The data folder is made readable by its owner alone (0700, files 0600) at every start; a folder
that other users can read is refused.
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

const trustProxyHelp =
  "--trust-proxy takes the number of proxies in front of the service (1 for one) or their addresses and CIDR blocks (127.0.0.1,10.0.0.0/8)";

function trustedProxies(text: string | undefined): number | string[] | false {
  if (text === undefined) return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops < 1 || hops > 16) throw new Error(trustProxyHelp);
    return hops;
  }
  const entries = text.split(",").map((e) => e.trim());
  for (const entry of entries) {
    const [ip = "", bits, ...more] = entry.split("/");
    const family = isIP(ip);
    const width = family === 4 ? 32 : 128;
    const prefixOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width);
    if (family === 0 || !prefixOk || more.length > 0) throw new Error(`${trustProxyHelp}, not "${entry}"`);
  }
  return entries;
}

function iceServersFrom(text: string | undefined, env: NodeJS.ProcessEnv): IceServer[] {
  if (text === undefined) return [];
  const username = env.DUDAR_ACCOUNT_TURN_USERNAME?.trim();
  const credential = env.DUDAR_ACCOUNT_TURN_CREDENTIAL?.trim();
  return text.split(",").map((entry) => {
    const urls = entry.trim();
    const scheme = /^(stun|turns?):[^\s/?#]+(\?transport=(udp|tcp))?$/.exec(urls)?.[1];
    if (!scheme) throw new Error(`--ice takes stun:, turn: or turns: addresses, not "${urls}"`);
    if (scheme === "stun" || !username || !credential) return { urls };
    return { urls, username, credential };
  });
}

function codeSecretFrom(text: string | undefined): string | null {
  const secret = text?.trim();
  if (!secret) return null;
  if (secret.length < 32) throw new Error("DUDAR_ACCOUNT_CODE_SECRET needs 32 characters or more");
  return secret;
}

/** The mail limits of the command line, which the operator's `admin mail-quota` reads too. */
export function mailLimitsFrom(values: Record<string, unknown>): Limits {
  const text = (name: string) => (typeof values[name] === "string" ? (values[name] as string) : undefined);
  return {
    ...defaultLimits,
    codesPerNetworkPerDay: positive(
      "--codes-per-network-per-day",
      text("codes-per-network-per-day"),
      defaultLimits.codesPerNetworkPerDay,
    ),
    mailPerDay: positive("--mail-per-day", text("mail-per-day"), defaultLimits.mailPerDay),
    mailPerDomainPerDay: positive(
      "--mail-per-domain-per-day",
      text("mail-per-domain-per-day"),
      defaultLimits.mailPerDomainPerDay,
    ),
  };
}

/** The service's settings from its command line and environment; throws a message for the operator. */
export function configFrom(argv: string[], env: NodeJS.ProcessEnv): AccountServerConfig {
  const at = argv.indexOf("--trust-proxy");
  if (at >= 0 && (argv[at + 1] === undefined || argv[at + 1]!.startsWith("--")))
    throw new Error(trustProxyHelp);
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: "string" },
      host: { type: "string" },
      data: { type: "string" },
      database: { type: "string" },
      "public-url": { type: "string" },
      "peer-url": { type: "string" },
      "mail-from": { type: "string" },
      "trust-proxy": { type: "string" },
      "access-log": { type: "boolean" },
      ice: { type: "string" },
      "requests-per-minute": { type: "string" },
      "account-requests-per-minute": { type: "string" },
      "codes-per-network-per-day": { type: "string" },
      "mail-per-day": { type: "string" },
      "mail-per-domain-per-day": { type: "string" },
      "connections-per-address": { type: "string" },
      "relay-bytes-per-second": { type: "string" },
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
    peerUrl: address("--peer-url", values["peer-url"], http),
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
    ice: iceServersFrom(values.ice, env),
    discordAttachments: env.DUDAR_ACCOUNT_DISCORD_ATTACHMENTS_URL ?? "https://cdn.discordapp.com",
    limits: {
      ...mailLimitsFrom(values),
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
      connectionsPerAddress: positive(
        "--connections-per-address",
        values["connections-per-address"],
        defaultLimits.connectionsPerAddress,
      ),
      relayBytesPerSecond: positive(
        "--relay-bytes-per-second",
        values["relay-bytes-per-second"],
        defaultLimits.relayBytesPerSecond,
      ),
    },
    trustProxy: trustedProxies(values["trust-proxy"]),
    accessLog: values["access-log"] ?? false,
    sessionValidMs: 180 * 24 * 3_600_000,
    codeSecret: codeSecretFrom(env.DUDAR_ACCOUNT_CODE_SECRET),
  };
}
