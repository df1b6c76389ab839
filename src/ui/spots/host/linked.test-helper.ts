/*
 * Fakes the link of a shell harness for component tests: snapshots come from a plain object, and
 * set changes that object and wakes the subscribers.
 */
import { act } from "@testing-library/react";
import { vi } from "vitest";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";

/** A link whose room states the test changes, every call recorded and answered with `answer`. */
export function linked(states: Record<string, unknown>, answer: (op: string) => unknown = () => null) {
  const h = shellHarness();
  const listeners = new Set<() => void>();
  // Reads states at call time, so a later set is seen without mocking again.
  vi.spyOn(h.link, "snapshot").mockImplementation(((name: string) => states[name]) as typeof h.link.snapshot);
  vi.spyOn(h.link, "subscribe").mockImplementation(((_name: string, l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  }) as typeof h.link.subscribe);
  const calls: unknown[][] = [];
  vi.spyOn(h.link, "call").mockImplementation((async (room: string, op: string, ...args: unknown[]) => {
    calls.push([room, op, ...args]);
    return { ok: true, value: answer(op) };
  }) as unknown as typeof h.link.call);
  const set = (name: string, patch: object) =>
    act(() => {
      // Merges one level deep into a new object, so nested values are replaced whole. Listeners of
      // all rooms are then called, whichever room changed.
      states[name] = { ...(states[name] as object), ...patch };
      for (const l of listeners) l();
    });
  return { h, calls, set };
}
