import { type DisposableStore, logger, runLogged } from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";

const log = logger("Library");

/**
 * The playlists, the songs and their engagements read theirs again after a restore; a sync hands
 * its likes to the running library and its playlists to theirs by id. Built after the ratings and
 * the smart playlists, so their rereads start first, as they always did.
 */
export function rereadLibraryOnReplace(
  deps: {
    database: Pick<DudarDatabase, "dataReplaced">;
    playlists: { reload(): Promise<unknown> };
    running: { rereadAll(): Promise<void> };
  },
  store: DisposableStore,
): void {
  const { playlists, running } = deps;
  store.add(
    deps.database.dataReplaced.listen((change) => {
      if (change.by !== "restore") return;
      runLogged(log, "playlists reread failed", playlists.reload());
      runLogged(log, "library reread failed", running.rereadAll());
    }),
  );
}
