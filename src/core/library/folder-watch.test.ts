import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import type { FolderEvent } from "./folder-events.js";
import { watchFolderTree } from "./folder-watch.js";

let tmp: ReturnType<typeof makeTempDir>;

beforeEach(() => {
  tmp = makeTempDir("dudar-watch-");
});
afterEach(() => tmp.cleanup());

/** The inotify watches this process holds, from the kernel's own account of its descriptors. */
function inotifyWatches(): number {
  let n = 0;
  for (const fd of readdirSync("/proc/self/fdinfo")) {
    try {
      n += readFileSync(`/proc/self/fdinfo/${fd}`, "utf8")
        .split("\n")
        .filter((l) => l.startsWith("inotify wd:")).length;
    } catch {
      // a descriptor closed while we looked
    }
  }
  return n;
}

async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
}

describe("watching a folder tree", () => {
  it("places one watch per folder, not per file", async () => {
    for (const album of ["a", "b"]) {
      mkdirSync(join(tmp.dir, album));
      for (let i = 0; i < 40; i++) writeFileSync(join(tmp.dir, album, `${i}.mp3`), "");
    }
    const before = inotifyWatches();
    const w = watchFolderTree(tmp.dir, () => undefined);
    try {
      await until(() => inotifyWatches() - before === 3);
      await new Promise((r) => setTimeout(r, 100));
      expect(inotifyWatches() - before).toBe(3);
    } finally {
      w?.close();
    }
  });

  it("watches folders that appear, and tells of the songs already in them", async () => {
    const events: FolderEvent[] = [];
    const w = watchFolderTree(tmp.dir, (e) => events.push(e));
    try {
      // written at once, before any watch on the new folders can exist
      mkdirSync(join(tmp.dir, "new", "album"), { recursive: true });
      writeFileSync(join(tmp.dir, "new", "album", "early.flac"), "");
      await until(() => events.some((e) => e.path.endsWith("early.flac")));
      writeFileSync(join(tmp.dir, "new", "album", "late.mp3"), "");
      await until(() => events.some((e) => e.path.endsWith("late.mp3")));
    } finally {
      w?.close();
    }
  });

  it("answers null for a root it cannot watch", () => {
    expect(watchFolderTree(join(tmp.dir, "missing"), () => undefined)).toBeNull();
  });
});
