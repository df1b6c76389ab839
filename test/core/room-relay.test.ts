/*
 * Drives the room relay end to end: a local HTTP and WebSocket server plays the host's room, a
 * SpotRelayClient links it to an account service, and fetch and ws clients act as guests under
 * `/spot/<id>/live`. The grouped tests share two service processes, a and b, on one PostgreSQL
 * database, so a host linked at one can be asked for through the other. Each of them registers an
 * entry first and links a host with the id and secret it got back. The last test runs a server of
 * its own, whose clock it moves.
 */
import { once } from "node:events";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import WebSocket, { WebSocketServer } from "ws";
import { startTestServer } from "../../src/account-server/account-server.test-helper.js";
import { kExchangesPerGuest, kRelayFrameBytes } from "../../src/account-server/areas/spots/index.js";
import { SpotRelayClient } from "../../src/core/jam/reach/relay-client.js";
import { type AccountServiceProcess, startAccountService } from "../support/account-service.js";
import { echoAnswer } from "../support/echo-answer.js";
import { startTestPostgres, type TestPostgres } from "../support/postgres.js";

let postgres: TestPostgres;
let a: AccountServiceProcess;
let b: AccountServiceProcess;

/** The host's room server: a 3 MB song, an echo of what was sent, answers held until told, lanes that echo. */
const song = Buffer.alloc(3 * 1024 * 1024);
// The bytes change along the song: byte 8 is 248, byte 9 is 279 & 255 = 23. Left as zeros, a piece
// delivered at the wrong place would still compare equal.
for (let i = 0; i < song.length; i++) song[i] = (i * 31) & 0xff;
/**
 * Answers parked by `/hold`. The caps test counts them to know its requests arrived, then empties
 * the list as it ends them.
 */
const held: ServerResponse[] = [];
const room = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on("data", (c: Buffer) => chunks.push(c));
  req.on("end", () => {
    if (req.url === "/song.flac") return res.writeHead(200, { "content-type": "audio/flac" }).end(song);
    if (req.url === "/hold") return void held.push(res);
    // The cookie is set so the first test can check that it does not reach the guest.
    echoAnswer(req, res, Buffer.concat(chunks), 200, { "set-cookie": "taken=1" });
  });
});
new WebSocketServer({ server: room }).on("connection", (socket, req) => {
  socket.send(`hello ${req.url} ${req.headers["x-dudar-relay"]}`);
  // Passing `binary` on keeps a text frame a text frame; ws hands over a Buffer, which would
  // otherwise go back as a binary one.
  socket.on("message", (data, binary) => socket.send(data, { binary }));
});
let roomPort = 0;

beforeAll(async () => {
  postgres = startTestPostgres();
  const database = postgres.createDatabase("room_relay");
  [a, b] = [await startAccountService({ database }), await startAccountService({ database })];
  room.listen(0, "127.0.0.1");
  await once(room, "listening");
  roomPort = (room.address() as AddressInfo).port;
});
afterAll(async () => {
  // Both services stop before the database they use. The optional calls cover a setup that failed
  // before everything was assigned.
  for (const s of [a, b]) await s?.stop();
  for (const s of [a, b]) s?.cleanup();
  room.closeAllConnections();
  room.close();
  postgres?.stop();
});

/**
 * Signs in at process A and makes an entry with the relay on. The secret in the answer, not the
 * session token, is what a host later links with.
 */
async function registered(email: string) {
  const { token } = await a.signIn(email);
  const made = await fetch(`${a.apiBase}/spots`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ relay: true }),
  });
  expect(made.status).toBe(201);
  return (await made.json()) as { id: string; secret: string };
}

/** The host's app on process A, as the room reach links it. */
async function hosted(spot: { id: string; secret: string }) {
  // Gains one entry per call of the client's loss callback, so an empty list means it never fired.
  const lost: number[] = [];
  const client = new SpotRelayClient(
    roomPort,
    spot.id,
    spot.secret,
    a.apiBase,
    () => lost.push(1),
    "DudarMusic/test",
  );
  expect(await client.connect()).toBe(true);
  return { client, lost };
}

/** A guest's WebSocket at the room's page, with what came down it. */
async function lane(service: AccountServiceProcess, id: string) {
  const socket = new WebSocket(`${service.url.replace(/^http/, "ws")}/spot/${id}/live/chat?seat=1`);
  const messages: string[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the wait for "open", because the room greets a guest as soon as it connects
  // and that message must not be missed.
  socket.on("message", (d) => {
    messages.push(d.toString());
    // `splice(0)` empties the list before anyone is woken, so a reader that has to wait again
    // joins a fresh one.
    for (const w of waiters.splice(0)) w();
  });
  const closed = new Promise<number>((done) => socket.on("close", (code) => done(code)));
  await once(socket, "open");
  const message = async (i: number) => {
    // A wake only says that some message came, so the length is checked again until message i is
    // there.
    while (messages.length <= i) await new Promise<void>((done) => waiters.push(done));
    return messages[i];
  };
  return { socket, message, closed };
}

describe("the relay across two service processes on one PostgreSQL", () => {
  test("a guest at process B reaches the host whose socket process A holds: the song, a request with a body, a lane", async () => {
    const spot = await registered("host@example.org");
    const host = await hosted(spot);
    const live = `${b.url}/spot/${spot.id}/live`;

    const got = await fetch(`${live}/song.flac`);
    expect(got.status).toBe(200);
    expect(got.headers.get("content-type")).toBe("audio/flac");
    expect(Buffer.from(await got.arrayBuffer()).equals(song)).toBe(true);

    // The guest sends a relay header and a cookie of its own. The room must see the header as "1"
    // and no cookie at all.
    const posted = await fetch(`${live}/chat?x=1`, {
      method: "POST",
      headers: { "content-type": "text/plain", "x-dudar-relay": "forged", cookie: "session=mine" },
      body: "a line",
    });
    expect(posted.headers.get("set-cookie")).toBeNull();
    const seen = (await posted.json()) as {
      url: string;
      method: string;
      body: string;
      headers: Record<string, string>;
    };
    expect(seen).toMatchObject({ url: "/chat?x=1", method: "POST", body: "a line" });
    expect(seen.headers["x-dudar-relay"]).toBe("1");
    expect(seen.headers.cookie).toBeUndefined();

    const guest = await lane(b, spot.id);
    expect(await guest.message(0)).toBe("hello /chat?seat=1 1");
    guest.socket.send("hi there");
    expect(await guest.message(1)).toBe("hi there");

    // The host goes away: the guest's lane closes and the room answers that its host is offline.
    await host.client.close();
    expect(await guest.closed).toBe(1001);
    // Closing the link from the host's own side does not count as losing it.
    expect(host.lost).toEqual([]);
    expect((await fetch(`${live}/chat`)).status).toBe(503);
  });

  test("only the entry's secret hosts; unknown rooms are not found; the caps hold", async () => {
    const spot = await registered("caps@example.org");
    const stranger = new SpotRelayClient(
      roomPort,
      spot.id,
      "not-the-secret",
      a.apiBase,
      () => undefined,
      "t",
    );
    expect(await stranger.connect()).toBe(false);
    expect((await fetch(`${b.url}/spot/999999999/live/`)).status).toBe(404);

    const host = await hosted(spot);
    const live = `${b.url}/spot/${spot.id}/live`;
    // One guest holds every request it may; the next is refused until one ends.
    const holding = Array.from({ length: kExchangesPerGuest }, () => fetch(`${live}/hold`));
    // The held requests have to reach the room before the next one is sent, or that one could
    // still find a free place and not get its 429.
    while (held.length < kExchangesPerGuest) await new Promise((done) => setTimeout(done, 10));
    expect((await fetch(`${live}/chat`)).status).toBe(429);
    for (const res of held.splice(0)) res.end("done");
    for (const answer of await Promise.all(holding)) expect(await answer.text()).toBe("done");
    expect((await fetch(`${live}/chat`)).status).toBe(200);

    // A frame larger than the relay takes ends the guest's lane, not the room.
    const guest = await lane(b, spot.id);
    // The greeting proves the lane runs through to the host, so the close that follows comes from
    // the oversized frame.
    await guest.message(0);
    guest.socket.send(Buffer.alloc(kRelayFrameBytes + 1));
    expect(await guest.closed).toBe(1009);
    expect((await fetch(`${live}/chat`)).status).toBe(200);
    await host.client.close();
  });

  test("a host that reconnects at process B takes the room there, and process A hands its guests on", async () => {
    const spot = await registered("moving@example.org");
    const first = await hosted(spot);
    // Links with the same entry while the first client is still connected at A.
    const moved = new SpotRelayClient(roomPort, spot.id, spot.secret, b.apiBase, () => undefined, "t");
    expect(await moved.connect()).toBe(true);
    // The old socket ending after the new one came leaves the room with process B.
    await first.client.close();
    // Asked at A although the host now sits at B, so the answer has to cross between the processes
    // the other way round.
    const answer = await fetch(`${a.url}/spot/${spot.id}/live/where`);
    expect(((await answer.json()) as { url: string }).url).toBe("/where");
    await moved.close();
  });
});

test("a withdrawn entry ends its host's relay link at the next check", async () => {
  const t = await startTestServer();
  try {
    const { token } = await t.signIn("ends@example.org");
    const made = await t.call("POST", "spots", { token, body: { relay: true } });
    const { id, secret } = made.body as { id: string; secret: string };
    let lost = 0;
    const client = new SpotRelayClient(roomPort, id, secret, t.server.apiBase, () => lost++, "t");
    expect(await client.connect()).toBe(true);
    const withdrawn = await t.call("DELETE", `spots/${id}`, {
      headers: { authorization: `Bearer ${secret}` },
    });
    expect(withdrawn.status).toBe(204);
    t.clock.tick(15_000);
    // The clock tick makes the check due, but the loss arrives over a real socket, so this waits
    // in real time. The room then answers 404, as for an unknown entry, not the 503 of a host that
    // is merely offline.
    while (lost === 0) await new Promise((done) => setTimeout(done, 10));
    expect((await fetch(`${t.server.url}/spot/${id}/live/`)).status).toBe(404);
    await client.close();
  } finally {
    await t.close();
  }
});
