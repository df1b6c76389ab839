import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { DudarDatabase } from "../database/index.js";
import { RatingsStore } from "./ratings-store.js";

const log = logger("App");

/** The song scores, loaded from the shared database and read again whenever its data is replaced. */
export function buildRatings(
  deps: { database: DudarDatabase; clock: Clock },
  store: DisposableStore,
): RatingsStore {
  const ratings = install(store, RatingsStore, new RatingsStore(deps.database, deps.clock));
  runLogged(log, "ratings load failed", ratings.load());
  store.add(
    deps.database.dataReplaced.listen(() => runLogged(log, "ratings reread failed", ratings.reload())),
  );
  return ratings;
}
