/*
 * Checks planning, applying, undoing and relinking of imported listening history against a real
 * library database in a temp folder. A fresh database, one library song and a counting clock are
 * set up before each test and torn down after it. Plays are made as minutes from a fixed day,
 * planned against the segments already stored, and written by applying the plan. Results are then
 * read back with plain SQL, so the tests see the tables themselves and not just what the importer
 * returns.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase, type SqliteDb } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { HistoryImporter } from "./history-importer.js";
import { importedPlayId, sortedByTime } from "./history-plan.js";
import type { ImportedPlay } from "./imported-play.js";
import { songKey } from "./song-key.js";

let tmp: ReturnType<typeof makeTempDir>;
let store: DudarDatabase;
let db: SqliteDb;
let now: number;
let importer: HistoryImporter;
const songs = [
  ScannedTrackModel.fromJson({
    id: "a",
    path: "/m/a.flac",
    title: "One",
    artists: ["Ana"],
    raw_artist: "Ana",
    duration_ms: 200_000,
  }),
];
const day = Date.UTC(2024, 0, 1);
/**
 * Times are whole minutes after the fixed day, which makes the three-minute rule easy to read off
 * the numbers: play(4) starts 240,000 ms after it.
 */
const play = (minutes: number, title = "One", extra: Partial<ImportedPlay> = {}): ImportedPlay => ({
  atMs: day + minutes * 60_000,
  artist: "Ana",
  title,
  album: "",
  ...extra,
});

beforeEach(async () => {
  tmp = makeTempDir("dudar-import-");
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock: new FakeClock(day) });
  db = await store.database;
  await store.upsertScannedTracks(songs);
  // The importer builds an import's id from this time, so counting up on each call gives two
  // imports in one test different ids and a definite newest-first order.
  now = day + 1e9;
  importer = new HistoryImporter(db, () => now++);
});

afterEach(async () => {
  await store.close();
  tmp.cleanup();
});

const segments = () =>
  db
    .prepare("SELECT play_id, track_id, start_ms, end_ms, import_id FROM listen_segments ORDER BY start_ms")
    .all();

describe("importing listening history", () => {
  it("plans what is new, matched and outside, and skips plays within three minutes of the same song", () => {
    // The play at minute 3 is exactly 180,000 ms from this start, and the limit is inclusive, so
    // it is skipped; the one at minute 4 is past it and stays.
    db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('own', 'a', ?, ?)",
    ).run(day, day + 1000);
    const plan = importer.plan(
      [
        play(10, "Elsewhere", { durationMs: 90_000, uri: "spotify:track:x" }),
        play(3), // the device's own play three minutes before
        play(4),
        play(60, "One", { listenedMs: 500 }),
        play(61, "Elsewhere"),
        play(90, " "),
      ],
      songs,
      "spotify",
    );
    const outside = songKey("Ana", "Elsewhere");
    const row = (minutes: number, title: string, track: string, length: number) => {
      const at = day + minutes * 60_000;
      return {
        play_id: importedPlayId("spotify", at, "Ana", title),
        track_id: track,
        start_ms: at,
        end_ms: at + length,
      };
    };
    // Lengths come from different rules: the library song's 200,000 ms, the play's own 90,000, a
    // listened 500 raised to the 1,000 minimum, and the 210,000 default where nothing is known.
    expect(plan.rows).toEqual([
      row(4, "One", "a", 200_000),
      row(10, "Elsewhere", outside, 90_000),
      row(60, "One", "a", 1000),
      row(61, "Elsewhere", outside, 210_000),
    ]);
    // The blank title at minute 90 counts neither as skipped nor towards the last time, and the
    // skipped play at minute 3 does not set the first.
    expect([plan.matched, plan.skipped, plan.firstMs, plan.lastMs]).toEqual([
      2,
      1,
      day + 4 * 60_000,
      day + 61 * 60_000,
    ]);
    // Two plays share the outside song, but the earlier one supplies its facts, hence the length
    // and uri from minute 10.
    expect([...plan.tracks.values()]).toEqual([
      {
        id: outside,
        title: "Elsewhere",
        artist: "Ana",
        album: "",
        duration_ms: 90_000,
        uri: "spotify:track:x",
      },
    ]);
  });

  // Slices hold 20,000 plays, so 45,001 makes runs of 20,000, 20,000 and 5,001: the first merge
  // carries the odd run over and a second one joins it.
  it.each([0, 1, 20_000, 45_001])("orders %i plays by time as a stable sort does, in slices", (n) => {
    // Times repeat every 97 plays while titles are unique, so two plays of equal time that swapped
    // places would fail the comparison.
    const plays = Array.from({ length: n }, (_, i) => play((i * 7919) % 97, `T${i}`));
    const steps = sortedByTime(plays);
    let step = steps.next();
    while (!step.done) step = steps.next();
    expect(step.value).toEqual([...plays].sort((a, b) => a.atMs - b.atMs));
  });

  it("planned in slices, a long history gives the very plan made at once, and gives the loop back", async () => {
    const add = db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES (?, ?, ?, ?)",
    );
    // 25,001 rows are more than the 20,000 read per slice, so the sliced plan has to carry on from
    // the last row id of its first read.
    db.transaction(() => {
      for (let i = 0; i < 25_000; i++)
        add.run(`own${i}`, i % 3 ? "a" : songKey("Ana", `T${i % 50}`), day + i * 1000, 0);
      // Song "x" and start 0 lie near no play here, so the play at minute 10,000 (600,000,000 ms)
      // can be recognised by its id alone.
      add.run(importedPlayId("csv", day + 600_000_000, "Ana", "T1"), "x", 0, 0);
    })();
    // Ties, repeats within three minutes, matches, outside songs, and plays imported before.
    const plays = Array.from({ length: 30_000 }, (_, i) =>
      play((i * 7919) % 20_011, i % 4 ? `T${i % 50}` : "One", { album: i % 5 ? "" : "X" }),
    );
    plays.push(play(10_000, "T1"));
    // Planning adds to the maps of starts and ids it is given, but each call reads new ones from
    // the database and writes nothing back, so the first plan cannot sway the second.
    const whole = importer.plan(plays, songs, "csv");
    let pauses = 0;
    const sliced = await importer.planInSlices(plays, songs, "csv", async () => {
      pauses++;
    });
    expect(sliced).toEqual(whole);
    // Guards the comparison above: two equal plans would prove little if they were nearly empty.
    expect([whole.rows.length > 1000, whole.skipped > 1000, whole.matched > 100]).toEqual([true, true, true]);
    // Planning 30,001 plays pauses 30 times by itself, once per 1,000, so passing 30 needs pauses
    // during reading or sorting too.
    expect(pauses).toBeGreaterThan(30);
  });

  it("adds nothing the second time, and undo removes exactly what the import added", () => {
    db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('own', 'a', 1, 2)",
    ).run();
    // A favourite without plays still names the outside song, which is what must keep its row
    // through the undo.
    db.prepare(
      "INSERT INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite) VALUES (?, 0, 0, 0, 1)",
    ).run(songKey("Ana", "Liked"));
    const plays = [play(10), play(20, "Liked"), play(30, "Gone")];
    const first = importer.apply(importer.plan(plays, songs, "csv"), "CSV", "csv");
    expect(first).toMatchObject({ label: "CSV", plays: 3 });
    const second = importer.plan(plays, songs, "csv");
    expect([second.rows.length, second.skipped]).toEqual([0, 3]);
    // An empty plan is still recorded as an import, with 0 plays.
    importer.apply(second, "CSV", "csv");
    expect(importer.imports().map((r) => r.plays)).toEqual([0, 3]);

    importer.undo(first.id);
    // Undo deletes by import id; the device's own segment has none and is left alone.
    expect(segments()).toEqual([{ play_id: "own", track_id: "a", start_ms: 1, end_ms: 2, import_id: null }]);
    // The liked outside song stays; the one only the import used goes.
    expect(db.prepare("SELECT id FROM external_tracks ORDER BY id").all()).toEqual([
      { id: songKey("Ana", "Liked") },
    ]);
    expect(importer.imports()).toHaveLength(1);
  });

  it("relinks plays of an outside song once the library has it, and touches nothing when none match", async () => {
    importer.apply(importer.plan([play(10, "Later")], songs, "lastfm"), "Last.fm", "lastfm");
    // Records each rename, to show that the first relink, which finds no match, never asks for
    // one.
    const renamed: ReadonlyMap<string, string>[] = [];
    const rename = async (pairs: ReadonlyMap<string, string>) => {
      renamed.push(pairs);
      return store.renameTrackIds(pairs);
    };
    expect(await importer.relink(songs, rename)).toBe(0);
    const moved = ScannedTrackModel.fromJson({
      id: "new",
      path: "/moved/l.flac",
      title: "Later",
      artists: ["Ana"],
      raw_artist: "Ana",
    });
    await store.upsertScannedTracks([moved]);
    expect(await importer.relink([...songs, moved], rename)).toBe(1);
    expect(renamed).toHaveLength(1);
    expect(db.prepare("SELECT track_id FROM listen_segments").all()).toEqual([{ track_id: "new" }]);
    expect(db.prepare("SELECT count(*) AS n FROM external_tracks").get()).toEqual({ n: 0 });
  });

  it("applies a long history with the indexes of segments by song and by import in place after, or not at all", () => {
    // Five minutes between plays keeps them clear of the three-minute rule, and 60,000 rows pass
    // the 50,000 from which the indexes are dropped and rebuilt.
    const plays = Array.from({ length: 60_000 }, (_, i) => play(i * 5, i % 2 === 0 ? "One" : `Two ${i % 7}`));
    const plan = importer.plan(plays, songs, "spotify");
    const indexes = () =>
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'listen_segments' ORDER BY name",
        )
        .pluck()
        .all();
    const before = indexes();
    // A write that fails half way leaves the file as it was, index and all.
    const late = day + 50_000 * 5 * 60_000;
    // Fires from play 50,001 on, after 500 full statements have gone in and while the indexes are
    // dropped, so the rollback has both rows and indexes to put back.
    db.exec(
      `CREATE TRIGGER fail AFTER INSERT ON listen_segments WHEN NEW.start_ms > ${late} BEGIN SELECT RAISE(ABORT, 'full'); END`,
    );
    expect(() => importer.apply(plan, "Spotify", "spotify")).toThrow("full");
    expect([indexes(), segments().length]).toEqual([before, 0]);
    db.exec("DROP TRIGGER fail");
    importer.apply(plan, "Spotify", "spotify");
    expect(indexes()).toEqual(before);
    // INDEXED BY makes SQLite raise an error if it cannot use that index, so the count shows the
    // index exists and covers the 30,000 even-numbered plays.
    expect(
      db
        .prepare(
          "SELECT count(*) AS n FROM listen_segments INDEXED BY idx_listen_segments_track WHERE track_id = 'a'",
        )
        .get(),
    ).toEqual({ n: 30_000 });
  });
});
