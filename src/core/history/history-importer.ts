import type { SqliteDb } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { StatsTrack } from "../stats/index.js";
import { type ImportPlan, planImport, planImportInSlices } from "./history-plan.js";
import type { HistorySource, ImportedPlay } from "./imported-play.js";
import { SongIndex } from "./song-index.js";
import { dropSegmentIndexes, restoreSegmentIndexes } from "./track-index.js";

export interface HistoryImportRecord {
  readonly id: string;
  readonly label: string;
  readonly createdMs: number;
  readonly plays: number;
}

// An import this large builds the indexes of segments by song and by import once, sorted, instead of a page of it
// a play.
const kBulkRows = 50_000;

// Segments written a statement: a call into SQLite a segment took half an import's time.
const kRowsPerStatement = 100;

// Segments read per turn of the loop while planning.
const kReadSlice = 20_000;

/** The tables besides the segments that name songs: an outside song they name stays. */
const kSongTables = ["engagement", "track_ratings", "playlist_tracks", "jam_polls"] as const;

/** The user's imports of listening history on the library database: plan, apply, undo, relink. */
export class HistoryImporter {
  constructor(
    private readonly _db: SqliteDb,
    private readonly _now: () => number,
  ) {}

  plan(
    plays: readonly ImportedPlay[],
    songs: readonly ScannedTrackModel[],
    source: HistorySource,
  ): ImportPlan {
    const { starts, imported } = this._held(Number.POSITIVE_INFINITY);
    return planImport(plays, songs, starts, imported, source);
  }

  /** The same plan, read and made a slice at a time with `pause` in between, for the core's loop. */
  async planInSlices(
    plays: readonly ImportedPlay[],
    songs: readonly ScannedTrackModel[],
    source: HistorySource,
    pause: () => Promise<void>,
  ): Promise<ImportPlan> {
    const held = { starts: new Map<string, number[]>(), imported: new Set<string>() };
    let after: number | null = 0;
    while (after !== null) {
      after = this._held(kReadSlice, after, held).last;
      await pause();
    }
    return planImportInSlices(plays, songs, held.starts, held.imported, source, pause);
  }

  /**
   * The starts of the segments after row `after` (at most `limit` of them) by song, and the ids of
   * imported plays, added to `into`; `last` is the last row read, none once all are.
   */
  private _held(
    limit: number,
    after = 0,
    into = { starts: new Map<string, number[]>(), imported: new Set<string>() },
  ): { starts: Map<string, number[]>; imported: Set<string>; last: number | null } {
    const { starts, imported } = into;
    let last: number | null = null;
    let n = 0;
    const rows = this._db
      .prepare("SELECT id, play_id, track_id, start_ms FROM listen_segments WHERE id > ? ORDER BY id LIMIT ?")
      .iterate(after, Number.isFinite(limit) ? limit : -1) as Iterable<{
      id: number;
      play_id: string;
      track_id: string;
      start_ms: number;
    }>;
    for (const r of rows) {
      const list = starts.get(r.track_id);
      if (list) list.push(r.start_ms);
      else starts.set(r.track_id, [r.start_ms]);
      if (r.play_id.startsWith("imp:")) imported.add(r.play_id);
      last = r.id;
      n++;
    }
    return { starts, imported, last: n < limit ? null : last };
  }

  /** Writes the plan as a new import, all of it or nothing. */
  apply(plan: ImportPlan, label: string, source: HistorySource): HistoryImportRecord {
    const now = this._now();
    const id = `imp-${now.toString(36)}`;
    this._db.transaction(() => {
      this._write(plan, id);
      this._db
        .prepare(
          `INSERT INTO history_imports (id, source, label, created_ms, plays, matched, first_ms, last_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, source, label, now, plan.rows.length, plan.matched, plan.firstMs, plan.lastMs);
    })();
    return { id, label, createdMs: now, plays: plan.rows.length };
  }

  /** Removes what the import added: its segments, its row, and outside songs nothing names any more. */
  undo(id: string): void {
    const db = this._db;
    db.transaction(() => {
      db.prepare("DELETE FROM listen_segments WHERE import_id = ?").run(id);
      db.prepare("DELETE FROM history_imports WHERE id = ?").run(id);
      const named = kSongTables
        .map((t) => `SELECT 1 FROM ${t} WHERE ${t}.track_id = x.id`)
        .join(" UNION ALL ");
      db.prepare(
        `DELETE FROM external_tracks AS x WHERE NOT EXISTS (SELECT 1 FROM listen_segments s WHERE s.track_id = x.id)
         AND NOT EXISTS (${named})`,
      ).run();
    })();
  }

  /**
   * Moves the plays of outside songs that now match a library song onto it (`rename` moves every
   * reference); answers how many were moved. Nothing is written when none match.
   */
  async relink(
    songs: readonly ScannedTrackModel[],
    rename: (pairs: ReadonlyMap<string, string>) => Promise<unknown>,
  ): Promise<number> {
    const pairs = this.relinkPairs(songs);
    if (pairs.size === 0) return 0;
    await rename(pairs);
    this.forgetRelinked(pairs.keys());
    return pairs.size;
  }

  /** The outside songs that now match a library song, each old id to the song's; none when nothing matches. */
  relinkPairs(songs: readonly ScannedTrackModel[]): Map<string, string> {
    const pairs = new Map<string, string>();
    const rows = this._db.prepare("SELECT id, title, artist, album FROM external_tracks").all() as {
      id: string;
      title: string;
      artist: string;
      album: string;
    }[];
    if (rows.length === 0) return pairs;
    const index = new SongIndex(songs);
    for (const x of rows) {
      const song = index.find(x.artist, x.title, { album: x.album });
      if (song) pairs.set(x.id, song.id);
    }
    return pairs;
  }

  /** Drops the outside songs whose plays were moved onto library songs. */
  forgetRelinked(ids: Iterable<string>): void {
    const drop = this._db.prepare("DELETE FROM external_tracks WHERE id = ?");
    this._db.transaction(() => {
      for (const id of ids) drop.run(id);
    })();
  }

  /** The songs known only from imported history, with the facts the statistics count their plays by. */
  externalTracks(): StatsTrack[] {
    const rows = this._db
      .prepare("SELECT id, title, artist, album, duration_ms, cover_path FROM external_tracks")
      .all() as Record<string, unknown>[];
    return rows.map((r) => {
      const { id, title, artist, album, duration_ms: durationMs, cover_path: coverPath } = r;
      if (
        typeof id !== "string" ||
        typeof title !== "string" ||
        typeof artist !== "string" ||
        typeof album !== "string" ||
        typeof durationMs !== "number"
      )
        throw new Error(`outside song ${String(id)} lacks its facts`);
      return {
        id,
        title,
        artists: [artist],
        album,
        albumArtist: artist,
        durationMs: Math.trunc(durationMs),
        genre: null,
        coverPath: typeof coverPath === "string" && coverPath !== "" ? coverPath : null,
        formatLabel: "",
        isLossless: false,
        isHires: false,
      };
    });
  }

  imports(): HistoryImportRecord[] {
    return (
      this._db
        .prepare("SELECT id, label, created_ms, plays FROM history_imports ORDER BY created_ms DESC")
        .all() as {
        id: string;
        label: string;
        created_ms: number;
        plays: number;
      }[]
    ).map((r) => ({ id: r.id, label: r.label, createdMs: r.created_ms, plays: r.plays }));
  }

  private _write(plan: ImportPlan, importId: string): void {
    const track = this._db.prepare(
      "INSERT OR IGNORE INTO external_tracks (id, title, artist, album, duration_ms, uri) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const t of plan.tracks.values()) track.run(t.id, t.title, t.artist, t.album, t.duration_ms, t.uri);
    const segment = this._db.prepare(
      "INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms, import_id) VALUES (?, ?, ?, ?, ?)",
    );
    const segments = this._db.prepare(
      `INSERT INTO listen_segments (play_id, track_id, start_ms, end_ms, import_id) VALUES ${new Array<string>(kRowsPerStatement).fill("(?, ?, ?, ?, ?)").join(", ")}`,
    );
    // Within the import's one transaction: put back with it when anything fails.
    const bulk = plan.rows.length >= kBulkRows;
    if (bulk) dropSegmentIndexes(this._db);
    const rows = plan.rows;
    let from = 0;
    for (; from + kRowsPerStatement <= rows.length; from += kRowsPerStatement) {
      const values: unknown[] = [];
      for (let i = from; i < from + kRowsPerStatement; i++) {
        const r = rows[i]!;
        values.push(r.play_id, r.track_id, r.start_ms, r.end_ms, importId);
      }
      segments.run(...values);
    }
    for (; from < rows.length; from++) {
      const r = rows[from]!;
      segment.run(r.play_id, r.track_id, r.start_ms, r.end_ms, importId);
    }
    if (bulk) restoreSegmentIndexes(this._db);
  }
}
