import { type FSWatcher, watch } from "node:fs";
import { createRequire } from "node:module";
import { constants } from "node:os";

/** What happened in a watched folder: "change" to a file's content or rights, "rename" for the rest. */
export type FolderChange = (folder: string, type: "change" | "rename", name: string) => void;

/** A set of folder watches; none keeps the process alive. */
export interface FolderWatches {
  /** Watches one folder (not its subfolders). Throws past the system's limit with the code "ENOSPC". */
  add(folder: string): void;
  remove(folder: string): void;
  has(folder: string): boolean;
  folders(): IterableIterator<string>;
  close(): void;
}

interface InotifyAddOn {
  open(callback: (wd: number, mask: number, name: string | null) => void): object;
  add(watches: object, folder: string): number;
  remove(watches: object, wd: number): void;
  close(watches: object): void;
  readonly changeMask: number;
  readonly ignoredMask: number;
}

/** Built by the install, beside the sources; this module sits two folders down in both its trees. */
const kAddOn = "../../native/folder-watch/index.cjs";

let addOn: InotifyAddOn | null | undefined;

function inotify(): InotifyAddOn | null {
  if (addOn === undefined) {
    try {
      addOn = createRequire(import.meta.url)(kAddOn) as InotifyAddOn | null;
    } catch {
      addOn = null;
    }
  }
  return addOn;
}

const errnoNames = new Map(Object.entries(constants.errno).map(([name, n]) => [n, name]));

function withCode(e: unknown): unknown {
  const error = e as NodeJS.ErrnoException;
  if (typeof error?.errno === "number" && !error.code) error.code = errnoNames.get(-error.errno);
  return error;
}

/**
 * Folder watches on one inotify descriptor, through the add-on built at install: a watch costs
 * the kernel's record and two map entries here. Node's own gives each folder a handle and an
 * emitter, some 900 bytes of the process's memory: 11 MB for a library of 12,000 folders.
 */
function inotifyWatches(native: InotifyAddOn, onChange: FolderChange): FolderWatches {
  const wdOf = new Map<string, number>();
  const folderOf = new Map<number, string>();
  const watches = native.open((wd, mask, name) => {
    const folder = folderOf.get(wd);
    if (folder === undefined) return;
    if (mask & native.ignoredMask) {
      // the folder went, or its watch was taken off
      folderOf.delete(wd);
      if (wdOf.get(folder) === wd) wdOf.delete(folder);
      return;
    }
    if (name) onChange(folder, mask & native.changeMask ? "change" : "rename", name);
  });
  return {
    add(folder) {
      let wd: number;
      try {
        wd = native.add(watches, folder);
      } catch (e) {
        throw withCode(e);
      }
      wdOf.set(folder, wd);
      // The same folder under a second path shares the watch, which reports the first path.
      if (!folderOf.has(wd)) folderOf.set(wd, folder);
    },
    remove(folder) {
      const wd = wdOf.get(folder);
      if (wd === undefined) return;
      wdOf.delete(folder);
      if (folderOf.get(wd) !== folder) return;
      folderOf.delete(wd);
      native.remove(watches, wd);
    },
    has: (folder) => wdOf.has(folder),
    folders: () => wdOf.keys(),
    close() {
      native.close(watches);
      wdOf.clear();
      folderOf.clear();
    },
  };
}

/** Node's own watches, one handle per folder: where the add-on could not be built. */
function nodeWatches(onChange: FolderChange): FolderWatches {
  const watchers = new Map<string, FSWatcher>();
  // Tens of thousands of watches share two listeners, which find their folder here, instead of
  // two closures each.
  const folderOf = new Map<FSWatcher, string>();
  function changed(this: FSWatcher, type: string, name: string | Buffer | null) {
    const folder = folderOf.get(this);
    if (folder !== undefined && name)
      onChange(folder, type === "change" ? "change" : "rename", name.toString());
  }
  function failed(this: FSWatcher) {
    this.close();
    const folder = folderOf.get(this);
    folderOf.delete(this);
    if (folder !== undefined && watchers.get(folder) === this) watchers.delete(folder);
  }
  return {
    add(folder) {
      const w = watch(folder, { persistent: false }, changed);
      w.on("error", failed);
      watchers.set(folder, w);
      folderOf.set(w, folder);
    },
    remove(folder) {
      const w = watchers.get(folder);
      if (!w) return;
      w.close();
      watchers.delete(folder);
      folderOf.delete(w);
    },
    has: (folder) => watchers.has(folder),
    folders: () => watchers.keys(),
    close() {
      for (const w of watchers.values()) w.close();
      watchers.clear();
      folderOf.clear();
    },
  };
}

/** Folder watches: on inotify where the add-on is built, else Node's own (or when `native` is false). */
export function openFolderWatches(onChange: FolderChange, native = true): FolderWatches {
  const built = native ? inotify() : null;
  return built ? inotifyWatches(built, onChange) : nodeWatches(onChange);
}
