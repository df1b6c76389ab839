/*
 * Checks when loading the download queue writes its file again. Each case puts a text in the store
 * file, or none, loads the queue, then compares both the content and the file's inode.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { downloadQueueOf } from "../extensions/index.js";
import { extensionsIn } from "./extensions-in.test-helper.js";

let tmp: ReturnType<typeof makeTempDir>;
// A new folder for each case, so the one without a file really starts with none.
beforeEach(() => {
  tmp = makeTempDir("dl-queue-");
});
afterEach(() => tmp.cleanup());

async function queueIn(home: string) {
  const { core, service } = await extensionsIn(home, PreferencesStore.inMemory({}));
  // Where the download host keeps it.
  return {
    queue: downloadQueueOf(service, core, async () => null),
    path: join(service.extensionsFolder, "downloads.json"),
  };
}

// "[ ]" parses to the same empty list as "[]", but the kept text is compared letter by letter, so
// it is rewritten.
test.each([
  ["the queue as it writes it is left as it is", "[]", "[]", false],
  ["a queue written otherwise is written again", "[ ]", "[]", true],
  ["no file yet is written", null, "[]", true],
] as const)("loading the kept queue: %s", async (_, before, after, written) => {
  const { queue, path } = await queueIn(tmp.dir);
  mkdirSync(dirname(path), { recursive: true });
  if (before !== null) writeFileSync(path, before);
  // Null when there is no file, which differs from any inode, so a newly made file counts as
  // written.
  const inode = before === null ? null : statSync(path).ino;
  queue.load();
  expect(readFileSync(path, "utf8")).toBe(after);
  // Written through a file renamed into place: a file written again is another.
  expect(existsSync(path) && statSync(path).ino !== inode).toBe(written);
});
