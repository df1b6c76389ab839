/*
 * Adds, watches and removes music folders through the link of a running app, with real files in a
 * temporary directory. Both tests use the same app: the first removes the folder it added, and the
 * second counts on that when it expects the list of roots to be empty after its refusals.
 */
import { copyFileSync, existsSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeLibrary } from "../../scripts/make-library.js";
import { type AppProcess, startAppProcess } from "../support/app-process.js";
import { connectLink, type LinkClient } from "../support/link-client.js";
import { makeTempDir } from "../support/temp-dir.js";

interface LibraryState {
  trackCount: number;
  roots: string[];
  scanPhase: string;
  autoUpdate: boolean;
  unwatchedRoots: string[];
}

interface FolderListing {
  path: string;
  folders: { name: string; path: string }[];
  error: string | null;
}

describe("music folders over the link", () => {
  let app: AppProcess;
  let link: LinkClient;
  const tmp = makeTempDir("dudar-folders-e2e-");

  beforeAll(async () => {
    app = await startAppProcess();
    link = await connectLink(app.pageUrl);
    link.subscribe("library");
    await link.until<LibraryState>("library", (s) => s.scanPhase === "idle");
  });

  afterAll(async () => {
    link?.close();
    await app?.stop();
    app?.cleanup();
    tmp.cleanup();
  });

  it("adds a folder, its songs arrive and are watched; removing it drops the songs and keeps the files", async () => {
    const music = join(tmp.dir, "music");
    const made = makeLibrary({ out: music, count: 30 });
    // Null means the folder was accepted; a refusal comes back as a message, as the second test
    // shows.
    expect(await link.call("library", "addRoots", [music])).toBeNull();
    const loaded = await link.until<LibraryState>(
      "library",
      (s) => s.trackCount === 30 && s.scanPhase === "idle",
    );
    expect(loaded.roots).toEqual([music]);
    expect(loaded.unwatchedRoots).toEqual([]);
    // a folder made after the watch started is watched too
    const later = join(music, "Later", "Album");
    mkdirSync(later, { recursive: true });
    await link.until<LibraryState>("library", (s) => s.scanPhase === "idle");
    const first = made[0] as (typeof made)[number];
    // The copy lands in a folder that the first scan never saw, and counts as a song of its own:
    // 30 + 1 = 31.
    copyFileSync(first.path, join(later, `01 Copy.${first.format}`));
    await link.until<LibraryState>("library", (s) => s.trackCount === 31 && s.scanPhase === "idle");

    await link.call("library", "removeRoot", music);
    const emptied = await link.until<LibraryState>("library", (s) => s.trackCount === 0);
    expect(emptied.roots).toEqual([]);
    // Checks the disk and not the library: the originals and the later copy must outlast the
    // removal.
    expect(made.every((song) => existsSync(song.path))).toBe(true);
    expect(existsSync(join(later, `01 Copy.${first.format}`))).toBe(true);
  });

  it("refuses a file, a missing path and a loop, and adds nothing", async () => {
    const base = join(tmp.dir, "refused");
    mkdirSync(base);
    writeFileSync(join(base, "song.mp3"), "not a folder");
    // One link points to the folder that contains it, the other to itself; both must be refused as
    // loops.
    symlinkSync(base, join(base, "back-up"));
    symlinkSync(join(base, "self"), join(base, "self"));
    // Promise.all keeps the order of the names, so each answer lines up with its expected message
    // below.
    const refusals = await Promise.all(
      ["song.mp3", "missing", "back-up", "self"].map((name) =>
        link.call<string | null>("library", "addRoots", [join(base, name)]),
      ),
    );
    expect(refusals).toEqual([
      expect.stringContaining("is a file, not a folder"),
      expect.stringContaining("doesn’t exist"),
      expect.stringContaining("leads back into itself"),
      expect.stringContaining("leads back into itself"),
    ]);
    expect((link.latest("library") as LibraryState).roots).toEqual([]);

    // The folder holds a file and two looping links, and none of them may be listed as a folder.
    const listing = await link.call<FolderListing>("folders", "list", base);
    expect(listing).toMatchObject({ path: base, folders: [], error: null });
    const start = await link.call<{ kind: string }[]>("folders", "startingPoints");
    expect(start.map((p) => p.kind)).toContain("home");
  });
});
