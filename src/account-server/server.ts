import websocket from "@fastify/websocket";
import Fastify, { type FastifyError, type FastifyRequest } from "fastify";
import { sql } from "kysely";
import { accountApiPrefix, accountBodyLimit, accountRelayPages } from "../base/account-routes.js";
import { type Clock, systemClock } from "../base/clock.js";
import { type Logger, logger, runLogged } from "../base/log.js";
import { openAccountDatabase } from "./account-database.js";
import { AccountStore, registerRelayPages } from "./areas/identity/index.js";
import { buildAreas } from "./areas/index.js";
import { registerPublicPages } from "./areas/profiles/index.js";
import { RecastHub } from "./areas/recast/index.js";
import { handedNetwork, SpotRelay } from "./areas/spots/index.js";
import type { AccountServerConfig } from "./config.js";
import { type InboxBus, inboxChannel, localBus, postgresBus } from "./inbox/inbox-bus.js";
import { InboxHub } from "./inbox/inbox-hub.js";
import { type Mailer, outboxMailer, smtpMailer } from "./mail/mailer.js";
import { registerApiRoutes } from "./routes/api-routes.js";
import { ConnectionCap } from "./security/connection-cap.js";
import { networkOf, RateLimiter } from "./security/rate-limit.js";
import { keyFingerprint } from "./security/tokens.js";
import { dataFolderSecret } from "./store/data-folder.js";
import type { Engine } from "./store/open-database.js";

export interface RunningAccountServer {
  /** The service's root, where the sign-in pages are: http://host:port. */
  url: string;
  /** The API base the app is pointed at: the root followed by "/v1". */
  apiBase: string;
  engine: Engine;
  inbox: InboxHub;
  store: AccountStore;
  /** Connections open now, per network (an IPv4 address or an IPv6 /64). */
  connections(): ReadonlyMap<string, number>;
  close(): Promise<void>;
}

export interface ServerOptions {
  clock?: Clock;
  mailer?: Mailer;
  log?: Logger;
}

const minute = 60_000;
const sweepMs = 10 * minute;

/**
 * Fastify's own hop count trusts nothing; here hop i (0 is the connection's peer) is trusted
 * while i is below the count, so with one proxy the client is the last X-Forwarded-For entry.
 */
const proxyTrust = (trust: AccountServerConfig["trustProxy"]) =>
  typeof trust === "number" ? (_address: string, hop: number) => hop < trust : trust;

/** The database, this process's sign-in code key and the inbox across processes, opened together. */
async function openStorage(config: AccountServerConfig, log: Logger) {
  const database = await openAccountDatabase({ dataDir: config.dataDir, database: config.database });
  const store = new AccountStore(database.db, database.engine);
  try {
    const codeSecret = config.codeSecret ?? dataFolderSecret(config.dataDir);
    // One SQLite process: a new key only ends the codes pending.
    if (database.engine === "sqlite") await store.forgetCodeKey();
    if (!(await store.sameCodeKey(keyFingerprint(codeSecret))))
      throw new Error(
        "This process's sign-in code key differs from the one the other processes of this database use: give every process the same DUDAR_ACCOUNT_CODE_SECRET or data folder (after changing the key on every process, run admin forget-code-key once)",
      );
    const bus: InboxBus = database.postgresUrl
      ? await postgresBus(
          database.postgresUrl,
          {
            notify: async (payload) =>
              void (await sql`select pg_notify(${inboxChannel}, ${payload})`.execute(database.db)),
          },
          store,
          log,
        )
      : localBus();
    return { database, store, codeSecret, bus };
  } catch (e) {
    await database.close();
    throw e;
  }
}

/** The HTTP side: time-outs, the per-address connection cap, the request limit, errors and parsers. */
async function httpApp(
  config: AccountServerConfig,
  perNetwork: RateLimiter,
  networkOfRequest: (request: FastifyRequest) => string,
  clock: Clock,
  log: Logger,
) {
  const app = Fastify({
    logger: false,
    bodyLimit: accountBodyLimit,
    trustProxy: proxyTrust(config.trustProxy),
    routerOptions: { maxParamLength: 128 },
    return503OnClosing: true,
    // A client that sends its request slowly, or holds a connection without one, is cut off.
    requestTimeout: config.limits.requestTimeoutMs,
    keepAliveTimeout: config.limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.limits.headersTimeoutMs / 2),
    },
    // An unknown field is refused rather than dropped, and no type is bent into another.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
  });
  // Behind a proxy every connection comes from the proxy's address.
  const connectionCap = new ConnectionCap(config.trustProxy ? 0 : config.limits.connectionsPerAddress, log);
  connectionCap.attach(app.server);
  await app.register(websocket, { options: { maxPayload: 1024, perMessageDeflate: false } });

  app.addHook("onRequest", async (request, reply) => {
    reply.header("cache-control", "no-store");
    reply.header("x-content-type-options", "nosniff");
    const retryAt = perNetwork.take(networkOfRequest(request), clock.now());
    if (retryAt !== null) return reply.code(429).send({ error: "rate_limited", retryAt });
  });
  if (config.accessLog)
    app.addHook("onResponse", async (request, reply) => {
      // The route's pattern, never the address itself: sign-in codes travel in queries.
      log(
        `${request.method} ${request.routeOptions.url ?? "(no route)"} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
      );
    });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation || (status >= 400 && status < 500))
      return reply.code(400).send({ error: "invalid_body" });
    log(`${request.method} ${request.routeOptions.url ?? "(no route)"} failed: ${error.message}`);
    return reply.code(500).send({ error: "server_error" });
  });
  // Pictures arrive as they are; a route that takes them says so by having no JSON body.
  app.addContentTypeParser(
    ["image/jpeg", "image/png", "image/gif", "image/webp", "application/octet-stream"],
    { parseAs: "buffer" },
    (_request, body, done) => done(null, body),
  );
  // A form is kept whole with its boundary; the route that takes it reads and checks its parts.
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (request, bytes, done) =>
    done(null, { type: request.headers["content-type"], bytes }),
  );
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "not_found" }));
  return { app, connectionCap };
}

/** Starts the account service: storage, the inbox across processes, the API, the sign-in pages. */
export async function startAccountServer(
  config: AccountServerConfig,
  options: ServerOptions = {},
): Promise<RunningAccountServer> {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? logger("Account");
  const { database, store, codeSecret, bus } = await openStorage(config, log);
  const inbox = new InboxHub(bus, clock);
  const mailer =
    options.mailer ??
    (config.smtpUrl ? smtpMailer(config.smtpUrl, config.mailFrom, log) : outboxMailer(config.dataDir, log));
  let publicUrl = config.publicUrl ?? "";
  const googleReturnUrl = () => `${publicUrl}/${accountRelayPages.googleReturn.path}`;
  const publicApi = () => `${publicUrl}${accountApiPrefix}`;
  const areaDeps = {
    db: database.db,
    engine: database.engine,
    clock,
    inbox,
    config: { ...config, codeSecret },
    log,
    mailer,
    publicRoot: () => publicUrl,
    publicApi,
  };
  const areas = buildAreas(areaDeps);
  const perNetwork = new RateLimiter(config.limits.requestsPerMinute, minute);
  const perAccount = new RateLimiter(config.limits.accountRequestsPerMinute, minute);
  const networkOfRequest = (request: FastifyRequest) =>
    handedNetwork(codeSecret, request) ?? networkOf(request.ip);
  const { app, connectionCap } = await httpApp(config, perNetwork, networkOfRequest, clock, log);

  registerApiRoutes(app, {
    areas,
    inbox,
    takeAccountRequest: (accountId) => perAccount.take(accountId, clock.now()),
    networkOf: networkOfRequest,
    socketsPerAccount: config.limits.socketsPerAccount,
  });

  registerRelayPages(app, { config, store, clock, returnUrl: googleReturnUrl });
  registerPublicPages(app, areaDeps);
  let peerUrl = config.peerUrl ?? "";
  const relay = new SpotRelay({
    db: database.db,
    clock,
    log,
    key: codeSecret,
    peerUrl: () => peerUrl,
    bytesPerSecond: config.limits.relayBytesPerSecond,
  });
  relay.register(app, accountApiPrefix, networkOfRequest);
  const hub = new RecastHub({ clock, bus, caller: (token) => areas.caller(token) });
  hub.register(app, accountApiPrefix);

  const sweeper = clock.setInterval(() => {
    const now = clock.now();
    perNetwork.sweep(now);
    perAccount.sweep(now);
    runLogged(log, "sweep failed", store.sweep(now));
    runLogged(log, "sweep failed", areas.sweep(now));
  }, sweepMs);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (e) {
    sweeper.cancel();
    inbox.closeAll();
    await relay.close();
    await hub.close();
    await bus.close();
    await database.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "127.0.0.1" : config.host;
  const url = `http://${shownHost.includes(":") ? `[${shownHost}]` : shownHost}:${port}`;
  if (!publicUrl) publicUrl = url;
  if (!peerUrl) peerUrl = url;
  runLogged(log, "sweep failed", store.sweep(clock.now()));

  let closing: Promise<void> | null = null;
  return {
    url,
    apiBase: `${url}/v1`,
    engine: database.engine,
    inbox,
    store,
    connections: () => connectionCap.held(),
    close: () => {
      closing ??= (async () => {
        sweeper.cancel();
        inbox.closeAll();
        await relay.close();
        await hub.close();
        await app.close();
        await bus.close();
        mailer.close();
        await database.close();
      })();
      return closing;
    },
  };
}
