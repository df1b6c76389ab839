/*
 * Runs a loopback HTTP server that hands each parsed request to one route function, which writes
 * the answer itself. Requests are recorded before the route runs, so failed and unanswered ones
 * are listed too.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface FakeRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  /** The request itself, for a route that reads the body. */
  raw: IncomingMessage;
}

export type FakeRoute = (req: FakeRequest, res: ServerResponse) => void | Promise<void>;

export interface FakeServer {
  base: string;
  requests: FakeRequest[];
  close(): Promise<void>;
}

/** A stand-in for an online service on 127.0.0.1; routes by path, records every request. */
export async function startFakeServer(route: FakeRoute): Promise<FakeServer> {
  const requests: FakeRequest[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const r = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      raw: req,
    };
    requests.push(r);
    // A rejected route ends as a 500, or just ends the response if its headers have already gone
    // out.
    Promise.resolve(route(r, res)).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections, so a request left hanging would hold it up unless
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  const text = JSON.stringify(body);
  // Counted in bytes, since "é" is one character but two bytes.
  res.writeHead(status, { "content-type": "application/json", "content-length": Buffer.byteLength(text) });
  res.end(text);
}
