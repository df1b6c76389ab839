/*
 * Pins how stored migration records are read, written and protected. The first group covers single
 * records: null fields, cut fractions and refused types. The second drives a whole store against a
 * real file: it fills or loads `all`, saves, then reads the file back as JSON or through a second
 * store. Each test there gets its own folder, so a file kept aside by one is not counted by
 * another.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { MigrationSong, PlaylistMigration, PlaylistMigrations } from "./playlist-migrations.js";

const temp = makeTempDir("dudar-migrations-");
afterAll(() => temp.cleanup());

describe("reading migration records", () => {
  // A null field and a missing one read alike, and the written form leaves both out; 1500.7 ms is
  // cut to 1500, and a null artist comes back as an empty text.
  it.each([
    [
      { a: "A", t: "T", d: null, j: null, id: null },
      { a: "A", t: "T" },
    ],
    [
      { a: null, t: "T", d: 1500.7, id: "s1" },
      { a: "", t: "T", d: 1500, id: "s1" },
    ],
  ])("a song %j reads as %j", (json, want) => {
    expect(MigrationSong.fromJson(json).toJson()).toEqual(want);
  });

  // A wrong type throws instead of falling back to a default, which is what lets the store notice
  // a damaged record.
  it.each([[{ d: "long" }], [{ j: 3 }], [{ id: {} }]])("a song %j of the wrong type is refused", (json) => {
    expect(() => MigrationSong.fromJson(json)).toThrow();
  });

  it("a playlist whose songs are null has none; the file is then not kept aside", async () => {
    expect(PlaylistMigration.fromJson({ playlist: "p", source: "s", name: "n", songs: null }).songs).toEqual(
      [],
    );
    const file = join(temp.dir, "migrations.json");
    writeFileSync(
      file,
      JSON.stringify([
        { playlist: "p1", source: "s1", name: "One", songs: null },
        { playlist: "p2", source: "s2", name: "Two", songs: [{ a: "A", t: "T", d: null, id: "x" }] },
      ]),
    );
    const migrations = new PlaylistMigrations(() => file);
    await migrations.init();
    expect(migrations.all.map((m) => [m.playlist, m.trackIds])).toEqual([
      ["p1", []],
      ["p2", ["x"]],
    ]);
    await migrations.save();
    // Null songs are a valid empty list, so nothing was lost in reading and the save needs no copy
    // of the old file.
    expect(readdirSync(temp.dir).filter((f) => f.includes(".bad-"))).toEqual([]);
    expect(existsSync(file)).toBe(true);
  });
});

describe("PlaylistMigrations", () => {
  let tmp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    tmp = makeTempDir();
  });
  afterEach(() => tmp.cleanup());

  const file = () => join(tmp.dir, "playlist_migrations.json");

  it("round-trips records in the compact file form", async () => {
    const store = new PlaylistMigrations(file);
    await store.init();
    // Records are pushed straight onto `all`; nothing reaches the disk until `save`.
    store.all.push(
      new PlaylistMigration("pl_9", "https://cat.example/p/1", "Road", [
        new MigrationSong("A", "One"),
        new MigrationSong("B", "Two", 185_000, "job-1"),
        new MigrationSong("C", "Three", 0, null, "t3"),
        new MigrationSong("D", "Four", 0, null, null, true),
      ]),
    );
    await store.save();
    // Zero durations, null ids and a false `failed` are left out, so the first song shrinks to its
    // two texts.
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
    // Two songs share "t1", which is listed once; the failed one has no id and adds nothing, yet
    // counts as settled.
    expect(m.trackIds).toEqual(["t1"]);
    expect(m.done).toBe(true);
    // No songs means nothing to wait for; a song with a job but no id is still open.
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
    // Forgetting "p3" removes a record, so it saves, and that first save is what copies the
    // damaged file aside.
    await store.forgetPlaylist("p3");
    const aside = readdirSync(tmp.dir).filter((n) => n.startsWith("playlist_migrations.json.bad-"));
    expect(aside).toHaveLength(1);
    // The copy still holds "p2", the record dropped for its text duration.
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
