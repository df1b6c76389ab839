import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase } from "../database/index.js";
import { readLibraryDiff } from "./library-diff.js";
import { ParsePool } from "./parse-pool.js";

let pool: ParsePool | null = null;
const tmp = makeTempDir("dudar-parse-pool-");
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
    db.close();
    expect(stored.diff).toEqual(diff);
    expect(stored.cache.size + stored.idsByPath.size).toBe(0);
    expect(pool.started).toBe(1);

    const missing = (i: number) => [join(tmp.dir, `gone-${i}.mp3`)];
    const slices = await Promise.all([0, 1, 2].map((i) => pool!.parse(missing(i), null)));
    expect(slices.map((s) => s.tracks.length)).toEqual([0, 0, 0]);
    expect(pool.started).toBe(3);
    await Promise.all([0, 1, 2, 3, 4, 5].map((i) => pool!.parse(missing(i), null)));
    expect(pool.started).toBe(4);
  });
});
