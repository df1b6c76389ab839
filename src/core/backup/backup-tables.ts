/*
 * Turns the tables listed in kBackupTables into archive JSON and puts such data back into a
 * library whose songs may have other ids. Writing collects the song ids it meets and describes
 * those songs by their tags; restoring hands the descriptions to matchSongs, whose id map then
 * rewrites the song column of each row before it is stored. A restore compares favourites and
 * scores from before and after its writes and reports the differences to the marks, inside the
 * same transaction.
 */
import type { SqliteDb } from "../database/index.js";
import {
  type BackupData,
  type BackupRow,
  type BackupSong,
  kBackupTables,
  type PrefValue,
} from "./backup-format.js";
import type { RestoreMarks } from "./backup-sync-marks.js";

/**
 * Each id takes one bound parameter and SQLite limits those per statement, so 1,200 ids are read
 * as 500, 500 and 200.
 */
const kSongGroup = 500;
/**
 * Table and column names can't be bound as parameters, so they are quoted, with inner quotes
 * doubled.
 */
const q = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Writes the data entry's JSON text piece by piece, each row as it is read, so a library with a
 * million plays is never held as one array; answers the rows written per table. Runs inside one
 * read transaction so a scan writing meanwhile can't give an archive half before, half after.
 */
export function writeBackupData(
  db: SqliteDb,
  prefs: Readonly<Record<string, PrefValue>>,
  write: (piece: string) => void,
): Record<string, number> {
  return db.transaction(() => {
    const counts: Record<string, number> = {};
    const songIds = new Set<string>();
    write('{"tables":{');
    // Tables have to come before songs in the text, because the ids to describe are only known
    // once the rows have been read.
    kBackupTables.forEach((table, t) => {
      write(`${t > 0 ? "," : ""}${JSON.stringify(table.name)}:[`);
      const rows = db.prepare(`SELECT ${table.columns.map(q).join(", ")} FROM ${q(table.name)}`).iterate();
      let n = 0;
      for (const row of rows as Iterable<Record<string, unknown>>) {
        // JSON.stringify throws on a bigint, so these become plain numbers, exact up to 2^53.
        write(
          `${n > 0 ? "," : ""}${JSON.stringify(row, (_k, v) => (typeof v === "bigint" ? Number(v) : v))}`,
        );
        if (table.songColumn) songIds.add(String(row[table.songColumn]));
        n++;
      }
      counts[table.name] = n;
      write("]");
    });
    write('},"songs":[');
    const ids = [...songIds];
    let first = true;
    for (let i = 0; i < ids.length; i += kSongGroup) {
      const group = ids.slice(i, i + kSongGroup);
      // An id without a track returns no row, so its plays stay in the archive but no song
      // describes it.
      const songs = db
        .prepare(
          `SELECT id, path, title, raw_artist, album, album_artist, duration_ms FROM tracks WHERE id IN (${group
            .map(() => "?")
            .join(", ")})`,
        )
        .all(...group);
      for (const s of songs) {
        write(`${first ? "" : ","}${JSON.stringify(s)}`);
        first = false;
      }
    }
    write(`],"prefs":${JSON.stringify(prefs)}}`);
    return counts;
  })();
}

/**
 * Null becomes empty text, and case and spacing stop mattering: "  The  Song " gives "the song".
 */
const norm = (v: unknown) =>
  (v === null || v === undefined ? "" : String(v)).trim().toLowerCase().replace(/\s+/g, " ");
const byTags = (s: { raw_artist: unknown; title: unknown; album: unknown }) =>
  `${norm(s.raw_artist)}|${norm(s.title)}|${norm(s.album)}`;
/**
 * Album is left out and the length is cut to whole seconds, so 200,000 and 200,999 ms agree but
 * 199,999 does not.
 */
const byLength = (s: { raw_artist: unknown; title: unknown; duration_ms: unknown }) =>
  `${norm(s.raw_artist)}|${norm(s.title)}|${Math.trunc(Number(s.duration_ms ?? 0) / 1000)}`;

export interface SongMatch {
  /** Archive id to library id, for songs found under another id. */
  readonly ids: ReadonlyMap<string, string>;
  /**
   * Includes songs found under their own id, which are not in ids; found and missing add up to the
   * archive's songs.
   */
  readonly found: number;
  readonly missing: number;
}

/** Finds each archive song in this library: by id, else by unique tags, else by unique length. */
export function matchSongs(db: SqliteDb, songs: readonly BackupSong[]): SongMatch {
  const library = db.prepare("SELECT id, title, raw_artist, album, duration_ms FROM tracks").all() as {
    id: string;
    title: unknown;
    raw_artist: unknown;
    album: unknown;
    duration_ms: unknown;
  }[];
  const have = new Set(library.map((s) => s.id));
  // Keeps every id under a key, so that an ambiguous key can be told from a unique one.
  const index = (key: (s: (typeof library)[number]) => string) => {
    const m = new Map<string, string[]>();
    for (const s of library) {
      const k = key(s);
      const list = m.get(k);
      if (list) list.push(s.id);
      else m.set(k, [s.id]);
    }
    return m;
  };
  const tags = index(byTags);
  const lengths = index(byLength);
  const ids = new Map<string, string>();
  let found = 0;
  let missing = 0;
  for (const s of songs) {
    if (have.has(s.id)) {
      found++;
      continue;
    }
    // A key shared by several songs decides nothing. If two copies have the same tags but last 200
    // and 215 seconds, the tags are passed over and the length picks one.
    const one = [tags.get(byTags(s)), lengths.get(byLength(s))].find((l) => l?.length === 1)?.[0];
    if (one === undefined) missing++;
    else {
      ids.set(s.id, one);
      found++;
    }
  }
  return { ids, found, missing };
}

/**
 * The NUL separator keeps ("a", "bc") apart from ("ab", "c"), and a field absent from the archive
 * equals a null column.
 */
const identityKey = (row: Readonly<Record<string, unknown>>, columns: readonly string[]) =>
  columns.map((c) => (row[c] === null || row[c] === undefined ? "null" : String(row[c]))).join("\u0000");
const num = (v: unknown) => (typeof v === "number" ? v : typeof v === "bigint" ? Number(v) : 0);

/**
 * Puts an archive's data into the database in one transaction: replacing empties each table
 * first; combining adds what the device lacks, keeps the larger play figures and the newer
 * rating. Favourites and ratings it changes are marked for the statistics sync with `nowMs`.
 * Any failure rolls everything back.
 */
export function restoreData(
  db: SqliteDb,
  data: BackupData,
  replace: boolean,
  marks: RestoreMarks,
  nowMs: number,
): SongMatch {
  const match = matchSongs(db, data.songs);
  db.transaction(() => {
    // Has to be read before the first write, or there would be nothing to compare the result with.
    const before = favouritesAndScores(db);
    for (const table of kBackupTables) {
      const rows: BackupRow[] = (data.tables[table.name] ?? []).map((r) => {
        const song = table.songColumn;
        if (!song) return r;
        // Songs without a match keep the archive's id, so their rows are restored rather than
        // dropped.
        const mapped = match.ids.get(String(r[song]));
        return mapped === undefined ? r : { ...r, [song]: mapped };
      });
      const columns = table.columns;
      // Two archive songs can map to one library song; when replacing, the later row then wins a
      // key conflict instead of failing the restore.
      const insert = db.prepare(
        `INSERT OR ${replace ? "REPLACE" : "IGNORE"} INTO ${q(table.name)} (${columns.map(q).join(", ")}) VALUES (${columns
          .map(() => "?")
          .join(", ")})`,
      );
      const values = (r: BackupRow) => columns.map((c) => r[c] ?? null);
      if (replace) {
        db.prepare(`DELETE FROM ${q(table.name)}`).run();
        for (const r of rows) insert.run(...values(r));
        continue;
      }
      const device = new Map<string, Record<string, unknown>>();
      for (const r of db
        .prepare(`SELECT ${columns.map(q).join(", ")} FROM ${q(table.name)}`)
        .iterate() as Iterable<Record<string, unknown>>)
        device.set(identityKey(r, table.identity), r);
      for (const r of rows) {
        const mine = device.get(identityKey(r, table.identity));
        if (!mine) {
          insert.run(...values(r));
          // A following archive row with the same identity is then merged with this one instead of
          // inserted.
          device.set(identityKey(r, table.identity), r);
        } else if (table.name === "engagement") {
          // The larger figure is taken, not the sum: 10 plays here and 3 in the archive stay 10,
          // so combining twice adds nothing. For the 0/1 favourite flag this means either side's
          // like is kept.
          db.prepare(
            "UPDATE engagement SET play_count = ?, total_listen_ms = ?, last_played_sec = ?, is_favorite = ? WHERE track_id = ?",
          ).run(
            ...["play_count", "total_listen_ms", "last_played_sec", "is_favorite"].map((c) =>
              Math.max(num(mine[c]), num(r[c])),
            ),
            r.track_id,
          );
        } else if (table.name === "track_ratings" && num(r.updated_unix_sec) > num(mine.updated_unix_sec)) {
          // An equal time keeps the device's score.
          db.prepare("UPDATE track_ratings SET score = ?, updated_unix_sec = ? WHERE track_id = ?").run(
            r.score,
            r.updated_unix_sec,
            r.track_id,
          );
        }
      }
    }
    const after = favouritesAndScores(db);
    for (const kind of ["fav", "rate"] as const) {
      const changes: { id: string; value: number }[] = [];
      for (const [id, value] of after[kind]) if (before[kind].get(id) !== value) changes.push({ id, value });
      // Entries that vanished are reported as 0: if a was the favourite before and b is after, the
      // changes are b with 1 and a with 0.
      for (const id of before[kind].keys()) if (!after[kind].has(id)) changes.push({ id, value: 0 });
      // An error thrown here also undoes the rows written above.
      if (changes.length > 0) marks.mark(kind, changes, nowMs);
    }
  })();
  return match;
}

/**
 * Favourites hold only flagged songs, stored as 1 whatever the nonzero flag, so absence means not
 * a favourite. Scores hold every rated song.
 */
function favouritesAndScores(db: SqliteDb): { fav: Map<string, number>; rate: Map<string, number> } {
  const fav = new Map<string, number>();
  for (const r of db
    .prepare("SELECT track_id, is_favorite FROM engagement WHERE is_favorite <> 0")
    .iterate() as Iterable<{
    track_id: string;
    is_favorite: number;
  }>)
    fav.set(r.track_id, 1);
  const rate = new Map<string, number>();
  for (const r of db.prepare("SELECT track_id, score FROM track_ratings").iterate() as Iterable<{
    track_id: string;
    score: number;
  }>)
    rate.set(r.track_id, num(r.score));
  return { fav, rate };
}
