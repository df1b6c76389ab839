import { afterEach, describe, expect, it, vi } from "vitest";
import { takeTurn } from "./turns.js";

/** Numbers the loop's checks of immediates: one step of its own each. */
function checkCounter(): { readonly at: () => number; stop(): void } {
  let checks = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    checks++;
    setImmediate(step);
  };
  setImmediate(step);
  return {
    at: () => checks,
    stop: () => {
      stopped = true;
    },
  };
}

describe("shared turns", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("let one slice run a turn, taking the pieces of work in the order they asked", async () => {
    const checks = checkCounter();
    const slices: [string, number][] = [];
    const piece = async (name: string, n: number) => {
      for (let i = 0; i < n; i++) {
        await takeTurn();
        slices.push([name, checks.at()]);
      }
    };
    await Promise.all([piece("a", 3), piece("b", 3), piece("c", 1)]);
    checks.stop();
    expect(slices.map(([name]) => name).join("")).toBe("abcabab");
    const turns = slices.map(([, at]) => at);
    expect(new Set(turns).size).toBe(turns.length);
  });

  it("go on when the pending turn was lost with a test's fake timers", async () => {
    vi.useFakeTimers({ toFake: ["setImmediate"] });
    const lost = takeTurn();
    vi.useRealTimers();
    // Long after the lost one was asked for, the next ask makes a new turn that lets both run.
    const later = performance.now() + 5000;
    vi.spyOn(performance, "now").mockImplementation(() => later);
    await takeTurn();
    await lost;
  });
});
