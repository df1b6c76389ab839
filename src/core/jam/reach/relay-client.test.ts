/*
 * Runs the relay client between two real loopback servers: a room server that echoes requests and
 * lane messages, and a WebSocket server through which the test plays the relay. Tests link a
 * client, send frames from the relay's end, then check the frames that come back and what the room
 * received. Both servers must be listening before a client is linked, since their ports are read
 * then. The list of room lanes is shared and keeps growing, so a test notes its length before
 * opening a lane and finds its own at that index.
 */
import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type WebSocket from "ws";
import { WebSocketServer } from "ws";
import { echoAnswer } from "../../../../test/support/echo-answer.js";
import { SpotRelayClient } from "./relay-client.js";

/** The room server: echoes what reached it, serves a 200 KiB answer, and echoes lane messages. */
let room: Server;
let roomPort: number;
const roomLanes: { headers: Record<string, unknown>; closed: Promise<number> }[] = [];
/** The relay's side, played by the test. */
let relay: WebSocketServer;
let relayPort: number;

beforeAll(async () => {
  room = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      if (req.url === "/big") {
        res.writeHead(200);
        res.end(Buffer.alloc(200 * 1024, 7));
        return;
      }
      echoAnswer(req, res, Buffer.concat(chunks), 201);
    });
  });
  const lanes = new WebSocketServer({ server: room });
  lanes.on("connection", (socket, req) => {
    roomLanes.push({
      headers: req.headers,
      closed: new Promise((done) => socket.on("close", (code) => done(code))),
    });
    socket.on("message", (data, binary) => socket.send(data, { binary }));
  });
  // Port 0 lets the system pick a free one, which is read back once the server listens.
  room.listen(0, "127.0.0.1");
  await once(room, "listening");
  roomPort = (room.address() as AddressInfo).port;
  relay = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await once(relay, "listening");
  relayPort = (relay.address() as AddressInfo).port;
});
afterAll(async () => {
  relay.close();
  // Cuts the client's kept-alive connections, so the close below need not wait for them.
  room.closeAllConnections();
  await new Promise((done) => room.close(done));
});

/** A text frame as sent, or a byte frame's number, kind and payload. */
type Frame = { t?: string; id?: number; kind?: number; bytes?: Buffer } & Record<string, unknown>;

/** A host linked to the relay, and the relay's end of that link with its frames in order. */
async function linked() {
  let lost = 0;
  // Listened for before connecting, as the relay may see the connection before the client's
  // connect settles.
  const accepted = once(relay, "connection") as Promise<
    [WebSocket, { headers: Record<string, unknown>; url: string }]
  >;
  const client = new SpotRelayClient(
    roomPort,
    "123456789",
    "s3cret",
    `http://127.0.0.1:${relayPort}/v1`,
    () => lost++,
    "DudarMusic/test",
  );
  expect(await client.connect()).toBe(true);
  const [socket, req] = await accepted;
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  socket.on("message", (data: Buffer, binary) => {
    // A byte frame starts with a 4-byte big-endian id and a kind byte; the payload follows from
    // byte 5.
    frames.push(
      binary
        ? { id: data.readUInt32BE(0), kind: data[4] ?? -1, bytes: Buffer.from(data.subarray(5)) }
        : JSON.parse(data.toString()),
    );
    for (const w of waiters.splice(0)) w();
  });
  // Checks the condition again after each arriving frame. It has no limit of its own, so a frame
  // that never comes ends in the test's timeout.
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise<void>((w) => waiters.push(w));
  };
  const send = (frame: unknown) => socket.send(JSON.stringify(frame));
  return { client, socket, req, frames, until, send, lost: () => lost };
}

describe("the host's end of the relay", () => {
  test("replays guests' requests on the room server, its own relay marks in place of theirs", async () => {
    const l = await linked();
    try {
      expect(l.req.url).toBe("/v1/spots/123456789/relay");
      expect(l.req.headers.authorization).toBe("Bearer s3cret");
      // The first two must be overridden, the third passed on, and the last, which is not a pair,
      // dropped.
      const guestHeaders = [
        ["x-dudar-relay", "forged"],
        ["accept-encoding", "gzip"],
        ["x-guest", "yes"],
        ["bad"],
      ];
      l.send({ t: "req", id: 1, method: "POST", path: "queue?x=1", headers: guestHeaders, body: true });
      // The fifth byte stays 0, the kind for request body bytes; 1 would address a lane.
      const head = Buffer.alloc(5);
      head.writeUInt32BE(1, 0);
      l.socket.send(Buffer.concat([head, Buffer.from("hello")]));
      l.send({ t: "reqend", id: 1 });
      // With no method and no body flag this is replayed as a GET that ends at once, without a
      // reqend.
      l.send({ t: "req", id: 2, path: "big" });
      await l.until(() => l.frames.filter((f) => f.t === "end").length === 2);

      expect(l.frames.find((f) => f.t === "res" && f.id === 1)).toMatchObject({ status: 201 });
      const bytesOf = (id: number) => l.frames.filter((f) => f.id === id && f.bytes);
      expect([...bytesOf(1), ...bytesOf(2)].every((f) => f.kind === 0)).toBe(true);
      // One answer may span several frames, so they are joined before parsing.
      const echoed = JSON.parse(Buffer.concat(bytesOf(1).map((f) => f.bytes as Buffer)).toString());
      expect(echoed).toMatchObject({ url: "/queue?x=1", method: "POST", body: "hello" });
      expect(echoed.headers).toMatchObject({
        "x-dudar-relay": "1",
        "accept-encoding": "identity",
        "x-guest": "yes",
      });
      // The answer streams as it comes, in frames of at most 64 KiB.
      const sizes = bytesOf(2).map((f) => f.bytes?.length ?? 0);
      // 200 KiB is 204,800 bytes, below the 1 MiB allowed in flight, so the answer completes
      // though the test never acknowledges it.
      expect([sizes.reduce((a, b) => a + b, 0), Math.max(...sizes) <= 65_536]).toEqual([200 * 1024, true]);
      expect(l.frames.some((f) => f.t === "err")).toBe(false);
    } finally {
      await l.client.close();
    }
  });

  // 4001 passes unchanged, while 2000 and 1005 may not be sent in a close frame and become 1000.
  test.each([
    [4001, 4001],
    [2000, 1000],
    [1005, 1000],
  ])("a lane closed by the relay with %i closes the room's socket with %i", async (sent, seen) => {
    const l = await linked();
    try {
      const before = roomLanes.length;
      l.send({
        t: "wsopen",
        id: 5,
        path: "ws",
        headers: [
          ["x-dudar-relay", "forged"],
          ["x-dudar-relay-client", "g1"],
          ["cookie", "no"],
        ],
      });
      // Sent without waiting for the lane to open, so the client may have to hold it until the
      // room's socket is up.
      l.send({ t: "wsmsg", id: 5, text: "hi" });
      await l.until(() => l.frames.some((f) => f.t === "wsmsg" && f.id === 5));
      expect(l.frames.find((f) => f.t === "wsmsg")).toEqual({ t: "wsmsg", id: 5, text: "hi" });
      const lane = roomLanes[before];
      expect(lane?.headers).toMatchObject({ "x-dudar-relay": "1", "x-dudar-relay-client": "g1" });
      // Cookies are not among the headers a lane passes on.
      expect(lane?.headers.cookie).toBeUndefined();
      l.send({ t: "wsclose", id: 5, code: sent });
      expect(await lane?.closed).toBe(seen);
    } finally {
      await l.client.close();
    }
  });

  test("closing ends the link as closed and never as lost; a relay that goes away loses it and closes the lanes", async () => {
    const a = await linked();
    const ended = once(a.socket, "close");
    await a.client.close();
    const [code, reason] = (await ended) as [number, Buffer];
    // The loss callback stays silent because the client lets go of its socket before the close
    // event arrives.
    expect([code, reason.toString(), a.lost()]).toEqual([1000, "Spot closed", 0]);

    const b = await linked();
    const before = roomLanes.length;
    b.send({ t: "wsopen", id: 9, path: "ws", headers: [] });
    b.send({ t: "wsmsg", id: 9, text: "up" });
    // The echo proves that the lane is open at the room, so its entry exists before the link is
    // cut.
    await b.until(() => b.frames.some((f) => f.t === "wsmsg"));
    // Drops the connection without a closing handshake, as a vanished relay would.
    b.socket.terminate();
    expect(await roomLanes[before]?.closed).toBe(1001);
    expect(b.lost()).toBe(1);
    await b.client.close();
  });
});
