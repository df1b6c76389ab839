/*
 * Checks how ParsePool starts, limits and goes on after losing worker threads while it serves
 * diffs and parse slices. The first group runs the default scan entry on a temporary folder
 * without songs and on paths that do not exist, so the worker count is what matters. The second
 * group swaps in an entry that exits its worker on paths containing "crash". Each test leaves its
 * pool in a shared variable, closed after the test.
 */
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { siblingModule } from "../../platform/workers/index.js";
import { DudarDatabase } from "../database/index.js";
import { readLibraryDiff } from "./library-diff.js";
import { ParsePool } from "./parse-pool.js";

let pool: ParsePool | null = null;
const tmp = makeTempDir("dudar-parse-pool-");
// An open pool keeps a timer that holds the process, so it is closed even when a test fails.
afterEach(async () => {
  await pool?.close();
  pool = null;
});
afterAll(() => tmp.cleanup());

describe("the scan's pool of workers", () => {
  it("starts workers only as requests find the others busy", async () => {
    pool = new ParsePool(4);
    expect(pool.started).toBe(0);
    pool.warm();
    const request = JSON.stringify({ roots: [tmp.dir], known: [] });
    // The diff goes to the worker being warmed rather than a second one.
    const diff = readLibraryDiff(await pool.call("dudar_scan_diff_json", request));
    expect(diff.changed).toEqual([]);
    // A diff against the stored library reads the database in the worker.
    const db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
    await db.database;
    const stored = await pool.diffStored([tmp.dir], db.path);
    await db.close();
    expect(stored.diff).toEqual(diff);
    expect(stored.cache.size + stored.idsByPath.size).toBe(0);
    expect(pool.started).toBe(1);

    const missing = (i: number) => [join(tmp.dir, `gone-${i}.mp3`)];
    // The first slice takes the idle worker and the second starts another; the third waits a turn
    // of the loop, as only one worker may start per turn.
    const slices = await Promise.all([0, 1, 2].map((i) => pool!.parse(missing(i), null)));
    expect(slices.map((s) => s.tracks.length)).toEqual([0, 0, 0]);
    expect(pool.started).toBe(3);
    // Six slices meet three workers: one more start reaches the size of 4, and the rest queue on
    // the least busy.
    await Promise.all([0, 1, 2, 3, 4, 5].map((i) => pool!.parse(missing(i), null)));
    expect(pool.started).toBe(4);
  });

  it("starts no more workers than a narrowed scan allows, and never widens again", async () => {
    pool = new ParsePool(4);
    // min(4, 1) gives 1, and min(1, 3) leaves it at 1.
    pool.narrow(1);
    pool.narrow(3);
    const missing = (i: number) => [join(tmp.dir, `gone-${i}.mp3`)];
    const slices = await Promise.all([0, 1, 2].map((i) => pool!.parse(missing(i), null)));
    expect(slices.map((s) => s.tracks.length)).toEqual([0, 0, 0]);
    expect(pool.started).toBe(1);
  });
});

describe("a reader that takes its worker down", () => {
  const entry = {
    module: siblingModule(import.meta.url, "parse-pool-fixture.test-helper"),
    exportName: "parseOrExit",
  };

  // The slice fails whole, then each path is read alone, and crash-1 ends a worker a second time.
  // A slice of one path is skipped rather than failed.
  it.each([
    ["one file of a slice", ["a", "crash-1", "b"], ["a", "b"], ["crash-1"]],
    ["a slice of that file alone", ["crash-1"], [], ["crash-1"]],
  ])(
    "takes only its worker down on %s; the file is skipped with its reason",
    async (_name, paths, read, skipped) => {
      pool = new ParsePool(2, entry);
      const slice = await pool.parse(paths, null);
      expect(slice.tracks.map((t) => t.path)).toEqual(read);
      expect([...slice.skipped.keys()]).toEqual(skipped);
      expect([...slice.skipped.values()].every((c) => c.includes("exited with code 7"))).toBe(true);
      // the pool goes on with new workers
      expect((await pool.parse(["c"], null)).tracks.map((t) => t.path)).toEqual(["c"]);
    },
  );

  it("fails the slice when the workers end on every file, which is no fault of the files", async () => {
    pool = new ParsePool(1, entry);
    await expect(pool.parse(["crash-1", "crash-2"], null)).rejects.toThrow(/exited with code 7/);
  });
});
