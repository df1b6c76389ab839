/*
 * Writes archives to a temporary folder and reads them back through previewArchive and
 * readArchive, checking both the round trip and the wording of refusals. A refused archive
 * resolves to an answer holding its text, while other errors reject and fail the test. No test
 * sets a language, so the expected texts rely on English being in effect.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { archiveValue, previewArchive, readArchive, writeArchive } from "./backup-archive.js";
import { writeManifest } from "./backup-format.js";

let tmp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  tmp = makeTempDir("dudar-backup-archive-");
});
afterEach(() => tmp.cleanup());

const bytes = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
/** An archive whose data entry claims 600 MB: refused by its declared size before it is inflated. */
function bomb(): Uint8Array {
  const zip = zipSync({ "manifest.json": bytes({}), "backup.json": new Uint8Array(1024 * 1024) });
  const view = new DataView(zip.buffer);
  // The end record is the last 22 bytes when the zip has no comment; its field at 16 holds the
  // central directory's offset.
  let at = view.getUint32(zip.length - 22 + 16, true);
  // Skips the manifest's directory header, 46 fixed bytes plus name, extra field and comment, to
  // reach that of backup.json. This relies on the manifest being zipped first.
  at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  // Offset 24 is the uncompressed size. The entry itself still holds 1 MiB of zeros.
  view.setUint32(at + 24, 600 * 1024 * 1024, true);
  return zip;
}

const refusal = async (p: Promise<unknown>) => {
  const a = (await p) as { refused?: string };
  return a.refused ?? "read";
};

describe("backup archive files", () => {
  it("writes an archive that previews and reads back", async () => {
    const path = join(tmp.dir, "sub", "a.plimobackup");
    const data = {
      tables: { track_ratings: [{ track_id: "t1", score: 4, updated_unix_sec: 9 }] },
      songs: [],
      prefs: { theme_mode: "dark" },
    };
    writeArchive({
      path,
      manifest: writeManifest({ track_ratings: 1 }, new Date(2026, 0, 2)),
      data: JSON.stringify(data),
    });
    expect(archiveValue(await previewArchive(path)).counts?.track_ratings).toBe(1);
    const read = archiveValue(await readArchive(path));
    expect(read.data.tables.track_ratings).toEqual(data.tables.track_ratings);
    expect(read.data.prefs).toEqual({ theme_mode: "dark" });
  });

  // The last two columns differ where the manifest is readable but the data is not acceptable:
  // such an archive previews and is refused on restore. The climbing path fails both ways because
  // entries are looked up by exact name.
  it.each<[string, Record<string, Uint8Array> | Uint8Array, string, string]>([
    [
      "a newer format",
      { "manifest.json": bytes({ format: 2 }), "backup.json": bytes({}) },
      "read",
      en.backupNewer,
    ],
    ["only a manifest", { "manifest.json": bytes({ format: 1 }) }, "read", en.backupNotOurs],
    [
      "a manifest under a climbing path",
      { "../manifest.json": bytes({ format: 1 }), "backup.json": bytes({}) },
      en.backupNotOurs,
      en.backupNotOurs,
    ],
    ["not a zip", new TextEncoder().encode("PK but not really"), en.backupDamaged, en.backupDamaged],
    ["a zip bomb", bomb(), "read", en.backupTooLarge],
  ])("%s: preview %s, restore read %s", async (_label, content, preview, read) => {
    const path = join(tmp.dir, "x.plimobackup");
    // Byte arrays go to disk untouched, which keeps the altered size in the bomb; plain records
    // are zipped first.
    writeFileSync(path, content instanceof Uint8Array ? content : zipSync(content));
    expect(await refusal(previewArchive(path))).toBe(preview);
    expect(await refusal(readArchive(path))).toBe(read);
  });

  // The first file is never created, and "." joins to the temporary folder itself.
  it.each([
    ["removed since it was listed", "gone.plimobackup"],
    ["a folder", "."],
  ])("a path %s is refused in words", async (_label, name) => {
    const path = join(tmp.dir, name);
    expect(await refusal(previewArchive(path))).toBe(en.backupGone);
    expect(await refusal(readArchive(path))).toBe(en.backupGone);
  });
});
