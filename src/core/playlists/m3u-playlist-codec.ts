import { dirname, isAbsolute, normalize, resolve } from "node:path";

/** What an M3U8 line of a song needs. */
export interface M3uSong {
  readonly id: string;
  readonly path: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly durationMs: number;
}

/** One entry of a playlist file, resolved against the file's folder. */
export interface M3uEntry {
  readonly path: string;
  /** Only a regular file may be read into the library; a folder named "x.flac" is not a song. */
  readonly isFile: boolean;
}

/** An entry matched to a library song, or a file still to be read into the library. */
export type M3uSlot = { readonly id: string } | { readonly read: string };

/** A drive path ("C:\\Music", "C:/Music") or a network one ("\\\\server\\share"). */
const windowsAbsolute = /^(?:[A-Za-z]:[\\/]|\\\\)/;

/** The last component of a path written with either separator. */
function fileNameOf(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return path.slice(cut + 1);
}

/** The folders of a path written with either separator, in lower case, the file name left out. */
function foldersOf(path: string): string[] {
  return path.toLowerCase().split(/[\\/]/).slice(0, -1);
}

/** A library song as the file-name lookups keep it. */
interface NamedSong {
  readonly id: string;
  readonly path: string;
}

/** How many folders, counted up from the file, two paths share. */
function sharedTrailingFolders(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[a.length - 1 - n] === b[b.length - 1 - n]) n++;
  return n;
}

/** A "file:" URL's path, percent escapes decoded; null when it is not one this system can read. */
function fileUrlPath(entry: string): string | null {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return null;
  }
  if (url.protocol !== "file:") return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    path = url.pathname;
  }
  // A file on another machine ("file://server/share/x.flac") keeps only its name to be found by.
  const host = url.hostname;
  return host === "" || host === "localhost" ? path : `/${host}${path}`;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The M3U8 text of a playlist and the reading of M3U and M3U8 files. */
export const M3uPlaylistCodec = {
  exportToM3u8String(name: string, songs: readonly M3uSong[]): string {
    const lines = ["#EXTM3U", `#PLAYLIST:${name}`];
    for (const s of songs) {
      const seconds = roundHalfAway(s.durationMs / 1000);
      lines.push(`#EXTINF:${seconds},${s.artists.join(", ")} - ${s.title}`, s.path);
    }
    return `${lines.join("\n")}\n`;
  },

  /** The suggested file name: characters no file system takes become "_". */
  fileNameFor(name: string): string {
    return `${name.replace(/[\\/:*?"<>|]/g, "_")}.m3u8`;
  },

  /** The entry lines of a playlist text: trimmed, without blank lines and "#" lines. */
  entryLines(text: string): string[] {
    const out: string[] = [];
    for (const raw of text.split("\n")) {
      const line = raw.trim();
      if (line && !line.startsWith("#")) out.push(line);
    }
    return out;
  },

  /**
   * An entry as a full path: "file:" URLs are read as their path, backslashes as separators, a
   * Windows drive or network path is kept under the root (where no file is, so only its name is
   * looked up), and relative ones join the playlist's folder; then normalised.
   */
  resolveEntry(entry: string, playlistPath: string): string {
    const fromUrl = /^file:/i.test(entry) ? fileUrlPath(entry) : null;
    const raw = fromUrl ?? entry;
    if (windowsAbsolute.test(raw)) return normalize(`/${raw.replace(/\\/g, "/")}`);
    const path = raw.includes("\\") ? raw.replace(/\\/g, "/") : raw;
    return isAbsolute(path) ? normalize(path) : resolve(dirname(playlistPath), path);
  },

  /** Matches entries to library songs at once; see `M3uMatcher`. */
  matchEntries(entries: readonly M3uEntry[], library: readonly M3uSong[]): M3uSlot[] {
    const matcher = new M3uMatcher();
    for (const s of library) matcher.addSong(s);
    for (const entry of entries) matcher.addEntry(entry.path, entry.isFile);
    return [...matcher.slots];
  },

  /** The playlist's ids once the slots to read were read (each path's song ids), in file order. */
  idsOf(slots: readonly M3uSlot[], readIds: ReadonlyMap<string, readonly string[]>): string[] {
    const seen = new Set<string>();
    const out: string[] = [];
    const add = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      out.push(id);
    };
    for (const slot of slots) {
      if ("id" in slot) add(slot.id);
      else for (const id of readIds.get(slot.read) ?? []) add(id);
    }
    return out;
  },
};

/**
 * Matches entries to library songs: by the full path as written, then in lower case, then by
 * file name as written, then in lower case. The exact lookups come first since on this system
 * two names that differ in case are two files; the others find a list made on a system that
 * ignores case, or before the files moved. Of several songs with the entry's file name, the one
 * whose folders agree with the entry's furthest up from the file wins, and where two agree as
 * far, the entry matches none rather than a guess. Every song appears once; an unmatched regular
 * file becomes a slot to read, named once. Songs and entries go in one at a time, so a long list can
 * give the loop back between pieces; all songs go in before the first entry.
 */
export class M3uMatcher {
  private readonly _byPath = new Map<string, string>();
  private readonly _byLowerPath = new Map<string, string>();
  private readonly _byName = new Map<string, NamedSong[]>();
  private readonly _byLowerName = new Map<string, NamedSong[]>();
  private readonly _slots: M3uSlot[] = [];
  private readonly _seenIds = new Set<string>();
  private readonly _seenReads = new Set<string>();
  private _unmatched = 0;

  get slots(): readonly M3uSlot[] {
    return this._slots;
  }

  /** The entries that matched no library song, whether read in or left out. */
  get unmatched(): number {
    return this._unmatched;
  }

  addSong(s: M3uSong): void {
    if (!s.path) return;
    const path = normalize(s.path);
    const name = fileNameOf(path);
    this._byPath.set(path, s.id);
    this._byLowerPath.set(path.toLowerCase(), s.id);
    const named = { id: s.id, path };
    for (const [map, key] of [
      [this._byName, name],
      [this._byLowerName, name.toLowerCase()],
    ] as const) {
      const list = map.get(key);
      if (list) list.push(named);
      else map.set(key, [named]);
    }
  }

  /** An entry's resolved path, and whether it names a regular file. */
  addEntry(path: string, isFile: boolean): void {
    const id = this._find(path);
    if (id !== undefined) {
      if (!this._seenIds.has(id)) {
        this._seenIds.add(id);
        this._slots.push({ id });
      }
      return;
    }
    this._unmatched++;
    if (isFile && !this._seenReads.has(path)) {
      this._seenReads.add(path);
      this._slots.push({ read: path });
    }
  }

  private _find(path: string): string | undefined {
    const exact = this._byPath.get(path) ?? this._byLowerPath.get(path.toLowerCase());
    if (exact !== undefined) return exact;
    const name = fileNameOf(path);
    const named = this._byName.get(name) ?? this._byLowerName.get(name.toLowerCase());
    return named ? M3uMatcher._closest(path, named) : undefined;
  }

  /** The song of `named` whose folders agree with the entry's furthest; none on a tie. */
  private static _closest(path: string, named: readonly NamedSong[]): string | undefined {
    if (named.length === 1) return named[0]?.id;
    const folders = foldersOf(path);
    let best: string | undefined;
    let bestRun = -1;
    for (const s of named) {
      const run = sharedTrailingFolders(folders, foldersOf(s.path));
      if (run > bestRun) {
        bestRun = run;
        best = s.id;
      } else if (run === bestRun) {
        best = undefined;
      }
    }
    return best;
  }
}
