/*
 * Checks the file side of backups in a fresh temporary folder per test, which afterEach removes.
 * The due time and the archive name are tested as pure functions, while writing, pruning and
 * listing run against real files, so the renames, leftovers and folder errors seen here come from
 * the file system itself.
 */
import { existsSync, readdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import {
  autoBackupDue,
  autoBackupName,
  kAutoBackupEveryMs,
  listBackups,
  pruneAutoBackups,
  writeArchiveFile,
} from "./backup-files.js";

let tmp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  tmp = makeTempDir("dudar-backup-files-");
});
afterEach(() => tmp.cleanup());

describe("backup files", () => {
  // The interval is 72,000,000 ms, or 20 hours, and its bound is inclusive: 71,999,999 ms after
  // the last start is too early. A last time of 0 is a real time; only null means never made.
  it.each<[number | null, number, boolean]>([
    [null, 0, true],
    [0, kAutoBackupEveryMs - 1, false],
    [0, kAutoBackupEveryMs, true],
  ])("an automatic backup after %s is due at %s: %s", (last, now, due) => {
    expect(autoBackupDue(last, now)).toBe(due);
  });

  it("names automatic archives by local date", () => {
    expect(autoBackupName(new Date(2026, 0, 5, 23, 59))).toBe("dudar-auto-2026-01-05.plimobackup");
  });

  it("writes through a sibling and replaces the old archive whole; a failed write leaves it", () => {
    const path = join(tmp.dir, "deep", "a.plimobackup");
    writeArchiveFile(path, [Buffer.from("old")]);
    writeArchiveFile(path, [Buffer.from("ne"), Buffer.from("w")]);
    expect(readFileSync(path, "utf8")).toBe("new");
    // Fails after its first piece is already on disk, so the error arrives with a half-written
    // sibling open.
    function* failing() {
      yield Buffer.from("half");
      throw new Error("disk full");
    }
    expect(() => writeArchiveFile(path, failing())).toThrow("disk full");
    expect(readFileSync(path, "utf8")).toBe("new");
    // Neither the two good writes nor the failed one may leave "a.plimobackup.part" behind.
    expect(readdirSync(join(tmp.dir, "deep"))).toEqual(["a.plimobackup"]);
  });

  it.each([
    ["a file", (file: string) => file],
    ["under a file", (file: string) => join(file, "sub")],
  ])("a backup folder that is %s is told in words with its path", (_label, folderOf) => {
    const file = join(tmp.dir, "notes.txt");
    writeFileSync(file, "x");
    const folder = folderOf(file);
    expect(() => writeArchiveFile(join(folder, "a.plimobackup"), [Buffer.from("new")])).toThrow(
      en.backupFolderUnwritable(folder),
    );
  });

  it("keeps the seven newest automatic archives and never touches others; lists newest first", () => {
    // Pruning goes by the date in the name, so of days 1 to 9 the two smallest names, 01 and 02,
    // go.
    for (let d = 1; d <= 9; d++) writeFileSync(join(tmp.dir, `dudar-auto-2026-01-0${d}.plimobackup`), "");
    writeFileSync(join(tmp.dir, "mine.plimobackup"), "");
    writeFileSync(join(tmp.dir, "notes.txt"), "");
    pruneAutoBackups(tmp.dir);
    expect(
      readdirSync(tmp.dir)
        .filter((n) => n.startsWith("dudar-auto-"))
        .sort(),
    ).toEqual([3, 4, 5, 6, 7, 8, 9].map((d) => `dudar-auto-2026-01-0${d}.plimobackup`));
    expect(existsSync(join(tmp.dir, "mine.plimobackup"))).toBe(true);
    // Listing goes by modification time, so a minute ahead puts this file first whatever its name.
    utimesSync(join(tmp.dir, "mine.plimobackup"), new Date(), new Date(Date.now() + 60_000));
    expect(listBackups(tmp.dir)[0]).toBe(join(tmp.dir, "mine.plimobackup"));
    // Seven automatic archives plus "mine"; notes.txt lacks the extension.
    expect(listBackups(tmp.dir)).toHaveLength(8);
    expect(listBackups(join(tmp.dir, "nowhere"))).toEqual([]);
  });
});
