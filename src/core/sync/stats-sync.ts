import { accountRoutes } from "../../base/account-routes.js";
import { syncBatchLimits } from "../../base/account-sync-routes.js";
import {
  type Clock,
  Emitter,
  errorText,
  logger,
  ObservableService,
  type TimerHandle,
} from "../../base/index.js";
import { readJsonObject } from "../../platform/json-answer.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { takeTurn } from "../../platform/turns.js";
import type { AccountCall, ApiAnswer, RouteAnswer } from "../account/index.js";
import type { SqliteDb } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { SongIndex } from "../history/index.js";
import { PlaysWriter } from "./plays-writer.js";
import {
  applyMarks,
  flagPushed,
  hasSongMarks,
  listSignature,
  markEntry,
  playlistsWithSongs,
  segmentsOfPlays,
  smartAfter,
  spotPlaysIn,
  takeList,
  takeMark,
  takeRating,
  takeSmart,
  takeSpots,
  undoSyncImport,
  unpushedMarks,
  waitingToSend,
} from "./stats-tables.js";
import { groupPlays, objects, type ReceivedPlay } from "./stats-wire.js";
import type { SyncAccountPort } from "./sync-account-port.js";
import { type PageRead, pageBatches, planPlays, readPage } from "./sync-page-read.js";
import type { PushPage } from "./sync-push-read.js";

const log = logger("StatsSync");

export const statsSyncKeys = {
  enabled: "stats_sync_enabled",
  lastMs: "stats_sync_last_ms",
  pulledSeq: "stats_sync_pulled_seq",
  pushedSegment: "stats_sync_pushed_segment",
  pushedListsMs: "stats_sync_pushed_lists_ms",
  pushedSmartMs: "stats_sync_pushed_smart_ms",
  listSigs: "stats_sync_list_sigs",
  spotsSent: "stats_sync_spots_sent",
  spotsRead: "stats_sync_spots_read",
  format: "stats_sync_format",
  marksSeeded: "stats_sync_marks_seeded",
} as const;

/** The keys `forgetProgress` removes; the format, the seed flag and the switch stay. */
const progressKeys = [
  statsSyncKeys.pulledSeq,
  statsSyncKeys.pushedSegment,
  statsSyncKeys.pushedListsMs,
  statsSyncKeys.pushedSmartMs,
  statsSyncKeys.listSigs,
  statsSyncKeys.spotsSent,
  statsSyncKeys.spotsRead,
  statsSyncKeys.lastMs,
] as const;

export const kMarksPage = 1500;
export const kPlaysPage = 4000;
export const kTagsSlice = 4000;
export const kTouchedMs = 1200;
export const kAnnouncedMs = 300;
export const kAgainMs = 200;
/** A like made before this time is a seed, never a real change: any real mark replaces it. */
export const kSeedMarkMs = 946684800001;
const kFormat = 2;
// Old room sides are looked for in this many segment ids per turn of the loop: twenty thousand
// held it for some ten milliseconds.
const kSpotScanIds = 4000;
// Received plays are written this many at a time, letting the loop breathe in between; on the
// writer thread one slice holds the file's write lock for some 20 ms.
const kImportChunk = 500;
// Library songs go into the index of a pull this many per turn of the loop: a thousand take some 10 ms.
const kIndexSlice = 250;
// Library songs go to the thread that finds received plays this many per message.
const kSongsToThread = 2000;

export interface StatsSyncViewState {
  readonly enabled: boolean;
  readonly running: boolean;
  /** End of the last complete cycle, ms since the epoch. */
  readonly lastSyncMs: number | null;
  /** The last call to the service got no answer; the next one that does clears it. */
  readonly offline: boolean;
  /** What this device holds that the account does not have yet. */
  readonly waiting: SyncWaiting;
}

export interface SyncWaiting {
  /** Likes, ratings, playlists, smart playlists and deletions. */
  readonly changes: number;
  /** This device's own plays. */
  readonly plays: number;
}

export interface StatsSyncDeps {
  database: {
    readonly database: Promise<SqliteDb>;
    markSong(
      kind: string,
      trackId: string,
      value: number,
      options?: { atMs?: number | null; onlyIfMissing?: boolean },
    ): Promise<void>;
    /** Received plays were written on the connection: its log goes back on a thread. */
    noteBulkWrites?(): void;
  };
  prefs: PreferencesStore;
  account: SyncAccountPort;
  clock: Clock;
  /** Runs one cycle for this device over the current library (the sync loop's); the plays that arrived. */
  runCycle?: () => Promise<number | null>;
}

/** A pull's answer: as it came, or fetched by the sync's thread and kept there under its key. */
type PullAnswer = ApiAnswer | { status: number; key: number };

type Signatures = Record<string, { s: string; at: number }>;

const yieldToLoop = takeTurn;

/**
 * Keeps plays, likes, ratings, playlists and smart playlists the same on the account's devices:
 * each cycle sends what changed here and takes what the other devices sent, in order.
 */
export class StatsSync extends ObservableService<StatsSyncViewState> {
  /** Received data changed local smart playlists or room sides. */
  readonly dataChanged = new Emitter<void>();
  /** Received marks changed the likes of these songs (local ids), as now stored. */
  readonly likesReceived = new Emitter<ReadonlyMap<string, boolean>>();
  /** Received marks changed the stored scores of these songs (local ids). */
  readonly scoresReceived = new Emitter<readonly string[]>();
  /** Received lists or their deletions changed these stored playlists (by id). */
  readonly playlistsReceived = new Emitter<readonly string[]>();
  private _timer: TimerHandle | null = null;
  private _again = false;
  private _skipRefused = false;
  private _writer: { db: SqliteDb; writer: PlaysWriter } | null = null;

  constructor(private readonly deps: StatsSyncDeps) {
    super({
      enabled: true,
      running: false,
      lastSyncMs: null,
      offline: false,
      waiting: { changes: 0, plays: 0 },
    });
  }

  load(): void {
    const prefs = this.deps.prefs;
    this.set({
      enabled: prefs.getBool(statsSyncKeys.enabled) ?? true,
      lastSyncMs: prefs.getInt(statsSyncKeys.lastMs),
    });
    void this._noteWaiting();
  }

  async setEnabled(on: boolean): Promise<void> {
    this.set({ enabled: on });
    await this.deps.prefs.setBool(statsSyncKeys.enabled, on);
  }

  /** A cycle after `afterMs` of quiet. */
  touched(afterMs = kTouchedMs): void {
    if (afterMs === kTouchedMs) void this._noteWaiting();
    this._timer?.cancel();
    this._timer = this.deps.clock.setTimeout(() => {
      this._timer = null;
      if (this.state.running) this._again = true;
      else void this.runNow();
    }, afterMs);
  }

  /** One cycle now, as the sync loop runs it; 0 where none runs. */
  runNow(): Promise<number | null> {
    return this.deps.runCycle?.() ?? Promise.resolve(0);
  }

  announced(): void {
    this.touched(kAnnouncedMs);
  }

  dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    void this._writer?.writer.close();
    this._writer = null;
  }

  /** Sends everything again and reads the account's history from the start at the next cycle. */
  async forgetProgress(): Promise<void> {
    for (const key of progressKeys) await this.deps.prefs.remove(key);
    try {
      (await this.deps.database.database).prepare("UPDATE sync_marks SET pushed = 0").run();
    } catch {
      // without the table there is nothing to send again
    }
    this.set({ lastSyncMs: null });
  }

  async deleteRemote(): Promise<boolean> {
    const answer = await this._call("deleteSync");
    if (answer?.status !== 204) return false;
    await this.forgetProgress();
    return true;
  }

  /** One cycle; the plays that arrived, 0 when off or already running, none when it failed. */
  async sync(device: string, songs: readonly ScannedTrackModel[]): Promise<number | null> {
    if (!this.state.enabled || this.state.running) return 0;
    this.set({ running: true });
    try {
      const db = await this.deps.database.database;
      await this._seedMarks(db);
      await this._upgradeFormat(db);
      if (!(await this._push(db, device))) return null;
      if (!(await this._sendOldSpots(db, device))) return null;
      const caught = await this._catchUpSpots(db, device);
      if (caught === null) return null;
      if (caught) this.dataChanged.fire();
      const count = await this._pull(db, device, songs);
      if (count === null) return null;
      const now = this.deps.clock.now();
      await this.deps.prefs.setInt(statsSyncKeys.lastMs, now);
      this.set({ lastSyncMs: now });
      return count;
    } catch (e) {
      log(`[StatsSync] failed: ${errorText(e)}`);
      return null;
    } finally {
      // the writer thread's connection is not kept between cycles
      await this._writer?.writer.end();
      await this._noteWaiting();
      this.set({ running: false });
      if (this._again) {
        this._again = false;
        this.touched(kAgainMs);
      }
    }
  }

  // The steps of a cycle.

  private async _seedMarks(db: SqliteDb): Promise<void> {
    const prefs = this.deps.prefs;
    if (prefs.getBool(statsSyncKeys.marksSeeded) === true) return;
    const liked = db.prepare("SELECT track_id FROM engagement WHERE is_favorite = 1").all() as {
      track_id: string;
    }[];
    for (const r of liked)
      await this.deps.database.markSong("fav", r.track_id, 1, { atMs: kSeedMarkMs, onlyIfMissing: true });
    const rated = db.prepare("SELECT track_id, score, updated_unix_sec FROM track_ratings").all() as {
      track_id: string;
      score: number;
      updated_unix_sec: number;
    }[];
    for (const r of rated)
      await this.deps.database.markSong("rate", r.track_id, r.score, {
        atMs: r.updated_unix_sec * 1000,
        onlyIfMissing: true,
      });
    await prefs.setBool(statsSyncKeys.marksSeeded, true);
  }

  private async _upgradeFormat(db: SqliteDb): Promise<void> {
    const prefs = this.deps.prefs;
    if ((prefs.getInt(statsSyncKeys.format) ?? 1) >= kFormat) return;
    if (prefs.containsKey(statsSyncKeys.pulledSeq)) {
      undoSyncImport(db);
      await prefs.remove(statsSyncKeys.pulledSeq);
    }
    await prefs.setInt(statsSyncKeys.format, kFormat);
  }

  // Neither this nor `_call` waits in an async frame of its own: that would hold the request's
  // body, a page of plays, until the answer came, long enough to outlive the young heap.
  private _post(device: string, payload: Record<string, unknown> | Uint8Array): Promise<ApiAnswer | null> {
    const options =
      payload instanceof Uint8Array
        ? { bytes: payload, contentType: "application/json; charset=utf-8" }
        : { body: { device, ...payload } };
    return this._call("postSync", options).then((answer) =>
      answer && (answer.status === 200 || answer.status === 201) ? answer : null,
    );
  }

  private async _push(db: SqliteDb, device: string): Promise<boolean> {
    const prefs = this.deps.prefs;
    // Marks, page by page, each flagged once the service took it.
    for (;;) {
      const page = unpushedMarks(db, kMarksPage);
      if (page.length === 0) break;
      if (!(await this._post(device, { marks: page.map(markEntry) }))) return false;
      flagPushed(db, page);
      if (page.length < kMarksPage) break;
    }

    // Playlists that changed since they were last sent or received, and newer smart playlists.
    const lastSent = prefs.getInt(statsSyncKeys.pushedListsMs) ?? 0;
    const stored = this._signatures();
    const { lists, remembered, newest } = this._listsToSend(db, stored, lastSent);
    const smartRows = smartAfter(db, prefs.getInt(statsSyncKeys.pushedSmartMs) ?? 0);
    if (lists.length === 0 && smartRows.length === 0) {
      if (Object.keys(remembered).length > 0) await this._storeSignatures({ ...stored, ...remembered });
    } else {
      for (let i = 0; i < Math.max(lists.length, smartRows.length, 1); i += syncBatchLimits.lists) {
        const smart = smartRows
          .slice(i, i + syncBatchLimits.smart)
          .map((r) => ({ id: r.id, def: r.definition_json, pos: r.position, at: r.updated_ms }));
        if (!(await this._post(device, { lists: lists.slice(i, i + syncBatchLimits.lists), smart })))
          return false;
      }
      await this._storeSignatures({ ...stored, ...remembered });
      if (lists.length > 0) await prefs.setInt(statsSyncKeys.pushedListsMs, Math.max(newest, lastSent));
      if (smartRows.length > 0) await prefs.setInt(statsSyncKeys.pushedSmartMs, smartRows.at(-1)!.updated_ms);
    }

    // This device's own plays; the newest play waits until a later one starts, unless it fills a
    // page. The pages are read and made into bytes on the sync's thread, the next one while this
    // one is on its way; the cursor moves only once the service took a page.
    const writer = this._writerFor(db);
    type Read = { ok: true; page: PushPage | null } | { ok: false; error: unknown };
    // A failed read is kept as a value: it may come while the page before is still on its way.
    const read = (from: number): Promise<Read> =>
      writer.pushPage(from, kPlaysPage, device).then(
        (page) => ({ ok: true, page }),
        (error: unknown) => ({ ok: false, error }),
      );
    let next = read(prefs.getInt(statsSyncKeys.pushedSegment) ?? 0);
    for (;;) {
      const got = await next;
      if (!got.ok) throw got.error;
      const page = got.page;
      if (!page) break;
      next = page.full ? read(page.upTo) : Promise.resolve({ ok: true, page: null });
      if (page.bytes && !(await this._post(device, page.bytes))) {
        await next;
        return false;
      }
      await prefs.setInt(statsSyncKeys.pushedSegment, page.upTo);
    }
    return true;
  }

  /** The playlists to send, the signatures to keep and the newest change among those sent. */
  private _listsToSend(db: SqliteDb, stored: Signatures, lastSent: number) {
    const remembered: Signatures = {};
    const lists: Record<string, unknown>[] = [];
    let newest = 0;
    for (const l of playlistsWithSongs(db)) {
      const signature = listSignature(l.name, l.description, l.songs);
      const updated = l.updated_unix_sec * 1000;
      const held = stored[l.id];
      if (held && held.s === signature && held.at >= updated) continue;
      if (!held && updated <= lastSent) {
        remembered[l.id] = { s: signature, at: updated };
        continue;
      }
      const at = !held || updated > held.at ? updated : held.at + 1;
      lists.push({ id: l.id, name: l.name, desc: l.description, at, tracks: l.songs });
      remembered[l.id] = { s: signature, at };
      newest = Math.max(newest, updated);
    }
    return { lists, remembered, newest };
  }

  /** Counts what the next push would send, for the card; a failed read leaves the last count. */
  private async _noteWaiting(): Promise<void> {
    try {
      const db = await this.deps.database.database;
      const prefs = this.deps.prefs;
      const lists = this._listsToSend(db, this._signatures(), prefs.getInt(statsSyncKeys.pushedListsMs) ?? 0)
        .lists.length;
      const waiting = waitingToSend(db, {
        smartAfterMs: prefs.getInt(statsSyncKeys.pushedSmartMs) ?? 0,
        segmentAfter: prefs.getInt(statsSyncKeys.pushedSegment) ?? 0,
      });
      const next = { changes: waiting.changes + lists, plays: waiting.plays };
      const now = this.state.waiting;
      if (next.changes !== now.changes || next.plays !== now.plays) this.set({ waiting: next });
    } catch {
      // without the tables nothing waits that could be counted
    }
  }

  private async _sendOldSpots(db: SqliteDb, device: string): Promise<boolean> {
    const prefs = this.deps.prefs;
    if (prefs.getBool(statsSyncKeys.spotsSent) === true) return true;
    const upTo = prefs.getInt(statsSyncKeys.pushedSegment) ?? 0;
    // Read in ranges of ids, so a long history never holds the loop for long.
    const plays = new Set<string>();
    for (let from = 0; from < upTo; from += kSpotScanIds) {
      for (const id of spotPlaysIn(db, from, Math.min(upTo, from + kSpotScanIds))) plays.add(id);
      await yieldToLoop();
    }
    const segments = segmentsOfPlays(db, [...plays]).filter((r) => r.id <= upTo);
    const tags = groupPlays(segments)
      .filter((p) => p.sp)
      .map((p) => ({ s: p.s, sp: p.sp, ...(p.sh && { sh: p.sh }) }));
    for (let i = 0; i < tags.length; i += kTagsSlice) {
      const answer = await this._post(device, { tags: tags.slice(i, i + kTagsSlice) });
      if (!answer) return false;
      // An older service that does not count tags: try again next cycle.
      if (!Number.isInteger(answer.body.tags)) return true;
    }
    await prefs.setBool(statsSyncKeys.spotsSent, true);
    return true;
  }

  private async _catchUpSpots(db: SqliteDb, device: string): Promise<boolean | null> {
    const prefs = this.deps.prefs;
    if (prefs.getBool(statsSyncKeys.spotsRead) === true) return false;
    const limit = prefs.getInt(statsSyncKeys.pulledSeq) ?? 0;
    let cursor = 0;
    let changed = false;
    while (cursor < limit) {
      const page = await this._page(cursor, device);
      if (!page) return null;
      const start = cursor;
      for (const b of page.batches) {
        if (b.seq === null || b.seq <= cursor) continue;
        if (b.body.device !== device) {
          if (takeSpots(db, b.body.plays)) changed = true;
          if (takeSpots(db, b.body.tags)) changed = true;
        }
        cursor = b.seq;
      }
      if (page.upTo !== null && page.upTo > cursor) cursor = page.upTo;
      if (!page.more || cursor === start) break;
    }
    await prefs.setBool(statsSyncKeys.spotsRead, true);
    return changed;
  }

  private async _pull(
    db: SqliteDb,
    device: string,
    songs: readonly ScannedTrackModel[],
  ): Promise<number | null> {
    const prefs = this.deps.prefs;
    let after = prefs.getInt(statsSyncKeys.pulledSeq) ?? 0;
    // Built once, a slice at a time, and only when something received needs matching here.
    let built: SongIndex | null = null;
    const index = () => built!;
    const ensureIndex = async () => {
      built ??= await SongIndex.inSlices(songs, yieldToLoop, kIndexSlice);
      return built;
    };
    const writer = this._writerFor(db);
    let songsOnThread = false;
    // What the readers of smart playlists and room sides read again; likes, scores and playlists
    // go to their rooms by id.
    let changed = false;
    const lists = new Set<string>();
    let count = 0;
    let next: Promise<PullAnswer | null> | null = this._fetchPage(
      after,
      device,
      writer.reads ? writer : null,
    );
    for (;;) {
      const page = await this._readPage(writer, await next, after, device);
      if (!page) return null;
      for (const note of page.read.notes) log(note);
      for (const parts of page.read.parts) {
        if (parts.lists) await ensureIndex();
        const signatures: Signatures = {};
        db.transaction(() => {
          // A song's rating or like mark is applied below, with the others.
          for (const o of objects(parts.ratings)) takeRating(db, o);
          for (const o of objects(parts.marks))
            if (takeMark(db, o)) {
              if (o.k === "list") lists.add(String(o.key));
              else if (o.k === "smart") changed = true;
            }
          for (const o of objects(parts.lists))
            if (takeList(db, index(), o, (id, s) => (signatures[id] = s), listSignature))
              lists.add(String(o.id));
          for (const o of objects(parts.smart)) if (takeSmart(db, o)) changed = true;
        })();
        if (Object.keys(signatures).length > 0)
          await this._storeSignatures({ ...this._signatures(), ...signatures });
        await yieldToLoop();
      }
      // The next page is on its way while this one's plays are written; its cursor is stored
      // only once they are.
      next = page.read.more ? this._fetchPage(page.read.after, device, writer.reads ? writer : null) : null;
      if (page.here) {
        if (page.here.length > 0) count += await this._importPlays(writer, await ensureIndex(), page.here);
      } else if (page.plays > 0) {
        if (!songsOnThread) await this._songsToThread(writer, songs);
        songsOnThread = true;
        count += await writer.writeRead(this.deps.clock.now(), kImportChunk);
        this.deps.database.noteBulkWrites?.();
      }
      for (const t of page.read.tags) if (takeSpots(db, t)) changed = true;
      if (page.read.after !== after) await prefs.setInt(statsSyncKeys.pulledSeq, page.read.after);
      after = page.read.after;
      if (!next) break;
    }
    if (hasSongMarks(db)) await ensureIndex();
    const applied = applyMarks(db, index);
    if (applied.likes.size > 0) this.likesReceived.fire(applied.likes);
    if (applied.scores.length > 0) this.scoresReceived.fire(applied.scores);
    if (lists.size > 0) this.playlistsReceived.fire([...lists]);
    if (changed) this.dataChanged.fire();
    return count;
  }

  private _writerFor(db: SqliteDb): PlaysWriter {
    if (this._writer?.db !== db) {
      void this._writer?.writer.close();
      this._writer = { db, writer: new PlaysWriter(db) };
    }
    return this._writer.writer;
  }

  /** The library's songs for the thread that finds received plays, a slice per turn of the loop. */
  private async _songsToThread(writer: PlaysWriter, songs: readonly ScannedTrackModel[]) {
    for (let i = 0; i < songs.length; i += kSongsToThread) {
      const slice = songs.slice(i, i + kSongsToThread).map((s) => ({
        id: s.id,
        title: s.title,
        artists: s.artists,
        rawArtist: s.rawArtist,
        albumArtist: s.albumArtist,
        album: s.album,
      }));
      await writer.addSongs(slice);
    }
  }

  /**
   * Writes received plays a slice at a time, in order: each slice is found in the library and
   * handed to the writer at once, so the page's plays are not held while the slices are written.
   * The count of segments added.
   */
  private async _importPlays(writer: PlaysWriter, index: SongIndex, plays: ReceivedPlay[]) {
    const writes: Promise<number>[] = [];
    // Taken off the list as they go, so none is held while the writer works.
    while (plays.length > 0) {
      const planned = planPlays(index, plays.splice(0, kImportChunk));
      writes.push(
        writer.write(planned, this.deps.clock.now()).then((n) => {
          this.deps.database.noteBulkWrites?.();
          return n;
        }),
      );
      await yieldToLoop();
    }
    let added = 0;
    for (const n of await Promise.all(writes)) added += n;
    return added;
  }

  /**
   * The pull's GET of the page after `after`, without this device's own batches. With a thread
   * that reads, the answer is fetched there where the account lets it, else fetched raw for it.
   */
  private async _fetchPage(
    after: number,
    device: string,
    reader: PlaysWriter | null,
  ): Promise<PullAnswer | null> {
    const query: Record<string, string> = { after: String(after) };
    const get = (q: Record<string, string>) =>
      reader ? this._getForThread(reader, q) : this._call("getSync", { query: q });
    let answer = this._skipRefused ? null : await get({ ...query, skip: device });
    // A service from before `skip` refuses it: read everything, as then.
    if (answer?.status === 400) this._skipRefused = true;
    if (this._skipRefused) answer = await get(query);
    return answer?.status === 200 ? answer : null;
  }

  private async _getForThread(
    reader: PlaysWriter,
    query: Record<string, string>,
  ): Promise<PullAnswer | null> {
    const account = this.deps.account;
    if (!account.prepareCall) return this._call("getSync", { query, raw: true });
    try {
      const call = account.prepareCall("getSync", { query });
      return call && (await reader.fetch(call));
    } catch (e) {
      log(`GET sync failed: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * An answer of the pull read: on the writer's thread when it came as bytes, its plays kept
   * there; otherwise here, its plays in `here`. None when the service did not answer as it should.
   */
  private async _readPage(
    writer: PlaysWriter,
    answer: PullAnswer | null,
    after: number,
    device: string,
  ): Promise<{ read: Omit<PageRead, "plays">; plays: number; here: ReceivedPlay[] | null } | null> {
    if (!answer) return null;
    if ("key" in answer) {
      const read = await writer.read(answer.key, after, device);
      return read && { read, plays: read.plays, here: null };
    }
    if (answer.bytes && writer.reads) {
      const read = await writer.read(answer.bytes, after, device);
      return read && { read, plays: read.plays, here: null };
    }
    const body = answer.bytes ? readJsonObject(answer.bytes) : answer.body;
    if (!body) return null;
    // The answer was just read and parsed: the loop gets a turn before the batches are looked at.
    await yieldToLoop();
    const read = readPage(body, after, device);
    return { read, plays: read.plays.length, here: read.plays };
  }

  /** One page of batches after `after`, as the service sent it; none when it did not answer as it should. */
  private async _page(after: number, device: string) {
    const answer = await this._fetchPage(after, device, null);
    return answer && !("key" in answer) ? pageBatches(answer.body) : null;
  }

  private _call<R extends "getSync" | "postSync" | "deleteSync">(
    route: R,
    call: AccountCall = {},
  ): Promise<RouteAnswer<R> | null> {
    const failed = (e: unknown) => {
      log(`${accountRoutes[route].method} ${accountRoutes[route].path} failed: ${errorText(e)}`);
      this._reached(false);
      return null;
    };
    try {
      return this.deps.account.call(route, call).then((answer) => {
        this._reached(answer !== null);
        return answer;
      }, failed);
    } catch (e) {
      return Promise.resolve(failed(e));
    }
  }

  private _reached(answered: boolean): void {
    if (this.state.offline === answered) this.set({ offline: !answered });
  }

  private _signatures(): Signatures {
    const out: Signatures = {};
    try {
      const parsed: unknown = JSON.parse(this.deps.prefs.getString(statsSyncKeys.listSigs) ?? "{}");
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return out;
      for (const [id, v] of Object.entries(parsed)) {
        const o = v as { s?: unknown; at?: unknown };
        if (typeof o?.s === "string" && Number.isInteger(o.at)) out[id] = { s: o.s, at: o.at as number };
      }
    } catch {
      // unreadable signatures read as none
    }
    return out;
  }

  private async _storeSignatures(signatures: Signatures): Promise<void> {
    await this.deps.prefs.setString(statsSyncKeys.listSigs, JSON.stringify(signatures));
  }
}
