import { createRequire } from "node:module";
import { constants, PerformanceObserver } from "node:perf_hooks";
import { getHeapSpaceStatistics, setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

interface FreeMemoryAddOn {
  /** False when nothing was returned, or without the built add-on. */
  trim(): boolean;
  /** The trim begun on a thread of its own; absent from an add-on built before it came. */
  trimOffLoop?(): boolean;
  /** False without the built add-on. */
  collectAll(): boolean;
  /** Absent from an add-on built before it came. */
  collectAllInSteps?(): boolean;
}

/** Built by the install, beside the sources; this module sits two folders down in both its trees. */
const kAddOn = "../../native/free-memory/index.cjs";

let addOn: FreeMemoryAddOn | null = null;

function loaded(): FreeMemoryAddOn {
  if (!addOn) {
    try {
      addOn = createRequire(import.meta.url)(kAddOn) as FreeMemoryAddOn;
    } catch {
      addOn = {
        trim: () => false,
        trimOffLoop: () => false,
        collectAll: () => false,
        collectAllInSteps: () => false,
      };
    }
  }
  return addOn;
}

/**
 * Hands the C library's free pages back to the system. The allocator keeps the pages of blocks
 * freed between blocks still in use, which a start and its scan leave by the megabyte; only a
 * trim returns them. False when nothing was returned, or where the add-on is missing.
 */
export function giveBackFreeMemory(): boolean {
  return loaded().trim();
}

/**
 * `giveBackFreeMemory` on a thread of its own, answering at once: the trim walks the free blocks
 * of every arena, 30 to 50 ms after a large library's scan, all of it on the loop where it ran.
 * An add-on built before this trims here. False where the add-on is missing.
 */
export function giveBackFreeMemoryOffLoop(): boolean {
  const a = loaded();
  return a.trimOffLoop ? a.trimOffLoop() : a.trim();
}

/**
 * The script engine's fullest collection: besides the garbage, it gives back the young space the
 * busiest moment grew (8 MB where 1 MB serves an idle core), compacts half-empty old pages and
 * returns the pages it pooled. A plain full collection does none of these; left alone, the engine
 * does them some ten seconds later, once it finds the process idle. False where the add-on is
 * missing: the caller collects its own way.
 */
export function collectAllGarbage(): boolean {
  return loaded().collectAll();
}

/** Longer than a stepped collection of a large heap takes, steps and pauses together. */
const kStepsAtMostMs = 10_000;

/**
 * `collectAllGarbage` begun now and carried out a step at a time between turns of the loop: only
 * its last short pause holds the loop, where the fullest collection holds it for all of its work,
 * well over 100 ms on a large library's heap. The C library's free pages go back once it is over,
 * on the add-on's own thread (on the loop, right after the collection's last pause, the trim held
 * it another 26 to 65 ms at 300,000 songs), and `done` is told then. False where the add-on is
 * missing (or older): the caller collects its own way.
 */
export function collectAllGarbageInSteps(done: () => void = () => undefined): boolean {
  if (loaded().collectAllInSteps?.() !== true) return false;
  let given = false;
  const giveBack = () => {
    if (given) return;
    given = true;
    observer.disconnect();
    clearTimeout(timer);
    giveBackFreeMemoryOffLoop();
    done();
  };
  const observer = new PerformanceObserver((list) => {
    const entries = list.getEntries() as { detail?: { kind?: number } }[];
    if (entries.some((e) => e.detail?.kind === constants.NODE_PERFORMANCE_GC_MAJOR)) giveBack();
  });
  observer.observe({ entryTypes: ["gc"] });
  // Should the engine have dropped the steps, the pages go back all the same.
  const timer = setTimeout(giveBack, kStepsAtMostMs);
  timer.unref();
  return true;
}

/** The engine's collector as its flag exposes it: a full collection, or the young space's alone. */
type Collector = (options?: { readonly type: "minor" | "major" }) => void;

let collector: Collector | null = null;

/**
 * The engine's plain full collection: the one the process was given, else one from a context made
 * while the flag that exposes it is on. The flag is turned off again: the engine keeps its flags in
 * every code cache it makes, and takes a cache made under other flags for none, so one left on
 * would spoil the cache the process entry writes.
 */
export function collectGarbage(): void {
  collector ??= exposedCollector();
  collector();
}

/** The young space's collection alone, now: the one the engine would make once the space is full. */
export function collectYoungGarbage(): void {
  collector ??= exposedCollector();
  collector({ type: "minor" });
}

/** How full the young space is, from 0 to 1: the engine collects it once it is full. */
export function youngSpaceFullness(): number {
  const young = getHeapSpaceStatistics().find((s) => s.space_name === "new_space");
  if (!young) return 0;
  const capacity = young.space_used_size + young.space_available_size;
  return capacity > 0 ? young.space_used_size / capacity : 0;
}

function exposedCollector(): Collector {
  const given = (globalThis as { gc?: Collector }).gc;
  if (typeof given === "function") return given;
  setFlagsFromString("--expose-gc");
  try {
    return runInNewContext("gc") as Collector;
  } finally {
    setFlagsFromString("--no-expose-gc");
  }
}
