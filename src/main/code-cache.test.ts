/*
 * Exercises the compile cache's three layers: the name derived from script, Node and flags, the
 * stat identity that feeds that name, and the file that stores a payload behind its checksum. The
 * name tests are pure and change one input at a time against a shared baseline. The others work on
 * real files in temporary folders, since inodes, rename and directory errors come from the file
 * system. File tests mostly write a whole cache first, then read it back, damage it or look at
 * what is left in the folder.
 */
import { createHash } from "node:crypto";
import {
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../test/support/temp-dir.js";
import {
  CodeCacheFile,
  type CodeCacheOrigin,
  codeCacheName,
  type ScriptFile,
  scriptFileOf,
} from "./code-cache.js";

/**
 * The times are bigints because a number near 1.7e18 can only step by 256: adding one nanosecond
 * to it would be lost, and the rows that do so would compare equal names.
 */
const script: ScriptFile = {
  dev: 2049n,
  ino: 131_075n,
  size: 1_400_000n,
  mtimeNs: 1_700_000_000_000_000_001n,
  ctimeNs: 1_700_000_000_000_000_002n,
};

const origin: CodeCacheOrigin = {
  script,
  nodeVersion: "v20.20.2",
  arch: "x64",
  flags: ["--max-semi-space-size=4"],
};

describe("a code cache's file name", () => {
  it("is the same for the same script, Node and flags", () => {
    // The spread makes a new object with equal values, so the name has to depend on the values and
    // not on which object carries them.
    expect(codeCacheName({ ...origin, script: { ...script } })).toBe(codeCacheName(origin));
  });

  it.each<[string, Partial<CodeCacheOrigin>]>([
    // at the same length, which is all V8's own check looks at
    ["the script written again", { script: { ...script, ctimeNs: script.ctimeNs + 1n } }],
    ["the script of another length", { script: { ...script, size: script.size + 1n } }],
    ["another file in the script's place", { script: { ...script, ino: script.ino + 1n } }],
    ["the script on another disk", { script: { ...script, dev: script.dev + 1n } }],
    ["the script with a newer time", { script: { ...script, mtimeNs: script.mtimeNs + 1n } }],
    ["another Node", { nodeVersion: "v20.20.3" }],
    ["another processor", { arch: "arm64" }],
    ["one more flag", { flags: ["--max-semi-space-size=4", "--expose-gc"] }],
    ["no flags", { flags: [] }],
    ["the same words split otherwise", { flags: ["--max-semi-space-size", "4"] }],
    ["a flag's words moved into the version", { nodeVersion: "v20.20.2--max-semi-space-size=4", flags: [] }],
  ])("changes with %s", (_, change) => {
    // The spread is shallow: a row that gives a script replaces the whole identity, which is why
    // those rows spread the baseline script themselves.
    expect(codeCacheName({ ...origin, ...change })).not.toBe(codeCacheName(origin));
  });
});

describe("a script file's identity", () => {
  it("is another for a copy put in the script's place, its bytes and times kept", () => {
    const tmp = makeTempDir("dudar-code-cache-");
    try {
      const path = join(tmp.dir, "core.cjs");
      writeFileSync(path, "var a=1;");
      // A whole second, which a copy keeps exactly.
      utimesSync(path, 1_700_000_000, 1_700_000_000);
      // Taken while the first file still stands. The copy is made beside it, so both exist at once
      // and cannot share an inode number.
      const before = scriptFileOf(statSync(path, { bigint: true }));
      const copy = join(tmp.dir, "copy.cjs");
      cpSync(path, copy, { preserveTimestamps: true });
      renameSync(copy, path);
      const after = scriptFileOf(statSync(path, { bigint: true }));
      // Checks the premise: both are 8 bytes with the same modification time, so the differing
      // names below must come from the other fields of the identity.
      expect([after.size, after.mtimeNs]).toEqual([before.size, before.mtimeNs]);
      expect(codeCacheName({ ...origin, script: after })).not.toBe(
        codeCacheName({ ...origin, script: before }),
      );
    } finally {
      tmp.cleanup();
    }
  });
});

describe("a code cache file", () => {
  let cleanup: () => void = () => undefined;
  // The arrow looks the variable up after each test; handing over its value here would register
  // the initial no-op for good.
  afterEach(() => cleanup());

  function folder(): string {
    const tmp = makeTempDir("dudar-code-cache-");
    cleanup = tmp.cleanup;
    // This subfolder is not created, so a first read meets a missing path and the write has to
    // make the folder itself.
    return join(tmp.dir, "code");
  }

  // Steps of 7 modulo 256 run through all 256 byte values before repeating, so neighbouring bytes
  // differ and a shift or cut alters the content.
  const data = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));

  it("reads back what was written, none of it written on the caller's turn", async () => {
    const file = new CodeCacheFile(folder(), codeCacheName(origin));
    expect(file.read()).toEqual({ kind: "none" });
    // Left unawaited on purpose, so the read below happens in the same turn of the loop as the
    // call.
    const written = file.write(data);
    // The folder may appear at once from the thread pool; the file needs later turns of this loop.
    expect(file.read()).toEqual({ kind: "none" });
    await written;
    expect(file.read()).toEqual({ kind: "found", data });
  });

  it.each<[string, (bytes: Buffer) => Buffer]>([
    ["empty", () => Buffer.alloc(0)],
    ["cut to its digest", (b) => b.subarray(0, 4)],
    ["cut short", (b) => b.subarray(0, b.length - 100)],
    ["with one byte changed in its middle", (b) => Buffer.from(b).fill(b[2000]! ^ 1, 2000, 2001)],
    ["with its digest changed", (b) => Buffer.from(b).fill(b[3]! ^ 1, 3, 4)],
    // As an earlier version wrote it, under a SHA-1 of its payload.
    [
      "led by a digest of another kind",
      () => Buffer.concat([createHash("sha1").update(data).digest(), data]),
    ],
  ])("is damaged when %s", async (_, damage) => {
    const file = new CodeCacheFile(folder(), codeCacheName(origin));
    await file.write(data);
    // The whole file is 4100 bytes, 4 of checksum and 4096 of payload. Cut to 4 it has no payload
    // and fails on length alone; cut by 100 it keeps 3996 payload bytes that no longer match the
    // checksum.
    writeFileSync(file.path, damage(readFileSync(file.path)));
    expect(file.read()).toEqual({ kind: "damaged" });
  });

  it("says why it cannot be read, where a folder stands in its place", () => {
    const file = new CodeCacheFile(folder(), codeCacheName(origin));
    mkdirSync(file.path, { recursive: true });
    expect(file.read()).toMatchObject({ kind: "unreadable", reason: expect.stringContaining("EISDIR") });
  });

  it("replaces the caches of other keys and parts left over", async () => {
    const dir = folder();
    const old = new CodeCacheFile(dir, codeCacheName({ ...origin, nodeVersion: "v20.19.0" }));
    await old.write(data);
    // Named as a part of this very cache from process 999: the sweep after a write compares whole
    // names, so sharing the prefix does not spare it.
    writeFileSync(join(dir, `${codeCacheName(origin)}.999.part`), "half");
    const file = new CodeCacheFile(dir, codeCacheName(origin));
    await file.write(data);
    expect(readdirSync(dir)).toEqual([file.name]);
  });

  it.each<[string, (dir: string, name: string) => void]>([
    ["a file stands where its folder would", (dir) => writeFileSync(dir, "not a folder")],
    [
      "a folder of files stands in its place",
      (dir, name) => mkdirSync(join(dir, name, "inside"), { recursive: true }),
    ],
  ])("rejects where %s, and leaves no part behind", async (_, block) => {
    const dir = folder();
    const name = codeCacheName(origin);
    // The two obstacles stop the write at different steps: a file at the folder's path fails the
    // mkdir before a part exists, while a directory at the cache's name fails the rename, after
    // which the part has to be removed.
    block(dir, name);
    const before = readdirSync(join(dir, ".."), { recursive: true });
    await expect(new CodeCacheFile(dir, name).write(data)).rejects.toThrow();
    expect(readdirSync(join(dir, ".."), { recursive: true })).toEqual(before);
  });
});
