/*
 * Checks that a V8 flag is read out of an argument list in each spelling, and that lending a flag
 * does not spoil a code cache serialised in the meantime. The second suite changes the flags of
 * the running engine, so the lend must be paired with its release.
 */
import { Script } from "node:vm";
import { describe, expect, it } from "vitest";
import { engineFlagIn, lendEngineFlag } from "./engine-flags.js";

describe("an engine flag in a process's arguments", () => {
  it.each([
    ["with an equals sign", ["--max-semi-space-size=4"], "4"],
    ["with underscores", ["--max_semi_space_size=4"], "4"],
    ["as two words", ["--expose-gc", "--max-semi-space-size", "4"], "4"],
    ["given twice: the last", ["--max-semi-space-size=4", "--max-semi-space-size=2"], "2"],
    ["not given", ["--expose-gc"], null],
    ["a longer flag's name", ["--max-semi-space-sizes=4"], null],
    ["its name last with no value", ["--max-semi-space-size"], null],
  ])("reads it %s", (_, args, value) => {
    expect(engineFlagIn(args, "max-semi-space-size")).toBe(value);
  });
});

describe("a lent engine flag", () => {
  it("leaves a code cache made meanwhile one that a start under the given flags takes", () => {
    // The young space's flag is not among those the engine keeps in a cache: a thread's start may
    // overlap the making of the core's cache.
    const source = "function thrice(n) { return n * 3; } thrice(14);";
    const made = new Script(source, { filename: "lent.js" });
    made.runInThisContext();
    const release = lendEngineFlag("max-semi-space-size", "1", "0");
    // Serialised while the flag is still lent, but consumed below only after the release, so the
    // engine judges it under the restored flags.
    const whileLent = made.createCachedData();
    release();
    expect(new Script(source, { filename: "lent.js", cachedData: whileLent }).cachedDataRejected).toBe(false);
  });
});
