/*
 * Runs the table-backed ratings and the stored history against a real SQLite file in a temporary
 * directory made anew for each test. Rows are written first, then the source is told to read, and
 * counters of notifications or loads show whether it did any work. History updates return no
 * promise, so those tests let the event loop turn before they look.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase } from "../database/index.js";
import { StoredHistory, TableRatings } from "./smart-sources.js";

let tmp: ReturnType<typeof makeTempDir>;
let db: DudarDatabase;

beforeEach(async () => {
  tmp = makeTempDir("dudar-smart-src-");
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock: new FakeClock() });
  await db.database;
});

// The database closes before its directory goes, since some platforms refuse to delete an open
// file.
afterEach(async () => {
  await db.close();
  tmp.cleanup();
});

/**
 * Three turns of the event loop give the load and its follow-up handler time to finish; a slower
 * load would need more.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
};

describe("TableRatings", () => {
  it("reads valid scores and raises its revision only when they change", async () => {
    const sql = await db.database;
    const put = sql.prepare(
      "INSERT OR REPLACE INTO track_ratings (track_id, score, updated_unix_sec) VALUES (?, ?, 1)",
    );
    put.run("a", 8);
    // Scores outside 1 to 10 are dropped, so 0 and 11 leave only "a".
    put.run("b", 0);
    put.run("c", 11);
    const ratings = new TableRatings(() => db.database);
    let told = 0;
    ratings.addListener(() => told++);
    await ratings.refresh();
    expect([...ratings.scores()]).toEqual([["a", 8]]);
    expect([ratings.revision, told]).toEqual([1, 1]);
    // An equal set of scores ends the read before the revision or the listeners are touched.
    await ratings.refresh();
    expect([ratings.revision, told]).toEqual([1, 1]);
    put.run("a", 3);
    await ratings.refresh();
    expect([ratings.scores().get("a"), ratings.revision]).toEqual([3, 2]);
  });

  it("gives no scores when the table is missing", async () => {
    // With no such table, the lookup in sqlite_master finds nothing and the scores stay empty.
    const bare = new Database(join(tmp.dir, "bare.db"));
    const ratings = new TableRatings(() => Promise.resolve(bare));
    await ratings.refresh();
    expect(ratings.scores().size).toBe(0);
    bare.close();
  });
});

describe("StoredHistory", () => {
  it("reads the segments again only for a new engagement map", async () => {
    await db.addListenSegment({ playId: "p1", trackId: "t1", startMs: 1_000, endMs: 5_000 });
    const history = new StoredHistory(() => db.loadListenSegments());
    let told = 0;
    history.addListener(() => told++);
    expect(history.history()).toBeNull();
    const engagements = new Map();
    history.update([], engagements);
    await flush();
    expect(history.history()).toEqual([{ playId: "p1", trackId: "t1", startMs: 1_000, endMs: 5_000 }]);
    await db.addListenSegment({ playId: "p2", trackId: "t1", startMs: 6_000, endMs: 9_000 });
    // The same map object returns early, so the stored "p2" stays unread.
    history.update([], engagements);
    await flush();
    expect([history.history()?.length, told]).toEqual([1, 1]);
    // Identity counts, not content: another empty map starts a read.
    history.update([], new Map());
    await flush();
    expect([history.history()?.length, told]).toEqual([2, 2]);
  });

  it("on demand, reads nothing until a definition wants the history, then follows it", async () => {
    await db.addListenSegment({ playId: "p1", trackId: "t1", startMs: 1_000, endMs: 5_000 });
    let reads = 0;
    const history = new StoredHistory(
      () => {
        reads++;
        return db.loadListenSegments();
      },
      { onDemand: true },
    );
    history.update([], new Map());
    history.reload();
    await flush();
    expect([reads, history.history()]).toEqual([0, null]);
    await history.want();
    expect([reads, history.history()?.length]).toEqual([1, 1]);
    // A repeated want only hands back the settled first read, so the second load comes from the
    // new map below.
    await history.want();
    await db.addListenSegment({ playId: "p2", trackId: "t1", startMs: 6_000, endMs: 9_000 });
    history.update([], new Map());
    await flush();
    expect([reads, history.history()?.length]).toEqual([2, 2]);
  });
});
