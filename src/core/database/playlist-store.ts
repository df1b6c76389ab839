/*
 * Keeps user playlists and smart playlists in SQLite, with each function taking the open database
 * and running its statements at once. A user playlist is a row in user_playlists plus rows in
 * playlist_tracks, whose position column alone decides the song order. Functions that change songs
 * go through the shared helpers insertSongs and touch, and updated_unix_sec, which touch sets,
 * decides the order in which playlists are listed. Smart playlists live apart in smart_playlists
 * as opaque JSON text, ordered by an explicit position and dated in milliseconds rather than
 * seconds.
 */
import type { SqliteDb } from "./schema-migrations.js";
import { stmt } from "./sql-helpers.js";
import type { UserPlaylistModel } from "./user-playlist-model.js";

/**
 * Runs two queries and joins them in memory, so the number of queries stays at two however many
 * playlists there are.
 */
export function loadUserPlaylists(db: SqliteDb): UserPlaylistModel[] {
  const lists = stmt(
    db,
    "SELECT id, name, description, created_unix_sec FROM user_playlists ORDER BY updated_unix_sec DESC",
  ).all() as { id: string; name: string | null; description: string | null; created_unix_sec: unknown }[];
  // Song ids by playlist. The rows arrive sorted by position across all playlists, and appending
  // in that order leaves every playlist's own list in position order too.
  const songs = new Map<string, string[]>();
  const rows = stmt(db, "SELECT playlist_id, track_id FROM playlist_tracks ORDER BY position").all() as {
    playlist_id: string;
    track_id: string;
  }[];
  for (const r of rows) {
    const list = songs.get(r.playlist_id);
    if (list) list.push(r.track_id);
    else songs.set(r.playlist_id, [r.track_id]);
  }
  // A null name or description gets a fallback here, while a stored blank name is kept as it is. A
  // playlist without song rows has no entry in the map and gets an empty list, and a creation date
  // that is not a number reads as 0.
  return lists.map((p) => ({
    id: p.id,
    name: p.name ?? "Untitled Playlist",
    description: p.description ?? "",
    initialTrackIds: songs.get(p.id) ?? [],
    createdUnixSec: typeof p.created_unix_sec === "number" ? Math.trunc(p.created_unix_sec) : 0,
  }));
}

/** The playlists without their songs, newest change first, as `loadUserPlaylists` orders them. */
export function userPlaylistHeads(db: SqliteDb): UserPlaylistModel[] {
  const lists = stmt(
    db,
    "SELECT id, name, description, created_unix_sec FROM user_playlists ORDER BY updated_unix_sec DESC",
  ).all() as { id: string; name: string | null; description: string | null; created_unix_sec: unknown }[];
  // initialTrackIds is empty here whatever the playlist holds, so an empty list from this function
  // does not mean a playlist without songs.
  return lists.map((p) => ({
    id: p.id,
    name: p.name ?? "Untitled Playlist",
    description: p.description ?? "",
    initialTrackIds: [],
    createdUnixSec: typeof p.created_unix_sec === "number" ? Math.trunc(p.created_unix_sec) : 0,
  }));
}

/** Up to `limit` songs of a playlist after a position, in order, and the last position read. */
export function playlistSongSlice(
  db: SqliteDb,
  playlistId: string,
  afterPosition: number,
  limit: number,
): { ids: string[]; last: number | null } {
  // Pages by position value, not by row count, so gaps do not matter: with songs at 0, 1 and 3,
  // afterPosition 0 and limit 2 give those at 1 and 3, and last is 3. The comparison is strict, so
  // a first page needs a value below 0, such as -1, to include the song at position 0.
  const rows = stmt(
    db,
    "SELECT track_id, position FROM playlist_tracks WHERE playlist_id = ? AND position > ? ORDER BY position LIMIT ?",
  ).all(playlistId, afterPosition, limit) as { track_id: string; position: number }[];
  // last is what the caller passes as the next afterPosition; it is null when no row was found,
  // which marks the end.
  return { ids: rows.map((r) => r.track_id), last: rows[rows.length - 1]?.position ?? null };
}

/**
 * Writes ids at consecutive positions from firstPosition. A row that breaks a uniqueness rule of
 * the table is skipped without an error, and its position stays unused because the count goes on.
 * It opens no transaction itself; its callers wrap it in theirs.
 */
function insertSongs(db: SqliteDb, playlistId: string, ids: readonly string[], firstPosition: number): void {
  const put = stmt(
    db,
    "INSERT OR IGNORE INTO playlist_tracks (playlist_id, track_id, position) VALUES (?, ?, ?)",
  );
  for (let i = 0; i < ids.length; i++) put.run(playlistId, ids[i]!, firstPosition + i);
}

/**
 * Moves the playlist to the front of the lists, which sort by this date, newest first. An unknown
 * id updates nothing and raises no error.
 */
function touch(db: SqliteDb, playlistId: string, nowSec: number): void {
  stmt(db, "UPDATE user_playlists SET updated_unix_sec = ? WHERE id = ?").run(nowSec, playlistId);
}

/**
 * What createUserPlaylist needs from its caller; the id and the dates come in separately.
 */
export interface NewPlaylist {
  /**
   * Trimmed before storing; a blank name becomes "New Playlist".
   */
  name: string;
  description: string;
  /**
   * Stored in this order from position 0.
   */
  initialTrackIds: readonly string[];
}

/**
 * Creates a playlist under the id "pl_" + `micros`, moved on by one microsecond while that id is
 * taken, so two playlists made within one clock tick never collide.
 */
export function createUserPlaylist(
  db: SqliteDb,
  p: NewPlaylist,
  nowSec: number,
  micros: number,
): UserPlaylistModel {
  const name = p.name.trim() || "New Playlist";
  const description = p.description.trim();
  // The search for a free id and both inserts share one transaction, so a failure while adding
  // songs leaves no half-made playlist behind. db.transaction returns a function, hence the call
  // at the end.
  return db.transaction(() => {
    // A fraction would otherwise end up in the id text. With micros 1000.7 and pl_1000 taken, the
    // loop tries pl_1000, then pl_1001, and keeps the second.
    let n = Math.trunc(micros);
    const taken = stmt(db, "SELECT 1 FROM user_playlists WHERE id = ?");
    while (taken.get(`pl_${n}`)) n++;
    const id = `pl_${n}`;
    stmt(
      db,
      `INSERT INTO user_playlists (id, name, description, created_unix_sec, updated_unix_sec)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(id, name, description, nowSec, nowSec);
    insertSongs(db, id, p.initialTrackIds, 0);
    return { id, name, description, initialTrackIds: [...p.initialTrackIds], createdUnixSec: nowSec };
  })();
}

export function setPlaylistTracks(
  db: SqliteDb,
  playlistId: string,
  ids: readonly string[],
  nowSec: number,
): void {
  db.transaction(() => {
    // The old rows must go first: insertSongs skips conflicting rows, so a song still present
    // could keep its old position instead of taking the new one. With an empty list the playlist
    // is simply emptied.
    stmt(db, "DELETE FROM playlist_tracks WHERE playlist_id = ?").run(playlistId);
    insertSongs(db, playlistId, ids, 0);
    touch(db, playlistId, nowSec);
  })();
}

export function addTracksToPlaylist(
  db: SqliteDb,
  playlistId: string,
  ids: readonly string[],
  nowSec: number,
): void {
  // Nothing to add means no write at all, so the playlist also keeps its place in the list.
  if (ids.length === 0) return;
  db.transaction(() => {
    const row = stmt(db, "SELECT MAX(position) AS p FROM playlist_tracks WHERE playlist_id = ?").get(
      playlistId,
    ) as { p: number | null } | undefined;
    // MAX over no rows still returns one row, holding null, so an empty playlist starts at 0. With
    // a highest position of 4, two new songs go to 5 and 6.
    const top = row?.p;
    insertSongs(db, playlistId, ids, typeof top === "number" ? top + 1 : 0);
    touch(db, playlistId, nowSec);
  })();
}

export function removeTrackFromPlaylist(
  db: SqliteDb,
  playlistId: string,
  trackId: string,
  nowSec: number,
): void {
  // The remaining songs are not renumbered, so a gap stays; reading by order and adding after the
  // highest position both work with gaps.
  stmt(db, "DELETE FROM playlist_tracks WHERE playlist_id = ? AND track_id = ?").run(playlistId, trackId);
  touch(db, playlistId, nowSec);
}

/** False when no playlist has the id. */
export function renameUserPlaylist(db: SqliteDb, playlistId: string, name: string, nowSec: number): boolean {
  const r = stmt(db, "UPDATE user_playlists SET name = ?, updated_unix_sec = ? WHERE id = ?").run(
    name,
    nowSec,
    playlistId,
  );
  // changes counts the rows matched by id, so giving a playlist the name it already has still
  // answers true.
  return r.changes > 0;
}

export function deleteUserPlaylist(db: SqliteDb, playlistId: string): void {
  db.transaction(() => {
    // Songs go before their playlist, so at no step does a song row name a playlist that is
    // already gone, and the transaction undoes both deletes if one fails.
    stmt(db, "DELETE FROM playlist_tracks WHERE playlist_id = ?").run(playlistId);
    stmt(db, "DELETE FROM user_playlists WHERE id = ?").run(playlistId);
  })();
}

export function saveSmartPlaylistJson(
  db: SqliteDb,
  id: string,
  definitionJson: string,
  position: number,
  updatedMs: number,
): void {
  // A row with the same id is replaced as a whole, so a caller passes the full definition and
  // position each time, even to change one of them. Fractions are cut off position and time before
  // storing.
  stmt(
    db,
    "INSERT OR REPLACE INTO smart_playlists (id, definition_json, position, updated_ms) VALUES (?, ?, ?, ?)",
  ).run(id, definitionJson, Math.trunc(position), Math.trunc(updatedMs));
}

export function loadSmartPlaylistJson(db: SqliteDb): string[] {
  const rows = stmt(
    db,
    "SELECT definition_json FROM smart_playlists ORDER BY position ASC, updated_ms DESC",
  ).all() as {
    definition_json: string;
  }[];
  // The text is returned unparsed; decoding it and handling bad JSON is up to the caller. Equal
  // positions are settled by the newer updated_ms.
  return rows.map((r) => r.definition_json);
}

export function deleteSmartPlaylist(db: SqliteDb, id: string): void {
  stmt(db, "DELETE FROM smart_playlists WHERE id = ?").run(id);
}
