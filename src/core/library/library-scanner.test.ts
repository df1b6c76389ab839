/*
 * Runs a LibraryScanner against real folders of small generated audio files and checks what it
 * stores, reports and remembers from one scan to the next. Before each test a temporary directory,
 * a database file and an in-memory preferences store are made fresh, and the scanners a test
 * builds share them, so a second scanner on the same stores stands for a restart. Most tests
 * follow one path: make files, add the root, scan, change the disk, scan again, then compare the
 * summary with the rows in the database. The watcher tests swap in a fake clock and mostly a
 * hand-driven watch function, so that timing is exact. The last group leaves out the core
 * functions passed elsewhere and so goes through the scanner's own workers.
 */
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { basename, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeLibrary } from "../../../scripts/make-library.js";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { onDebugLine } from "../../platform/debug-log.js";
import { makeJunk, makePicture, makeTone } from "../../platform/native-core/audio-fixtures.test-helper.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { DudarDatabase } from "../database/index.js";
import { searchRowsOutOfStep } from "../database/search-rows.test-helper.js";
import { DudarCoreBridge, trackIdForPath } from "../ffi/index.js";
import type { FolderEvent } from "./folder-events.js";
import { readLibraryDiff } from "./library-diff.js";
import { LibraryScanner, type LibraryScannerDeps, type ScanSummary } from "./library-scanner.js";
import { makeMovedLibrary } from "./moved-library.test-helper.js";

let tmp: ReturnType<typeof makeTempDir>;
let db: DudarDatabase;
/**
 * Scanners reach this variable through a function, so a test that assigns a new store also changes
 * what a scanner built earlier will see.
 */
let prefs: PreferencesStore;
let music: string;
let covers: string;

beforeEach(() => {
  tmp = makeTempDir("dudar-scanner-");
  // A file on disk and not an in-memory database, since the search check takes the database's
  // path.
  db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
  prefs = PreferencesStore.inMemory();
  music = join(tmp.dir, "music");
  // Just a path: unlike the music folder, the covers folder is not created here.
  covers = join(tmp.dir, "covers");
  mkdirSync(music);
});
afterEach(async () => {
  // The database lives inside the temporary folder, so it is closed before that folder is deleted.
  await db.close();
  tmp.cleanup();
});

/** The real core on this thread: the scan logic is under test here, not the workers. */
function scanner(extra: Partial<LibraryScannerDeps> = {}): LibraryScanner {
  // One bridge serves both the diff and the parse of this scanner; a test that overrides either
  // opens its own.
  const bridge = DudarCoreBridge.open();
  return new LibraryScanner({
    preferences: () => prefs,
    database: () => db,
    coverDir: async () => covers,
    // The roots and the files already known go to the core as one JSON text, and its answer is
    // turned back into a diff. Tests that count or record diffs wrap this same call.
    coreDiff: async (roots, known) =>
      readLibraryDiff(await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots, known }))),
    coreParse: (paths, dir) => bridge.scanFiles(paths, { coverCacheDir: dir }),
    // Deletes nothing and answers 0, so cover files are not cleaned up in tests that use this
    // helper.
    pruneCovers: async () => 0,
    parallelSlices: 2,
    ...extra,
  });
}

/**
 * Keeps the five fields that nearly every test compares; errors, missing roots and unreadable
 * files are checked apart. Null passes through, so a scan that did not run cannot be mistaken for
 * one that found nothing.
 */
function counts(s: ScanSummary | null) {
  return (
    s && { added: s.added, updated: s.updated, removed: s.removed, moved: s.moved, cancelled: s.cancelled }
  );
}

/** Where the stores differ: songs written on the loop, or on the database's writer thread. */
const stores: [string, Partial<LibraryScannerDeps>][] = [
  ["on the loop", { offLoopWritesFrom: Number.POSITIVE_INFINITY }],
  // batches smaller than a slice: every slice is a transaction of its own there
  ["on the writer thread", { offLoopWritesFrom: 0, offLoopBatch: 300 }],
];

/**
 * Sorted, because the order in which rows come back is not what the tests check.
 */
async function storedTitles(): Promise<string[]> {
  return (await db.loadAllTracks()).map((t) => t.title).sort();
}

describe("scanning the library", () => {
  it("stores new songs, skips a corrupt file once and reads nothing again when nothing changed", async () => {
    const cover = makePicture(tmp.dir, "cover.jpg");
    makeTone(music, "a", "mp3", { tags: { title: "A", artist: "Ana" }, cover });
    makeTone(join(music), "b", "flac", { tags: { title: "B", artist: "Ana" }, cover });
    makeJunk(music, "broken.mp3");
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    const s = scanner();
    await s.addRoots([music]);
    const first = await s.scan();
    expect(counts(first)).toEqual({ added: 2, updated: 0, removed: 0, moved: 0, cancelled: false });
    // Three files were read although two became songs: the junk file counts as read too. The
    // revision went from 0 to 1 because the scan changed the library.
    expect([s.readCount, s.readTotal, s.phase, s.revision.value]).toEqual([3, 3, "idle", 1]);
    const songs = await db.loadAllTracks();
    expect(songs.map((t) => t.id).sort()).toEqual(
      [join(music, "a.mp3"), join(music, "b.flac")].map(trackIdForPath).sort(),
    );
    // Both songs embed the same picture, so their rows must name the same cover: two equal values
    // leave a set of size 1.
    expect(new Set(songs.map((t) => t.coverCachePath)).size).toBe(1);
    // The records it stored go, once, to the reload that follows, each stored once.
    expect(s.storedEachOnce()).toBe(true);
    const stored = s.takeStoredSongs();
    expect([...stored.keys()].sort()).toEqual(songs.map((t) => t.id).sort());
    // Taking the stored songs empties them, so a second taker gets none.
    expect(s.takeStoredSongs().size).toBe(0);

    const second = await s.scan();
    stop();
    expect(counts(second)).toEqual({ added: 0, updated: 0, removed: 0, moved: 0, cancelled: false });
    // Zero files were due for reading, so the broken one was remembered as well and not tried
    // again. With nothing changed, the revision must stay at 1, and the debug line about the
    // broken file appears once over both scans.
    expect(s.readTotal).toBe(0);
    expect(s.revision.value).toBe(1);
    expect(lines.filter((l) => l.startsWith("[Scanner]") && l.includes("broken.mp3"))).toHaveLength(1);
  });

  it("says why each file it skips could not be read", async () => {
    // A whole 30-second tone, used twice: its first 2000 bytes make the cut file here, and all of
    // it mends that file further down.
    const tone = readFileSync(makeTone(tmp.dir, "long", "mp3", { seconds: 30 }));
    const files: [name: string, bytes: Buffer, cause: string][] = [
      [
        "junk.mp3",
        Buffer.from("this is not audio at all\n".repeat(40)),
        "no audio frame in its first 256 KiB",
      ],
      // its header promises 30 s that 2 KB cannot hold
      ["cut.mp3", tone.subarray(0, 2000), "cut short"],
      ["other.aiff", Buffer.concat([Buffer.from("OFR "), Buffer.alloc(3000)]), "unknown container"],
      ["odd.wav", Buffer.concat([Buffer.from("RIFF\x10\0\0\0ABCD"), Buffer.alloc(3000)]), "reader error: "],
    ];
    for (const [name, bytes] of files) writeFileSync(join(music, name), bytes);
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    const s = scanner();
    await s.addRoots([music]);
    const summary = await s.scan();
    stop();
    const said = lines.filter((l) => l.startsWith("[Scanner] unreadable, skipped until it changes:"));
    // Matches the full path followed by the start of the cause, so a right reason given for the
    // wrong file would fail. The joined lines are the message shown on a miss.
    for (const [name, , cause] of files)
      expect(
        said.some((l) => l.includes(`${join(music, name)} (${cause}`)),
        said.join("\n"),
      ).toBe(true);
    // The user is told too, each file with its reason, until it is mended or gone.
    const told = new Map(summary?.unreadable.map((f) => [basename(f.path), f.reason]));
    expect(Object.fromEntries(told)).toEqual({
      "junk.mp3": en.scanUnreadableNoAudio,
      "cut.mp3": en.scanUnreadableCut,
      "other.aiff": en.scanUnreadableFormat,
      "odd.wav": en.scanUnreadableOther,
    });
    // The summary and the state agree after the first scan, then part: a summary lists what that
    // scan itself found unreadable, while the state keeps the list for as long as the files stay
    // as they are. So the next scan reports none and the state still holds four.
    expect(s.state.unreadableFiles).toEqual(summary?.unreadable);
    expect((await s.scan())?.unreadable).toEqual([]);
    expect(s.state.unreadableFiles).toHaveLength(4);
    // After a restart they are not read again, and still listed.
    const restarted = scanner();
    // Loading the roots is enough to bring the list back; this scanner has not scanned.
    await restarted.loadRoots();
    expect(restarted.state.unreadableFiles).toEqual(summary?.unreadable);
    writeFileSync(join(music, "cut.mp3"), tone);
    rmSync(join(music, "junk.mp3"));
    const mended = await s.scan();
    // The mended file counts as added, not updated, since it had never been stored as a song. It
    // and the deleted junk file leave the list, so two of the four remain.
    expect(mended?.added).toBe(1);
    expect(s.state.unreadableFiles.map((f) => basename(f.path)).sort()).toEqual(["odd.wav", "other.aiff"]);
  });

  it.each(stores)(
    "re-reads a changed file, passes a moved file's history on and deletes a vanished one, stored %s",
    async (_, store) => {
      makeTone(music, "keep", "mp3", { tags: { title: "Keep", artist: "Ana" } });
      makeTone(music, "gone", "mp3", { tags: { title: "Gone", artist: "Ana" } });
      mkdirSync(join(music, "a"));
      mkdirSync(join(music, "b"));
      makeTone(join(music, "a"), "x", "flac", { tags: { title: "Moving", artist: "Bea" } });
      const s = scanner(store);
      await s.addRoots([music]);
      await s.scan();
      // A song's id follows from its path, so moving the file gives it a new id. The like set here
      // under the old id must be found under the new one after the scan.
      const oldId = trackIdForPath(join(music, "a", "x.flac"));
      expect(await db.toggleFavorite(oldId)).toBe(true);

      // Writes over the same path, so the id stays while the content and the length change: the
      // scan has to see an update, not a removal and a new song.
      makeTone(music, "keep", "mp3", { tags: { title: "Kept and edited", artist: "Ana" }, seconds: 2 });
      rmSync(join(music, "gone.mp3"));
      renameSync(join(music, "a", "x.flac"), join(music, "b", "x.flac"));
      const summary = await s.scan();
      // One file for each case: "keep" was rewritten, "gone" deleted and "x" renamed from a to b.
      // Were the move not recognised, the counts would show one added and two removed.
      expect(counts(summary)).toEqual({ added: 0, updated: 1, removed: 1, moved: 1, cancelled: false });
      expect(await storedTitles()).toEqual(["Kept and edited", "Moving"]);
      const newId = trackIdForPath(join(music, "b", "x.flac"));
      expect((await db.loadEngagements()).get(newId)?.isFavorite).toBe(true);
      // One step for each of the two scans, though the second one updated, removed and moved
      // songs: the revision counts scans that changed something, not songs.
      expect(s.revision.value).toBe(2);
      // The search rows are kept beside the tracks, so an update, a removal and a move must each
      // reach them as well.
      expect(searchRowsOutOfStep(db.path)).toBe(0);
    },
  );

  it("reads the rest of a slice past a 2 GB junk file named like a song", async () => {
    makeLibrary({ out: music, count: 5 });
    // Sets the file's length without writing data, so on a file system with sparse files the 2 GB
    // take up next to no space.
    execFileSync("truncate", ["-s", "2G", join(music, "junk.mp3")]);
    const s = scanner();
    await s.addRoots([music]);
    expect(counts(await s.scan())).toEqual({ added: 5, updated: 0, removed: 0, moved: 0, cancelled: false });
    // Five songs and the junk file: it was counted as read, yet did not stop the others of its
    // slice.
    expect(s.readCount).toBe(6);
  });

  it("reads a file again once it is made readable", async () => {
    const path = makeTone(music, "locked", "mp3", { tags: { title: "Locked" } });
    const bridge = DudarCoreBridge.open();
    // the tests run as root, who reads any file: the parse refuses what others could not read
    const s = scanner({
      // A file with none of its three read bits set gives 0 here and is left out of the parse, so
      // the scanner gets no song for it.
      coreParse: (paths, dir) =>
        bridge.scanDirectories(
          paths.filter((p) => statSync(p).mode & 0o444),
          { coverCacheDir: dir },
        ),
    });
    await s.addRoots([music]);
    chmodSync(path, 0o000);
    expect((await s.scan())?.added).toBe(0);
    // The first scan tried the file and failed; the second must not try again, which the total of
    // 0 below shows.
    expect((await s.scan())?.added).toBe(0);
    expect(s.readTotal).toBe(0);
    // The kernel's change time can stand still for a few milliseconds (its coarse clock), and a
    // change the scan cannot see is no change: stamp until it moved past the one the scan stored.
    const locked = Math.trunc(statSync(path).ctimeMs);
    // Setting the same mode again still stamps a new change time, so the loop ends once the clock
    // has moved to another whole millisecond. Only the permissions change here: the content stays,
    // and the scan has to notice by the change time.
    do chmodSync(path, 0o644);
    while (Math.trunc(statSync(path).ctimeMs) === locked);
    // the whole answer, so a miss says whether the scan failed, found no change or could not read
    const again = await s.scan();
    expect({ added: again?.added, error: again?.error, unreadable: again?.unreadable }).toEqual({
      added: 1,
      error: null,
      unreadable: [],
    });
    expect(await storedTitles()).toEqual(["Locked"]);
  });

  it("says once of a file whose name is not UTF-8, and reads the others", async () => {
    makeTone(music, "fine", "mp3", { tags: { title: "Fine" } });
    // The path is built from bytes because a string would be written out as valid UTF-8. A lone
    // 0xE9 followed by a dot is not valid there, and shows up as U+FFFD in the expected line.
    const odd = Buffer.concat([Buffer.from(`${music}/caf`), Buffer.from([0xe9]), Buffer.from(".mp3")]);
    writeFileSync(odd, "x");
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    const s = scanner();
    await s.addRoots([music]);
    expect((await s.scan())?.added).toBe(1);
    await s.scan();
    stop();
    // Two scans ran while lines were collected, and one line is expected: the second scan does not
    // repeat it.
    expect(lines.filter((l) => l.includes("not valid UTF-8"))).toEqual([
      `[Scanner] skipped, its name is not valid UTF-8: ${music}/caf\uFFFD.mp3`,
    ]);
  });

  it("keeps the songs of a missing root and of a drive that is no longer mounted", async () => {
    const drive = join(tmp.dir, "drive");
    mkdirSync(join(drive, "album"), { recursive: true });
    makeTone(join(drive, "album"), "song", "mp3", { tags: { title: "On the drive" } });
    const s = scanner();
    await s.addRoots([drive]);
    await s.scan();
    const id = trackIdForPath(join(drive, "album", "song.mp3"));
    await db.toggleFavorite(id);

    // Leaves the root in place but empty, as a mount point looks once its drive is gone. Such a
    // root has to be reported as missing, not read as a folder whose songs were all deleted.
    rmSync(join(drive, "album"), { recursive: true });
    const unmounted = await s.scan();
    expect(counts(unmounted)).toEqual({ added: 0, updated: 0, removed: 0, moved: 0, cancelled: false });
    expect(unmounted?.missingRoots).toEqual([drive]);
    // Now the root itself is gone, which must end the same way: reported as missing, with its song
    // and the like on it kept.
    rmSync(drive, { recursive: true });
    expect((await s.scan())?.missingRoots).toEqual([drive]);
    expect(await storedTitles()).toEqual(["On the drive"]);
    expect((await db.loadEngagements()).get(id)?.isFavorite).toBe(true);
  });

  it.each(stores)(
    "stops before the next slice when cancelled and keeps what it stored, stored %s",
    async (_, store) => {
      makeLibrary({ out: music, count: 900 });
      let s: LibraryScanner;
      const bridge = DudarCoreBridge.open();
      let slices = 0;
      s = scanner({
        ...store,
        parallelSlices: 1,
        coreParse: async (paths, dir) => {
          slices++;
          const songs = await bridge.scanDirectories(paths, { coverCacheDir: dir });
          // Cancels after the slice is read but before its songs are handed back, so the stop
          // falls between reading and storing.
          s.cancel();
          return songs;
        },
      });
      await s.addRoots([music]);
      const summary = await s.scan();
      expect(summary?.cancelled).toBe(true);
      // the slice asked for ahead was read, but none after it, and only the first is stored
      expect(slices).toBe(2);
      // Slices hold 400 files here: two were read, yet the count covers just the stored one. Of
      // 900 songs that leaves 500, the 400 of the slice read ahead included, for the next scan.
      expect(s.readCount).toBe(400);
      expect((await db.loadAllTracks()).length).toBe(400);
      // the next scan reads only what the cancelled one left
      s = scanner({ ...store, parallelSlices: 3 });
      await s.addRoots([music]);
      expect(counts(await s.scan())).toEqual({
        added: 500,
        updated: 0,
        removed: 0,
        moved: 0,
        cancelled: false,
      });
      expect(s.readTotal).toBe(500);
      // Holds for a library stored in two goes, the first of them cut off.
      expect(searchRowsOutOfStep(db.path)).toBe(0);
    },
    60_000,
  );

  it("collapses scans asked during a scan into one rescan of all roots", async () => {
    makeTone(music, "one", "mp3");
    const other = join(tmp.dir, "other");
    mkdirSync(other);
    const diffs: string[][] = [];
    const bridge = DudarCoreBridge.open();
    const s = scanner({
      // Records the roots of each diff, which shows how many scans really ran and what they
      // covered.
      coreDiff: async (roots, known) => {
        diffs.push([...roots]);
        return readLibraryDiff(
          await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots, known })),
        );
      },
    });
    await s.addRoots([music, other]);
    // Not awaited, so that the two requests below arrive while it runs. Both answer null instead
    // of a summary, and leave one rescan pending between them.
    const running = s.scan({ only: [music] });
    expect(await s.scan({ only: [other] })).toBeNull();
    expect(await s.scan()).toBeNull();
    expect(s.state.rescanPending).toBe(true);
    await running;
    // The pending rescan starts by itself after the first scan, so the test gives it 200 ms of
    // real time to begin before waiting for the idle phase. Without that pause the loop below
    // could find the scanner idle between the two scans and end too early.
    await new Promise((r) => setTimeout(r, 200));
    while (s.phase !== "idle") await new Promise((r) => setTimeout(r, 20));
    // Three requests make two scans: the first with its own root, then one over both roots, not
    // just the last one asked for.
    expect(diffs).toEqual([[music], [music, other]]);
  });

  it("does not scan again a folder that a running scan began to read after it was added", async () => {
    makeTone(music, "one", "mp3");
    const diffs: string[][] = [];
    const bridge = DudarCoreBridge.open();
    const s = scanner({
      coreDiff: async (roots, known) => {
        diffs.push([...roots]);
        return readLibraryDiff(
          await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots, known })),
        );
      },
    });
    await s.addRoots([music]);
    // the start's check came after the adding, and reads the new folder with the rest
    const running = s.scan();
    // The running scan covers this root and began after it was added, so asking again is answered
    // with null and leaves nothing pending.
    expect(await s.scan({ only: [music] })).toBeNull();
    expect(s.state.rescanPending).toBe(false);
    expect(counts(await running)?.added).toBe(1);
    expect(diffs).toEqual([[music]]);
    // the other way round: the adding's scan runs, and the start's check comes during it
    makeTone(music, "two", "mp3");
    const adding = s.scan({ only: [music] });
    // With orRunning the caller is content with the scan under way. In the test above, a plain
    // scan asked during one of a single folder did leave a rescan behind.
    expect(await s.scan({ orRunning: true })).toBeNull();
    expect(s.state.rescanPending).toBe(false);
    expect(counts(await adding)?.added).toBe(1);
    expect(diffs).toEqual([[music], [music]]);
  });

  it.each([
    ["no roots", null],
    ["the core missing", "core"],
  ])("answers a scan with %s without changing anything", async (_name, kind) => {
    const s =
      kind === "core"
        ? scanner({
            // The loader throws, so the bridge has no core to call, and its answer is still passed
            // to the diff reader as usual. The error must come out in the summary and not as a
            // rejected promise.
            coreDiff: async () =>
              readLibraryDiff(
                await DudarCoreBridge.withLoader(() => {
                  throw new Error("missing");
                }).extensionCall("dudar_scan_diff_json", "{}"),
              ),
          })
        : scanner();
    if (kind) await s.addRoots([music]);
    // The two cases differ in kind: without roots there is no scan and so no summary, while a
    // missing core gives a summary that carries an error.
    const summary = await s.scan();
    if (kind) expect(summary?.error).toBe("Dudar’s core isn’t available");
    else expect(summary).toBeNull();
    // The failure is said in the scanner's state, for the view, in the app's language.
    expect(s.state.lastError).toBe(
      kind ? "The last scan of your music folders failed: Dudar’s core isn’t available" : null,
    );
    expect(s.phase).toBe("idle");
    expect(s.revision.value).toBe(0);
  });
});

describe.each(stores)("a scan interrupted while songs move, stored %s", (_, store) => {
  // The number is the slice after whose reading the scan is interrupted; "tidying" interrupts when
  // that phase is announced instead.
  it.each([
    ["quit", 1],
    ["quit", 2],
    ["quit", "tidying"],
    ["cancel", 1],
    ["cancel", 2],
  ] as const)(
    "keeps every like, play, segment and playlist place through a %s at slice %s",
    async (how, moment) => {
      const first = scanner(store);
      await first.addRoots([music]);
      // Gets the first scanner's scan as a callback, so the library can be stored before its songs
      // are moved.
      const moved = await makeMovedLibrary(music, db, () => first.scan());
      const bridge = DudarCoreBridge.open();
      let slices = 0;
      let stopping: Promise<void> | null = null;
      // May be called more than once: the listener runs again for each notice in the tidying
      // phase. Keeping the first promise means dispose is called once, and the test can wait for
      // it. It names the scanner declared below, which is fine because it first runs during that
      // scanner's scan.
      const interrupt = () => {
        if (how === "cancel") s.cancel();
        else stopping ??= s.dispose();
      };
      const s: LibraryScanner = scanner({
        ...store,
        parallelSlices: 1,
        coreParse: async (paths, dir) => {
          const songs = await bridge.scanDirectories(paths, { coverCacheDir: dir });
          if (++slices === moment) interrupt();
          return songs;
        },
      });
      if (moment === "tidying") s.addListener(() => s.phase === "tidying" && interrupt());
      await s.addRoots([music]);
      const interrupted = await s.scan();
      await stopping;
      // In the tidying case neither the cancelled flag nor, further down, the number of moves is
      // checked; what has to hold there is that the history is kept.
      if (moment !== "tidying") expect(interrupted?.cancelled).toBe(true);
      expect(s.phase).toBe("idle");

      // A new scanner on the same database, as after a restart: it has to finish from what was
      // stored, with no memory of the interrupted run.
      const next = scanner(store);
      await next.addRoots([music]);
      const summary = await next.scan();
      await moved.expectHistoryKept(db);
      expect(searchRowsOutOfStep(db.path)).toBe(0);
      if (moment !== "tidying") expect(summary?.moved).toBeGreaterThanOrEqual(moved.withHistory);
    },
    60_000,
  );
});

describe("library folders", () => {
  // Each row is the saved roots, the folders added and the outcome. A folder inside a root adds
  // nothing; a parent replaces the roots inside it, and its trailing slash is dropped;
  // "/music/rock2" is no child of "/music/rock" though the text begins alike, and "/x/../y//"
  // comes down to "/y".
  it.each([
    [["/music"], ["/music/rock"], ["/music"]],
    [["/music/rock", "/music/pop"], ["/music/"], ["/music"]],
    [["/music/rock"], ["/music/rock2", "/x/../y//"], ["/music/rock", "/music/rock2", "/y"]],
  ])("adding to %j the folders %j gives %j", async (start, added, result) => {
    const s = scanner();
    await prefs.setStringList("library_roots_v1", start);
    await s.loadRoots();
    await s.addRoots(added);
    expect(s.roots).toEqual(result);
    expect(prefs.getStringList("library_roots_v1")).toEqual(result);
  });

  // Two songs on Android's shared storage give that storage as the one root. "/a/x/1.mp3" and
  // "/b/y/2.mp3" give "/a" and "/b", not the "/" they share. Songs on two Windows drives give one
  // folder for each drive.
  it.each([
    [["/storage/emulated/0/Music/A/1.mp3", "/storage/emulated/0/Download/2.mp3"], ["/storage/emulated/0"]],
    [
      ["/a/x/1.mp3", "/b/y/2.mp3"],
      ["/a", "/b"],
    ],
    [
      ["C:\\Music\\A\\1.mp3", "D:\\Songs\\2.mp3"],
      ["C:\\Music\\A", "D:\\Songs"],
    ],
  ])("infers the roots of %j", (paths, roots) => {
    expect(LibraryScanner.inferRoots(paths)).toEqual(roots);
  });

  it("keeps a saved empty list, and infers the roots only when none were saved", async () => {
    await db.upsertScannedTracks([]);
    const s = scanner();
    // An empty list was saved, so it counts as a choice and must stay as it is.
    await prefs.setStringList("library_roots_v1", []);
    expect(await s.loadRoots()).toEqual([]);
    const fresh = scanner();
    // Replaced after the scanner was made, which works because the scanner asks for the store when
    // it needs it. Nothing is saved in the new one, so the roots are inferred from the stored
    // songs; there are none, and the empty result is saved.
    prefs = PreferencesStore.inMemory();
    expect(await fresh.loadRoots()).toEqual([]);
    expect(prefs.getStringList("library_roots_v1")).toEqual([]);
  });

  // The names are chosen so that one path begins with the other: comparing bare text would take
  // the songs of "rock2" along with those of "rock".
  it("removes a folder's songs and leaves the neighbour's", async () => {
    for (const dir of ["rock", "rock2"]) {
      mkdirSync(join(music, dir));
      makeTone(join(music, dir), "song", "mp3", { tags: { title: dir } });
    }
    const s = scanner();
    await s.addRoots([join(music, "rock"), join(music, "rock2")]);
    await s.scan();
    await s.removeRoot(join(music, "rock"));
    expect(s.roots).toEqual([join(music, "rock2")]);
    expect(await storedTitles()).toEqual(["rock2"]);
    // One step for the scan and one for removing the folder.
    expect(s.revision.value).toBe(2);
  });
});

describe("watching the folders", () => {
  // A picture is no song, so its change does not count, while the ending of a song counts in
  // capitals too. A deleted folder may have held songs and counts; a newly created one does not by
  // itself.
  it.each([
    ["cover.jpg modified", { kind: "modify", path: "/m/cover.jpg" }, false],
    ["Song.FLAC created", { kind: "create", path: "/m/Song.FLAC" }, true],
    ["folder Album deleted", { kind: "delete", path: "/m/Album" }, true],
    ["folder Album created", { kind: "create", path: "/m/Album" }, false],
  ] as const)("%s counts: %s", async (_name, event, counted) => {
    const clock = new FakeClock();
    let emit: (e: FolderEvent) => void = () => undefined;
    const s = scanner({
      clock,
      // Hands the scanner's own callback to the test, so emit does nothing until watching has
      // started and watches were set up.
      watch: (_root, on) => {
        emit = on;
        return { close() {} };
      },
    });
    await s.addRoots([music]);
    s.startWatching();
    emit(event);
    // An event that counts starts the timer for a later rescan, so the number of waiting timers
    // tells whether it was heard.
    expect(clock.pendingTimers).toBe(counted ? 1 : 0);
    s.stopWatching();
  });

  it("rescans once, 3 s after the last of several events, and publishes what changed", async () => {
    const clock = new FakeClock();
    let emit: (e: FolderEvent) => void = () => undefined;
    let diffs = 0;
    const bridge = DudarCoreBridge.open();
    const s = scanner({
      clock,
      watch: (_root, on) => {
        emit = on;
        return { close() {} };
      },
      coreDiff: async (roots, known) => {
        diffs++;
        return readLibraryDiff(
          await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots, known })),
        );
      },
    });
    await s.addRoots([music]);
    s.startWatching();
    const published: ScanSummary[] = [];
    s.autoScans.listen((summary) => published.push(summary));
    makeTone(music, "new", "mp3");
    // Events come at 0, 1, 2, 3 and 4 s, and the clock stands at 5 s afterwards, 1 s past the
    // last. Another 1999 ms make 2999, still idle; one more makes 3000 and the scan starts. Had
    // the wait run from the first event, it would have started at 3 s.
    for (let i = 0; i < 5; i++) {
      emit({ kind: "modify", path: join(music, "new.mp3") });
      clock.advance(1000);
    }
    expect(s.phase).toBe("idle");
    clock.advance(1999);
    expect(s.phase).toBe("idle");
    clock.advance(1);
    expect(s.phase).toBe("looking");
    // The fake clock drives the wait before the scan, but the scan itself takes real time, so this
    // polls with real timers.
    while (published.length === 0) await new Promise((r) => setTimeout(r, 10));
    expect(published[0]?.added).toBe(1);
    expect(diffs).toBe(1);
    s.stopWatching();
  });

  it.each([
    ["before a scan began leaves no rescan behind it", 0, false],
    ["after a scan began leaves one rescan behind it", 1, true],
  ])("a change seen %s", async (_name, seenAfter, pending) => {
    const clock = new FakeClock();
    let emit: (e: FolderEvent) => void = () => undefined;
    const s = scanner({
      clock,
      watch: (_root, on) => {
        emit = on;
        return { close() {} };
      },
    });
    await s.addRoots([music]);
    s.startWatching();
    makeTone(music, "new", "mp3");
    const change = () => emit({ kind: "create", path: join(music, "new.mp3") });
    if (!seenAfter) change();
    // Puts 1 ms between an early change and the start of the scan, so the two times can be told
    // apart.
    clock.advance(1);
    // the user's rescan, while the watcher waits for the changes to settle
    const running = s.scan();
    if (seenAfter) change();
    // Lets the watcher's wait run out while the scan is still going. A change from before the
    // start is covered by that scan; one from after it may have been missed, so a rescan must stay
    // pending.
    clock.advance(s.debounceMs);
    expect(s.state.rescanPending).toBe(pending);
    expect((await running)?.added).toBe(1);
    s.stopWatching();
  });

  it("says which folders are not watched, and falls back to rescans at the watch limit, said once", async () => {
    const clock = new FakeClock();
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    let scans = 0;
    const bridge = DudarCoreBridge.open();
    const other = join(tmp.dir, "other");
    mkdirSync(other);
    const s = scanner({
      clock,
      // One root cannot be watched, and the other reports the limit twice, to show that it is said
      // once. The third root does not exist and must be listed as unwatched, although this
      // function would answer a handle for it.
      watch: (root, _on, onLimit) => {
        if (root === other) return null;
        onLimit();
        onLimit();
        return { close() {} };
      },
      coreDiff: async (roots, known) => {
        scans++;
        return readLibraryDiff(
          await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots, known })),
        );
      },
    });
    await s.addRoots([music, other, join(tmp.dir, "missing")]);
    s.startWatching();
    stop();
    expect(s.state.unwatchedRoots).toEqual([other, join(tmp.dir, "missing")]);
    expect(s.state.watchLimited).toBe(true);
    expect(lines.filter((l) => l.includes("watch limit"))).toHaveLength(1);
    // At the limit, changes may go unheard, so a rescan is due after this interval even without
    // any event.
    clock.advance(s.limitedRescanMs);
    expect(s.phase).toBe("looking");
    while (s.phase !== "idle") await new Promise((r) => setTimeout(r, 10));
    expect(scans).toBe(1);
    s.stopWatching();
    // Stopping must also clear the repeating rescan and the notices about unwatched folders, or a
    // timer would go on without a watcher.
    expect(clock.pendingTimers).toBe(0);
    expect(s.state).toMatchObject({ unwatchedRoots: [], watchLimited: false });
  });

  it("watches a folder added after watching started, even when there was none before", async () => {
    const watched: string[] = [];
    const s = scanner({
      watch: (root) => {
        watched.push(root);
        return { close() {} };
      },
    });
    // There is no root yet, so nothing is watched at this point; the wish to watch is kept, and
    // adding a folder acts on it.
    s.startWatching();
    await s.addRoots([music]);
    expect(watched).toEqual([music]);
  });

  it("hears real changes under a watched folder", async () => {
    const clock = new FakeClock();
    mkdirSync(join(music, "deep", "er"), { recursive: true });
    // Here the real watch function is at work; just the wait after an event runs on the fake
    // clock, so no scan starts by itself.
    const s = scanner({ clock });
    await s.addRoots([music]);
    s.startWatching();
    expect(s.isWatching).toBe(true);
    // Setting up watches on nested folders takes time, and a file written before that could go
    // unheard.
    await s.watchesReady();
    writeFileSync(join(music, "deep", "er", "song.mp3"), "x");
    // Waits up to 200 times 10 ms, about 2 s, for the event to arrive. However many events one
    // write causes, a single timer may be waiting.
    for (let i = 0; i < 200 && clock.pendingTimers === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(clock.pendingTimers).toBe(1);
    // Turning automatic updates off has to drop the waiting rescan along with the watches.
    await s.setAutoUpdate(false);
    expect(s.isWatching).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe("scanning through the workers", () => {
  it("diffs and parses in background workers", async () => {
    // With the junk file that makes 451 files, more than one slice of 400, so the work is split.
    makeLibrary({ out: music, count: 450, covers: true });
    makeJunk(music, "broken.mp3");
    const lines: string[] = [];
    const stop = onDebugLine((l) => lines.push(l));
    const s = new LibraryScanner({
      preferences: () => prefs,
      database: () => db,
      coverDir: async () => covers,
      parallelSlices: 2,
    });
    await s.addRoots([music]);
    expect(counts(await s.scan())).toEqual({
      added: 450,
      updated: 0,
      removed: 0,
      moved: 0,
      cancelled: false,
    });
    stop();
    expect((await db.loadAllTracks()).filter((t) => t.coverCachePath).length).toBeGreaterThan(0);
    // the cause comes back from the worker that read the file
    expect(lines.some((l) => l.includes(`${join(music, "broken.mp3")} (no audio frame`))).toBe(true);
  }, 120_000);

  it("rescans against what the worker read of the stored library: changed, gone and new files", async () => {
    const made = makeLibrary({ out: music, count: 30, covers: false });
    const s = new LibraryScanner({
      preferences: () => prefs,
      database: () => db,
      coverDir: async () => covers,
      parallelSlices: 1,
    });
    await s.addRoots([music]);
    expect((await s.scan())?.added).toBe(30);
    // The cast tells the type checker that the first two entries exist, which holds with 30 songs
    // made.
    const [changed, gone] = made as [(typeof made)[number], (typeof made)[number]];
    // Moves the modification time 5 s on and leaves the content alone: the time by itself must be
    // enough for the file to be read again.
    const later = new Date(statSync(changed.path).mtimeMs + 5000);
    utimesSync(changed.path, later, later);
    rmSync(gone.path);
    makeTone(music, "fresh", "mp3");
    expect(counts(await s.scan())).toEqual({ added: 1, updated: 1, removed: 1, moved: 0, cancelled: false });
    expect(counts(await s.scan())).toEqual({ added: 0, updated: 0, removed: 0, moved: 0, cancelled: false });
    // Thirty songs, less the deleted one, plus the new one.
    expect((await db.loadAllTracks()).length).toBe(30);
  }, 120_000);

  it("reads a new folder while it is still looking, and counts from the reading phase on", async () => {
    const known = join(tmp.dir, "known");
    mkdirSync(known);
    makeTone(known, "old", "mp3");
    makeLibrary({ out: music, count: 4500, covers: false });
    const s = new LibraryScanner({
      preferences: () => prefs,
      database: () => db,
      coverDir: async () => covers,
      parallelSlices: 3,
    });
    await s.addRoots([known]);
    expect((await s.scan())?.added).toBe(1);
    await s.addRoots([music]);
    const seen: { phase: string; readCount: number; readTotal: number }[] = [];
    // Added after the first scan, so the notes cover just the scan of the new folder.
    s.addListener(() =>
      seen.push({ phase: s.phase, readCount: s.state.readCount, readTotal: s.state.readTotal }),
    );

    // only the new folder is unknown; a scan of both diffs them whole
    expect(counts(await s.scan({ only: [music] }))).toEqual({
      added: 4500,
      updated: 0,
      removed: 0,
      moved: 0,
      cancelled: false,
    });
    // Drops repeats of the same phase in a row, leaving the order of the changes. The list
    // compared next has no tidying phase.
    const phases = seen.map((e) => e.phase).filter((p, i, all) => p !== all[i - 1]);
    expect(phases).toEqual(["looking", "reading", "idle"]);
    // Files may already be read during this phase, but the counts stay at zero until the total is
    // known, so no progress is shown against an unfinished number.
    for (const e of seen.filter((x) => x.phase === "looking"))
      expect([e.readCount, e.readTotal]).toEqual([0, 0]);
    const reading = seen.filter((x) => x.phase === "reading");
    for (const e of reading) expect(e.readTotal).toBe(4500);
    const counted = reading.map((e) => e.readCount);
    // Equal to its own sorted copy, so the count never goes back, even with three slices under way
    // at once.
    expect(counted).toEqual([...counted].sort((a, b) => a - b));
    expect(counted.at(-1)).toBe(4500);
    // The 4500 new songs and the one from the known folder, which a scan limited to the new folder
    // must leave in place.
    expect((await db.loadAllTracks()).length).toBe(4501);
    expect(searchRowsOutOfStep(db.path)).toBe(0);
    expect(counts(await s.scan())).toEqual({ added: 0, updated: 0, removed: 0, moved: 0, cancelled: false });
  }, 120_000);
});
