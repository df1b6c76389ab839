import { getHeapStatistics } from "node:v8";
import { AppLanguageSetting } from "../../l10n/index.js";
import { collectAllGarbage } from "../../platform/free-memory.js";
import {
  computePart,
  type HomeOutput,
  type HomePart,
  type PreparedHome,
  prepareParts,
} from "./home-compute.js";
import {
  type PackedHome,
  type PackedLibrary,
  unpackHistory,
  unpackHome,
  unpackLibrary,
} from "./home-pack.js";
import type { HomeTrack } from "./home-records.js";

/** What one worker is handed: the packed input, the numbers of its library and history packs, and its parts. */
export interface HomeWork extends PackedHome {
  readonly libraryPack: number;
  readonly historyPack: number;
  readonly parts: readonly HomePart[];
}

/** The library alone, sent ahead so a thread unpacks it while the history is still being packed. */
export interface HomeLibraryWork {
  readonly library: PackedLibrary;
  readonly libraryPack: number;
  readonly parts: readonly HomePart[];
}

/** Asks a thread only to start, ahead of its first work. */
export interface HomeWarmUp {
  readonly warm: true;
}

type Unpacked = Pick<PreparedHome, "tracks" | "history" | "segmentAt">;

/**
 * A thread that stays up keeps the library and the history it unpacked while their packs stay the
 * same: a new play then costs only the new counters, and the month's columns and song facts,
 * which depend on the history alone, are reused with them.
 */
let keptLibrary: { number: number; tracks: HomeTrack[] } | null = null;
let keptHistory: { number: number; library: number; unpacked: Unpacked } | null = null;

function tracksOf(input: HomeWork | HomeLibraryWork): HomeTrack[] {
  if (keptLibrary?.number !== input.libraryPack)
    keptLibrary = { number: input.libraryPack, tracks: unpackLibrary(input.library) };
  return keptLibrary.tracks;
}

function unpackedOf(input: HomeWork): Unpacked {
  const tracks = tracksOf(input);
  if (keptHistory?.number !== input.historyPack || keptHistory.library !== input.libraryPack) {
    keptHistory = {
      number: input.historyPack,
      library: input.libraryPack,
      unpacked: { tracks, ...unpackHistory(input.history, tracks) },
    };
  }
  return keptHistory.unpacked;
}

/**
 * Runs inside a worker thread; the reason texts follow the caller's language, not the worker's
 * default. In a computation that unpacked its input, a part starts on a collected heap once the
 * garbage has grown past a few megabytes: the unpacking and every part leave megabytes that the
 * engine, far from its limit, would keep to the end (a thread of 40 MB at 100,000 songs, where it
 * holds 24).
 */
export function computeHomeInWorker(input: HomeWork | HomeLibraryWork | HomeWarmUp): Partial<HomeOutput> {
  if ("warm" in input) return {};
  if (!("history" in input)) {
    prepareParts(tracksOf(input), input.parts);
    return {};
  }
  AppLanguageSetting.localeOverride = input.locale;
  const kept = keptHistory;
  const prepared = unpackHome(input, unpackedOf(input));
  // A thread's first computation, the start's, unpacks everything; a later one on what it kept
  // makes little garbage, and is not held up by collections.
  const unpackedNow = keptHistory !== kept;
  const output: Partial<HomeOutput> = {};
  for (const part of input.parts) {
    if (unpackedNow) collectIfGrown();
    Object.assign(output, computePart(prepared, part));
  }
  return output;
}

/** Garbage a part may start on; a collection costs more than this much garbage is worth. */
const kGarbageAtMostBytes = 8 * 1024 * 1024;
let heldAfterCollection = 0;

function collectIfGrown(): void {
  if (getHeapStatistics().used_heap_size - heldAfterCollection < kGarbageAtMostBytes) return;
  // The add-on's collection, which needs no engine flag: the plain one turns a flag of the whole
  // process on and off, and two threads doing so at once left one of them without a collector.
  // Without the add-on the part runs on the heap as it is.
  collectAllGarbage();
  heldAfterCollection = getHeapStatistics().used_heap_size;
}
