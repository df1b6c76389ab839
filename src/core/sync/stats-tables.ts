import { createHash } from "node:crypto";
import type { SqliteDb } from "../database/index.js";
import { type SongIndex, songKey } from "../history/index.js";
import { int, objects, type SegmentRow, spotSide, text, type WireSong } from "./stats-wire.js";
import { kSyncImportId } from "./sync-plays-write.js";
import {
  type SongColumns,
  segmentRows,
  segmentSelect,
  songColumns,
  songJoins,
  songOf,
} from "./sync-push-read.js";

export { kSyncImportId } from "./sync-plays-write.js";

const kMarkKinds = new Set(["fav", "rate", "list", "smart"]);
// A smart playlist's definition is a few kilobytes; anything far larger is not one.
const kMaxDefinitionChars = 256 * 1024;

/** The song fields of a library song or external track, by id; none without a title and an artist. */
export function songFields(db: SqliteDb, id: string): WireSong | null {
  const row = db
    .prepare(`SELECT ${songColumns} FROM (SELECT ? AS id) s ${songJoins.replaceAll("{id}", "s.id")}`)
    .get(id) as SongColumns | undefined;
  return row ? songOf(row) : null;
}

// What is sent.

export interface MarkRow {
  kind: string;
  key: string;
  value: number;
  at_ms: number;
  title: string | null;
  artist: string | null;
  album: string | null;
  duration_ms: number | null;
}

export function unpushedMarks(db: SqliteDb, limit: number): MarkRow[] {
  return db
    .prepare(
      "SELECT kind, key, value, at_ms, title, artist, album, duration_ms FROM sync_marks WHERE pushed = 0 ORDER BY at_ms LIMIT ?",
    )
    .all(limit) as MarkRow[];
}

/** Marks and smart playlists still to send, and this device's own plays past the push's cursor. */
export function waitingToSend(
  db: SqliteDb,
  after: { smartAfterMs: number; segmentAfter: number },
): { changes: number; plays: number } {
  const row = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM sync_marks WHERE pushed = 0) + (SELECT COUNT(*) FROM smart_playlists WHERE updated_ms > ?) AS changes,
        (SELECT COUNT(DISTINCT play_id) FROM listen_segments WHERE import_id IS NULL AND id > ?) AS plays`,
    )
    .get(after.smartAfterMs, after.segmentAfter) as { changes: number; plays: number };
  return { changes: row.changes, plays: row.plays };
}

export function markEntry(m: MarkRow): Record<string, unknown> {
  const entry: Record<string, unknown> = { k: m.kind, key: m.key, v: m.value, at: m.at_ms };
  if (m.title)
    Object.assign(entry, { t: m.title, a: m.artist ?? "", al: m.album ?? "", d: m.duration_ms ?? 0 });
  return entry;
}

/** Flags the sent marks; one replaced while its page was on the way stays to be sent. */
export function flagPushed(db: SqliteDb, rows: readonly MarkRow[]): void {
  const flag = db.prepare("UPDATE sync_marks SET pushed = 1 WHERE kind = ? AND key = ? AND at_ms = ?");
  db.transaction(() => {
    for (const r of rows) flag.run(r.kind, r.key, r.at_ms);
  })();
}

export interface PlaylistRow {
  id: string;
  name: string;
  description: string;
  updated_unix_sec: number;
  songs: WireSong[];
}

export function playlistsWithSongs(db: SqliteDb): PlaylistRow[] {
  const lists = db
    .prepare("SELECT id, name, description, updated_unix_sec FROM user_playlists ORDER BY updated_unix_sec")
    .all() as Omit<PlaylistRow, "songs">[];
  const songs = db.prepare(
    `SELECT ${songColumns} FROM playlist_tracks p ${songJoins.replaceAll("{id}", "p.track_id")}
     WHERE p.playlist_id = ? ORDER BY p.position`,
  );
  return lists.map((l) => ({
    ...l,
    songs: (songs.all(l.id) as SongColumns[]).map(songOf).filter((s): s is WireSong => s !== null),
  }));
}

export function smartAfter(db: SqliteDb, afterMs: number) {
  return db
    .prepare(
      "SELECT id, definition_json, position, updated_ms FROM smart_playlists WHERE updated_ms > ? ORDER BY updated_ms",
    )
    .all(afterMs) as { id: string; definition_json: string; position: number; updated_ms: number }[];
}

/** Plays of this device's own segments with ids in (`fromId`, `toId`] heard, at least partly, in a room. */
export function spotPlaysIn(db: SqliteDb, fromId: number, toId: number): string[] {
  const rows = db
    .prepare(
      "SELECT DISTINCT play_id FROM listen_segments WHERE id > ? AND id <= ? AND import_id IS NULL AND spot IS NOT NULL",
    )
    .all(fromId, toId) as { play_id: string }[];
  return rows.map((r) => r.play_id);
}

/** Every own segment of the given plays, in id order. */
export function segmentsOfPlays(db: SqliteDb, playIds: readonly string[]): SegmentRow[] {
  const out: SegmentRow[] = [];
  for (let i = 0; i < playIds.length; i += 500) {
    const slice = playIds.slice(i, i + 500);
    const marks = slice.map(() => "?").join(", ");
    out.push(
      ...segmentRows(
        db
          .prepare(`${segmentSelect} WHERE s.import_id IS NULL AND s.play_id IN (${marks}) ORDER BY s.id`)
          .all(...slice) as never,
      ),
    );
  }
  return out.sort((a, b) => a.id - b.id);
}

// What is received. Each step runs as one transaction, so nothing made locally meanwhile can
// fall between its reading and its writing.

/** The local id of a song: the library's, else its song key with an external track. */
export function localId(
  db: SqliteDb,
  index: SongIndex,
  title: string,
  artist: string,
  album: string,
  durationMs: number,
): string {
  const found = index.find(artist, title, { album });
  if (found) return found.id;
  const id = songKey(artist, title);
  db.prepare(
    "INSERT OR IGNORE INTO external_tracks (id, title, artist, album, duration_ms) VALUES (?, ?, ?, ?, ?)",
  ).run(id, title, artist, album, durationMs);
  return id;
}

export function takeMark(db: SqliteDb, o: Record<string, unknown>): boolean {
  const k = text(o.k);
  const key = text(o.key);
  const v = int(o.v);
  const at = int(o.at);
  if (k === null || key === null || v === null || at === null || !kMarkKinds.has(k)) return false;
  const held = db.prepare("SELECT at_ms FROM sync_marks WHERE kind = ? AND key = ?").get(k, key) as
    | { at_ms: number }
    | undefined;
  if (held && held.at_ms >= at) return false;
  const title = text(o.t);
  db.prepare(
    `INSERT OR REPLACE INTO sync_marks (kind, key, value, at_ms, title, artist, album, duration_ms, pushed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  ).run(k, key, v, at, title, text(o.a), text(o.al) ?? "", int(o.d) ?? 0);
  if (k === "list") {
    const gone = db
      .prepare("DELETE FROM user_playlists WHERE id = ? AND updated_unix_sec * 1000 <= ?")
      .run(key, at);
    if (gone.changes > 0) db.prepare("DELETE FROM playlist_tracks WHERE playlist_id = ?").run(key);
  } else if (k === "smart") {
    db.prepare("DELETE FROM smart_playlists WHERE id = ? AND updated_ms <= ?").run(key, at);
  }
  return true;
}

/** A rating entry is a "rate" mark under its song key. */
export function takeRating(db: SqliteDb, o: Record<string, unknown>): boolean {
  const t = text(o.t);
  const a = text(o.a);
  if (!t || !a) return false;
  return takeMark(db, { k: "rate", key: songKey(a, t), v: o.score, at: o.at, t, a, al: o.al, d: o.d });
}

function deletedAt(db: SqliteDb, kind: string, id: string, at: number): boolean {
  const mark = db.prepare("SELECT at_ms FROM sync_marks WHERE kind = ? AND key = ?").get(kind, id) as
    | { at_ms: number }
    | undefined;
  return mark !== undefined && mark.at_ms >= at;
}

export function takeList(
  db: SqliteDb,
  index: SongIndex,
  o: Record<string, unknown>,
  remember: (id: string, signature: { s: string; at: number }) => void,
  sign: (name: string, description: string, songs: WireSong[]) => string,
): boolean {
  const id = text(o.id);
  const name = text(o.name);
  const at = int(o.at);
  if (id === null || name === null || at === null) return false;
  if (deletedAt(db, "list", id, at)) return false;
  const local = db
    .prepare("SELECT created_unix_sec, updated_unix_sec FROM user_playlists WHERE id = ?")
    .get(id) as { created_unix_sec: number; updated_unix_sec: number } | undefined;
  if (local && local.updated_unix_sec * 1000 >= at) return false;
  const description = text(o.desc) ?? "";
  const ids: string[] = [];
  for (const s of objects(o.tracks)) {
    const t = text(s.t);
    const a = text(s.a);
    if (!t || !a) continue;
    const songId = localId(db, index, t, a, text(s.al) ?? "", int(s.d) ?? 0);
    if (!ids.includes(songId)) ids.push(songId);
  }
  const sec = Math.floor(at / 1000);
  db.prepare("DELETE FROM playlist_tracks WHERE playlist_id = ?").run(id);
  db.prepare(
    "INSERT OR REPLACE INTO user_playlists (id, name, description, created_unix_sec, updated_unix_sec) VALUES (?, ?, ?, ?, ?)",
  ).run(id, name, description, local?.created_unix_sec ?? sec, sec);
  const add = db.prepare("INSERT INTO playlist_tracks (playlist_id, track_id, position) VALUES (?, ?, ?)");
  for (const [position, songId] of ids.entries()) add.run(id, songId, position);
  const stored = db.prepare(
    `SELECT ${songColumns} FROM playlist_tracks p ${songJoins.replaceAll("{id}", "p.track_id")}
     WHERE p.playlist_id = ? ORDER BY p.position`,
  );
  const songs = (stored.all(id) as SongColumns[]).map(songOf).filter((s): s is WireSong => s !== null);
  // Stored with the received time, so the next push finds it unchanged and does not send it back.
  remember(id, { s: sign(name, description, songs), at });
  return true;
}

export function takeSmart(db: SqliteDb, o: Record<string, unknown>): boolean {
  const id = text(o.id);
  const def = typeof o.def === "string" && o.def.length <= kMaxDefinitionChars ? o.def : null;
  const at = int(o.at);
  if (id === null || def === null || at === null) return false;
  if (deletedAt(db, "smart", id, at)) return false;
  const local = db.prepare("SELECT updated_ms FROM smart_playlists WHERE id = ?").get(id) as
    | { updated_ms: number }
    | undefined;
  if (local && local.updated_ms >= at) return false;
  db.prepare(
    "INSERT OR REPLACE INTO smart_playlists (id, definition_json, position, updated_ms) VALUES (?, ?, ?, ?)",
  ).run(id, def, int(o.pos) ?? 0, at);
  return true;
}

/** Room sides for synced plays that have none yet; never this device's own or imported history. */
export function takeSpots(db: SqliteDb, value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  const tag = db.prepare(
    "UPDATE listen_segments SET spot = ?, spot_host = ? WHERE import_id = ? AND start_ms = ? AND spot IS NULL",
  );
  let any = false;
  db.transaction(() => {
    for (const o of objects(value)) {
      const s = int(o.s);
      const sp = spotSide(o.sp);
      if (s === null || sp === null) continue;
      if (tag.run(sp, text(o.sh), kSyncImportId, s).changes > 0) any = true;
    }
  })();
  return any;
}

export function hasSongMarks(db: SqliteDb): boolean {
  return (
    db
      .prepare("SELECT 1 FROM sync_marks WHERE kind IN ('fav', 'rate') AND title IS NOT NULL LIMIT 1")
      .get() !== undefined
  );
}

/** What applying the marks wrote: each song whose like it changed, and each whose score. */
export interface AppliedMarks {
  /** By local song id: liked or not, as now stored. */
  readonly likes: ReadonlyMap<string, boolean>;
  /** The local ids of the songs whose stored score changed (a score dropped too). */
  readonly scores: readonly string[];
}

/** Sets every song's favourite flag and rating to its latest mark. */
export function applyMarks(db: SqliteDb, indexOf: () => SongIndex): AppliedMarks {
  const marks = db
    .prepare(
      "SELECT kind, value, at_ms, title, artist, album, duration_ms FROM sync_marks WHERE kind IN ('fav', 'rate') AND title IS NOT NULL",
    )
    .all() as MarkRow[];
  const likes = new Map<string, boolean>();
  const scores: string[] = [];
  if (marks.length === 0) return { likes, scores };
  const index = indexOf();
  const fav = db.prepare("SELECT is_favorite FROM engagement WHERE track_id = ?");
  const setFav = db.prepare(
    `INSERT INTO engagement (track_id, play_count, total_listen_ms, last_played_sec, is_favorite) VALUES (?, 0, 0, 0, ?)
     ON CONFLICT(track_id) DO UPDATE SET is_favorite = excluded.is_favorite`,
  );
  const score = db.prepare("SELECT score FROM track_ratings WHERE track_id = ?");
  const setScore = db.prepare(
    "INSERT OR REPLACE INTO track_ratings (track_id, score, updated_unix_sec) VALUES (?, ?, ?)",
  );
  const dropScore = db.prepare("DELETE FROM track_ratings WHERE track_id = ?");
  db.transaction(() => {
    for (const m of marks) {
      const id = localId(db, index, m.title!, m.artist ?? "", m.album ?? "", m.duration_ms ?? 0);
      if (m.kind === "fav") {
        const liked = (fav.get(id) as { is_favorite: number } | undefined)?.is_favorite === 1;
        if (liked === (m.value === 1)) continue;
        setFav.run(id, m.value === 1 ? 1 : 0);
        likes.set(id, m.value === 1);
      } else {
        const local = (score.get(id) as { score: number } | undefined)?.score ?? 0;
        if (local === m.value) continue;
        if (m.value > 0) setScore.run(id, m.value, Math.floor(m.at_ms / 1000));
        else dropScore.run(id);
        scores.push(id);
      }
    }
  })();
  return { likes, scores };
}

/** Drops every play received from other devices, so the next pull reads them all again. */
export function undoSyncImport(db: SqliteDb): void {
  db.transaction(() => {
    db.prepare("DELETE FROM listen_segments WHERE import_id = ?").run(kSyncImportId);
    db.prepare("DELETE FROM history_imports WHERE id = ?").run(kSyncImportId);
  })();
}

/** What a playlist's content is, short: name, description and its songs' keys in order. */
export function listSignature(
  name: string,
  description: string,
  songs: readonly { t?: string; a?: string }[],
): string {
  const lines = [name, description, ...songs.map((s) => songKey(s.a ?? "", s.t ?? ""))];
  return createHash("sha1").update(lines.join("\n"), "utf8").digest("hex").slice(0, 20);
}
