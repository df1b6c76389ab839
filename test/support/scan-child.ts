// Runs one scan of the given roots into the given database on this thread, printing the phase and
// the files read at every change, so a test can end the process at a chosen moment.
// Usage: node --import tsx test/support/scan-child.ts [--writer-thread] DB ROOT...
// --writer-thread stores on the database's writer thread, a transaction per slice.
import { DudarDatabase } from "../../src/core/database/index.js";
import { DudarCoreBridge } from "../../src/core/ffi/index.js";
import { LibraryScanner } from "../../src/core/library/index.js";
import { readLibraryDiff } from "../../src/core/library/library-diff.js";
import { PreferencesStore } from "../../src/platform/preferences.js";

const args = process.argv.slice(2);
const writerThread = args[0] === "--writer-thread";
const [dbPath, ...roots] = writerThread ? args.slice(1) : args;
const db = new DudarDatabase({ path: dbPath as string });
const bridge = DudarCoreBridge.open();
const scanner = new LibraryScanner({
  preferences: () => PreferencesStore.inMemory(),
  database: () => db,
  coverDir: async () => null,
  coreDiff: async (r, known) =>
    readLibraryDiff(await bridge.extensionCall("dudar_scan_diff_json", JSON.stringify({ roots: r, known }))),
  coreParse: (paths, dir) => bridge.scanDirectories(paths, { coverCacheDir: dir }),
  pruneCovers: async () => 0,
  parallelSlices: 1,
  ...(writerThread
    ? { offLoopWritesFrom: 0, offLoopBatch: 1 }
    : { offLoopWritesFrom: Number.POSITIVE_INFINITY }),
});
let last = "";
scanner.addListener(() => {
  const line = `${scanner.phase} ${scanner.readCount}`;
  if (line !== last) process.stdout.write(`${line}\n`);
  last = line;
});
await scanner.addRoots(roots);
await scanner.scan();
db.close();
process.stdout.write("done\n");
