/*
 * Defines the database schema as an ordered list of steps, each naming the version it leads to and
 * the change that gets there. A new file passes through the whole list, so a table's present shape
 * is its first definition plus the columns that later steps add. `runAll` and `addColumn` do the
 * work on the connection they are given and leave the transaction to the caller. Steps tolerate
 * tables, indexes and columns that already exist. The schema version comes from the last entry, so
 * a new step belongs at the end with the highest number.
 */
import type Database from "better-sqlite3";
import { kTrackIndexSql } from "../history/index.js";

export type SqliteDb = Database.Database;

/** One schema step: once it has run, the database is at `version`. */
export interface Migration {
  /**
   * Must rise from one entry to the next, since the last one is taken as the version of the whole
   * schema.
   */
  readonly version: number;
  /** Only used in the debug line written after the step. */
  readonly description: string;
  /** Runs inside the step's own transaction. */
  readonly apply: (db: SqliteDb) => void;
}

/** Runs the statements in order, stopping at the first failure. */
export function runAll(db: SqliteDb, statements: readonly string[]): void {
  // Opens no transaction: when a statement throws, the earlier ones have already run, and only the
  // caller's transaction can undo them.
  for (const sql of statements) db.exec(sql);
}

function hasColumn(db: SqliteDb, table: string, column: string): boolean {
  const cols = db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[];
  // The comparison is exact while SQLite ignores case in column names, so callers must spell a
  // column as it was created.
  return cols.some((c) => c.name === column);
}

/**
 * Adds a column unless it is already there: a file touched by an interrupted or unversioned build
 * may have it, and failing the whole step for that would strand the file at its old version.
 */
export function addColumn(db: SqliteDb, table: string, column: string, type: string): void {
  // Only the name is compared: a column that exists with another type is left as it is.
  if (hasColumn(db, table, column)) return;
  // Rows already stored read NULL in the new column. SQLite refuses NOT NULL here without a
  // default, so the steps pass a bare type.
  db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${type}`);
}

/**
 * Columns added by later steps are not listed here. The text primary key leaves the table its
 * implicit row id, which ties each song to its full-text row. VACUUM may renumber such row ids, so
 * the full-text table would have to be refilled after one.
 */
const baselineTracks = `CREATE TABLE IF NOT EXISTS tracks (
  id TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  title TEXT NOT NULL,
  artists_json TEXT NOT NULL,
  raw_artist TEXT NOT NULL,
  album TEXT NOT NULL,
  album_artist TEXT NOT NULL,
  track_number INTEGER,
  disc_number INTEGER,
  year INTEGER,
  genre TEXT,
  duration_ms INTEGER NOT NULL,
  sample_rate INTEGER,
  bit_depth INTEGER,
  bitrate_kbps INTEGER,
  format_label TEXT NOT NULL,
  is_lossless INTEGER NOT NULL,
  is_hires INTEGER NOT NULL,
  replaygain_track_db REAL,
  embedded_lyrics TEXT,
  cover_cache_path TEXT,
  added_unix_sec INTEGER NOT NULL
)`;

/** The ratings store creates these on its own too, with the same definitions. */
export const ratingsTables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS track_ratings (
    track_id TEXT PRIMARY KEY,
    score INTEGER NOT NULL,
    updated_unix_sec INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS jam_polls (
    id TEXT PRIMARY KEY,
    track_id TEXT NOT NULL,
    title TEXT NOT NULL,
    album TEXT NOT NULL,
    artists_json TEXT NOT NULL,
    album_artist TEXT NOT NULL,
    cover_path TEXT,
    started_unix_ms INTEGER NOT NULL,
    closed_unix_ms INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS jam_poll_votes (
    poll_id TEXT NOT NULL,
    voter_id TEXT NOT NULL,
    voter_name TEXT NOT NULL,
    avatar_url TEXT,
    is_host INTEGER NOT NULL DEFAULT 0,
    score INTEGER NOT NULL,
    PRIMARY KEY (poll_id, voter_id)
  )`,
  `CREATE TABLE IF NOT EXISTS jam_visits (
    row_id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL,
    name TEXT NOT NULL,
    avatar_url TEXT,
    via_discord INTEGER NOT NULL,
    joined_unix_ms INTEGER NOT NULL,
    left_unix_ms INTEGER
  )`,
];

/** Fills the full-text table from every song, each row under the row id of its "tracks" row. */
export const refillSearchSql = `INSERT INTO tracks_fts (rowid, id, title, raw_artist, album, genre)
  SELECT rowid, id, title, raw_artist, album, COALESCE(genre, '') FROM tracks`;

/**
 * Add to the end and leave earlier steps alone: a file already past a version does not run that
 * step again, so an edit there would reach new files only and the two would drift apart.
 */
export const kMigrations: readonly Migration[] = [
  {
    version: 3,
    description: "Línea base del esquema",
    // Existing tables keep their rows and their definition, as IF NOT EXISTS does not compare
    // columns. In the full-text table `id` is UNINDEXED: stored and readable, but not matched by a
    // search.
    apply: (db) =>
      runAll(db, [
        baselineTracks,
        "CREATE VIRTUAL TABLE IF NOT EXISTS tracks_fts USING fts5(id UNINDEXED, title, raw_artist, album, genre)",
        `CREATE TABLE IF NOT EXISTS engagement (
          track_id TEXT PRIMARY KEY,
          play_count INTEGER NOT NULL DEFAULT 0,
          total_listen_ms INTEGER NOT NULL DEFAULT 0,
          last_played_sec INTEGER NOT NULL DEFAULT 0,
          is_favorite INTEGER NOT NULL DEFAULT 0
        )`,
        `CREATE TABLE IF NOT EXISTS palette_cache (
          cover_path TEXT PRIMARY KEY,
          seed_argb INTEGER NOT NULL
        )`,
        `CREATE TABLE IF NOT EXISTS user_playlists (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          created_unix_sec INTEGER NOT NULL,
          updated_unix_sec INTEGER NOT NULL
        )`,
        `CREATE TABLE IF NOT EXISTS playlist_tracks (
          playlist_id TEXT NOT NULL,
          track_id TEXT NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (playlist_id, track_id)
        )`,
        `CREATE TABLE IF NOT EXISTS session_state (
          key TEXT PRIMARY KEY,
          value_json TEXT NOT NULL
        )`,
        `CREATE TABLE IF NOT EXISTS listen_segments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          play_id TEXT NOT NULL,
          track_id TEXT NOT NULL,
          start_ms INTEGER NOT NULL,
          end_ms INTEGER NOT NULL
        )`,
        "CREATE INDEX IF NOT EXISTS idx_listen_segments_start ON listen_segments (start_ms)",
        ...ratingsTables,
      ]),
  },
  {
    version: 4,
    description: "Índices de rendimiento",
    // The playlist index covers reading a list by position, which the primary key on playlist and
    // track cannot do. The album index made here is dropped again by the next step, so a new file
    // ends up without it.
    apply: (db) =>
      runAll(db, [
        "CREATE INDEX IF NOT EXISTS idx_tracks_path ON tracks (path)",
        "CREATE INDEX IF NOT EXISTS idx_tracks_album ON tracks (album_artist, album, disc_number, track_number)",
        kTrackIndexSql,
        "CREATE INDEX IF NOT EXISTS idx_playlist_tracks_order ON playlist_tracks (playlist_id, position)",
      ]),
  },
  {
    version: 5,
    description: "Índice de búsqueda por rowid",
    // The full-text table is emptied before the refill, or old rows would remain beside the new
    // ones or clash with their row ids. Afterwards the song at row id 7 has its search row at row
    // id 7 too, so either can be found from the other.
    apply: (db) =>
      runAll(db, ["DROP INDEX IF EXISTS idx_tracks_album", "DELETE FROM tracks_fts", refillSearchSql]),
  },
  {
    version: 6,
    description: "Caché del escáner",
    // One row per path. `track_id` may be null, while a missing size or time is refused; SQLite
    // turns NaN into NULL, so a NaN time fails as well and takes its transaction with it.
    apply: (db) =>
      runAll(db, [
        `CREATE TABLE IF NOT EXISTS scan_cache (
          path TEXT PRIMARY KEY,
          size INTEGER NOT NULL,
          mtime_ms INTEGER NOT NULL,
          track_id TEXT
        )`,
      ]),
  },
  {
    version: 7,
    description: "Historial importado y scrobbling",
    // The column has to come first: the index on `import_id` below cannot be created while the
    // column is missing.
    apply: (db) => {
      addColumn(db, "listen_segments", "import_id", "TEXT");
      runAll(db, [
        "CREATE INDEX IF NOT EXISTS idx_listen_segments_play ON listen_segments (play_id)",
        "CREATE INDEX IF NOT EXISTS idx_listen_segments_import ON listen_segments (import_id)",
        `CREATE TABLE IF NOT EXISTS external_tracks (
          id TEXT PRIMARY KEY,
          title TEXT NOT NULL,
          artist TEXT NOT NULL,
          album TEXT NOT NULL DEFAULT '',
          duration_ms INTEGER NOT NULL DEFAULT 0,
          uri TEXT
        )`,
        `CREATE TABLE IF NOT EXISTS history_imports (
          id TEXT PRIMARY KEY,
          source TEXT NOT NULL,
          label TEXT NOT NULL,
          created_ms INTEGER NOT NULL,
          plays INTEGER NOT NULL,
          matched INTEGER NOT NULL,
          first_ms INTEGER,
          last_ms INTEGER
        )`,
        `CREATE TABLE IF NOT EXISTS scrobble_queue (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          service TEXT NOT NULL,
          payload TEXT NOT NULL,
          created_ms INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          next_try_ms INTEGER NOT NULL DEFAULT 0
        )`,
      ]);
    },
  },
  {
    version: 8,
    description: "Mediciones EBU R128",
    // Each column is checked by itself, so a file that already has two of the four gets just the
    // other two. Adding a nullable column does not rewrite the stored rows, so a large library
    // costs no more than a small one.
    apply: (db) => {
      for (const c of ["rg_track_db", "rg_album_db", "rg_peak", "loudness_lufs"])
        addColumn(db, "tracks", c, "REAL");
    },
  },
  {
    version: 9,
    description: "ReplayGain de álbum de las etiquetas",
    apply: (db) => addColumn(db, "tracks", "replaygain_album_db", "REAL"),
  },
  {
    version: 10,
    description: "Listas inteligentes",
    // `position` defaults to 0 and is not unique, so several lists may share a place and the order
    // between them needs a second criterion. SQLite does not check that `definition_json` is valid
    // JSON.
    apply: (db) =>
      runAll(db, [
        `CREATE TABLE IF NOT EXISTS smart_playlists (
          id TEXT PRIMARY KEY,
          definition_json TEXT NOT NULL,
          position INTEGER NOT NULL DEFAULT 0,
          updated_ms INTEGER NOT NULL
        )`,
      ]),
  },
  { version: 11, description: "", apply: () => {} },
  {
    version: 12,
    description: "Escucha en Spots",
    // Segments recorded before this step hold NULL in both columns, so readers must accept that.
    apply: (db) => {
      addColumn(db, "listen_segments", "spot", "TEXT");
      addColumn(db, "listen_segments", "spot_host", "TEXT");
    },
  },
  {
    version: 13,
    description: "Marcas para sincronizar",
    // The key is the pair, so the same `key` can carry one mark per `kind`. The song details may
    // be null, and a mark counts as not pushed unless the insert says otherwise.
    apply: (db) =>
      runAll(db, [
        `CREATE TABLE IF NOT EXISTS sync_marks (
          kind TEXT NOT NULL,
          key TEXT NOT NULL,
          value INTEGER NOT NULL,
          at_ms INTEGER NOT NULL,
          title TEXT,
          artist TEXT,
          album TEXT,
          duration_ms INTEGER,
          pushed INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (kind, key)
        )`,
      ]),
  },
  {
    version: 14,
    description: "Portada de canciones externas",
    // Nullable, since the songs already in the table were stored without a cover path.
    apply: (db) => addColumn(db, "external_tracks", "cover_path", "TEXT"),
  },
  {
    version: 15,
    description: "ISRC de las canciones",
    // Stays NULL for songs stored earlier until something writes their row again.
    apply: (db) => addColumn(db, "tracks", "isrc", "TEXT"),
  },
  {
    version: 16,
    description: "Calificaciones enviadas a la comunidad",
    // Keyed by song, so a new score for the same song has to replace the earlier row rather than
    // add one.
    apply: (db) =>
      runAll(db, [
        `CREATE TABLE IF NOT EXISTS community_sent (
          track_id TEXT PRIMARY KEY,
          score INTEGER NOT NULL,
          work_id TEXT NOT NULL DEFAULT ''
        )`,
      ]),
  },
  {
    version: 17,
    description: "Portadas por dar a la comunidad",
    // At most one cover per album, and a row cannot exist without its path, so an album with
    // nothing to give has no row.
    apply: (db) =>
      runAll(db, [
        `CREATE TABLE IF NOT EXISTS community_covers (
          album_id TEXT PRIMARY KEY,
          cover_path TEXT NOT NULL
        )`,
      ]),
  },
  {
    version: 18,
    description: "Picos ReplayGain de las etiquetas",
    // Being the last entry, this step sets `kSchemaVersion` to 18. Both peaks may be null, on
    // their own or together.
    apply: (db) => {
      addColumn(db, "tracks", "replaygain_track_peak_db", "REAL");
      addColumn(db, "tracks", "replaygain_album_peak_db", "REAL");
    },
  },
];

/** The schema version of this build: the version of the last step. */
export const kSchemaVersion = kMigrations[kMigrations.length - 1]!.version;
