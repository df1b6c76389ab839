/*
 * Runs saveSharePages against real temporary folders and checks the returned paths, the files on
 * disk and the refusals. Each target folder comes from a helper that records its temporary parent,
 * and a hook after each test deletes whatever was recorded.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { defaultShareOptions } from "./rules/index.js";
import { saveSharePages } from "./share-saver.js";

/**
 * The signature plus one byte is enough, because the save checks only the first eight bytes; the
 * tail tells pages apart.
 */
const png = (tail: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, tail]);
const data = { title: "Blue", artist: "Ana" };

describe("saving a picture's pages", () => {
  const dirs: string[] = [];
  const folder = () => {
    const d = mkdtempSync(join(tmpdir(), "share-"));
    dirs.push(d);
    // This subfolder does not exist yet, so the save must create it.
    return join(d, "Dudar Music");
  };
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  test("writes every page in order into a new folder and replaces them on a second save", async () => {
    const to = folder();
    const first = await saveSharePages(to, data, defaultShareOptions, [png(1), png(2)], false);
    expect(first).toEqual([
      join(to, "Dudar - Blue - Ana 1 of 2.png"),
      join(to, "Dudar - Blue - Ana 2 of 2.png"),
    ]);
    const again = await saveSharePages(to, data, defaultShareOptions, [png(3), png(4)], false);
    expect(again).toEqual(first);
    expect(readdirSync(to).sort()).toEqual([
      "Dudar - Blue - Ana 1 of 2.png",
      "Dudar - Blue - Ana 2 of 2.png",
    ]);
    // Page 2 first ended in 2, so reading 4 proves its content was replaced.
    expect([...readFileSync(first[1] as string)].at(-1)).toBe(4);
  });

  test.each([
    ["a relative folder", "pictures", [png(1)], /absolute/],
    ["bytes that are not a PNG", null, [Uint8Array.from([1, 2, 3])], /not a PNG/],
    ["no page", null, [], /no page/],
  ])("refuses %s and writes nothing", async (_n, given, pages, error) => {
    const to = given ?? folder();
    await expect(saveSharePages(to, data, defaultShareOptions, pages, false)).rejects.toThrow(error);
    // Listing a missing folder throws, which shows the refusal came before mkdir.
    if (given === null) expect(() => readdirSync(to)).toThrow();
  });
});
