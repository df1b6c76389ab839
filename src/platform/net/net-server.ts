import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { type Clock, errorText, type Logger, logger, systemClock } from "../../base/index.js";
import { Heartbeat } from "./heartbeat.js";
import type { UpgradeCheck, UpgradeRequest } from "./upgrade-gate.js";

export type HttpHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** A WebSocket endpoint: its path, the gate in front of it, and who takes the opened sockets. */
export interface SocketRoute {
  readonly path: string;
  /** Checked in order; the first refusal answers the request. */
  readonly gate?: readonly UpgradeCheck[];
  /** The largest message accepted, in bytes. */
  readonly maxPayload?: number;
  connected(socket: WebSocket, req: IncomingMessage): void;
}

export interface NetServerOptions {
  /** Loopback unless a LAN service asks for more. */
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Answers plain HTTP requests; 404 when absent. */
  http?: HttpHandler;
  sockets?: readonly SocketRoute[];
  heartbeatMs?: number;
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

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** An HTTP server with gated WebSocket endpoints whose dead peers are noticed and dropped. */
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
  const http = options.http;

  const server: Server = createServer((req, res) => {
    if (!http) {
      res.writeHead(404).end();
      return;
    }
    Promise.resolve()
      .then(() => http(req, res))
      .catch((e: unknown) => {
        log(`http handler failed: ${errorText(e)}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${host}:${port}`;

  const heartbeat = new Heartbeat(
    function* () {
      for (const { wss } of routes.values()) yield* wss.clients;
    },
    options.heartbeatMs ?? 20_000,
    options.clock ?? systemClock,
  );

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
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
    const request: UpgradeRequest = { url, headers: req.headers, host, port };
    for (const check of entry.route.gate ?? []) {
      const refusal = check(request);
      if (refusal !== null) {
        log(refusal);
        refuse(socket, 403, "Forbidden");
        return;
      }
    }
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
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
