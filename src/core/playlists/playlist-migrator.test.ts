/*
 * Runs the migrator against a real database and record store in a temporary folder, with the
 * extension, the library and the toasts replaced by plain variables. `collection` gives the source
 * playlist, `migrator` wires the fakes, and `finish` moves a job on as a download would. The fakes
 * read the variables when called, so a test changes the world by assigning them between migrator
 * calls. `beforeEach` resets them to a library holding songs 2, 4, 6 and 8 and no jobs.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { DudarDatabase, type UserPlaylistModel } from "../database/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { PlaylistMigrations } from "./playlist-migrations.js";
import {
  type MigrationCollection,
  type MigrationExtensions,
  type MigrationItem,
  type MigrationJob,
  PlaylistMigrator,
} from "./playlist-migrator.js";

let tmp: ReturnType<typeof makeTempDir>;
let db: DudarDatabase;
let songs: ScannedTrackModel[];
let playlists: readonly UserPlaylistModel[];
let toasts: string[];
let jobs: MigrationJob[];
let downloadable: boolean;

const track = (n: number): MigrationItem => ({
  json: { type: "track", name: `Song ${n}`, artists: "Band", duration_ms: 1000 * n },
  extensionId: "ext",
});

/**
 * `count` numbered songs plus two rows that have to be filtered out: an album and a track with a
 * blank name. The markup in the description shows that it is turned to plain text.
 */
const collection = (count: number): MigrationCollection => ({
  item: {
    json: { name: "Road trip", url: "https://example.test/list/1", description: "<b>Best</b> &amp; more" },
    extensionId: "ext",
  },
  tracks: [
    ...Array.from({ length: count }, (_, i) => track(i + 1)),
    { json: { type: "album", name: "Not a song" }, extensionId: "ext" },
    { json: { type: "track", name: "  " }, extensionId: "ext" },
  ],
});

/**
 * Path, title and artist agree with `finish` and `track`, so a song can be found by its download's
 * path or by its name.
 */
const librarySong = (n: number) =>
  ScannedTrackModel.fromJson({
    id: `s${n}`,
    path: `/m/song${n}.flac`,
    title: `Song ${n}`,
    artists: ["Band"],
    raw_artist: "Band",
  });

function migrator(): PlaylistMigrator {
  const extensions: MigrationExtensions = {
    init: async () => undefined,
    open: async () => collection(0),
    // The job's id comes from the song's name, which is how `finish` finds it; a second try adds
    // another job with the same id.
    enqueue: (item) => {
      if (!downloadable) return null;
      const job: MigrationJob = { id: `job-${item.json.name as string}`, status: "queued", outputPath: null };
      jobs.push(job);
      return job;
    },
    jobs: () => jobs,
  };
  return new PlaylistMigrator({
    db: () => db,
    store: new PlaylistMigrations(() => join(tmp.dir, "playlist_migrations.json")),
    library: {
      songs: () => songs,
      userPlaylists: () => playlists,
      setUserPlaylists: (p) => {
        playlists = p;
      },
      isShown: () => true,
    },
    toast: (t) => toasts.push(t),
    extensions,
  });
}

function finish(n: number, status: MigrationJob["status"] = "done"): void {
  jobs = jobs.map((j) =>
    j.id === `job-Song ${n}`
      ? { ...j, status, outputPath: status === "done" ? `/m/song${n}.flac` : null }
      : j,
  );
  // A new array, not a push: the migrator rebuilds its name index when the array itself changes.
  if (status === "done") songs = [...songs, librarySong(n)];
}

beforeEach(() => {
  tmp = makeTempDir("dudar-migrations-");
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  songs = [librarySong(2), librarySong(4), librarySong(6), librarySong(8)];
  playlists = [];
  toasts = [];
  jobs = [];
  downloadable = true;
});
afterEach(async () => {
  await db.close();
  tmp.cleanup();
});

describe("playlist migrations", () => {
  it("creates the playlist with the songs here, downloads the rest and fills it in source order", async () => {
    const sut = migrator();
    const report = await sut.migratePlaylist(collection(10));
    expect(report).toMatchObject({ here: 4, downloading: 6, impossible: 0 });
    expect(toasts).toEqual(["“Road trip” created: 4 songs were already here and 6 are downloading in order"]);
    expect(playlists).toHaveLength(1);
    expect(playlists[0]).toMatchObject({
      name: "Road trip",
      description: "Best & more",
      initialTrackIds: ["s2", "s4", "s6", "s8"],
    });

    // Song 3 lands before song 1, yet the playlist below has "s1" first: order comes from the
    // source, not from the landing.
    finish(3);
    finish(1);
    finish(5, "failed");
    expect(sut.onDownloadsChanged()).toBe(true);
    await sut.syncMigrations();
    expect(playlists[0]?.initialTrackIds).toEqual(["s1", "s2", "s3", "s4", "s6", "s8"]);

    // Again while songs 7, 9 and 10 download: no second playlist; song 5 gets another try.
    const again = await sut.migratePlaylist(collection(10));
    // Songs 1, 2, 3, 4, 6 and 8 are here; 7, 9 and 10 are still queued and 5 is queued anew, which
    // makes four.
    expect(again).toMatchObject({ playlistId: report?.playlistId, here: 6, downloading: 4 });
    expect(toasts.at(-1)).toBe("Resuming “Road trip”: 4 songs downloading");
    expect(playlists).toHaveLength(1);
  });

  it("gives up a song whose download failed at the next sync, keeping the others", async () => {
    const sut = migrator();
    await sut.migratePlaylist(collection(3));
    finish(1, "cancelled");
    finish(3);
    await sut.syncMigrations();
    expect(playlists[0]?.initialTrackIds).toEqual(["s2", "s3"]);
    // The song now reaches the library, but its record is already marked failed, so the next sync
    // leaves it out.
    finish(1);
    await sut.syncMigrations();
    expect(playlists[0]?.initialTrackIds).toEqual(["s2", "s3"]);
  });

  it("makes a new playlist once the user deleted the migrated one", async () => {
    const sut = migrator();
    const first = await sut.migratePlaylist(collection(2));
    await db.deleteUserPlaylist(first?.playlistId as string);
    // The migrator learns of the deletion from the library's list, so that list is loaded again.
    playlists = await db.loadUserPlaylists();
    const second = await sut.migratePlaylist(collection(2));
    expect(second?.playlistId).not.toBe(first?.playlistId);
    expect(toasts.at(-1)).toBe("“Road trip” created: 1 song was already here and 1 is downloading in order");
  });

  it.each([
    [
      "nothing can download the missing songs",
      false,
      [
        "“Road trip” created: 0 songs were already here and 0 are downloading in order",
        "This extension can’t download songs.",
      ],
    ],
    ["every song is here", true, ["“Road trip” migrated with 2 songs"]],
  ])("reports when %s", async (_what, canDownload, expected) => {
    // One flag sets both worlds: no downloads and an empty library, or downloads possible and both
    // songs here.
    downloadable = canDownload;
    songs = canDownload ? [librarySong(1), librarySong(2)] : [];
    await migrator().migratePlaylist(collection(2));
    expect(toasts).toEqual(expected);
  });

  it("says so when the source has no songs", async () => {
    // Two rows remain, the album and the blank name; neither is a song, so no playlist is made.
    expect(await migrator().migratePlaylist(collection(0))).toBeNull();
    expect(toasts).toEqual(["This playlist has no songs to migrate"]);
  });
});
