/*
 * Keeps basic facts about outside songs in `external_tracks` and turns the liked or rated ones
 * back into `ScannedTrackModel` records. Single and batch writes go through the same insert, so
 * both leave an id already stored as it was. A cover is set by a separate update, which changes
 * nothing unless the song's row exists first.
 */
import { ScannedTrackModel } from "../ffi/index.js";
import type { SqliteDb } from "./schema-migrations.js";
import { stmt } from "./sql-helpers.js";

export interface ExternalTrackFacts {
  id: string;
  title: string;
  artist: string;
  album: string;
  durationMs: number;
}

const insertSql = `INSERT OR IGNORE INTO external_tracks (id, title, artist, album, duration_ms)
  VALUES (?, ?, ?, ?, ?)`;

/** The first facts recorded for an outside song stay. */
export function ensureExternalTrack(db: SqliteDb, f: ExternalTrackFacts): void {
  stmt(db, insertSql).run(f.id, f.title, f.artist, f.album, Math.trunc(f.durationMs));
}

export function firstArtist(t: ScannedTrackModel): string {
  return t.artists.length > 0 ? t.artists[0]! : t.rawArtist;
}

export function ensureExternalTracks(db: SqliteDb, songs: readonly ScannedTrackModel[]): void {
  if (songs.length === 0) return;
  // One transaction for the batch: if an insert throws, the songs before it are rolled back too.
  db.transaction(() => {
    for (const s of songs) {
      ensureExternalTrack(db, {
        id: s.id,
        title: s.title,
        artist: firstArtist(s),
        album: s.album,
        durationMs: s.durationMs,
      });
    }
  })();
}

export function setExternalCover(db: SqliteDb, id: string, coverPath: string): void {
  stmt(db, "UPDATE external_tracks SET cover_path = ? WHERE id = ?").run(coverPath, id);
}

interface ExternalRow {
  id: string;
  title: string | null;
  artist: string | null;
  album: string | null;
  duration_ms: number | null;
}

/**
 * Outside songs that are liked or rated, as records that are not on this device; of `ids` alone
 * when given.
 */
export function loadMarkedExternalTracks(db: SqliteDb, ids?: readonly string[]): ScannedTrackModel[] {
  // EXISTS instead of joins gives one row per song however many marks match it. An engagement row
  // counts only with `is_favorite` = 1, a rating row whatever its value.
  const marked = `(EXISTS (SELECT 1 FROM engagement e WHERE e.track_id = x.id AND e.is_favorite = 1)
        OR EXISTS (SELECT 1 FROM track_ratings r WHERE r.track_id = x.id))`;
  const order = "ORDER BY x.artist COLLATE NOCASE, x.album COLLATE NOCASE, x.title COLLATE NOCASE";
  const columns = "SELECT x.id, x.title, x.artist, x.album, x.duration_ms FROM external_tracks x";
  // An empty `ids` array is truthy, so it yields no songs rather than the whole marked set. Bound
  // as one JSON text, any number of ids needs a single parameter.
  const rows = (
    ids
      ? stmt(db, `${columns} WHERE x.id IN (SELECT value FROM json_each(?)) AND ${marked} ${order}`).all(
          JSON.stringify(ids),
        )
      : stmt(db, `${columns} WHERE ${marked} ${order}`).all()
  ) as ExternalRow[];
  return rows.map((r) => {
    const artist = r.artist ?? "";
    return new ScannedTrackModel({
      id: r.id,
      path: "",
      title: r.title ?? "",
      artists: [artist],
      rawArtist: artist,
      album: r.album ?? "",
      albumArtist: artist,
      durationMs: typeof r.duration_ms === "number" ? Math.trunc(r.duration_ms) : 0,
      formatLabel: "",
      isLossless: false,
      isHiRes: false,
    });
  });
}
