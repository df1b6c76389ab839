import { Script } from "node:vm";
import { describe, expect, it, vi } from "vitest";
import { LiveCollection } from "../base/live-collection.js";
import { ChangeNotifier } from "../base/notifier.js";
import {
  collectAfterStartScan,
  collectAtStartScanEnd,
  collectOnATurn,
  fullCollection,
  kReadsGrownFaster,
  settleAfterStart,
  withGivenFlags,
} from "./start-memory.js";

class Phases extends ChangeNotifier {
  state: { phase: string; readTotal?: number } = { phase: "idle" };
  go(phase: string, readTotal?: number): void {
    this.state = { phase, ...(readTotal !== undefined && { readTotal }) };
    this.notifyListeners();
  }
}

describe("the collection after the start's scan", () => {
  it.each([
    ["a scan seen from its start", "idle", ["looking", "reading", "idle", "looking", "idle"]],
    ["a scan already running when watched", "reading", ["idle", "reading", "idle"]],
  ])("runs once, after %s ends", async (_, initial, phases) => {
    const scanner = new Phases();
    scanner.state = { phase: initial };
    const collect = vi.fn();
    collectAfterStartScan(scanner, collect);
    scanner.go("idle");
    for (const phase of phases) scanner.go(phase);
    await vi.waitFor(() => expect(collect).toHaveBeenCalledTimes(1));
    await new Promise((r) => setImmediate(r));
    expect(collect).toHaveBeenCalledTimes(1);
  });

  it("does not run before a scan has ended, nor once stopped", async () => {
    const scanner = new Phases();
    const collect = vi.fn();
    const stop = collectAfterStartScan(scanner, collect);
    scanner.go("idle");
    scanner.go("looking");
    stop();
    scanner.go("idle");
    await new Promise((r) => setTimeout(r, 5));
    expect(collect).not.toHaveBeenCalled();
  });

  it.each([
    ["still kept at the scan's end: once more when it goes", true, 2],
    ["let go before the scan's end: no second time", false, 1],
  ])("with the songs' copy for joining views %s", async (_, keptPastScan, times) => {
    const scanner = new Phases();
    const songs = new LiveCollection<{ id: string }>();
    songs.promisePacked("[a]");
    songs.settle([{ id: "a" }]);
    const collect = vi.fn();
    collectAfterStartScan(scanner, collect, songs);
    scanner.go("reading");
    if (!keptPastScan) songs.releasePacked();
    scanner.go("idle");
    await vi.waitFor(() => expect(collect).toHaveBeenCalledTimes(1));
    songs.releasePacked();
    songs.adoptPacked("[a]");
    songs.releasePacked();
    await new Promise((r) => setTimeout(r, 5));
    expect(collect).toHaveBeenCalledTimes(times);
  });

  it.each([
    ["placed", true],
    ["given up", false],
  ])(
    "collects again once the folder watches are %s, and only that time as the work's end",
    async (_, placed) => {
      let end: () => void = () => undefined;
      const walk = new Promise<void>((resolve, reject) => {
        end = placed ? resolve : () => reject(new Error("unreadable"));
      });
      const scanner = Object.assign(new Phases(), { watchesReady: () => walk });
      const collect = vi.fn();
      collectAfterStartScan(scanner, collect);
      scanner.go("reading");
      scanner.go("idle");
      await vi.waitFor(() => expect(collect).toHaveBeenCalledTimes(1));
      await new Promise((r) => setTimeout(r, 5));
      expect(collect.mock.calls).toEqual([[false]]);
      end();
      await vi.waitFor(() => expect(collect).toHaveBeenCalledTimes(2));
      expect(collect.mock.calls).toEqual([[false], [true]]);
    },
  );

  it.each([
    ["a start's rescan of a few changed files", 1, kReadsGrownFaster - 1, false, false],
    ["a folder of a whole library added to a library", 1, kReadsGrownFaster, false, true],
    ["a first folder added to an empty library", 0, 1, true, true],
  ])("the start's growth rule and %s", (_, songs, files, fasterAtBegin, fasterAtReading) => {
    const scanner = new Phases();
    const library = new LiveCollection<{ id: string }>();
    library.settle(Array.from({ length: songs }, (_, i) => ({ id: `s${i}` })));
    const grow = vi.fn();
    collectAfterStartScan(scanner, vi.fn(), library, grow);
    scanner.go("looking");
    expect(grow.mock.calls.length > 0).toBe(fasterAtBegin);
    scanner.go("reading", files);
    expect(grow.mock.calls.length > 0).toBe(fasterAtReading);
  });

  it("leaves a large heap to the engine once a scan read a whole library, and collects a small one", async () => {
    vi.resetModules();
    const fresh = await import("./start-memory.js");
    const mb = (n: number) => () => n * 1024 * 1024;
    const collected = (heapMb: number) => {
      const collect = vi.fn();
      fresh.collectAtStartScanEnd(false, mb(heapMb), collect);
      return collect.mock.calls.length > 0;
    };
    // A start's quiet scan of a large library collects as ever.
    expect([collected(400), collected(40)]).toEqual([true, true]);
    const scanner = new Phases();
    fresh.collectAfterStartScan(scanner, vi.fn());
    scanner.go("reading", fresh.kReadsGrownFaster);
    expect([collected(400), collected(40)]).toEqual([false, true]);
    // The engine's own growth rule back for the tests after.
    fresh.collectAtStartScanEnd(true, mb(0), vi.fn());
  });

  it("collects what nothing holds any more", async () => {
    const ref = new WeakRef({ big: new Array(1000).fill(0) });
    // a weak reference holds its target until the turn that made it is over
    await new Promise((r) => setImmediate(r));
    fullCollection();
    expect(ref.deref()).toBeUndefined();
  });
});

describe("the end of the start", () => {
  it.each([
    ["a small library's heap", 24, 0],
    ["a large library's heap", 100, 1],
  ])("collects %s only if it holds the start's garbage", (_, heapMb, collections) => {
    const collect = vi.fn();
    settleAfterStart(collect, () => heapMb * 1024 * 1024);
    expect(collect).toHaveBeenCalledTimes(collections);
  });

  it("collects before a start's thread on a later turn, and goes on when the collection fails", async () => {
    const order: string[] = [];
    const done = collectOnATurn(() => {
      order.push("collected");
    }).then(() => order.push("went on"));
    order.push("this turn");
    await done;
    expect(order).toEqual(["this turn", "collected", "went on"]);
    await expect(
      collectOnATurn(() => {
        throw new Error("no");
      }),
    ).resolves.toBeUndefined();
  });

  it("leaves a code cache that a start under the given flags takes", () => {
    settleAfterStart(vi.fn(), () => 0);
    const source = "function twice(n) { return n * 2; } twice(21);";
    const made = new Script(source, { filename: "cached.js" });
    made.runInThisContext();
    const given = withGivenFlags(() => made.createCachedData());
    const underStartRule = made.createCachedData();
    collectAtStartScanEnd();
    // The engine's own table of compiled scripts would answer before the data is looked at: the
    // fullest collection empties it, where the one at the scan's end is carried out in steps.
    fullCollection();
    const taken = (data: Buffer) =>
      !new Script(source, { filename: "cached.js", cachedData: data }).cachedDataRejected;
    expect(taken(given)).toBe(true);
    expect(taken(underStartRule)).toBe(false);
  });
});
