/*
 * Runs `UserPlaylists` against a real database, real files and a real intake in a temporary folder
 * that is made anew for each test. The library around them is a few closures over the variables
 * below: the intake writes `tracks`, the playlists code reads them back as songs, and what it
 * would show lands in `playlists` and `toasts`. Tests therefore check the returned value, the
 * shown state and often the stored rows as well. Several build their own `UserPlaylists` with
 * other dependencies, such as a capped reader or a store for outside songs.
 */
import { closeSync, mkdirSync, openSync, readFileSync, writeFileSync, writeSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { makeTone } from "../../platform/native-core/audio-fixtures.test-helper.js";
import { DudarDatabase, type UserPlaylistModel } from "../database/index.js";
import { coreInBackground, type ScannedTrackModel } from "../ffi/index.js";
import { LibraryIntake } from "../library/index.js";
import { readM3uEntries } from "./m3u-read-run.js";
import { PlaylistOutsideSongs } from "./outside-songs.js";
import { UserPlaylists } from "./user-playlists.js";

let tmp: ReturnType<typeof makeTempDir>;
let db: DudarDatabase;
let music: string;
/**
 * Replaced as a whole by `setTracks`; the closures read the variable at each call, so they see the
 * newest list.
 */
let tracks: readonly ScannedTrackModel[];
let playlists: readonly UserPlaylistModel[];
/**
 * The intake and the playlists push into the same list, so most checks look at the last entry.
 */
let toasts: string[];
let intake: LibraryIntake;
let sut: UserPlaylists;

beforeEach(() => {
  tmp = makeTempDir("dudar-playlists-");
  music = join(tmp.dir, "Music");
  mkdirSync(music);
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  tracks = [];
  playlists = [];
  toasts = [];
  const library = {
    tracks: () => tracks,
    setTracks: (t: readonly ScannedTrackModel[]) => {
      tracks = t;
    },
    engagements: () => new Map(),
    setEngagements: () => undefined,
    isShown: () => true,
  };
  // Shares `tracks` with the playlists below, so a file read in here is at once a song they can
  // match.
  intake = new LibraryIntake({
    db: () => db,
    library,
    queue: { updateTrackInQueue: () => undefined, replaceTrack: () => undefined },
    toast: (t) => toasts.push(t),
  });
  sut = new UserPlaylists({
    db: () => db,
    library: {
      songs: () => tracks,
      setUserPlaylists: (p) => {
        playlists = p;
      },
      showPlaylists: () => undefined,
      // An import gives up early and messages are held back when the library is not shown, so this
      // has to be true.
      isShown: () => true,
    },
    toast: (t) => toasts.push(t),
    // Sends the import's unknown files through the real intake, which is how they get ids.
    addFiles: (paths) => intake.indexDownloadedFiles(paths, { silent: true }),
  });
});
afterEach(async () => {
  // The database file lies in the temporary folder, so it is closed before the folder goes.
  await db.close();
  tmp.cleanup();
});

/**
 * Ids are given during the read, so tests look them up by path; a path that was never read in
 * gives undefined.
 */
const idOf = (path: string) => tracks.find((t) => t.path === path)?.id;

// Real audio files made by ffmpeg and read in worker threads: slow on a busy machine, never stuck.
describe("playlists with M3U8 files", { timeout: 60_000 }, () => {
  it("imports a file of mixed entries: library songs once, new files read in, the rest skipped", async () => {
    for (const d of ["A", "B", "Café"]) mkdirSync(join(music, d));
    const one = makeTone(join(music, "A"), "one", "flac", { tags: { title: "One", artist: "X" } });
    const two = makeTone(join(music, "B"), "two", "mp3", { tags: { title: "Two", artist: "X" } });
    const accented = makeTone(join(music, "Café"), "three", "ogg", { tags: { title: "Three", artist: "X" } });
    await intake.indexDownloadedFiles([one, two, accented], { silent: true });
    // This folder is beside Music, yet its song still goes to the intake, because `sut` has no
    // `isLibraryPath` or `keepOutside` to sort files by.
    mkdirSync(join(tmp.dir, "Loose"));
    const loose = makeTone(join(tmp.dir, "Loose"), "four", "flac", { tags: { title: "Four", artist: "Y" } });
    // A directory with a song's extension: the name alone must not make it an entry to read.
    mkdirSync(join(music, "folder.flac"));

    const lists = join(tmp.dir, "Lists");
    mkdirSync(lists);
    const file = join(lists, "Road trip.m3u");
    // Joined as bytes because the encodings are mixed: the last path holds é as the single Latin-1
    // byte E9, which is not valid UTF-8 there. The empty last element ends the first part with a
    // line break, so that path starts on its own line.
    const text = Buffer.concat([
      Buffer.from(
        [
          "#EXTM3U",
          "#EXTINF:1,X - Two",
          "../Music/B/two.mp3",
          "",
          one,
          "../Music/B/two.mp3",
          "../Music/missing.flac",
          "../Music/folder.flac",
          "../Loose/four.flac",
          "../Music/b/TWO.mp3",
          "",
        ].join("\r\n"),
      ),
      Buffer.from("../Music/Caf\xe9/three.ogg\r\n", "latin1"),
    ]);
    writeFileSync(file, text);

    const created = await sut.importPlaylist(file);
    expect(created?.name).toBe("Road trip");
    expect(created?.description).toBe("Imported from Road trip.m3u");
    const fourId = idOf(loose);
    expect(fourId).toBeDefined();
    // Eight paths come down to four songs, in order of first appearance. The repeat of `two.mp3`
    // and its other spelling `b/TWO.mp3` add nothing, and the missing file and the directory drop
    // out.
    expect(created?.initialTrackIds).toEqual([idOf(two), idOf(one), fourId, idOf(accented)]);
    expect(playlists.map((p) => p.id)).toEqual([created?.id]);
    expect(toasts.at(-1)).toBe("Imported “Road trip” with 4 matched songs");
  });

  it("keeps files outside the library's folders out of the library, and plays them after a restart", async () => {
    const inside = makeTone(music, "inside", "flac", { tags: { title: "Inside", artist: "X" } });
    mkdirSync(join(tmp.dir, "Loose"));
    const loose = makeTone(join(tmp.dir, "Loose"), "loose", "mp3", { tags: { title: "Loose", artist: "Y" } });
    const keptFile = join(tmp.dir, "outside.json");
    const read = (paths: readonly string[]) => coreInBackground.scanDirectories(paths, null);
    // Keeps its songs in a JSON file, which the later instances in this test read back.
    const outside = new PlaylistOutsideSongs({ file: keptFile, read });
    const importing = new UserPlaylists({
      db: () => db,
      library: {
        songs: () => tracks,
        setUserPlaylists: () => undefined,
        showPlaylists: () => undefined,
        isShown: () => true,
      },
      toast: (t) => toasts.push(t),
      addFiles: (paths) => intake.indexDownloadedFiles(paths, { silent: true }),
      // The slash at the end matters: without it a sibling folder whose name merely begins with
      // Music would count as inside.
      isLibraryPath: (path) => path.startsWith(`${music}/`),
      keepOutside: (paths) => outside.add(paths),
    });
    const file = join(tmp.dir, "mix.m3u8");
    writeFileSync(
      file,
      `${inside}
${loose}
`,
    );
    const created = await importing.importPlaylist(file);

    const looseId = outside.songs[0]?.id as string;
    // One file went to the intake and the other to the outside store, yet the ids follow the order
    // of the lines.
    expect(created?.initialTrackIds).toEqual([idOf(inside), looseId]);
    // The file inside the folders became a library song; the one outside did not, nor in the database.
    expect(tracks.map((t) => t.path)).toEqual([inside]);
    expect((await db.loadAllTracks()).map((t) => t.path)).toEqual([inside]);

    // A new instance on the same file has nothing in memory, so what it answers must have been
    // written to disk.
    const afterRestart = new PlaylistOutsideSongs({ file: keptFile, read });
    await afterRestart.load();
    expect(afterRestart.get(looseId)).toMatchObject({ path: loose, title: "Loose" });
    // No id is wanted any more, so the song goes; the third instance shows that it left the file
    // too.
    await afterRestart.keepOnly(new Set());
    const emptied = new PlaylistOutsideSongs({ file: keptFile, read });
    await emptied.load();
    expect(emptied.songs).toEqual([]);
  });

  it("exports a playlist and imports it again as the same songs", async () => {
    // Two seconds against the other tone's default length gives the two songs different `#EXTINF`
    // values in the exported text.
    const one = makeTone(music, "one", "flac", { tags: { title: "One", artist: "X" }, seconds: 2 });
    const two = makeTone(music, "two", "flac", { tags: { title: "Two", artist: "Y" } });
    await intake.indexDownloadedFiles([one, two], { silent: true });
    // The reverse of the order they were read in, so an export in library order would fail.
    const ids = [idOf(two), idOf(one)] as string[];
    const list = (await sut.createPlaylist("a/b:c", { initialTrackIds: ids })) as UserPlaylistModel;
    expect(toasts.at(-1)).toBe("Playlist “a/b:c” created");

    const out = join(tmp.dir, "out");
    // The export does not make its folder; it checks that the folder is there before writing.
    mkdirSync(out);
    const written = (await sut.exportPlaylist(list.id, out)) as string;
    // The slash and the colon become underscores in the file name only; the `#PLAYLIST` line below
    // keeps the name as typed.
    expect(written).toBe(join(out, "a_b_c.m3u8"));
    expect(readFileSync(written, "utf8")).toBe(
      `#EXTM3U\n#PLAYLIST:a/b:c\n#EXTINF:1,Y - Two\n${two}\n#EXTINF:2,X - One\n${one}\n`,
    );
    expect(toasts.at(-1)).toBe(`“a/b:c” exported to ${written}`);

    const again = await sut.importPlaylist(written);
    expect(again?.initialTrackIds).toEqual(ids);
    // The new list is named after the file without its extension, not after the `#PLAYLIST` line.
    expect(again?.name).toBe("a_b_c");
  });

  it("says so when a file cannot be imported or written", async () => {
    // The path exists but is a directory, so it is refused before anything is read.
    expect(await sut.importPlaylist(music)).toBeNull();
    expect(toasts.at(-1)).toBe(`Couldn’t import “Music”: “${music}” isn’t a playlist file.`);
    const list = (await sut.createPlaylist("P")) as UserPlaylistModel;
    expect(await sut.exportPlaylist(list.id, join(tmp.dir, "nowhere"))).toBeNull();
    // The rest of the message is the system's own error text, so only its beginning is compared.
    expect(toasts.at(-1)).toMatch(/^Couldn’t export “P”: /);
    // Only “P” is there: the refused import left no list behind.
    expect(playlists).toHaveLength(1);
  });

  it("refuses a file with a line too long to be a playlist, and says when entries were left out", async () => {
    const huge = join(tmp.dir, "huge.m3u8");
    const fd = openSync(huge, "w");
    writeSync(fd, "\n/music/b.flac\n", 600 * 1024 * 1024);
    closeSync(fd);
    expect(await sut.importPlaylist(huge)).toBeNull();
    expect(toasts.at(-1)).toBe(
      "Couldn’t import “huge.m3u8”: line 1 is longer than 64 KB, so this isn’t a playlist. Nothing was imported.",
    );
    expect(playlists).toEqual([]);

    const one = makeTone(music, "one", "flac", { tags: { title: "One", artist: "X" } });
    await intake.indexDownloadedFiles([one], { silent: true });
    const long = join(tmp.dir, "long.m3u");
    writeFileSync(long, `${one}\n/a.flac\n/b.flac\n`);
    const capped = new UserPlaylists({
      db: () => db,
      library: {
        songs: () => tracks,
        setUserPlaylists: () => undefined,
        showPlaylists: () => undefined,
        isShown: () => true,
      },
      toast: (t) => toasts.push(t),
      addFiles: async () => [],
      // A reader passed in replaces the worker and can carry a small cap: of the three entries
      // only the first two are read, and the read is marked as cut.
      readEntries: (playlistPath) => readM3uEntries({ playlistPath, maxEntries: 2 }),
    });
    expect((await capped.importPlaylist(long))?.initialTrackIds).toEqual([idOf(one)]);
    expect(toasts.at(-1)).toBe(
      "Imported “long” with 1 matched songs. Only its first 2 entries were read; the rest were left out.",
    );
  });

  it("adds songs, and deletes a playlist with what belongs to it", async () => {
    const forgotten: string[] = [];
    const withForget = new UserPlaylists({
      db: () => db,
      library: {
        songs: () => tracks,
        setUserPlaylists: (p) => {
          playlists = p;
        },
        showPlaylists: () => undefined,
        isShown: () => true,
      },
      toast: (t) => toasts.push(t),
      addFiles: async () => [],
      forgetPlaylist: async (id) => {
        forgotten.push(id);
      },
    });
    // A blank name is accepted on creation and replaced by a default, whereas renaming to a blank
    // one is refused.
    const list = (await withForget.createPlaylist("  ")) as UserPlaylistModel;
    expect(list.name).toBe("New Playlist");
    await withForget.addToPlaylist(list.id, ["a"]);
    expect(toasts.at(-1)).toBe("Song added to “New Playlist”");
    await withForget.addToPlaylist(list.id, ["a", "b"]);
    // The message counts the ids passed in, while the list holds “a” only once.
    expect(toasts.at(-1)).toBe("2 songs added to “New Playlist”");
    expect(playlists[0]?.initialTrackIds).toEqual(["a", "b"]);
    expect(await withForget.deletePlaylist(list.id)).toBe(true);
    // The hook for covers and migration records hears the id once, after the row is deleted.
    expect(forgotten).toEqual([list.id]);
    expect(playlists).toEqual([]);
    expect(toasts.at(-1)).toBe("Playlist “New Playlist” deleted");
  });
});

describe("renaming and reordering", () => {
  it("renames a playlist and refuses a blank name or an unknown id", async () => {
    const list = (await sut.createPlaylist("Old")) as UserPlaylistModel;
    // Spaces around the name are trimmed before it is stored.
    expect(await sut.renamePlaylist(list.id, "  Road trip ")).toBe(true);
    expect(playlists[0]?.name).toBe("Road trip");
    expect(await sut.renamePlaylist(list.id, "   ")).toBe(false);
    expect(await sut.renamePlaylist("pl_1", "Other")).toBe(false);
    // Read from the database, to show that neither refused call changed a row.
    expect((await db.loadUserPlaylists()).map((p) => p.name)).toEqual(["Road trip"]);
  });

  // The target is the position in the finished list. Moving “a” to 2 first leaves b, c, d and then
  // inserts at 2, giving b, c, a, d. A target of 99 is clamped to 3, the last place, and “c” to 2
  // is already there, which counts as success without a write.
  it.each([
    { move: "a", to: 2, order: ["b", "c", "a", "d"] },
    { move: "d", to: 0, order: ["d", "a", "b", "c"] },
    { move: "b", to: 99, order: ["a", "c", "d", "b"] },
    { move: "c", to: 2, order: ["a", "b", "c", "d"] },
  ])("moves $move to $to", async ({ move, to, order }) => {
    const list = (await sut.createPlaylist("P", {
      initialTrackIds: ["a", "b", "c", "d"],
    })) as UserPlaylistModel;
    expect(await sut.moveTrack(list.id, move, to)).toBe(true);
    expect(playlists[0]?.initialTrackIds).toEqual(order);
    expect((await db.loadUserPlaylists())[0]?.initialTrackIds).toEqual(order);
  });

  it("moves nothing for a song the playlist does not hold", async () => {
    const list = (await sut.createPlaylist("P", { initialTrackIds: ["a", "b"] })) as UserPlaylistModel;
    expect(await sut.moveTrack(list.id, "z", 0)).toBe(false);
    // An unknown playlist is turned down before the song is looked for.
    expect(await sut.moveTrack("pl_9", "a", 1)).toBe(false);
    expect((await db.loadUserPlaylists())[0]?.initialTrackIds).toEqual(["a", "b"]);
  });
});

describe("a long playlist file", { timeout: 60_000 }, () => {
  it("is matched and written a piece at a time, its progress shown, and comes out whole and in order", async () => {
    // None of these paths exist on disk, so each song can only come from matching against the
    // library.
    const library = Array.from({ length: 30_000 }, (_, i) => ({
      id: `s${i}`,
      path: `/m/${i}.flac`,
      title: `Song ${i}`,
      artists: ["A"],
      durationMs: 1000,
    }));
    // Each song twice, the second time by another case of its name: it still appears once.
    const lines = [...library.map((s) => s.path), ...library.map((s) => s.path.toUpperCase())];
    const list = join(tmp.dir, "long.m3u8");
    writeFileSync(list, `#EXTM3U\n${lines.join("\n")}\n`);
    let stored: readonly UserPlaylistModel[] = [];
    // Without `readEntries` the file is read in a worker and arrives packed, so this test covers
    // that way in as well.
    const big = new UserPlaylists({
      db: () => db,
      library: {
        songs: () => library,
        setUserPlaylists: (p) => {
          stored = p;
        },
        showPlaylists: () => undefined,
        isShown: () => true,
      },
      toast: (t) => toasts.push(t),
      addFiles: async () => [],
    });
    // Turns of the loop the import gives back: the player's and the view's work goes on meanwhile.
    let turns = 0;
    let counting = true;
    // Puts itself back in the queue on each turn; clearing `counting` ends the chain, which would
    // otherwise run on after the test.
    const count = () => {
      turns++;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const created = await big.importPlaylist(list);
    counting = false;
    expect(created?.name).toBe("long");
    // All 60,000 entries come down to the first 30,000, in file order, across every written slice.
    expect(stored.find((p) => p.id === created?.id)?.initialTrackIds).toEqual(library.map((s) => s.id));
    // The songs go in five hundred at a time, each after a turn of the loop.
    expect(turns).toBeGreaterThanOrEqual(60);
    expect(toasts[0]).toBe("Reading “long.m3u8”…");
    expect(toasts.slice(1, -1).length).toBeGreaterThan(0);
    // A progress message needs 20,000 more entries and comes only when a time slice starts, so the
    // figure varies with the machine and just its form is checked.
    for (const t of toasts.slice(1, -1))
      expect(t).toMatch(/^Importing “long\.m3u8”: [\d,]+ of 60,000 entries matched$/);
    expect(toasts.at(-1)).toBe("Imported “long” with 30000 matched songs");
  });
});
