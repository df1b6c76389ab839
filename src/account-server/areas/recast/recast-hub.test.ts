/*
 * Connects real WebSocket clients to the hub and checks rosters, frames, limits and the codes
 * sockets are closed with. Most cases run against test servers, in pairs where the engine allows
 * it; one builds two bare hubs on a hand-made bus to control the order in which notes arrive. Each
 * client records what it receives, and tests wait for a particular message instead of sleeping. A
 * device must have said hello, and the sender's hub must know of it, before a frame can reach it,
 * so tests wait for the roster first. Hub timers run on the fake clock and fire when a test ticks
 * it.
 */
import type { AddressInfo, Socket } from "node:net";
import Fastify from "fastify";
import { afterEach, describe, expect, test } from "vitest";
import WebSocket from "ws";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { kRecastDevicesPerAccount, kRecastFrameBytes } from "../../../base/account-recast-routes.js";
import { startTestServer, type TestServer, testEngines } from "../../account-server.test-helper.js";
import type { BusMessage, InboxBus } from "../../inbox/inbox-bus.js";
import { kRecastUnreadBytes, RecastHub } from "./recast-hub.js";

const engines = testEngines("recast");

/** One device's hub socket with what it received, in order. */
interface Device {
  socket: WebSocket;
  /**
   * Holds parsed JSON, except that the bare text "pong" stays a string. Messages passed over by
   * `next` remain here, so a test can still check what never came.
   */
  got: unknown[];
  /** The first message (after those already taken) that passes the test. */
  next(pass: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
}

/**
 * Resolves once the upgrade succeeds and rejects if it fails. The message listener is attached
 * before that wait, so a message that comes right after opening is not lost.
 */
async function open(server: TestServer, token: string): Promise<Device> {
  // Only the leading "http" is replaced, so an "https" base becomes "wss".
  const url = `${server.server.apiBase.replace(/^http/, "ws")}/recast/hub`;
  const socket = new WebSocket(url, { headers: { authorization: `Bearer ${token}` } });
  const got: unknown[] = [];
  const waiting: (() => void)[] = [];
  socket.on("message", (data) => {
    const text = data.toString();
    got.push(text === "pong" ? text : JSON.parse(text));
    for (const w of waiting.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  let taken = 0;
  // The position is shared by all calls on this device: a message that fails the test is consumed
  // too, and a later call will not see it. Wait for messages in the order they should arrive.
  // There is no time limit here; a message that never comes runs into the test's own.
  const next: Device["next"] = async (pass) => {
    for (;;) {
      while (taken < got.length) {
        const m = got[taken++];
        if (typeof m === "object" && m !== null && pass(m as Record<string, unknown>))
          return m as Record<string, unknown>;
      }
      // Nothing is awaited between finding the list used up and joining the waiters, so no message
      // can slip in unnoticed.
      await new Promise<void>((r) => waiting.push(r));
    }
  };
  return { socket, got, next };
}

/**
 * The hub itself reads only the id; the other fields travel to the rosters as they were sent.
 */
const record = (id: string, name: string) => ({ id, name, kind: "desktop", platform: "linux", v: 1 });
/**
 * Matches the exact set of ids in any order, since a hub lists devices of other processes before
 * its own and the order therefore differs between processes.
 */
const rosterOf = (ids: string[]) => (m: Record<string, unknown>) =>
  m.t === "devices" &&
  JSON.stringify((m.list as { id: string }[]).map((d) => d.id).sort()) === JSON.stringify([...ids].sort());

/** The upgrade's answer when the hub refuses it. */
const refusal = (server: TestServer, token: string) =>
  new Promise<number>((resolve) => {
    const url = `${server.server.apiBase.replace(/^http/, "ws")}/recast/hub`;
    const socket = new WebSocket(url, { headers: { authorization: `Bearer ${token}` } });
    socket.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    // An accepted upgrade gives 101, so a missing refusal fails the comparison at once instead of
    // hanging.
    socket.on("open", () => resolve(101));
    socket.on("error", () => undefined);
  });

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe.each(engines)("the recast hub on %s", (engine, database) => {
  /** Two processes of one database on PostgreSQL; the one process on SQLite. */
  const start = async (): Promise<[TestServer, TestServer]> => {
    const data = makeTempDir("dudar-recast-");
    const db = database();
    const a = await startTestServer({ dataDir: data.dir, config: { database: db } });
    servers.push(a);
    // With one server given twice the same tests run unchanged, but frames go straight to the
    // local socket and not over the bus.
    if (engine === "SQLite") return [a, a];
    const b = await startTestServer({ dataDir: data.dir, config: { database: db } });
    servers.push(b);
    return [a, b];
  };

  test("one account's devices see each other and exchange frames; another account's are out of reach", async () => {
    const [a, b] = await start();
    const mine = await a.signIn("me@example.org");
    a.clock.advance(120_000);
    const phone = (await a.signIn("me@example.org")).token;
    const theirs = await a.signIn("them@example.org");

    const desk = await open(a, mine.token);
    const pocket = await open(b, phone);
    const stranger = await open(b, theirs.token);
    desk.socket.send(JSON.stringify({ t: "hello", device: record("desk", "Desk") }));
    pocket.socket.send(JSON.stringify({ t: "hello", device: record("pocket", "Pocket") }));
    stranger.socket.send(JSON.stringify({ t: "hello", device: record("other", "Other") }));

    // An earlier roster may list the desk alone; the wait passes over it until both devices are
    // there.
    const roster = await desk.next(rosterOf(["desk", "pocket"]));
    expect(roster.list).toContainEqual(record("pocket", "Pocket"));
    await pocket.next(rosterOf(["desk", "pocket"]));
    await stranger.next(rosterOf(["other"]));

    // A changed record reaches the others with the next hello.
    pocket.socket.send(JSON.stringify({ t: "hello", device: { ...record("pocket", "Pocket"), pl: true } }));
    await desk.next((m) => m.t === "devices" && (m.list as { pl?: boolean }[]).some((d) => d.pl === true));

    // Out of reach: a frame to another account's device goes nowhere, nor one claiming to be from it.
    desk.socket.send(JSON.stringify({ t: "to", to: "other", lane: "x", dir: "up", open: true }));
    stranger.socket.send(JSON.stringify({ t: "to", to: "pocket", lane: "evil", dir: "up", data: "hi" }));
    const frame = { t: "to", to: "pocket", lane: "abc123", dir: "up", open: true, data: "x".repeat(20_000) };
    desk.socket.send(JSON.stringify(frame));
    // The hub replaces these two fields with its own "from" ones, and whatever is left must arrive
    // unchanged.
    const { t: _t, to: _to, ...rest } = frame;
    // A small frame right after a large one still comes second: a lane is ordered.
    desk.socket.send(JSON.stringify({ t: "to", to: "pocket", lane: "abc123", dir: "up", data: "after" }));
    expect(await pocket.next((m) => m.t === "from")).toEqual({ t: "from", from: "desk", ...rest });
    expect(await pocket.next((m) => m.t === "from")).toMatchObject({ lane: "abc123", data: "after" });
    // A frame needs no lane: the hub passes on fields it does not know.
    pocket.socket.send(JSON.stringify({ t: "to", to: "desk", op: "web" }));
    expect(await desk.next((m) => m.t === "from")).toEqual({ t: "from", from: "pocket", op: "web" });

    // A device that leaves leaves the roster.
    pocket.socket.close();
    await desk.next(rosterOf(["desk"]));
    desk.socket.send("ping");
    // Polled from the list because `next` considers only objects and would skip the plain string.
    await expect.poll(() => desk.got.includes("pong")).toBe(true);
    expect(stranger.got.filter((m) => (m as { t?: string }).t === "from")).toEqual([]);
    desk.socket.close();
    stranger.socket.close();
  });

  test("the hub takes signed-in devices only, a limited number per account", async () => {
    const [a, b] = await start();
    expect(await refusal(a, "not-a-session")).toBe(401);
    const { token } = await a.signIn("me@example.org");
    const held: Device[] = [];
    // All sockets share one session, as the limit counts sockets and not sign-ins. Each needs its
    // own id, or a later hello would replace an earlier device. Odd and even ones alternate
    // between the two servers.
    for (let i = 0; i < kRecastDevicesPerAccount; i++) {
      const d = await open(i % 2 ? b : a, token);
      d.socket.send(JSON.stringify({ t: "hello", device: record(`d${i}`, `D${i}`) }));
      held.push(d);
    }
    // Each process counts the devices the other holds once the bus told it of them: a device on
    // each has the whole roster before either is asked for one more.
    const whole = (m: Record<string, unknown>) =>
      m.t === "devices" && (m.list as unknown[]).length === kRecastDevicesPerAccount;
    await held[0]!.next(whole);
    await held[1]!.next(whole);
    // The server adds its own sockets to the devices it knows elsewhere, so both refuse although
    // each may hold only half.
    expect(await refusal(a, token)).toBe(429);
    expect(await refusal(b, token)).toBe(429);
    for (const d of held) d.socket.close();
  });

  test("a socket that never says hello is closed, and signing out ends the device's socket", async () => {
    const [a] = await start();
    const { token } = await a.signIn("me@example.org");
    const silent = await open(a, token);
    const closed = new Promise<number>((r) => silent.socket.on("close", (code) => r(code)));
    // Exactly the time allowed for a hello, and short of the 30 seconds between pings, so the
    // close comes from the hello timer.
    a.clock.tick(10_000);
    expect(await closed).toBe(4000);

    // The same token still opens a socket: missing the hello ends the connection, not the session.
    const device = await open(a, token);
    device.socket.send(JSON.stringify({ t: "hello", device: record("desk", "Desk") }));
    await device.next(rosterOf(["desk"]));
    const ended = new Promise<number>((r) => device.socket.on("close", (code) => r(code)));
    expect((await a.call("DELETE", "session", { token })).status).toBeLessThan(300);
    expect(await ended).toBe(4001);
  });
});

describe("the recast hub across processes", () => {
  test("a large first frame that the bus brings late still comes first", async () => {
    // One bus for two hubs that, as PostgreSQL does with frames it spills to a table, brings a
    // large frame only after the one sent behind it.
    const listeners: ((m: BusMessage) => void)[] = [];
    // Every hub hears every note, the sender included; a hub skips those that carry its own
    // process id.
    const deliver = (m: BusMessage) => {
      for (const l of listeners) l(m);
    };
    let late: BusMessage | null = null;
    const bus: InboxBus = {
      async send(m) {
        if (m.k === "recast" && m.n.op === "to" && m.n.f.length > 7000) {
          late = m;
          return;
        }
        deliver(m);
        // Taken out and cleared before delivery, so the late frame goes out once, behind the next
        // note of whatever kind.
        const held = late;
        late = null;
        if (held) deliver(held);
      },
      listen: (fn) => void listeners.push(fn),
      close: async () => undefined,
    };
    const clock = new FakeClock();
    // Any token is accepted and becomes the session id, while the fixed account makes both sockets
    // devices of one account.
    const caller = async (token: string) => ({ accountId: "me", sessionId: token });
    const apps = await Promise.all(
      [0, 1].map(async () => {
        const app = Fastify();
        const hub = new RecastHub({ clock, bus, caller });
        hub.register(app, "/api");
        await app.listen({ host: "127.0.0.1", port: 0 });
        const { port } = app.server.address() as AddressInfo;
        // Only the address is filled in, because `open` reads nothing else of a server.
        return { app, hub, server: { server: { apiBase: `http://127.0.0.1:${port}/api` } } };
      }),
    );
    try {
      const desk = await open(apps[0]!.server as TestServer, "desk");
      const pocket = await open(apps[1]!.server as TestServer, "pocket");
      desk.socket.send(JSON.stringify({ t: "hello", device: record("desk", "Desk") }));
      pocket.socket.send(JSON.stringify({ t: "hello", device: record("pocket", "Pocket") }));
      // Both rosters must be complete before sending: a hub drops a frame for a device it has not
      // yet heard of.
      await desk.next(rosterOf(["desk", "pocket"]));
      await pocket.next(rosterOf(["desk", "pocket"]));
      const big = "x".repeat(20_000);
      desk.socket.send(
        JSON.stringify({ t: "to", to: "pocket", lane: "l1", dir: "up", open: true, data: big }),
      );
      // The large frame is number 0 and this one number 1. The receiving hub gets 1 first, keeps
      // it because it expects 0, and sends both on in order once 0 arrives.
      desk.socket.send(JSON.stringify({ t: "to", to: "pocket", lane: "l1", dir: "up", data: "after" }));
      expect(await pocket.next((m) => m.t === "from")).toMatchObject({ data: big });
      expect(await pocket.next((m) => m.t === "from")).toMatchObject({ data: "after" });
      desk.socket.close();
      pocket.socket.close();
    } finally {
      for (const { app, hub } of apps) {
        // The hub goes first, since its open sockets would keep the HTTP server's close waiting.
        await hub.close();
        await app.close();
      }
    }
  });
});

test("a device that reads nothing is let go before what its other devices send it piles up in the hub", async () => {
  const t = await startTestServer();
  servers.push(t);
  const desk = await open(t, (await t.signIn("me@example.org")).token);
  t.clock.advance(120_000);
  const pocket = await open(t, (await t.signIn("me@example.org")).token);
  desk.socket.send(JSON.stringify({ t: "hello", device: record("desk", "Desk") }));
  pocket.socket.send(JSON.stringify({ t: "hello", device: record("pocket", "Pocket") }));
  await desk.next(rosterOf(["desk", "pocket"]));
  await pocket.next(rosterOf(["desk", "pocket"]));
  // Pauses the TCP socket beneath the client, so unread data backs up into the hub's send buffer.
  (pocket.socket as unknown as { _socket: Socket })._socket.pause();
  // The 1024 characters left free make room for the JSON around the data; a message over the limit
  // would get the sender closed instead.
  const frame = JSON.stringify({ t: "to", to: "pocket", data: "x".repeat(kRecastFrameBytes - 1024) });
  // Far more than the hub lets one device leave unread and the loopback's buffers hold.
  for (let sent = 0; sent < 8 * kRecastUnreadBytes; sent += frame.length) desk.socket.send(frame);
  // Once the pocket's unread bytes pass the limit, the next send ends its socket, and the desk
  // gets a roster without it. The account's byte budget may pause the desk in real time meanwhile,
  // which the longer time limit allows for.
  await desk.next(rosterOf(["desk"]));
  // Ended without a closing handshake, which the paused pocket could not answer.
  desk.socket.terminate();
  pocket.socket.terminate();
}, 60_000);

test("a device that keeps saying hello is announced a few times a second, its last record at the second's end", async () => {
  const t = await startTestServer();
  servers.push(t);
  const desk = await open(t, (await t.signIn("me@example.org")).token);
  t.clock.advance(120_000);
  const pocket = await open(t, (await t.signIn("me@example.org")).token);
  desk.socket.send(JSON.stringify({ t: "hello", device: record("desk", "Desk") }));
  await desk.next(rosterOf(["desk"]));
  for (let i = 0; i < 40; i++)
    pocket.socket.send(JSON.stringify({ t: "hello", device: record("pocket", `Pocket ${i}`) }));
  // One socket's messages are handled in order, so the pong shows that all 40 hellos were taken
  // before the clock moves.
  pocket.socket.send("ping");
  await expect.poll(() => pocket.got.includes("pong")).toBe(true);
  t.clock.tick(1000);
  const named = (name: string) => (m: Record<string, unknown>) =>
    m.t === "devices" && (m.list as { name: string }[]).some((d) => d.name === name);
  await desk.next(named("Pocket 39"));
  const rosters = desk.got.filter((m) => (m as { t?: string }).t === "devices");
  // One roster for the desk's own hello, four for the pocket's first hellos and one at the
  // window's end with the last record: 1 + 4 + 1 = 6.
  expect(rosters.length).toBeLessThanOrEqual(6);
  // A record far longer than any device's is no hello.
  pocket.socket.send(JSON.stringify({ t: "hello", device: record("pocket", "x".repeat(5000)) }));
  pocket.socket.send(JSON.stringify({ t: "hello", device: record("pocket", "Pocket") }));
  t.clock.tick(1000);
  await desk.next(named("Pocket"));
  // The long record was sent before the one just seen, so it would be in the list by now had the
  // hub passed it on.
  expect(desk.got.some((m) => JSON.stringify(m).includes("x".repeat(5000)))).toBe(false);
  desk.socket.close();
  pocket.socket.close();
});
