import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeServer, startFakeServer } from "../../../test/support/fake-server.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { plainDescription } from "./plain-description.js";
import { PlaylistCovers } from "./playlist-covers.js";
import { MigrationSong, PlaylistMigration, PlaylistMigrations } from "./playlist-migrations.js";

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
    for (const name of ["pl_1.img", "pl_2.jpg", "odd.name.img"]) writeFileSync(join(folder(), name), "x");
    const covers = new PlaylistCovers(folder);
    expect(covers.pathOf("pl_1")).toBeNull();
    await covers.init();
    expect(covers.pathOf("pl_1")).toBe(join(folder(), "pl_1.img"));
    expect(covers.pathOf("pl_2")).toBeNull();
    expect(covers.pathOf("odd.name")).toBe(join(folder(), "odd.name.img"));
  });

  it("stores, downloads and removes covers, keeping the old one when a download fails", async () => {
    const covers = new PlaylistCovers(folder);
    let notes = 0;
    covers.addListener(() => notes++);
    expect(await covers.saveBytes("pl_1", new Uint8Array())).toBe(false);
    expect(await covers.saveBytes("pl_1", Buffer.from("old-image"))).toBe(true);
    expect(await covers.download("pl_1", `${server.base}/missing.png`)).toBe(false);
    expect(await covers.download("pl_1", `${server.base}/empty`)).toBe(false);
    expect(await covers.download("pl_1", "ftp://elsewhere/cover.png")).toBe(false);
    expect(readFileSync(covers.pathOf("pl_1")!, "utf8")).toBe("old-image");
    expect(await covers.download("pl_1", `${server.base}/cover.png`)).toBe(true);
    expect(readFileSync(covers.pathOf("pl_1")!, "utf8")).toBe("new-image");
    const before = notes;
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
      expect(existsSync(join(tmp.dir, "escape.img"))).toBe(false);
    },
  );
});

describe("PlaylistMigrations", () => {
  const file = () => join(tmp.dir, "playlist_migrations.json");

  it("round-trips records in the compact file form", async () => {
    const store = new PlaylistMigrations(file);
    await store.init();
    store.all.push(
      new PlaylistMigration("pl_9", "https://cat.example/p/1", "Road", [
        new MigrationSong("A", "One"),
        new MigrationSong("B", "Two", 185_000, "job-1"),
        new MigrationSong("C", "Three", 0, null, "t3"),
        new MigrationSong("D", "Four", 0, null, null, true),
      ]),
    );
    await store.save();
    expect(JSON.parse(readFileSync(file(), "utf8"))).toEqual([
      {
        playlist: "pl_9",
        source: "https://cat.example/p/1",
        name: "Road",
        songs: [
          { a: "A", t: "One" },
          { a: "B", t: "Two", d: 185000, j: "job-1" },
          { a: "C", t: "Three", id: "t3" },
          { a: "D", t: "Four", f: true },
        ],
      },
    ]);
    const again = new PlaylistMigrations(file);
    await again.init();
    expect(again.bySource("https://cat.example/p/1")?.songs.map((s) => s.toJson())).toEqual(
      store.all[0]!.songs.map((s) => s.toJson()),
    );
  });

  it("derives the track list and completion", () => {
    const m = new PlaylistMigration("p", "s", "n", [
      new MigrationSong("a", "x", 0, null, "t1"),
      new MigrationSong("a", "y", 0, null, "t1"),
      new MigrationSong("b", "z", 0, null, null, true),
    ]);
    expect(m.trackIds).toEqual(["t1"]);
    expect(m.done).toBe(true);
    expect(new PlaylistMigration("p", "s", "n").done).toBe(true);
    expect(new PlaylistMigration("p", "s", "n", [new MigrationSong("a", "b", 0, "job")]).done).toBe(false);
  });

  it("keeps a damaged file aside instead of losing its records to the next save", async () => {
    const damaged = JSON.stringify([
      { playlist: "p1", source: "s1", name: "ok", songs: [] },
      { playlist: "p2", source: "s2", name: "bad", songs: [{ a: "x", t: "y", d: "long" }] },
      { playlist: "p3", source: "s3", name: "after", songs: [] },
    ]);
    writeFileSync(file(), damaged);
    const store = new PlaylistMigrations(file);
    await store.init();
    expect(store.all.map((m) => m.playlist)).toEqual(["p1", "p3"]);
    await store.forgetPlaylist("p3");
    const aside = readdirSync(tmp.dir).filter((n) => n.startsWith("playlist_migrations.json.bad-"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(tmp.dir, aside[0]!), "utf8")).toBe(damaged);
    expect(JSON.parse(readFileSync(file(), "utf8")).map((m: { playlist: string }) => m.playlist)).toEqual([
      "p1",
    ]);
  });

  it("writes nothing when forgetting a playlist it has no record of", async () => {
    const store = new PlaylistMigrations(file);
    await store.init();
    await store.forgetPlaylist("none");
    expect(existsSync(file())).toBe(false);
  });
});

describe("plainDescription", () => {
  it.each([
    ["Road&nbsp;trip <b>mix</b> &amp; more\n\n", "Road trip mix & more"],
    ["&#x41;&#66;", "AB"],
    ["&#6a;", "&#6a;"],
    ["&amp;lt;", "<"],
    ["&lt;b&gt;kept&lt;/b&gt;", "<b>kept</b>"],
    ["a < b", "a < b"],
    ["&#x110000;", "&#x110000;"],
  ])("%j reads %j", (html, plain) => {
    expect(plainDescription(html)).toBe(plain);
  });
});
