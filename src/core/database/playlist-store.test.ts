/*
 * Checks the store's playlists, smart playlists and outside songs against a real database file in
 * a temporary folder. Changes go in through the store's methods, while the tests read and
 * sometimes seed the tables directly through the store's own connection. Time comes from a fake
 * clock that moves only when a test advances it, so ids, creation times and the order by last
 * change can be predicted. The sync signal and the deletion marks are checked along with the
 * stored rows.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { DudarDatabase } from "./dudar-database.js";
import type { SqliteDb } from "./schema-migrations.js";

let tmp: ReturnType<typeof makeTempDir>;
let clock: FakeClock;
let store: DudarDatabase;
let db: SqliteDb;

beforeEach(async () => {
  tmp = makeTempDir("dudar-pl-");
  clock = new FakeClock(1_700_000_000_000);
  store = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
  // Waits for the migrations, so the tables exist before a test prepares statements of its own.
  db = await store.database;
});

afterEach(async () => {
  await store.close();
  tmp.cleanup();
});

/**
 * Reads the raw rows, since the store's answers give the order of the songs but not the gaps
 * between positions.
 */
function positions(playlistId: string): [string, number][] {
  return (
    db
      .prepare("SELECT track_id, position FROM playlist_tracks WHERE playlist_id = ? ORDER BY position")
      .all(playlistId) as {
      track_id: string;
      position: number;
    }[]
  ).map((r) => [r.track_id, r.position]);
}

describe("user playlists", () => {
  it("creates with a default name, de-duplicates songs and returns the list as given", async () => {
    // The name is blank once trimmed, so the default one is used; the description is trimmed too.
    const pl = await store.createUserPlaylist("   ", {
      description: "  mine ",
      initialTrackIds: ["a", "b", "a"],
    });
    // The id is the clock's milliseconds times 1000, and the creation time is the same instant in
    // whole seconds. The answer repeats the song list as it was passed, second "a" included.
    expect(pl).toEqual({
      id: "pl_1700000000000000",
      name: "New Playlist",
      description: "mine",
      initialTrackIds: ["a", "b", "a"],
      createdUnixSec: 1_700_000_000,
    });
    // The second "a" is dropped and the first keeps its place, so loading the list gives two songs
    // where creating it answered three.
    expect(positions(pl!.id)).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
    expect(await store.loadUserPlaylists()).toEqual([{ ...pl, initialTrackIds: ["a", "b"] }]);
  });

  it("gives playlists made within one millisecond different ids", async () => {
    const made = await Promise.all([store.createUserPlaylist("A"), store.createUserPlaylist("B")]);
    // A second store on the same file, with the clock still at the same instant. It shares no
    // memory with the first, so a counter held in one store would not be enough to keep the ids
    // apart.
    const again = new DudarDatabase({ path: join(tmp.dir, "lib.db"), clock });
    const third = await again.createUserPlaylist("C");
    await again.close();
    const ids = [...made, third].map((p) => p?.id);
    expect(new Set(ids).size).toBe(3);
    expect((await store.loadUserPlaylists()).map((p) => p.name).sort()).toEqual(["A", "B", "C"]);
  });

  it("adds after the highest position and keeps songs already there in place", async () => {
    const pl = await store.createUserPlaylist("L", { initialTrackIds: ["a", "b"] });
    // The highest position is 1, so the three songs are offered 2, 3 and 4. "b" is already in the
    // list and stays at 1, which leaves 3 unused.
    await store.addTracksToPlaylist(pl!.id, ["c", "b", "d"]);
    expect(positions(pl!.id)).toEqual([
      ["a", 0],
      ["b", 1],
      ["c", 2],
      ["d", 4],
    ]);
    // Counts on from the highest position, 4, and not from the number of songs, which would give 4
    // again.
    await store.addTracksToPlaylist(pl!.id, ["e"]);
    expect(positions(pl!.id).at(-1)).toEqual(["e", 5]);
  });

  it("orders playlists by their last change and empties one with an empty list", async () => {
    const first = await store.createUserPlaylist("First", { initialTrackIds: ["a"] });
    clock.advance(1000);
    await store.createUserPlaylist("Second");
    clock.advance(1000);
    // Emptying a list counts as a change: First is now one second newer than Second and moves to
    // the top.
    await store.setPlaylistTracks(first!.id, []);
    const all = await store.loadUserPlaylists();
    expect(all.map((p) => [p.name, p.initialTrackIds])).toEqual([
      ["First", []],
      ["Second", []],
    ]);
    clock.advance(1000);
    // Index 1 is Second by now. The song is not in it, yet the call still renews its time of
    // change, which brings it to the front.
    await store.removeTrackFromPlaylist((await store.loadUserPlaylists())[1]!.id, "zzz");
    expect((await store.loadUserPlaylists())[0]?.name).toBe("Second");
  });

  it("deletes a playlist with its songs and leaves a list mark", async () => {
    const pl = await store.createUserPlaylist("L", { initialTrackIds: ["a"] });
    expect(await store.deleteUserPlaylist(pl!.id)).toBe(true);
    expect(await store.loadUserPlaylists()).toEqual([]);
    expect(positions(pl!.id)).toEqual([]);
    // The mark outlives the playlist's own rows, so the deletion can still be told to the account
    // sync.
    expect(db.prepare("SELECT kind, key, value FROM sync_marks").all()).toEqual([
      { kind: "list", key: pl!.id, value: 0 },
    ]);
  });
});

describe("what the account sync hears of", () => {
  it("every stored playlist and smart playlist change, once each; a refused one is not announced", async () => {
    let heard = 0;
    store.syncTouched.listen(() => heard++);
    const pl = await store.createUserPlaylist("L");
    // The order matters, as each change works on what the earlier ones left: "a" is added before
    // it is removed, and the playlist is deleted after its rename.
    const changes: [string, () => Promise<unknown>][] = [
      ["create", async () => store.createUserPlaylist("M")],
      ["add", () => store.addTracksToPlaylist(pl!.id, ["a", "b"])],
      ["remove", () => store.removeTrackFromPlaylist(pl!.id, "a")],
      ["set", () => store.setPlaylistTracks(pl!.id, ["b", "c"])],
      ["rename", () => store.renameUserPlaylist(pl!.id, "Road trip")],
      ["delete", () => store.deleteUserPlaylist(pl!.id)],
      ["save smart", () => store.saveSmartPlaylistJson("s1", '{"n":1}', 0, 100)],
      ["delete smart", () => store.deleteSmartPlaylist("s1")],
    ];
    for (const [name, change] of changes) {
      // Reset for each change, so a missing or doubled signal is pinned on the one that caused it;
      // the name is the failure message.
      heard = 0;
      await change();
      expect(heard, name).toBe(1);
    }
    heard = 0;
    // A blank name is refused, while adding no songs succeeds with nothing to store. Neither
    // changes a row, so neither is announced.
    expect(await store.renameUserPlaylist("pl_none", "   ")).toBe(false);
    expect(await store.addTracksToPlaylist("pl_none", [])).toBe(true);
    expect(heard).toBe(0);
  });
});

describe("outside songs", () => {
  it("keeps the first facts and lists liked or rated ones by artist, album, title without case", async () => {
    await store.ensureExternalTrack({ id: "ext:1", title: "Uno", artist: "beta", album: "", durationMs: 10 });
    // Same id with other facts: the title "Uno", the artist and the 10 ms of the first call have
    // to survive.
    await store.ensureExternalTrack({ id: "ext:1", title: "Otro", artist: "x", album: "y", durationMs: 0 });
    await store.ensureExternalTracks([
      ScannedTrackModel.fromJson({ id: "ext:2", title: "Dos", artists: [], raw_artist: "Alfa", album: "Z" }),
      ScannedTrackModel.fromJson({ id: "ext:3", title: "Tres", artists: ["alfa"], album: "A" }),
      ScannedTrackModel.fromJson({ id: "ext:4", title: "Nada", artists: ["alfa"] }),
    ]);
    await store.setExternalCover("ext:1", "/covers/1.jpg");
    // ext:4 has an engagement row but is not a favourite, so having a row must not be enough to be
    // listed. ext:2 and ext:3 get in by their ratings alone.
    db.prepare("INSERT INTO engagement (track_id, is_favorite) VALUES ('ext:1', 1), ('ext:4', 0)").run();
    db.prepare("INSERT INTO track_ratings VALUES ('ext:2', 7, 1), ('ext:3', 9, 1)").run();
    // Asked by id, only those of the ids that are marked.
    const some = await store.loadMarkedExternalTracks(["ext:1", "ext:4", "ext:9"]);
    // ext:4 is not marked and ext:9 does not exist; both are left out without an error.
    expect(some?.map((t) => t.id)).toEqual(["ext:1"]);
    const marked = (await store.loadMarkedExternalTracks())!;
    // "alfa" and "Alfa" count as one artist, so the albums "A" and "Z" decide between them. With
    // case counted, "Alfa" would sort first and put ext:2 on top.
    expect(marked.map((t) => [t.id, t.title, t.rawArtist, t.album])).toEqual([
      ["ext:3", "Tres", "alfa", "A"],
      ["ext:2", "Dos", "Alfa", "Z"],
      ["ext:1", "Uno", "beta", ""],
    ]);
    // An outside song has no file, so its path and format are empty. The cover set above is not
    // part of the loaded song and is checked in the table instead.
    expect(marked[2]).toMatchObject({
      path: "",
      artists: ["beta"],
      albumArtist: "beta",
      durationMs: 10,
      formatLabel: "",
      isrc: null,
      coverCachePath: null,
      isElsewhere: true,
    });
    expect(db.prepare("SELECT cover_path FROM external_tracks WHERE id = 'ext:1'").get()).toEqual({
      cover_path: "/covers/1.jpg",
    });
  });
});

describe("smart playlists", () => {
  it("orders definitions by position, then newest first, and marks deletions", async () => {
    await store.saveSmartPlaylistJson("s1", '{"n":1}', 1, 100);
    await store.saveSmartPlaylistJson("s2", '{"n":2}', 0, 100);
    await store.saveSmartPlaylistJson("s3", '{"n":3}', 1, 200);
    // s2 has position 0 and leads. s1 and s3 share position 1, so the later time, 200 against 100,
    // puts s3 ahead.
    expect(await store.loadSmartPlaylistJson()).toEqual(['{"n":2}', '{"n":3}', '{"n":1}']);
    await store.deleteSmartPlaylist("s3");
    expect(await store.loadSmartPlaylistJson()).toEqual(['{"n":2}', '{"n":1}']);
    // Saving leaves no mark; the single row comes from the deletion.
    expect(db.prepare("SELECT kind, key FROM sync_marks").all()).toEqual([{ kind: "smart", key: "s3" }]);
  });
});

describe("reading the playlists a slice at a time", () => {
  it("gives what one read gives, for lists longer than a slice, moved and trimmed, and empty ones", async () => {
    const long = Array.from({ length: 4_500 }, (_, i) => `t${i}`);
    const a = await store.createUserPlaylist("Long", { initialTrackIds: long });
    clock.advance(1000);
    const b = await store.createUserPlaylist("Short", { initialTrackIds: ["x", "y", "z"] });
    clock.advance(1000);
    await store.createUserPlaylist("Empty");
    if (!a || !b) throw new Error("not created");
    // Positions with gaps and a new order: the slices must follow positions, not row order.
    await store.setPlaylistTracks(a.id, [...long.slice(2_000), ...long.slice(0, 1_999)]);
    await store.removeTrackFromPlaylist(b.id, "y");
    const once = await store.loadUserPlaylists();
    // Sorted with a numeric comparison, because the default one compares numbers as text.
    expect(once.map((p) => p.initialTrackIds.length).sort((x, y) => x - y)).toEqual([0, 2, 4_499]);
    // The single read is the reference: the sliced one has to match it in the order of the
    // playlists, the order of their songs and the empty list.
    expect(await store.loadUserPlaylistsInSlices()).toEqual(once);
  });
});
