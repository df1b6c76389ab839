/*
 * Sends a signed-in user's song scores to the community service and uploads album covers it
 * reports as lacking, once the user has agreed. Pending work is the difference between two tables:
 * a score that differs from its row in community_sent has to go out, and a row there whose rating
 * is gone becomes a removal. Rating changes and sign-in restart a single timer; its run sends
 * batches, records each reply in community_sent, and ends with the covers queued in
 * community_covers. Consent is yes, no or unanswered, kept in the prefs, and an unanswered one may
 * first lead to a question.
 */
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  ChangeNotifier,
  type Clock,
  errorText,
  logger,
  runLogged,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import type { SqliteDb } from "../database/index.js";
import type { WorksAccount } from "./works-client.js";

const log = logger("Ratings");
const coverLog = logger("WorkCover");

export const kCommunityContributeKey = "community_contribute";
export const kCommunityFriendsVisibleKey = "community_friends_visible";
export const kCommunityAskedKey = "community_asked_ms";

const kBatch = 50;
const kDefaultDelayMs = 20_000;
const kBusyDelayMs = 600_000;
const kCoversDelayMs = 60_000;
const kOptInDelayMs = 2_000;
/**
 * 30 days (30 × 86,400,000 ms). It is only compared with clock times, never given to a timer.
 */
const kAskAgainMs = 2_592_000_000;
const kCoversPerRun = 8;
/**
 * 128 KiB, while the encoder is asked for 120 KiB (122,880 bytes), so a picture slightly over its
 * target still passes.
 */
export const kMaxCoverBytes = 131_072;

/** The account as contribution sees it: signed in or not, its changes and its one JSON client. */
export interface CommunityAccount extends WorksAccount {
  readonly isSignedIn: boolean;
  addListener(listener: () => void): () => void;
}

/**
 * The getters must answer null for a key never stored: that is how an unanswered choice is told
 * from a "no".
 */
export interface CommunityPrefs {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
}

export interface CommunityDeps {
  account: CommunityAccount;
  ratings: { addListener(listener: () => void): () => void; scores(): ReadonlyMap<string, number> };
  database: Promise<SqliteDb>;
  prefs: CommunityPrefs;
  clock?: Clock;
  /** Turns a cover file into the JPEG to give: at most 600 px and 120 KB, or none. */
  encodeCover?: (path: string) => Promise<Uint8Array | null>;
  /** Shows the question; answers the choices, or none. Without it the question is never asked. */
  askUser?: () => Promise<{ friendsVisible: boolean } | null>;
}

export interface CommunityChoices {
  contribute: boolean;
  friendsVisible: boolean;
}

/**
 * `contribute` is null until the user has chosen; `friendsVisible` has no such third value and
 * reads false.
 */
export interface CommunityState {
  readonly contribute: boolean | null;
  readonly friendsVisible: boolean;
  readonly running: boolean;
  /** The question is waiting for the user's answer. */
  readonly asking: boolean;
}

/**
 * One item of a batch. Only `json` is sent; the other fields stay here so that `_record` can book
 * the reply. A removal's `json` holds just the work's id and a score of 0.
 */
interface Pending {
  trackId: string;
  score: number;
  json: Record<string, unknown>;
  removal: boolean;
  coverPath: string | null;
}

type Row = Record<string, unknown>;
const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** The song's artist: the first of the library's list, else its raw text; the outside table's own. */
function artistOf(row: Row): string {
  // A missing library title means the join found no library song, so the artist must come from the
  // outside table too.
  if (row.t_title === null || row.t_title === undefined) return text(row.x_artist) ?? "";
  try {
    const list: unknown = JSON.parse(String(row.artists_json));
    const first = Array.isArray(list) && list.length > 0 ? text(list[0]) : null;
    // An empty first name, as in `[""]`, also falls through to the raw text.
    if (first) return first;
  } catch {
    // an unreadable list falls back to the raw artist text
  }
  return text(row.raw_artist) ?? "";
}

/** The JPEG a cover file gives the community: through the native core, at most 600 px, 120 KB. */
export function workCoverEncoder(
  call: (name: string, json: string) => Promise<string | null>,
): (path: string) => Promise<Uint8Array | null> {
  return async (path) => {
    try {
      await stat(path);
    } catch {
      // A cover file that is gone ends here, without a log line and before a scratch folder is
      // made.
      return null;
    }
    // Each call gets its own folder, so two encodings at once cannot overwrite each other's
    // `cover.jpg`.
    const dir = await mkdtemp(join(tmpdir(), "dudar_workcover_"));
    try {
      const output = join(dir, "cover.jpg");
      const reply = await call(
        "dudar_jpeg_json",
        JSON.stringify({ input: path, output, maxSide: 600, maxBytes: 122_880 }),
      );
      const answer: unknown = reply ? JSON.parse(reply) : null;
      // A reply without a numeric `bytes` counts as no picture. The number itself is not used: the
      // limit is checked on the file as read.
      if (
        typeof answer !== "object" ||
        answer === null ||
        typeof (answer as { bytes?: unknown }).bytes !== "number"
      )
        return null;
      const bytes = await readFile(output);
      return bytes.length <= kMaxCoverBytes ? bytes : null;
    } catch (e) {
      coverLog(errorText(e));
      return null;
    } finally {
      // A scratch folder left behind is only space in the temporary folder.
      await rm(dir, { recursive: true, force: true }).catch((e: unknown) =>
        coverLog(`scratch not removed: ${errorText(e)}`),
      );
    }
  };
}

/**
 * With the user's consent, the user's scores count in the community's averages: new, changed and
 * removed scores go in batches of 50, and covers the community lacks are given.
 */
export class CommunityRatings extends ChangeNotifier {
  private _contribute: boolean | null = null;
  private _friendsVisible = false;
  private _askedMs: number | null = null;
  private _running = false;
  /**
   * Kept in memory only: a question closed without an answer is not repeated by this object, but a
   * new one may ask again.
   */
  private _askedThisRun = false;
  private _asking = false;
  private _timer: TimerHandle | null = null;
  private _started = false;
  /**
   * Account listeners may be called for other changes as well; this remembers the last value so
   * that only the step from signed out to signed in acts.
   */
  private _wasSignedIn = false;
  private _state: CommunityState | null = null;
  private readonly _clock: Clock;
  private readonly _stops: (() => void)[] = [];

  constructor(private readonly _d: CommunityDeps) {
    super();
    this._clock = _d.clock ?? systemClock;
  }

  get contribute(): boolean | null {
    return this._contribute;
  }

  get friendsVisible(): boolean {
    return this._friendsVisible;
  }

  get askedMs(): number | null {
    return this._askedMs;
  }

  get running(): boolean {
    return this._running;
  }

  /**
   * The same object is returned until `_notify` drops it, so readers can compare states by
   * identity.
   */
  get state(): CommunityState {
    this._state ??= {
      contribute: this._contribute,
      friendsVisible: this._friendsVisible,
      running: this._running,
      asking: this._asking,
    };
    return this._state;
  }

  private _notify(): void {
    // Dropped before the listeners run, or they would read the old state.
    this._state = null;
    this.notifyListeners();
  }

  /**
   * A repeated call only reads the prefs again; the listeners are added once. The closing
   * `_accountChanged` covers an account that was signed in before the listener existed.
   */
  start(): void {
    this.load();
    if (this._started) return;
    this._started = true;
    this._stops.push(this._d.ratings.addListener(() => this.touched()));
    this._stops.push(this._d.account.addListener(() => this._accountChanged()));
    this._accountChanged();
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    // `splice(0)` empties the list while handing it over, so a second dispose finds nothing to
    // stop.
    for (const stop of this._stops.splice(0)) stop();
  }

  load(): void {
    const { prefs } = this._d;
    this._contribute = prefs.getBool(kCommunityContributeKey);
    this._friendsVisible = prefs.getBool(kCommunityFriendsVisibleKey) ?? false;
    this._askedMs = prefs.getInt(kCommunityAskedKey);
    this._notify();
  }

  private _accountChanged(): void {
    const now = this._d.account.isSignedIn;
    if (now && !this._wasSignedIn)
      runLogged(
        log,
        "refresh failed",
        this.refresh().then(() => this.touched()),
      );
    this._wasSignedIn = now;
  }

  /** Adopts the choices stored on the account; a "no" there never switches this device off. */
  async refresh(): Promise<void> {
    if (!this._d.account.isSignedIn) return;
    const a = await this._d.account.call("getWorksChoices");
    if (!a?.ok) return;
    // Only a literal `true` counts as a yes; a missing field reads as no.
    const serverContribute = a.value.contribute === true;
    const serverVisible = a.value.friendsVisible === true;
    // A yes on the account wins over both an unanswered choice and a "no" on this device.
    if (serverContribute && this._contribute !== true) await this._remember({ contribute: true });
    // Visibility is taken over only where a choice exists. With nothing answered here and no
    // consent on the account, the local value stays.
    if (this._friendsVisible !== serverVisible && (serverContribute || this._contribute !== null))
      await this._remember({ friendsVisible: serverVisible });
  }

  private async _remember(c: {
    contribute?: boolean;
    friendsVisible?: boolean;
    asked?: boolean;
  }): Promise<void> {
    const { prefs } = this._d;
    const writes: Promise<boolean>[] = [];
    if (c.contribute !== undefined) {
      this._contribute = c.contribute;
      writes.push(prefs.setBool(kCommunityContributeKey, c.contribute));
    }
    if (c.friendsVisible !== undefined) {
      this._friendsVisible = c.friendsVisible;
      writes.push(prefs.setBool(kCommunityFriendsVisibleKey, c.friendsVisible));
    }
    if (c.asked) {
      this._askedMs = this._clock.now();
      writes.push(prefs.setInt(kCommunityAskedKey, this._askedMs));
    }
    // Listeners learn the new choice before the writes finish; the caller still waits for them and
    // gets their failure.
    this._notify();
    await Promise.all(writes);
  }

  /** Schedules a run, replacing the one pending. */
  touched(afterMs = kDefaultDelayMs): void {
    // Every call starts the wait anew: changes at 0, 5 and 12 s with the default delay give one
    // run, at 32 s.
    this._timer?.cancel();
    // The timer's run has nobody to hand a failure to: it ends as a debug line.
    this._timer = this._clock.setTimeout(() => {
      // Cleared before the run starts, because the run may itself call `touched` and that new
      // handle must not be lost.
      this._timer = null;
      runLogged(log, "contribution failed", this.run());
    }, afterMs);
  }

  /** Sends what is pending and gives covers; answers how many items were sent. */
  async run(): Promise<number> {
    if (this._running || !this._d.account.isSignedIn) return 0;
    if (this._contribute !== true) {
      // This waits as long as the question is open. `_running` is still false then, but
      // `_askedThisRun` keeps another run from asking a second time.
      await this.maybeAsk();
      // The answer may have switched it on meanwhile.
      if ((this._contribute as boolean | null) !== true) return 0;
    }
    this._running = true;
    this._notify();
    let count = 0;
    try {
      // The loop ends because `_record` books each item sent, which takes it out of the next
      // query. 120 new scores go as 50, 50 and 20, and the fourth query finds nothing.
      for (;;) {
        const items = await this._pending();
        if (items.length === 0) break;
        const a = await this._d.account.call("contributeRatings", {
          body: { ratings: items.map((i) => i.json) },
        });
        // Without an answer nothing is booked, so the same items are pending again at the next
        // run.
        if (!a) break;
        if (a.status === 429) {
          this.touched(kBusyDelayMs);
          break;
        }
        // A 409 is taken as a "no" held by the account and is stored here, so later runs stop at
        // the consent check.
        if (a.status === 409) {
          await this._remember({ contribute: false });
          break;
        }
        if (a.status !== 200 || !a.ok) break;
        await this._record(items, a.value.results ?? []);
        count += items.length;
      }
      // Reached with no score pending too, so covers left queued by an earlier run still go.
      await this._giveCovers();
    } finally {
      // Must be reset after a failure as well, or every later run would return 0 at the top.
      this._running = false;
      this._notify();
    }
    return count;
  }

  /**
   * Collects up to 50 items, changed scores first. A song never sent compares as 0, so any score
   * from 1 differs. A stored 12 reads as 10 and is not pending once 10 has been booked.
   */
  private async _pending(): Promise<Pending[]> {
    const db = await this._d.database;
    for (;;) {
      const rows = db
        .prepare(
          // A stored 0 is no score, and a stored score above the scale is sent as its top.
          `SELECT r.track_id AS id, MIN(r.score, 10) AS score,
             t.title AS t_title, t.artists_json, t.raw_artist, t.album AS t_album, t.album_artist,
             t.duration_ms AS t_duration, t.isrc, t.cover_cache_path,
             x.title AS x_title, x.artist AS x_artist, x.album AS x_album, x.duration_ms AS x_duration
           FROM track_ratings r
           LEFT JOIN community_sent s ON s.track_id = r.track_id
           LEFT JOIN tracks t ON t.id = r.track_id
           LEFT JOIN external_tracks x ON x.id = r.track_id
           WHERE r.score >= 1 AND MIN(r.score, 10) != IFNULL(s.score, 0)
           LIMIT ?`,
        )
        .all(kBatch) as Row[];
      const items: Pending[] = [];
      const skipped: { id: string; score: number }[] = [];
      for (const row of rows) {
        const id = String(row.id);
        const score = Number(row.score);
        const title = text(row.t_title) ?? text(row.x_title);
        const artist = artistOf(row);
        // The service gets songs by title and artist, so one lacking either cannot be sent.
        if (!title || !artist) {
          skipped.push({ id, score });
          continue;
        }
        const albumArtist = text(row.album_artist);
        const isrc = text(row.isrc);
        // Album artist and ISRC are left out when empty, and a duration that is not a number
        // becomes 0. An empty cover path becomes null, so no cover is queued for it.
        items.push({
          trackId: id,
          score,
          removal: false,
          coverPath: text(row.cover_cache_path) || null,
          json: {
            t: title,
            a: artist,
            al: text(row.t_album) ?? text(row.x_album) ?? "",
            ...(albumArtist && { aa: albumArtist }),
            d: Math.trunc(Number(row.t_duration ?? row.x_duration ?? 0)) || 0,
            ...(isrc && { isrc }),
            score,
          },
        });
      }
      // Booking skipped songs as sent at their present score keeps them from filling every batch;
      // a changed score brings them up again.
      if (skipped.length > 0) {
        const put = db.prepare(
          "INSERT OR REPLACE INTO community_sent (track_id, score, work_id) VALUES (?, ?, '')",
        );
        db.transaction(() => {
          for (const s of skipped) put.run(s.id, s.score);
        })();
      }
      // Removals use the room left in the batch: 30 scores leave 20 places.
      if (items.length < kBatch) {
        const gone = db
          .prepare(
            `SELECT s.track_id, s.work_id FROM community_sent s
             LEFT JOIN track_ratings r ON r.track_id = s.track_id
             WHERE r.track_id IS NULL LIMIT ?`,
          )
          .all(kBatch - items.length) as Row[];
        const bare: string[] = [];
        for (const g of gone) {
          const workId = text(g.work_id) ?? "";
          // A row without a work id has nothing the service could be asked to remove, so it is
          // only deleted locally.
          if (workId)
            items.push({
              trackId: String(g.track_id),
              score: 0,
              removal: true,
              coverPath: null,
              json: { id: workId, score: 0 },
            });
          else bare.push(String(g.track_id));
        }
        if (bare.length > 0) {
          const del = db.prepare("DELETE FROM community_sent WHERE track_id = ?");
          db.transaction(() => {
            for (const id of bare) del.run(id);
          })();
        }
      }
      // Reads again when all rows found were skipped and no removal joined them. Returning the
      // empty list would end the run while sendable songs may still follow.
      if (items.length > 0 || skipped.length === 0) return items;
    }
  }

  /**
   * Replies are matched to items by position. A missing or malformed one reads as an empty object:
   * its score is still booked, with an empty work id, and goes out again only when it changes.
   */
  private async _record(items: readonly Pending[], results: readonly unknown[]): Promise<void> {
    const db = await this._d.database;
    const del = db.prepare("DELETE FROM community_sent WHERE track_id = ?");
    const put = db.prepare(
      "INSERT OR REPLACE INTO community_sent (track_id, score, work_id) VALUES (?, ?, ?)",
    );
    const cover = db.prepare("INSERT OR IGNORE INTO community_covers (album_id, cover_path) VALUES (?, ?)");
    db.transaction(() => {
      items.forEach((item, i) => {
        const raw = results[i];
        const r = (typeof raw === "object" && raw !== null ? raw : {}) as Row;
        if (item.removal) {
          del.run(item.trackId);
          return;
        }
        const ok = r.status === "ok";
        // Books the score that was sent, not the current one. If 7 was sent and the user chose 9
        // during the call, 9 differs from 7 and is pending again.
        put.run(item.trackId, item.score, ok && r.id !== undefined && r.id !== null ? String(r.id) : "");
        // Queued only when the service says outright that the album has no cover; a missing field
        // queues nothing.
        if (ok && r.albumCover === false && typeof r.albumId === "string" && item.coverPath)
          cover.run(r.albumId, item.coverPath);
      });
    })();
  }

  private async _giveCovers(): Promise<void> {
    const encode = this._d.encodeCover;
    if (!encode) return;
    const db = await this._d.database;
    const rows = db
      .prepare("SELECT album_id, cover_path FROM community_covers LIMIT ?")
      .all(kCoversPerRun) as Row[];
    const done = db.prepare("DELETE FROM community_covers WHERE album_id = ?");
    let finished = 0;
    for (const row of rows) {
      const albumId = String(row.album_id);
      const bytes = await encode(String(row.cover_path));
      // The id must be 1 to 128 letters, digits or `.`, `_`, `~`, `-`, but not just `.` or `..`,
      // which have their own meaning in a path. A cover failing this line is not uploaded, yet
      // still leaves the queue below, so it cannot hold a place in each run.
      if (bytes && bytes.length <= kMaxCoverBytes && /^(?!\.{1,2}$)[A-Za-z0-9._~-]{1,128}$/.test(albumId)) {
        const a = await this._d.account.call("putWorkCover", {
          params: { id: albumId },
          bytes,
          contentType: "image/jpeg",
          timeoutMs: 60_000,
        });
        // No answer, a 429 or a server error keeps this row and the rest for a later run. Other
        // replies, refusals included, count as finished.
        if (!a || a.status === 429 || a.status >= 500) return;
      }
      done.run(albumId);
      finished++;
    }
    const left = (db.prepare("SELECT COUNT(*) AS n FROM community_covers").get() as { n: number }).n;
    // Only a full run that leaves covers behind plans the next one: 20 covers go as 8, 8 and 4, a
    // minute apart if nothing else restarts the timer.
    if (rows.length === kCoversPerRun && finished === kCoversPerRun && left > 0) this.touched(kCoversDelayMs);
  }

  private _shouldAsk(): boolean {
    return (
      this._contribute === null &&
      !this._askedThisRun &&
      this._d.account.isSignedIn &&
      (this._askedMs === null || this._clock.now() - this._askedMs > kAskAgainMs)
    );
  }

  async maybeAsk(): Promise<void> {
    const ask = this._d.askUser;
    // Checked before `_askedThisRun` is set, so a user without scores can still be asked once
    // there are some.
    if (!this._shouldAsk() || !ask || this._d.ratings.scores().size === 0) return;
    this._askedThisRun = true;
    this._asking = true;
    this._notify();
    let answer: { friendsVisible: boolean } | null = null;
    try {
      answer = await ask();
    } finally {
      this._asking = false;
      this._notify();
    }
    // Any answer other than null is a yes to contributing. Null stores nothing and leaves the
    // choice open.
    if (answer) await this.setChoices(true, answer.friendsVisible);
  }

  /** Tells the account and keeps the answer; false when the account could not take it. */
  async setChoices(contribute: boolean | null, friendsVisible: boolean | null): Promise<boolean> {
    // A null argument leaves that choice as it is. The account is told first, so a failed call
    // changes nothing on this device.
    if (!this._d.account.isSignedIn) return false;
    const body = {
      ...(contribute !== null && { contribute }),
      ...(friendsVisible !== null && { friendsVisible }),
    };
    const a = await this._d.account.call("setWorksChoices", { body });
    if (a?.status !== 200) return false;
    await this._remember({
      ...(contribute !== null && { contribute }),
      ...(friendsVisible !== null && { friendsVisible }),
      asked: true,
    });
    if (contribute === false) {
      const db = await this._d.database;
      // With the booking gone, a later yes finds every score unsent and gives them all again.
      db.exec("DELETE FROM community_sent; DELETE FROM community_covers;");
    } else if (contribute === true) this.touched(kOptInDelayMs);
    return true;
  }
}
