import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { runDiskDelete } from "./disk-delete-run.js";
import { LibraryFileDeleter, mayRemoveFolder } from "./library-file-deleter.js";

let tmp: ReturnType<typeof makeTempDir>;
let root: string;

function file(rel: string, content = "x"): string {
  const p = join(root, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, content);
  return p;
}

beforeEach(() => {
  tmp = makeTempDir();
  root = join(tmp.dir, "Music");
  mkdirSync(root);
});
afterEach(() => tmp.cleanup());

describe("deleting songs from disk", () => {
  it("removes the songs with their lyrics, then the folders that hold only leftovers, up to the root", async () => {
    const a = file("Artist/Album/song.flac");
    const b = file("Artist/Album/other.flac");
    file("Artist/Album/song.lrc");
    file("Artist/Album/other.LRC");
    file("Artist/Album/COVER.JPG");
    file("Artist/Album/folder.png");
    const result = await LibraryFileDeleter.deleteTracks(
      [
        { id: "a", path: a },
        { id: "b", path: b },
      ],
      [root],
      true,
    );
    expect([...result.deletedIds]).toEqual(["a", "b"]);
    expect(result.failedPaths).toEqual([]);
    expect(result.recycled).toBe(false);
    expect(existsSync(join(root, "Artist"))).toBe(false);
    expect(existsSync(root)).toBe(true);
  });

  it.each([
    ["another song", "Album/keep.mp3"],
    ["a subfolder", "Album/Scans/page.jpg"],
    ["a file that is not a leftover", "Album/notes.docx"],
  ])("keeps a folder that still holds %s", async (_what, keep) => {
    const song = file("Album/song.mp3");
    file(keep);
    const result = await runDiskDelete({ pairs: [{ id: "s", path: song }], roots: [root], recycle: false });
    expect(result.deletedIds).toEqual(["s"]);
    expect(existsSync(join(root, "Album"))).toBe(true);
    expect(existsSync(join(root, keep))).toBe(true);
  });

  it("removes only the lyrics named like the song", async () => {
    const song = file("Album/song.mp3");
    file("Album/song.en.lrc");
    file("Album/keep.mp3");
    await runDiskDelete({ pairs: [{ id: "s", path: song }], roots: [root], recycle: false });
    expect(readdirSync(join(root, "Album")).sort()).toEqual(["keep.mp3", "song.en.lrc"]);
  });

  it("keeps a folder holding a link, and counts an already missing file as deleted", async () => {
    file("Album/target.txt");
    symlinkSync(join(root, "Album/target.txt"), join(root, "Album/link.txt"));
    const result = await runDiskDelete({
      pairs: [{ id: "gone", path: join(root, "Album/never-there.mp3") }],
      roots: [root],
      recycle: false,
    });
    expect(result).toEqual({ deletedIds: ["gone"], failedPaths: [] });
    expect(existsSync(join(root, "Album"))).toBe(true);
  });

  it("reports a file it cannot delete and goes on with the others", async () => {
    // Something that cannot be unlinked, whoever runs the test (root ignores permissions).
    const stuck = join(root, "Stuck", "song.mp3");
    file("Stuck/song.mp3/inside.bin");
    const free = file("Free/song.mp3");
    const result = await runDiskDelete({
      pairs: [
        { id: "stuck", path: stuck },
        { id: "free", path: free },
      ],
      roots: [root],
      recycle: false,
    });
    expect(result).toEqual({ deletedIds: ["free"], failedPaths: [stuck] });
    expect(existsSync(stuck)).toBe(true);
    expect(existsSync(join(root, "Free"))).toBe(false);
  });

  it("moves files and tidied folders to the desktop trash", async () => {
    const trashHome = join(tmp.dir, "xdg");
    const before = process.env.XDG_DATA_HOME;
    process.env.XDG_DATA_HOME = trashHome;
    try {
      const song = file("Album/song.mp3", "audio");
      file("Album/song.lrc");
      const result = await runDiskDelete({ pairs: [{ id: "s", path: song }], roots: [root], recycle: true });
      expect(result.deletedIds).toEqual(["s"]);
      const trashed = readdirSync(join(trashHome, "Trash", "files")).sort();
      expect(trashed).toEqual(["Album", "song.lrc", "song.mp3"]);
      const info = readFileSync(join(trashHome, "Trash", "info", "song.mp3.trashinfo"), "utf8");
      expect(info).toContain(`Path=${song}`);
      expect(info).toMatch(/DeletionDate=\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    } finally {
      if (before === undefined) delete process.env.XDG_DATA_HOME;
      else process.env.XDG_DATA_HOME = before;
    }
  });

  it.each([
    ["a folder inside a root", "/m/Artist/Album", ["/m"], true],
    ["the root itself", "/m", ["/m"], false],
    ["a folder holding a root", "/", ["/m"], false],
    ["a folder above a root", "/data", ["/data/m"], false],
    ["a folder outside every root", "/elsewhere/x", ["/m"], false],
    ["a look-alike sibling of a root", "/music2/x", ["/music"], false],
  ])("may remove %s: %s", (_name, folder, roots, answer) => {
    expect(mayRemoveFolder(folder, roots)).toBe(answer);
  });
});
