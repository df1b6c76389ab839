import { type Dirent, readdirSync, type Stats, statSync } from "node:fs";
import { extname, join } from "node:path";

/** The extensions the core reads as audio, compared lower-case. */
export const audioExtensions: ReadonlySet<string> = new Set([
  ".flac",
  ".mp3",
  ".m4a",
  ".aac",
  ".ogg",
  ".opus",
  ".wav",
  ".aiff",
  ".aif",
  ".wv",
  ".ape",
  ".alac",
  ".dsf",
  ".dff",
]);

export function isAudioPath(path: string): boolean {
  return audioExtensions.has(extname(path).toLowerCase());
}

export interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
  /** The change time: it moves with the mode too, so a file made readable again shows. */
  ctimeMs: number;
}

function found(path: string, s: Stats): FoundFile {
  return { path, size: s.size, mtimeMs: Math.trunc(s.mtimeMs), ctimeMs: Math.trunc(s.ctimeMs) };
}

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path, { throwIfNoEntry: false }) ?? null;
  } catch {
    return null;
  }
}

/**
 * Every audio file under a folder, links followed once (a folder reached twice, as
 * through a link loop, is walked once). Hidden entries (a leading dot) are skipped:
 * they hold system litter such as resource forks, not music. The walk uses plain
 * blocking calls: it runs in a worker, and a large library walks several times
 * faster without a trip through the event loop per folder.
 */
export function findAudioFiles(
  folder: string,
  out: FoundFile[],
  seen = new Set<string>(),
  badNames: string[] = [],
): void {
  walkAudioFiles(folder, (f) => out.push(f), seen, badNames);
}

interface Entry {
  readonly name: string;
  isDirectory(): boolean;
  isFile(): boolean;
  isSymbolicLink(): boolean;
}

/**
 * A folder's entries whose names are UTF-8, the others told in `badNames`; null when it cannot be
 * read. Names are read as text: only a folder where one came out with a replacement character is
 * read again as bytes, to tell a name that is not UTF-8 from one that holds that character.
 * A buffer per name, for every file of a large library, leaves the walk's thread holding memory
 * long after it has let them go.
 */
function readEntries(folder: string, badNames: string[]): Entry[] | null {
  let named: Dirent[];
  try {
    named = readdirSync(folder, { withFileTypes: true });
  } catch {
    return null;
  }
  if (!named.some((e) => e.name.includes("\uFFFD"))) return named;
  let raw: Dirent<Buffer>[];
  try {
    raw = readdirSync(folder, { withFileTypes: true, encoding: "buffer" });
  } catch {
    return null;
  }
  const entries: Entry[] = [];
  for (const entry of raw) {
    const name = entry.name.toString("utf8");
    // A name that is not UTF-8 cannot travel as a text path: it is told, not silently dropped.
    if (Buffer.byteLength(name) !== entry.name.length || !Buffer.from(name).equals(entry.name)) {
      if (!name.startsWith(".") && (entry.isDirectory() || isAudioPath(name)))
        badNames.push(join(folder, name));
      continue;
    }
    entries.push({
      name,
      isDirectory: () => entry.isDirectory(),
      isFile: () => entry.isFile(),
      isSymbolicLink: () => entry.isSymbolicLink(),
    });
  }
  return entries;
}

/** `findAudioFiles`, handing each file over as it is found instead of gathering them. */
export function walkAudioFiles(
  folder: string,
  visit: (file: FoundFile) => void,
  seen = new Set<string>(),
  badNames: string[] = [],
): void {
  new AudioFileWalk(folder, seen, badNames).step(visit, Number.POSITIVE_INFINITY);
}

/**
 * The walk of `walkAudioFiles` in steps: each step goes on where the last one stopped, so a large
 * library's files can be handed on in parts while the rest is still being walked. The order is the
 * same: a folder's files by name, then its folders by name, each walked whole.
 */
export class AudioFileWalk {
  // Each level's folders still to walk, the deepest last.
  private readonly _levels: { folders: string[]; next: number }[];

  constructor(
    root: string,
    private readonly _seen = new Set<string>(),
    private readonly _badNames: string[] = [],
  ) {
    this._levels = [{ folders: [root], next: 0 }];
  }

  get done(): boolean {
    return this._levels.length === 0;
  }

  /** Walks on until at least `files` files were visited or the walk is over; answers how many were. */
  step(visit: (file: FoundFile) => void, files: number): number {
    let visited = 0;
    const count = (f: FoundFile) => {
      visited++;
      visit(f);
    };
    while (visited < files) {
      const level = this._levels[this._levels.length - 1];
      if (!level) break;
      if (level.next >= level.folders.length) {
        this._levels.pop();
        continue;
      }
      const folders = this._enter(level.folders[level.next++] as string, count);
      if (folders.length > 0) this._levels.push({ folders, next: 0 });
    }
    return visited;
  }

  /** Visits one folder's files and answers its folders. */
  private _enter(folder: string, visit: (file: FoundFile) => void): string[] {
    const folders: string[] = [];
    const own = statOrNull(folder);
    if (!own?.isDirectory()) return folders;
    const key = `${own.dev}:${own.ino}`;
    if (this._seen.has(key)) return folders;
    this._seen.add(key);
    const entries = readEntries(folder, this._badNames);
    if (!entries) return folders;
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const entry of entries) {
      const { name } = entry;
      if (name.startsWith(".")) continue;
      const path = join(folder, name);
      if (entry.isDirectory()) {
        folders.push(path);
        continue;
      }
      if (!entry.isFile() && !entry.isSymbolicLink()) continue;
      const s = entry.isFile() && !isAudioPath(path) ? null : statOrNull(path);
      if (!s) continue;
      if (s.isDirectory()) folders.push(path);
      else if (s.isFile() && isAudioPath(path)) visit(found(path, s));
    }
    return folders;
  }
}

/** What a root is on disk: a folder, a single file, or nothing. */
export function rootKind(root: string): "folder" | "file" | "missing" {
  const s = statOrNull(root);
  if (!s) return "missing";
  if (s.isDirectory()) return "folder";
  return s.isFile() ? "file" : "missing";
}

export function foundFile(path: string): FoundFile | null {
  const s = statOrNull(path);
  return s?.isFile() ? found(path, s) : null;
}

/** Runs `work` over items with at most `limit` at once, keeping the items' order in the answer. */
export async function mapLimited<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i] as T);
    }
  });
  await Promise.all(runners);
  return results;
}
