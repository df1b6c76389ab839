/*
 * Produces a SQLite file stopped at a chosen schema version and seeded with a fixed handful of
 * rows, for tests that migrate it afterwards. The real migration steps run first, each in a
 * transaction of its own, and one more transaction then fills the tables. Rows that need a later
 * table or column are guarded by the version asked for. The connection is closed at the end, so
 * the caller gets nothing but the file at the path.
 */
import Database from "better-sqlite3";
import { kMigrations } from "./schema-migrations.js";

/**
 * Builds a library file as an older build left it: the schema steps up to `version`, then a few rows
 * in the columns that existed at that version.
 */
export function buildOldDatabase(path: string, version: number): void {
  const db = new Database(path);
  try {
    db.pragma("journal_mode = WAL");
    for (const step of kMigrations) {
      // Stopping at the first higher version relies on the steps being in ascending order.
      if (step.version > version) break;
      db.transaction(() => {
        step.apply(db);
        db.pragma(`user_version = ${step.version}`);
      })();
    }
    db.transaction(() => {
      const put = db.prepare(
        `INSERT INTO tracks (id, path, title, artists_json, raw_artist, album, album_artist, track_number,
           disc_number, year, genre, duration_ms, sample_rate, bit_depth, bitrate_kbps, format_label,
           is_lossless, is_hires, replaygain_track_db, embedded_lyrics, cover_cache_path, added_unix_sec)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, 2001, 'Rock', 200000, 44100, 16, 900, 'FLAC', 1, 0, -6.5, NULL, NULL, ?)`,
      );
      put.run(
        "aaaa000000000001",
        "/music/a/01.flac",
        "Uno",
        '["Sol"]',
        "Sol",
        "Alba",
        "Sol",
        1,
        1_600_000_000,
      );
      put.run(
        "aaaa000000000002",
        "/music/a/02.flac",
        "Dos",
        '["Sol","Luna"]',
        "Sol, Luna",
        "Alba",
        "Sol",
        2,
        1_600_000_001,
      );
      db.prepare(
        `INSERT INTO tracks_fts (rowid, id, title, raw_artist, album, genre)
         SELECT rowid, id, title, raw_artist, album, COALESCE(genre, '') FROM tracks`,
      ).run();
      db.prepare(
        "INSERT INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite) VALUES (?, 3, 60000, 1600000100, 1)",
      ).run("aaaa000000000001");
      db.prepare(
        "INSERT INTO user_playlists (id, name, description, created_unix_sec, updated_unix_sec) VALUES ('pl_1', 'Old', '', 1600000000, 1600000000)",
      ).run();
      db.prepare(
        "INSERT INTO playlist_tracks (playlist_id, track_id, position) VALUES ('pl_1', 'aaaa000000000002', 0), ('pl_1', 'aaaa000000000001', 1)",
      ).run();
      db.prepare(
        "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms) VALUES ('p1', 'aaaa000000000001', 1000, 61000)",
      ).run();
      if (version >= 7) {
        db.prepare(
          "INSERT INTO external_tracks (id, title, artist, album, duration_ms) VALUES ('ext:0000000000000001', 'Fuera', 'Otro', '', 1000)",
        ).run();
      }
      // Differs from the -6.5 that the insert put in replaygain_track_db, so a mix-up of the two
      // columns would show.
      if (version >= 8)
        db.prepare("UPDATE tracks SET rg_track_db = -7.25 WHERE id = 'aaaa000000000001'").run();
      if (version >= 13) {
        db.prepare(
          "INSERT INTO sync_marks (kind, key, value, at_ms, pushed) VALUES ('list', 'pl_gone', 0, 1600000000000, 1)",
        ).run();
      }
    })();
    // Moves the log's pages into the main file and empties the log, so the file by itself holds
    // the rows and the final user_version.
    db.pragma("wal_checkpoint(TRUNCATE)");
  } finally {
    db.close();
  }
}
