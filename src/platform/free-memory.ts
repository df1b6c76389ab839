import { createRequire } from "node:module";

type Trim = () => boolean;

let trim: Trim | null = null;

/**
 * Hands the C library's free pages back to the system. The allocator keeps the pages of blocks
 * freed between blocks still in use, which a start and its scan leave by the megabyte; only a
 * trim returns them. False when nothing was returned, or where the trimming add-on is missing.
 */
export function giveBackFreeMemory(): boolean {
  if (!trim) {
    try {
      trim = (createRequire(import.meta.url)("dudar-malloc-trim") as { trim: Trim }).trim;
    } catch {
      trim = () => false;
    }
  }
  return trim();
}
