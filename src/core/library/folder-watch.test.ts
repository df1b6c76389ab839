/*
 * Checks `watchFolderTree` on real temporary folders by two measures: the events it reports and
 * the number of inotify watches the kernel lists for this process. The count is taken before
 * watching starts and compared as a difference, so watches held by other code in the process drop
 * out. Events and watches arrive asynchronously, so the tests poll or await `ready` before they
 * assert on them. The suite runs once with the native add-on and once with Node's watches.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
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
      // The kernel prints one such line per watch for an inotify descriptor; other descriptors add
      // zero.
      n += readFileSync(`/proc/self/fdinfo/${fd}`, "utf8")
        .split("\n")
        .filter((l) => l.startsWith("inotify wd:")).length;
    } catch {
      // a descriptor closed while we looked
    }
  }
  return n;
}

/**
 * Polls for about five seconds at most (500 waits of 10 ms); the check after the loop turns a
 * timeout into a failed test.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
}

describe.each([
  ["the inotify add-on", true],
  ["Node's own watches", false],
])("watching a folder tree with %s", (_, native) => {
  it("places one watch per folder, not per file", async () => {
    for (const album of ["a", "b"]) {
      mkdirSync(join(tmp.dir, album));
      for (let i = 0; i < 40; i++) writeFileSync(join(tmp.dir, album, `${i}.mp3`), "");
    }
    const before = inotifyWatches();
    const w = watchFolderTree(tmp.dir, () => undefined, undefined, native);
    try {
      // Three is the root, a and b; a watch per file would add 80 more. The pause afterwards
      // catches watches placed late, after the count first reached three.
      await until(() => inotifyWatches() - before === 3);
      await new Promise((r) => setTimeout(r, 100));
      expect(inotifyWatches() - before).toBe(3);
    } finally {
      w?.close();
    }
  });

  it("watches folders that appear, and tells of the songs already in them", async () => {
    const events: FolderEvent[] = [];
    const w = watchFolderTree(tmp.dir, (e) => events.push(e), undefined, native);
    try {
      // written at once, before any watch on the new folders can exist
      mkdirSync(join(tmp.dir, "new", "album"), { recursive: true });
      writeFileSync(join(tmp.dir, "new", "album", "early.flac"), "");
      await until(() => events.some((e) => e.path.endsWith("early.flac")));
      // The walk adds a folder's watch before it reads the entries, so once early.flac is told of,
      // `album` has its watch and this write comes after it.
      writeFileSync(join(tmp.dir, "new", "album", "late.mp3"), "");
      await until(() => events.some((e) => e.path.endsWith("late.mp3")));
    } finally {
      w?.close();
    }
  });

  it("tells of changed, moved and deleted songs and folders, and lets a deleted folder's watch go", async () => {
    const album = join(tmp.dir, "album");
    mkdirSync(album);
    writeFileSync(join(album, "one.mp3"), "");
    const events: FolderEvent[] = [];
    const before = inotifyWatches();
    const w = watchFolderTree(tmp.dir, (e) => events.push(e), undefined, native);
    const told = (kind: FolderEvent["kind"], path: string) =>
      events.some((e) => e.kind === kind && e.path === path);
    try {
      await w?.ready;
      expect(inotifyWatches() - before).toBe(2);
      writeFileSync(join(album, "one.mp3"), "tags");
      await until(() => told("modify", join(album, "one.mp3")));
      // A removal arrives as a "rename" whose `stat` fails, which is what makes it a delete.
      rmSync(join(album, "one.mp3"));
      await until(() => told("delete", join(album, "one.mp3")));
      rmSync(album, { recursive: true });
      await until(() => told("delete", album));
      await until(() => inotifyWatches() - before === 1);
    } finally {
      w?.close();
    }
    await until(() => inotifyWatches() === before);
  });

  it("walks a link to a folder outside once, and neither a link back up the tree nor hidden folders", async () => {
    const root = join(tmp.dir, "music");
    const outside = join(tmp.dir, "elsewhere");
    mkdirSync(join(root, "a", "b"), { recursive: true });
    mkdirSync(join(root, ".hidden", "c"), { recursive: true });
    mkdirSync(join(outside, "d"), { recursive: true });
    writeFileSync(join(root, "a", "one.mp3"), "");
    // `stat` follows this link to the root's own device and inode, which the walk has already
    // seen.
    symlinkSync(root, join(root, "a", "b", "up"));
    symlinkSync(outside, join(root, "out"));
    // The walk queues links to files too, but its `stat` finds no folder there and places no
    // watch.
    symlinkSync(join(root, "a", "one.mp3"), join(root, "a", "song.mp3"));
    const before = inotifyWatches();
    const w = watchFolderTree(root, () => undefined, undefined, native);
    try {
      // the walk ends: the link back up is known by the folder it leads to
      await w?.ready;
      // music, a, b, elsewhere (through out) and its d
      expect(inotifyWatches() - before).toBe(5);
    } finally {
      w?.close();
    }
  });

  it("answers null for a root it cannot watch", () => {
    const before = inotifyWatches();
    expect(watchFolderTree(join(tmp.dir, "missing"), () => undefined, undefined, native)).toBeNull();
    // A failed start must also close what it opened, or the count would stay raised.
    expect(inotifyWatches()).toBe(before);
  });
});
