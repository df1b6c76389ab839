/*
 * Tests the room relay over real sockets, with the test playing the host's app, the guests, or a
 * process that hands a guest on. The host holds one WebSocket, on which JSON text frames announce
 * requests and lanes and binary frames carry their bytes, matched by a numeric id. Raw sockets
 * that read nothing stand for stalled guests, and the floods show that the service cuts off or
 * holds back a fast sender instead of buffering without end. Pings are driven by the test clock,
 * while waits on sockets use real time.
 */
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { connect, type Socket } from "node:net";
import { describe, expect, test, vi } from "vitest";
import WebSocket from "ws";
import { startTestServer, type TestServer } from "../../account-server.test-helper.js";
import { hopSignature, kGuestHeader, kHopHeader } from "./relay-forward.js";
import { kRelayFrameBytes } from "./spot-relay.js";

test("guests another process hands on are counted each by its own network, not all by that process's", async () => {
  const key = "relay-test-key-".repeat(3);
  // With two requests a minute, the three guests handed on below would hit the limit at the third
  // if they were counted by the address that sent them.
  const t = await startTestServer({ config: { codeSecret: key }, limits: { requestsPerMinute: 2 } });
  try {
    const room = `${t.server.url}/spot/123456789/live/chat`;
    const handed = (guest: string, signature = hopSignature(key, "123456789", guest)) =>
      fetch(room, { headers: { [kHopHeader]: signature, [kGuestHeader]: guest } });
    // No host here: a handed guest is told the host is offline, and never handed on again.
    for (const guest of ["203.0.113.1", "203.0.113.2", "203.0.113.3"])
      expect((await handed(guest)).status, guest).toBe(503);
    // A forged hand-over counts by the address it came from, like any other request.
    expect((await handed("203.0.113.4", "forged")).status).toBe(404);
    // The forged request was the first counted for this address, so this is the second and the
    // next one goes past the limit of 2.
    expect((await fetch(room)).status).toBe(404);
    expect((await fetch(room)).status).toBe(429);
  } finally {
    await t.close();
  }
});

/** A room through the relay with its host's raw socket: the frames it got, and sends as the host's app would. */
async function relayedRoom(t: TestServer) {
  const { token } = await t.signIn("host@example.org");
  const made = await t.call("POST", "spots", { token, body: { relay: true } });
  const { id, secret } = made.body as { id: string; secret: string };
  // Only the leading "http" is replaced, so an https base would become wss. The entry's secret,
  // not the account's token, opens the host's side.
  const host = new WebSocket(`${t.server.apiBase.replace(/^http/, "ws")}/spots/${id}/relay`, {
    headers: { authorization: `Bearer ${secret}` },
  });
  const frames: Record<string, unknown>[] = [];
  host.on("message", (data, binary) => {
    if (!binary) frames.push(JSON.parse(data.toString()) as Record<string, unknown>);
  });
  await once(host, "open");
  // Finds the first frame of that kind since the room opened, and frames are never removed, so a
  // second call gives the same one. Tests that expect several filter the frames themselves.
  const frame = async (t: string) => {
    await vi.waitFor(() => expect(frames.some((f) => f.t === t)).toBe(true), { timeout: 10_000 });
    return frames.find((f) => f.t === t)!;
  };
  const bytes = (id: number, kind: number, payload: Buffer) =>
    new Promise<void>((done, failed) => {
      // A binary frame starts with the id in four bytes, highest first, and then one byte for the
      // kind. For id 7 and kind 1 the head is 0, 0, 0, 7, 1.
      const head = Buffer.alloc(5);
      head.writeUInt32BE(id, 0);
      head[4] = kind;
      // Settles once ws has written the frame out, so a loop that awaits it is paced by the socket
      // and lets incoming frames be handled between sends.
      host.send(Buffer.concat([head, payload]), (e) => (e ? failed(e) : done()));
    });
  return { id, host, frames, frame, bytes };
}

/** A guest who asks and then reads nothing, not even the answer's head. */
async function guestWhoReadsNothing(t: TestServer, head: string) {
  // A plain TCP socket is used because a WebSocket client would read and answer pings by itself.
  const socket = connect(Number(new URL(t.server.url).port), "127.0.0.1");
  socket.pause();
  await once(socket, "connect");
  socket.write(head);
  return socket;
}

/**
 * The handshake is written by hand for the raw socket. Its key must be 16 random bytes in base64,
 * and the empty line at the end completes the request.
 */
const upgradeHead = (id: string) =>
  `GET /spot/${id}/live/chat HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: Upgrade\r\nupgrade: websocket\r\n` +
  `sec-websocket-version: 13\r\nsec-websocket-key: ${randomBytes(16).toString("base64")}\r\n\r\n`;

test("a guest's lane that answers no ping is ended at the next check, one that answers stays", async () => {
  const t = await startTestServer();
  try {
    const room = await relayedRoom(t);
    const silent = await guestWhoReadsNothing(t, upgradeHead(room.id));
    // The silent lane must be open before the second guest connects, or the first frame might not
    // be the silent one's.
    await vi.waitFor(() => expect(room.frames.filter((f) => f.t === "wsopen")).toHaveLength(1));
    const silentLane = room.frames[0]!.id;
    const guest = new WebSocket(`${t.server.url.replace(/^http/, "ws")}/spot/${room.id}/live/chat`);
    await once(guest, "open");
    await vi.waitFor(() => expect(room.frames.filter((f) => f.t === "wsopen")).toHaveLength(2));
    // Listening starts before the clock moves, so the ping cannot arrive unnoticed.
    const pinged = once(guest, "ping");
    t.clock.tick(15_000);
    await pinged;
    // Its pong went before this, on the same socket.
    guest.send("still here");
    // Once the host has this message, the service must already have read the pong sent ahead of
    // it, so the next check cannot mistake this guest for a silent one.
    await room.frame("wsmsg");
    t.clock.tick(15_000);
    await vi.waitFor(() =>
      expect(room.frames.filter((f) => f.t === "wsclose").map((f) => f.id)).toEqual([silentLane]),
    );
    expect(guest.readyState).toBe(WebSocket.OPEN);
    guest.terminate();
    silent.destroy();
    room.host.close();
  } finally {
    await t.close();
  }
});

describe("what one side sends faster than the other reads does not pile up in the service", () => {
  // The chunk stays 1024 bytes below the frame limit, which leaves room for the five-byte head.
  const chunk = Buffer.alloc(kRelayFrameBytes - 1024, 7);
  /** Far more than the loopback's socket buffers and the service's backlog together. */
  const flood = 128 * 1_048_576;

  test("a guest's lane that reads nothing is cut off, and the host hears it closed", async () => {
    const t = await startTestServer({ limits: { relayBytesPerSecond: 0 } });
    try {
      const room = await relayedRoom(t);
      const guest = await guestWhoReadsNothing(t, upgradeHead(room.id));
      const lane = (await room.frame("wsopen")).id as number;
      // The flood is only an upper bound: sending stops as soon as the host hears that the lane
      // closed.
      for (let sent = 0; sent < flood && !room.frames.some((f) => f.t === "wsclose"); sent += chunk.length)
        await room.bytes(lane, 1, chunk);
      expect((await room.frame("wsclose")).id).toBe(lane);
      guest.destroy();
      room.host.close();
    } finally {
      await t.close();
    }
  });

  test("a host that answers past what its guest took has the request cancelled", async () => {
    const t = await startTestServer({ limits: { relayBytesPerSecond: 0 } });
    try {
      const room = await relayedRoom(t);
      const guest = await guestWhoReadsNothing(
        t,
        `GET /spot/${room.id}/live/song HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`,
      );
      const id = (await room.frame("req")).id as number;
      // The head of the answer goes first as JSON; the body follows in binary frames of kind 0
      // under the same id.
      room.host.send(JSON.stringify({ t: "res", id, status: 200, headers: [] }));
      for (let sent = 0; sent < flood && !room.frames.some((f) => f.t === "cancel"); sent += chunk.length)
        await room.bytes(id, 0, chunk);
      expect((await room.frame("cancel")).id).toBe(id);
      guest.destroy();
      room.host.close();
    } finally {
      await t.close();
    }
  });

  test("guests of a host that reads nothing wait in their own buffers, and go on once it reads", async () => {
    const t = await startTestServer({ limits: { relayBytesPerSecond: 0 } });
    try {
      const room = await relayedRoom(t);
      let relayed = 0;
      room.host.on("message", (data: Buffer, binary) => {
        // The five bytes of the head are left out, so the sum can be compared exactly with what
        // the guest sent.
        if (binary) relayed += data.length - 5;
      });
      const guest = new WebSocket(`${t.server.url.replace(/^http/, "ws")}/spot/${room.id}/live/chat`);
      await once(guest, "open");
      await room.frame("wsopen");
      // Reaches into a private field of ws for the TCP socket, so an update of ws could break
      // this. Pausing there leaves arriving bytes unread, and the service's writes to the host
      // back up.
      const hostSocket = (room.host as unknown as { _socket: Socket })._socket;
      hostSocket.pause();
      // Rounded up to whole chunks, because the loop below sends only full ones and both totals
      // are compared for equality.
      const total = Math.ceil(flood / chunk.length) * chunk.length;
      let written = 0;
      // The wait below ends when everything is written or when no send has completed for over a
      // second, which is taken as the stall.
      let progressAt = Date.now();
      // The sends are not awaited: once the service stops reading, their callbacks stop too, and
      // an awaited send would hang before the host is resumed.
      for (let sent = 0; sent < total; sent += chunk.length)
        guest.send(chunk, { binary: true }, () => {
          written += chunk.length;
          progressAt = Date.now();
        });
      // The service stops reading the guest: what it took is its backlog and the loopback's buffers.
      await vi.waitFor(() => expect(written === total || Date.now() - progressAt > 1000).toBe(true), {
        timeout: 30_000,
        interval: 100,
      });
      // Less than 67,108,864 bytes left the guest, so the stall came from being held back and not
      // from running out of data.
      expect(written).toBeLessThan(flood / 2);
      hostSocket.resume();
      // After the host resumes, each byte still waiting must arrive: holding a guest back delays
      // its data but loses none.
      await vi.waitFor(() => expect(relayed).toBe(total), { timeout: 30_000 });
      guest.terminate();
      room.host.terminate();
    } finally {
      await t.close();
    }
  }, 60_000);
});
