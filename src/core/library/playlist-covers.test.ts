/*
 * Exercises PlaylistCovers on a real temporary folder and a local HTTP server that answers with an
 * image, an empty body or a 404. Each test gets a new folder, while the server is shared by all of
 * them. Results are checked both through the class and on the disk, so a refused or failed change
 * must leave the earlier file as it was.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeServer, startFakeServer } from "../../../test/support/fake-server.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { PlaylistCovers } from "./playlist-covers.js";

let tmp: ReturnType<typeof makeTempDir>;
let server: FakeServer;

beforeAll(async () => {
  server = await startFakeServer((r, res) => {
    if (r.path === "/cover.png") {
      res.writeHead(200, { "content-type": "image/png" });
      res.end(Buffer.from("new-image"));
    } else if (r.path === "/empty") {
      res.writeHead(200).end();
    } else res.writeHead(404).end("nope");
  });
});
afterAll(() => server.close());
beforeEach(() => {
  tmp = makeTempDir();
});
afterEach(() => tmp.cleanup());

describe("PlaylistCovers", () => {
  const folder = () => join(tmp.dir, "playlist_covers");

  it("knows the playlists that have a cover file", async () => {
    mkdirSync(folder());
    // Only names ending in .img count, and just that ending is cut off: odd.name.img gives the id
    // odd.name, and pl_2.jpg gives none.
    for (const name of ["pl_1.img", "pl_2.jpg", "odd.name.img"]) writeFileSync(join(folder(), name), "x");
    const covers = new PlaylistCovers(folder);
    // No path is known until init has listed the folder.
    expect(covers.pathOf("pl_1")).toBeNull();
    await covers.init();
    expect(covers.pathOf("pl_1")).toBe(join(folder(), "pl_1.img"));
    expect(covers.pathOf("pl_2")).toBeNull();
    expect(covers.pathOf("odd.name")).toBe(join(folder(), "odd.name.img"));
  });

  it("stores, downloads and removes covers, keeping the old one when a download fails", async () => {
    // There is no call to init here: the first save awaits it, which also creates the folder.
    const covers = new PlaylistCovers(folder);
    let notes = 0;
    covers.addListener(() => notes++);
    expect(await covers.saveBytes("pl_1", new Uint8Array())).toBe(false);
    expect(await covers.saveBytes("pl_1", Buffer.from("old-image"))).toBe(true);
    // Three ways to fail: a 404, a 200 with no bytes, and a scheme refused before any request.
    expect(await covers.download("pl_1", `${server.base}/missing.png`)).toBe(false);
    expect(await covers.download("pl_1", `${server.base}/empty`)).toBe(false);
    expect(await covers.download("pl_1", "ftp://elsewhere/cover.png")).toBe(false);
    expect(readFileSync(covers.pathOf("pl_1")!, "utf8")).toBe("old-image");
    expect(await covers.download("pl_1", `${server.base}/cover.png`)).toBe(true);
    expect(readFileSync(covers.pathOf("pl_1")!, "utf8")).toBe("new-image");
    const before = notes;
    // An unknown id has no path, so nothing changed and listeners are not told.
    await covers.remove("pl_none");
    expect(notes).toBe(before);
    await covers.remove("pl_1");
    expect(notes).toBe(before + 1);
    expect(readdirSync(folder())).toEqual([]);
  });

  it.each(["../escape", "pl_1/../../x", "", "a b", "..", "pl\u0000"])(
    "refuses the playlist id %j as a file name",
    async (id) => {
      const covers = new PlaylistCovers(folder);
      expect(await covers.saveBytes(id, Buffer.from("x"))).toBe(false);
      expect(await covers.download(id, `${server.base}/cover.png`)).toBe(false);
      // Joined to the covers folder unchecked, "../escape" would have landed here, one level up.
      expect(existsSync(join(tmp.dir, "escape.img"))).toBe(false);
    },
  );
});
