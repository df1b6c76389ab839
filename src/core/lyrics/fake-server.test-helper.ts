/*
 * Runs a real HTTP server on the loopback address for tests. Each request is recorded, then wakes
 * those waiting in nextRequest, and only then is answered by the current route, which a test may
 * swap while the server runs. Call start first for the base URL and stop at the end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface SeenRequest {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

export interface FakeAnswer {
  status?: number;
  /** A value to send as JSON, or raw bytes. */
  json?: unknown;
  raw?: Uint8Array | string;
  /** Never answer: for time-outs. */
  hang?: boolean;
}

/** A stand-in for an online service on 127.0.0.1 that records what it was asked. */
export class FakeServer {
  readonly seen: SeenRequest[] = [];
  private _server: Server | null = null;
  private readonly _waiters: (() => void)[] = [];

  constructor(private _route: (req: SeenRequest) => FakeAnswer) {}

  set route(route: (req: SeenRequest) => FakeAnswer) {
    this._route = route;
  }

  async start(): Promise<string> {
    this._server = createServer((req, res) => {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const seen = { path: url.pathname, query: url.searchParams, headers: req.headers };
      this.seen.push(seen);
      // Emptying the list first means each waiter is woken once; a later nextRequest call waits
      // for a new request.
      for (const w of this._waiters.splice(0)) w();
      const answer = this._route(seen);
      if (answer.hang) return;
      res.statusCode = answer.status ?? 200;
      res.setHeader("content-type", "application/json");
      // Raw bytes win over json; with neither, the body is the JSON text null.
      res.end(answer.raw ?? JSON.stringify(answer.json ?? null));
    });
    // Port 0 lets the system pick a free port, so parallel tests do not collide.
    await new Promise<void>((resolve) => this._server!.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  /** Resolves once a request has arrived. */
  nextRequest(): Promise<void> {
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  async stop(): Promise<void> {
    if (!this._server) return;
    // Close waits for open connections, so one left hanging would block it forever unless cut
    // first.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server!.close(() => resolve()));
    this._server = null;
  }
}
