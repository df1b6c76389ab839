/*
 * Runs RatingsStore against a real SQLite file in a temporary directory, with a clock the tests
 * move by hand. Each test gets a fresh database, store and notification count. The tests compare
 * three views of the same data: what the store holds in memory, the rows in its tables and the
 * marks left for sync. Reading back through a second store shows what was really written.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { onLogLine } from "../../base/index.js";
import { DudarDatabase, type SqliteDb } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { averageSteps, type JamPollRecord } from "./jam-poll-record.js";
import { RatingsStore } from "./ratings-store.js";

let tmp: ReturnType<typeof makeTempDir>;
let clock: FakeClock;
let database: DudarDatabase;
/**
 * The raw handle of the same database, for reading and planting rows behind the store's back.
 */
let db: SqliteDb;
let store: RatingsStore;
/**
 * How often the store has announced a change since the test began.
 */
let notified: number;

beforeEach(async () => {
  tmp = makeTempDir("dudar-ratings-");
  // Ends in 750 milliseconds, so a time cut to whole seconds differs visibly from the clock's.
  clock = new FakeClock(1_700_000_000_750);
  database = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
  db = await database.database;
  await database.upsertScannedTracks(
    ["a", "b", "c"].map((id) =>
      ScannedTrackModel.fromJson({
        id,
        path: `/${id}.flac`,
        title: `T${id}`,
        artists: ["Sol"],
        raw_artist: "Sol",
      }),
    ),
  );
  store = new RatingsStore(database, clock);
  notified = 0;
  store.addListener(() => notified++);
});

// The database file lies inside the temporary directory, so it is closed before the directory is
// removed.
afterEach(async () => {
  await database.close();
  tmp.cleanup();
});

const rows = () =>
  db.prepare("SELECT track_id, score, updated_unix_sec FROM track_ratings ORDER BY track_id").all();
/**
 * Just the marks of kind rate, oldest first; a value of 0 stands for a removed score.
 */
const rateMarks = () => db.prepare("SELECT value FROM sync_marks WHERE kind = 'rate' ORDER BY at_ms").all();

describe("scores", () => {
  test("a score is clamped, announced before its write, stored with whole seconds and marked for sync", async () => {
    let seenInListener = -1;
    store.addListener(() => {
      seenInListener = store.scoreOf("a");
    });
    // Not awaited yet: setScore clamps 11 to 10, updates memory and notifies before it first
    // waits, so the listener has already run by the next line.
    const writing = store.setScore("a", 11);
    expect(seenInListener).toBe(10);
    await writing;
    // The clock's 1,700,000,000,750 ms divided by 1000 and rounded down gives 1,700,000,000 s. In
    // memory the same second is held as 1,700,000,000,000 ms.
    expect(rows()).toEqual([{ track_id: "a", score: 10, updated_unix_sec: 1_700_000_000 }]);
    expect(rateMarks()).toEqual([{ value: 10 }]);
    expect(store.state.scores).toEqual({ a: 10 });
    expect(store.state.ratedAt).toEqual({ a: 1_700_000_000_000 });

    // Clamped to 0, which means unrated: the row is deleted, not stored with a zero.
    await store.setScore("a", -3);
    expect(store.scoreOf("a")).toBe(0);
    expect(store.ratedAt("a")).toBeNull();
    expect(rows()).toEqual([]);
    // One mark per song: the removal replaces the score's.
    expect(db.prepare("SELECT value FROM sync_marks WHERE kind = 'rate'").get()).toEqual({ value: 0 });
  });

  test.each([
    ["the current score", 7, 7],
    ["0 on an unrated song", 0, 0],
  ])("setting %s changes nothing", async (_name, first, again) => {
    // The second row starts unrated. Its 0 equals what scoreOf answers for an unknown song, so
    // setScore returns early there too.
    if (first > 0) await store.setScore("a", first);
    // Taken after the first score is stored, so the comparison covers the second call alone.
    const before = { notified, revision: store.revision, marks: rateMarks().length };
    await store.setScore("a", again);
    expect({ notified, revision: store.revision, marks: rateMarks().length }).toEqual(before);
  });

  test("a stored 0 or less is no score and is deleted; above 10 loads as 10, with whole seconds", async () => {
    db.prepare(
      "CREATE TABLE IF NOT EXISTS track_ratings (track_id TEXT PRIMARY KEY, score INTEGER NOT NULL, updated_unix_sec INTEGER NOT NULL)",
    ).run();
    // Written straight to the table, since setScore would clamp such values before storing them.
    const put = db.prepare("INSERT INTO track_ratings VALUES (?, ?, ?)");
    put.run("a", 0, 100);
    // Held as 10 in memory while its row stays in the table; a and d are deleted because their
    // scores are below 1.
    put.run("b", 15, 200);
    put.run("c", 6, 300);
    put.run("d", -2, 300);
    await store.load();
    expect(store.loaded).toBe(true);
    expect(Object.fromEntries(store.scores())).toEqual({ b: 10, c: 6 });
    expect(db.prepare("SELECT track_id FROM track_ratings ORDER BY track_id").pluck().all()).toEqual([
      "b",
      "c",
    ]);
    // The stored 200 seconds, answered in milliseconds.
    expect(store.ratedAt("b")).toBe(200_000);
    // Only the first load reads; a reload forgets and reads again.
    put.run("new", 4, 400);
    // The store is already loaded, so this returns without seeing the new row.
    await store.load();
    expect(store.scoreOf("new")).toBe(0);
    await store.reload();
    expect(store.scoreOf("new")).toBe(4);
  });

  test("scores survive a restart of the database", async () => {
    await store.setScore("b", 7);
    // setScore was awaited, so the row is written before the database closes.
    await database.close();
    const again = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
    const reopened = new RatingsStore(again, clock);
    await reopened.load();
    expect(reopened.scoreOf("b")).toBe(7);
    await again.close();
  });

  test("clearing answers how many were rated and notifies only when some were", async () => {
    expect(await store.clearScores(["a", "b"])).toBe(0);
    expect(notified).toBe(0);
    await store.setScore("a", 3);
    await store.setScore("c", 9);
    // Song b had no score, so two of the three count.
    expect(await store.clearScores(["a", "b", "c"])).toBe(2);
    expect(rows()).toEqual([]);
    expect(store.state.scores).toEqual({});
  });

  test("a failed write leaves the score in memory and writes the debug line", async () => {
    const lines: string[] = [];
    const off = onLogLine((l) => lines.push(l));
    // The rejected promise makes the write fail at its first step, after memory has already
    // changed.
    const broken = new RatingsStore(
      { database: Promise.reject(new Error("disk gone")), markSong: async () => undefined },
      clock,
    );
    // Resolves despite the failure: the store catches the error and logs it, so callers learn
    // nothing from the promise.
    await broken.setScore("a", 5);
    off();
    expect(broken.scoreOf("a")).toBe(5);
    expect(lines).toContain("[Ratings] save failed: disk gone");
  });
});

describe("polls and visits", () => {
  // Builds a poll with one vote per score, in the order given; the first voter, v0, is the host.
  // No scores means no votes.
  const poll = (id: string, closedAt: number, scores: number[]): JamPollRecord => ({
    id,
    trackId: "a",
    title: "Ta",
    album: "Al",
    artists: ["Sol", "Luna"],
    albumArtist: "Sol",
    coverPath: null,
    startedAt: closedAt - 1000,
    closedAt,
    votes: scores.map((score, i) => ({
      voterId: `v${i}`,
      voterName: `N${i}`,
      avatarUrl: null,
      score,
      isHost: i === 0,
    })),
  });

  test("a saved poll goes first, replaces one of the same id, and loads back newest first", async () => {
    await store.savePoll(poll("p1", 1000, [7, 8]));
    await store.savePoll(poll("p2", 2000, []));
    // Same id as the first poll, with the votes swapped: v0 now has 8 and v1 has 7. It moves to
    // the front in memory, and its later closing time also puts it first when loaded.
    await store.savePoll(poll("p1", 3000, [8, 7]));
    expect(store.polls.map((p) => p.id)).toEqual(["p1", "p2"]);
    // The same array, not a copy, so the snapshot and the getter cannot disagree.
    expect(store.state.polls).toBe(store.polls);
    const fresh = new RatingsStore(database, clock);
    await fresh.load();
    expect(fresh.polls.map((p) => [p.id, p.artists, p.votes.map((v) => v.score)])).toEqual([
      ["p1", ["Sol", "Luna"], [8, 7]],
      ["p2", ["Sol", "Luna"], []],
    ]);
    expect(fresh.polls[0]?.votes.find((v) => v.voterId === "v0")?.isHost).toBe(true);
    // Votes of 8 and 7 give 15 / 2 = 7.5; the poll without votes gives 0 instead of dividing by
    // zero.
    expect(averageSteps(fresh.polls[0] as JamPollRecord)).toBe(7.5);
    expect(averageSteps(fresh.polls[1] as JamPollRecord)).toBe(0);
    await store.deletePoll("p1");
    // p2 had no votes, so an empty table means those of p1 went with it.
    expect(db.prepare("SELECT COUNT(*) AS n FROM jam_poll_votes").get()).toEqual({ n: 0 });
  });

  test("visits: at most 100, latest first, an open one without its end", async () => {
    for (let i = 0; i < 102; i++) {
      // Gives each visit its own arrival time, which the list is sorted by; equal times would
      // leave the order open.
      clock.advance(10);
      await store.logVisitStart(`u${i}`, `Guest ${i}`, null, { viaDiscord: i === 101 });
    }
    clock.advance(10);
    const last = await store.logVisitStart("late", "Late", "http://127.0.0.1/a.png", { viaDiscord: false });
    clock.advance(10);
    await store.logVisitEnd(last as number);
    // No row has this id, so the update touches nothing and does not throw.
    await store.logVisitEnd(99_999);
    const visits = await store.recentVisits();
    // 103 visits were logged, 102 in the loop and one after it, so the three earliest drop out.
    expect(visits).toHaveLength(100);
    // The clock has not moved since the visit ended, so its present time is the recorded end.
    expect(visits[0]).toMatchObject({ name: "Late", leftAt: clock.now() });
    expect(visits[1]).toMatchObject({ name: "Guest 101", viaDiscord: true, leftAt: null });
    await store.clearVisits();
    expect(await store.recentVisits()).toEqual([]);
  });
});
