import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { Emitter } from "../../base/index.js";
import type { InboxPayload } from "../account/index.js";
import type { SettingsAccountSync } from "./settings-account-sync.js";
import type { StatsSync } from "./stats-sync.js";
import { SyncLoop } from "./sync-loop.js";

/** A loop over recording stand-ins: what ran, in order. */
function loop(signedIn = true) {
  const clock = new FakeClock(0);
  const ran: string[] = [];
  const listeners = new Set<() => void>();
  const inbox = new Map<string, (payload: InboxPayload) => void>();
  // One mutable object: `signIn` changes its fields in place, and the loop reads them again when
  // its listener is called.
  const account = {
    isSignedIn: signedIn,
    accountId: signedIn ? "acc-1" : (null as string | null),
    call: async () => null,
    addListener(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const reconnected = new Emitter<void>();
  // A promise's executor runs at once, so this already holds the real resolver when `loop`
  // returns.
  let hydrate = () => {};
  const stats = {
    load: () => ran.push("load"),
    sync: async () => {
      ran.push("stats");
      return 0;
    },
    announced: () => ran.push("stats announced"),
    forgetProgress: async () => void ran.push("forget"),
    dispose: () => undefined,
  };
  // An async function runs up to its first await when called, so these words land in `ran` in call
  // order.
  const settings = {
    start: async (device: string) => void ran.push(`settings start ${device}`),
    refresh: async () => void ran.push("settings refresh"),
    announced: () => ran.push("settings announced"),
    accountChanged: async () => void ran.push("settings account"),
    dispose: () => undefined,
  };
  const l = new SyncLoop({
    account,
    inbox: {
      on: (push, fn) => {
        inbox.set(push, fn);
        return () => inbox.delete(push);
      },
      reconnected,
    },
    stats: stats as unknown as StatsSync,
    settings: settings as unknown as SettingsAccountSync,
    clock,
    device: "me",
    songs: () => [],
    hydrated: new Promise<void>((r) => (hydrate = r)),
  });
  // Started here, so "load" is the first word in every test's list.
  l.start();
  // Promise callbacks already queued run before a `setImmediate` callback, so awaiting this lets
  // the loop's `then` and async steps finish.
  const settle = () => new Promise((r) => setImmediate(r));
  return {
    clock,
    ran,
    loop: l,
    stats,
    push: (type: string, from: string) => inbox.get(type)?.({ from }),
    reconnect: () => reconnected.fire(),
    async signIn(on: boolean) {
      account.isSignedIn = on;
      account.accountId = on ? "acc-1" : null;
      for (const fn of listeners) fn();
      await settle();
    },
    async hydrate() {
      hydrate();
      await settle();
    },
    settle,
  };
}

describe("the account sync loop", () => {
  test("statistics at 20 s and every 600 s with a settings refresh; settings start 3 s after the library loaded", async () => {
    const l = loop();
    l.clock.advance(19_999);
    expect(l.ran).toEqual(["load"]);
    l.clock.advance(1);
    // The library loads at 20 s on the clock, so the settings start is due at 23 s: nothing at
    // 22,999 ms, then one more step sets it off.
    await l.hydrate();
    l.clock.advance(2_999);
    expect(l.ran).toEqual(["load", "stats"]);
    l.clock.advance(1);
    await l.settle();
    // 23 s have passed, so this lands exactly on the interval's first tick at 600 s.
    l.clock.advance(600_000 - 23_000);
    await l.settle();
    expect(l.ran).toEqual(["load", "stats", "settings start me", "stats", "settings refresh"]);
    l.loop.dispose();
    l.clock.advance(600_000);
    expect(l.ran).toHaveLength(5);
  });

  test("pushes from other devices start their sync; this device's own are ignored", () => {
    const l = loop();
    l.push("sync", "me");
    l.push("settings", "me");
    l.push("sync", "other");
    // An empty sender differs from "me", so it counts as another device.
    l.push("settings", "");
    expect(l.ran).toEqual(["load", "stats announced", "settings announced"]);
  });

  test("a socket that comes back catches up on both syncs, since its pushes were missed; not after dispose", () => {
    const l = loop();
    l.reconnect();
    expect(l.ran).toEqual(["load", "stats announced", "settings announced"]);
    l.loop.dispose();
    l.reconnect();
    expect(l.ran).toHaveLength(3);
  });

  test("signing in syncs at once; signing out forgets the progress; other account changes do nothing", async () => {
    const l = loop(false);
    // Signed out, the loop answers 0 itself and never reaches `stats.sync`, so no "stats" is
    // recorded.
    expect(await l.loop.runStats()).toBe(0);
    await l.signIn(true);
    // The listener is called again with the same state and account id, so the loop returns before
    // doing anything.
    await l.signIn(true);
    await l.signIn(false);
    expect(l.ran).toEqual(["load", "settings account", "stats", "settings account", "forget"]);
  });
});
