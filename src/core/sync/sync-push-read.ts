import type { SqliteDb } from "../database/index.js";
import { int, PlayGroups, type SegmentRow, type WireSong } from "./stats-wire.js";

// Kept light, with neither the database nor the account imported, for the thread that reads
// the push's pages.

export const songColumns = `t.title AS lt, t.artists_json AS la, t.raw_artist AS lr, t.album AS lal, t.duration_ms AS ld,
  x.title AS xt, x.artist AS xa, x.album AS xal, x.duration_ms AS xd`;
export const songJoins = "LEFT JOIN tracks t ON t.id = {id} LEFT JOIN external_tracks x ON x.id = {id}";

export interface SongColumns {
  lt: string | null;
  la: unknown;
  lr: string | null;
  lal: string | null;
  ld: unknown;
  xt: string | null;
  xa: string | null;
  xal: string | null;
  xd: unknown;
}

function artistOf(json: unknown, raw: string | null): string {
  if (typeof json === "string" && json !== "") {
    try {
      const list: unknown = JSON.parse(json);
      if (Array.isArray(list) && list.length > 0) return String(list[0]);
    } catch {
      // the raw artist text stands in
    }
  }
  return raw ?? "";
}

/** The library row's fields, else the external track's; none without a title and an artist. */
export function songOf(r: SongColumns): WireSong | null {
  const title = r.lt ?? r.xt;
  const artist = r.lt !== null ? artistOf(r.la, r.lr) : r.xa;
  if (!title || !artist) return null;
  return {
    t: title,
    a: artist,
    al: r.lal ?? r.xal ?? "",
    d: int(r.lt !== null ? r.ld : r.xd) ?? int(r.xd) ?? 0,
  };
}

type SegmentColumns = SongColumns & Omit<SegmentRow, "song">;

export function segmentRows(rows: readonly SegmentColumns[]): SegmentRow[] {
  return rows.map((r) => ({
    id: r.id,
    play_id: r.play_id,
    start_ms: r.start_ms,
    end_ms: r.end_ms,
    spot: r.spot,
    spot_host: r.spot_host,
    song: songOf(r),
  }));
}

export const segmentSelect = `SELECT s.id, s.play_id, s.start_ms, s.end_ms, s.spot, s.spot_host, ${songColumns}
  FROM listen_segments s ${songJoins.replaceAll("{id}", "s.track_id")}`;

/**
 * Where the next page of this device's own segments after `afterId` ends: before the first
 * segment of its last play, which may still go on, unless that play fills the page alone.
 * None when there is nothing to send yet.
 */
export function ownPageEnd(
  db: SqliteDb,
  afterId: number,
  limit: number,
): { upTo: number; full: boolean } | null {
  const row = db
    .prepare(
      `WITH page AS MATERIALIZED (SELECT id, play_id FROM listen_segments WHERE import_id IS NULL AND id > ? ORDER BY id LIMIT ?),
         last AS (SELECT play_id FROM page ORDER BY id DESC LIMIT 1)
       SELECT (SELECT COUNT(*) FROM page) AS n, (SELECT MAX(id) FROM page) AS lastId,
         (SELECT MAX(id) FROM page WHERE id < (SELECT MIN(id) FROM page WHERE play_id = (SELECT play_id FROM last))) AS beforeLast`,
    )
    .get(afterId, limit) as { n: number; lastId: number | null; beforeLast: number | null };
  const full = row.n === limit;
  const upTo = row.beforeLast ?? (full ? row.lastId : null);
  return upTo === null ? null : { upTo, full };
}

/** A page of own plays made into its request: none when none of its plays has a song to send. */
export interface PushPage {
  /** The last segment id the page covers. */
  upTo: number;
  /** Whether the page was full, so that another may follow. */
  full: boolean;
  bytes: Uint8Array | null;
}

/**
 * The page of this device's own plays after segment `after`, read in one snapshot and made
 * into the request's bytes; none when there is nothing to send yet.
 */
export function readPushPage(db: SqliteDb, after: number, limit: number, device: string): PushPage | null {
  return db.transaction(() => {
    const page = ownPageEnd(db, after, limit);
    if (!page) return null;
    const rows = db
      .prepare(`${segmentSelect} WHERE s.import_id IS NULL AND s.id > ? AND s.id <= ? ORDER BY s.id`)
      .all(after, page.upTo) as SegmentColumns[];
    const plays = new PlayGroups(segmentRows(rows)).entries();
    const bytes = plays.length > 0 ? new TextEncoder().encode(JSON.stringify({ device, plays })) : null;
    return { ...page, bytes };
  })();
}
