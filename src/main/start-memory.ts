import { getHeapStatistics, setFlagsFromString } from "node:v8";
import type { ChangeNotifier } from "../base/notifier.js";
import {
  collectAllGarbage,
  collectAllGarbageInSteps,
  collectGarbage,
  giveBackFreeMemory,
} from "../platform/free-memory.js";

/** What the start's scan is watched through: its phase, announced on every change. */
export interface ScanPhaseSource extends ChangeNotifier {
  /** `readTotal`: the files the running scan reads, once it reads them. */
  readonly state: { readonly phase: string; readonly readTotal?: number };
  /** Settles once the folder watches placed after a scan are all in place. */
  watchesReady?(): Promise<void>;
}

/**
 * One full collection of the core's heap. Left to itself the engine gives back the megabytes the
 * start made and dropped (the library's read, the first copy sent to the view, the scan's work)
 * only a minute or so later, when it finds the process idle; asked once, it takes some 50 ms.
 * The C library's free pages, many of them freed by this very collection, go back after it.
 */
export function fullCollection(): void {
  if (!collectAllGarbage()) collectGarbage();
  giveBackFreeMemory();
}

/**
 * `fullCollection` on the core's own loop: carried out in steps between its turns, where the whole
 * at once held it some 140 ms on a 300,000-song heap. Without the add-on, the whole at once.
 */
export function fullCollectionInSteps(): void {
  if (!collectAllGarbageInSteps()) fullCollection();
}

/**
 * A heap this large once the start is over holds the start's garbage (a large library's): the
 * home's packing meanwhile, some 25 MB at 100,000 songs above the 45 MB the collection before the
 * home's thread left. A 10,000-song heap stays near 20 MB.
 */
const kCollectAtStartOverBytes = 32 * 1024 * 1024;

/** Set once the start's scan is over: the growth rule is the engine's own for the rest of the run. */
let startScanOver = false;
/** The growth rule in force in place of the engine's: the start's, or a large first scan's. */
let lentGrowth: string | null = null;
const kSlowGrowthFlag = "--heap-growing-percent=10";
/**
 * A scan that reads a whole library grows the heap by its songs: a tenth at a time had a full
 * collection marking most of the scan, and the engine's own rule let a 300,000-song heap grow some
 * 80 MB past what it held at the end.
 */
const kScanGrowthFlag = "--heap-growing-percent=25";
const kEngineGrowthFlag = "--heap-growing-percent=0";

/**
 * Once the start is over and until its scan is: every heap grows a tenth at a time after each full
 * collection, and a large one is collected once. The engine's own rule lets a heap grow to as much
 * as four times what survived its last collection: the start's garbage (the list made for the
 * view, the library's read) stays while the home's first computation and the start's rescan, each
 * in a thread of its own, stack theirs on top, some 310 MB at 100,000 songs where this holds 240.
 * Neither from the command line, where it holds the start itself back (a third more CPU to a ready
 * library, collecting the list while it is still being made), nor for the whole run, where a
 * rescan's changes, put in at once, met collections of the whole heap that held the loop for
 * hundreds of milliseconds. A code cache made meanwhile is made through `withGivenFlags`.
 */
export function settleAfterStart(
  collect = fullCollectionInSteps,
  heapUsed = () => getHeapStatistics().used_heap_size,
): void {
  if (!startScanOver) {
    lentGrowth = kSlowGrowthFlag;
    setFlagsFromString(kSlowGrowthFlag);
    // Without a start's scan (no folders yet), the engine's rule comes back on its own: a first
    // scan made later under the slow growth would meet a full collection at every step.
    setTimeout(restoreGrowth, kSlowGrowthAtMostMs).unref();
  }
  if (heapUsed() > kCollectAtStartOverBytes) collect();
}

/**
 * One full collection on a turn of its own, settled once it is over. Before a thread the start
 * asks for (the home's first computation, the start's rescan), it keeps the thread's memory off
 * what the loop left: the load's garbage (the stored image's columns, the texts read from them),
 * some 30 MB at 100,000 songs, would otherwise stay under it until the start is over, and so would
 * the home's packing, some 10 MB more, which is collected again before its threads unpack the
 * library. In steps (`collectInSteps`), where the plain one at once held the loop some 30 ms at
 * 100,000 songs. The turn lets the view hear the library is loaded first.
 */
export async function collectOnATurn(collect: () => void | Promise<void> = collectInSteps): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  try {
    await collect();
  } catch {
    // Not collected: the memory stays as it was, and the start goes on.
  }
}

/**
 * The fullest collection in steps between the loop's turns, else the plain one at once; settled
 * once it is over and the C library's free pages have gone back.
 */
export function collectInSteps(heapUsed = usedHeap): Promise<void> {
  return new Promise((done) => {
    if (heldByLargeScan(heapUsed)) return done();
    if (collectAllGarbageInSteps(done)) return;
    collectGarbage();
    giveBackFreeMemory();
    done();
  });
}

/** Longer than a start's scan at 100,000 songs takes to begin and end. */
const kSlowGrowthAtMostMs = 90_000;

function restoreGrowth(): void {
  if (startScanOver) return;
  startScanOver = true;
  lentGrowth = null;
  setFlagsFromString(kEngineGrowthFlag);
}

/** Set once a scan has grown the heap faster: it read a whole library. */
let scanGrewHeap = false;

/** Until the start's scan is over, the growth rule of a scan that reads a whole library. */
function growForScan(): void {
  scanGrewHeap = true;
  if (startScanOver || lentGrowth === kScanGrowthFlag) return;
  lentGrowth = kScanGrowthFlag;
  setFlagsFromString(kScanGrowthFlag);
}

/**
 * Runs `fn` under the flags the process was started with. The engine keeps its flags in every code
 * cache it makes and takes a cache made under other flags for none: one made under the start's
 * growth rule would be refused by the next start, which begins without it.
 */
export function withGivenFlags<T>(fn: () => T): T {
  if (lentGrowth === null) return fn();
  setFlagsFromString(kEngineGrowthFlag);
  try {
    return fn();
  } finally {
    if (lentGrowth !== null) setFlagsFromString(lentGrowth);
  }
}

/**
 * The collection once the start's scan is over. Heaps grow by the engine's own rule only once the
 * work that follows the scan is `over` too: placing the folder watches walks every folder of the
 * library, and under the engine's rule its garbage, some 90 MB at 300,000 songs, piled up for half
 * a minute before the engine collected it.
 */
export function collectAtStartScanEnd(
  over = true,
  heapUsed = usedHeap,
  collect: () => void = fullCollectionInSteps,
): void {
  if (over) restoreGrowth();
  if (heldByLargeScan(heapUsed)) return;
  collect();
}

/**
 * A heap past this after a scan that grew it by its songs holds a large library. Its fullest
 * collection, even in steps, ends in one pause that grows with the heap: 10 to 29 ms at 300,000
 * songs (the young space moved whole, the weak references cleared, the old pages moved). The
 * engine's own collections take the scan's garbage there, most in a few milliseconds, and its
 * memory reducer gives the pages back once the process is quiet. A scan's songs share their
 * slices' columns: 300,000 leave some 145 to 180 MB, 100,000 some 65 to 80.
 */
const kCollectAfterScanAtMostBytes = 112 * 1024 * 1024;

const usedHeap = () => getHeapStatistics().used_heap_size;

/** No fullest collection on the loop: a scan that read a whole library left a heap past the bound. */
function heldByLargeScan(heapUsed: () => number): boolean {
  return scanGrewHeap && heapUsed() > kCollectAfterScanAtMostBytes;
}

/** A list that may keep a large text made for the views, such as the start's first copy of the songs. */
export interface PackedHolder {
  /** The songs it lists. */
  readonly size: number;
  readonly holdsPacked: boolean;
  whenPackedLetGo(listener: () => void): () => void;
}

/**
 * Files a scan reads past which the heap grows faster at once: the start's growth rule is for the
 * start's own work, and a folder of a whole library added meanwhile grew the heap by its songs a
 * tenth at a time, a full collection marking most of the scan, with every young collection
 * meanwhile held 6 to 30 ms at 300,000 songs updating what the marking had still to do.
 */
export const kReadsGrownFaster = 5000;

/**
 * Collects once, when the first scan after the start is over and its work is garbage, on a
 * turn of its own so the scan's last announcements go out first. Should `held` still keep the
 * text made for the views that joined at the start, it collects once more when that goes: the
 * engine would give its megabytes back only a minute later. So it does once the folder watches
 * the scan's end placed are in place, where the scanner tells it; `collect` is told whether
 * that work is over. A scan into an empty `held`, or one that reads `kReadsGrownFaster` files or
 * more, lets the heap grow faster than the start's rule as it begins, or its reading does
 * (`growFaster`).
 */
export function collectAfterStartScan(
  scanner: ScanPhaseSource,
  collect: (over: boolean) => void = collectAtStartScanEnd,
  held: PackedHolder | null = null,
  growFaster: () => void = growForScan,
): () => void {
  let scanned = scanner.state.phase !== "idle";
  let stopped = false;
  let over = !scanner.watchesReady;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const soon = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      collect(over);
    }, 0);
    timer.unref?.();
    timers.add(timer);
  };
  // The watches are placed on the turn the scan's end is told; a failed walk is over all the same.
  const afterWatches = () =>
    setImmediate(() => {
      if (stopped) return;
      const done = () => {
        if (stopped) return;
        over = true;
        soon();
      };
      scanner.watchesReady?.().then(done, done);
    });
  let stopWaiting: (() => void) | null = null;
  const stop = scanner.addListener(() => {
    if (scanner.state.phase !== "idle") {
      // A scan into an empty library reads every song it will hold; one in parts tells how many
      // it reads only once its parts are all known.
      if (!scanned && held?.size === 0) growFaster();
      scanned = true;
      if ((scanner.state.readTotal ?? 0) >= kReadsGrownFaster) growFaster();
      return;
    }
    if (!scanned) return;
    stop();
    soon();
    if (!over) afterWatches();
    if (held?.holdsPacked) stopWaiting = held.whenPackedLetGo(soon);
  });
  return () => {
    stopped = true;
    stop();
    stopWaiting?.();
    for (const timer of timers) clearTimeout(timer);
  };
}
