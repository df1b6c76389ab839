import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";
import { RatingsStore } from "./ratings-store.js";

const log = logger("App");

/**
 * The song scores, loaded from the shared database and read again after a restore replaced its
 * data; another device's scores come by song id, through the sync.
 */
export function buildRatings(
  deps: { database: DudarDatabase; clock: Clock },
  store: DisposableStore,
): RatingsStore {
  const ratings = install(store, RatingsStore, new RatingsStore(deps.database, deps.clock));
  runLogged(log, "ratings load failed", ratings.load());
  store.add(
    deps.database.dataReplaced.listen((change) => {
      if (change.by === "restore") runLogged(log, "ratings reread failed", ratings.reload());
    }),
  );
  return ratings;
}
