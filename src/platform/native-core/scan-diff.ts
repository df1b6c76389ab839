import { AudioFileWalk, type FoundFile, foundFile, rootKind, walkAudioFiles } from "./audio-files.js";
import { errorAnswer, integerOf, parseJsonMap, textOf, textsOf } from "./json-input.js";
import { readKnownRequest } from "./known-files-reader.js";
import { isInsideOrEqual } from "./path-inside.js";

/** A known file's marks, one byte each. */
const kByChange = 1;
/** Found, or counted as gone or under a missing root: a later root passes it by. */
const kDone = 2;
/** The path stands in the text with escapes, read through them where it is compared or asked for. */
const kEscaped = 4;

/**
 * The known files in columns, each found by its path through a table of path hashes. A path stays
 * where the request's text has it (a piece and a place in it), escapes and all: a library's
 * hundred thousand make no string, slice or map entry each, only slots in a few typed lists. The
 * time given for one marked by change is a change time (a file that held no song), compared with
 * the file's ctime.
 */
class KnownFiles {
  private _count = 0;
  /** Where each path starts in its piece, or -1 - its place among the paths made strings. */
  private _starts = new Int32Array(kFirstRoom);
  private _pieces = new Int32Array(kFirstRoom);
  private _ends = new Int32Array(kFirstRoom);
  private _hashes = new Int32Array(kFirstRoom);
  private _sizes = new Float64Array(kFirstRoom);
  private _times = new Float64Array(kFirstRoom);
  private _marks = new Uint8Array(kFirstRoom);
  private readonly _strings: string[] = [];
  /** Open addressing: each slot holds a file's index + 1, 0 when empty; never over half full. */
  private _table = new Int32Array(kFirstRoom * 2);

  constructor(private readonly _text: readonly string[]) {}

  get count(): number {
    return this._count;
  }

  /**
   * A path as piece `piece` of the request's text writes it, from `start` to `end`; `escaped`,
   * when the text writes it with escapes, is its value, which is let go after the call.
   */
  addInText(
    piece: number,
    start: number,
    end: number,
    escaped: string | null,
    size: number,
    mtimeMs: number,
    byChange: boolean,
  ): void {
    const path = escaped ?? this._text[piece]!.slice(start, end);
    this._add(path, piece, start, end, size, mtimeMs, byChange, escaped !== null);
  }

  /** A path the request writes with escapes, parsed. */
  add(path: string, size: number, mtimeMs: number, byChange: boolean): void {
    this._add(path, 0, -1, 0, size, mtimeMs, byChange, false);
  }

  /**
   * A path given twice keeps its first place and its last values. The slice of the text a path is
   * looked up by goes with the call: only its place is kept.
   */
  private _add(
    path: string,
    piece: number,
    start: number,
    end: number,
    size: number,
    mtimeMs: number,
    byChange: boolean,
    escaped: boolean,
  ): void {
    const hash = hashOf(path);
    let i = this._find(hash, path);
    if (i < 0) {
      i = this._count++;
      if (i === this._starts.length) this._grow();
      if (start >= 0) {
        this._starts[i] = start;
        this._pieces[i] = piece;
        this._ends[i] = end;
        this._marks[i] = escaped ? kEscaped : 0;
      } else {
        this._starts[i] = -1 - this._strings.length;
        this._strings.push(path);
      }
      this._hashes[i] = hash;
      this._place(i);
    }
    this._sizes[i] = size;
    this._times[i] = mtimeMs;
    // the first place's way of writing the path stays with it
    this._marks[i] = (byChange ? kByChange : 0) | (this._marks[i]! & kEscaped);
  }

  pathAt(i: number): string {
    const start = this._starts[i]!;
    if (start < 0) return this._strings[-1 - start]!;
    const end = this._ends[i]!;
    const text = this._text[this._pieces[i]!]!;
    if ((this._marks[i]! & kEscaped) === 0) return text.slice(start, end);
    return JSON.parse(text.slice(start - 1, end + 1)) as string;
  }

  indexOf(path: string): number | undefined {
    const i = this._find(hashOf(path), path);
    return i < 0 ? undefined : i;
  }

  isDone(i: number): boolean {
    return (this._marks[i]! & kDone) !== 0;
  }

  markDone(i: number): void {
    this._marks[i]! |= kDone;
  }

  unchangedOn(i: number, f: FoundFile): boolean {
    const byChange = (this._marks[i]! & kByChange) !== 0;
    return this._sizes[i] === f.size && this._times[i] === (byChange ? f.ctimeMs : f.mtimeMs);
  }

  /** The index of the file whose path is `path`, or -1. */
  private _find(hash: number, path: string): number {
    const mask = this._table.length - 1;
    for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
      const i = this._table[slot]! - 1;
      if (i < 0) return -1;
      if (this._hashes[i] === hash && this._isPath(i, path)) return i;
    }
  }

  private _isPath(i: number, path: string): boolean {
    const at = this._starts[i]!;
    if (at < 0) return this._strings[-1 - at] === path;
    const text = this._text[this._pieces[i]!]!;
    if ((this._marks[i]! & kEscaped) !== 0) return readsAs(text, at, this._ends[i]!, path);
    return this._ends[i]! - at === path.length && text.startsWith(path, at);
  }

  private _place(i: number): void {
    const mask = this._table.length - 1;
    let slot = this._hashes[i]! & mask;
    while (this._table[slot] !== 0) slot = (slot + 1) & mask;
    this._table[slot] = i + 1;
  }

  private _grow(): void {
    const room = this._starts.length * 2;
    const grown = <T extends Int32Array | Float64Array | Uint8Array>(
      old: T,
      make: new (n: number) => T,
    ): T => {
      const next = new make(room);
      next.set(old);
      return next;
    };
    this._starts = grown(this._starts, Int32Array);
    this._pieces = grown(this._pieces, Int32Array);
    this._ends = grown(this._ends, Int32Array);
    this._hashes = grown(this._hashes, Int32Array);
    this._sizes = grown(this._sizes, Float64Array);
    this._times = grown(this._times, Float64Array);
    this._marks = grown(this._marks, Uint8Array);
    this._table = new Int32Array(room * 2);
    // the file being added is counted already and placed by its caller
    for (let i = 0; i < this._count - 1; i++) this._place(i);
  }
}

const kFirstRoom = 1024;

const kEscapeOf: Record<number, number> = { 98: 8, 102: 12, 110: 10, 114: 13, 116: 9 };

/** Whether the string literal's body `text[start, end)`, escapes read, is `path`. */
function readsAs(text: string, start: number, end: number, path: string): boolean {
  let j = 0;
  for (let i = start; i < end; j++) {
    let c = text.charCodeAt(i);
    if (c === 92) {
      const e = text.charCodeAt(i + 1);
      if (e === 117) {
        c = Number.parseInt(text.slice(i + 2, i + 6), 16);
        i += 6;
      } else {
        // \" \\ \/ stand for themselves
        c = kEscapeOf[e] ?? e;
        i += 2;
      }
    } else i++;
    if (path.charCodeAt(j) !== c) return false;
  }
  return j === path.length;
}

/** FNV-1a over the characters of `text`. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

/** The known files as the whole parse of the request gives them. */
function readKnown(value: unknown, known: KnownFiles): void {
  if (!Array.isArray(value)) return;
  for (const entry of value) {
    if (!Array.isArray(entry)) continue;
    const path = textOf(entry[0]);
    if (!path) continue;
    known.add(path, integerOf(entry[1]) ?? 0, integerOf(entry[2]) ?? -1, integerOf(entry[3]) === 1);
  }
}

/** Apart, so what was read of the request is garbage while the disk is walked. */
function readRequest(request: readonly string[]): { roots: string[]; known: KnownFiles } | null {
  let known = new KnownFiles(request);
  const fast = readKnownRequest(request, (piece, start, end, escaped, size, mtimeMs, flag) => {
    if (escaped !== null || end > start)
      known.addInText(piece, start, end, escaped, size ?? 0, mtimeMs ?? -1, flag === 1);
  });
  if (fast) return { roots: [...new Set(textsOf(fast.roots))], known };
  const req = parseJsonMap(request.join(""));
  if (!req) return null;
  known = new KnownFiles([]);
  readKnown(req.known, known);
  return { roots: [...new Set(textsOf(req.roots))], known };
}

function changedEntry(f: FoundFile): Record<string, unknown> {
  return { path: f.path, size: f.size, mtime_ms: f.mtimeMs, ctime_ms: f.ctimeMs };
}

/**
 * "dudar_scan_diff_json": {"roots", "known": [[path, size, mtime_ms, by_change?]]}, whole or in
 * pieces read as if joined →
 * {"changed", "removed", "unchanged", "missing_roots", "unreadable_names"}. A known file
 * marked by_change 1 carries its change time: it held no song, and a chmod that makes it
 * readable moves only that time. "unreadable_names" lists files whose names are not UTF-8.
 *
 * Known files under a missing root are kept. So are those of a root that still exists
 * but holds no audio file at all while every one of its known files is gone: that is
 * an unmounted drive or an offline share, and reporting its songs as removed would
 * throw away their plays, likes and playlist places.
 */
export async function scanDiffJson(request: string | readonly string[]): Promise<string> {
  const read = readRequest(typeof request === "string" ? [request] : request);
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
    const here: number[] = [];
    for (let i = 0; i < known.count; i++)
      if (!known.isDone(i) && isInsideOrEqual(known.pathAt(i), root)) here.push(i);
    const markDone = () => {
      for (const i of here) known.markDone(i);
    };
    if (kind === "missing") {
      missingRoots.push(root);
      markDone();
      continue;
    }
    let foundHere = 0;
    const take = (f: FoundFile) => {
      foundHere++;
      const i = known.indexOf(f.path);
      if (i !== undefined) {
        if (known.isDone(i)) return;
        known.markDone(i);
        if (known.unchangedOn(i, f)) unchanged++;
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
    const gone: number[] = [];
    const stillThere: FoundFile[] = [];
    for (const i of here) {
      if (known.isDone(i)) continue;
      // a known file the walk skipped (a hidden folder, an odd extension) is still there
      const f = foundFile(known.pathAt(i));
      if (f) stillThere.push(f);
      else gone.push(i);
    }
    if (kind === "folder" && foundHere === 0 && stillThere.length === 0 && here.length > 0) {
      missingRoots.push(root);
      markDone();
      continue;
    }
    for (const f of stillThere) take(f);
    for (const i of gone) {
      known.markDone(i);
      removed.push(known.pathAt(i));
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
