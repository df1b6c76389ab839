/*
 * Runs the song side of the store against a real SQLite file and reads the results back, both
 * through the store and through plain SQL. A test usually writes songs with the store, then uses
 * the raw connection `db` to bring about states the store would not write itself, such as held ids
 * or broken JSON, and then looks at what the next read or write makes of them. The connection,
 * clock and folder are shared variables that are set up anew around each test. The last cases need
 * no database and put `trackRow`, `rowToTrack` and `readsBackAsItself` side by side.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { onDebugLine } from "../../platform/debug-log.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { DudarDatabase } from "./dudar-database.js";
import type { SqliteDb } from "./schema-migrations.js";
import { kTrackColumns, mendSplitArtists, readsBackAsItself, rowToTrack, trackRow } from "./track-row.js";

let tmp: ReturnType<typeof makeTempDir>;
let clock: FakeClock;
let store: DudarDatabase;
/**
 * The connection the store itself works on, so a statement run here is seen by the store's next
 * read without any reopening.
 */
let db: SqliteDb;

beforeEach(async () => {
  tmp = makeTempDir("dudar-tracks-");
  // Milliseconds, while added dates are stored in whole seconds: a song written at this moment
  // gets 1_700_000_000.
  clock = new FakeClock(1_700_000_000_000);
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
  db = await store.database;
});

// The store is closed before the folder goes, because the database file is open until then and
// some systems refuse to delete an open file.
afterEach(async () => {
  await store.close();
  tmp.cleanup();
});

/**
 * Builds a song from the names its JSON form uses. `extra` is spread last, so it replaces a
 * default of the same name; the path follows from the id, so `song("a")` lies at /music/a.flac,
 * which the path and scan-cache tests rely on.
 */
function song(id: string, extra: Record<string, unknown> = {}): ScannedTrackModel {
  return ScannedTrackModel.fromJson({
    id,
    path: `/music/${id}.flac`,
    title: `Title ${id}`,
    artists: ["Sol"],
    raw_artist: "Sol",
    album: "Alba",
    album_artist: "Sol",
    duration_ms: 1000,
    ...extra,
  });
}

/**
 * The statement has to name its result `n`, as the value is read from the row under that name.
 */
function count(sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

/**
 * Both checks are needed. A leftover or doubled search row makes the totals differ; a search row
 * with an old title, or one under another song's row id, leaves the totals equal but drops out of
 * the join.
 */
function ftsMatchesTracks(): void {
  expect(count("SELECT count(*) AS n FROM tracks_fts")).toBe(count("SELECT count(*) AS n FROM tracks"));
  expect(
    count(
      "SELECT count(*) AS n FROM tracks t JOIN tracks_fts f ON f.rowid = t.rowid WHERE f.id = t.id AND f.title = t.title",
    ),
  ).toBe(count("SELECT count(*) AS n FROM tracks"));
}

describe("upsertScannedTracks", () => {
  // A call made up of held ids only still counts as a success, and in a mixed call the held song
  // is skipped without costing the library song its place.
  it("stores nothing for held ids", async () => {
    expect(await store.upsertScannedTracks([song("spot:1"), song("guest:2")])).toBe(true);
    await store.upsertScannedTracks([song("recast:3"), song("a")]);
    expect((await store.loadAllTracks()).map((t) => t.id)).toEqual(["a"]);
  });

  // The second scan carries no loudness values, and for the four measured columns the upsert falls
  // back to the stored value through COALESCE. `replaygain_track_db` comes from the file's tag and
  // has no such fallback, so its -5 turns into null when the tag is gone.
  it("keeps measured loudness, ISRC and the added date on a rescan, and follows the tag gain", async () => {
    await store.upsertScannedTracks([
      song("a", {
        rg_track_db: -7,
        rg_album_db: -8,
        rg_peak: -0.3,
        loudness_lufs: -11,
        isrc: "USRC17607839",
        replaygain_track_db: -5,
      }),
    ]);
    // One hour on, so an added date written again by the rescan would show as 1_700_003_600
    // instead of the first one.
    clock.advance(3_600_000);
    await store.upsertScannedTracks([song("a", { title: "New" })]);
    const [t] = await store.tracksByIds(["a"]);
    expect(t).toMatchObject({
      title: "New",
      rgTrackDb: -7,
      rgAlbumDb: -8,
      rgPeakDb: -0.3,
      loudnessLufs: -11,
      isrc: "USRC17607839",
      replaygainTrackDb: null,
    });
    expect((await store.loadAddedDates()).get("a")).toBe(1_700_000_000);
  });

  // Null means the code was never read or looked up, an empty string that a look-up found none.
  // The last two rows keep these apart: null followed by "" becomes "", while "" followed by null
  // stays "", so a song already looked up does not count as new again.
  it.each([
    ["a stored code, new empty", "USRC17607839", "", "USRC17607839"],
    ["a stored code, new code", "USRC17607839", "GBAYE0601498", "GBAYE0601498"],
    ["never looked up, new empty", null, "", ""],
    ["looked up empty, new missing", "", null, ""],
  ])("ISRC with %s", async (_case, stored, next, expected) => {
    db.prepare("DELETE FROM tracks").run();
    await store.upsertScannedTracks([song("a")]);
    // Written past the upsert, so the starting value is exactly the one in the table and not what
    // the upsert's own ISRC rule would make of it.
    db.prepare("UPDATE tracks SET isrc = ? WHERE id = 'a'").run(stored);
    const rescanned =
      next === null
        ? new ScannedTrackModel({ ...song("a").fields(), isrc: null })
        : song("a", { isrc: next });
    await store.upsertScannedTracks([rescanned]);
    expect((await store.tracksByIds(["a"]))[0]?.isrc).toBe(expected);
  });

  // The call mixes `n` new songs with one already stored, `x1`, which comes last under a new
  // title, while `x0` is left alone. The table must end with n + 2 songs and as many search rows.
  it.each([5000, 5001])("keeps one full-text row per song when upserting %i songs", async (n) => {
    await store.upsertScannedTracks([song("x0"), song("x1")]);
    const many = Array.from({ length: n }, (_, i) => song(`s${i}`, { title: i === 7 ? "Needle" : `T${i}` }));
    await store.upsertScannedTracks([...many, song("x1", { title: "Renamed" })]);
    ftsMatchesTracks();
    // Only the song at index 7 has this title, so a second hit would mean its search row was
    // written twice.
    expect(count("SELECT count(*) AS n FROM tracks_fts WHERE tracks_fts MATCH 'needle'")).toBe(1);
    expect(count("SELECT count(*) AS n FROM tracks_fts WHERE tracks_fts MATCH 'renamed'")).toBe(1);
  });

  // The second entry meets the row the first one made and updates it, so the later title wins and
  // the search row has to follow it.
  it("gives one full-text row to a song listed twice in one call", async () => {
    await store.upsertScannedTracks([song("a"), song("a", { title: "Second" })]);
    ftsMatchesTracks();
    expect((await store.tracksByIds(["a"]))[0]?.title).toBe("Second");
  });

  // New songs take the row ids past the last one, except past the largest row id there is,
  // where SQLite hands out free ones at random.
  it.each([
    ["new songs after stored ones", 1],
    ["new songs after the largest row id", 9_223_372_036_854_775_807n],
  ])("keeps one full-text row per song when storing %s", async (_case, lastRowid) => {
    await store.upsertScannedTracks([song("first")]);
    // The largest row id is given as a bigint because a JavaScript number cannot hold 2^63 - 1
    // exactly.
    db.prepare("UPDATE tracks SET rowid = ? WHERE id = 'first'").run(lastRowid);
    // Search rows are matched to songs by row id, so after the move the old one is removed and a
    // new one is built from the song's row where it now stands. Without this the final check would
    // fail on the setup alone.
    db.prepare("DELETE FROM tracks_fts WHERE id = 'first'").run();
    db.prepare(
      "INSERT INTO tracks_fts (rowid, id, title, raw_artist, album, genre) SELECT rowid, id, title, raw_artist, album, '' FROM tracks",
    ).run();
    // `a` is both new and repeated within this call; the next call then mixes a new song with a
    // stored one, so inserts and updates meet in either way.
    await store.upsertScannedTracks([song("a"), song("b"), song("a", { title: "Again" })]);
    await store.upsertScannedTracks([song("c"), song("b", { title: "Renamed" })]);
    ftsMatchesTracks();
    // One hit for `a` under "Again" and one for `b` under "Renamed"; a search row left behind with
    // an older title would not be found here but would fail the check above.
    expect(count("SELECT count(*) AS n FROM tracks_fts WHERE tracks_fts MATCH 'renamed OR again'")).toBe(2);
  });
});

describe("reading songs", () => {
  // Callers need the difference: an empty list may replace what is shown, a failed read says
  // nothing about the library. `loadAllTracks` gives up that difference and returns an empty list
  // for the same failure.
  it("tells a failed read (null) from an empty library ([])", async () => {
    const reads = () => Promise.all([store.readAllTracks(), store.readEngagements(), store.readAddedDates()]);
    expect(await reads()).toEqual([[], new Map(), new Map()]);
    // With the tables renamed, every statement that names them fails, which stands for a read
    // error without harming the file.
    db.exec("ALTER TABLE tracks RENAME TO tracks_gone; ALTER TABLE engagement RENAME TO engagement_gone");
    expect(await reads()).toEqual([null, null, null]);
    expect(await store.loadAllTracks()).toEqual([]);
  });

  // The album number (i * 7) % 13 makes library order differ from the order of insertion. There
  // are at most 13 * 5 * 11 = 715 combinations of album, track and title for 1203 songs, so some
  // songs tie, and the sliced read must place tied songs just as the whole read does.
  it("reads the same songs in slices as at once: library order, held songs purged, added dates", async () => {
    const many = Array.from({ length: 1203 }, (_, i) =>
      song(`s${i}`, { album: `Album ${(i * 7) % 13}`, trackNumber: i % 5, title: `T${i % 11}` }),
    );
    await store.upsertScannedTracks(many);
    db.prepare("UPDATE tracks SET added_unix_sec = 42 WHERE id = 's5'").run();
    // The store refuses to write held ids, so a stored song is renamed into one. The count right
    // after the sliced read shows that this read removed the row, before the whole read gets a
    // chance to.
    db.prepare("UPDATE tracks SET id = 'discover:x' WHERE id = 's9'").run();
    const sliced = await store.readLibraryInSlices();
    expect(count("SELECT count(*) AS n FROM tracks WHERE id LIKE 'discover:%'")).toBe(0);
    const once = await store.readAllTracks();
    expect(sliced?.tracks.map((s) => s.id)).toEqual(once?.map((s) => s.id));
    expect(sliced?.tracks).toEqual(once);
    expect(new Map(sliced?.addedDates)).toEqual(await store.readAddedDates());
    expect(sliced?.addedDates.get("s5")).toBe(42);
    // Dates that did not move come back as the very map in memory; one moved date makes a new one.
    const shown = sliced?.addedDates ?? null;
    // `toBe` compares identity here: a caller can tell that no date moved by the map being the
    // same object, without going through its entries.
    expect((await store.readLibraryInSlices(null, shown))?.addedDates).toBe(shown);
    // The number of entries stays the same and one value goes from 42 to 43, so a comparison of
    // sizes alone would miss it.
    db.prepare("UPDATE tracks SET added_unix_sec = 43 WHERE id = 's5'").run();
    const moved = (await store.readLibraryInSlices(null, shown))?.addedDates;
    expect([moved === shown, moved?.get("s5"), moved?.size]).toEqual([false, 43, shown?.size]);
    db.exec("ALTER TABLE tracks RENAME TO tracks_gone");
    expect(await store.readLibraryInSlices()).toBeNull();
  });

  it("keeps the record in memory of each row that holds its values, and reads the rest anew", async () => {
    const shown = [
      song("same", { artists: ["Sol", "Luna"], year: 1999, is_lossless: true, replaygain_track_db: -3.5 }),
      song("title"),
      song("artists", { artists: ["Sol", "Luna"] }),
      song("flag", { is_lossless: true }),
      song("gain", { replaygain_track_db: -3.5 }),
      song("lyrics", { embedded_lyrics: "la la" }),
      // stored as two names, read back as the one act: the record shown is not what a read makes
      song("mended", { artists: ["K", "DA"] }),
      song("unreadable"),
    ];
    // Apart from "same" and "mended", each song has one column changed below by SQL, each of a
    // different kind: text, list, flag, number, null and broken JSON. A comparison that skipped
    // one of these kinds would keep an outdated record.
    await store.upsertScannedTracks(shown);
    db.prepare("UPDATE tracks SET title = 'Other' WHERE id = 'title'").run();
    db.prepare(`UPDATE tracks SET artists_json = '["Sol"]' WHERE id = 'artists'`).run();
    db.prepare("UPDATE tracks SET is_lossless = 0 WHERE id = 'flag'").run();
    db.prepare("UPDATE tracks SET replaygain_track_db = -3.25 WHERE id = 'gain'").run();
    db.prepare("UPDATE tracks SET embedded_lyrics = NULL WHERE id = 'lyrics'").run();
    db.prepare("UPDATE tracks SET artists_json = 'not json' WHERE id = 'unreadable'").run();
    const byId = new Map(shown.map((s) => [s.id, s]));
    // The callback hands over the record in memory for an id. The filter after it uses `===`,
    // since a record read anew could equal the old one in content and still be another object.
    const read = await store.readLibraryInSlices(null, null, (id) => byId.get(id));
    const kept = read?.tracks.filter((t) => t === byId.get(t.id)).map((t) => t.id);
    expect(kept).toEqual(["same"]);
    // the rows read anew are the same songs a whole read makes
    expect(read?.tracks).toEqual(await store.readAllTracks());
  });

  // Stores the text as given, so it can hold forms `trackRow` would never produce through
  // JSON.stringify, broken ones included.
  function storeArtists(id: string, json: string): void {
    db.prepare("UPDATE tracks SET artists_json = ? WHERE id = ?").run(json, id);
  }

  // The two halves are compared trimmed and without regard to case, so "k " and " DA" are joined
  // and "X" after them stays. "K" followed by another name is left as it is, a number becomes its
  // text, and an empty list reads as the unknown artist.
  it.each([
    ["[]", ["Unknown Artist"]],
    ['["K","DA"]', ["K/DA"]],
    ['["k ", " DA", "X"]', ["K/DA", "X"]],
    ['["K", "Other"]', ["K", "Other"]],
    ['["A", 7]', ["A", "7"]],
  ])("reads artists_json %s", async (json, artists) => {
    await store.upsertScannedTracks([song("a")]);
    storeArtists("a", json);
    expect((await store.loadAllTracks())[0]?.artists).toEqual(artists);
  });

  it("defaults only the artists of a row whose artists_json is unreadable", async () => {
    const lines: string[] = [];
    // The listener is taken off before the expectations run, so a failing one does not leave it
    // collecting lines from later tests.
    const stop = onDebugLine((l) => lines.push(l));
    await store.upsertScannedTracks([song("a"), song("b"), song("c")]);
    // Two ways to be unreadable: this text does not parse at all, the next one parses but gives an
    // object and not an array. Both count towards the 2 in the logged line.
    storeArtists("b", "{not json");
    storeArtists("c", '{"a":1}');
    const all = await store.loadAllTracks();
    stop();
    expect(all.map((t) => [t.id, t.artists])).toEqual([
      ["a", ["Sol"]],
      ["b", ["Unknown Artist"]],
      ["c", ["Unknown Artist"]],
    ]);
    expect(lines).toContain("DudarDatabase: 2 songs had an unreadable artist list");
  });

  // The songs are stored in reverse of the expected order. `a` is track 2 on disc 1 and `b` track
  // 1 on disc 2, so `a` comes first only if the disc is compared before the track.
  it("orders by album, disc, track, title and reads nullable fields back", async () => {
    await store.upsertScannedTracks([
      song("c", { album: "B", track_number: 1 }),
      song("b", { album: "A", disc_number: 2, track_number: 1 }),
      song("a", {
        album: "A",
        disc_number: 1,
        track_number: 2,
        is_hires: true,
        genre: "Pop",
        sample_rate: 96000,
      }),
    ]);
    const all = await store.loadAllTracks();
    expect(all.map((t) => t.id)).toEqual(["a", "b", "c"]);
    expect(all[0]).toMatchObject({
      isHiRes: true,
      isLossless: false,
      genre: "Pop",
      sampleRate: 96000,
      year: null,
    });
  });

  it("still loads every song when a stored value cannot travel as JSON", async () => {
    await store.upsertScannedTracks([song("b", { album: "B" }), song("a", { album: "A" })]);
    // A blob in a text column comes back from better-sqlite3 as a Buffer and not a string. One
    // such value must not cost the load this song or the others.
    db.prepare("UPDATE tracks SET embedded_lyrics = x'00ff' WHERE id = 'b'").run();
    expect((await store.loadAllTracks()).map((t) => t.id)).toEqual(["a", "b"]);
  });

  // With the unknown id there are 1201 ids, which `chunked` at its default size cuts into 500, 500
  // and 201. The unknown id simply yields no song.
  it("reads 1200 ids across several statements", async () => {
    const songs = Array.from({ length: 1200 }, (_, i) => song(`t${i}`));
    await store.upsertScannedTracks(songs);
    const got = await store.tracksByIds([...songs.map((s) => s.id), "missing"]);
    expect(new Set(got.map((t) => t.id)).size).toBe(1200);
  });

  it("maps paths to ids", async () => {
    await store.upsertScannedTracks([song("a"), song("b")]);
    expect(await store.trackPaths()).toEqual(
      new Map([
        ["/music/a.flac", "a"],
        ["/music/b.flac", "b"],
      ]),
    );
  });

  // The first call inserts, the second overwrites the same row, and the held id is ignored just as
  // in the bulk upsert.
  it("rewrites one song with updateSingleTrack", async () => {
    await store.updateSingleTrack(song("a", { title: "One" }));
    await store.updateSingleTrack(song("a", { title: "Two" }));
    await store.updateSingleTrack(song("discover:1"));
    expect((await store.loadAllTracks()).map((t) => t.title)).toEqual(["Two"]);
    ftsMatchesTracks();
  });
});

describe("a reload after a copy", () => {
  const library = () =>
    Array.from({ length: 180 }, (_, i) =>
      song(`s${i}`, { album: `Album ${(i * 7) % 13}`, track_number: i % 5, title: `T${i % 11}` }),
    );
  // Returns a function instead of running the SQL, because the table of cases is built while tests
  // are being collected, when `beforeEach` has not yet set `db`.
  const run = (sql: string) => () => {
    db.exec(sql);
  };
  const copied = kTrackColumns.filter((c) => c !== "id" && c !== "path").join(", ");
  // Row ids start at 1, so `s60` had 61, the id freed by the delete at the start of the test. The
  // new row lies below the highest row id, and a reload that looked only past the last one would
  // miss it. Id and path get their own values; the rest is copied from `s0`.
  const intoGap = `INSERT INTO tracks (rowid, id, path, ${copied}, added_unix_sec)
    SELECT 61, 'gap', '/music/gap.flac', ${copied}, added_unix_sec FROM tracks WHERE id = 's0'`;
  // The write does not pass through the store or its connection, so the reload can learn of it
  // only from what the file itself holds.
  const other = () => {
    // another connection to the file: an older build, a worker's own
    const second = new Database(join(tmp.dir, "lib.db"));
    second.prepare("UPDATE tracks SET title = 'From elsewhere' WHERE id = 's3'").run();
    second.close();
  };

  // Each case lists its changes, with a reload after each one. In the case of the last row, the
  // same row id belongs to a different song afterwards, so an equal row id does not prove that the
  // song is the same.
  it.each<[string, (() => void | Promise<unknown>)[]]>([
    ["a title that moves the song", [run("UPDATE tracks SET title = 'A first' WHERE id = 's100'")]],
    ["a song removed", [run("DELETE FROM tracks WHERE id = 's7'")]],
    ["songs added", [() => store.upsertScannedTracks([song("new1"), song("new2", { album: "Album 0" })])]],
    [
      "the last row removed and its row id taken again",
      [run("DELETE FROM tracks WHERE id = 's179'"), () => store.upsertScannedTracks([song("again")])],
    ],
    ["a song put in a gap of the row ids", [run(intoGap)]],
    ["an id renamed", [() => store.renameTrackIds(new Map([["s4", "s4b"]]))]],
    ["an added date moved", [run("UPDATE tracks SET added_unix_sec = 7 WHERE id = 's9'")]],
    ["a song played from elsewhere stored", [run("UPDATE tracks SET id = 'discover:x' WHERE id = 's12'")]],
    ["a write from another connection", [other]],
    [
      "changes over two reloads",
      [run("DELETE FROM tracks WHERE id = 's1'"), run("UPDATE tracks SET album = 'Zed' WHERE id = 's2'")],
    ],
  ])("reads only the rows changed since: %s", async (_, changes) => {
    await store.upsertScannedTracks(library());
    // a gap in the row ids, as deletes leave them
    db.exec("DELETE FROM tracks WHERE id = 's60'");
    let copy = (await store.readLibraryInSlices())?.copy ?? null;
    for (const change of changes) {
      // The records of the copy before the change, compared by identity below: a row that was read
      // again yields a new object and does not count as kept.
      const before = new Set(copy?.rows.tracks);
      await change();
      const read = await store.readLibraryInSlices(null, null, null, copy);
      // a whole read, that marks no copy of its own
      expect(read?.tracks).toEqual(await store.readAllTracks());
      expect(new Map(read?.addedDates)).toEqual(await store.readAddedDates());
      // the rows that did not change keep the records read before: they were not read again
      const keptRecords = read?.tracks.filter((t) => before.has(t)).length ?? 0;
      // The library starts with 179 songs, 180 less `s60`. In the case with two reloads the first
      // keeps 178, as `s1` is gone, and the second 177, as `s2` is read anew; that is the lowest
      // number reached.
      expect(keptRecords).toBeGreaterThanOrEqual(library().length - 3);
      // The next reload starts from the copy this one returned, so it has to pick up only what
      // changed in between.
      copy = read?.copy ?? null;
      expect(copy).not.toBeNull();
    }
    expect(count("SELECT count(*) AS n FROM tracks WHERE id LIKE 'discover:%'")).toBe(0);
  });

  // A copy fits only the notes made with it. Once a later read has marked them anew, the changes
  // since the older copy are no longer fully known, so no record of that copy may be used again.
  it("reads every song when the copy is not the one the file notes for, and takes in a write made during a whole read", async () => {
    await store.upsertScannedTracks(library());
    const stale = (await store.readLibraryInSlices())?.copy ?? null;
    // a later reload marked the notes anew
    await store.readLibraryInSlices();
    db.exec("UPDATE tracks SET title = 'Changed' WHERE id = 's5'");
    const read = await store.readLibraryInSlices(null, null, null, stale);
    expect(read?.tracks).toEqual((await store.readLibraryInSlices())?.tracks);
    expect(read?.tracks.some((t) => stale?.rows.tracks.includes(t))).toBe(false);
    // a write between a whole read's slices, which may or may not have seen it: the next read takes it
    const reading = store.readLibraryInSlices();
    // The write runs on a later turn of the event loop, while the read is still pending. What
    // `during` shows for `s3` is left unchecked; the copy it returns must lead the next read to
    // the new title.
    setImmediate(() => db.exec("UPDATE tracks SET title = 'Meanwhile' WHERE id = 's3'"));
    const during = await reading;
    const next = await store.readLibraryInSlices(null, null, null, during?.copy ?? null);
    expect(next?.tracks).toEqual(await store.readAllTracks());
    expect(next?.tracks.find((t) => t.id === "s3")?.title).toBe("Meanwhile");
  });
});

describe("purging held songs on load", () => {
  // Runs after the outer setup, so `db` is ready. The held song goes in by SQL, as the store would
  // refuse it, together with a row in its listening history, its play counts and a playlist.
  beforeEach(() => {
    db.prepare(
      `INSERT INTO tracks (id, path, title, artists_json, raw_artist, album, album_artist, duration_ms, format_label,
        is_lossless, is_hires, added_unix_sec) VALUES ('discover:9', 'https://x/9', 'Río', '["Sol"]', 'Sol y Luna',
        'Lejos', 'Sol', 5000, 'MP3', 0, 0, 1)`,
    ).run();
    db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('p', 'discover:9', 0, 10)",
    ).run();
    db.prepare("INSERT INTO engagement (track_id, play_count) VALUES ('discover:9', 2)").run();
    db.prepare(
      "INSERT INTO playlist_tracks (playlist_id, track_id, position) VALUES ('pl_1', 'discover:9', 0)",
    ).run();
  });

  // The titles and raw artists differ in case only, and still match. The listening history moves
  // to the library song, while the playlist entry is dropped and not carried over.
  it("moves the history to the library song of the same title and raw artist", async () => {
    await store.upsertScannedTracks([song("lib", { title: "RíO", raw_artist: "SOL Y LUNA" }), song("other")]);
    const all = await store.loadAllTracks();
    expect(all.map((t) => t.id).sort()).toEqual(["lib", "other"]);
    expect(db.prepare("SELECT track_id FROM listen_segments").all()).toEqual([{ track_id: "lib" }]);
    expect(count("SELECT count(*) AS n FROM engagement WHERE track_id = 'discover:9'")).toBe(0);
    expect(count("SELECT count(*) AS n FROM playlist_tracks")).toBe(0);
    ftsMatchesTracks();
  });

  // The key is built from "Sol", not from the raw artist "Sol y Luna". The song's details go to
  // `external_tracks`, so the history still has a title and an artist to show once the row in
  // `tracks` is gone.
  it("moves the history to the outside-song key when no library song matches", async () => {
    await store.loadAllTracks();
    const key = songKey("Sol", "Río");
    expect(db.prepare("SELECT track_id FROM listen_segments").all()).toEqual([{ track_id: key }]);
    expect(db.prepare("SELECT id, title, artist, album, duration_ms FROM external_tracks").all()).toEqual([
      { id: key, title: "Río", artist: "Sol", album: "Lejos", duration_ms: 5000 },
    ]);
    expect(count("SELECT count(*) AS n FROM tracks")).toBe(0);
  });
});

describe("deleteTracks and renameTrackIds", () => {
  // The listening history and the scan-cache entry outlive the song, and both still name the id
  // "a" that `tracks` no longer has; code that reads them has to expect ids without a song.
  it("deletes songs with their search, engagement and playlist rows, and keeps their history", async () => {
    await store.upsertScannedTracks([song("a"), song("b")]);
    await store.recordPlay("a");
    await store.addListenSegment({ playId: "p", trackId: "a", startMs: 0, endMs: 5 });
    const pl = await store.createUserPlaylist("L", { initialTrackIds: ["a", "b"] });
    await store.saveScanCache([{ path: "/music/a.flac", size: 1, mtimeMs: 2, trackId: "a" }]);
    expect(await store.deleteTracks(new Set(["a"]))).toBe(true);
    expect((await store.loadAllTracks()).map((t) => t.id)).toEqual(["b"]);
    ftsMatchesTracks();
    expect((await store.loadEngagements()).has("a")).toBe(false);
    expect((await store.loadUserPlaylists()).find((p) => p.id === pl?.id)?.initialTrackIds).toEqual(["b"]);
    expect(await store.loadListenSegments()).toEqual([["p", "a", 0, 5]]);
    expect((await store.loadScanCache()).get("/music/a.flac")?.trackId).toBe("a");
  });

  it("moves rows to the new id, keeping the new id's rating and place where both had one, and adding up their plays and likes", async () => {
    db.prepare(
      "INSERT INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite) VALUES ('A', 5, 500, 20, 1), ('B', 9, 900, 10, 0), ('C', 1, 100, 5, 0)",
    ).run();
    db.prepare("INSERT INTO track_ratings VALUES ('A', 3, 1), ('C', 8, 1)").run();
    db.prepare(
      "INSERT INTO playlist_tracks VALUES ('p1', 'B', 0), ('p1', 'x', 1), ('p1', 'A', 2), ('p2', 'A', 0), ('p2', 'C', 1)",
    ).run();
    db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('p', 'A', 0, 1)",
    ).run();
    // Renaming A to B merges two rows: 5 + 9 = 14 plays, 500 + 900 = 1400 ms, the later time 20,
    // and a like if either had one. In `p1`, B keeps place 0 and A's entry at 2 goes; in `p2`, B
    // takes over A's place. C maps to itself and must come out unchanged, neither doubled nor
    // deleted.
    await store.renameTrackIds(
      new Map([
        ["A", "B"],
        ["C", "C"],
      ]),
    );
    expect(db.prepare("SELECT * FROM engagement ORDER BY track_id").all()).toEqual([
      { track_id: "B", play_count: 14, total_listen_ms: 1400, last_played_sec: 20, is_favorite: 1 },
      { track_id: "C", play_count: 1, total_listen_ms: 100, last_played_sec: 5, is_favorite: 0 },
    ]);
    expect(db.prepare("SELECT track_id, score FROM track_ratings ORDER BY track_id").all()).toEqual([
      { track_id: "B", score: 3 },
      { track_id: "C", score: 8 },
    ]);
    expect(
      db
        .prepare("SELECT playlist_id, track_id, position FROM playlist_tracks ORDER BY playlist_id, position")
        .all(),
    ).toEqual([
      { playlist_id: "p1", track_id: "B", position: 0 },
      { playlist_id: "p1", track_id: "x", position: 1 },
      { playlist_id: "p2", track_id: "B", position: 0 },
      { playlist_id: "p2", track_id: "C", position: 1 },
    ]);
    expect(db.prepare("SELECT track_id FROM listen_segments").all()).toEqual([{ track_id: "B" }]);
  });
});

describe("scan cache, ISRCs, covers", () => {
  // The path is the key: the second save of /a replaces size, time and track id together. An entry
  // may have no track id, as /b does.
  it("saves, replaces, loads and forgets scan-cache entries", async () => {
    await store.saveScanCache([
      { path: "/a", size: 10, mtimeMs: 20, trackId: "a" },
      { path: "/b", size: 11, mtimeMs: 21, trackId: null },
    ]);
    await store.saveScanCache([{ path: "/a", size: 12, mtimeMs: 22, trackId: "a2" }]);
    await store.forgetScanCache(["/b"]);
    expect(await store.loadScanCache()).toEqual(new Map([["/a", { size: 12, mtimeMs: 22, trackId: "a2" }]]));
  });

  // Only null counts as open. The empty string of `b` records a look-up without result and is not
  // overwritten, nor is the code `a` got from the first call, so `c` alone is left to look up.
  it("sets an ISRC only where none is stored, an empty one included", async () => {
    await store.upsertScannedTracks([song("a"), song("b"), song("c")]);
    db.prepare("UPDATE tracks SET isrc = NULL").run();
    db.prepare("UPDATE tracks SET isrc = '' WHERE id = 'b'").run();
    await store.setIsrcs(
      new Map([
        ["a", "USRC17607839"],
        ["b", "GBAYE0601498"],
      ]),
    );
    await store.setIsrcs(new Map([["a", "OTHER"]]));
    const byId = new Map((await store.tracksByIds(["a", "b", "c"])).map((t) => [t.id, t.isrc]));
    expect(byId).toEqual(
      new Map([
        ["a", "USRC17607839"],
        ["b", ""],
        ["c", null],
      ]),
    );
    expect(await store.tracksWithoutIsrc()).toEqual([{ id: "c", path: "/music/c.flac" }]);
  });

  it("finds the songs never looked up for an ISRC, at most 300, however far apart their rows lie", async () => {
    await store.upsertScannedTracks(Array.from({ length: 320 }, (_, i) => song(`s${i}`)));
    // Marks all songs as looked up, so that only the three reopened below can be found.
    db.prepare("UPDATE tracks SET isrc = ''").run();
    // rows spread over several slices of row ids, the last one far beyond the rest
    for (const [id, rowid] of [
      ["s1", 15_000],
      ["s2", 31_000],
      ["s3", 1_000_000],
    ] as const)
      db.prepare("UPDATE tracks SET rowid = ?, isrc = NULL WHERE id = ?").run(rowid, id);
    // Sorted before comparing, so the test does not depend on the order in which the songs are
    // found.
    expect((await store.tracksWithoutIsrc()).map((t) => t.id).sort()).toEqual(["s1", "s2", "s3"]);
    // Now all 320 songs are open, more than one call returns.
    db.prepare("UPDATE tracks SET isrc = NULL").run();
    expect(await store.tracksWithoutIsrc()).toHaveLength(300);
  });

  it("writes measured loudness", async () => {
    await store.upsertScannedTracks([song("a", { rg_track_db: -1 })]);
    // The values go in as track gain, album gain, peak and loudness. A measurement replaces a
    // stored gain, here -1 with -6.5.
    await store.updateTrackR128("a", -6.5, -7.5, -0.1, -9.5);
    expect((await store.tracksByIds(["a"]))[0]).toMatchObject({
      rgTrackDb: -6.5,
      rgAlbumDb: -7.5,
      rgPeakDb: -0.1,
      loudnessLufs: -9.5,
    });
  });

  // Two songs share a cover and the third has none, so the set holds a single path and no entry
  // for the missing one. The second palette belongs to no song and is the one to go.
  it("lists covers in use and forgets palettes of covers nobody uses", async () => {
    await store.upsertScannedTracks([
      song("a", { cover_cache_path: "/c/1.jpg" }),
      song("b", { cover_cache_path: "/c/1.jpg" }),
      song("c"),
    ]);
    await store.cachePaletteSeed("/c/1.jpg", 0xff112233);
    await store.cachePaletteSeed("/c/2.jpg", 0xff445566);
    expect(await store.coversInUse()).toEqual(new Set(["/c/1.jpg"]));
    await store.forgetUnusedPalettes();
    expect(await store.getCachedPaletteSeed("/c/1.jpg")).toBe(0xff112233);
    expect(await store.getCachedPaletteSeed("/c/2.jpg")).toBeNull();
  });
});

// The halves are joined only in the order "K", "DA", and a "k" at the end has no partner. Trimming
// serves the comparison alone: a name that is not joined keeps its spaces, as " A " does.
describe("mendSplitArtists", () => {
  it.each([
    [["K", "DA"], ["K/DA"]],
    [
      ["x", "k", "da", "k"],
      ["x", "K/DA", "k"],
    ],
    [
      ["da", "k"],
      ["da", "k"],
    ],
    [[" A "], [" A "]],
  ])("%j → %j", (input, expected) => {
    expect(mendSplitArtists(input)).toEqual(expected);
  });

  // The expected answer is worked out by a real read of the row and not written down, so the
  // shortcut in `readsBackAsItself`, which never parses the JSON, cannot drift from `rowToTrack`.
  // An empty list gives false, since it reads back as the unknown artist, and so does any list
  // with the two halves side by side; "da", "k" gives true.
  it.each([
    [["Sol"]],
    [["Sol", "Luna"]],
    [[]],
    [["K", "DA"]],
    [[" k", "Da "]],
    [["da", "k"]],
    [["x", "K", "da"]],
  ])(
    "a written row of artists %j reads back as its record exactly when its read gives that list",
    (artists) => {
      const s = song("a", { artists });
      const row = trackRow(s);
      expect(readsBackAsItself(row, s)).toBe(
        JSON.stringify(rowToTrack(row).artists) === JSON.stringify(artists),
      );
    },
  );
});
