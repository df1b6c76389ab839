import { type Dirent, type FSWatcher, watch } from "node:fs";
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import { logFailure, logger } from "../../base/index.js";
import { isAudioPath } from "../../platform/native-core/index.js";
import type { FolderEvent } from "./folder-events.js";
import { liesInside } from "./library-roots.js";

const log = logger("Scanner");

export interface FolderWatch {
  close(): void;
  /** Settles once every folder present at the start has its watch. */
  readonly ready?: Promise<void>;
}

function isLimit(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | null)?.code === "ENOSPC";
}

/**
 * Watches a folder tree with one plain watch per folder. Node's recursive watch on Linux puts
 * a watch on every file and walks the tree synchronously, which stalls a large library's
 * start and uses up the system's watch limit. Folders that appear get their own watch; when
 * the limit is reached, `onLimit` is told and the folders past it go unwatched. Answers null
 * when the root itself cannot be watched. Hidden folders are skipped, as the scan skips them.
 */
export function watchFolderTree(
  root: string,
  onEvent: (event: FolderEvent) => void,
  onLimit: () => void = () => undefined,
): FolderWatch | null {
  const watchers = new Map<string, FSWatcher>();
  // A large library has a watch on each of tens of thousands of folders: they share two
  // listeners, which find their folder here, instead of two closures each.
  const folderOf = new Map<FSWatcher, string>();
  let closed = false;

  const unwatch = (folder: string) => {
    for (const [dir, w] of watchers) {
      if (!liesInside(dir, folder)) continue;
      w.close();
      watchers.delete(dir);
      folderOf.delete(w);
    }
  };

  const onChange = (folder: string, type: string, name: string | Buffer | null) => {
    if (closed || !name) return;
    const path = join(folder, name.toString());
    if (type === "change") {
      onEvent({ kind: "modify", path });
      return;
    }
    // "rename" tells both ends of a move; the disk says which this is
    stat(path).then(
      (s) => {
        if (closed) return;
        onEvent({ kind: "create", path });
        if (s.isDirectory() && !name.toString().startsWith(".")) {
          walk(path, true).catch(logFailure(log, "watching a new folder failed"));
        }
      },
      () => {
        if (closed) return;
        unwatch(path);
        onEvent({ kind: "delete", path });
      },
    );
  };

  function changed(this: FSWatcher, type: string, name: string | Buffer | null) {
    const folder = folderOf.get(this);
    if (folder !== undefined) onChange(folder, type, name);
  }
  function failed(this: FSWatcher) {
    this.close();
    const folder = folderOf.get(this);
    folderOf.delete(this);
    if (folder !== undefined && watchers.get(folder) === this) watchers.delete(folder);
  }
  const start = (folder: string) => {
    const w = watch(folder, { persistent: false }, changed);
    w.on("error", failed);
    watchers.set(folder, w);
    folderOf.set(w, folder);
  };

  const watchOne = (folder: string): "watched" | "limit" | "failed" => {
    if (closed || watchers.has(folder)) return "watched";
    try {
      start(folder);
      return "watched";
    } catch (e) {
      if (isLimit(e)) {
        onLimit();
        return "limit";
      }
      logFailure(log, `cannot watch ${folder}`)(e);
      return "failed";
    }
  };

  /**
   * Watches the folders under `top`. A folder that appears (copied in, unpacked) may hold files
   * written before its watch was placed: with `announce`, the walk tells of the audio files it finds.
   */
  const walk = async (top: string, announce = false): Promise<void> => {
    const queue = [top];
    // each walk keeps its own account: a new folder's walk must list files the first walk saw too
    const seen = new Set<string>();
    while (queue.length > 0 && !closed) {
      const folder = queue.shift() as string;
      try {
        const s = await stat(folder);
        const key = `${s.dev}:${s.ino}`;
        // a link back up the tree would otherwise be walked for ever
        if (!s.isDirectory() || seen.has(key)) continue;
        seen.add(key);
      } catch {
        continue;
      }
      const outcome = watchOne(folder);
      // past the limit no further watch can be placed either
      if (outcome === "limit") return;
      if (outcome === "failed") continue;
      let entries: Dirent[];
      try {
        entries = await readdir(folder, { withFileTypes: true });
      } catch {
        continue;
      }
      for (const d of entries) {
        if (d.name.startsWith(".")) continue;
        const path = join(folder, d.name);
        if (d.isDirectory() || d.isSymbolicLink()) queue.push(path);
        if (announce && !d.isDirectory() && isAudioPath(path)) onEvent({ kind: "create", path });
      }
    }
  };

  try {
    start(root);
  } catch (e) {
    if (isLimit(e)) onLimit();
    logFailure(log, `cannot watch ${root}`)(e);
    return null;
  }
  const ready = walk(root).catch(logFailure(log, "watching the folders failed"));
  return {
    ready,
    close() {
      closed = true;
      for (const w of watchers.values()) w.close();
      watchers.clear();
      folderOf.clear();
    },
  };
}
