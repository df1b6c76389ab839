import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { DudarDatabase } from "../database/index.js";
import { DudarCoreBridge } from "../ffi/index.js";
import { readLibraryDiff } from "./library-diff.js";
import { LibraryScanner } from "./library-scanner.js";
import { makeMovedLibrary } from "./moved-library.test-helper.js";

let tmp: ReturnType<typeof makeTempDir>;
beforeEach(() => {
  tmp = makeTempDir("dudar-scan-quit-");
});
afterEach(() => tmp.cleanup());

/** A scanner on the native diff and reader; the diff lists the moved folder's files first. */
function scannerOf(db: DudarDatabase, prefs: PreferencesStore, offLoopWritesFrom: number): LibraryScanner {
  const bridge = DudarCoreBridge.open();
  const movedFirst = (path: string) => (path.includes("/moved/") ? 0 : 1);
  return new LibraryScanner({
    preferences: () => prefs,
    database: () => db,
    coverDir: async () => null,
    pruneCovers: async () => 0,
    parallelSlices: 1,
    offLoopWritesFrom,
    coreDiff: async (roots, known) => {
      const diff = readLibraryDiff(
        await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots, known })),
      );
      diff.changed.sort((a, b) => movedFirst(a.path) - movedFirst(b.path) || a.path.localeCompare(b.path));
      return diff;
    },
    coreParse: (paths, dir) => bridge.scanFiles(paths, { coverCacheDir: dir }),
  });
}

describe.each([
  ["on the loop", 1_000_000],
  ["on the writer thread", 1],
])("a start's scan storing %s, ended by a quit while songs move", (_, offLoopWritesFrom) => {
  it("keeps every like on the moved song, though the next start plays one before its scan is over", async () => {
    const music = join(tmp.dir, "music");
    const prefs = PreferencesStore.inMemory();
    const db = new DudarDatabase({ path: join(tmp.dir, "lib.db") });
    try {
      const first = scannerOf(db, prefs, offLoopWritesFrom);
      await first.addRoots([music]);
      const moved = await makeMovedLibrary(music, db, () => first.scan(), { count: 250, added: 400 });
      await first.dispose();
      expect(moved.withHistory).toBeGreaterThanOrEqual(45);

      // The quit comes once the first slice, every moved song among it, is stored: it disposes
      // the scanner, as the app's teardown does.
      const cut = scannerOf(db, prefs, offLoopWritesFrom);
      await cut.loadRoots();
      let quit: Promise<void> | null = null;
      cut.addListener(() => {
        quit ??= cut.readCount > 0 ? cut.dispose() : null;
      });
      expect((await cut.scan())?.cancelled).toBe(true);
      await quit;

      // The next start shows the stored library, and the user plays a moved song whose file is
      // there: a new end the cut scan stored took the play, and the move then dropped the old like.
      const stored = await db.loadAllTracks();
      const playable = stored.filter((t) => moved.isMovedWithHistory(t.id));
      if (playable[0]) await db.recordPlay(playable[0].id);

      const full = scannerOf(db, prefs, offLoopWritesFrom);
      await full.loadRoots();
      const summary = await full.scan();
      expect(summary?.error).toBeNull();
      await moved.expectHistoryKept(db);
      // The cut scan left the old songs alone in the library, each with its history.
      expect(playable).toEqual([]);
    } finally {
      await db.close();
    }
  }, 60_000);
});
