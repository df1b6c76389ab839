import { readLibraryStamp } from "./library-stamp.js";
import type { SqliteDb } from "./schema-migrations.js";
import { isHeld, kLibraryOrder } from "./track-columns.js";

/**
 * What a writer thread stored since a batch of its found the table empty, and the library's mark
 * after its last batch. The mark moves with every row written, by whatever connection, so while
 * the file still holds it nobody else wrote a song since; and while each batch began at the mark
 * the one before left, nobody wrote between them. The table then holds exactly the rows written,
 * each as bound, when it counts as many as were written (a song written twice is one row).
 */
export interface WrittenRows {
  readonly path: string;
  readonly count: number;
  readonly stamp: string;
}

/**
 * One batch stored by `store` inside a transaction that holds the file's write lock, so the marks
 * before and after are its own (`store` opens no transaction of its own); what the thread has
 * written since the table was empty, or null.
 */
export function storeCounted(
  db: SqliteDb,
  path: string,
  written: WrittenRows | null,
  rows: number,
  store: () => void,
): WrittenRows | null {
  return db
    .transaction((): WrittenRows | null => {
      const before = readLibraryStamp(db);
      const going = written?.path === path && before !== null && before === written.stamp ? written : null;
      const fromEmpty = going === null && before !== null && tableEmpty(db);
      store();
      const after = readLibraryStamp(db);
      if ((going === null && !fromEmpty) || after === null) return null;
      return { path, count: (going?.count ?? 0) + rows, stamp: after };
    })
    .immediate();
}

function tableEmpty(db: SqliteDb): boolean {
  return db.prepare("SELECT NOT EXISTS (SELECT 1 FROM tracks)").pluck(true).get() === 1;
}

/** A table of songs read at one mark, in row id order, with the library's order beside it. */
export interface WrittenLibrary {
  rowids: Float64Array;
  /**
   * The ids one after another, each ending where `idEnds` says: one text crosses to the core's
   * loop at once, where 300,000 small ones held it for tens of milliseconds.
   */
  ids: string;
  idEnds: Float64Array;
  added: Float64Array;
  /** The row ids in library order. */
  order: Float64Array;
}

/**
 * The songs' ids, dates and order, read in one transaction, when the table holds just the rows
 * `written` counts, and no held song; null otherwise.
 */
export function readWrittenLibrary(db: SqliteDb, written: WrittenRows): WrittenLibrary | null {
  return db.transaction((): WrittenLibrary | null => {
    if (readLibraryStamp(db) !== written.stamp) return null;
    const rows = db
      .prepare("SELECT id, added_unix_sec, rowid FROM tracks ORDER BY rowid")
      .raw(true)
      .all() as [unknown, unknown, number][];
    if (rows.length !== written.count) return null;
    const rowids = new Float64Array(rows.length);
    const added = new Float64Array(rows.length);
    const ids: string[] = new Array(rows.length);
    const idEnds = new Float64Array(rows.length);
    let end = 0;
    for (let at = 0; at < rows.length; at++) {
      const [id, date, rowid] = rows[at] as [unknown, unknown, number];
      // a held song is purged by the whole read
      if (typeof id !== "string" || isHeld(id)) return null;
      ids[at] = id;
      end += id.length;
      idEnds[at] = end;
      added[at] = typeof date === "number" ? date : 0;
      rowids[at] = rowid;
    }
    const order = Float64Array.from(
      db.prepare(`SELECT rowid FROM tracks ORDER BY ${kLibraryOrder}`).pluck(true).all() as number[],
    );
    return { rowids, ids: ids.join(""), idEnds, added, order };
  })();
}
