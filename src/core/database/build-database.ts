import { join } from "node:path";
import { type DisposableStore, install } from "../../base/index.js";
import { DudarDatabase, kDatabaseFileName } from "./dudar-database.js";

/** The library's one connection, in the app's own folder; it closes last. */
export function buildDatabase(deps: { folder: string }, store: DisposableStore): DudarDatabase {
  const database = install(
    store,
    DudarDatabase,
    new DudarDatabase({ path: join(deps.folder, kDatabaseFileName) }),
  );
  store.add(() => database.close());
  return database;
}
