import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase } from "../database/index.js";
import { dropTrackIndex } from "../history/index.js";
import { type PlannedPlay, writePlays } from "./sync-plays-write.js";

const temp = makeTempDir("dudar-plays-write-");
afterAll(() => temp.cleanup());

const play = (playId: string, trackId: string, startMs: number): PlannedPlay => ({
  playId,
  trackId,
  external: null,
  startMs,
  endMs: startMs + 60_000,
  spot: null,
  spotHost: null,
});

// The rules hold whether the index of segments by song is there or dropped for a long pull.
describe.each([
  ["with the index by song", false],
  ["with the index by song dropped", true],
])("writePlays %s", (_, dropped) => {
  it("skips a play whose id is stored, or whose song starts within 180 s of a stored one", async () => {
    const database = new DudarDatabase({ path: join(temp.dir, `${dropped}.db`) });
    const db = await database.database;
    if (dropped) dropTrackIndex(db);
    expect(writePlays(db, [play("a", "s1", 1_000_000), play("b", "s2", 1_000_000)], 1)).toBe(2);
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
});
