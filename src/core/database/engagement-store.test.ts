/*
 * Exercises DudarDatabase over a real database file in a temporary directory, checking plays,
 * listening time, favourites, sync marks, the palette cache and the sliced engagement read. Tests
 * act through the store's async methods, then read back through the store or query sync_marks
 * directly over the shared db handle, which they also use to set up or break tables. The store,
 * clock and hook counter are module variables rebuilt before each test, so no test depends on rows
 * another one left. Time comes from the fake clock, which is why exact timestamps can be asserted.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { DudarDatabase } from "./dudar-database.js";
import type { SqliteDb } from "./schema-migrations.js";

let tmp: ReturnType<typeof makeTempDir>;
let clock: FakeClock;
let store: DudarDatabase;
let db: SqliteDb;
let hookCalls: number;

beforeEach(async () => {
  tmp = makeTempDir("dudar-eng-");
  // The trailing 500 ms shows which values are cut to whole seconds: last_played_sec becomes
  // 1_700_000_000, while a mark's at_ms keeps 1_700_000_000_500.
  clock = new FakeClock(1_700_000_000_500);
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
  db = await store.database;
  hookCalls = 0;
  store.syncTouched.listen(() => {
    hookCalls++;
  });
  // Song "a" has two artists, so its mark key shows which one is used. Song "blank" has no artist
  // but spaces, which writeSongMark trims to nothing and refuses.
  await store.upsertScannedTracks([
    ScannedTrackModel.fromJson({
      id: "a",
      path: "/a.flac",
      title: "Río",
      artists: ["Sol", "Luna"],
      raw_artist: "Sol; Luna",
      album: "Alba",
      duration_ms: 1234,
    }),
    ScannedTrackModel.fromJson({ id: "blank", path: "/b.flac", title: "T", artists: [], raw_artist: "  " }),
  ]);
});

// The store closes first because its database file lives inside the directory being removed.
afterEach(async () => {
  await store.close();
  tmp.cleanup();
});

function marks(): unknown[] {
  return db
    .prepare(
      "SELECT kind, key, value, at_ms, title, artist, album, duration_ms, pushed FROM sync_marks ORDER BY kind, key",
    )
    .all();
}

describe("plays and listening", () => {
  it("records plays without touching the liked flag", async () => {
    await store.recordPlay("a");
    expect((await store.loadEngagements()).get("a")).toEqual({
      trackId: "a",
      playCount: 1,
      totalListenMs: 0,
      lastPlayedSec: 1_700_000_000,
      isFavorite: false,
    });
    await store.toggleFavorite("a");
    clock.advance(10_000);
    await store.recordPlay("a");
    expect((await store.loadEngagements()).get("a")).toMatchObject({
      playCount: 2,
      lastPlayedSec: 1_700_000_010,
      isFavorite: true,
    });
  });

  it("writes segments and grows only the listening time", async () => {
    // A segment must end after it starts. Equal times store nothing, so the exact totals below
    // hold only if this call added no row and no time.
    expect(await store.addListenSegment({ playId: "p0", trackId: "a", startMs: 5, endMs: 5 })).toBe(false);
    await store.addListenSegment({ playId: "p1", trackId: "a", startMs: 10_000, endMs: 70_500 });
    // The segment creates the engagement row itself, with no play counted: 70_500 - 10_000 =
    // 60_500 ms listened, and the end time 70_500 ms truncates to second 70.
    expect((await store.loadEngagements()).get("a")).toEqual({
      trackId: "a",
      playCount: 0,
      totalListenMs: 60_500,
      lastPlayedSec: 70,
      isFavorite: false,
    });
    await store.recordPlay("a");
    await store.addListenSegment({
      playId: "p2",
      trackId: "a",
      startMs: 1_000,
      endMs: 2_000,
      spot: "guest",
      spotHost: "h1",
    });
    // With a row already present, only the total grows, 60_500 + 1_000 = 61_500. The last played
    // second stays the one recordPlay set, not the segment's own end at second 2.
    expect((await store.loadEngagements()).get("a")).toMatchObject({
      playCount: 1,
      totalListenMs: 61_500,
      lastPlayedSec: 1_700_000_000,
    });
    // p2 was stored last but comes first, since segments are read in order of start time.
    expect(await store.loadListenSegments()).toEqual([
      ["p2", "a", 1_000, 2_000],
      ["p1", "a", 10_000, 70_500],
    ]);
    expect(await store.loadListenSegmentsTagged()).toEqual([
      { endMs: 2_000, playId: "p2", spot: "guest", spotHost: "h1", startMs: 1_000, trackId: "a" },
      { endMs: 70_500, playId: "p1", spot: null, spotHost: null, startMs: 10_000, trackId: "a" },
    ]);
  });
});

describe("favourites and marks", () => {
  it("toggles the flag and replaces its fav mark, calling the sync hook each time", async () => {
    expect(await store.toggleFavorite("a")).toBe(true);
    expect(marks()).toEqual([
      {
        kind: "fav",
        key: songKey("Sol", "Río"),
        value: 1,
        at_ms: 1_700_000_000_500,
        title: "Río",
        artist: "Sol",
        album: "Alba",
        duration_ms: 1234,
        pushed: 0,
      },
    ]);
    // Pretends the mark was already sent, so the next toggle must show that replacing the row puts
    // pushed back to 0.
    db.prepare("UPDATE sync_marks SET pushed = 1").run();
    clock.advance(1000);
    expect(await store.toggleFavorite("a")).toBe(false);
    expect(marks()).toMatchObject([{ value: 0, at_ms: 1_700_000_001_500, pushed: 0 }]);
    expect(hookCalls).toBe(2);
    expect((await store.loadEngagements()).get("a")).toMatchObject({ playCount: 0, isFavorite: false });
  });

  // Both cases end in writeSongMark answering false: the first finds no song facts, the second an
  // artist that is blank after trimming. The flag change is still committed.
  it.each([
    ["a song neither table knows", "nowhere"],
    ["a song with a blank artist", "blank"],
  ])("changes the flag of %s without a mark", async (_case, id) => {
    expect(await store.toggleFavorite(id)).toBe(true);
    expect(marks()).toEqual([]);
    expect(hookCalls).toBe(0);
  });

  it("leaves the flag unchanged when its mark cannot be written", async () => {
    // Without the table the mark insert throws inside toggleFavorite's transaction, which also
    // rolls back the engagement row inserted just before it. Hence "a" has no entry at all
    // afterwards.
    db.exec("DROP TABLE sync_marks");
    expect(await store.toggleFavorite("a")).toBeNull();
    expect((await store.loadEngagements()).has("a")).toBe(false);
  });

  it("marks outside songs and keeps an existing mark with onlyIfMissing", async () => {
    await store.ensureExternalTrack({
      id: "ext:1",
      title: "Fuera",
      artist: "Otro",
      album: "",
      durationMs: 0,
    });
    await store.markSong("rate", "ext:1", 8, { atMs: 5000 });
    db.prepare("UPDATE sync_marks SET pushed = 1").run();
    // The insert is ignored because the key exists, so value, time and pushed all survive, and the
    // hook count stays at the one call from the first mark.
    await store.markSong("rate", "ext:1", 3, { atMs: 9000, onlyIfMissing: true });
    expect(marks()).toMatchObject([
      { kind: "rate", key: songKey("Otro", "Fuera"), value: 8, at_ms: 5000, pushed: 1 },
    ]);
    expect(hookCalls).toBe(1);
  });

  it("takes the artist from raw_artist when artists_json does not decode", async () => {
    // Undecodable JSON falls back to the raw text whole, so the key is built from "Sol; Luna"
    // rather than from "Sol".
    db.prepare("UPDATE tracks SET artists_json = 'nope' WHERE id = 'a'").run();
    await store.markSong("rate", "a", 4);
    expect(marks()).toMatchObject([{ key: songKey("Sol; Luna", "Río"), artist: "Sol; Luna" }]);
  });

  it("records deletion marks without song facts and without the hook", async () => {
    await store.markDeleted("list", "pl_1");
    expect(marks()).toEqual([
      {
        kind: "list",
        key: "pl_1",
        value: 0,
        at_ms: 1_700_000_000_500,
        title: null,
        artist: null,
        album: null,
        duration_ms: null,
        pushed: 0,
      },
    ]);
    expect(hookCalls).toBe(0);
  });

  it("reports like times from 2020 on, by song key", async () => {
    const put = db.prepare(
      "INSERT OR REPLACE INTO sync_marks (kind, key, value, at_ms) VALUES ('fav', ?, ?, ?)",
    );
    // The limit kFirstRealLikeMs is 1_577_836_799_999 and the comparison is strict, so this time
    // passes by one millisecond and the next one, equal to the limit, is dropped.
    put.run(songKey("Sol", "Río"), 1, 1_577_836_800_000);
    put.run(songKey("Early", "T"), 1, 1_577_836_799_999);
    // Recent enough, but value 0 means the like was taken back, and the query reads only value 1.
    put.run(songKey("Gone", "T"), 0, 1_600_000_000_000);
    const song = (id: string, artist: string, title: string) =>
      ScannedTrackModel.fromJson({ id, title, artists: [artist], raw_artist: artist });
    // Songs x and y share one key despite the accent, letter case, featured artist and "(Live)",
    // so a single mark answers for both ids.
    const times = await store.likeTimes([
      song("x", "Sol", "Río"),
      song("y", "SOL feat. Otro", "rio (Live)"),
      song("z", "Early", "T"),
      song("w", "Gone", "T"),
    ]);
    expect(times).toEqual(
      new Map([
        ["x", 1_577_836_800_000],
        ["y", 1_577_836_800_000],
      ]),
    );
  });
});

describe("palette cache", () => {
  it("answers null for an unknown key and keeps the last colour", async () => {
    expect(await store.getCachedPaletteSeed("v2|/c.jpg")).toBeNull();
    await store.cachePaletteSeed("v2|/c.jpg", 0xff000001);
    await store.cachePaletteSeed("v2|/c.jpg", 0xff000002);
    expect(await store.getCachedPaletteSeed("v2|/c.jpg")).toBe(0xff000002);
  });
});

describe("the engagements read in slices", () => {
  it("answers what the one read answers, across slices and holes in the row ids", async () => {
    const insert = db.prepare(
      "INSERT INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite) VALUES (?, ?, ?, ?, ?)",
    );
    // More than two slices, with holes in the row ids where rows went.
    for (let i = 0; i < 1234; i++) insert.run(`s${i}`, i % 7, i * 10, 1_700_000_000 + i, i % 3 === 0 ? 1 : 0);
    // Leaves 1234 - 4 = 1230 rows. Each slice resumes after the last row id read, so a gap must
    // neither end the read early nor repeat a row.
    db.prepare("DELETE FROM engagement WHERE track_id IN ('s10', 's500', 's501', 's1000')").run();
    const sliced = await store.readEngagementsInSlices();
    expect(sliced).toEqual(await store.readEngagements());
    expect(sliced?.size).toBe(1230);
    expect(sliced?.get("s3")).toEqual({
      trackId: "s3",
      playCount: 3,
      totalListenMs: 30,
      lastPlayedSec: 1_700_000_003,
      isFavorite: true,
    });
  });

  it("answers null when the rows cannot be read", async () => {
    // Renaming the table makes the query fail. Null keeps that failure distinct from an empty map,
    // which would mean no engagements.
    db.exec("ALTER TABLE engagement RENAME TO engagement_gone");
    expect(await store.readEngagementsInSlices()).toBeNull();
  });
});
