import { type DisposableStore, logFailure, logger } from "../../../base/index.js";
import { liesInside } from "../../library/index.js";
import type { TranscodeService } from "./transcode-service.js";

const log = logger("Transcode");

/** The written files that lie in a library folder; the rest are the user's business. */
export const libraryFilesOf = (written: readonly string[], roots: readonly string[]): string[] =>
  written.filter((path) => roots.some((root) => liesInside(path, root)));

export interface LibraryFollowsDeps {
  /** The library's folders as they are now. */
  roots(): readonly string[];
  /** The library's own way in for new files: read, stored, shown. */
  addFiles(paths: readonly string[]): Promise<unknown>;
}

/** What a conversion run wrote into a library folder joins the library; elsewhere it is left alone. */
export function libraryFollows(
  services: readonly TranscodeService[],
  deps: LibraryFollowsDeps,
  store: DisposableStore,
): void {
  for (const service of services)
    store.add(
      service.filesWritten.listen(({ created }) => {
        const inside = libraryFilesOf(created, deps.roots());
        if (inside.length > 0) deps.addFiles(inside).catch(logFailure(log, "adding converted files"));
      }),
    );
}
