import Database from "better-sqlite3";

/** Songs of the file whose full-text row is missing, repeated or out of date. */
export function searchRowsOutOfStep(path: string): number {
  const raw = new Database(path, { readonly: true });
  try {
    return raw
      .prepare(
        `SELECT (SELECT count(*) FROM tracks t WHERE NOT EXISTS
           (SELECT 1 FROM tracks_fts f WHERE f.rowid = t.rowid AND f.id = t.id AND f.title = t.title
            AND f.album = t.album AND f.genre = COALESCE(t.genre, '')))
         + abs((SELECT count(*) FROM tracks_fts) - (SELECT count(*) FROM tracks))`,
      )
      .pluck(true)
      .get() as number;
  } finally {
    raw.close();
  }
}
