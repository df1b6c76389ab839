/*
 * Checks that a song keeps its play count when the file manager moves it and moves it back. Real
 * files, a real database and the real library intake are used; only the shown library is a small
 * in-memory class. The file manager reports its changes through `libraryFollows`, the intake
 * handles them, and the test then reads the song list and the stored plays. The song must be
 * indexed and played before the move, or there would be no count to carry over.
 */
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { makeTempDir } from "../../../../test/support/temp-dir.js";
import { DisposableStore } from "../../../base/index.js";
import { makeTone } from "../../../platform/native-core/audio-fixtures.test-helper.js";
import { DudarDatabase, type TrackEngagement } from "../../database/index.js";
import { AudioToolCore, AudioTools, toolTableOf } from "../../extensions/index.js";
import type { ScannedTrackModel } from "../../ffi/index.js";
import { type IntakeLibrary, LibraryIntake } from "../../library/index.js";
import { FileManagerService } from "./file-manager-service.js";

/** The library as the conductor shows it, in memory. */
class ShownLibrary implements IntakeLibrary {
  songs: readonly ScannedTrackModel[] = [];
  private _engagements: ReadonlyMap<string, TrackEngagement> = new Map();
  tracks() {
    return this.songs;
  }
  setTracks(songs: readonly ScannedTrackModel[]) {
    this.songs = songs;
  }
  engagements() {
    return this._engagements;
  }
  setEngagements(engagements: ReadonlyMap<string, TrackEngagement>) {
    this._engagements = engagements;
  }
  isShown() {
    return true;
  }
}

let tmp: ReturnType<typeof makeTempDir>;
let db: DudarDatabase;
let store: DisposableStore;
// A new folder, database and store for each test, so no plays or paths carry over.
beforeEach(() => {
  tmp = makeTempDir("dudar-files-library-");
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  store = new DisposableStore();
});
// The database is closed before its folder is deleted, since the file `lib.db` lies inside it.
afterEach(async () => {
  store.dispose();
  await db.close();
  tmp.cleanup();
});

test("the library follows an apply and its undo, keeping the song's plays", { timeout: 60_000 }, async () => {
  const library = new ShownLibrary();
  const intake = new LibraryIntake({
    db: () => db,
    library,
    queue: { updateTrackInQueue: () => undefined, replaceTrack: () => undefined },
    toast: () => undefined,
    pruneCovers: async () => 0,
  });
  const music = join(tmp.dir, "Music");
  mkdirSync(join(music, "in"), { recursive: true });
  // The track tag is a plain "3"; the moved file's name shows it padded to "03".
  const song = makeTone(join(music, "in"), "track01", "flac", {
    tags: { title: "Slow Satellite", artist: "Paper Comets", album: "Night Signals", track: "3" },
  });
  await intake.indexDownloadedFiles([song], { silent: true });
  const oldId = library.songs[0]?.id as string;
  // The play is stored under the id the song has before the move, which makes the count of 1 the
  // value to follow.
  await db.recordPlay(oldId);

  const audio = new AudioTools(toolTableOf(new AudioToolCore({ ffmpegPath: () => "" }), null));
  const files = new FileManagerService(
    {
      readTags: async (path) => {
        const tags = (await audio.probe(path)).tags;
        // Tag values may be numbers or null, while the file manager is given text: null becomes an
        // empty string.
        return Object.fromEntries(Object.entries(tags).map(([k, v]) => [k, String(v ?? "")]));
      },
      // This link is what makes the library follow: the same callback serves the apply and the
      // undo.
      libraryFollows: (changes) => intake.handleToolFilesChanged(changes),
    },
    store,
  );
  await files.add([song]);
  files.setOptions({ pattern: "{artist}/{album}/{track} - {title}", root: music, useRoot: true });
  const moved = join(music, "Paper Comets", "Night Signals", "03 - Slow Satellite.flac");
  expect(await files.apply()).toEqual({ moved: 1, failed: 0 });

  expect(library.songs.map((t) => t.path)).toEqual([moved]);
  // The id is read again after the move and the plays are looked up under it, so the check holds
  // whether or not the id changed.
  const newId = library.songs[0]?.id as string;
  expect((await db.loadEngagements()).get(newId)?.playCount).toBe(1);
  // The song was the only file in `in`, and the emptied source folder goes with the move.
  expect(existsSync(join(music, "in"))).toBe(false);

  expect(await files.undo()).toBe(1);
  expect(library.songs.map((t) => t.path)).toEqual([song]);
  expect((await db.loadEngagements()).get(library.songs[0]?.id as string)?.playCount).toBe(1);
  // Undo also clears the artist folder that the pattern had created, album folder included.
  expect(existsSync(join(music, "Paper Comets"))).toBe(false);
});
