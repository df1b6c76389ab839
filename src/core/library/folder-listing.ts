import { execFile } from "node:child_process";
import type { Dir } from "node:fs";
import { access, constants, opendir, readFile, realpath, stat } from "node:fs/promises";
import { homedir, userInfo } from "node:os";
import { dirname, extname, isAbsolute, join, resolve } from "node:path";
import { logFailure, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { userDirFromUserDirs } from "../../platform/folder-paths.js";
import { liesInside } from "./library-roots.js";

const log = logger("Folders");

/** A place the picker starts from. */
export interface FolderPlace {
  kind: "home" | "music" | "drive";
  name: string;
  path: string;
}

export interface FolderEntry {
  name: string;
  path: string;
}

/** One folder's subfolders and the files asked for, or why it cannot be shown. */
export interface FileListing extends FolderListing {
  files: FolderEntry[];
}

/** One folder's subfolders, or why it cannot be shown (a ready-to-show text). */
export interface FolderListing {
  path: string;
  parent: string | null;
  folders: FolderEntry[];
  error: string | null;
  /** Entries past the first `kMaxListed` of each kind, left out; the picker takes a typed path to them. */
  omitted: number;
}

/** More than a picker's user scrolls through; a folder of 100,000 would stall the view for seconds. */
export const kMaxListed = 2000;

// One collator for every sort: `localeCompare` sets one up per call, seconds over 100,000 names.
// Made at the first listing: the first collator loads the locale's data, some 15 ms of every start.
let collator: Intl.Collator | null = null;
function byName(a: FolderEntry, b: FolderEntry): number {
  collator ??= new Intl.Collator(undefined);
  return collator.compare(a.name, b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
}

/** The first `kMaxListed` entries by name, and how many were left out. */
function firstByName(entries: FolderEntry[]): { kept: FolderEntry[]; omitted: number } {
  entries.sort(byName);
  return { kept: entries.slice(0, kMaxListed), omitted: Math.max(0, entries.length - kMaxListed) };
}

export interface FolderListingDeps {
  home: string;
  user: string;
  /** $XDG_CONFIG_HOME, where user-dirs.dirs lives; empty for ~/.config. */
  configHome: string;
  /** What `xdg-user-dir MUSIC` prints, or null when the tool is missing or fails. */
  xdgMusicDir: () => Promise<string | null>;
  /** Folders whose subfolders are mounted drives. */
  mountParents: readonly string[];
}

function runXdgUserDir(): Promise<string | null> {
  return new Promise((done) => {
    execFile("xdg-user-dir", ["MUSIC"], { timeout: 2000 }, (error, stdout) => {
      done(error ? null : stdout.trim() || null);
    });
  });
}

export function defaultFolderListingDeps(env: NodeJS.ProcessEnv = process.env): FolderListingDeps {
  const home = env.HOME || homedir();
  let user = env.USER || "";
  if (!user) {
    try {
      user = userInfo().username;
    } catch {
      user = "";
    }
  }
  return {
    home,
    user,
    configHome: env.XDG_CONFIG_HOME ?? "",
    xdgMusicDir: runXdgUserDir,
    mountParents: [...(user ? [join("/media", user), join("/run/media", user)] : []), "/mnt"],
  };
}

/** The music folder named in user-dirs.dirs ("$HOME/Music" or an absolute path), or null. */
export function musicDirFromUserDirs(text: string, home: string): string | null {
  return userDirFromUserDirs(text, "MUSIC", home);
}

function isErrno(e: unknown, ...codes: string[]): boolean {
  return codes.includes((e as NodeJS.ErrnoException | null)?.code ?? "");
}

/**
 * Lists folders for the in-app picker (the browser gives the view no paths): starting places,
 * the subfolders of one folder, and whether a path may become a library folder.
 */
export class FolderListingService {
  private readonly _deps: FolderListingDeps;

  constructor(deps: Partial<FolderListingDeps> = {}) {
    this._deps = { ...defaultFolderListingDeps(), ...deps };
  }

  /** Home, the music folder and mounted drives, each only when it is a folder that can be read. */
  async startingPoints(): Promise<FolderPlace[]> {
    const l10n = appLocalizations();
    const places: FolderPlace[] = [];
    const seen = new Set<string>();
    const add = async (kind: FolderPlace["kind"], name: string, path: string) => {
      if ((await this.check(path)) !== null) return;
      const real = await realpath(path).catch(() => path);
      if (seen.has(real)) return;
      seen.add(real);
      places.push({ kind, name, path });
    };
    await add("home", l10n.folderPlaceHome, this._deps.home);
    const music = await this._musicDir();
    if (music) await add("music", l10n.folderPlaceMusic, music);
    for (const parent of this._deps.mountParents) {
      const drives = firstByName(await this._subfolders(parent)).kept;
      for (const entry of drives) await add("drive", entry.name, entry.path);
    }
    return places;
  }

  private async _musicDir(): Promise<string | null> {
    const { home } = this._deps;
    // xdg-user-dir answers the home folder itself when no music folder is set
    const fromTool = await this._deps.xdgMusicDir().catch(() => null);
    if (fromTool && isAbsolute(fromTool) && resolve(fromTool) !== resolve(home)) return fromTool;
    const config = this._deps.configHome || join(home, ".config");
    try {
      const named = musicDirFromUserDirs(await readFile(join(config, "user-dirs.dirs"), "utf8"), home);
      if (named && resolve(named) !== resolve(home)) return named;
    } catch {
      // no user-dirs.dirs: the usual name below
    }
    return join(home, "Music");
  }

  /** Why the first refused of several paths is refused, or null when each is a usable folder. */
  async firstRefusal(paths: readonly string[]): Promise<string | null> {
    for (const path of paths) {
      const refused = await this.check(path);
      if (refused !== null) return refused;
    }
    return null;
  }

  /**
   * Null when the path is an existing folder this user can read and that does not lead back
   * into itself through a link; otherwise the text that says why not.
   */
  async check(path: string): Promise<string | null> {
    const l10n = appLocalizations();
    if (path.trim() === "") return l10n.folderPathEmpty;
    if (!isAbsolute(path)) return l10n.folderNotAbsolute(path);
    const plain = resolve(path);
    let real: string;
    try {
      real = await realpath(plain);
      if (!(await stat(real)).isDirectory()) return l10n.folderIsFile(path);
    } catch (e) {
      if (isErrno(e, "ELOOP")) return l10n.folderLoops(path);
      if (isErrno(e, "ENOENT", "ENOTDIR")) return l10n.folderMissing(path);
      if (isErrno(e, "EACCES", "EPERM")) return l10n.folderUnreadable(path);
      logFailure(log, `checking ${path} failed`)(e);
      return l10n.folderUnreadable(path);
    }
    // a link to the folder it sits in (or higher) would make the library hold itself
    if (real !== plain && liesInside(plain, real)) return l10n.folderLoops(path);
    try {
      await access(real, constants.R_OK | constants.X_OK);
      await (await opendir(real)).close();
    } catch {
      return l10n.folderUnreadable(path);
    }
    return null;
  }

  /** The first subfolders of a folder by name; hidden ones and links back up are left out. */
  async list(path: string): Promise<FolderListing> {
    const { files: _none, ...listing } = await this._listing(path, null);
    return listing;
  }

  /**
   * A folder's subfolders and its regular files whose extension is one of `extensions` (any case;
   * all files when the list is empty), for a picker of files such as playlists to import.
   */
  listFiles(path: string, extensions: readonly string[]): Promise<FileListing> {
    return this._listing(path, new Set(extensions.map((e) => e.toLowerCase())));
  }

  private async _listing(path: string, wanted: ReadonlySet<string> | null): Promise<FileListing> {
    const error = await this.check(path);
    const plain = isAbsolute(path) ? resolve(path) : path;
    const parent = isAbsolute(plain) && dirname(plain) !== plain ? dirname(plain) : null;
    if (error !== null) return { path: plain, parent, folders: [], files: [], error, omitted: 0 };
    const found = await this._entries(plain, wanted);
    const folders = firstByName(found.folders);
    const files = firstByName(found.files);
    return {
      path: plain,
      parent,
      folders: folders.kept,
      files: files.kept,
      error: null,
      omitted: folders.omitted + files.omitted,
    };
  }

  private async _subfolders(folder: string): Promise<FolderEntry[]> {
    return (await this._entries(folder, null)).folders;
  }

  /**
   * One pass over a folder, read a batch at a time so a folder of 100,000 entries never holds the
   * loop: its subfolders, and with `wanted` its files of those extensions (all with an empty set).
   */
  private async _entries(
    folder: string,
    wanted: ReadonlySet<string> | null,
  ): Promise<{ folders: FolderEntry[]; files: FolderEntry[] }> {
    const folders: FolderEntry[] = [];
    const files: FolderEntry[] = [];
    let own: string;
    let dir: Dir;
    try {
      own = await realpath(folder);
      dir = await opendir(folder, { bufferSize: 256 });
    } catch {
      return { folders, files };
    }
    const wantsFile = (name: string) =>
      wanted !== null && (wanted.size === 0 || wanted.has(extname(name).toLowerCase()));
    try {
      for await (const entry of dir) {
        if (entry.name.startsWith(".")) continue;
        const path = join(folder, entry.name);
        if (entry.isDirectory()) folders.push({ name: entry.name, path });
        else if (entry.isFile()) {
          if (wantsFile(entry.name)) files.push({ name: entry.name, path });
        } else if (entry.isSymbolicLink()) {
          try {
            const target = await realpath(path);
            const st = await stat(target);
            if (st.isDirectory() && !liesInside(own, target)) folders.push({ name: entry.name, path });
            else if (st.isFile() && wantsFile(entry.name)) files.push({ name: entry.name, path });
          } catch {
            // a dangling or looping link is nothing to offer
          }
        }
      }
    } catch (e) {
      logFailure(log, `listing ${folder} failed`)(e);
    }
    return { folders, files };
  }
}
