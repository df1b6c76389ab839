import { createRequire } from "node:module";
import Database from "better-sqlite3";

// Where installing the package builds its addon. Found this way once per thread: the package's own
// finder reads the call stack and tries a dozen places at the first open, and a bundled copy of the
// package has no place of its own for it to start from.
const kAddon = "better-sqlite3/build/Release/better_sqlite3.node";

let addon: string | null | undefined;

function addonPath(): string | null {
  if (addon === undefined) {
    try {
      addon = createRequire(import.meta.url).resolve(kAddon);
    } catch {
      // Built elsewhere: the package's finder looks for it.
      addon = null;
    }
  }
  return addon;
}

/** A connection to the SQLite file at `path`. */
export function openSqliteFile(path: string, options: Database.Options = {}): Database.Database {
  const nativeBinding = addonPath();
  return new Database(path, nativeBinding === null ? options : { ...options, nativeBinding });
}
