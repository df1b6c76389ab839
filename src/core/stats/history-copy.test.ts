/*
 * Runs history copies against a database file in a temporary directory and compares their answers
 * with a plain read of the table that goes round the copy. Tests change the table through the
 * store or by raw SQL, then ask the copy again. Equal answers would also come from rereading
 * everything, so `fullReads` is checked as well, to tell a merged tail or a loaded image from a
 * whole read. The hooks renew `tmp`, `store` and `db` around each test, and the helpers work on
 * whichever are current. The last group puts the statistics service on top of a copy.
 */
import { statSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase, type NewListenSegment, type SqliteDb } from "../database/index.js";
import { HistoryCopy } from "./history-copy.js";
import { librarySong } from "./stats-fixtures.test-helper.js";
import { StatsService } from "./stats-service.js";

let tmp: ReturnType<typeof makeTempDir>;
let store: DudarDatabase;
let db: SqliteDb;

beforeEach(async () => {
  tmp = makeTempDir("dudar-history-");
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock: new FakeClock(1_700_000_000_000) });
  db = await store.database;
});

afterEach(async () => {
  // Closing comes first, so the database file is no longer open when its directory is removed.
  await store.close();
  tmp.cleanup();
});

/**
 * Without an end the segment lasts one second: a start of 10_000 ends at 11_000.
 */
const seg = (
  playId: string,
  trackId: string,
  startMs: number,
  endMs = startMs + 1_000,
): NewListenSegment => ({
  playId,
  trackId,
  startMs,
  endMs,
});

type Step = { add: NewListenSegment[] } | { sql: string } | { rename: [string, string] };

async function run(step: Step): Promise<void> {
  // Stored one at a time, so array order becomes id order; the case of a segment stored after a
  // later one depends on that.
  if ("add" in step) for (const s of step.add) await store.addListenSegment(s);
  else if ("sql" in step) db.exec(step.sql);
  else await store.renameTrackIds(new Map([step.rename]));
}

/** What a plain read of the whole table gives, in the store's own order. */
async function wholeRead() {
  return (await store.loadListenSegmentsTagged()).map((s) => ({ ...s }));
}

/**
 * In a new table these take ids 1 to 3. The gaps between starts let later steps land in the middle
 * (11_000, 15_000) or tie with the last one (20_000).
 */
const early = [seg("p1", "a", 10_000), seg("p1", "a", 12_000), seg("p2", "b", 20_000)];

describe("the shared history copy", () => {
  // Each sequence starts from `early`, read once, and names how many whole reads it takes in all.
  it.each<[string, Step[], number]>([
    ["appends in start order", [{ add: [seg("p3", "c", 30_000), seg("p3", "c", 31_000)] }], 1],
    ["a segment stored after a later one", [{ add: [seg("p4", "d", 40_000), seg("p3", "c", 15_000)] }], 1],
    ["equal starts, kept in storing order", [{ add: [seg("p5", "e", 20_000), seg("p6", "f", 20_000)] }], 1],
    [
      "room sides and hosts",
      [
        {
          add: [
            { ...seg("p7", "g", 50_000), spot: "guest", spotHost: "Ana" },
            { ...seg("p8", "g", 5_000), spot: "own" },
          ],
        },
      ],
      1,
    ],
    [
      "a deleted segment",
      [{ sql: "DELETE FROM listen_segments WHERE play_id = 'p1' AND start_ms = 12000" }],
      2,
    ],
    [
      "a cleared history, then new listening",
      [{ sql: "DELETE FROM listen_segments" }, { add: [seg("p9", "h", 60_000)] }],
      2,
    ],
    ["a song moved to another id", [{ rename: ["a", "a2"] }, { add: [seg("p10", "a2", 70_000)] }], 2],
    ["a rewritten end", [{ sql: "UPDATE listen_segments SET end_ms = end_ms + 5 WHERE play_id = 'p2'" }], 2],
  ])("equals a whole read after %s", async (_name, steps, wholeReads) => {
    await run({ add: early });
    // Read a slice at a time on the loop, and by worker threads on connections of their own.
    const copies = [
      new HistoryCopy(store, { slice: 2, workerFrom: Number.POSITIVE_INFINITY }),
      new HistoryCopy(store, { slice: 2, workerFrom: 0, workerThreads: 1 }),
      new HistoryCopy(store, { slice: 2, workerFrom: 0, workerThreads: 2 }),
    ];
    // This first ask is the one whole read in each expected total. With slices of 2, three rows
    // already take more than one read on the loop.
    for (const copy of copies) expect(await copy.segments()).toEqual(await wholeRead());
    for (const step of steps) {
      await run(step);
      // Asking after each step makes the copy meet each change by itself. After a clearing it
      // reads whole again (2), then merges the new segment as a tail, so the total stays 2.
      for (const copy of copies) expect(await copy.segments()).toEqual(await wholeRead());
    }
    for (const copy of copies) {
      expect(copy.fullReads).toBe(wholeReads);
      const columns = await copy.columns();
      expect(columns.count).toBe((await wholeRead()).length);
    }
  });

  it("reads a long run of new segments whole, past the tail it merges", async () => {
    await run({ add: early });
    const copy = new HistoryCopy(store, { slice: 2, tailLimit: 3 });
    await copy.columns();
    // Four new rows take the highest id from 3 to 7. That is 4 past what was read, above the tail
    // limit of 3, so the copy reads whole a second time.
    await run({ add: [1, 2, 3, 4].map((k) => seg(`q${k}`, "z", 100_000 + k)) });
    expect(await copy.segments()).toEqual(await wholeRead());
    expect(copy.fullReads).toBe(2);
  });

  it("keeps a snapshot handed out unchanged while the copy moves on", async () => {
    await run({ add: early });
    const copy = new HistoryCopy(store);
    const before = await copy.columns();
    // Copied out now, because comparing `before.start` with itself later would show no change.
    const starts = Array.from(before.start);
    const list = await copy.segments();
    // 11_000 falls between two held starts, so rows put in place would shift the older snapshot;
    // 90_000 goes at the end.
    await run({ add: [seg("p3", "c", 11_000), seg("p4", "d", 90_000)] });
    const after = await copy.columns();
    expect(Array.from(before.start)).toEqual(starts);
    expect(after.count).toBe(5);
    // `segments()` fills either a slice of the held list or an empty one, so a list already given
    // out keeps its length.
    expect(await copy.segments()).not.toBe(list);
    expect(list).toHaveLength(3);
  });

  it("answers the same list until something is stored, and reads that was asked during a read see it", async () => {
    await run({ add: early });
    const copy = new HistoryCopy(store);
    // Not awaited: the call has already asked for the table's mark before the next segment is
    // added, so its read stops at id 3.
    const first = copy.segments();
    await run({ add: [seg("p3", "c", 30_000)] });
    const second = copy.segments();
    expect(await first).toHaveLength(3);
    expect(await second).toHaveLength(4);
    // Nothing was stored in between, so the held list itself comes back, not an equal one.
    expect(await copy.segments()).toBe(await second);
  });

  it("fails a read of an unreadable table and reads it on the next ask", async () => {
    await run({ add: early });
    let broken = true;
    const copy = new HistoryCopy({
      // `broken` is looked up at each call, so flipping it below mends the same copy. A null mark
      // rejects the read before any columns are kept, and the next ask starts afresh.
      listenHistoryMark: async () => (broken ? null : store.listenHistoryMark()),
      listenSegmentsAfter: (...a) => store.listenSegmentsAfter(...a),
      listenSegmentsAbove: (...a) => store.listenSegmentsAbove(...a),
    });
    await expect(copy.columns()).rejects.toThrow();
    broken = false;
    expect((await copy.columns()).count).toBe(3);
  });
});

// In a thread, the tables are read by threads too, however short.
describe.each([
  ["in a thread", true, 0],
  ["on the loop", false, undefined],
])("the history image a start reads %s", (_way, imageInThread, workerFrom) => {
  // Each call stands for a new start: nothing is held in memory, and only the image file carries
  // over. An undefined `workerFrom` falls back to the default, while 0 stays 0.
  const imageCopy = () =>
    new HistoryCopy(store, { slice: 2, imageInThread, workerFrom, imagePath: join(tmp.dir, "history.bin") });

  /** A first start reads the table and leaves its image; answers a later start's copy. */
  async function afterFirstStart() {
    await run({ add: [...early, { ...seg("p7", "g", 50_000), spot: "guest", spotHost: "Ana" }] });
    const first = imageCopy();
    await first.columns();
    // `columns()` does not wait for the image to be written, so without this the next copy could
    // look before the file is there.
    await first.imageWritten;
    return imageCopy();
  }

  it("reads the image and the segments stored since instead of the table", async () => {
    const copy = await afterFirstStart();
    await run({ add: [seg("p8", "h", 60_000), seg("p1", "a", 14_000)] });
    expect(await copy.segments()).toEqual(await wholeRead());
    expect(copy.fullReads).toBe(0);
  });

  it("writes the ids it read from an image into the next image as they were", async () => {
    await afterFirstStart();
    const imageAfter = (tailLimit: number) =>
      new HistoryCopy(store, {
        ...{ slice: 2, tailLimit, imageInThread, workerFrom },
        imagePath: join(tmp.dir, "history.bin"),
      });
    const second = imageAfter(2);
    await second.columns();
    // the segments stored since are more than half the tail limit: the second start keeps a new image
    await run({ add: [seg("p8", "h", 60_000), seg("p1", "a", 14_000)] });
    // The image stands at id 4 and the table at 6. Two rows fit the tail limit of 2 and are
    // merged; 2 is also more than half of it, so a new image is written.
    await second.columns();
    await second.imageWritten;
    await run({ add: [seg("p7", "g", 51_000)] });
    const third = imageAfter(20);
    expect(await third.segments()).toEqual(await wholeRead());
    expect([second.fullReads, third.fullReads]).toEqual([0, 0]);
  });

  it("takes an image whose last row was stored with fractions, as a file written elsewhere may hold", async () => {
    await afterFirstStart();
    // Raw SQL stores the fractions as given, under the highest id. That row is the one an image is
    // checked by, where 52000.5 is cut to 52000 before comparing.
    db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('p9', 'g', 52000.5, 53000.25)",
    ).run();
    // a whole read after a rewrite leaves the image with the fractional row last
    db.exec("UPDATE listen_segments SET end_ms = end_ms + 5 WHERE play_id = 'p2'");
    const first = imageCopy();
    const segments = await first.segments();
    await first.imageWritten;
    const later = imageCopy();
    expect(await later.segments()).toEqual(segments);
    expect([first.fullReads, later.fullReads]).toEqual([1, 0]);
  });

  // The changes are refused at different checks: a moved mark, a body shorter than the header
  // says, a first line that is not JSON, and a last row that differs.
  it.each<[string, (path: string) => void | Promise<void>]>([
    ["after a rewrite", () => db.exec("UPDATE listen_segments SET end_ms = end_ms + 5 WHERE play_id = 'p2'")],
    ["after a clearing", () => db.exec("DELETE FROM listen_segments")],
    ["from a file cut short", (path) => truncateSync(path, statSync(path).size - 3)],
    ["from a damaged file", (path) => writeFileSync(path, "not an image\n")],
    // as a copy of the file put back would: the same mark, another row under the same id
    [
      "holding another row under the image's last id",
      () => {
        // Taken before the delete, which moves the mark.
        const stamp = db.prepare("SELECT stamp FROM listen_history_stamp").pluck().get();
        db.exec("DELETE FROM listen_segments WHERE id = (SELECT max(id) FROM listen_segments)");
        // Winding the sequence back from 4 to 3 makes the next insert take id 4 again, the id of
        // the row just deleted.
        db.exec("UPDATE sqlite_sequence SET seq = seq - 1 WHERE name = 'listen_segments'");
        db.prepare(
          "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('q', 'z', 55000, 56000)",
        ).run();
        // With mark and highest id both as in the image, only comparing the row itself (`q`, `z`,
        // 55000 against `p7`, `g`, 50000) can refuse it.
        db.prepare("UPDATE listen_history_stamp SET stamp = ?").run(stamp);
      },
    ],
  ])("reads the table %s", async (_name, change) => {
    // The copy returned has read nothing yet, so the change is in place before it first looks for
    // the image.
    const copy = await afterFirstStart();
    await change(join(tmp.dir, "history.bin"));
    expect(await copy.segments()).toEqual(await wholeRead());
    expect(copy.fullReads).toBe(1);
  });
});

describe("the statistics over the shared copy", () => {
  const song = (id: string, title: string) => librarySong(id, title, 60_000);

  it("follow a move of songs to new ids once the library tells them", async () => {
    const now = 1_700_000_000_000;
    await run({ add: [seg("p1", "old", now - 120_000, now - 60_000)] });
    let tracks = [song("old", "Azul")];
    const stats = new StatsService({
      // `copy` is declared further down; this works because the function runs only once statistics
      // are asked for, after that declaration.
      loadColumns: () => copy.columns(),
      tracks: () => tracks,
      clock: new FakeClock(now),
    });
    const copy = new HistoryCopy(store);
    expect((await stats.rangeStats("all"))?.rankings.songs[0]?.title).toBe("Azul");
    await store.renameTrackIds(new Map([["old", "new"]]));
    tracks = [song("new", "Azul (moved)")];
    // The copy notices the rename by the table's mark, but the replaced song list has to be
    // announced. The changed title keeps the second check from passing on the first answer.
    stats.tracksChanged();
    expect((await stats.rangeStats("all"))?.rankings.songs[0]?.title).toBe("Azul (moved)");
    stats.dispose();
  });
});
