/*
 * Checks how playlist migration records are read from JSON: which nulls and odd numbers are
 * accepted, which types are refused, and that a file holding such nulls loads and saves as a good
 * one. The file test uses a temporary folder that is removed at the end.
 */
import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { MigrationSong, PlaylistMigration, PlaylistMigrations } from "./playlist-migrations.js";

const temp = makeTempDir("dudar-migrations-");
afterAll(() => temp.cleanup());

describe("reading migration records", () => {
  // Null optional fields are left out when written back, a null artist becomes an empty string,
  // and a duration of 1500.7 is cut to 1500.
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
    // A file set aside as unreadable would show here by the .bad- in its name.
    expect(readdirSync(temp.dir).filter((f) => f.includes(".bad-"))).toEqual([]);
    expect(existsSync(file)).toBe(true);
  });
});
