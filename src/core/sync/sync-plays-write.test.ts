/*
 * Checks `writePlays` against a real database file: which plays it skips, what it counts and what
 * it leaves in the tables. The first test spreads the plays over two calls, so the second call
 * meets rows already stored. The other puts them in one call long enough to be split, so
 * duplicates turn up both within a part and across parts. Both run twice, with and without the
 * segment indexes.
 */
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase } from "../database/index.js";
import { dropSegmentIndexes } from "../history/index.js";
import { type PlannedPlay, writePlays } from "./sync-plays-write.js";

const temp = makeTempDir("dudar-plays-write-");
afterAll(() => temp.cleanup());

/**
 * A one-minute play of a library song: with `external` null it counts as matched.
 */
const play = (playId: string, trackId: string, startMs: number): PlannedPlay => ({
  playId,
  trackId,
  external: null,
  startMs,
  endMs: startMs + 60_000,
  spot: null,
  spotHost: null,
});

// The rules hold whether the indexes of segments by song and by import are there or dropped for a long pull.
describe.each([
  ["with the indexes by song and by import", false],
  ["with the indexes by song and by import dropped", true],
])("writePlays %s", (_, dropped) => {
  it("skips a play whose id is stored, or whose song starts within 180 s of a stored one", async () => {
    // The flag is part of the file name because both runs share one temp folder and must not find
    // each other's rows.
    const database = new DudarDatabase({ path: join(temp.dir, `${dropped}.db`) });
    const db = await database.database;
    if (dropped) dropSegmentIndexes(db);
    expect(writePlays(db, [play("a", "s1", 1_000_000), play("b", "s2", 1_000_000)], 1)).toBe(2);
    // The window includes its edges: c and d start exactly 180,000 ms from the stored a and are
    // skipped, while e at 180,001 is added. f is added too, since the earlier s3 play was skipped
    // for its id and left no row.
    const added = writePlays(
      db,
      [
        play("a", "s3", 5_000_000),
        play("c", "s1", 1_000_000 + 180_000),
        play("d", "s1", 1_000_000 - 180_000),
        play("e", "s1", 1_000_000 + 180_001),
        play("f", "s3", 1_000_000),
      ],
      2,
    );
    expect(added).toBe(2);
    const rows = db.prepare("SELECT play_id FROM listen_segments ORDER BY id").pluck().all();
    expect(rows).toEqual(["a", "b", "e", "f"]);
    await database.close();
  });

  it("holds the same rules among the plays of one call, across its statements' parts", async () => {
    const database = new DudarDatabase({ path: join(temp.dir, `within-${dropped}.db`) });
    const db = await database.database;
    if (dropped) dropSegmentIndexes(db);
    const outside = (p: PlannedPlay, title: string): PlannedPlay => ({ ...p, external: [title, "X", "", 0] });
    // Far apart in the list: a call's plays are looked up a part at a time.
    const filler = Array.from({ length: 150 }, (_, i) =>
      play(`f${i}`, `s${i}`, 9_000_000_000 + i * 1_000_000),
    );
    const plays = [
      play("a", "s1", 1_000_000),
      ...filler,
      play("a", "s2", 5_000_000),
      outside(play("b", "ext:1", 2_000_000), "First"),
      outside(play("c", "ext:1", 2_000_000 + 180_000), "Second"),
      play("b", "s3", 7_000_000),
      play("d", "s1", 1_000_000 + 180_000),
      play("e", "s1", 1_000_000 + 180_001),
    ];
    // Of 157 plays, a, the 150 fillers, b and e are written.
    expect(writePlays(db, plays, 1)).toBe(153);
    const rows = db
      .prepare("SELECT play_id FROM listen_segments WHERE play_id NOT LIKE 'f%' ORDER BY id")
      .pluck();
    expect(rows.all()).toEqual(["a", "b", "e"]);
    expect(db.prepare("SELECT id, title FROM external_tracks").all()).toEqual([
      { id: "ext:1", title: "First" },
    ]);
    const history = db.prepare("SELECT plays, matched FROM history_imports WHERE id = 'sync-dudar'");
    // Only b is external, so matched is 153 - 1 = 152.
    expect(history.get()).toEqual({ plays: 153, matched: 152 });
    await database.close();
  });
});
