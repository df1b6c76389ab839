/*
 * Reads one folder of 305 entries through folderEntries in both of its ways, whole and in batches,
 * and compares the results. The stat size passed in is a fixed 4096, so the threshold alone picks
 * the way: infinity reads the folder whole, 0 streams it.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { folderEntries } from "./folder-entries.js";

let tmp: ReturnType<typeof makeTempDir>;

beforeEach(() => {
  tmp = makeTempDir("dudar-entries-");
  // more entries than a batch holds, twice over, and a last batch that is not full
  for (let i = 0; i < 300; i++) writeFileSync(join(tmp.dir, `${i}.mp3`), "");
  for (let i = 0; i < 5; i++) mkdirSync(join(tmp.dir, `album ${i}`));
});
afterEach(() => tmp.cleanup());

async function read(streamedFrom: number): Promise<{ batches: number[]; entries: string[] }> {
  const batches: number[] = [];
  const entries: string[] = [];
  for await (const batch of folderEntries(tmp.dir, 4096, streamedFrom)) {
    batches.push(batch.length);
    for (const d of batch) entries.push(`${d.isDirectory() ? "folder" : "file"} ${d.name}`);
  }
  // The two ways may list entries in different orders, so they are sorted before being compared.
  return { batches, entries: entries.sort() };
}

describe("folderEntries", () => {
  it("gives a large folder in batches the same entries as a small one read whole", async () => {
    const whole = await read(Number.POSITIVE_INFINITY);
    const streamed = await read(0);
    expect(whole.batches).toEqual([305]);
    // 305 entries make two full batches of 128 and a last one of 49.
    expect(streamed.batches.length).toBe(3);
    expect(Math.max(...streamed.batches)).toBeLessThanOrEqual(128);
    expect(streamed.entries).toEqual(whole.entries);
    expect(whole.entries.filter((e) => e.startsWith("folder"))).toHaveLength(5);
  });

  it.each([
    ["read whole", Number.POSITIVE_INFINITY],
    ["in batches", 0],
  ])("fails for a missing folder %s", async (_, streamedFrom) => {
    // A generator does nothing until it is iterated, so the error only shows once a loop pulls
    // from it; the loop needs no body.
    const reading = (async () => {
      for await (const _batch of folderEntries(join(tmp.dir, "gone"), 4096, streamedFrom));
    })();
    await expect(reading).rejects.toMatchObject({ code: "ENOENT" });
  });
});
