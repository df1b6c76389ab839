import { createRequire } from "node:module";

type Trim = () => boolean;

/** Built by the install, beside the sources; this module sits two folders down in both its trees. */
const kAddOn = "../../native/malloc-trim/index.cjs";

let trim: Trim | null = null;

/**
 * Hands the C library's free pages back to the system. The allocator keeps the pages of blocks
 * freed between blocks still in use, which a start and its scan leave by the megabyte; only a
 * trim returns them. False when nothing was returned, or where the trimming add-on is missing.
 */
export function giveBackFreeMemory(): boolean {
  if (!trim) {
    try {
      trim = (createRequire(import.meta.url)(kAddOn) as { trim: Trim }).trim;
    } catch {
      trim = () => false;
    }
  }
  return trim();
}
