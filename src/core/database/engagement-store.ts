import type { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import { firstArtist } from "./external-track-store.js";
import type { SqliteDb } from "./schema-migrations.js";
import { stmt } from "./sql-helpers.js";

/** One song's usage, from its "engagement" row. */
export interface TrackEngagement {
  readonly trackId: string;
  readonly playCount: number;
  readonly totalListenMs: number;
  readonly lastPlayedSec: number;
  readonly isFavorite: boolean;
}

/** Play id, song id, start ms, end ms. */
export type ListenSegment = readonly [playId: string, trackId: string, startMs: number, endMs: number];

export interface TaggedListenSegment {
  readonly endMs: number;
  readonly playId: string;
  readonly spot: string | null;
  readonly spotHost: string | null;
  readonly startMs: number;
  readonly trackId: string;
}

export interface NewListenSegment {
  endMs: number;
  playId: string;
  spot?: string | null;
  spotHost?: string | null;
  startMs: number;
  trackId: string;
}

/** Likes seeded before marks existed carry a time in 2000; only likes from 2020 on have a real time. */
export const kFirstRealLikeMs = 1577836799999;

function int(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function loadEngagements(db: SqliteDb): Map<string, TrackEngagement> {
  const map = new Map<string, TrackEngagement>();
  const rows = stmt(
    db,
    "SELECT track_id, play_count, total_listen_ms, last_played_sec, is_favorite FROM engagement",
  ).all() as {
    track_id: string;
    play_count: unknown;
    total_listen_ms: unknown;
    last_played_sec: unknown;
    is_favorite: unknown;
  }[];
  for (const r of rows) {
    map.set(r.track_id, {
      trackId: r.track_id,
      playCount: int(r.play_count),
      totalListenMs: int(r.total_listen_ms),
      lastPlayedSec: int(r.last_played_sec),
      isFavorite: r.is_favorite === 1,
    });
  }
  return map;
}

/** Rows of engagements per slice of a read that gives the loop back between slices. */
export const kEngagementSlice = 500;

/**
 * Up to `limit` engagements after a row id, in row id order, added to `into`; answers the last row
 * id read, or `afterRowid` when there were none.
 */
export function engagementSlice(
  db: SqliteDb,
  afterRowid: number,
  limit: number,
  into: Map<string, TrackEngagement>,
): number {
  const rows = stmt(
    db,
    `SELECT rowid, track_id, play_count, total_listen_ms, last_played_sec, is_favorite FROM engagement
     WHERE rowid > ? ORDER BY rowid LIMIT ?`,
  )
    .raw(true)
    .all(afterRowid, limit) as [number, string, unknown, unknown, unknown, unknown][];
  let last = afterRowid;
  for (const r of rows) {
    last = r[0];
    into.set(r[1], {
      trackId: r[1],
      playCount: int(r[2]),
      totalListenMs: int(r[3]),
      lastPlayedSec: int(r[4]),
      isFavorite: r[5] === 1,
    });
  }
  return last;
}

export function recordPlay(db: SqliteDb, id: string, nowSec: number): void {
  stmt(
    db,
    `INSERT INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite)
     VALUES (?, 1, 0, ?, 0)
     ON CONFLICT(track_id) DO UPDATE SET play_count = play_count + 1, last_played_sec = excluded.last_played_sec`,
  ).run(id, nowSec);
}

interface SongFacts {
  title: string | null;
  artist: string | null;
  album: string | null;
  durationMs: number;
}

function firstOfArtistsJson(json: unknown): string | null {
  if (typeof json !== "string" || json === "") return null;
  try {
    const list: unknown = JSON.parse(json);
    if (Array.isArray(list) && list.length > 0) return String(list[0]);
  } catch {
    // a list that does not decode keeps the raw artist text
  }
  return null;
}

function songFacts(db: SqliteDb, id: string): SongFacts | null {
  const t = stmt(
    db,
    "SELECT title, artists_json, raw_artist, album, duration_ms FROM tracks WHERE id = ?",
  ).get(id) as
    | {
        title: string | null;
        artists_json: unknown;
        raw_artist: string | null;
        album: string | null;
        duration_ms: unknown;
      }
    | undefined;
  if (t) {
    return {
      title: t.title,
      artist: firstOfArtistsJson(t.artists_json) ?? t.raw_artist,
      album: t.album,
      durationMs: int(t.duration_ms),
    };
  }
  const x = stmt(db, "SELECT title, artist, album, duration_ms FROM external_tracks WHERE id = ?").get(id) as
    | { title: string | null; artist: string | null; album: string | null; duration_ms: unknown }
    | undefined;
  if (x) return { title: x.title, artist: x.artist, album: x.album, durationMs: int(x.duration_ms) };
  return null;
}

/**
 * Writes the song mark of `kind` for a song known to "tracks" or "external_tracks". Answers whether a
 * mark was written; throws on a database failure.
 */
export function writeSongMark(
  db: SqliteDb,
  kind: string,
  id: string,
  value: number,
  atMs: number,
  onlyIfMissing: boolean,
): boolean {
  const facts = songFacts(db, id);
  if (!facts || facts.title === null || facts.artist === null || facts.artist.trim() === "") return false;
  const verb = onlyIfMissing ? "INSERT OR IGNORE" : "INSERT OR REPLACE";
  const info = stmt(
    db,
    `${verb} INTO sync_marks (kind, key, value, at_ms, title, artist, album, duration_ms, pushed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  ).run(
    kind,
    songKey(facts.artist, facts.title),
    Math.trunc(value),
    Math.trunc(atMs),
    facts.title,
    facts.artist,
    facts.album ?? "",
    facts.durationMs,
  );
  return info.changes > 0;
}

export function writeDeletedMark(db: SqliteDb, kind: string, key: string, nowMs: number): void {
  stmt(
    db,
    `INSERT OR REPLACE INTO sync_marks (kind, key, value, at_ms, title, artist, album, duration_ms, pushed)
     VALUES (?, ?, 0, ?, NULL, NULL, NULL, NULL, 0)`,
  ).run(kind, key, Math.trunc(nowMs));
}

/**
 * Flips the liked flag and writes its "fav" mark in one transaction, so the flag never changes
 * without the mark the other devices learn it from.
 */
export function toggleFavorite(db: SqliteDb, id: string, nowMs: number): { liked: boolean; marked: boolean } {
  return db.transaction(() => {
    const row = stmt(db, "SELECT is_favorite FROM engagement WHERE track_id = ? LIMIT 1").get(id) as
      | { is_favorite: unknown }
      | undefined;
    const liked = row?.is_favorite !== 1;
    const flag = liked ? 1 : 0;
    stmt(
      db,
      `INSERT INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite)
       VALUES (?, 0, 0, 0, ?)
       ON CONFLICT(track_id) DO UPDATE SET is_favorite = excluded.is_favorite`,
    ).run(id, flag);
    const marked = writeSongMark(db, "fav", id, flag, nowMs, false);
    return { liked, marked };
  })();
}

/** When each song was liked, for likes from 2020 on; gives what it gathered when a step fails. */
export function likeTimes(db: SqliteDb, songs: readonly ScannedTrackModel[]): Map<string, number> {
  const out = new Map<string, number>();
  const byKey = new Map<string, number>();
  try {
    const rows = stmt(db, "SELECT key, at_ms FROM sync_marks WHERE kind = 'fav' AND value = 1").all() as {
      key: string;
      at_ms: unknown;
    }[];
    for (const r of rows) byKey.set(r.key, int(r.at_ms));
    for (const s of songs) {
      const at = byKey.get(songKey(firstArtist(s), s.title));
      if (at !== undefined && at > kFirstRealLikeMs) out.set(s.id, at);
    }
  } catch {
    // the entries gathered so far are the answer
  }
  return out;
}

export function addListenSegment(db: SqliteDb, s: NewListenSegment): void {
  if (!(s.endMs > s.startMs)) return;
  const length = Math.trunc(s.endMs - s.startMs);
  db.transaction(() => {
    stmt(
      db,
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms, spot, spot_host) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(
      s.playId,
      s.trackId,
      Math.trunc(s.startMs),
      Math.trunc(s.endMs),
      s.spot ?? null,
      s.spotHost ?? null,
    );
    stmt(
      db,
      `INSERT INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite)
       VALUES (?, 0, ?, ?, 0)
       ON CONFLICT(track_id) DO UPDATE SET total_listen_ms = total_listen_ms + excluded.total_listen_ms`,
    ).run(s.trackId, length, Math.trunc(s.endMs / 1000));
  })();
}

export function loadListenSegments(db: SqliteDb): ListenSegment[] {
  const rows = stmt(db, "SELECT play_id, track_id, start_ms, end_ms FROM listen_segments ORDER BY start_ms")
    .raw()
    .all() as [string, string, number, number][];
  return rows;
}

export function loadListenSegmentsTagged(db: SqliteDb): TaggedListenSegment[] {
  const rows = stmt(
    db,
    "SELECT play_id, track_id, start_ms, end_ms, spot, spot_host FROM listen_segments ORDER BY start_ms",
  ).all() as {
    play_id: string;
    track_id: string;
    start_ms: number;
    end_ms: number;
    spot: string | null;
    spot_host: string | null;
  }[];
  return rows.map((r) => ({
    endMs: r.end_ms,
    playId: r.play_id,
    spot: r.spot ?? null,
    spotHost: r.spot_host ?? null,
    startMs: r.start_ms,
    trackId: r.track_id,
  }));
}

/** Where the stored history stands: its rewrite mark (see history-stamp.ts) and its highest id. */
export interface ListenHistoryMark {
  readonly stamp: string;
  readonly top: number;
}

/** A stored segment with its id: id, play id, song id, start ms, end ms, room side, room host. */
export type StoredListenRow = readonly [
  id: number,
  playId: string,
  trackId: string,
  startMs: number,
  endMs: number,
  spot: string | null,
  spotHost: string | null,
];

const kStoredListenColumns = "id, play_id, track_id, start_ms, end_ms, spot, spot_host";

export function listenHistoryMark(db: SqliteDb): ListenHistoryMark {
  let stamp: unknown = "";
  try {
    stamp = stmt(db, "SELECT hex(stamp) FROM listen_history_stamp WHERE id = 1").pluck(true).get();
  } catch {
    // A later build's file, opened read-only, may lack the mark; nothing here rewrites it then.
  }
  const top = stmt(db, "SELECT max(id) FROM listen_segments").pluck(true).get();
  return { stamp: typeof stamp === "string" ? stamp : "", top: int(top) };
}

function storedRows(db: SqliteDb, where: string, args: readonly number[]): StoredListenRow[] {
  return stmt(db, `SELECT ${kStoredListenColumns} FROM listen_segments WHERE ${where}`)
    .raw(true)
    .all(...args) as StoredListenRow[];
}

/**
 * Up to `limit` segments with ids up to `top` that come after (`afterStart`, `afterId`) in start
 * order, ties by id: a long history read a slice at a time along its start index.
 */
export function listenSegmentsAfter(
  db: SqliteDb,
  afterStart: number,
  afterId: number,
  top: number,
  limit: number,
): StoredListenRow[] {
  const where = "id <= ? AND (start_ms, id) > (?, ?) ORDER BY start_ms, id LIMIT ?";
  return storedRows(db, where, [top, afterStart, afterId, limit]);
}

/** Up to `limit` segments with ids above `afterId` and up to `top`, by id: the ones stored since. */
export function listenSegmentsAbove(
  db: SqliteDb,
  afterId: number,
  top: number,
  limit: number,
): StoredListenRow[] {
  return storedRows(db, "id > ? AND id <= ? ORDER BY id LIMIT ?", [afterId, top, limit]);
}

export function getCachedPaletteSeed(db: SqliteDb, key: string): number | null {
  const row = stmt(db, "SELECT seed_argb FROM palette_cache WHERE cover_path = ?").get(key) as
    | { seed_argb: unknown }
    | undefined;
  return row && typeof row.seed_argb === "number" ? row.seed_argb : null;
}

export function cachePaletteSeed(db: SqliteDb, key: string, argb: number): void {
  stmt(db, "INSERT OR REPLACE INTO palette_cache (cover_path, seed_argb) VALUES (?, ?)").run(
    key,
    Math.trunc(argb),
  );
}
