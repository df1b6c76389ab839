import { createServer } from "node:http";
import { afterEach } from "vitest";
import { type WebSocket as ServerSocket, WebSocketServer } from "ws";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import type { RoomPacket, RoomProofExpectation, RoomProofSource } from "../../../base/index.js";
import { readRoomPacket } from "../../../base/index.js";
import { PreferencesStore } from "../../../platform/preferences.js";
import { FakeProofs } from "../room-guest.test-helper.js";
import { type JamGuestDeps, JamGuestSession } from "./guest-session.js";
import { type GuestSocket, type OpenGuestSocket, openWebSocket } from "./guest-socket.js";

const opened: (() => unknown)[] = [];
afterEach(async () => {
  for (const close of opened.splice(0).reverse()) await close();
});

/** Proofs as the account service signs them, for the account given, bound to each need_auth. */
export function proofsFor(accountId: string | null): RoomProofSource & { asked: RoomProofExpectation[] } {
  const asked: RoomProofExpectation[] = [];
  return {
    asked,
    accountProof: async (expect) => {
      asked.push(expect);
      return accountId === null
        ? null
        : FakeProofs.sign({ kind: "dudar", accountId }, expect, Date.UTC(2026, 0, 1) + 60_000);
    },
    discordProof: async () => null,
  };
}

/** The sockets a session opened, with the closes it asked for. */
export class SocketLog {
  attempts: string[] = [];
  closes: { code: number; reason: string }[] = [];
  /** Every frame written, in order. */
  sent: string[] = [];
  /** Set to hold the next opens until released. */
  hold: Promise<void> | null = null;

  readonly open: OpenGuestSocket = async (url, events, timeoutMs) => {
    this.attempts.push(url);
    if (this.hold) await this.hold;
    const s = await openWebSocket(url, events, timeoutMs);
    if (s === null) return null;
    const wrapped: GuestSocket = {
      send: (text) => {
        this.sent.push(text);
        return s.send(text);
      },
      close: (code, reason) => {
        this.closes.push({ code, reason });
        return s.close(code, reason);
      },
    };
    return wrapped;
  };
}

/** A guest session on its own fake clock (timers and the host's clock samples). */
export function guestSession(extra: Partial<JamGuestDeps> = {}) {
  const clock = new FakeClock();
  const prefs = PreferencesStore.inMemory({});
  const sockets = new SocketLog();
  const guest = new JamGuestSession({
    prefs,
    clock,
    stopwatch: () => clock.now(),
    log: () => undefined,
    openSocket: sockets.open,
    ...extra,
  });
  opened.push(() => guest.dispose());
  return { guest, clock, prefs, sockets };
}

/** A host that says what the test tells it to: for packets no honest host sends. */
export async function scriptedHost() {
  const uploads: { url: string; body: Buffer }[] = [];
  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      if (req.method === "GET" && req.url === "/picture.png")
        return void res.writeHead(200, { "content-type": "image/png" }).end("PNGDATA");
      if (req.method === "GET" && req.url === "/drawing.svg")
        return void res.writeHead(200, { "content-type": "image/svg+xml" }).end("<svg/>");
      uploads.push({ url: req.url ?? "", body: Buffer.concat(chunks) });
      res.writeHead(req.method === "POST" ? 200 : 404).end();
    });
  });
  const server = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", () => resolve()));
  const sockets: ServerSocket[] = [];
  const received: RoomPacket[] = [];
  const waiters: (() => void)[] = [];
  server.on("connection", (ws) => {
    sockets.push(ws);
    ws.on("message", (data) => {
      const p = readRoomPacket(data.toString());
      if (p) received.push(p);
      for (const w of waiters.splice(0)) w();
    });
    ws.send(JSON.stringify({ type: "need_auth", hostId: "h", nonce: "n" }));
    for (const w of waiters.splice(0)) w();
  });
  opened.push(
    () =>
      new Promise<void>((resolve) => {
        for (const s of server.clients) s.terminate();
        server.close(() => {
          http.closeAllConnections();
          http.close(() => resolve());
        });
      }),
  );
  const port = (http.address() as { port: number }).port;
  return {
    address: `127.0.0.1:${port}`,
    /** What was posted to the server, in order. */
    uploads,
    received,
    get last(): ServerSocket {
      return sockets.at(-1) as ServerSocket;
    },
    connections: () => sockets.length,
    send(p: unknown) {
      (sockets.at(-1) as ServerSocket).send(typeof p === "string" ? p : JSON.stringify(p));
    },
    /** The next packet of a type the guest sends, after those already taken. */
    async next(type: string, after = 0): Promise<RoomPacket> {
      for (;;) {
        const found = received.slice(after).find((p) => p.type === type);
        if (found) return found;
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
    /** Seats the guest as an honest host would: welcome with a build that is current. */
    welcome(extra: Record<string, unknown> = {}) {
      this.send({ type: "welcome", build: 15, key: "k1", you: { id: "ws_1" }, caps: [], chat: [], ...extra });
    },
  };
}
