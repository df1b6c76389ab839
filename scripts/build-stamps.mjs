// The record a build leaves of what it read ({startedAt, inputs}), and the check a start makes of it.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

function mtimeOf(root, file) {
  try {
    return statSync(join(root, file)).mtimeMs;
  } catch {
    return null;
  }
}

export function readStamp(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/**
 * Why a build must run again, or null when its last run is current: its output is missing, it left
 * no record, a file was added or removed, or one was changed after that run began.
 */
export function staleness(root, output, stamp, inputs) {
  if (mtimeOf(root, output) === null) return "never built";
  if (!stamp || !Array.isArray(stamp.inputs) || typeof stamp.startedAt !== "number")
    return "no record of the last build";
  const sorted = [...inputs].sort();
  if (sorted.join("\n") !== [...stamp.inputs].sort().join("\n")) return "files were added or removed";
  const changed = sorted.find((f) => {
    const t = mtimeOf(root, f);
    return t === null || t >= stamp.startedAt;
  });
  return changed ? `${changed} changed` : null;
}
