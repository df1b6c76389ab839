import { createRequire } from "node:module";

interface FreeMemoryAddOn {
  /** False when nothing was returned, or without the built add-on. */
  trim(): boolean;
  /** False without the built add-on. */
  collectAll(): boolean;
}

/** Built by the install, beside the sources; this module sits two folders down in both its trees. */
const kAddOn = "../../native/free-memory/index.cjs";

let addOn: FreeMemoryAddOn | null = null;

function loaded(): FreeMemoryAddOn {
  if (!addOn) {
    try {
      addOn = createRequire(import.meta.url)(kAddOn) as FreeMemoryAddOn;
    } catch {
      addOn = { trim: () => false, collectAll: () => false };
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
 * The script engine's fullest collection: besides the garbage, it gives back the young space the
 * busiest moment grew (8 MB where 1 MB serves an idle core), compacts half-empty old pages and
 * returns the pages it pooled. A plain full collection does none of these; left alone, the engine
 * does them some ten seconds later, once it finds the process idle. False where the add-on is
 * missing: the caller collects its own way.
 */
export function collectAllGarbage(): boolean {
  return loaded().collectAll();
}
