/*
 * Drives a `RecastServer` from the controller's side, mostly over an in-memory line and at the end
 * over a real WebSocket. `Controller` performs the handshake: it reads the host's greeting,
 * derives a binding and a session key from both sides' values, sends its hello and then talks in
 * sealed, numbered boxes. `server()` renews the shared clock, bridge and pair store, so a test
 * must call it before it touches them, and a pair key has to be saved before the hello that proves
 * it. Replies are read back from what the line recorded, and timeouts run by moving the fake
 * clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { Emitter } from "../../base/index.js";
import {
  RecastDevice as Device,
  type RecastDevice,
  type RecastPlayerState,
  type RecastSpotHandoff,
} from "../../base/recast-records.js";
import { FakeBridge, recastTrack, state } from "./recast-fakes.test-helper.js";
import { RecastCrypto, SecureRecastPairStore } from "./recast-identity.js";
import type { RecastLine } from "./recast-line.js";
import {
  kRecastPairLimits,
  needsPush,
  type RecastPairLimits,
  RecastServer,
  type RecastSpotWatchPort,
} from "./recast-server.js";
import { RecastKeyExchange, recastBinding, recastOpen, recastSeal } from "./recast-session-key.js";

/**
 * Waits one turn of the event loop, so promise work started by a fired message has run before the
 * test looks at the replies.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const me = Device.fromJson({ id: "host1", name: "Desk", port: 45882, v: 1 })!;
const accountKey = "a".repeat(44);

class FakeLine implements RecastLine {
  readonly messages = new Emitter<string>();
  readonly ended = new Emitter<void>();
  readonly sent: string[] = [];
  closed: { code: number; reason: string } | null = null;
  get isOpen() {
    return this.closed === null;
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(code: number, reason: string) {
    // The first close wins: its code and reason stay, and `ended` fires once. A test may therefore
    // close a line that the server has already closed.
    if (this.closed) return;
    // Set before `ended` fires, so a listener that asks `isOpen` already gets false.
    this.closed = { code, reason };
    this.ended.fire();
  }
}

/** The controller's side of the handshake, as a paired device would speak it. */
class Controller {
  readonly line = new FakeLine();
  readonly kx = new RecastKeyExchange();
  readonly nonce = RecastCrypto.randomToken(18);
  key: Buffer | null = null;
  binding = "";
  seq = 0;
  /**
   * The random default id makes controllers distinct devices; a test passes a device only to pose
   * as a known one.
   */
  constructor(
    readonly server: RecastServer,
    readonly device: RecastDevice = Device.fromJson({ id: `c${Math.random().toString(36).slice(2)}` })!,
  ) {
    // Tests read `hostHello` straight after construction, so the server has to greet within this
    // call, without waiting for a promise.
    server.acceptLine(this.line);
  }
  get hostHello() {
    return JSON.parse(this.line.sent[0]!);
  }
  /** Every message received, boxes opened. */
  get received(): Record<string, unknown>[] {
    return this.line.sent.map((t) => {
      const m = JSON.parse(t);
      // Opens only messages that are nothing but a box. `paired` has a type beside its box and
      // stays as sent, so tests can check what travels in clear and open the box themselves.
      return m.box && this.key && !m.type ? recastOpen(this.key, m.box)! : m;
    });
  }
  last(type: string) {
    return this.received.filter((m) => m.type === type).at(-1);
  }
  /**
   * Joins both nonces and both public keys into the binding, then derives the key from it, so the
   * order matters. Called without proofs, it leads to pairing by code. `device` replaces only the
   * announced device; proofs still use the controller's own id.
   */
  hello(proofs: { pairKey?: string; accountKey?: string; device?: unknown } = {}) {
    const h = this.hostHello;
    this.binding = recastBinding(h.nonce, this.nonce, h.kx, this.kx.publicText);
    this.key = this.kx.sessionKey(h.kx, this.binding);
    this.line.messages.fire(
      JSON.stringify({
        type: "hello",
        v: 1,
        device: proofs.device ?? Device.toJson(this.device),
        nonce: this.nonce,
        kx: this.kx.publicText,
        ...(proofs.pairKey
          ? { proof: RecastCrypto.proof(proofs.pairKey, this.binding, this.device.id) }
          : {}),
        ...(proofs.accountKey
          ? { acct: RecastCrypto.accountProof(proofs.accountKey, this.binding, this.device.id) }
          : {}),
      }),
    );
    return settle();
  }
  pair(code: string) {
    // Needs the key from `hello`. The type stays in clear and only the code is sealed, without the
    // `seq` that later commands carry.
    this.line.messages.fire(JSON.stringify({ type: "pair", box: recastSeal(this.key!, { code }) }));
    return settle();
  }
  /**
   * Numbers boxes from 1 upwards. `seq` is written after the message's own fields, so a test
   * cannot override it here; the replay test has to seal its box by hand.
   */
  sealed(message: Record<string, unknown>) {
    this.seq += 1;
    this.line.messages.fire(JSON.stringify({ box: recastSeal(this.key!, { ...message, seq: this.seq }) }));
    return settle();
  }
}

let clock: FakeClock;
let bridge: FakeBridge;
let pairStore: SecureRecastPairStore;
const servers: RecastServer[] = [];

/**
 * These two are read once, while `server()` builds its options. A test sets one just before that
 * call and clears it just after, or later tests would inherit it.
 */
let spotWatch: RecastSpotWatchPort | undefined;
let spotHandoff: ((d: RecastDevice) => RecastSpotHandoff | null) | undefined;

/**
 * Replaces the shared fakes, so a clock or store fetched before this call belongs to the previous
 * server.
 */
function server(limits: RecastPairLimits = kRecastPairLimits): RecastServer {
  clock = new FakeClock();
  bridge = new FakeBridge();
  pairStore = new SecureRecastPairStore(memorySecrets());
  const s = new RecastServer({
    me,
    bridge,
    pairStore,
    clock,
    limits,
    host: "127.0.0.1",
    preferredPort: 0,
    ...(spotHandoff ? { spotHandoff } : {}),
    ...(spotWatch ? { spotWatch } : {}),
  });
  servers.push(s);
  return s;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not stop them
  // again.
  for (const s of servers.splice(0)) await s.stop();
});

describe("admission", () => {
  it("greets every line with its nonce and a key-exchange key, and closes a silent one after 10 s", () => {
    const c = new Controller(server());
    expect(c.hostHello).toMatchObject({ type: "hello", v: 1, device: { id: "host1" } });
    expect(c.hostHello.nonce).toHaveLength(24);
    // A ping is answered before any hello, but it does not count as one: the line is still closed
    // at 10 s.
    c.line.messages.fire(JSON.stringify({ type: "ping", t: 5 }));
    expect(c.last("pong")).toEqual({ type: "pong", t: 5 });
    clock.advance(10_000);
    expect(c.line.closed).toEqual({ code: 1008, reason: "No hello" });
  });

  it.each([
    ["this host's own id", { id: "host1" }],
    ["an unreadable device", { id: "a b" }],
  ])("a hello with %s is closed as bad", async (_, device) => {
    const c = new Controller(server());
    await c.hello({ device });
    expect(c.line.closed?.reason).toBe("Bad hello");
  });

  it("admits a stored pair key's proof, sealing the token and proving itself over the exchange", async () => {
    const s = server();
    const c = new Controller(s);
    // Saved after the greeting and before the hello, which shows that the key is looked up when
    // the hello arrives.
    await pairStore.save(c.device.id, "pk");
    await c.hello({ pairKey: "pk" });
    const paired = c.last("paired")!;
    // The token must not be readable on the line; it appears only after the box is opened with the
    // session key.
    expect(paired).not.toHaveProperty("token");
    expect(recastOpen(c.key!, paired.box)!.token).toHaveLength(32);
    // The host proves the same pair key over a binding prefixed with `host.` and its own id, so a
    // controller's proof sent back to it would not match.
    expect(paired.hostProof).toBe(RecastCrypto.proof("pk", `host.${c.binding}`, "host1"));
    expect(c.last("state")).toMatchObject({ type: "state", queueLength: 0 });
    expect(s.remotes.map((d) => d.id)).toEqual([c.device.id]);
  });

  it("a proof made for another exchange, as a relaying device would pass on, is not admitted", async () => {
    const s = server();
    const victim = new Controller(s);
    await pairStore.save(victim.device.id, "pk");
    // Claims the victim's id but has its own line, nonce and key pair.
    const relay = new Controller(s, victim.device);
    const h = relay.hostHello;
    // The proof the controller made for the exchange it saw, with the relay's own key swapped in.
    const seen = recastBinding(h.nonce, relay.nonce, h.kx, victim.kx.publicText);
    relay.line.messages.fire(
      JSON.stringify({
        type: "hello",
        device: Device.toJson(victim.device),
        nonce: relay.nonce,
        kx: relay.kx.publicText,
        proof: RecastCrypto.proof("pk", seen, victim.device.id),
      }),
    );
    await settle();
    expect(relay.last("paired")).toBeUndefined();
    // A failed proof does not close the line; the device falls back to pairing by code, like an
    // unknown one.
    expect(relay.last("pair_required")).toBeDefined();
  });

  it("admits an account proof and stores the pair key both sides derive", async () => {
    const s = server();
    // Must be set before the controller connects, because the greeting already carries the account
    // tag.
    s.accountKey = accountKey;
    const c = new Controller(s);
    expect(c.hostHello.device.ac).toBe(RecastCrypto.accountTag(accountKey));
    await c.hello({ accountKey });
    expect(recastOpen(c.key!, c.last("paired")!.box)).toMatchObject({ account: true });
    // Both sides can compute this key from the account key and the two ids, controller first and
    // host second; with the ids swapped it would not match.
    expect(await pairStore.keyFor(c.device.id)).toBe(
      RecastCrypto.accountPairKey(accountKey, c.device.id, "host1"),
    );
  });
});

describe("pairing by code", () => {
  it("wrong, wrong, right: two retries, then a sealed 43-character key", async () => {
    const s = server();
    const c = new Controller(s);
    await c.hello();
    const code = s.pendingPair!.code;
    expect(c.last("pair_required")).toBeDefined();
    // Picks a code that is sure to be wrong, even if the drawn one happens to be 000000.
    const wrong = code === "000000" ? "000001" : "000000";
    await c.pair(wrong);
    expect(c.last("denied")).toEqual({ type: "denied", reason: "retry", left: 2 });
    await c.pair(wrong);
    expect(c.last("denied")).toEqual({ type: "denied", reason: "retry", left: 1 });
    // Spaces around the typed code are accepted. This is the third try; after two wrong ones,
    // another wrong one would close the line.
    await c.pair(` ${code} `);
    const key = recastOpen(c.key!, c.last("paired")!.box)!.key as string;
    expect(key).toHaveLength(43);
    expect(await pairStore.keyFor(c.device.id)).toBe(key);
    // Searches the raw text of the whole exchange: the new pair key may leave the host only inside
    // a box.
    expect(c.line.sent.join("")).not.toContain(key);
  });

  it.each([
    ["three wrong codes", 0, 3, "Wrong code"],
    ["the right code after it expired", 120_001, 0, "Wrong code"],
  ])("%s close the line", async (_, waitMs, wrongs, reason) => {
    const s = server();
    const c = new Controller(s);
    await c.hello();
    const code = s.pendingPair!.code;
    const wrong = code === "000000" ? "000001" : "000000";
    for (let i = 0; i < wrongs; i++) await c.pair(wrong);
    // Zero turns this step off for the wrong-code row. Advancing the clock instead would run the
    // pairing timer, and the line would close as "Too slow" before the code could be tried.
    if (waitMs > 0) {
      clock.now = () => Date.UTC(2026, 0, 1) + waitMs; // the timer has not run: only the code's end is passed
      await c.pair(code);
    }
    expect(c.last("denied")).toEqual({ type: "denied", reason: "code" });
    expect(c.line.closed?.reason).toBe(reason);
    // The slot must be free again after a failure, or no other device could start pairing.
    expect(s.pendingPair).toBeNull();
  });

  it("a second pairing while one waits is busy; after the first goes, it may pair", async () => {
    const s = server();
    const a = new Controller(s);
    await a.hello();
    const b = new Controller(s);
    await b.hello();
    expect(b.last("denied")).toEqual({ type: "denied", reason: "busy" });
    expect(b.line.closed?.reason).toBe("Pairing busy");
    // The waiting device is dropped at 120 s, which frees the single pairing slot for `c`; `b` was
    // refused without disturbing it.
    clock.advance(120_000);
    expect(a.line.closed?.reason).toBe("Too slow");
    const c = new Controller(s);
    await c.hello();
    expect(s.pendingPair?.device.id).toBe(c.device.id);
  });

  it("an attack loop raises no more code dialogs than the limits allow and holds few unpaired lines", async () => {
    // The lines come without an address, so they count together and `perAddress` 3 is reached long
    // before `overall` 10.
    const s = server({ maxUnpaired: 4, perAddress: 3, overall: 10, periodMs: 600_000 });
    let dialogs = 0;
    s.changed.listen(() => {
      if (s.pendingPair) dialogs += 1;
    });
    for (let i = 0; i < 20; i++) {
      const c = new Controller(s);
      await c.hello();
      // Three wrong codes end each dialog, so the slot is free in the next round. What stops the
      // fourth dialog is therefore the limit and not a busy pairing.
      if (s.pendingPair) {
        await c.pair("x");
        await c.pair("x");
        await c.pair("x");
      }
      c.line.close(1000, "gone");
    }
    // 20 rounds raise 3 dialogs; the other 17 are refused without asking the user.
    expect(dialogs).toBe(3);
    // One full period later the count has run out and a dialog may come up again.
    clock.advance(600_000);
    const later = new Controller(s);
    await later.hello();
    expect(later.last("pair_required")).toBeDefined();

    // `later` is still unpaired and takes one of the 4 places. Three of the six new lines fit, and
    // the other three are told to try later.
    const open = Array.from({ length: 6 }, () => new Controller(s));
    expect(open.filter((c) => c.line.closed?.reason === "Try later")).toHaveLength(3);
  });
});

describe("messages of an admitted controller", () => {
  // The order is fixed: `server()` makes the store, the key goes into it, and then the hello can
  // be admitted.
  async function admitted() {
    const s = server();
    await s.start();
    const c = new Controller(s);
    await pairStore.save(c.device.id, "pk");
    await c.hello({ pairKey: "pk" });
    return { s, c };
  }

  it("applies commands and acknowledges them with their refusal; invalid ones are answered invalid", async () => {
    const { c } = await admitted();
    await c.sealed({ type: "cmd", id: 4, name: "seek", args: { ms: 1000 } });
    expect(bridge.applied.map((x) => x.name)).toEqual(["seek"]);
    expect(c.last("ack")).toMatchObject({ type: "ack", id: 4, ok: true });
    bridge.refusal = "emptyQueue";
    await c.sealed({ type: "cmd", id: 5, name: "play" });
    expect(c.last("ack")).toMatchObject({ id: 5, ok: false, error: "emptyQueue" });
    // The bridge would still refuse with `emptyQueue`, so `invalid` shows that an unknown name is
    // answered by a check of its own.
    await c.sealed({ type: "cmd", id: 6, name: "dance" });
    expect(c.last("ack")).toMatchObject({ id: 6, ok: false, error: "invalid" });
  });

  it("ignores commands in clear, replayed boxes and oversized messages", async () => {
    const { c } = await admitted();
    // Admission alone is not enough: the command is dropped because it came outside a box.
    c.line.messages.fire(JSON.stringify({ type: "cmd", id: 1, name: "next" }));
    await c.sealed({ type: "cmd", id: 2, name: "next" });
    const replay = c.line.sent.length;
    // Sealed with the right key and given a new id, but `seq` 1 was used by the command before, so
    // the box counts as a replay.
    const box = JSON.stringify({ box: recastSeal(c.key!, { type: "cmd", id: 3, name: "next", seq: 1 }) });
    c.line.messages.fire(box);
    c.line.messages.fire(" ".repeat(262_145));
    await settle();
    expect(bridge.applied.map((x) => x.id)).toEqual([2]);
    // Ignored messages get no reply either, so the number of sent messages stays as it was after
    // the one accepted command.
    expect(c.line.sent.length).toBe(replay);
  });

  it("a cmd before admission is ignored", async () => {
    const c = new Controller(server());
    c.line.messages.fire(JSON.stringify({ type: "cmd", id: 1, name: "next" }));
    await settle();
    expect(bridge.applied).toHaveLength(0);
  });

  it("pushes a change 80 ms after the engine tells, bursts in one; unchanged states wait for the forced push", async () => {
    const { c } = await admitted();
    // Counts the state sent on admission too, so the checks below compare with `before` and not
    // with zero.
    const states = () => c.received.filter((m) => m.type === "state").length;
    const before = states();
    bridge.now = state({ playing: true, at: clock.now() });
    bridge.changed.fire();
    bridge.changed.fire();
    // Two signals share one wait of 80 ms: nothing is sent at 79 ms, and one state at 80 ms.
    clock.advance(79);
    expect(states()).toBe(before);
    clock.advance(1);
    expect(states()).toBe(before + 1);
    // A signal without a changed state sends nothing after its 80 ms; the next state comes from
    // the forced push within the following 10 s.
    bridge.changed.fire();
    clock.advance(80);
    expect(states()).toBe(before + 1);
    clock.advance(10_000);
    expect(states()).toBe(before + 2);
  });
});

describe("hand-overs and come requests", () => {
  const track = recastTrack("t1", { title: "T" });

  // `withSpot` must be in place before `server()` runs and is cleared at once, so the way into a
  // room holds for this server alone.
  async function admitted(withSpot?: (d: RecastDevice) => RecastSpotHandoff | null) {
    spotHandoff = withSpot;
    const s = server();
    spotHandoff = undefined;
    const c = new Controller(s);
    await pairStore.save(c.device.id, "pk");
    await c.hello({ pairKey: "pk" });
    return { s, c };
  }

  it("an empty queue answers emptyQueue; a playing one is paused and given with the position it stopped at", async () => {
    const { s, c } = await admitted();
    const followed: RecastDevice[] = [];
    s.followHandoff.listen((d) => followed.push(d));
    await c.sealed({ type: "handoff", id: 3 });
    expect(c.last("handoff")).toMatchObject({ id: 3, ok: false, error: "emptyQueue" });
    bridge.handoff = { tracks: [track], index: 0, positionMs: 0, shuffle: true, repeat: "all" };
    await c.sealed({ type: "handoff", id: 4 });
    expect(bridge.paused).toBe(true);
    // The queue given to the bridge says position 0, yet the answer says 4321: the position is
    // read after the pause, so the other device goes on where the sound stopped.
    expect(c.last("handoff")).toMatchObject({
      id: 4,
      ok: true,
      index: 0,
      positionMs: 4321,
      shuffle: true,
      repeat: "all",
      tracks: [{ id: "t1" }],
    });
    // One entry for two requests: the refused hand-over is not followed. The device is told as
    // relayed and without a host address.
    expect(followed.map((d) => [d.id, d.relay, d.host])).toEqual([[c.device.id, true, null]]);
  });

  it.each([
    ["no way in", undefined, { ok: false, error: "inSpot" }],
    [
      "a port",
      () => ({ hosting: true, port: 7000, link: null, pass: null }),
      { ok: true, spot: { hosting: true, port: 7000 } },
    ],
  ] as const)("in a room with %s, the hand-over answers the room", async (_, way, expected) => {
    // With no way into the room the hand-over is refused as `inSpot`; with a port the answer
    // carries the room in place of the queue. In both cases playback here must go on, so nothing
    // is paused.
    const { c } = await admitted(way);
    bridge.spot = true;
    await c.sealed({ type: "handoff", id: 1 });
    expect(c.last("handoff")).toMatchObject(expected);
    expect(bridge.paused).toBe(false);
  });

  it("a come to this very device is invalid; one to the controller over the relay keeps it relayed and hostless", async () => {
    const { s, c } = await admitted();
    // Nobody listens to `come` yet, so the server cannot carry it out and says `unsupported`. The
    // same request succeeds below once a listener exists.
    await c.sealed({ type: "come", id: 1, here: true });
    expect(c.last("ack")).toMatchObject({ id: 1, ok: false, error: "unsupported" });
    const targets: RecastDevice[] = [];
    s.come.listen((d) => targets.push(d));
    // Names the host itself as the target. The listener is there by now, so the refusal is due to
    // the device.
    await c.sealed({ type: "come", id: 2, device: Device.toJson(me), host: "10.0.0.9" });
    expect(c.last("ack")).toMatchObject({ id: 2, ok: false, error: "invalid" });
    await c.sealed({ type: "come", id: 3, here: true });
    expect(c.last("ack")).toMatchObject({ id: 3, ok: true });
    // A single target also proves that the invalid request with id 2 never reached the listener.
    expect(targets).toMatchObject([{ id: c.device.id, relay: true, host: null }]);
  });
});

describe("watching this device's room", () => {
  it("passes packets both ways while watching, drops long or unwatched ones, and ends with the line", async () => {
    // One log for all three callbacks, so the last check covers their order as well as their
    // number.
    const seen: string[] = [];
    let sink: ((raw: string) => void) | null = null;
    spotWatch = {
      watch: (_, give) => {
        seen.push("watch");
        sink = give;
        return true;
      },
      packet: (_, raw) => void seen.push(`packet ${raw.length}`),
      unwatch: () => void seen.push("unwatch"),
    };
    const s = server();
    spotWatch = undefined;
    const c = new Controller(s);
    await pairStore.save(c.device.id, "pk");
    await c.hello({ pairKey: "pk" });
    // Sent before watching began, so it must be dropped; a `packet 5` in the log would show that
    // it got through.
    await c.sealed({ type: "spot_out", raw: "early" });
    await c.sealed({ type: "spot_watch", on: true });
    sink!("hi");
    expect(c.last("spot_in")).toMatchObject({ raw: "hi" });
    // Too long to pass on: the log holds `packet 2` for "ok" and nothing for these 70,000
    // characters.
    await c.sealed({ type: "spot_out", raw: "x".repeat(70_000) });
    await c.sealed({ type: "spot_out", raw: "ok" });
    await c.sealed({ type: "spot_watch", on: false });
    await c.sealed({ type: "spot_watch", on: true });
    // Closing the line while a watch runs must end it like an explicit off, which gives the second
    // `unwatch`.
    c.line.close(1000, "gone");
    expect(seen).toEqual(["watch", "packet 2", "unwatch", "watch", "unwatch"]);
  });
});

describe("when a state must be sent", () => {
  const at = 1_000_000;
  const playing = state({ playing: true, positionMs: 10_000, at, queueLength: 3 });
  // The old position is carried forward by the time passed: 10,000 ms plus 5,000 ms of playing
  // makes 15,000, so nothing is sent. With no time passed, a gap of 2,000 ms is sent and one of
  // 1,000 ms is not.
  it.each([
    ["no old state", null, playing, true],
    ["the same state", playing, playing, false],
    [
      "a position that ran on as expected",
      playing,
      { ...playing, at: at + 5_000, positionMs: 15_000 },
      false,
    ],
    ["a seek of 2 s", playing, { ...playing, positionMs: 12_000 }, true],
    ["a seek of 1 s", playing, { ...playing, positionMs: 11_000 }, false],
    ["a new queue revision", playing, { ...playing, queueRevision: 1 }, true],
    [
      "a room appearing",
      playing,
      {
        ...playing,
        spot: {
          hosting: true,
          host: "A",
          people: [],
          capacity: 5,
          rule: "sequential",
          togetherMs: 0,
          togetherOn: false,
        },
      },
      true,
    ],
  ] as const)("%s", (_, old, next, expected) => {
    expect(needsPush(old, next as RecastPlayerState)).toBe(expected);
  });
});

describe("on the network", () => {
  it("listens on loopback, takes sockets on /recast/ws and refuses them through the tunnel", async () => {
    const s = server();
    expect(await s.start()).toBe(true);
    // The port is known only after `start`, because the preferred port 0 leaves the choice to the
    // system.
    const url = `ws://127.0.0.1:${s.port}/recast/ws`;
    const hello = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once("message", (data) => {
        resolve(JSON.parse(String(data)));
        ws.close();
      });
      ws.once("error", reject);
    });
    // The greeting gives the port really in use, not the 45882 written in `me`.
    expect(hello).toMatchObject({ type: "hello", device: { id: "host1", port: s.port } });
    const status = await new Promise<number>((resolve) => {
      // The `cf-ray` header marks a request that came through the tunnel; the upgrade is refused
      // with 403 and no socket opens.
      const ws = new WebSocket(url, { headers: { "cf-ray": "x" } });
      ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      // An `error` event without a listener would be thrown and break the test run, so it is
      // swallowed here.
      ws.once("error", () => undefined);
    });
    expect(status).toBe(403);
    // `afterEach` stops this server once more, so `stop` has to bear a second call.
    await s.stop();
    expect(s.port).toBeNull();
  });
});
