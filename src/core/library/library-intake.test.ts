/*
 * Runs `LibraryIntake` against a real database and real audio files in a temporary folder, with
 * plain variables in place of the in-memory library, the queue and the toasts. Each test takes
 * files in, or reports files a tool changed, then reads those variables and the database to see
 * what the intake did. The in-memory engagements change only when the intake or a test sets them,
 * so a like written straight to the database must be loaded into `engagements` before an intake
 * that should see it. Every test starts with a fresh folder, database and set of variables.
 */
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makeTone } from "../../platform/native-core/audio-fixtures.test-helper.js";
import { DudarDatabase, type TrackEngagement } from "../database/index.js";
import { ScannedTrackModel, trackIdForPath } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { type IntakeRatings, LibraryIntake } from "./library-intake.js";

let tmp: ReturnType<typeof makeTempDir>;
let db: DudarDatabase;
let music: string;
let tracks: readonly ScannedTrackModel[];
let engagements: ReadonlyMap<string, TrackEngagement>;
let toasts: string[];
let replaced: [string, string][];

/**
 * The callbacks read the shared variables when called, not when the intake is built, so a test may
 * reassign `engagements` later and the intake sees it. Without `ratings` the intake falls back to
 * `noRatings`, where every score is 0.
 */
function intake(ratings?: IntakeRatings, database: () => DudarDatabase = () => db): LibraryIntake {
  return new LibraryIntake({
    ...(ratings ? { ratings } : {}),
    db: database,
    library: {
      tracks: () => tracks,
      // Swaps in the new array instead of changing the old one, so a test can keep the earlier
      // array and tell by identity whether a reload took place.
      setTracks: (t) => {
        tracks = t;
      },
      engagements: () => engagements,
      setEngagements: (e) => {
        engagements = e;
      },
      isShown: () => true,
    },
    queue: {
      updateTrackInQueue: () => undefined,
      replaceTrack: (oldId, song) => replaced.push([oldId, song.id]),
    },
    toast: (t) => toasts.push(t),
    // Replaces the default, which would run `pruneCoverCache` after a move.
    pruneCovers: async () => 0,
  });
}

beforeEach(() => {
  tmp = makeTempDir("dudar-intake-");
  music = join(tmp.dir, "Music");
  mkdirSync(music);
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  tracks = [];
  engagements = new Map();
  toasts = [];
  replaced = [];
});
afterEach(async () => {
  // The database file lies in the temporary folder, so it is closed before the folder goes; some
  // systems refuse to delete an open file.
  await db.close();
  tmp.cleanup();
});

// Real audio files made by ffmpeg and read in worker threads: slow on a busy machine, never stuck.
describe("taking files into the library", { timeout: 60_000 }, () => {
  it("names one song by its title and more by their count", async () => {
    const a = makeTone(music, "a", "flac", { tags: { title: "Alpha", artist: "X" } });
    const b = makeTone(music, "b", "mp3", { tags: { title: "Beta", artist: "X" } });
    const c = makeTone(music, "c", "ogg", { tags: { title: "Gamma", artist: "X" } });
    const one = intake();
    expect((await one.indexDownloadedFiles([a])).map((t) => t.title)).toEqual(["Alpha"]);
    await one.indexDownloadedFiles([b, c]);
    expect(toasts).toEqual(["Added to your library: “Alpha”", "2 songs added to your library"]);
    expect(tracks.map((t) => t.title).sort()).toEqual(["Alpha", "Beta", "Gamma"]);
  });

  it("keeps both of two files taken in at once when the first one's reload ends last", async () => {
    const a = makeTone(music, "a", "flac", { tags: { title: "Alpha", artist: "X" } });
    const b = makeTone(music, "b", "flac", { tags: { title: "Beta", artist: "X" } });
    let release = () => {};
    // A promise's executor runs at once, so `release` already holds the resolver when this
    // statement ends.
    const held = new Promise<void>((done) => {
      release = done;
    });
    let reached = () => {};
    const holding = new Promise<void>((done) => {
      reached = done;
    });
    let reads = 0;
    // The first reload's read is held back until the second intake is over.
    const slow = new Proxy(db, {
      get(target, key) {
        if (key === "readLibraryInSlices")
          return async () => {
            // The read finishes before the wait, so the first reload holds a list with Alpha only,
            // taken before Beta is stored. Setting that list last would lose Beta.
            const read = await target.readLibraryInSlices();
            if (++reads === 1) {
              reached();
              await held;
            }
            return read;
          };
        // Everything else goes to the real database, with functions bound to it so that `this`
        // inside them is not the proxy.
        const value = Reflect.get(target, key);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
    const sut = intake(undefined, () => slow);
    const first = sut.indexDownloadedFiles([a], { silent: true });
    // Waits until the first reload has its old list in hand. Starting the second intake sooner
    // could let that read include Beta, and the test would prove nothing.
    await holding;
    await sut.indexDownloadedFiles([b], { silent: true });
    release();
    // The first reload is number 1 while the counter stands at 2, so it drops its list and ends
    // with the second one.
    await first;
    expect(tracks.map((t) => t.title).sort()).toEqual(["Alpha", "Beta"]);
  });

  it("gives a downloaded file the like and rating its song had by name; a file's own rating stays", async () => {
    const tags = (title: string) => ({ tags: { title, artist: "Paper Comets" } });
    const liked = makeTone(music, "liked", "flac", tags("Slow Satellite"));
    const rated = makeTone(music, "rated", "flac", tags("Night Signals"));
    const scores = new Map<string, number>();
    const sut = intake({
      scoreOf: (id) => scores.get(id) ?? 0,
      setScore: async (id, score) => void scores.set(id, score),
    });
    // Taken in early so that the song has an id to carry its own score of 9 before the marks by
    // name exist.
    await sut.indexDownloadedFiles([rated], { silent: true });
    const ratedId = tracks.find((t) => t.path === rated)?.id as string;
    scores.set(ratedId, 9);
    const likedKey = songKey("Paper Comets", "Slow Satellite");
    await db.toggleFavorite(likedKey);
    // The intake looks up likes by name in the in-memory engagements, not in the database.
    engagements = await db.loadEngagements();
    scores.set(likedKey, 7);
    // Would replace the 9 if the intake did not first check that the file's own score is 0.
    scores.set(songKey("Paper Comets", "Night Signals"), 4);
    await sut.indexDownloadedFiles([liked, rated], { silent: true });
    const likedId = tracks.find((t) => t.path === liked)?.id as string;
    expect([engagements.get(likedId)?.isFavorite, scores.get(likedId)]).toEqual([true, 7]);
    expect([engagements.get(ratedId)?.isFavorite ?? false, scores.get(ratedId)]).toEqual([false, 9]);
  });

  it("stores a saved file it cannot read as the song it was saved as, quietly, with the song's like by name", async () => {
    const path = join(music, "Night Drive.opus");
    writeFileSync(path, "not audio");
    await db.toggleFavorite(songKey("Band", "Night Drive"));
    engagements = await db.loadEngagements();
    const sut = intake();
    // Nothing could be read, so the intake stops before it stores anything, and the like stays
    // under the song key for the next step.
    expect(await sut.indexDownloadedFiles([path], { silent: true })).toEqual([]);
    const song = new ScannedTrackModel({
      ...{ id: trackIdForPath(path), path, title: "Night Drive", artists: ["Band"], rawArtist: "Band" },
      ...{ album: "Roads", albumArtist: "Band", durationMs: 1000, formatLabel: "Opus" },
      ...{ isLossless: false, isHiRes: false },
    });
    expect((await sut.takeInAsIs([song])).map((t) => t.id)).toEqual([song.id]);
    expect(tracks.map((t) => [t.id, t.path, t.title, t.album])).toEqual([
      [song.id, path, "Night Drive", "Roads"],
    ]);
    expect(engagements.get(song.id)?.isFavorite).toBe(true);
    expect(toasts).toEqual([]);
  });

  it("keeps every engagement of a file a tool renamed, under the new id", async () => {
    const old = makeTone(music, "song", "flac", { tags: { title: "Song", artist: "X" } });
    const other = makeTone(music, "other", "flac", { tags: { title: "Other", artist: "X" } });
    const sut = intake();
    await sut.indexDownloadedFiles([old, other], { silent: true });
    const oldId = tracks.find((t) => t.path === old)?.id as string;
    const otherId = tracks.find((t) => t.path === other)?.id as string;
    await db.recordPlay(oldId);
    await db.recordPlay(oldId);
    // Spans 90,000 ms, the listening time expected under the new id below.
    await db.addListenSegment({
      playId: "p1",
      trackId: oldId,
      startMs: 1_700_000_000_000,
      endMs: 1_700_000_090_000,
    });
    await db.toggleFavorite(oldId);
    const sql = await db.database;
    // Written straight to the table, as this intake has no ratings store: the 8 can reach the new
    // id only through the database's own rename.
    sql.prepare("INSERT INTO track_ratings (track_id, score, updated_unix_sec) VALUES (?, 8, 1)").run(oldId);
    // The moved song stands second, so the check below also shows that it keeps its place.
    const playlist = await db.createUserPlaylist("Mix", { initialTrackIds: [otherId, oldId] });
    const before = (await db.loadEngagements()).get(oldId) as TrackEngagement;

    const moved = join(music, "Renamed", "Song.flac");
    mkdirSync(join(music, "Renamed"));
    // The file must be at its new path before the call, since the intake reads it there.
    renameSync(old, moved);
    await sut.handleToolFilesChanged({ writtenPaths: [], movedFiles: new Map([[old, moved]]) });

    const newId = tracks.find((t) => t.path === moved)?.id as string;
    expect(newId).toBeDefined();
    expect(newId).not.toBe(oldId);
    expect(tracks.some((t) => t.id === oldId)).toBe(false);
    const after = (await db.loadEngagements()).get(newId);
    expect(after).toEqual({ ...before, trackId: newId });
    expect(after).toMatchObject({ playCount: 2, totalListenMs: 90_000, isFavorite: true });
    // The reload sets only songs and added dates; the engagements are read and set separately
    // after a rename.
    expect(engagements.get(newId)).toEqual(after);
    const rating = sql.prepare("SELECT score FROM track_ratings WHERE track_id = ?").get(newId);
    expect(rating).toEqual({ score: 8 });
    const [reloaded] = (await db.loadUserPlaylists()).filter((p) => p.id === playlist?.id);
    expect(reloaded?.initialTrackIds).toEqual([otherId, newId]);
    expect(replaced).toEqual([[oldId, newId]]);
  });

  it("leaves the library alone when a tool moves a file that is not a library song", async () => {
    const song = makeTone(music, "song", "flac", { tags: { title: "Song", artist: "X" } });
    const sut = intake();
    await sut.indexDownloadedFiles([song], { silent: true });
    // Never taken in, so neither list of changes matches a library path and the intake returns
    // before reading any file.
    const loose = makeTone(tmp.dir, "loose", "flac");
    const listed = tracks;
    await sut.handleToolFilesChanged({
      writtenPaths: [loose],
      movedFiles: new Map([[loose, join(tmp.dir, "moved.flac")]]),
    });
    expect(tracks).toBe(listed);
  });

  it("compares paths exactly: a moved file named like a song in another case is not that song", async () => {
    const song = makeTone(music, "Song", "flac", { tags: { title: "Song", artist: "X" } });
    const sut = intake();
    await sut.indexDownloadedFiles([song], { silent: true });
    // On a file system that ignores case this names the song's own file, yet the lookup by path is
    // an exact string match and finds nothing.
    const lookalike = join(music, "song.flac");
    const listed = tracks;
    await sut.handleToolFilesChanged({ writtenPaths: [lookalike], movedFiles: new Map() });
    expect(tracks).toBe(listed);
  });
});
