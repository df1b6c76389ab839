import { afterEach, describe, expect, it, vi } from "vitest";
import { sharedTurns, takeTurn, type YoungSpace } from "./turns.js";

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

/** Runs pieces of `n` slices each through `turn`, noting each slice with the check it ran in. */
async function slicesOf(turn: () => Promise<void>, pieces: [string, number][], log: string[] = []) {
  const checks = checkCounter();
  const slices: [string, number][] = [];
  await Promise.all(
    pieces.map(async ([name, n]) => {
      for (let i = 0; i < n; i++) {
        await turn();
        slices.push([name, checks.at()]);
        log.push(name);
      }
    }),
  );
  checks.stop();
  return slices;
}

describe("shared turns", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("let one slice run a turn, taking the pieces of work in the order they asked", async () => {
    const slices = await slicesOf(sharedTurns(null), [
      ["a", 3],
      ["b", 3],
      ["c", 1],
    ]);
    expect(slices.map(([name]) => name).join("")).toBe("abcabab");
    const turns = slices.map(([, at]) => at);
    expect(new Set(turns).size).toBe(turns.length);
  });

  it("let work a view waits on go ahead of the rest, still one slice a turn", async () => {
    const turns = sharedTurns(null);
    const checks = checkCounter();
    const slices: [string, number][] = [];
    const piece = async (name: string, turn: () => Promise<void>, n: number) => {
      for (let i = 0; i < n; i++) {
        await turn();
        slices.push([name, checks.at()]);
      }
    };
    await Promise.all([piece("a", turns, 3), piece("b", turns, 2), piece("V", turns.ahead, 3)]);
    checks.stop();
    expect(slices.map(([name]) => name).join("")).toBe("VVVababa");
    const at = slices.map(([, check]) => check);
    expect(new Set(at).size).toBe(at.length);
  });

  it.each([
    // Full before every slice: the collections take every other turn, never two in a row.
    ["always", true, "cacbcacb"],
    ["never", false, "abab"],
  ])("collect a young space nearly full (%s) on a turn of its own", async (_, full, order) => {
    const log: string[] = [];
    const young: YoungSpace = { nearlyFull: () => full, collect: () => log.push("c") };
    const slices = await slicesOf(
      sharedTurns(young),
      [
        ["a", 2],
        ["b", 2],
      ],
      log,
    );
    expect(log.join("")).toBe(order);
    const turns = slices.map(([, at]) => at);
    expect(new Set(turns).size).toBe(turns.length);
  });

  it.each([
    // The loop busy for 10 ms before the second slice's turn: that turn runs none, the next one does.
    ["busy before one turn", [0, 10, 0, 0], [1, 3, 4]],
    // Busy before every turn: a slice every other turn, never held back twice in a row.
    ["busy before every turn", [10, 10, 10, 10, 10, 10], [2, 4, 6]],
    ["never busy", [0, 0, 0, 0], [1, 2, 3]],
  ])("run no slice on a turn the loop was already busy for (%s)", async (_, busyMs, expected) => {
    let clock = 0;
    const turn = sharedTurns(null, () => clock);
    const checks = checkCounter();
    // Each check of immediates adds the work the loop did before it, turn by turn.
    let k = 0;
    const busy = () => {
      clock += busyMs[k++] ?? 0;
      if (k < busyMs.length) setImmediate(busy);
    };
    const first = checks.at();
    setImmediate(busy);
    const ran: number[] = [];
    for (let i = 0; i < 3; i++) {
      await turn();
      ran.push(checks.at() - first);
    }
    checks.stop();
    expect(ran).toEqual(expected);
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
