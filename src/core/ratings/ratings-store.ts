import { ChangeNotifier, type Clock, errorText, logger, systemClock } from "../../base/index.js";
import { ratingsTables, type SqliteDb } from "../database/index.js";
import type { JamPollRecord, JamPollVote, JamVisit } from "./jam-poll-record.js";
import { clampScore, clampStoredScore } from "./rules/index.js";

const log = logger("Ratings");

/** What the store needs of the shared database: its handle and the sync marks. */
export interface RatingsDatabase {
  readonly database: Promise<SqliteDb>;
  markSong(kind: string, trackId: string, value: number, options?: { atMs?: number | null }): Promise<void>;
}

/** What the view link publishes of the store. */
export interface RatingsState {
  readonly loaded: boolean;
  readonly revision: number;
  /** Rated songs only, 1..10 by song id. */
  readonly scores: Readonly<Record<string, number>>;
  /** When each rated song's score last changed, in milliseconds. */
  readonly ratedAt: Readonly<Record<string, number>>;
  /** The saved room polls, latest closed first. */
  readonly polls: readonly JamPollRecord[];
}

function ensureTables(db: SqliteDb): void {
  for (const sql of ratingsTables) db.exec(sql);
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}

function artistsOf(json: unknown): string[] {
  try {
    const list = JSON.parse(String(json)) as unknown;
    return Array.isArray(list) ? list.map((a) => String(a)) : [];
  } catch {
    return [];
  }
}

interface StoredScore {
  score: unknown;
  updated_unix_sec: unknown;
}

/**
 * The one keeper of song scores and of the rooms' closed polls and visit log. Scores and polls
 * are held in memory for reads while drawing, and announced before their write reaches the
 * database; a failed write leaves memory ahead until the next reload.
 */
export class RatingsStore extends ChangeNotifier {
  private static _instance: RatingsStore | null = null;
  private _scores = new Map<string, number>();
  private _ratedAt = new Map<string, number>();
  private _polls: readonly JamPollRecord[] = [];
  private _loaded = false;
  private _revision = 0;
  private _loading: Promise<void> | null = null;
  private _state: RatingsState | null = null;

  constructor(
    private readonly _db: RatingsDatabase,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  static get instance(): RatingsStore {
    if (!RatingsStore._instance) throw new Error("RatingsStore: not built yet");
    return RatingsStore._instance;
  }

  static setInstance(store: RatingsStore | null): void {
    RatingsStore._instance = store;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get revision(): number {
    return this._revision;
  }

  get polls(): readonly JamPollRecord[] {
    return this._polls;
  }

  /** A copy: later changes do not show in it. */
  scores(): ReadonlyMap<string, number> {
    return new Map(this._scores);
  }

  scoreOf(id: string): number {
    return this._scores.get(id) ?? 0;
  }

  /** When the score last changed, in milliseconds; null for an unrated song. */
  ratedAt(id: string): number | null {
    return this._ratedAt.get(id) ?? null;
  }

  get state(): RatingsState {
    this._state ??= {
      loaded: this._loaded,
      revision: this._revision,
      scores: Object.fromEntries(this._scores),
      ratedAt: Object.fromEntries(this._ratedAt),
      polls: this._polls,
    };
    return this._state;
  }

  /** Reads the tables once; later calls complete at once. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  /** Forgets what it holds and reads the tables again (after a restore or a sync). */
  async reload(): Promise<void> {
    await this._loading;
    this._loaded = false;
    this._scores.clear();
    this._ratedAt.clear();
    this._polls = [];
    this._state = null;
    await this.load();
  }

  /**
   * Reads again the stored scores of these songs alone, after another device's marks wrote them;
   * every other score stays as held.
   */
  async takeStoredScores(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this._loading;
    try {
      const db = await this._db.database;
      ensureTables(db);
      const read = db.prepare("SELECT score, updated_unix_sec FROM track_ratings WHERE track_id = ?");
      for (const id of new Set(ids)) {
        const row = read.get(id) as StoredScore | undefined;
        if (row && this._hold(id, row)) continue;
        this._scores.delete(id);
        this._ratedAt.delete(id);
      }
    } catch (e) {
      log(`scores read failed: ${errorText(e)}`);
      return;
    }
    this._changed();
  }

  async setScore(id: string, score: number): Promise<void> {
    const next = clampScore(score);
    if (next === this.scoreOf(id)) return;
    const now = this._clock.now();
    if (next > 0) {
      this._scores.set(id, next);
      this._ratedAt.set(id, Math.floor(now / 1000) * 1000);
    } else {
      this._scores.delete(id);
      this._ratedAt.delete(id);
    }
    this._changed();
    try {
      const db = await this._db.database;
      ensureTables(db);
      if (next > 0)
        db.prepare(
          "INSERT OR REPLACE INTO track_ratings (track_id, score, updated_unix_sec) VALUES (?, ?, ?)",
        ).run(id, next, Math.floor(now / 1000));
      else db.prepare("DELETE FROM track_ratings WHERE track_id = ?").run(id);
      await this._db.markSong("rate", id, next, { atMs: now });
    } catch (e) {
      log(`save failed: ${errorText(e)}`);
    }
  }

  /** Removes the scores of those songs; answers how many had one. */
  async clearScores(ids: readonly string[]): Promise<number> {
    const kept = ids.filter((id, i) => this._scores.has(id) && ids.indexOf(id) === i);
    if (kept.length === 0) return 0;
    for (const id of kept) {
      this._scores.delete(id);
      this._ratedAt.delete(id);
    }
    this._changed();
    try {
      const db = await this._db.database;
      const del = db.prepare("DELETE FROM track_ratings WHERE track_id = ?");
      db.transaction(() => {
        for (const id of kept) del.run(id);
      })();
      for (const id of kept) await this._db.markSong("rate", id, 0, { atMs: this._clock.now() });
    } catch (e) {
      log(`clear failed: ${errorText(e)}`);
    }
    return kept.length;
  }

  async savePoll(record: JamPollRecord): Promise<void> {
    this._polls = [record, ...this._polls.filter((p) => p.id !== record.id)];
    this._changed();
    try {
      const db = await this._db.database;
      ensureTables(db);
      const vote = db.prepare(
        "INSERT OR REPLACE INTO jam_poll_votes (poll_id, voter_id, voter_name, avatar_url, is_host, score) VALUES (?, ?, ?, ?, ?, ?)",
      );
      db.transaction(() => {
        db.prepare(
          "INSERT OR REPLACE INTO jam_polls (id, track_id, title, album, artists_json, album_artist, cover_path, started_unix_ms, closed_unix_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        ).run(
          record.id,
          record.trackId,
          record.title,
          record.album,
          JSON.stringify(record.artists),
          record.albumArtist,
          record.coverPath,
          Math.trunc(record.startedAt),
          Math.trunc(record.closedAt),
        );
        for (const v of record.votes)
          vote.run(record.id, v.voterId, v.voterName, v.avatarUrl, v.isHost ? 1 : 0, v.score);
      })();
    } catch (e) {
      log(`poll save failed: ${errorText(e)}`);
    }
  }

  async deletePoll(id: string): Promise<void> {
    this._polls = this._polls.filter((p) => p.id !== id);
    this._changed();
    try {
      const db = await this._db.database;
      db.prepare("DELETE FROM jam_polls WHERE id = ?").run(id);
      db.prepare("DELETE FROM jam_poll_votes WHERE poll_id = ?").run(id);
    } catch {
      // a poll that stays in the table comes back at the next load, which is all that is lost
    }
  }

  /** The visit's row id, or null when it could not be written. */
  async logVisitStart(
    userId: string,
    name: string,
    avatarUrl: string | null,
    options: { viaDiscord: boolean },
  ): Promise<number | null> {
    try {
      const db = await this._db.database;
      ensureTables(db);
      const r = db
        .prepare(
          "INSERT INTO jam_visits (user_id, name, avatar_url, via_discord, joined_unix_ms) VALUES (?, ?, ?, ?, ?)",
        )
        .run(userId, name, avatarUrl, options.viaDiscord ? 1 : 0, this._clock.now());
      return Number(r.lastInsertRowid);
    } catch {
      return null;
    }
  }

  async logVisitEnd(rowId: number): Promise<void> {
    try {
      const db = await this._db.database;
      db.prepare("UPDATE jam_visits SET left_unix_ms = ? WHERE row_id = ?").run(this._clock.now(), rowId);
    } catch {
      // a visit without its end reads as still in the room; nothing else depends on it
    }
  }

  /** The latest 100 visits, latest arrival first. */
  async recentVisits(): Promise<JamVisit[]> {
    try {
      const db = await this._db.database;
      ensureTables(db);
      const rows = db
        .prepare(
          "SELECT name, avatar_url, via_discord, joined_unix_ms, left_unix_ms FROM jam_visits ORDER BY joined_unix_ms DESC LIMIT 100",
        )
        .all() as Record<string, unknown>[];
      return rows.map((r) => ({
        name: textOr(r.name, ""),
        avatarUrl: r.avatar_url == null ? null : String(r.avatar_url),
        viaDiscord: r.via_discord === 1,
        joinedAt: Number(r.joined_unix_ms),
        leftAt: r.left_unix_ms == null ? null : Number(r.left_unix_ms),
      }));
    } catch {
      return [];
    }
  }

  async clearVisits(): Promise<void> {
    try {
      const db = await this._db.database;
      ensureTables(db);
      db.prepare("DELETE FROM jam_visits").run();
    } catch {
      // the log only serves the current room's screen
    }
  }

  private async _read(): Promise<void> {
    try {
      const db = await this._db.database;
      ensureTables(db);
      const rows = db.prepare("SELECT track_id, score, updated_unix_sec FROM track_ratings").all() as ({
        track_id: unknown;
      } & StoredScore)[];
      const unrated: string[] = [];
      for (const r of rows) {
        const id = String(r.track_id);
        if (!this._hold(id, r)) unrated.push(id);
      }
      if (unrated.length > 0) {
        const del = db.prepare("DELETE FROM track_ratings WHERE track_id = ?");
        db.transaction(() => {
          for (const id of unrated) del.run(id);
        })();
      }
      const votes = new Map<string, JamPollVote[]>();
      const voteRows = db
        .prepare("SELECT poll_id, voter_id, voter_name, avatar_url, is_host, score FROM jam_poll_votes")
        .all() as Record<string, unknown>[];
      for (const v of voteRows) {
        const pollId = String(v.poll_id);
        const list = votes.get(pollId) ?? [];
        list.push({
          voterId: textOr(v.voter_id, ""),
          voterName: textOr(v.voter_name, ""),
          avatarUrl: v.avatar_url == null ? null : String(v.avatar_url),
          isHost: v.is_host === 1,
          score: clampStoredScore(Number(v.score)),
        });
        votes.set(pollId, list);
      }
      const pollRows = db.prepare("SELECT * FROM jam_polls ORDER BY closed_unix_ms DESC").all() as Record<
        string,
        unknown
      >[];
      this._polls = pollRows.map((p) => ({
        id: String(p.id),
        trackId: textOr(p.track_id, ""),
        title: textOr(p.title, ""),
        album: textOr(p.album, ""),
        artists: artistsOf(p.artists_json),
        albumArtist: textOr(p.album_artist, ""),
        coverPath: p.cover_path == null ? null : String(p.cover_path),
        startedAt: Number(p.started_unix_ms),
        closedAt: Number(p.closed_unix_ms),
        votes: [...(votes.get(String(p.id)) ?? [])].sort((a, b) => b.score - a.score),
      }));
    } catch (e) {
      log(`load failed: ${errorText(e)}`);
    }
    this._loaded = true;
    this._changed();
  }

  /** Holds a stored score; false for a stored 0 (or less), which is no score, not half a circle. */
  private _hold(id: string, row: StoredScore): boolean {
    if (!(Number(row.score) >= 1)) return false;
    this._scores.set(id, clampStoredScore(Number(row.score)));
    this._ratedAt.set(id, Math.trunc(Number(row.updated_unix_sec) || 0) * 1000);
    return true;
  }

  private _changed(): void {
    this._revision++;
    this._state = null;
    this.notifyListeners();
  }
}
