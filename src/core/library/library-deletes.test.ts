/*
 * Checks the delete dialog's texts and what a delete does to files, database, memory, queue and
 * toasts. Files and the database are real, inside a fresh temporary folder for each test, while
 * the library, the player and the toasts are small fakes that write to the variables below. A test
 * creates files, lists them as songs, runs the delete and then compares those variables with the
 * disk and the database.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase, type TrackEngagement, type UserPlaylistModel } from "../database/index.js";
import { ScannedTrackModel, trackIdForPath } from "../ffi/index.js";
import { formatBytes, LibraryDeletes, otherFilesRemoved } from "./library-deletes.js";

let tmp: ReturnType<typeof makeTempDir>;
let root: string;
let db: DudarDatabase;
let tracks: readonly ScannedTrackModel[];
let engagements: ReadonlyMap<string, TrackEngagement>;
let playlists: readonly UserPlaylistModel[];
let toasts: string[];
let released: string[];
let stoppedQueue: readonly ScannedTrackModel[] | null;

function file(rel: string, bytes = 1): string {
  const p = join(root, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, Buffer.alloc(bytes));
  return p;
}

/**
 * The id is derived from the path, so songs at different paths can share a title or an album and
 * still be told apart.
 */
function song(path: string, title: string, album = "Album"): ScannedTrackModel {
  return ScannedTrackModel.fromJson({
    id: trackIdForPath(path),
    path,
    title,
    artists: ["Ana", "Bo"],
    raw_artist: "Ana, Bo",
    album,
    duration_ms: 1000,
  });
}

/**
 * No `deleteFiles` is given, so the real deleter runs on the temporary folder. The callbacks read
 * the variables when they are called, which lets a test fill `tracks` before or after it makes the
 * object.
 */
function deletes(): LibraryDeletes {
  return new LibraryDeletes({
    db: () => db,
    library: {
      tracks: () => tracks,
      setTracks: (t) => {
        tracks = t;
      },
      forgetEngagements: (ids) => {
        const next = new Map(engagements);
        for (const id of ids) next.delete(id);
        engagements = next;
      },
      setUserPlaylists: (p) => {
        playlists = p;
      },
      isShown: () => true,
    },
    engine: {
      releaseTracks: async (ids) => {
        released.push(...ids);
      },
      // With no current song, each delete that removes something and leaves the library shown also
      // hands the remaining songs to `queueStopped`.
      hasCurrentSong: () => false,
      queueStopped: async (songs) => {
        stoppedQueue = songs;
      },
    },
    roots: () => [root],
    toast: (t) => toasts.push(t),
    // Replaced so that no test starts the real cover clean-up, which a delete launches without
    // waiting for it.
    pruneCovers: async () => 0,
  });
}

beforeEach(() => {
  tmp = makeTempDir("dudar-deletes-");
  root = join(tmp.dir, "Music");
  mkdirSync(root);
  // The database lies beside the music root and not in it, so the folder clean-up never meets it.
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  tracks = [];
  engagements = new Map();
  playlists = [];
  toasts = [];
  released = [];
  stoppedQueue = null;
});
afterEach(async () => {
  // Closed before the folder is removed, because some systems refuse to delete a file that is
  // still open.
  await db.close();
  tmp.cleanup();
});

describe("sizes in the delete dialog", () => {
  it.each([
    [0, "0 MB"],
    [1_572_864, "1.5 MB"],
    [99.9 * 1_048_576, "99.9 MB"],
    [100 * 1_048_576, "100 MB"],
    [150 * 1_048_576, "150 MB"],
    [1024 * 1_048_576, "1.0 GB"],
    [2 * 1024 * 1_048_576, "2.0 GB"],
  ])("%d bytes read %s", (bytes, text) => {
    // The decimal is dropped from 100 MB on and comes back with gigabytes: 1,572,864 / 1,048,576
    // reads 1.5 MB, and 1024 MB reads 1.0 GB.
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("deleting songs from disk", () => {
  it("asks about one song with its artists, album, file and size", async () => {
    const path = file("A/Album/one.flac", 1_572_864);
    tracks = [song(path, "One")];
    const dialog = await deletes().deleteDialog([tracks[0]?.id as string]);
    expect(dialog).toMatchObject({
      singleSong: true,
      title: "Delete this song from disk?",
      text: "“One” will be deleted from your computer, not just from the library.",
      summary: "Ana, Bo · Album",
      detail: `${path} · 1.5 MB`,
      otherFiles: null,
      confirmLabel: "Delete forever",
    });
  });

  it("speaks of the album and lists the other files the clean-up takes", async () => {
    const a = file("A/Album/one.flac");
    const b = file("A/Album/two.flac");
    file("A/Album/one.lrc");
    file("A/Album/cover.jpg");
    file("A/notes.txt");
    tracks = [song(a, "One"), song(b, "Two")];
    // The walk starts in the album's folder, where only songs, lyrics and a cover lie, so that
    // folder counts as removed. Its parent then holds nothing but the text file and qualifies too:
    // 1 + 1 + 1 = 3. The two songs are one byte each, enough to read "0.0 MB" and not the "0 MB"
    // of an empty size.
    const dialog = await deletes().deleteDialog(
      tracks.map((t) => t.id),
      "Album",
    );
    expect(dialog).toMatchObject({
      singleSong: false,
      title: "Delete from disk?",
      text: "The album “Album” will be deleted from your computer, not just from the library.",
      summary: "2 songs · 0.0 MB",
      detail: dirname(a),
    });
    // the lyrics, the cover and the text file one folder up, which the delete indeed takes
    expect(dialog?.otherFiles).toBe("and 3 other files");
    await deletes().deleteFromDisk(tracks.map((t) => t.id));
    expect(existsSync(join(root, "A"))).toBe(false);
  });

  it.each([
    ["another song stays", ["A/keep.mp3", "A/cover.jpg"], 1],
    ["a file of another kind stays", ["A/notes.docx", "A/cover.jpg"], 1],
    ["a subfolder stays", ["A/Scans/back.png", "A/cover.jpg"], 1],
    ["only leftovers are there", ["A/cover.jpg"], 2],
  ])("counts the lyrics, and the leftovers only when the folder goes: %s", async (_what, extra, expected) => {
    const path = file("A/one.flac");
    file("A/one.LRC");
    for (const e of extra) file(e);
    // The lyrics count in every case, even with an upper-case extension. The cover is added only
    // once the whole folder qualifies, so a single entry that stays keeps the result at 1, and
    // with none it is 1 + 1 = 2.
    expect(await otherFilesRemoved([path], [root])).toBe(expected);
  });

  it("deletes the rest when one file cannot be removed, and reports that one", async () => {
    const stuck = join(root, "Stuck", "song.mp3");
    // A folder where the file was: nothing unlinks it, whoever runs the test.
    file("Stuck/song.mp3/inside.bin");
    const free = file("Free/free.mp3");
    const other = file("Free2/other.mp3");
    const keep = file("Keep/keep.mp3");
    tracks = [song(stuck, "Stuck"), song(free, "Free"), song(other, "Other"), song(keep, "Keep")];
    // Database and memory start with the same songs, so the checks below can show that both lose
    // the same two.
    await db.upsertScannedTracks(tracks);
    const ids = tracks.map((t) => t.id);
    await db.recordPlay(ids[1] as string);
    await db.createUserPlaylist("P", { initialTrackIds: ids });
    engagements = await db.loadEngagements();

    // The fourth song is left out of the call to show that songs nobody asked for stay. The whole
    // album is claimed, yet the one failure keeps `closeAlbum` false.
    const outcome = await deletes().deleteFromDisk(ids.slice(0, 3), { wholeAlbum: true });

    expect(outcome).toEqual({ deleted: 2, failed: 1, closeAlbum: false });
    // The stuck song is released as well: the player lets go of all the songs before it is known
    // which files can be removed.
    expect(released.sort()).toEqual(ids.slice(0, 3).sort());
    expect(existsSync(stuck)).toBe(true);
    expect(existsSync(join(root, "Free"))).toBe(false);
    expect(tracks.map((t) => t.title)).toEqual(["Stuck", "Keep"]);
    expect((await db.loadAllTracks()).map((t) => t.title).sort()).toEqual(["Keep", "Stuck"]);
    expect(engagements.has(ids[1] as string)).toBe(false);
    // The playlist is read again from the database after the delete, so it lacks the two deleted
    // songs but keeps the stuck one.
    expect(playlists[0]?.initialTrackIds).toEqual([ids[0], ids[3]]);
    expect(stoppedQueue?.map((t) => t.title)).toEqual(["Stuck", "Keep"]);
    expect(toasts).toEqual(["2 songs were deleted from disk. 1 couldn’t be deleted (in use or protected)."]);
  });

  it("names the one song deleted, closes a whole album's page, and says so when nothing went", async () => {
    const one = file("A/one.mp3");
    const stuck = join(root, "B", "stuck.mp3");
    file("B/stuck.mp3/x");
    tracks = [song(one, "One"), song(stuck, "Stuck")];
    await db.upsertScannedTracks(tracks);
    const sut = deletes();
    expect(await sut.deleteFromDisk([tracks[0]?.id as string], { wholeAlbum: true })).toEqual({
      deleted: 1,
      failed: 0,
      closeAlbum: true,
    });
    // `tracks[0]` is now the stuck song, because the first delete replaced the list with what
    // remained. Nothing is deleted this time, so the toast is the general failure text without a
    // title.
    expect(await sut.deleteFromDisk([tracks[0]?.id as string])).toEqual({
      deleted: 0,
      failed: 1,
      closeAlbum: false,
    });
    expect(toasts).toEqual([
      "“One” was deleted from disk",
      "Couldn’t delete: the file may be in use or protected.",
    ]);
  });
});
