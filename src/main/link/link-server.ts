import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { errorText, linkPath, logger, tokenParam } from "../../base/index.js";
import type { LinkRegistry } from "./link-registry.js";
import { LinkSession } from "./link-session.js";

const log = logger("Link");

export interface LinkServerOptions {
  registry: LinkRegistry;
  /** 0 picks a free port. */
  port?: number;
  /** Answers plain HTTP requests (the built view); 404 when absent. */
  httpHandler?: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
  /** A fixed token, for tests; a new random one otherwise. */
  token?: string;
}

export interface LinkServer {
  readonly port: number;
  readonly token: string;
  readonly origin: string;
  /** The page address, with the token in the fragment so it never goes out in a request line. */
  readonly pageUrl: string;
  close(): Promise<void>;
}

const host = "127.0.0.1";

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Serves the view and its one link, on loopback only, to pages that hold this launch's token. */
export async function startLinkServer(options: LinkServerOptions): Promise<LinkServer> {
  const token = options.token ?? randomBytes(24).toString("base64url");
  const sessions = new Set<LinkSession>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });

  const server: Server = createServer((req, res) => {
    if (!options.httpHandler) {
      res.writeHead(404).end();
      return;
    }
    Promise.resolve(options.httpHandler(req, res)).catch((e: unknown) => {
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
  const allowedHosts = new Set([`${host}:${port}`, `localhost:${port}`]);
  const alive = new WeakSet<object>();
  const allowedOrigins = new Set([`http://${host}:${port}`, `http://localhost:${port}`]);

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? "/", `http://${host}:${port}`);
    } catch {
      refuse(socket, 400, "Bad Request");
      return;
    }
    if (url.pathname !== linkPath) {
      refuse(socket, 404, "Not Found");
      return;
    }
    // The Host check stops a web page that rebinds its own name to 127.0.0.1.
    if (!allowedHosts.has(req.headers.host ?? "") || !allowedOrigins.has(req.headers.origin ?? "")) {
      log("refused a connection from another origin");
      refuse(socket, 403, "Forbidden");
      return;
    }
    if (!sameSecret(url.searchParams.get(tokenParam) ?? "", token)) {
      log("refused a connection without this launch's token");
      refuse(socket, 403, "Forbidden");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      alive.add(ws);
      ws.on("pong", () => alive.add(ws));
      const session = new LinkSession(ws, options.registry);
      sessions.add(session);
      ws.on("close", () => sessions.delete(session));
    });
  });

  // Dead peers are noticed and their subscriptions dropped.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, 20_000);
  heartbeat.unref();

  const origin = `http://${host}:${port}`;
  return {
    port,
    token,
    origin,
    pageUrl: `${origin}/#${tokenParam}=${token}`,
    async close() {
      clearInterval(heartbeat);
      for (const ws of wss.clients) ws.terminate();
      for (const s of sessions) s.dispose();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
