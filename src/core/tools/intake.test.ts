/*
 * Runs `FileIntake` over a real temporary folder tree and checks the paths, the skip count and the
 * message it answers. Every test gets its own tree and loses it afterwards, so no test sees
 * another's files. Refused access is played by a wrapped `IntakeFs` instead of real permissions,
 * and the URI list parser is also called directly on plain strings.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { FileIntake, type IntakeFs, realIntakeFs } from "./intake.js";
import { pathsFromUriList } from "./intake-uris.js";

let root = "";
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "dudar-intake-"));
  // root/drop: b.FLAC, a.mp3, cover.jpg, sub/c.opus, a link back up to drop, a link to elsewhere
  await mkdir(join(root, "drop", "sub"), { recursive: true });
  await mkdir(join(root, "elsewhere"));
  for (const f of ["drop/b.FLAC", "drop/a.mp3", "drop/cover.jpg", "drop/sub/c.opus", "elsewhere/x.wav"])
    await writeFile(join(root, f), "");
  // This link points at its own ancestor, so a walk that followed links would find the same songs
  // again at every level.
  await symlink(join(root, "drop"), join(root, "drop", "sub", "loop"));
  await symlink(join(root, "elsewhere"), join(root, "drop", "outside"));
  await symlink(join(root, "elsewhere"), join(root, "link-to-elsewhere"));
});
afterEach(() => rm(root, { recursive: true, force: true }));

test("a folder becomes its audio files by path, walked without following the links inside it", async () => {
  const got = await new FileIntake().take([join(root, "drop")]);
  // The order is by code unit over the whole path, and "b.FLAC" shows that the extension's case
  // does not matter.
  expect(got.paths).toEqual([
    join(root, "drop/a.mp3"),
    join(root, "drop/b.FLAC"),
    join(root, "drop/sub/c.opus"),
  ]);
  // `cover.jpg` and the two links are passed over without counting as skipped; only failed reads
  // count.
  expect(got).toMatchObject({ skipped: 0, message: null });
});

test("a dropped link to a folder is walked; a file and its folder together give the file twice", async () => {
  const got = await new FileIntake().take([join(root, "elsewhere/x.wav"), join(root, "link-to-elsewhere")]);
  // The two strings differ although they lead to one file, and `take` does not compare files.
  expect(got.paths).toEqual([join(root, "elsewhere/x.wav"), join(root, "link-to-elsewhere/x.wav")]);
});

test.each([
  ["a file that is not audio", ["drop/cover.jpg"], 0],
  ["a path that is gone", ["drop/none.flac"], 1],
])("%s gives nothing and says so", async (_, given, skipped) => {
  const got = await new FileIntake().take(given.map((p) => join(root, p)));
  expect(got.paths).toEqual([]);
  // A wrong type is no read failure and stays at 0; for the missing path `stat` rejects, which
  // counts 1.
  expect(got.skipped).toBe(skipped);
  expect(got.message).toBeTruthy();
});

test("unreadable files and folders are left out and counted, and the rest is still taken", async () => {
  const refused = new Set([join(root, "drop/sub"), join(root, "drop/b.FLAC")]);
  const denied = () => Object.assign(new Error("EACCES"), { code: "EACCES" });
  // `stat` stays real, so the dropped folder itself is still recognised and walked.
  const fs: IntakeFs = {
    ...realIntakeFs,
    readdir: (p) => (refused.has(p) ? Promise.reject(denied()) : realIntakeFs.readdir(p)),
    canRead: (p) => (refused.has(p) ? Promise.reject(denied()) : realIntakeFs.canRead(p)),
  };
  const got = await new FileIntake(fs).take([join(root, "drop")]);
  expect(got.paths).toEqual([join(root, "drop/a.mp3")]);
  // One for `sub`, whose listing fails as a whole so that `c.opus` is never seen, and one for
  // `b.FLAC`.
  expect(got.skipped).toBe(2);
  expect(got.message).toContain("2");
});

test("a drop takes the local file paths of its URI list and says when it carries none", async () => {
  const a = join(root, "drop/a.mp3");
  // The comment line and the https line drop out in parsing, so neither reaches the skip count.
  const list = `# from a file manager\r\nfile://${encodeURI(a)}\r\nhttps://example.invalid/x.mp3\r\n`;
  expect((await new FileIntake().takeDrop(list)).paths).toEqual([a]);
  const none = await new FileIntake().takeDrop("https://example.invalid/x.mp3");
  expect(none.paths).toEqual([]);
  expect(none.message).toMatch(/Files or Folder/);
});

// `%ZZ` makes the decoding throw and `%00` decodes to a NUL; both lines are dropped.
test.each([
  ["file:///music/Paper%20Comets/03%20Slow%20Satellite.flac", ["/music/Paper Comets/03 Slow Satellite.flac"]],
  ["file://localhost/m/a%C3%B1o.mp3\nfile:///m/b.mp3", ["/m/año.mp3", "/m/b.mp3"]],
  ["file://otherhost/m/a.mp3", []],
  ["file:///m/bad%ZZ.mp3\nfile:///m/nul%00.mp3", []],
  ["#only a comment", []],
])("the URI list %j names %j", (text, paths) => {
  expect(pathsFromUriList(text)).toEqual(paths);
});
