import { AudioFileWalk, type FoundFile, foundFile, rootKind, walkAudioFiles } from "./audio-files.js";
import { errorAnswer, integerOf, parseJsonMap, textOf, textsOf } from "./json-input.js";
import { type KnownEntry, readKnownRequest } from "./known-files-reader.js";
import { isInsideOrEqual } from "./path-inside.js";

interface Known {
  size: number;
  mtimeMs: number;
  /** The time given is a change time (a file that held no song), compared with the file's ctime. */
  byChange: boolean;
  /** Found, or counted as gone or under a missing root: a later root passes it by. */
  done: boolean;
}

/** The known files by path, each read straight from the request's list. */
function readKnown(value: unknown): Map<string, Known> {
  const out = new Map<string, Known>();
  if (!Array.isArray(value)) return out;
  for (const entry of value) {
    if (!Array.isArray(entry)) continue;
    const path = textOf(entry[0]);
    if (!path) continue;
    out.set(path, {
      size: integerOf(entry[1]) ?? 0,
      mtimeMs: integerOf(entry[2]) ?? -1,
      byChange: integerOf(entry[3]) === 1,
      done: false,
    });
  }
  return out;
}

/** The known files as read straight from the request's text, the paths slices of it. */
function knownOfEntries(entries: readonly KnownEntry[] | null): Map<string, Known> {
  const out = new Map<string, Known>();
  for (const e of entries ?? []) {
    if (!e.path) continue;
    out.set(e.path, { size: e.size ?? 0, mtimeMs: e.mtimeMs ?? -1, byChange: e.flag === 1, done: false });
  }
  return out;
}

/** Apart, so what was read of the request is garbage while the disk is walked. */
function readRequest(request: string): { roots: string[]; known: Map<string, Known> } | null {
  const fast = readKnownRequest(request);
  if (fast) return { roots: [...new Set(textsOf(fast.roots))], known: knownOfEntries(fast.known) };
  const req = parseJsonMap(request);
  if (!req) return null;
  return { roots: [...new Set(textsOf(req.roots))], known: readKnown(req.known) };
}

function unchangedOn(k: Known, f: FoundFile): boolean {
  return k.size === f.size && k.mtimeMs === (k.byChange ? f.ctimeMs : f.mtimeMs);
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

  // Each file is compared as the walk finds it, so only the changed ones are kept, never the
  // whole library's; a known file is marked done instead of kept in a set of seen paths.
  const changed: FoundFile[] = [];
  const removed: string[] = [];
  const missingRoots: string[] = [];
  const badNames: string[] = [];
  const newSeen = new Set<string>();
  let unchanged = 0;

  for (const root of roots) {
    const kind = rootKind(root);
    const knownHere: Known[] = [];
    const pathsHere: string[] = [];
    for (const [path, k] of known) {
      if (k.done || !isInsideOrEqual(path, root)) continue;
      knownHere.push(k);
      pathsHere.push(path);
    }
    const markDone = () => {
      for (const k of knownHere) k.done = true;
    };
    if (kind === "missing") {
      missingRoots.push(root);
      markDone();
      continue;
    }
    let foundHere = 0;
    const take = (f: FoundFile) => {
      foundHere++;
      const k = known.get(f.path);
      if (k) {
        if (k.done) return;
        k.done = true;
        if (unchangedOn(k, f)) unchanged++;
        else changed.push(f);
      } else if (!newSeen.has(f.path)) {
        newSeen.add(f.path);
        changed.push(f);
      }
    };
    if (kind === "file") {
      const f = foundFile(root);
      if (f) take(f);
    } else {
      walkAudioFiles(root, take, new Set(), badNames);
    }
    const gone: string[] = [];
    const stillThere: FoundFile[] = [];
    for (let i = 0; i < knownHere.length; i++) {
      if ((knownHere[i] as Known).done) continue;
      const path = pathsHere[i] as string;
      // a known file the walk skipped (a hidden folder, an odd extension) is still there
      const f = foundFile(path);
      if (f) stillThere.push(f);
      else gone.push(path);
    }
    if (kind === "folder" && foundHere === 0 && stillThere.length === 0 && knownHere.length > 0) {
      missingRoots.push(root);
      markDone();
      continue;
    }
    for (const f of stillThere) take(f);
    for (const path of gone) {
      (known.get(path) as Known).done = true;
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

/** Files a part of a walk holds at least, unless the walk ends first. */
const kWalkPart = 2000;
/** Walks kept at once; starting one more forgets the oldest, so walks left unfinished cannot pile up. */
const kOpenWalks = 4;

/**
 * The diff of roots the database knows no file under, which is every audio file the walk finds:
 * a root missing is told, a file reached through two roots is taken once.
 */
class UnknownRootsWalk {
  private _next = 0;
  private _walk: AudioFileWalk | null = null;
  private readonly _taken = new Set<string>();
  private readonly _badNames: string[] = [];
  private _badTold = 0;

  constructor(private readonly _roots: readonly string[]) {}

  /** The next part: at least `files` files, fewer only at the end of the walk. */
  part(files: number): { changed: FoundFile[]; missingRoots: string[]; badNames: string[]; done: boolean } {
    const changed: FoundFile[] = [];
    const missingRoots: string[] = [];
    const take = (f: FoundFile) => {
      if (this._taken.has(f.path)) return;
      this._taken.add(f.path);
      changed.push(f);
    };
    while (changed.length < files) {
      if (this._walk) {
        this._walk.step(take, files - changed.length);
        if (this._walk.done) this._walk = null;
        continue;
      }
      const root = this._roots[this._next++];
      if (root === undefined) break;
      const kind = rootKind(root);
      if (kind === "missing") missingRoots.push(root);
      else if (kind === "file") {
        const f = foundFile(root);
        if (f) take(f);
      } else this._walk = new AudioFileWalk(root, new Set(), this._badNames);
    }
    const badNames = this._badNames.slice(this._badTold);
    this._badTold = this._badNames.length;
    return { changed, missingRoots, badNames, done: !this._walk && this._next >= this._roots.length };
  }
}

const openWalks = new Map<number, UnknownRootsWalk>();
let lastWalk = 0;

/**
 * "dudar_scan_walk_json": the diff of roots the database knows no file under, in parts, so the
 * files found first can be read while the rest are still being looked for. {"roots"} starts a
 * walk, {"walk"} goes on with it; each answer is a diff of its part ({"changed", "removed",
 * "unchanged", "missing_roots", "unreadable_names"}) with "walk", the number to go on with, or
 * null after the last part. A walk is kept by the thread that started it.
 */
export async function scanWalkJson(request: string): Promise<string> {
  const req = parseJsonMap(request);
  if (!req) return errorAnswer("bad_request");
  let id = integerOf(req.walk, 1);
  let walk: UnknownRootsWalk | undefined;
  if (id !== null) {
    walk = openWalks.get(id);
    if (!walk) return errorAnswer("unknown_walk");
  } else {
    walk = new UnknownRootsWalk([...new Set(textsOf(req.roots))]);
    id = ++lastWalk;
    openWalks.set(id, walk);
    for (const old of openWalks.keys()) if (openWalks.size > kOpenWalks) openWalks.delete(old);
  }
  const part = walk.part(integerOf(req.files, 1) ?? kWalkPart);
  if (part.done) openWalks.delete(id);
  return JSON.stringify({
    walk: part.done ? null : id,
    changed: part.changed.map(changedEntry),
    removed: [],
    unchanged: 0,
    missing_roots: part.missingRoots,
    unreadable_names: part.badNames,
  });
}
