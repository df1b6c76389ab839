/*
 * Checks the reading of a playlist from real files, each test in a fresh temporary folder that is
 * removed afterwards. The line reader is run with tiny caps, and the entry reader without any
 * given, so its own limits apply.
 */
import { closeSync, openSync, writeFileSync, writeSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { readEntryLines, readM3uEntries } from "./m3u-read-run.js";

let tmp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  tmp = makeTempDir("dudar-m3u-read-");
});
afterEach(() => tmp.cleanup());

const caps = { maxLineBytes: 16, maxEntries: 3 };

describe("reading a playlist as a stream", () => {
  // Lines are numbered from 1 and comments count, so a long comment also stops the reading.
  // Entries alone count towards the three kept: "#skip" takes no place, and "d" is what sets cut.
  it.each([
    ["entries within the caps", "#EXTM3U\na\r\n\n#x\nb\nc", { lines: ["a", "b", "c"], cut: false }],
    ["more entries than kept", "a\nb\n#skip\nc\nd\ne\n", { lines: ["a", "b", "c"], cut: true }],
    ["a last line without its line end", "\ufeffa\n  b  ", { lines: ["a", "b"], cut: false }],
    ["a comment line over the cap", "a\n#0123456789abcdefg\nb", { tooLong: 2 }],
    ["an entry over the cap at the end", "a\nb\n0123456789abcdefg", { tooLong: 3 }],
    ["a line exactly at the cap", "0123456789abcdef\n", { lines: ["0123456789abcdef"], cut: false }],
  ])("%s", async (_name, text, expected) => {
    const file = join(tmp.dir, "list.m3u");
    writeFileSync(file, text);
    expect(await readEntryLines(file, caps)).toEqual(expected);
  });

  it("stops at a line of hundreds of megabytes without holding it", async () => {
    // Sparse: the 600 MiB of the second line take no disk.
    const file = join(tmp.dir, "huge.m3u8");
    const fd = openSync(file, "w");
    writeSync(fd, "#EXTM3U\n/music/a.flac\n", 0);
    // The gap before this offset reads as zero bytes without a line feed, so it forms one huge
    // line, the third.
    writeSync(fd, "\n/music/b.flac\n", 600 * 1024 * 1024);
    closeSync(fd);
    const before = process.memoryUsage().rss;
    expect(await readM3uEntries({ playlistPath: file })).toEqual({ kind: "lineTooLong", line: 3 });
    // Holding that line would add some 600 MiB, far over this bound.
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
  });

  it("resolves entries against the playlist's folder and tells files from the rest", async () => {
    writeFileSync(join(tmp.dir, "song.flac"), "");
    const file = join(tmp.dir, "list.m3u");
    writeFileSync(file, "song.flac\n./missing.flac\n..\n");
    // Entries that are missing or name a folder are still returned, marked as no file.
    expect(await readM3uEntries({ playlistPath: file })).toEqual({
      kind: "entries",
      entries: [
        { path: join(tmp.dir, "song.flac"), isFile: true },
        { path: join(tmp.dir, "missing.flac"), isFile: false },
        { path: join(tmp.dir, ".."), isFile: false },
      ],
      cut: false,
    });
  });
});
