/*
 * Interrupts a scan in a child process at a chosen moment, then scans again in this process and
 * checks that the songs' history survived. The database file and the music folder are all that
 * passes between the two, so this process closes its database before the child starts and opens it
 * anew after the child has exited. Each case gets its own temporary folder, so no case sees
 * another's half-finished scan.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { DudarDatabase } from "../database/index.js";
import { searchRowsOutOfStep } from "../database/search-rows.test-helper.js";
import { DudarCoreBridge } from "../ffi/index.js";
import { readLibraryDiff } from "./library-diff.js";
import { LibraryScanner } from "./library-scanner.js";
import { makeMovedLibrary } from "./moved-library.test-helper.js";

const repo = join(import.meta.dirname, "..", "..", "..");

let tmp: ReturnType<typeof makeTempDir>;
let dbPath: string;

beforeEach(() => {
  tmp = makeTempDir("dudar-scan-kill-");
  dbPath = join(tmp.dir, "lib.db");
});
afterEach(() => tmp.cleanup());

/**
 * Serves both the scan that sets the library up and the one after the kill, so both run with the
 * same options.
 */
async function scanHere(db: DudarDatabase, root: string) {
  const bridge = DudarCoreBridge.open();
  const s = new LibraryScanner({
    preferences: () => PreferencesStore.inMemory(),
    database: () => db,
    coverDir: async () => null,
    coreDiff: async (roots, known) =>
      readLibraryDiff(await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots, known }))),
    coreParse: (paths, dir) => bridge.scanDirectories(paths, { coverCacheDir: dir }),
    pruneCovers: async () => 0,
    parallelSlices: 1,
  });
  await s.addRoots([root]);
  return s.scan();
}

/** Runs a scan in a child process and kills it with SIGKILL once it prints `moment`; answers what it printed. */
function scanAndKill(root: string, moment: string, writerThread: boolean): Promise<string[]> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      join(repo, "test", "support", "scan-child.ts"),
      ...(writerThread ? ["--writer-thread"] : []),
      dbPath,
      root,
    ],
    {
      cwd: repo,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const lines: string[] = [];
  // A chunk may end inside a line: "reading 4" waits here until "00\n" arrives, and only the whole
  // "reading 400" is compared with `moment`.
  let rest = "";
  child.stdout.on("data", (d: Buffer) => {
    rest += d.toString();
    const parts = rest.split("\n");
    rest = parts.pop() ?? "";
    for (const line of parts) {
      lines.push(line);
      // SIGKILL cannot be caught, so the child gets no chance to finish a write or close its
      // database.
      if (line === moment) child.kill("SIGKILL");
    }
  });
  let err = "";
  // Reading stderr also keeps a full pipe from blocking the child.
  child.stderr.on("data", (d: Buffer) => {
    err += d.toString();
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    // A child that ends by itself has a null signal, so a scan that finishes or crashes too early
    // rejects instead of passing as a kill.
    child.once("exit", (_code, signal) => {
      if (signal === "SIGKILL") resolve(lines);
      else reject(new Error(`the scan ended before "${moment}": ${lines.join(" | ")}\n${err}`));
    });
  });
}

describe.each([
  ["on the loop", false],
  ["on the writer thread", true],
])("a scan storing %s, killed while songs move", (_, writerThread) => {
  it.each(["reading 0", "reading 400", "reading 800", "tidying 1000"])(
    "keeps every like, play, segment and playlist place when killed at %s",
    async (moment) => {
      const music = join(tmp.dir, "music");
      let db = new DudarDatabase({ path: dbPath });
      const moved = await makeMovedLibrary(music, db, () => scanHere(db, music));
      await db.close();

      const printed = await scanAndKill(music, moment, writerThread);
      // A SIGKILL from elsewhere would resolve too; this proves the moment was reached.
      expect(printed).toContain(moment);

      db = new DudarDatabase({ path: dbPath });
      try {
        const summary = await scanHere(db, music);
        expect(summary?.error).toBeNull();
        await moved.expectHistoryKept(db);
        expect(searchRowsOutOfStep(dbPath)).toBe(0);
      } finally {
        // Runs after a failed expectation as well, before `afterEach` removes the folder.
        await db.close();
      }
    },
    60_000,
  );
});
