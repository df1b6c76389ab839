/*
 * Drives IslandChannelBridge through a fake link that records its calls and lets a test publish
 * snapshots by hand. follow() fills the three slots with recorders that share one log, so a test
 * can check the order of deliveries across slots as well as their content.
 */
import { describe, expect, it } from "vitest";
import type { MiniPlayerState } from "../../core/os/rules/index.js";
import type { LinkPort } from "../link/index.js";
import { IslandChannelBridge } from "./island-bridge.js";

/** A link holding the host's island snapshot, answering "ready" with the given value. */
function hostLink(ready: unknown) {
  let snap: { state: unknown; visible: boolean } | undefined;
  const listeners = new Set<() => void>();
  const calls: unknown[][] = [];
  const link = {
    snapshot: () => snap,
    subscribe: (_s: string, l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    call: async (_s: string, op: string, ...args: unknown[]) => {
      calls.push([op, ...args]);
      return op === "ready" ? { ok: true, value: ready } : { ok: true, value: undefined };
    },
  } as unknown as LinkPort;
  const publish = (next: { state: unknown; visible: boolean }) => {
    snap = next;
    // Walks a copy, so a listener that unsubscribes while being told doesn't disturb the loop.
    for (const l of [...listeners]) l();
  };
  return { link, calls, publish };
}

function follow(bridge: IslandChannelBridge) {
  const seen: string[] = [];
  bridge.onState = (s: MiniPlayerState) => seen.push(`state ${s.title}`);
  bridge.onVisible = (v) => seen.push(`visible ${v}`);
  bridge.onPointer = (v) => seen.push(`pointer ${v}`);
  return seen;
}

describe("IslandChannelBridge", () => {
  it("hands on the answer to ready, then each new state and each change of visibility once", async () => {
    const host = hostLink({ title: "Alpha" });
    const bridge = new IslandChannelBridge(host.link);
    const seen = follow(bridge);
    await bridge.ready();
    const shown = { state: { title: "Beta" }, visible: true };
    host.publish(shown);
    // A new snapshot around the same state object: the bridge compares state by identity and
    // visibility by value, so this adds nothing to the log.
    host.publish({ ...shown });
    host.publish({ ...shown, visible: false });
    expect(seen).toEqual(["state Alpha", "state Beta", "visible true", "visible false"]);
  });

  it("keeps the last good state when one does not decode, and shows nothing for a ready of null", async () => {
    const host = hostLink(null);
    const bridge = new IslandChannelBridge(host.link);
    const seen = follow(bridge);
    await bridge.ready();
    // A title of 3 gives no state call, yet visibility still goes from its initial null to false
    // and is reported. The next snapshot repeats false, so only its state arrives.
    host.publish({ state: { title: 3 }, visible: false });
    host.publish({ state: { title: "Gamma" }, visible: false });
    expect(seen).toEqual(["visible false", "state Gamma"]);
  });

  it("sends regions and commands unanswered, and tells where the window stands once per change", async () => {
    const host = hostLink(null);
    const place = { screenX: 10, screenY: 20, devicePixelRatio: 2 };
    const bridge = new IslandChannelBridge(host.link, place);
    // The place is checked before the state is asked for, which puts "placed" ahead of "ready" in
    // the calls.
    await bridge.ready();
    bridge.setRegion({ x: 58, y: 0, w: 364, h: 52 });
    bridge.send({ action: "seek", value: 1234 });
    // Goes straight to the onPointer slot, so the link records no call for it.
    bridge.pointerLeft();
    expect(host.calls).toEqual([
      ["placed", 10, 20, 2],
      ["ready"],
      ["region", { x: 58, y: 0, w: 364, h: 52 }],
      ["command", { action: "seek", value: 1234 }],
    ]);
    // Stops the repeating place check that ready() started because a window was given.
    bridge.dispose();
  });
});
