import { type DisposableStore, logger, runLogged } from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";

const log = logger("Library");

/**
 * The playlists read theirs again whenever the database's data was replaced; the songs and their
 * engagements only after a restore, as a sync hands its likes to the running library by id. Built
 * after the ratings and the smart playlists, so their rereads start first, as they always did.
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
      runLogged(log, "playlists reread failed", playlists.reload());
      if (change.by === "restore") runLogged(log, "library reread failed", running.rereadAll());
    }),
  );
}
