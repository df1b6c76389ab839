/*
 * Drives the controller's client against three kinds of host: a real server over a loopback
 * WebSocket, the same server through in-memory line pairs, and a script that sends whatever a test
 * tells it. The in-memory tests share one fake clock between client and server, so waits of
 * seconds pass when the test advances it. What crosses promises is awaited with `expect.poll`,
 * because moving the clock fires timers but does not wait for the messages and key look-ups that
 * follow. Each helper registers its own clean-up, which runs after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { RecastDevice as Device, type RecastDevice } from "../../base/recast-records.js";
import { RecastClient, type RecastClientOptions } from "./recast-client.js";
import { FakeBridge, linePair, state } from "./recast-fakes.test-helper.js";
import { RecastCrypto, SecureRecastPairStore } from "./recast-identity.js";
import type { RecastLine } from "./recast-line.js";
import { RecastServer } from "./recast-server.js";
import { RecastKeyExchange, recastBinding, recastSeal } from "./recast-session-key.js";

const hostDevice = Device.fromJson({ id: "host1", name: "Desk", port: 45882, v: 1 })!;
const phone = Device.fromJson({ id: "phone1", name: "Phone", kind: "phone", port: 45882, v: 1 })!;
const accountKey = "k".repeat(44);

/**
 * Clean-ups run newest first, so a client made after its host closes before that host stops.
 * `splice(0)` also empties the list, which leaves the next test with none of these.
 */
const disposers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const d of disposers.splice(0).reverse()) await d();
});

interface Host {
  readonly server: RecastServer;
  readonly bridge: FakeBridge;
  readonly store: SecureRecastPairStore;
}

/**
 * Nothing listens on a port until a test calls `server.start()`; lines can be handed over with
 * `acceptLine` instead. The clock is spread in only when given, so the option is otherwise absent
 * rather than undefined.
 */
function host(clock?: FakeClock): Host {
  const bridge = new FakeBridge();
  const store = new SecureRecastPairStore(memorySecrets());
  const server = new RecastServer({
    me: hostDevice,
    bridge,
    pairStore: store,
    host: "127.0.0.1",
    preferredPort: 0,
    ...(clock ? { clock } : {}),
  });
  disposers.push(() => server.stop());
  return { server, bridge, store };
}

/**
 * Each client gets an empty pair store of its own unless `more` brings one. `more` is spread last,
 * so it wins over the defaults.
 */
function client(target: RecastDevice, more: Partial<RecastClientOptions> = {}): RecastClient {
  const c = new RecastClient({
    localDevice: phone,
    device: target,
    pairStore: new SecureRecastPairStore(memorySecrets()),
    ...more,
  });
  disposers.push(() => c.close());
  return c;
}

/** A client reaching the host through in-memory lines, as over the relay. */
function relayed(h: Host, clock: FakeClock, more: Partial<RecastClientOptions> = {}) {
  // The controller's end of each line, in order of opening; `lines.at(-1)` is the live one, and
  // closing it plays a lost connection.
  const lines: RecastLine[] = [];
  const c = client(Device.copyWith(hostDevice, { relay: true }), {
    clock,
    // Every attempt gets a new pair, so a reconnect greets the server afresh.
    openLine: async () => {
      const [mine, theirs] = linePair();
      h.server.acceptLine(theirs);
      lines.push(mine);
      return mine;
    },
    ...more,
  });
  return { c, lines };
}

describe("over a WebSocket on loopback", () => {
  // The pair store is kept outside the client here, because the second client must find in it the
  // key that the first one earned by code.
  it("pairs by code after a wrong one, commands the host, follows its state, and comes back by its key", async () => {
    const h = host();
    await h.server.start();
    const target = Device.copyWith(hostDevice, { host: "127.0.0.1", port: h.server.port! });
    const store = new SecureRecastPairStore(memorySecrets());
    const c = client(target, { pairStore: store });
    await c.connect();
    await expect.poll(() => c.status).toBe("needsCode");
    const code = h.server.pendingPair!.code;
    // The guess must differ from the real code even when that code happens to be 000000.
    c.submitCode(code === "000000" ? "111111" : "000000");
    await expect.poll(() => c.state.reason).toBe("code");
    // The count starts at 3 when the host asks for a code and is 2 after this one wrong answer.
    expect(c.state).toMatchObject({ status: "needsCode", codeAttemptsLeft: 2 });
    // The spaces are there on purpose: `submitCode` trims them before sealing the code.
    c.submitCode(` ${code} `);
    await expect.poll(() => c.status).toBe("connected");
    // Each side files the same key under the other's id.
    expect(await store.keyFor("host1")).toBe(await h.store.keyFor("phone1"));
    expect(c.device).toMatchObject({ name: "Desk", host: "127.0.0.1", port: h.server.port });

    expect(await c.next()).toBeNull();
    h.bridge.refusal = "badIndex";
    expect(await c.playAt(9)).toBe("badIndex");
    // The refused command is listed too: the bridge saw it and answered with a code, which the
    // client handed back unchanged.
    expect(h.bridge.applied.map((x) => [x.name, x.args])).toEqual([
      ["next", {}],
      ["playAt", { index: 9 }],
    ]);
    h.bridge.now = state({ playing: true, positionMs: 5_000, at: Date.now(), queueLength: 2 });
    h.bridge.changed.fire();
    await expect.poll(() => c.state.player?.playing).toBe(true);

    await c.close();
    const again = client(target, { pairStore: store });
    await again.connect();
    await expect.poll(() => again.status).toBe("connected");
    // No pending pairing means the stored key was enough and no code was asked for.
    expect(h.server.pendingPair).toBeNull();
    expect(again.streamUrl("a")).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/recast\/stream\?id=a&d=phone1&x=\d+&s=/,
    );
    const stream = await fetch(again.streamUrl("a")!);
    expect(stream.status).toBe(403); // the host knows no song "a", but the signature was accepted
  });

  // A failed first dial ends in "failed" without a retry; only a connection that once stood is
  // tried again.
  it("fails as unreachable when nothing listens", async () => {
    const c = client(Device.copyWith(hostDevice, { host: "127.0.0.1", port: 1 }));
    await c.connect();
    expect(c.state).toMatchObject({ status: "failed", reason: "unreachable" });
  });
});

describe("through a line with fake time", () => {
  // Both ends hold the same account key, so no code is needed although both pair stores start
  // empty.
  it("pairs by the shared account, seals every message and marks relay streams for the data saver", async () => {
    const clock = new FakeClock();
    const h = host(clock);
    h.server.accountKey = accountKey;
    const { c } = relayed(h, clock, { accountKey });
    // Before pairing there is neither a pair key to sign with nor a web base to build on.
    expect(c.streamUrl("a")).toBeNull();
    await c.connect();
    await expect.poll(() => c.status).toBe("connected");
    // A relay lane has no LAN address to fetch from, so addresses need this base before they can
    // be made.
    c.web = "https://x.example";
    expect(new URL(c.streamUrl("a")!).searchParams.get("q")).toBe("saver");
    expect(c.artUrl({ ...state().track!, id: "a", art: "/recast/art?id=a" } as never)).toMatch(
      /^https:\/\/x\.example\/recast\/art\?id=a&x=\d+&k=/,
    );
    expect(await c.setVolume(0.5)).toBeNull();
    expect(h.bridge.applied.at(-1)).toMatchObject({ name: "volume", args: { value: 0.5 } });
  });

  it("answers offline while not connected, timeout without an ack, and offline or closed to waiters on a loss", async () => {
    const clock = new FakeClock();
    const h = host(clock);
    h.server.accountKey = accountKey;
    const { c, lines } = relayed(h, clock, { accountKey });
    expect(await c.next()).toBe("offline");
    await c.connect();
    await expect.poll(() => c.status).toBe("connected");

    // An apply that never settles keeps the host from acknowledging, so the client's own 5 s limit
    // has to end the wait.
    h.bridge.apply = () => new Promise(() => undefined);
    const late = c.next();
    clock.advance(5_000);
    expect(await late).toBe("timeout");
    // Two commands and one handoff wait in separate maps, and a loss must answer both kinds.
    const waiting = [c.next(), c.previous(), c.takeOver()];
    lines.at(-1)!.close(1000, "cut");
    expect(await Promise.all(waiting)).toEqual(["offline", "offline", "offline"]);
    await expect.poll(() => c.status).toBe("reconnecting");
    expect(await c.next()).toBe("offline");

    clock.advance(1_000);
    await expect.poll(() => c.status).toBe("connected");
    // The host still acknowledges nothing, so this command is pending when `close` answers it.
    const closing = c.togglePlay();
    await c.close();
    expect(await closing).toBe("closed");
    expect(c.status).toBe("idle");
  });

  it("waits 1, 2, 4, 8, 15, 15 s between attempts after a loss, and 1 s again once paired anew", async () => {
    const clock = new FakeClock();
    const h = host(clock);
    h.server.accountKey = accountKey;
    let reachable = true;
    const attempts: number[] = [];
    const lines: RecastLine[] = [];
    const c = client(Device.copyWith(hostDevice, { relay: true }), {
      clock,
      accountKey,
      // The time is noted before the outcome is decided, so failed attempts count as well.
      openLine: async () => {
        attempts.push(clock.now());
        if (!reachable) return null;
        const [mine, theirs] = linePair();
        h.server.acceptLine(theirs);
        lines.push(mine);
        return mine;
      },
    });
    await c.connect();
    await expect.poll(() => c.status).toBe("connected");
    reachable = false;
    const start = clock.now();
    lines.at(-1)!.close(1000, "cut");
    await expect.poll(() => c.status).toBe("reconnecting");
    for (const wait of [1, 2, 4, 8, 15, 15]) {
      const before = attempts.length;
      // One millisecond short of the wait nothing may have happened; the next millisecond must
      // start the attempt.
      clock.advance(wait * 1000 - 1);
      expect(attempts).toHaveLength(before);
      clock.advance(1);
      await expect.poll(() => attempts.length).toBe(before + 1);
    }
    // The first entry is the original connection. The rest are running sums of the waits: 1,
    // 1+2=3, 3+4=7, 7+8=15, then 30 and 45.
    expect(attempts.slice(1).map((t) => (t - start) / 1000)).toEqual([1, 3, 7, 15, 30, 45]);
    reachable = true;
    // The wait has reached its ceiling of 15 s; the pairing that follows sets the count back, so
    // the next loss waits 1 s.
    clock.advance(15_000);
    await expect.poll(() => c.status).toBe("connected");
    lines.at(-1)!.close(1000, "cut");
    await expect.poll(() => c.status).toBe("reconnecting");
    const before = attempts.length;
    clock.advance(1_000);
    await expect.poll(() => attempts.length).toBe(before + 1);
  });

  it("keeps the position moving at the local pace when the host's clock runs 60 s ahead", async () => {
    const clock = new FakeClock();
    const h = host(clock);
    h.server.accountKey = accountKey;
    await h.server.start();
    const { c } = relayed(h, clock, { accountKey });
    await c.connect();
    await expect.poll(() => c.status).toBe("connected");
    // The client takes the difference between `at` and its own clock on arrival as the skew, so
    // the 60 s must not show up as playing time.
    h.bridge.now = state({ playing: true, positionMs: 10_000, at: clock.now() + 60_000 });
    h.bridge.changed.fire();
    clock.advance(80);
    await expect.poll(() => c.state.player?.playing).toBe(true);
    expect(c.position()).toBe(10_000);
    clock.advance(2_000);
    expect(c.position()).toBe(12_000);
  });
});

/** A host of a script: it greets as told and then answers as the test says. */
function scripted(greeting: Record<string, unknown>) {
  // `say` works only after `connect` has opened the line, since `hostEnd` is set there. `heard`
  // collects, already parsed, everything the client sends.
  const clock = new FakeClock();
  const heard: unknown[] = [];
  let hostEnd: RecastLine | null = null;
  const c = client(Device.copyWith(hostDevice, { relay: true }), {
    clock,
    openLine: async () => {
      const [mine, theirs] = linePair();
      hostEnd = theirs;
      theirs.messages.listen((t) => heard.push(JSON.parse(t)));
      theirs.send(JSON.stringify(greeting));
      return mine;
    },
  });
  return { c, clock, heard, say: (m: Record<string, unknown>) => hostEnd!.send(JSON.stringify(m)) };
}

describe("against a host that does not play by the rules", () => {
  // The client closes itself for good on a version other than 1, so even a minute later no retry
  // has changed the status.
  it("a hello of another version fails for good", async () => {
    const { c, clock } = scripted({ type: "hello", v: 2, device: { id: "host1" }, nonce: "n".repeat(24) });
    await c.connect();
    await expect.poll(() => c.state.reason).toBe("version");
    clock.advance(60_000);
    expect(c.status).toBe("failed");
  });

  it("refuses a paired whose host proof is not made with the pair key over this exchange", async () => {
    // A device that copied the host's announce can agree a key with the controller, but cannot
    // prove it holds the pair key.
    const hostKx = new RecastKeyExchange();
    const nonce = "n".repeat(24);
    const { c, say, heard } = scripted({
      type: "hello",
      v: 1,
      device: { id: "host1" },
      nonce,
      kx: hostKx.publicText,
    });
    // With a key on file the client puts a proof into its hello, which the test can then check.
    await c.pairStore.save("host1", "right");
    await c.connect();
    await expect.poll(() => heard.length).toBe(1);
    const hello = heard[0] as { nonce: string; kx: string; proof: string };
    // The order is fixed: host nonce, client nonce, host public key, client public key. Both sides
    // must build the same text or their keys differ.
    const binding = recastBinding(nonce, hello.nonce, hostKx.publicText, hello.kx);
    expect(hello.proof).toBe(RecastCrypto.proof("right", binding, "phone1"));
    const key = hostKx.sessionKey(hello.kx, binding)!;
    // The box opens, because the session key is right; only the proof is made with another pair
    // key, so the failure can come from nothing else.
    say({
      type: "paired",
      box: recastSeal(key, { token: "t" }),
      hostProof: RecastCrypto.proof("wrong", `host.${binding}`, "host1"),
    });
    await expect.poll(() => c.state).toMatchObject({ status: "failed", reason: "proof" });
  });

  // A ping is not a greeting, so the hello timer keeps running. The status is still "connecting",
  // which is why the code is dropped, and the client does not speak before the host has greeted.
  it("a silent host fails as unreachable after 10 s; submitCode outside a pairing sends nothing", async () => {
    const { c, clock, heard } = scripted({ type: "ping" });
    await c.connect();
    c.submitCode("123456");
    clock.advance(10_000);
    await expect.poll(() => c.state).toMatchObject({ status: "failed", reason: "unreachable" });
    expect(heard).toEqual([]);
  });
});
