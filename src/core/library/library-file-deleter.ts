import { lstat } from "node:fs/promises";
import { resolve } from "node:path";
import { logFailure, logger } from "../../base/index.js";
import { runInWorker, siblingModule } from "../../platform/workers/index.js";
import type { DiskDeleteInput, DiskDeleteOutput } from "./disk-delete-run.js";

export { mayRemoveFolder } from "./disk-delete-run.js";

const log = logger("LibraryFileDeleter");

export interface DiskDeleteResult {
  readonly deletedIds: ReadonlySet<string>;
  readonly failedPaths: readonly string[];
  readonly recycled: boolean;
}

/** Deletes songs' files with their sidecar lyrics and tidies the folders they leave behind. */
export const LibraryFileDeleter = {
  /** `deletePermanently` false moves the files to the desktop trash. */
  async deleteTracks(
    songs: readonly { id: string; path: string }[],
    roots: readonly string[],
    deletePermanently: boolean,
  ): Promise<DiskDeleteResult> {
    const input: DiskDeleteInput = {
      pairs: songs.map((s) => ({ id: s.id, path: s.path })),
      roots: roots.map((r) => resolve(r)),
      recycle: !deletePermanently,
    };
    try {
      const out = await runInWorker<DiskDeleteInput, DiskDeleteOutput>(
        siblingModule(import.meta.url, "disk-delete-run"),
        "runDiskDelete",
        input,
      );
      return { deletedIds: new Set(out.deletedIds), failedPaths: out.failedPaths, recycled: input.recycle };
    } catch (e) {
      // The run broke off: look at what is really gone, so no song outlives its file.
      logFailure(log, "delete failed")(e);
      const deletedIds = new Set<string>();
      const failedPaths: string[] = [];
      for (const p of input.pairs) {
        const gone = await lstat(p.path).then(
          () => false,
          (err: NodeJS.ErrnoException) => err.code === "ENOENT",
        );
        if (gone) deletedIds.add(p.id);
        else failedPaths.push(p.path);
      }
      return { deletedIds, failedPaths, recycled: input.recycle };
    }
  },
};
