/*
 * Checks that the backed-up tables survive the trip into archive data and back, by replacing, by
 * combining and under a changed song id. Each test starts from the same small library seeded in a
 * temporary database, turns it into archive data with backUp, then empties or edits the tables and
 * calls restoreData. The tablesNow snapshots taken around those steps are compared as a whole. The
 * marks passed in either record their calls or throw, which shows what the sync would be told and
 * what happens when telling it fails.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase, type SqliteDb } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { kBackupTables, readBackupData } from "./backup-format.js";
import type { RestoreMarks } from "./backup-sync-marks.js";
import { restoreData, writeBackupData } from "./backup-tables.js";

let tmp: ReturnType<typeof makeTempDir>;
let store: DudarDatabase;
let db: SqliteDb;

/**
 * Without extra, songs differ only in id, path and title, so two with the same title share the
 * tags and the length that matching uses.
 */
const song = (id: string, title: string, extra: Record<string, unknown> = {}) =>
  ScannedTrackModel.fromJson({
    id,
    path: `/m/${id}.flac`,
    title,
    artists: ["Ana"],
    raw_artist: "Ana",
    album: "Alba",
    duration_ms: 200_000,
    ...extra,
  });

beforeEach(async () => {
  tmp = makeTempDir("dudar-backup-");
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock: new FakeClock(1_700_000_000_000) });
  db = await store.database;
  await store.upsertScannedTracks([song("a", "One"), song("b", "Two"), song("c", "Three")]);
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);
  // The id 'gone' has play figures but no track, so the tests cover rows that outlive their song.
  run(
    "INSERT INTO engagement VALUES ('a', 3, 600000, 1700000000, 1), ('b', 1, 1000, 1690000000, 0), ('gone', 9, 9, 9, 1)",
  );
  // Odd numbers go to a and even ones to b, 25 each, so p1 belongs to a and p2 to b.
  for (let i = 0; i < 50; i++)
    run(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
      `p${i}`,
      i % 2 ? "a" : "b",
      i * 1000,
      i * 1000 + 500,
    );
  run("INSERT INTO track_ratings VALUES ('a', 8, 100), ('b', 5, 100)");
  run("INSERT INTO user_playlists VALUES ('pl', 'Mine', '', 1, 2)");
  run("INSERT INTO playlist_tracks VALUES ('pl', 'a', 0), ('pl', 'c', 1)");
  run("INSERT INTO smart_playlists VALUES ('s1', '{}', 0, 5)");
});

afterEach(async () => {
  // The database closes before its folder is removed, since some systems refuse to delete open
  // files.
  await store.close();
  tmp.cleanup();
});

/**
 * Sorting by every column makes two snapshots equal whenever their rows are, whatever order the
 * rows were inserted in.
 */
function tablesNow(): Record<string, unknown[]> {
  return Object.fromEntries(
    kBackupTables.map((t) => [
      t.name,
      db.prepare(`SELECT ${t.columns.join(", ")} FROM ${t.name} ORDER BY ${t.columns.join(", ")}`).all(),
    ]),
  );
}

function backUp(prefs = {}) {
  let text = "";
  const counts = writeBackupData(db, prefs, (p) => {
    text += p;
  });
  // Parsing the joined pieces also proves that together they form valid JSON.
  return { counts, data: readBackupData(JSON.parse(text)) };
}

const marksLog = () => {
  const log: [string, { id: string; value: number }[], number][] = [];
  const marks: RestoreMarks = { mark: (kind, changes, at) => log.push([kind, [...changes], at]) };
  return { log, marks };
};

describe("backing up and restoring the library's own data", () => {
  it("writes every row, describes only songs still in the library, and restores them all on replace", () => {
    const before = tablesNow();
    const { counts, data } = backUp({ theme_mode: "dark" });
    // Engagement counts 3 because the row of 'gone' is written too, and a table without rows still
    // gets its 0.
    expect(counts).toMatchObject({ engagement: 3, listen_segments: 50, playlist_tracks: 2, jam_visits: 0 });
    expect(data.songs.map((s) => s.id).sort()).toEqual(["a", "b", "c"]);
    expect(data.prefs).toEqual({ theme_mode: "dark" });
    for (const t of kBackupTables) db.prepare(`DELETE FROM ${t.name}`).run();
    const { log, marks } = marksLog();
    const match = restoreData(db, data, true, marks, 42);
    expect(tablesNow()).toEqual(before);
    // Only songs the archive describes are counted, so 'gone' is not reported as missing although
    // its rows come back.
    expect([match.found, match.missing]).toEqual([3, 0]);
    // The likes and scores it brought back are marked so the next sync keeps them.
    expect(log).toEqual([
      [
        "fav",
        [
          { id: "a", value: 1 },
          { id: "gone", value: 1 },
        ],
        42,
      ],
      [
        "rate",
        [
          { id: "a", value: 8 },
          { id: "b", value: 5 },
        ],
        42,
      ],
    ]);
  });

  it("combines into a changed library: nothing lost, nothing doubled, larger figures and newer ratings win", () => {
    const { data } = backUp();
    // Against the archive, a now has more plays but no favourite and an older rating (50 against
    // 100), while b has a newer one (200 against 100).
    db.prepare("UPDATE engagement SET play_count = 10, is_favorite = 0 WHERE track_id = 'a'").run();
    db.prepare("UPDATE track_ratings SET score = 2, updated_unix_sec = 50 WHERE track_id = 'a'").run();
    db.prepare("UPDATE track_ratings SET score = 9, updated_unix_sec = 200 WHERE track_id = 'b'").run();
    db.prepare("DELETE FROM listen_segments WHERE play_id IN ('p1', 'p2')").run();
    db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('new', 'c', 1, 2)",
    ).run();
    const { log, marks } = marksLog();
    restoreData(db, data, false, marks, 7);
    const now = tablesNow();
    // Deleting p1 and p2 and adding one leaves 49 listens; the archive brings the two back, making
    // 51.
    expect(now.listen_segments).toHaveLength(51);
    expect(db.prepare("SELECT play_count, is_favorite FROM engagement WHERE track_id = 'a'").get()).toEqual({
      play_count: 10,
      is_favorite: 1,
    });
    expect(db.prepare("SELECT track_id, score FROM track_ratings ORDER BY track_id").all()).toEqual([
      { track_id: "a", score: 8 },
      { track_id: "b", score: 9 },
    ]);
    // Only real changes are marked: b kept its 9, and 'gone' was a favourite before and after.
    expect(log).toEqual([
      ["fav", [{ id: "a", value: 1 }], 7],
      ["rate", [{ id: "a", value: 8 }], 7],
    ]);
    // Combining the same archive again adds nothing.
    restoreData(db, data, false, marksLog().marks, 8);
    expect(tablesNow()).toEqual(now);
  });

  it("finds a song the other library knows under another id by its tags, and rolls back on a failure", async () => {
    const { data } = backUp();
    await store.upsertScannedTracks([song("a2", "One")]);
    // Removing a rules out a match by id and leaves a2 as the one song with those tags.
    db.prepare("DELETE FROM tracks WHERE id = 'a'").run();
    for (const t of kBackupTables) db.prepare(`DELETE FROM ${t.name}`).run();
    const match = restoreData(db, data, true, marksLog().marks, 1);
    expect([match.found, match.missing, match.ids.get("a")]).toEqual([3, 0, "a2"]);
    expect(db.prepare("SELECT count(*) AS n FROM listen_segments WHERE track_id = 'a2'").get()).toEqual({
      n: 25,
    });

    const before = tablesNow();
    const failing: RestoreMarks = {
      mark: () => {
        throw new Error("disk full");
      },
    };
    for (const t of kBackupTables) db.prepare(`DELETE FROM ${t.name}`).run();
    const emptied = tablesNow();
    // The tables are empty beforehand, so the restore has changes to mark, and mark throws once
    // the rows are already inserted. Finding the tables empty again shows those inserts were
    // undone.
    expect(() => restoreData(db, data, true, failing, 1)).toThrow("disk full");
    expect(tablesNow()).toEqual(emptied);
    expect(before).not.toEqual(emptied);
  });
});
