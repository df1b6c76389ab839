import { type FoundFile, findAudioFiles, foundFile, rootKind } from "./audio-files.js";
import { errorAnswer, integerOf, parseJsonMap, textOf, textsOf } from "./json-input.js";
import { isInsideOrEqual } from "./path-inside.js";

interface Known {
  path: string;
  size: number;
  mtimeMs: number;
  /** The time given is a change time (a file that held no song), compared with the file's ctime. */
  byChange: boolean;
}

function readKnown(value: unknown): Known[] {
  if (!Array.isArray(value)) return [];
  const out: Known[] = [];
  for (const entry of value) {
    if (!Array.isArray(entry)) continue;
    const path = textOf(entry[0]);
    if (!path) continue;
    out.push({
      path,
      size: integerOf(entry[1]) ?? 0,
      mtimeMs: integerOf(entry[2]) ?? -1,
      byChange: integerOf(entry[3]) === 1,
    });
  }
  return out;
}

/** Apart, so the parsed request is garbage while the disk is walked. */
function readRequest(request: string): { roots: string[]; known: Known[] } | null {
  const req = parseJsonMap(request);
  if (!req) return null;
  return { roots: [...new Set(textsOf(req.roots))], known: readKnown(req.known) };
}

function changedEntry(f: FoundFile): Record<string, unknown> {
  return { path: f.path, size: f.size, mtime_ms: f.mtimeMs, ctime_ms: f.ctimeMs };
}

/**
 * "dudar_scan_diff_json": {"roots", "known": [[path, size, mtime_ms, by_change?]]} →
 * {"changed", "removed", "unchanged", "missing_roots", "unreadable_names"}. A known file
 * marked by_change 1 carries its change time: it held no song, and a chmod that makes it
 * readable moves only that time. "unreadable_names" lists files whose names are not UTF-8.
 *
 * Known files under a missing root are kept. So are those of a root that still exists
 * but holds no audio file at all while every one of its known files is gone: that is
 * an unmounted drive or an offline share, and reporting its songs as removed would
 * throw away their plays, likes and playlist places.
 */
export async function scanDiffJson(request: string): Promise<string> {
  const read = readRequest(request);
  if (!read) return errorAnswer("bad_request");
  const { roots, known } = read;
  const knownByPath = new Map(known.map((k) => [k.path, k]));

  const changed: FoundFile[] = [];
  const removed: string[] = [];
  const missingRoots: string[] = [];
  const badNames: string[] = [];
  const seen = new Set<string>();
  let unchanged = 0;

  for (const root of roots) {
    const kind = rootKind(root);
    const knownHere = known.filter((k) => isInsideOrEqual(k.path, root) && !seen.has(k.path));
    if (kind === "missing") {
      missingRoots.push(root);
      for (const k of knownHere) seen.add(k.path);
      continue;
    }
    const found: FoundFile[] = [];
    if (kind === "file") {
      const f = foundFile(root);
      if (f) found.push(f);
    } else {
      findAudioFiles(root, found, new Set(), badNames);
    }
    const foundPaths = new Set(found.map((f) => f.path));
    const gone: string[] = [];
    const stillThere: FoundFile[] = [];
    for (const k of knownHere) {
      if (foundPaths.has(k.path)) continue;
      // a known file the walk skipped (a hidden folder, an odd extension) is still there
      const f = foundFile(k.path);
      if (f) stillThere.push(f);
      else gone.push(k.path);
    }
    if (kind === "folder" && found.length === 0 && stillThere.length === 0 && knownHere.length > 0) {
      missingRoots.push(root);
      for (const k of knownHere) seen.add(k.path);
      continue;
    }
    for (const f of [...found, ...stillThere]) {
      if (seen.has(f.path)) continue;
      seen.add(f.path);
      const k = knownByPath.get(f.path);
      if (k && k.size === f.size && k.mtimeMs === (k.byChange ? f.ctimeMs : f.mtimeMs)) unchanged++;
      else changed.push(f);
    }
    for (const path of gone) {
      if (seen.has(path)) continue;
      seen.add(path);
      removed.push(path);
    }
  }
  return JSON.stringify({
    changed: changed.map(changedEntry),
    removed,
    unchanged,
    missing_roots: missingRoots,
    unreadable_names: badNames,
  });
}
