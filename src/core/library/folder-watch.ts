import { stat } from "node:fs/promises";
import { join } from "node:path";
import { Fifo, logFailure, logger } from "../../base/index.js";
import { openFolderWatches } from "../../platform/folder-watches.js";
import { isAudioPath } from "../../platform/native-core/index.js";
import { folderEntries } from "./folder-entries.js";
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
 * `native` false keeps to Node's own watches instead of the inotify add-on.
 */
export function watchFolderTree(
  root: string,
  onEvent: (event: FolderEvent) => void,
  onLimit: () => void = () => undefined,
  native = true,
): FolderWatch | null {
  let closed = false;

  const unwatch = (folder: string) => {
    for (const dir of [...watches.folders()]) if (liesInside(dir, folder)) watches.remove(dir);
  };

  const onChange = (folder: string, type: "change" | "rename", name: string) => {
    if (closed) return;
    const path = join(folder, name);
    if (type === "change") {
      onEvent({ kind: "modify", path });
      return;
    }
    // "rename" tells both ends of a move; the disk says which this is
    stat(path).then(
      (s) => {
        if (closed) return;
        onEvent({ kind: "create", path });
        if (s.isDirectory() && !name.startsWith(".")) {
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

  const watches = openFolderWatches(onChange, native);

  const watchOne = (folder: string): "watched" | "limit" | "failed" => {
    if (closed || watches.has(folder)) return "watched";
    try {
      watches.add(folder);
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
    const queue = new Fifo([top]);
    // each walk keeps its own account: a new folder's walk must list files the first walk saw too
    const seen = new Set<string>();
    for (let folder = queue.take(); folder !== undefined && !closed; folder = queue.take()) {
      let size: number;
      try {
        const s = await stat(folder);
        const key = `${s.dev}:${s.ino}`;
        // a link back up the tree would otherwise be walked for ever
        if (!s.isDirectory() || seen.has(key)) continue;
        seen.add(key);
        size = s.size;
      } catch {
        continue;
      }
      const outcome = watchOne(folder);
      // past the limit no further watch can be placed either
      if (outcome === "limit") return;
      if (outcome === "failed") continue;
      try {
        for await (const batch of folderEntries(folder, size)) {
          for (const d of batch) {
            if (d.name.startsWith(".")) continue;
            // a path only for what is walked or told of: joined for each of a library's files, the
            // paths were a quarter of what the loop made during a first scan
            if (d.isDirectory() || d.isSymbolicLink()) queue.push(join(folder, d.name));
            if (announce && !d.isDirectory() && isAudioPath(d.name))
              onEvent({ kind: "create", path: join(folder, d.name) });
          }
        }
      } catch {
        // an unreadable folder (or one gone meanwhile) keeps what was read of it
      }
    }
  };

  try {
    watches.add(root);
  } catch (e) {
    watches.close();
    if (isLimit(e)) onLimit();
    logFailure(log, `cannot watch ${root}`)(e);
    return null;
  }
  const ready = walk(root).catch(logFailure(log, "watching the folders failed"));
  return {
    ready,
    close() {
      closed = true;
      watches.close();
    },
  };
}
