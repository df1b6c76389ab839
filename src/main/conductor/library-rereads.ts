import { type DisposableStore, logger, runLogged } from "../../base/index.js";
import type { DudarDatabase } from "../../core/database/index.js";

const log = logger("Library");

/**
 * The running library reads its playlists, then its songs and engagements, again whenever the
 * database's data was replaced (a restore, another device's data); built after the ratings and the
 * smart playlists, so their rereads start first, as they always did.
 */
export function rereadLibraryOnReplace(
  deps: {
    database: Pick<DudarDatabase, "dataReplaced">;
    playlists: { reload(): Promise<unknown> };
    hydration: { reloadLibrary(): Promise<void> };
  },
  store: DisposableStore,
): void {
  const { playlists, hydration } = deps;
  store.add(
    deps.database.dataReplaced.listen(() => {
      runLogged(log, "playlists reread failed", playlists.reload());
      runLogged(log, "library reread failed", hydration.reloadLibrary());
    }),
  );
}
