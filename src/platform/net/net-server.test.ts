/*
 * Starts real servers on loopback and drives them with raw sockets, Node requests, fetch and
 * WebSocket clients, checking who is answered, with what status, and whose connection is closed.
 * Tests about deadlines pass in a FakeClock and advance it by hand, while the network traffic
 * stays real. They therefore wait for a sign that the server has reached the wanted state before
 * moving the clock; advancing too early would test another state. The upgrade table shares one
 * server, and the other tests start their own and close it in a finally block, so a failed
 * expectation leaves no server running.
 */
import { request, type ServerResponse } from "node:http";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { FakeClock } from "../../../test/support/fake-clock.js";
import {
  type HttpHandler,
  hostCheck,
  type NetServer,
  originCheck,
  startNetServer,
  tokenCheck,
} from "./index.js";

/** The status a WebSocket upgrade request is answered with: 101 when the socket opens. */
function upgradeStatus(port: number, path: string, headers: Record<string, string>): Promise<number> {
  // The promise settles on whichever comes first: an accepted upgrade, an ordinary response
  // carrying the refusal, or a connection error. The caller's headers are spread last, so they can
  // replace the defaults, and no Origin is sent unless the caller gives one.
  return new Promise((resolve, reject) => {
    const req = request({
      host: "127.0.0.1",
      port,
      path,
      headers: {
        Connection: "Upgrade",
        Upgrade: "websocket",
        "Sec-WebSocket-Version": "13",
        "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==",
        ...headers,
      },
    });
    // Node hands the raw socket over with this event and no longer manages it, so it is destroyed
    // here; otherwise each accepted upgrade would leave a connection open.
    req.once("upgrade", (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    // A refusal has a body that nobody reads; resume drains it so the response can finish.
    req.once("response", (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.once("error", reject);
    req.end();
  });
}

/**
 * Call this before the step that causes the event: an event that has already fired is not
 * replayed, and the promise would then stay pending until the test times out.
 */
function until(ws: WebSocket, event: "open" | "close" | "ping"): Promise<void> {
  return new Promise((resolve) => ws.once(event, () => resolve()));
}

describe("the upgrade gate", () => {
  let server: NetServer;
  // Counts the connections that got through the gate of "/socket"; "/open" has its own callback
  // and does not add to it.
  let opened = 0;

  beforeAll(async () => {
    server = await startNetServer({
      sockets: [
        {
          path: "/socket",
          gate: [hostCheck(), originCheck(), tokenCheck("key", "s3cret")],
          connected: () => {
            opened++;
          },
        },
        { path: "/open", connected: () => {} },
      ],
    });
  });

  afterAll(() => server.close());

  // Headers are built by functions because the table below is made while tests are collected,
  // before beforeAll has started the server and its port is known.
  const own = () => ({ Host: `127.0.0.1:${server.port}`, Origin: `http://127.0.0.1:${server.port}` });
  const byName = () => ({ Host: `localhost:${server.port}`, Origin: `http://localhost:${server.port}` });

  // Most refused rows change one thing from a request that would pass, so a wrong status points at
  // one check. The 404 rows carry the right token and headers, which shows that the path must
  // match exactly, even down to a trailing slash.
  it.each<[string, string, () => Record<string, string>, number]>([
    ["the right token from the server's own page", "/socket?key=s3cret", own, 101],
    ["the page opened by the name localhost", "/socket?key=s3cret", byName, 101],
    ["an ungated path with no headers to check", "/open", () => ({}), 101],
    ["another path", "/other?key=s3cret", own, 404],
    ["the path with a trailing slash", "/socket/?key=s3cret", own, 404],
    ["no token", "/socket", own, 403],
    ["an empty token", "/socket?key=", own, 403],
    ["a wrong token of the same length", "/socket?key=s3cre7", own, 403],
    ["the token under another name", "/socket?token=s3cret", own, 403],
    ["the token's prefix", "/socket?key=s3c", own, 403],
    ["no Origin", "/socket?key=s3cret", () => ({ Host: own().Host }), 403],
    ["another origin", "/socket?key=s3cret", () => ({ ...own(), Origin: "http://evil.example" }), 403],
    [
      "the same address on another port",
      "/socket?key=s3cret",
      () => ({ ...own(), Origin: `http://127.0.0.1:${server.port + 1}` }),
      403,
    ],
    [
      "the same address over https",
      "/socket?key=s3cret",
      () => ({ ...own(), Origin: `https://127.0.0.1:${server.port}` }),
      403,
    ],
    [
      "a rebound host name",
      "/socket?key=s3cret",
      () => ({ ...own(), Host: `rebound.example:${server.port}` }),
      403,
    ],
    ["a Host without the port", "/socket?key=s3cret", () => ({ ...own(), Host: "127.0.0.1" }), 403],
  ])("answers %s", async (_name, path, headers, status) => {
    // Taken afresh in each row, so the comparison does not depend on which rows ran before.
    const before = opened;
    expect(await upgradeStatus(server.port, path, headers())).toBe(status);
    // Only refusals are compared, because the accepted row for "/open" leaves the counter
    // unchanged too.
    if (status !== 101) expect(opened).toBe(before);
  });

  it("checks the names it is given instead of loopback's", async () => {
    const lan = await startNetServer({
      sockets: [
        { path: "/s", gate: [hostCheck(["192.0.2.7"]), originCheck(["192.0.2.7"])], connected: () => {} },
      ],
    });
    try {
      const port = lan.port;
      // The name travels only in the headers: upgradeStatus still connects over loopback, so the
      // machine needs no such LAN address.
      const at = (name: string) => ({ Host: `${name}:${port}`, Origin: `http://${name}:${port}` });
      expect(await upgradeStatus(port, "/s", at("192.0.2.7"))).toBe(101);
      // A given list replaces the default names and does not extend them, so loopback is refused
      // here.
      expect(await upgradeStatus(port, "/s", at("127.0.0.1"))).toBe(403);
    } finally {
      await lan.close();
    }
  });
});

describe("plain requests", () => {
  // A handler can fail by throwing at once or by returning a rejected promise; both must end in a
  // 500, not in a request left hanging.
  it.each<[string, HttpHandler | undefined, number]>([
    ["no handler", undefined, 404],
    [
      "a handler that answers",
      (_req, res) => {
        res.writeHead(204).end();
      },
      204,
    ],
    [
      "a handler that throws",
      () => {
        throw new Error("boom");
      },
      500,
    ],
    ["a handler that rejects", () => Promise.reject(new Error("boom")), 500],
  ])("with %s", async (_name, http, status) => {
    const server = await startNetServer({ http });
    try {
      const res = await fetch(`${server.origin}/anything`);
      expect(res.status).toBe(status);
    } finally {
      await server.close();
    }
  });
});

describe("gated routes", () => {
  // The status tells who answered: 204 is the route's handler, 403 its gate and 200 the general
  // handler. "/mediafoo" shares the prefix's characters but is not a path below it, so it falls
  // through to the general handler and gets 200.
  it.each([
    ["the route's own path", "/media?key=s3cret", 204],
    ["a path below it", "/media/cover/a.jpg?key=s3cret", 204],
    ["a path below it without the secret", "/media/cover/a.jpg", 403],
    ["a path that only starts like it", "/mediafoo?key=s3cret", 200],
    ["any other path", "/", 200],
  ])("take %s", async (_name, path, status) => {
    const server = await startNetServer({
      http: (_req, res) => {
        res.writeHead(200).end();
      },
      routes: [
        {
          prefix: "/media",
          gate: [hostCheck(), tokenCheck("key", "s3cret")],
          handle: (_req, res) => {
            res.writeHead(204).end();
          },
        },
      ],
    });
    try {
      expect((await fetch(`${server.origin}${path}`)).status).toBe(status);
    } finally {
      await server.close();
    }
  });
});

describe("the heartbeat", () => {
  // The first beat, at 1000 ms, unmarks both peers and pings them. The pong marks the live one
  // again, so the second beat, at 2000 ms, finds only the silent one unmarked and terminates it.
  it("drops a peer that stops answering pings and keeps one that answers", async () => {
    const clock = new FakeClock();
    const pongs: Promise<void>[] = [];
    const server = await startNetServer({
      heartbeatMs: 1000,
      clock,
      sockets: [
        {
          path: "/s",
          connected: (ws) => {
            // One promise for each connection, resolved when the server side receives its pong.
            // The one for the silent client stays pending.
            pongs.push(new Promise((resolve) => ws.on("pong", () => resolve())));
          },
        },
      ],
    });
    try {
      const url = `ws://127.0.0.1:${server.port}/s`;
      const live = new WebSocket(url);
      // The ws client normally answers pings by itself; turning that off imitates a peer that has
      // vanished without closing.
      const dead = new WebSocket(url, { autoPong: false });
      await Promise.all([until(live, "open"), until(dead, "open")]);
      const deadClosed = until(dead, "close");

      // The listeners must be in place before the clock moves, or a ping could arrive unheard.
      const pinged = Promise.all([until(live, "ping"), until(dead, "ping")]);
      clock.advance(1000);
      await pinged;
      // The live peer's pong must reach the server before the next beat, or that beat would drop
      // it as well. A race is used, not Promise.all, because the silent client's pong does not
      // come.
      await Promise.race(pongs);
      clock.advance(1000);
      await deadClosed;
      expect(live.readyState).toBe(WebSocket.OPEN);
      live.close();
    } finally {
      await server.close();
    }
  });

  it("stops with the server", async () => {
    const clock = new FakeClock();
    const server = await startNetServer({ clock });
    // No connection has been made, so no connection deadline is armed and the one timer is the
    // heartbeat's interval.
    expect(clock.pendingTimers).toBe(1);
    await server.close();
    expect(clock.pendingTimers).toBe(0);
  });
});

/** Opens a connection that sends nothing; resolves once it is open, with a promise of its close. */
function idleConnection(port: number): Promise<{ socket: Socket; closed: Promise<void> }> {
  // The close promise is wrapped in an object because resolving with a bare promise would make the
  // caller wait for the close instead of the opening.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const closed = new Promise<void>((done) => socket.once("close", () => done()));
    socket.once("error", () => undefined);
    socket.once("connect", () => resolve({ socket, closed }));
    // An error before the connection opens rejects the promise. Once it has resolved, a further
    // reject changes nothing.
    socket.once("error", reject);
  });
}

/** The head of a POST whose 1 KB body then comes one byte and no more, as a flood trickles it. */
function slowPostHead(port: number): string {
  // The headers are complete, so the handler starts, but one byte of 1024 leaves the request
  // incomplete until the other 1023 arrive.
  return `POST /launch HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1024\r\n\r\nt`;
}

describe("connections without a session", () => {
  it("closes a connection that makes no request within the deadline, not one being answered", async () => {
    const clock = new FakeClock();
    const pending: { answer?: () => void } = {};
    const server = await startNetServer({
      clock,
      handshakeMs: 1000,
      http: (_req, res) => {
        // The response is left open until the test calls this, which keeps the request under way
        // while the clock moves.
        pending.answer = () => res.end("late");
      },
    });
    try {
      const idle = await idleConnection(server.port);
      const body = new Promise<string>((resolve, reject) => {
        request({ host: "127.0.0.1", port: server.port, path: "/" }, (res) => {
          let text = "";
          res.on("data", (d) => {
            text += d;
          });
          res.on("end", () => resolve(text));
        })
          .once("error", reject)
          .end();
      });
      // Until its request has started, this connection counts as idle too and would be closed by
      // the same deadline. The start of the request cancels that idle timer.
      await vi.waitFor(() => expect(pending.answer).toBeDefined());
      clock.advance(1000);
      await idle.closed;
      pending.answer?.();
      expect(await body).toBe("late");
    } finally {
      await server.close();
    }
  });

  it("lets a socket with the token in through a flood of idle connections, and holds few of them", async () => {
    const server = await startNetServer({
      maxPending: 16,
      sockets: [{ path: "/socket", gate: [tokenCheck("key", "s3cret")], connected: () => {} }],
    });
    const flood: { socket: Socket; closed: Promise<void> }[] = [];
    try {
      // Opened one after another, so the array follows the order of connecting. Past 16 waiting
      // connections, each new one pushes out the idle one admitted first.
      for (let i = 0; i < 300; i++) flood.push(await idleConnection(server.port));
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/socket?key=s3cret`);
      const opened = until(ws, "open");
      // These come while the upgrade may still be under way. Once through the gate, the socket is
      // no longer counted, so later connections cannot push it out.
      for (let i = 0; i < 100; i++) flood.push(await idleConnection(server.port));
      await opened;
      // Every connection but the newest few was closed by the server, the socket with the token stays.
      await Promise.all(flood.slice(0, -16).map((c) => c.closed));
      expect(ws.readyState).toBe(WebSocket.OPEN);
      ws.close();
    } finally {
      for (const c of flood) c.socket.destroy();
      await server.close();
    }
  });

  it("lets the owner's page and socket in through 200 slow requests from other connections", async () => {
    // The deadlines never fall due here: the flood holds its requests for as long as it likes.
    const clock = new FakeClock();
    let started = 0;
    // Replaced before each slow request is sent; the handler calls it to report that this request
    // has started.
    let nextStart: () => void = () => {};
    const server = await startNetServer({
      clock,
      http: (req, res) => {
        if (req.method === "GET") {
          res.writeHead(200).end("page");
          return;
        }
        started++;
        nextStart();
        req.resume();
        req.once("end", () => res.writeHead(204).end());
      },
      sockets: [{ path: "/socket", gate: [originCheck(), tokenCheck("key", "s3cret")], connected: () => {} }],
    });
    const flood: { socket: Socket; closed: Promise<void> }[] = [];
    try {
      // The clock stands still, so all these requests have the same start time. The guard replaces
      // its candidate only for an earlier start, so the tie goes to the connection admitted first,
      // and the flood is closed in array order.
      for (let i = 0; i < 200; i++) {
        const c = await idleConnection(server.port);
        const begun = new Promise<void>((resolve) => {
          nextStart = resolve;
        });
        c.socket.write(slowPostHead(server.port));
        flood.push(c);
        await begun;
      }
      // The cap of connections without a session is full of slow requests.
      expect(started).toBe(200);
      // No maxPending is given, so the server's default applies. Of 200 connections, the first 200
      // - 64 = 136 must have been closed.
      await Promise.all(flood.slice(0, -64).map((c) => c.closed));

      const page = await fetch(`${server.origin}/`);
      expect([page.status, await page.text()]).toEqual([200, "page"]);
      // Goes through the same handler branch as the flood, but its short body arrives whole, so
      // "end" fires and it gets its 204.
      const launch = await fetch(`${server.origin}/launch`, { method: "POST", body: "token=x" });
      expect(launch.status).toBe(204);
      // The ws client sends no Origin by itself, and originCheck refuses a request without one.
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/socket?key=s3cret`, {
        headers: { Origin: server.origin },
      });
      await until(ws, "open");
      ws.close();
    } finally {
      for (const c of flood) c.socket.destroy();
      await server.close();
    }
  });

  it("closes a request that does not arrive whole in time, and one whose answer does not end in time", async () => {
    const clock = new FakeClock();
    let started = 0;
    const held: { res?: ServerResponse } = {};
    const server = await startNetServer({
      clock,
      requestMs: 1000,
      answerMs: 5000,
      http: (req, res) => {
        started++;
        // An unread body does not reach "end", so it is drained even though its content is not
        // used.
        req.resume();
        // An answer that goes out a piece at a time and never ends.
        req.once("end", () => {
          res.writeHead(200).write("a");
          held.res = res;
        });
      },
    });
    try {
      const trickle = await idleConnection(server.port);
      trickle.socket.write(slowPostHead(server.port));
      const slow = await idleConnection(server.port);
      let text = "";
      slow.socket.on("data", (d: Buffer) => {
        text += d.toString("latin1");
      });
      slow.socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`);
      // Both requests must have started, and the second must have begun its answer, before the
      // first deadline falls due.
      await vi.waitFor(() => expect([started, held.res !== undefined]).toEqual([2, true]));
      // At requestMs the incomplete request is dropped. The complete one gets a second timer for
      // the rest of its answer time, 5000 - 1000 = 4000 ms.
      clock.advance(1000);
      await trickle.closed;
      // The request that came whole is still being answered.
      held.res?.write("b");
      // The answer has no Content-Length, so it goes out in chunks, each piece followed by a line
      // break. Seeing "b" arrive proves the connection outlived the first deadline.
      await vi.waitFor(() => expect(text).toContain("\r\nb\r\n"));
      // Brings the total to 5000 ms. Pieces still going out do not extend the deadline; only the
      // end of the answer would have stopped it.
      clock.advance(4000);
      await slow.closed;
    } finally {
      await server.close();
    }
  });

  it.each([
    ["closes it on a route open to all", "/page", false],
    ["keeps it on a route whose handler found the request's key", "/page?key=s3cret", true],
    ["keeps it on a route that passed its gate", "/gated?key=s3cret", true],
  ])("a slow request: %s", async (_name, path, kept) => {
    const clock = new FakeClock();
    let started = 0;
    const server = await startNetServer({
      clock,
      requestMs: 1000,
      routes: [
        {
          prefix: "/gated",
          gate: [tokenCheck("key", "s3cret")],
          handle: (req, res) => {
            started++;
            req.resume().once("end", () => res.writeHead(204).end());
          },
        },
        {
          prefix: "/page",
          handle: (req, res, session) => {
            started++;
            // This route has no gate, so the handler itself reports that the request has proved
            // its right, and the body's deadline then no longer applies.
            if (new URL(req.url ?? "/", "http://x").searchParams.get("key") === "s3cret") session?.();
            req.resume().once("end", () => res.writeHead(204).end());
          },
        },
      ],
    });
    try {
      const c = await idleConnection(server.port);
      let text = "";
      c.socket.on("data", (d: Buffer) => {
        text += d.toString("latin1");
      });
      c.socket.write(slowPostHead(server.port).replace("/launch", path));
      await vi.waitFor(() => expect(started).toBe(1));
      clock.advance(1000);
      // The await matters: without it the finally block would stop the server first, and the
      // connection would close for that reason instead of the deadline.
      if (!kept) return await c.closed;
      // Completes the 1024 bytes begun by the one already sent, so "end" fires and the answer
      // shows the connection is still usable.
      c.socket.write("x".repeat(1023));
      await vi.waitFor(() => expect(text).toMatch(/^HTTP\/1\.1 204/));
    } finally {
      await server.close();
    }
  });

  it("answers 503 to a socket past the route's session cap", async () => {
    const server = await startNetServer({ sockets: [{ path: "/s", maxSessions: 2, connected: () => {} }] });
    try {
      const open = [
        new WebSocket(`ws://127.0.0.1:${server.port}/s`),
        new WebSocket(`ws://127.0.0.1:${server.port}/s`),
      ];
      // Both sessions must be open before the third attempt, or the cap might not be reached yet.
      await Promise.all(open.map((ws) => until(ws, "open")));
      expect(await upgradeStatus(server.port, "/s", {})).toBe(503);
      open[0]?.terminate();
      // The server learns of the terminated socket a little later, so the attempt is repeated
      // until the place is free. An accepted attempt closes its own socket in upgradeStatus.
      await vi.waitFor(async () => expect(await upgradeStatus(server.port, "/s", {})).toBe(101));
      for (const ws of open) ws.terminate();
    } finally {
      await server.close();
    }
  });
});
