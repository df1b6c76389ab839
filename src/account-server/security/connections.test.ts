import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestServer, type TestServer, testEngines } from "../account-server.test-helper.js";

const engines = testEngines("connections");

// The attacker's sockets come from a second loopback address, so the cap on its connections is
// not also a cap on the honest client's.
const attacker = "127.0.0.2";

const closed = (socket: Socket) => new Promise<void>((resolve) => socket.once("close", () => resolve()));

describe.each(engines)("connections on %s", (_, database) => {
  let t: TestServer;
  let port: number;
  beforeAll(async () => {
    t = await startTestServer({
      config: { database: database() },
      limits: {
        connectionsPerAddress: 40,
        headersTimeoutMs: 800,
        requestTimeoutMs: 1500,
        keepAliveTimeoutMs: 300,
      },
    });
    port = Number(new URL(t.server.url).port);
  });
  afterAll(() => t.close());

  const open = (localAddress?: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ host: "127.0.0.1", port, localAddress }, () => resolve(socket));
      socket.once("error", reject);
    });

  test.each([
    ["never sends a byte", (_s: Socket) => undefined],
    [
      "sends its headers a line at a time",
      (s: Socket) => trickle(s, "GET /v1/sync HTTP/1.1\r\n", "X-A: b\r\n"),
    ],
    [
      "sends its body a byte at a time",
      (s: Socket) =>
        trickle(
          s,
          "POST /v1/sync HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 999\r\n\r\n",
          " ",
        ),
    ],
    ["waits after its answer", (s: Socket) => void s.write("GET /v1/sync HTTP/1.1\r\nHost: a\r\n\r\n")],
  ])("a connection that %s is closed by the service", async (_, behave) => {
    const socket = await open();
    socket.on("data", () => undefined);
    socket.on("error", () => undefined);
    const stop = behave(socket);
    await closed(socket);
    if (stop) stop();
  });

  test("5,000 idle and 500 slow connections from one host leave the service answering others", async () => {
    const sockets: Socket[] = [];
    const stops: (() => void)[] = [];
    const held = () => t.server.connections().get(attacker) ?? 0;
    const opening = Array.from({ length: 5500 }, (_, i) =>
      open(attacker)
        .then((s) => {
          s.on("error", () => undefined);
          s.on("data", () => undefined);
          sockets.push(s);
          if (i >= 5000)
            stops.push(trickle(s, "POST /v1/sync HTTP/1.1\r\nHost: a\r\nContent-Length: 9999\r\n\r\n", "x"));
        })
        // A connection the service turns away fails to open; what the cap let in is checked below.
        .catch(() => undefined),
    );
    try {
      await Promise.all(opening);
      expect(held()).toBeLessThanOrEqual(40);
      for (let i = 0; i < 10; i++) expect((await t.call("GET", "sync")).status).toBe(401);
      // The few the cap let in are closed by the time-outs.
      await until(() => held() === 0);
      expect((await t.call("GET", "sync")).status).toBe(401);
    } finally {
      for (const stop of stops) stop();
      for (const s of sockets) s.destroy();
    }
  }, 60_000);
});

/** Waits for the service's count to settle; it moves as sockets close, with no event to await. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 50));
}

/** Writes `first`, then `each` every 100 ms until stopped. */
function trickle(socket: Socket, first: string, each: string): () => void {
  socket.write(first);
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(each);
  }, 100);
  return () => clearInterval(timer);
}
