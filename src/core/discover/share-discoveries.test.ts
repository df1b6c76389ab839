/*
 * Runs one periodic sync against stub services and counts how often the held songs are filled. The
 * interval is driven by a fake clock, and the sync's answer alone decides whether the fill
 * follows.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DisposableStore, Emitter } from "../../base/index.js";
import type { DiscoveryService } from "./discovery-service.js";
import { kDiscoverySyncEveryMs, shareDiscoveries } from "./share-discoveries.js";

describe("the account sync of the week's list", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("when it changed the shown list (%s) refills the held songs %d time(s)", async (changed, fills) => {
    const clock = new FakeClock();
    let filled = 0;
    // Both started and isSignedIn must be true, or the sync returns before asking the account.
    const discovery = {
      started: true,
      shareThrough: () => undefined,
      syncWithAccount: async () => changed,
    } as unknown as DiscoveryService;
    const store = new DisposableStore();
    shareDiscoveries(
      {
        discovery,
        account: { isSignedIn: true, addListener: () => () => undefined } as never,
        inbox: { on: () => () => undefined, reconnected: new Emitter<void>() },
        clock,
        held: { fill: async () => void filled++ },
      },
      store,
    );
    clock.advance(kDiscoverySyncEveryMs);
    // The fill runs in a promise callback after the tick, so pending promise jobs must finish
    // before the count is read.
    await new Promise((r) => setImmediate(r));
    expect(filled).toBe(fills);
    store.dispose();
  });
});
