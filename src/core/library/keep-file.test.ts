/*
 * Checks how a kept song's path is built and how its file is copied there. The naming functions
 * are pure and run against tables of inputs; the copy tests use real files in one temporary folder
 * that is removed after the last test. Each copy test works in a subfolder of its own, so the
 * names one takes cannot change what another finds free.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { keepFile, keptPathFor, numberedName, safeName } from "./keep-file.js";

const temp = makeTempDir("dudar-keep-");
afterAll(() => temp.cleanup());

describe("where a kept song goes", () => {
  test.each([
    [{ artist: "Sol", album: "Alba", title: "Río", trackNumber: 3 }, "mp3", "/d/Sol/Alba/03 - Río.mp3"],
    [{ artist: "Sol", album: "Alba", title: "Río", trackNumber: 0 }, ".flac", "/d/Sol/Alba/Río.flac"],
    [{ artist: "AC/DC", album: "..", title: "a:b?", trackNumber: 12 }, "ogg", "/d/AC_DC/_/12 - a_b_.ogg"],
    [{ artist: "  ", album: "Tail. ", title: "x", trackNumber: 1 }, "m4a", "/d/_/Tail/01 - x.m4a"],
  ])("%j as %s lands at %s", (song, ext, want) => expect(keptPathFor("/d", song, ext)).toBe(want));

  test.each([
    ["/d/a.mp3", 1, "/d/a.mp3"],
    ["/d/a.mp3", 2, "/d/a (2).mp3"],
    ["/d/no-ext", 3, "/d/no-ext (3)"],
  ])("try %s number %s: %s", (path, n, want) => expect(numberedName(path, n)).toBe(want));

  // Dots at the start may stay because the separators become "_": what is left is one plain name
  // that a path join cannot climb out of.
  test("a name never escapes its folder", () => {
    expect(safeName("../../etc")).toBe(".._.._etc");
    expect(safeName("")).toBe("_");
  });
});

describe("copying a kept file", () => {
  test("takes a free name, never overwrites, and leaves no part behind", async () => {
    const source = join(temp.dir, "held.mp3");
    writeFileSync(source, "new sound");
    const target = join(temp.dir, "lib", "Sol", "Alba", "03 - Río.mp3");
    expect(await keepFile(source, target)).toBe(target);
    // The source gets new text so that the contents show which copy is which: the first must still
    // hold the old text.
    writeFileSync(source, "second sound");
    const second = await keepFile(source, target);
    expect(second).toBe(join(temp.dir, "lib", "Sol", "Alba", "03 - Río (2).mp3"));
    expect(readFileSync(target, "utf8")).toBe("new sound");
    expect(readFileSync(second, "utf8")).toBe("second sound");
    // The full listing proves that the ".part" file is gone. It is sorted because the order of a
    // folder listing is not guaranteed.
    expect((await readdir(join(temp.dir, "lib", "Sol", "Alba"))).sort()).toEqual([
      "03 - Río (2).mp3",
      "03 - Río.mp3",
    ]);
  });

  test("two keeps at once take two names", async () => {
    const source = join(temp.dir, "twice.mp3");
    writeFileSync(source, "x");
    const target = join(temp.dir, "race", "a.mp3");
    // Whichever call links second gets EEXIST and moves on to "a (2).mp3".
    const names = await Promise.all([keepFile(source, target), keepFile(source, target)]);
    expect(new Set(names).size).toBe(2);
  });

  test("a missing source fails and leaves nothing", async () => {
    const target = join(temp.dir, "gone", "a.mp3");
    await expect(keepFile(join(temp.dir, "nope.mp3"), target)).rejects.toThrow();
    // The target's folder is made before the copy starts, so it exists, empty, even after the
    // failure.
    expect(await readdir(join(temp.dir, "gone"))).toEqual([]);
  });
});
