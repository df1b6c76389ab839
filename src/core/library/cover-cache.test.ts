/*
 * Checks the cover cache and the ISRC backfill on real files and a real database, both made anew
 * for each test in a temporary folder. Native work goes through one bridge opened when the module
 * loads; where only batching or error handling matters, a small fake call answers instead. Time
 * comes from a fake clock, so the age of files and the pace of the backfill are set by the test.
 */
import { existsSync, mkdirSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makePicture, makeTone } from "../../platform/native-core/audio-fixtures.test-helper.js";
import { DudarDatabase } from "../database/index.js";
import { DudarCoreBridge, ScannedTrackModel } from "../ffi/index.js";
import { coverFile, coverThumbPath, makeMissingCoverThumbs, pruneCoverCache } from "./cover-cache.js";
import { backfillIsrcs, readIsrcsNative } from "./isrc-backfill.js";

let tmp: ReturnType<typeof makeTempDir>;
let db: DudarDatabase;
beforeEach(() => {
  tmp = makeTempDir("dudar-covers-");
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
});
afterEach(async () => {
  // The database file lies in the temporary folder, so it is closed before the folder is removed.
  await db.close();
  tmp.cleanup();
});

const bridge = DudarCoreBridge.open();
const realCall = (name: string, text: string) => bridge.extensionCall(name, text);

describe("cover thumbnails", () => {
  it("names the thumbnail after the cover", () => {
    expect(coverThumbPath("/data/covers/abc.png", 128)).toBe("/data/covers/abc_128.jpg");
  });

  // Only the smallest size that covers size times ratio is tried: 128.5 just misses 128 and takes
  // 384, and 100 × 2 = 200 takes 384 too. When 100 × 1 finds no 128 file, the cover itself is used
  // although a 384 file exists, and 400 is more than either thumbnail offers.
  it.each([
    [128, 1, ["128", "384"], "128"],
    [128.5, 1, ["128", "384"], "384"],
    [100, 2, ["128", "384"], "384"],
    [100, 1, ["384"], "cover"],
    [400, 1, ["128", "384"], "cover"],
  ])("shows a cover needed at %s × %s with thumbnails %j from %s", (size, ratio, present, expected) => {
    const cover = join(tmp.dir, `c${size}-${ratio}-${present.join("")}.jpg`);
    // The cover is not written, since the choice looks only for thumbnails on disk.
    for (const p of present) writeFileSync(coverThumbPath(cover, Number(p)), "x");
    const want = expected === "cover" ? cover : coverThumbPath(cover, Number(expected));
    expect(coverFile(cover, size, ratio)).toBe(want);
  });

  it("asks once per cover, 200 covers per call, and makes real thumbnails", async () => {
    const calls: number[] = [];
    const fake = async (_name: string, text: string) => {
      calls.push(JSON.parse(text).paths.length);
      return JSON.stringify({ written: 1 });
    };
    const many = Array.from({ length: 450 }, (_, i) => `/nowhere/c${i}.jpg`);
    // The repeated cover, the null and the empty text are dropped, which leaves 450 covers in
    // three calls; each fake answer says 1 written, so the total is 3.
    expect(await makeMissingCoverThumbs([...many, many[0], null, ""], fake)).toBe(3);
    expect(calls).toEqual([200, 200, 50]);
    // A null answer ends the run at the first call, with nothing counted.
    expect(await makeMissingCoverThumbs(many, async () => null)).toBe(0);

    const cover = makePicture(tmp.dir, "real.png", "green", 500);
    // The answer counts files written, not covers: one cover, given twice, yields 2.
    expect(await makeMissingCoverThumbs([cover, cover], realCall)).toBe(2);
    expect(existsSync(coverThumbPath(cover, 384))).toBe(true);
    // The 384 thumbnail now exists, so the cover is no longer wanted and no call is made.
    expect(await makeMissingCoverThumbs([cover], realCall)).toBe(0);
  });
});

describe("pruning the cover cache", () => {
  it("keeps what songs use and deletes the rest once it is an hour old", async () => {
    // File times come from the real clock, so the fake one has to start at the present for ages to
    // make sense.
    const clock = new FakeClock(Date.now());
    const dir = join(tmp.dir, "covers");
    mkdirSync(dir);
    const names = ["abc.jpg", "abc_128.jpg", "abc_384.jpg", "old.jpg", "old_384.jpg", "fresh.jpg"];
    for (const n of names) writeFileSync(join(dir, n), "x");
    // Exactly the grace time: pruning spares only files newer than the cutoff, so a file right on
    // it is deleted.
    const hourAgo = new Date(clock.now() - 3600_000);
    for (const n of names.filter((n) => n !== "fresh.jpg")) utimesSync(join(dir, n), hourAgo, hourAgo);
    await db.upsertScannedTracks([
      ScannedTrackModel.fromJson({ id: "s1", path: "/m/s1.mp3", cover_cache_path: join(dir, "abc.jpg") }),
    ]);
    // The two deleted are old.jpg and old_384.jpg. Both abc thumbnails lose their size suffix and
    // match the cover in use, and fresh.jpg is unused but too new.
    expect(await pruneCoverCache({ database: db, coverDir: dir, clock })).toBe(2);
    for (const n of ["abc.jpg", "abc_128.jpg", "abc_384.jpg", "fresh.jpg"])
      expect(existsSync(join(dir, n))).toBe(true);
    expect(await pruneCoverCache({ database: db, coverDir: join(tmp.dir, "none"), clock })).toBe(0);
  });
});

describe("ISRC backfill", () => {
  it("fills every song never looked up, the empty text where a file has none", async () => {
    const withCode = makeTone(tmp.dir, "a", "mp3", { tags: { ISRC: "USXYZ2500001" } });
    const without = makeTone(tmp.dir, "b", "mp3");
    await db.upsertScannedTracks([
      ScannedTrackModel.fromJson({ id: "a", path: withCode }),
      ScannedTrackModel.fromJson({ id: "b", path: without }),
    ]);
    const handle = await db.database;
    // NULL means never looked up, so both songs are due whatever the upsert stored.
    handle.exec("UPDATE tracks SET isrc = NULL");
    const clock = new FakeClock();
    // Moves the fake clock on while the backfill is awaited, so that a wait on that clock can end.
    const timer = setInterval(() => clock.advance(150), 5);
    try {
      expect(await backfillIsrcs({ database: db, call: realCall, clock })).toBe(2);
      // The empty text counts as looked up, so the song without a code is not read again.
      expect(await backfillIsrcs({ database: db, call: realCall, clock })).toBe(0);
    } finally {
      clearInterval(timer);
    }
    const rows = handle.prepare("SELECT id, isrc FROM tracks ORDER BY id").all();
    expect(rows).toEqual([
      { id: "a", isrc: "USXYZ2500001" },
      { id: "b", isrc: "" },
    ]);
  });

  it("stops without an answer and rejects a malformed one", async () => {
    expect(await readIsrcsNative(["/x.mp3"], async () => null)).toBeNull();
    expect(await readIsrcsNative(["/x.mp3"], async () => JSON.stringify({ ok: false }))).toBeNull();
    // A code that is not text is an error, unlike the two refusals above, which answer null.
    await expect(
      readIsrcsNative(["/x.mp3"], async () => JSON.stringify({ ok: true, isrcs: { "/x.mp3": 5 } })),
    ).rejects.toThrow();
  });
});
