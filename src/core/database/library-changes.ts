import { randomUUID } from "node:crypto";
import { readLibraryStamp } from "./library-stamp.js";
import type { SqliteDb } from "./schema-migrations.js";
import { stmt } from "./sql-helpers.js";

/**
 * Which songs' rows were written or removed since a reload's copy of the library, noted by
 * triggers in the file itself, so whoever writes them (a scan's own thread, an older build) is
 * heard. Only rows up to the copy's highest row id are noted: rows past it are new to the copy
 * and read as such, so a first scan's inserts note nothing. Nothing is noted while no copy is
 * kept (no row in `library_changes_upto`).
 */
export function ensureLibraryChanges(db: SqliteDb): void {
  const upto = "(SELECT upto FROM library_changes_upto WHERE id = 1)";
  db.transaction(() => {
    db.exec("CREATE TABLE IF NOT EXISTS library_changes (seq INTEGER PRIMARY KEY, row INTEGER NOT NULL)");
    db.exec(`CREATE TABLE IF NOT EXISTS library_changes_upto (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      upto INTEGER NOT NULL,
      token TEXT NOT NULL
    )`);
    db.exec(`CREATE TRIGGER IF NOT EXISTS tracks_changes_insert AFTER INSERT ON tracks
      WHEN NEW.rowid <= ${upto}
      BEGIN INSERT INTO library_changes (row) VALUES (NEW.rowid); END`);
    db.exec(`CREATE TRIGGER IF NOT EXISTS tracks_changes_update AFTER UPDATE ON tracks
      WHEN OLD.rowid <= ${upto} OR NEW.rowid <= ${upto}
      BEGIN
        INSERT INTO library_changes (row) VALUES (OLD.rowid);
        INSERT INTO library_changes (row) SELECT NEW.rowid WHERE NEW.rowid <> OLD.rowid;
      END`);
    db.exec(`CREATE TRIGGER IF NOT EXISTS tracks_changes_delete AFTER DELETE ON tracks
      WHEN OLD.rowid <= ${upto}
      BEGIN INSERT INTO library_changes (row) VALUES (OLD.rowid); END`);
    // A process that opens the file holds no copy yet; an earlier one's notes are nobody's.
    db.exec("DELETE FROM library_changes_upto");
    db.exec("DELETE FROM library_changes");
  })();
}

/**
 * What a copy of the library has taken in: every row up to `upto`, and the notes up to `seq` of
 * the noting that `token` names (each marking anew restarts the notes).
 */
export interface LibraryChangeMark {
  readonly upto: number;
  readonly seq: number;
  readonly token: string;
}

/** Starts noting changes for a copy that holds every row up to `upto` as the file holds them now. */
function noteFrom(db: SqliteDb, upto: number): LibraryChangeMark {
  // The notes restart from 1 with the copy's mark at 0.
  stmt(db, "DELETE FROM library_changes").run();
  const token = randomUUID();
  stmt(db, "INSERT OR REPLACE INTO library_changes_upto (id, upto, token) VALUES (1, ?, ?)").run(upto, token);
  return { upto, seq: 0, token };
}

/**
 * Starts noting changes before a whole read: rows up to the last one now are noted from here on,
 * so a write during the read is read again by the next one, and rows past it are new to it.
 */
export function noteChangesFromNow(db: SqliteDb): LibraryChangeMark {
  return db
    .transaction(() => {
      const last = stmt(db, "SELECT coalesce(max(rowid), 0) FROM tracks").pluck(true).get();
      return noteFrom(db, Number(last));
    })
    .immediate();
}

/**
 * Notes changes anew for a copy that holds every row up to `upto`, read while the library held
 * the mark `stamp`; null when the library changed since (a write the copy may lack went unnoted).
 */
export function noteChangesFor(db: SqliteDb, stamp: string, upto: number): LibraryChangeMark | null {
  return db
    .transaction((): LibraryChangeMark | null => (readLibraryStamp(db) === stamp ? noteFrom(db, upto) : null))
    .immediate();
}

/** The rows noted since a copy's mark, read at one moment with the library's mark then. */
export interface LibraryChangesSince {
  readonly stamp: string | null;
  /** The last note read: the copy's mark once it took these rows in. */
  readonly seq: number;
  /** The noted row ids at or below the copy's `upto`, ascending, each once. */
  readonly rows: number[];
}

/**
 * The rows changed since `mark`; null when the file notes nothing for that copy (another start or
 * reload marked it anew) or more than `most` notes came, which a whole read takes in more cheaply.
 */
export function changesSince(
  db: SqliteDb,
  mark: LibraryChangeMark,
  most: number,
): LibraryChangesSince | null {
  return db.transaction((): LibraryChangesSince | null => {
    const noting = stmt(db, "SELECT upto, token FROM library_changes_upto WHERE id = 1").get() as
      | { upto: number | bigint; token: string }
      | undefined;
    if (noting === undefined || Number(noting.upto) !== mark.upto || noting.token !== mark.token) return null;
    const notes = Number(
      stmt(db, "SELECT count(*) FROM library_changes WHERE seq > ?").pluck(true).get(mark.seq),
    );
    if (!(notes <= most)) return null;
    const seq = Number(stmt(db, "SELECT coalesce(max(seq), 0) FROM library_changes").pluck(true).get());
    const rows = stmt(db, "SELECT DISTINCT row FROM library_changes WHERE seq > ? AND row <= ? ORDER BY row")
      .pluck(true)
      .all(mark.seq, mark.upto)
      .map(Number);
    return { stamp: readLibraryStamp(db), seq, rows };
  })();
}
