/*
 * Runs a real `SpotReach` over fakes for its directory, tunnel, relays and clock, so that hours of
 * reconnecting would pass without real waiting. `rig` wires them together: the tests switch the
 * fakes up or down, call `lose` or `renumber`, move time with `pass`, and read back the state and
 * the relays made. Promises and timers are interleaved, so a test has to let pending promises
 * settle before it moves the clock or stops the reach.
 */
import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import { Emitter } from "../../../base/events.js";
import type { QuickTunnelView } from "./quick-tunnel.js";
import { type ReachDirectory, type ReachTunnel, SpotReach } from "./spot-reach.js";

/** The directory: registers when `up`, numbering rooms from 100000001. */
class FakeDirectory implements ReachDirectory {
  readonly changed = new Emitter<void>();
  up = true;
  id: string | null = null;
  secret: string | null = null;
  closes = 0;
  /**
   * Never reset by `close`, so a reach that registers again shows up as a changed number.
   */
  private next = 100_000_001;
  get link() {
    return this.id && `https://rooms.test/spot/${this.id}`;
  }
  /**
   * Stays true after a relay loss, so `SpotReach` skips `openRelay` on a reconnect and keeps its
   * number.
   */
  get isRelay() {
    return this.id !== null;
  }
  async openRelay() {
    if (this.up) [this.id, this.secret] = [String(this.next++), "secret"];
    return this.up;
  }
  async close() {
    this.closes++;
    this.id = this.secret = null;
  }
  /** A renewal answered 404: the room comes back under a new number. */
  renumber() {
    this.id = String(this.next++);
    this.changed.fire();
  }
}

class FakeTunnel implements ReachTunnel {
  readonly changed = new Emitter<QuickTunnelView>();
  view: QuickTunnelView = { state: "off", url: null, progress: 0 };
  constructor(readonly available: boolean) {}
  async start() {
    this.view = { state: "online", url: "https://quick.test", progress: 1 };
    // Fired before `start` returns, so the reach has already published "online" when its own
    // `start` resolves.
    this.changed.fire(this.view);
    return this.view.url;
  }
  async stop() {
    this.view = { state: "off", url: null, progress: 0 };
  }
}

/** A reach over fakes; relays connect while `relayUp`, each held open until closed or lost. */
function rig(options: { tunnel?: boolean; directoryUp?: boolean } = {}) {
  const clock = new FakeClock();
  const directory = new FakeDirectory();
  directory.up = options.directoryUp ?? true;
  const tunnel = new FakeTunnel(options.tunnel ?? false);
  const relays: { id: string; lose: () => void; closed: boolean; gate: Promise<void> | null }[] = [];
  // `gate` is captured when a relay is made, while `relayUp` is read only once the gate has
  // opened, so a test can change the outcome of a connection under way.
  const world = { relayUp: true, gate: null as Promise<void> | null };
  const reach = new SpotReach(
    directory,
    (_port, id, _secret, onLost) => {
      const relay = { id, lose: onLost, closed: false, gate: world.gate };
      relays.push(relay);
      return {
        connect: async () => {
          await relay.gate;
          return world.relayUp;
        },
        close: async () => {
          relay.closed = true;
        },
      };
    },
    tunnel,
    clock,
  );
  const states: string[] = [];
  reach.addListener(() => {
    // The reach also publishes when only the address or progress changed; dropping repeats leaves
    // just the transitions.
    if (states.at(-1) !== reach.state.state) states.push(reach.state.state);
  });
  const settle = async () => {
    // A reconnect attempt resolves through several chained promises; ten turns let it finish and
    // arm its next timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Time passes in steps of a second, the promises of each step settling. */
  const pass = async (ms: number) => {
    // A retry timer is armed only after the previous attempt has settled, so one big jump of the
    // clock would not walk through the whole chain of waits.
    for (let t = 0; t < ms; t += 1000) {
      clock.advance(1000);
      await settle();
    }
  };
  return { reach, directory, tunnel, relays, world, states, pass, settle };
}

describe("the room's reach", () => {
  test.each([
    ["the relay comes up", {}, "online", "https://rooms.test/spot/100000001/live", 0],
    ["no directory, a tunnel", { directoryUp: false, tunnel: true }, "online", "https://quick.test", 0],
    ["no directory, no tunnel", { directoryUp: false }, "failed", null, 0],
  ])("%s", async (_name, options, state, url, closes) => {
    const r = rig(options);
    expect(await r.reach.start(45880)).toBe(url);
    expect([r.reach.state.state, r.reach.state.publicUrl, r.directory.closes]).toEqual([state, url, closes]);
    // The case with neither way in is also in relay mode: `start` switches back to it to show
    // "failed".
    expect(r.reach.state.relayMode).toBe(url !== "https://quick.test");
  });

  test("a relay that fails at the start leaves no directory entry behind", async () => {
    const r = rig({ tunnel: true });
    // The directory still registers 100000001 before the connection fails, so there is an entry to
    // withdraw: hence one close.
    r.world.relayUp = false;
    expect(await r.reach.start(1)).toBe("https://quick.test");
    expect([r.directory.closes, r.directory.id, r.reach.state.relayMode]).toEqual([1, null, false]);
  });

  test("a lost relay reconnects after 1 s with the same number", async () => {
    const r = rig();
    await r.reach.start(1);
    r.relays[0]!.lose();
    expect(r.reach.state.state).toBe("starting");
    await r.pass(1000);
    expect([r.reach.state.state, r.relays.length, r.relays[1]!.id]).toEqual(["online", 2, "100000001"]);
    expect(r.relays[0]!.closed).toBe(true);
  });

  test("a relay that stays down shows failed from the fourth attempt and keeps trying every 15, then 30 s", async () => {
    const r = rig();
    await r.reach.start(1);
    r.world.relayUp = false;
    r.relays[0]!.lose();
    // Attempts at 1, 3, 7 and 15 s after the loss; then 30 s and 60 s.
    const attemptsBy = async (s: number) => {
      await r.pass(s * 1000 - elapsed);
      elapsed = s * 1000;
      return r.relays.length - 1;
    };
    let elapsed = 0;
    expect(await attemptsBy(1)).toBe(1);
    expect(await attemptsBy(7)).toBe(3);
    expect(r.reach.state.state).toBe("starting");
    expect(await attemptsBy(15)).toBe(4);
    // The fourth failure makes 4 > 3, the first count above `kFailuresShown`.
    expect(r.reach.state.state).toBe("failed");
    expect(await attemptsBy(29)).toBe(4);
    expect(await attemptsBy(30)).toBe(5);
    expect(await attemptsBy(59)).toBe(5);
    expect(await attemptsBy(60)).toBe(6);
    // Six failures run past the end of the delay table, so the wait stays at its last entry, 30 s,
    // and the next attempt comes at 60 + 30 = 90 s.
    r.world.relayUp = true;
    expect(await attemptsBy(90)).toBe(7);
    expect(r.reach.state.state).toBe("online");
    // Retries after "failed" do not go back to "starting"; only a success changes the state.
    expect(r.states).toEqual(["starting", "online", "starting", "failed", "online"]);
  });

  test("a room renumbered by the directory moves its relay within 15 s", async () => {
    const r = rig();
    await r.reach.start(1);
    r.directory.renumber();
    // The address is built from the directory's link, so it changes at once, while the old relay
    // is still the one connected.
    expect(r.reach.state.publicUrl).toBe("https://rooms.test/spot/100000002/live");
    // The health check at 15 s sees the new number and drops the relay, and the first retry
    // follows 1 s later.
    await r.pass(16_000);
    expect(r.relays.map((x) => [x.id, x.closed])).toEqual([
      ["100000001", true],
      ["100000002", false],
    ]);
    expect(r.reach.state.state).toBe("online");
  });

  test("a stop while the start still connects: the start answers none, the late relay is closed, the state is off", async () => {
    const r = rig();
    let open = () => {};
    r.world.gate = new Promise((done) => {
      open = done;
    });
    const started = r.reach.start(1);
    // Lets the start get as far as the gated relay; stopping sooner would end it before any relay
    // was made.
    await r.settle();
    await r.reach.stop();
    open();
    expect(await started).toBeNull();
    // `stop` had no relay to close, since one is held only once connected; `_connect` closes it on
    // finding the generation changed.
    expect([r.relays[0]!.closed, r.reach.state.state, r.reach.state.publicUrl]).toEqual([true, "off", null]);
  });
});
