import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { type Clock, type Logger, logFailure, logger, systemClock } from "../../base/index.js";
import { ConnectionGuard } from "./connection-guard.js";
import { Heartbeat } from "./heartbeat.js";
import type { UpgradeCheck, UpgradeRequest } from "./upgrade-gate.js";

/**
 * Answers a request. `session` is for a handler that checks a key itself: once the request has
 * proved one, its connection is a session and leaves the deadlines of connections without one.
 */
export type HttpHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  session?: () => void,
) => void | Promise<void>;

/** A WebSocket endpoint: its path, the gate in front of it, and who takes the opened sockets. */
export interface SocketRoute {
  readonly path: string;
  /** Checked in order; the first refusal answers the request. */
  readonly gate?: readonly UpgradeCheck[];
  /** The largest message accepted, in bytes. */
  readonly maxPayload?: number;
  /** The most sockets open at once; one more is answered 503. None when absent. */
  readonly maxSessions?: number;
  connected(socket: WebSocket, req: IncomingMessage): void;
}

/** A plain HTTP endpoint: requests for its path or below it, checked by its gate first. */
export interface HttpRoute {
  /** "/media" takes "/media" and "/media/…", not "/mediafoo". */
  readonly prefix: string;
  /**
   * Checked in order, as for a socket; the first refusal answers 403. A connection that passed a
   * gate is a session; without one, the route's requests keep the deadlines of any other.
   */
  readonly gate?: readonly UpgradeCheck[];
  readonly handle: HttpHandler;
}

export interface NetServerOptions {
  /** Loopback unless a LAN service asks for more. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Answers plain HTTP requests no route takes; 404 when absent. */
  http?: HttpHandler;
  routes?: readonly HttpRoute[];
  sockets?: readonly SocketRoute[];
  heartbeatMs?: number;
  /** How long a connection may wait for its first request, and between requests without a session. */
  handshakeMs?: number;
  /** How long a request without a session may take to arrive whole. */
  requestMs?: number;
  /** How long a request without a session may take until its answer is sent. */
  answerMs?: number;
  /**
   * How many connections without a session may be open, idle or with a request under way; past
   * it the one that waited longest is closed, never the newest.
   */
  maxPending?: number;
  clock?: Clock;
  log?: Logger;
}

export interface NetServer {
  readonly host: string;
  readonly port: number;
  /** `http://host:port`. */
  readonly origin: string;
  /** Ends every socket and stops listening. */
  close(): Promise<void>;
}

const kHandshakeMs = 5_000;
// A page's request (the launch form is 1 KB) arrives at once on loopback; only a flood trickles.
const kRequestMs = 2_000;
// The view's largest file goes out in a moment; this bounds a reader that takes nothing.
const kAnswerMs = 15_000;
const kMaxPending = 64;

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The first refusal of a gate, or null when every check lets the request through. */
function refusalOf(gate: readonly UpgradeCheck[] | undefined, request: UpgradeRequest): string | null {
  for (const check of gate ?? []) {
    const refusal = check(request);
    if (refusal !== null) return refusal;
  }
  return null;
}

/** An HTTP server with gated routes and WebSocket endpoints whose dead peers are noticed and dropped. */
export async function startNetServer(options: NetServerOptions): Promise<NetServer> {
  const host = options.host ?? "127.0.0.1";
  const log = options.log ?? logger("Net");
  const routes = new Map(
    (options.sockets ?? []).map((route) => [
      route.path,
      {
        route,
        wss: new WebSocketServer({ noServer: true, maxPayload: route.maxPayload ?? 1024 * 1024 }),
      },
    ]),
  );
  const fallback = options.http;
  const httpRoutes = options.routes ?? [];
  let origin = "";
  let port = 0;
  const clock = options.clock ?? systemClock;
  // Far below any file limit a process gets (1,024 at the least), so a flood leaves room for the rest.
  const guard = new ConnectionGuard({
    handshakeMs: options.handshakeMs ?? kHandshakeMs,
    requestMs: options.requestMs ?? kRequestMs,
    answerMs: options.answerMs ?? kAnswerMs,
    maxPending: options.maxPending ?? kMaxPending,
    clock,
    log,
  });
  /** The handler for a request, or the status it is refused with. */
  const handlerOf = (req: IncomingMessage): HttpHandler | number => {
    if (httpRoutes.length > 0) {
      let url: URL;
      try {
        url = new URL(req.url ?? "/", origin);
      } catch {
        return 400;
      }
      const route = httpRoutes.find(
        (r) => url.pathname === r.prefix || url.pathname.startsWith(`${r.prefix}/`),
      );
      if (route) {
        const refusal = refusalOf(route.gate, { url, headers: req.headers, host, port });
        if (refusal !== null) {
          log(refusal);
          return 403;
        }
        // An open route proves nothing of who asks: only a gate, or the handler's own key, does.
        if (route.gate !== undefined && route.gate.length > 0) guard.trust(req.socket);
        return route.handle;
      }
    }
    return fallback ?? 404;
  };

  const server: Server = createServer((req, res) => {
    guard.requestStarted(req.socket, req);
    res.once("close", () => guard.requestEnded(req.socket));
    const handler = handlerOf(req);
    if (typeof handler === "number") {
      res.writeHead(handler).end();
      return;
    }
    Promise.resolve()
      .then(() => handler(req, res, () => guard.trust(req.socket)))
      .catch((e: unknown) => {
        logFailure(log, "http handler failed")(e);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });

  server.on("connection", (socket: Socket) => guard.admit(socket));

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  const heartbeat = new Heartbeat(
    function* () {
      for (const { wss } of routes.values()) yield* wss.clients;
    },
    options.heartbeatMs ?? 20_000,
    clock,
  );

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    guard.requestStarted(req.socket, req);
    let url: URL;
    try {
      url = new URL(req.url ?? "/", origin);
    } catch {
      refuse(socket, 400, "Bad Request");
      return;
    }
    const entry = routes.get(url.pathname);
    if (!entry) {
      refuse(socket, 404, "Not Found");
      return;
    }
    const refusal = refusalOf(entry.route.gate, { url, headers: req.headers, host, port });
    if (refusal !== null) {
      log(refusal);
      refuse(socket, 403, "Forbidden");
      return;
    }
    const { maxSessions } = entry.route;
    if (maxSessions !== undefined && entry.wss.clients.size >= maxSessions) {
      log(`refused a connection: ${maxSessions} sessions are open already`);
      refuse(socket, 503, "Service Unavailable");
      return;
    }
    guard.trust(req.socket);
    entry.wss.handleUpgrade(req, socket, head, (ws) => {
      heartbeat.watch(ws);
      entry.route.connected(ws, req);
    });
  });

  return {
    host,
    port,
    origin,
    async close() {
      heartbeat.stop();
      for (const { wss } of routes.values()) {
        for (const ws of wss.clients) ws.terminate();
        wss.close();
      }
      guard.closeAll();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
