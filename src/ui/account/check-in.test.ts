/*
 * Drives checkInOnResume with a fake lifecycle source and a fake link, and compares the calls it
 * makes. Tests replay state changes through turn, so they need neither browser events nor a
 * running core.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycle, LifecycleSource } from "../design/index.js";
import type { LinkPort } from "../link/index.js";
import { checkInOnResume } from "./check-in.js";

function app(start: AppLifecycle, status = "connected") {
  let onChange: ((s: AppLifecycle) => void) | null = null;
  const source: LifecycleSource = {
    // This stays at the start state for good; checkInOnResume reads it once and then tracks the
    // changes itself.
    current: () => start,
    listen(l) {
      onChange = l;
      return () => {
        // Dropping the listener turns later state changes into nothing, which is how the stop
        // becomes visible to a test.
        onChange = null;
      };
    },
  };
  const calls: string[] = [];
  const link = {
    status,
    call: async (service: string, op: string) => {
      calls.push(`${service}.${op}`);
      return { ok: true, value: null };
    },
  } as unknown as LinkPort;
  return { source, link, calls, turn: (s: AppLifecycle) => onChange?.(s) };
}

describe("checkInOnResume", () => {
  it.each<[string, AppLifecycle, AppLifecycle[], number]>([
    ["back from hidden", "resumed", ["hidden", "resumed"], 1],
    ["back from a lost focus", "resumed", ["inactive", "resumed"], 1],
    ["repeated focus events while in front", "resumed", ["resumed", "resumed"], 0],
    ["started in the background, then shown", "hidden", ["resumed"], 1],
    ["twice away and back", "resumed", ["hidden", "resumed", "paused", "resumed"], 2],
    ["never back", "resumed", ["inactive", "hidden"], 0],
  ])("%s", (_name, start, turns, checkIns) => {
    const a = app(start);
    checkInOnResume(a.link, a.source);
    for (const s of turns) a.turn(s);
    // Comparing the whole array checks the number of check-ins and also that no other operation
    // was called.
    expect(a.calls).toEqual(Array(checkIns).fill("account.checkIn"));
  });

  it("asks nothing while the core is away, and nothing after the stop", () => {
    const away = app("hidden", "reconnecting");
    checkInOnResume(away.link, away.source);
    away.turn("resumed");
    expect(away.calls).toEqual([]);
    const a = app("hidden");
    // The second pair of parentheses runs the returned stop at once, before the app comes to the
    // front.
    checkInOnResume(a.link, a.source)();
    a.turn("resumed");
    expect(a.calls).toEqual([]);
  });
});
