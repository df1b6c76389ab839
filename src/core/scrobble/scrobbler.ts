/*
 * Turns finished plays into rows of a database queue, one for each connected service, and sends
 * them in batches until the service accepts them. The in-memory state says who is connected, and
 * both queueing and sending depend on it, so load() must fill it from the secure store before
 * plays arrive. A play goes through handleFinished into the table, and flush reads it back, sends
 * it, and then deletes, delays or parks the row. The same flush also runs on a timer, and a flag
 * keeps two from overlapping. Connecting and disconnecting change the secrets and the state
 * together; disconnecting also empties that service's queue.
 */
import {
  type Clock,
  errorText,
  GraphSlot,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { HttpNetworkError, isJsonObject } from "../../platform/http.js";
import type { SecretStore } from "../../platform/secret-store.js";
import type { SqliteDb } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { BroadcastStream } from "../os/index.js";
import type { FinishedPlay } from "../stats/index.js";
import { type ScrobblePost, scrobblePost } from "./scrobble-http.js";
import {
  albumOf,
  artistOf,
  backOffMs,
  batchSizeOf,
  countsAsScrobble,
  lastFmRefusals,
  lastFmScrobbleParams,
  lastFmSignature,
  lbTrack,
  listenBrainzBatch,
  payloadFromText,
  payloadOf,
  ScrobbleError,
  type ScrobblePayload,
  type ScrobbleService,
  scrobbleServices,
} from "./scrobble-wire.js";

const log = logger("Scrobbler");

/** Secure-store keys of the connections. */
export const kScrobbleSecrets = {
  lastFmKey: "lastfm_scrobble_key",
  lastFmSecret: "lastfm_scrobble_secret",
  lastFmSession: "lastfm_session",
  lastFmUser: "lastfm_user",
  listenBrainzToken: "listenbrainz_token",
  listenBrainzUser: "listenbrainz_user",
} as const;

/**
 * Five minutes between timed flushes. A batch that may be retried after two minutes therefore goes
 * out with the first flush after that, whether from the timer or from another finished play.
 */
const kFlushEveryMs = 300_000;
/**
 * Visible ASCII characters only, without blanks; the plus sign makes an empty token fail as well.
 */
const kHeaderSafe = /^[\x21-\x7e]+$/;
/** A row whose payload cannot be read waits here for good: kept for inspection, never sent, not counted. */
export const kParkedTryMs = Number.MAX_SAFE_INTEGER;

/**
 * A user name that is not null is what marks a service as connected; no separate flag exists.
 */
export interface ScrobblerState {
  readonly listenBrainzUser: string | null;
  readonly lastFmUser: string | null;
  /** Queued plays of both services that are still to be sent. */
  readonly pending: number;
  /** Services dropped after refusing their credentials, until they connect again. */
  readonly refused: readonly ScrobbleService[];
}

/**
 * The base addresses are functions called for each request, so they may change while the scrobbler
 * lives. Without `post`, requests go through scrobblePost with the same clock as everything else
 * here.
 */
export interface ScrobblerOptions {
  database: { readonly database: Promise<SqliteDb> };
  secrets: SecretStore;
  listenBrainzBase: () => string;
  lastFmBase: () => string;
  lastFmWebBase: () => string;
  post?: ScrobblePost;
  clock?: Clock;
}

/** What the scrobbler hears of the listening tracker. */
export interface ScrobbleSource {
  readonly started: { listen(l: (song: ScannedTrackModel) => void): () => void };
  readonly finished: { listen(l: (play: FinishedPlay) => void): () => void };
}

interface QueueRow {
  id: number;
  payload: string;
}

/**
 * A connecting step's failure the user reads: a service that cannot be reached or answers what
 * cannot be read is told in words with its name, never by the network's or the parser's message.
 */
async function connecting<T>(service: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    // The texts are looked up only now, so they follow the language in use at the moment of
    // failure.
    const t = appLocalizations();
    if (e instanceof HttpNetworkError) throw new ScrobbleError(t.scrobbleUnreachable(service), false);
    // Both JSON.parse and the check for a non-object answer in _lastFm throw a SyntaxError, so
    // both kinds of bad answer end up here.
    if (e instanceof SyntaxError) throw new ScrobbleError(t.scrobbleBadAnswer(service), false);
    // A ScrobbleError already carries a message for the user and passes through unchanged.
    throw e;
  }
}

/**
 * Sends finished plays to the connected ListenBrainz and Last.fm accounts through a queue in the
 * database, with now-playing updates as songs start; failed batches wait longer each time.
 */
export class Scrobbler extends ObservableService<ScrobblerState> {
  private static readonly _slot = new GraphSlot<Scrobbler>("Scrobbler");

  static get instance(): Scrobbler {
    return Scrobbler._slot.value;
  }

  static setInstance(s: Scrobbler | null): void {
    Scrobbler._slot.set(s);
  }

  /** Services dropped because they refused their credentials, after the drop. */
  readonly authLost = new BroadcastStream<ScrobbleService>();

  private readonly _clock: Clock;
  private readonly _post: ScrobblePost;
  /**
   * True from the start of a flush to its end, so that the same rows are not fetched and sent by
   * two flushes at once.
   */
  private _flushing = false;
  private _subscriptions: (() => void)[] = [];
  private _flushTimer: TimerHandle | null = null;
  /**
   * The request token between startLastFm and finishLastFm. It is kept in memory alone, so after a
   * restart the user has to start connecting again.
   */
  private _lastFmToken: string | null = null;

  /**
   * Both services count as disconnected until load() has run or the user connects.
   */
  constructor(private readonly _o: ScrobblerOptions) {
    super({ listenBrainzUser: null, lastFmUser: null, pending: 0, refused: [] });
    this._clock = _o.clock ?? systemClock;
    this._post = _o.post ?? scrobblePost(this._clock);
  }

  isConnected(service: ScrobbleService): boolean {
    return (service === "lastfm" ? this.state.lastFmUser : this.state.listenBrainzUser) !== null;
  }

  /** Reads who is connected from the secure store, then counts the queue. */
  async load(): Promise<void> {
    // Until this has run no service is connected, so a play finished earlier would not be queued
    // and a flush would send nothing.
    const { secrets } = this._o;
    const listenBrainzUser = await secrets.read(kScrobbleSecrets.listenBrainzUser);
    const lastFmUser = await secrets.read(kScrobbleSecrets.lastFmUser);
    this.set({ listenBrainzUser, lastFmUser });
    await this._countPending();
  }

  /**
   * Old subscriptions and the old timer are dropped first, so attaching twice does not queue each
   * play twice. The flush at the end sends what an earlier session left behind.
   */
  attach(source: ScrobbleSource): void {
    this.detach();
    this._subscriptions = [
      source.finished.listen((play) => void this.handleFinished(play)),
      source.started.listen((song) => void this._nowPlaying(song)),
    ];
    this._flushTimer = this._clock.setInterval(() => void this.flush(), kFlushEveryMs);
    void this.flush();
  }

  /**
   * Can be called repeatedly. It stops new work from starting but does not interrupt a flush that
   * is already running.
   */
  detach(): void {
    for (const stop of this._subscriptions) stop();
    this._subscriptions = [];
    this._flushTimer?.cancel();
    this._flushTimer = null;
  }

  dispose(): void {
    this.detach();
  }

  async handleFinished(play: FinishedPlay): Promise<void> {
    try {
      await this._enqueue(play);
    } catch (e) {
      log(`Scrobbler: ${errorText(e)}`);
    } finally {
      // Runs even if the play did not count or could not be queued, since older rows may have
      // become due in the meantime.
      await this.flush();
    }
  }

  /**
   * Stores one row per service connected at this moment; a service connected later does not get
   * the play. A 200 s song needs 100 s of listening, a 20-minute one 240 s, because four minutes
   * are enough.
   */
  private async _enqueue(play: FinishedPlay): Promise<void> {
    if (!countsAsScrobble(play.track.durationMs, play.listenedMs)) return;
    const services = scrobbleServices.filter((s) => this.isConnected(s));
    if (services.length === 0) return;
    const payload = JSON.stringify(payloadOf(play.track, play.startedMs));
    const db = await this._o.database.database;
    const insert = db.prepare("INSERT INTO scrobble_queue (service, payload, created_ms) VALUES (?, ?, ?)");
    const now = this._clock.now();
    // One transaction, so a failure cannot leave the play queued for one service and missing for
    // the other.
    db.transaction(() => {
      for (const s of services) insert.run(s, payload, now);
    })();
    await this._countPending();
  }

  /**
   * Nothing is queued or retried here. Refused credentials are ignored too: dropping a service is
   * left to flush, which meets the same refusal when it sends a play.
   */
  private async _nowPlaying(song: ScannedTrackModel): Promise<void> {
    try {
      const artist = artistOf(song);
      const album = albumOf(song);
      if (this.isConnected("listenbrainz")) {
        // No listen time is passed, because the song has only just started.
        const track = lbTrack({ artist, title: song.title, album, duration_ms: song.durationMs });
        await this._postJson("/1/submit-listens", await this._lbToken(), {
          listen_type: "playing_now",
          payload: [track],
        });
      }
      if (this.isConnected("lastfm")) {
        await this._lastFm({
          method: "track.updateNowPlaying",
          artist,
          track: song.title,
          ...(album ? { album } : {}),
          duration: String(Math.trunc(song.durationMs / 1000)),
          sk: await this._session(),
        });
      }
    } catch {
      // A missed now-playing update is not worth a retry: the song's scrobble follows.
    }
  }

  /** Sends what is due, service by service; a second call while one runs is dropped. */
  async flush(): Promise<void> {
    // No await stands between this check and the assignment below, so two calls cannot both get
    // through. A play whose flush is dropped here stays in the table for the running flush or a
    // later one.
    if (this._flushing) return;
    this._flushing = true;
    try {
      // Taken once for the whole flush. A batch that fails gets a next try after this moment, so
      // it cannot come up again in the same run.
      const now = this._clock.now();
      const db = await this._o.database.database;
      for (const service of scrobbleServices) {
        // Each round sends the oldest due rows up to the service's limit: 120 rows for
        // ListenBrainz go as 100, then 20, and the third round finds none. The connection is
        // checked again each time, as the user may disconnect while a request is under way.
        while (this.isConnected(service)) {
          const rows = db
            .prepare(
              "SELECT id, payload FROM scrobble_queue WHERE service = ? AND next_try_ms <= ? ORDER BY id LIMIT ?",
            )
            .all(service, now, batchSizeOf[service]) as QueueRow[];
          if (rows.length === 0) break;
          const batch = this._decode(db, rows);
          // Every fetched row was unreadable and is now parked, so the next query no longer finds
          // them and the loop moves on to later rows.
          if (batch.ids.length === 0) continue;
          try {
            await this._send(service, batch.payloads);
          } catch (e) {
            if (e instanceof ScrobbleError && e.credentialsRefused) {
              // The service is dropped before it is announced, so listeners of authLost already
              // see it disconnected. Its rows are deleted by this call, which is why they are not
              // put off as in the other branch.
              await this.disconnect(service);
              if (!this.state.refused.includes(service))
                this.set({ refused: [...this.state.refused, service] });
              this.authLost.add(service);
            } else {
              log(`${service} batch failed: ${errorText(e)}`);
              this._later(db, batch.ids);
            }
            // Ends this service's turn only. Its remaining due rows wait for the next flush, and
            // the other service still gets its turn.
            break;
          }
          // Reached only when the service has taken the batch. Deleting any earlier would lose the
          // plays if the request failed.
          db.prepare(`DELETE FROM scrobble_queue WHERE id IN (${batch.ids.map(() => "?").join(", ")})`).run(
            ...batch.ids,
          );
        }
      }
    } catch (e) {
      log(`Scrobbler: ${errorText(e)}`);
    } finally {
      // Cleared whatever happened, or no later flush would ever run.
      this._flushing = false;
      await this._countPending();
    }
  }

  /** One unreadable row must not stop every later flush, so it is set aside with a log line. */
  private _decode(db: SqliteDb, rows: readonly QueueRow[]): { ids: number[]; payloads: ScrobblePayload[] } {
    const ids: number[] = [];
    const payloads: ScrobblePayload[] = [];
    for (const row of rows) {
      const p = payloadFromText(row.payload);
      if (p) {
        // Ids and payloads are filled in step, so the ids name exactly the rows that are sent and
        // can later be deleted or delayed.
        ids.push(row.id);
        payloads.push(p);
      } else {
        log(`queue row ${row.id} is not a play; parked`);
        // The time lies far beyond any clock reading, so the query for due rows does not return
        // this row again.
        db.prepare("UPDATE scrobble_queue SET next_try_ms = ? WHERE id = ?").run(kParkedTryMs, row.id);
      }
    }
    return { ids, payloads };
  }

  /**
   * Puts a failed batch off, each row by its own count. A row failing for the third time goes from
   * 2 to 3 attempts and waits 8 minutes from now.
   */
  private _later(db: SqliteDb, ids: readonly number[]): void {
    const read = db.prepare("SELECT attempts FROM scrobble_queue WHERE id = ?");
    const update = db.prepare("UPDATE scrobble_queue SET attempts = ?, next_try_ms = ? WHERE id = ?");
    const now = this._clock.now();
    db.transaction(() => {
      for (const id of ids) {
        const row = read.get(id) as { attempts: number } | undefined;
        // The row may be gone, for instance when the user disconnected while the request was under
        // way.
        if (!row) continue;
        const attempts = row.attempts + 1;
        update.run(attempts, now + backOffMs(attempts), id);
      }
    })();
  }

  /**
   * Returning normally means the batch was accepted, and flush then deletes its rows; any failure
   * has to be thrown.
   */
  private async _send(service: ScrobbleService, payloads: readonly ScrobblePayload[]): Promise<void> {
    if (service === "lastfm") {
      await this._lastFm({ ...lastFmScrobbleParams(payloads), sk: await this._session() });
      return;
    }
    const answer = await this._postJson(
      "/1/submit-listens",
      await this._lbToken(),
      listenBrainzBatch(payloads),
    );
    // Only this status costs the connection. Others, such as 429 or 503, are thrown as ordinary
    // failures, and the batch is tried again later.
    if (answer.status === 401) throw new ScrobbleError(appLocalizations().scrobbleTokenExpired, true);
    if (answer.status !== 200)
      throw new ScrobbleError(`ListenBrainz ${answer.status}: ${answer.text}`, false);
  }

  private async _countPending(): Promise<void> {
    try {
      const db = await this._o.database.database;
      // Rows still waiting for a retry are included, parked ones are not. A play queued for both
      // services counts as two.
      const { n } = db
        .prepare("SELECT COUNT(*) AS n FROM scrobble_queue WHERE next_try_ms < ?")
        .get(kParkedTryMs) as { n: number };
      this.set({ pending: n });
    } catch {
      // The count stays as it was; the next change counts again.
    }
  }

  private async _lbToken(): Promise<string> {
    return (await this._o.secrets.read(kScrobbleSecrets.listenBrainzToken)) ?? "";
  }

  private async _session(): Promise<string> {
    return (await this._o.secrets.read(kScrobbleSecrets.lastFmSession)) ?? "";
  }

  private _postJson(path: string, token: string, body: object | null) {
    // A null body is for the token check, which needs nothing but the header.
    return this._post(`${this._o.listenBrainzBase()}${path}`, body === null ? "" : JSON.stringify(body), {
      authorization: `Token ${token}`,
    });
  }

  /**
   * The one way to Last.fm for every method: adds the key, signs, posts, and turns an error answer
   * into a ScrobbleError.
   */
  private async _lastFm(params: Readonly<Record<string, string>>): Promise<Record<string, unknown>> {
    const { secrets } = this._o;
    const key = await secrets.read(kScrobbleSecrets.lastFmKey);
    const secret = await secrets.read(kScrobbleSecrets.lastFmSecret);
    // Counts as refused credentials, because waiting would not bring the key back; during a flush
    // the service is disconnected instead of retried.
    if (!key || !secret) throw new ScrobbleError(appLocalizations().scrobbleKeyMissing, true);
    const signed: Record<string, string> = { ...params, api_key: key };
    // The signature covers the key and the method's own parameters, so it is made after the key is
    // added. The signature itself and `format` come afterwards and are not part of the signed
    // text.
    signed.api_sig = lastFmSignature(signed, secret);
    signed.format = "json";
    const answer = await this._post(`${this._o.lastFmBase()}/2.0/`, signed);
    // The body is read before the status is looked at, so that an error code in the answer decides
    // over the bare status.
    const body: unknown = JSON.parse(answer.text);
    if (!isJsonObject(body)) throw new SyntaxError("the Last.fm answer is not an object");
    if (Number.isInteger(body.error)) {
      const code = body.error as number;
      // Code 9, for example, is in the refusal set and makes a flush drop the connection, while
      // code 11 is not and only delays the batch.
      throw new ScrobbleError(`Last.fm: ${String(body.message ?? "")}`, lastFmRefusals.has(code));
    }
    if (answer.status !== 200) throw new ScrobbleError(`Last.fm ${answer.status}`, false);
    return body;
  }

  // ---- connections ----

  /** Stores the user's key and secret, asks for a request token, and answers the page that approves it. */
  async startLastFm(apiKey: string, secret: string): Promise<string> {
    const { secrets } = this._o;
    // Written before the request because _lastFm reads both from the store and not from arguments.
    await secrets.write(kScrobbleSecrets.lastFmKey, apiKey);
    await secrets.write(kScrobbleSecrets.lastFmSecret, secret);
    const answer = await connecting("Last.fm", () => this._lastFm({ method: "auth.getToken" }));
    const token = String(answer.token ?? "");
    this._lastFmToken = token;
    const query = new URLSearchParams({ api_key: apiKey, token });
    return `${this._o.lastFmWebBase()}/api/auth/?${query.toString()}`;
  }

  /** Exchanges the approved token for a session; answers the Last.fm user name. */
  async finishLastFm(): Promise<string> {
    const token = this._lastFmToken;
    if (token === null) throw new ScrobbleError(appLocalizations().scrobbleStartAgain, false);
    // If this fails, for example because the user has not approved the token yet, the pending
    // token stays and the call can be repeated.
    const answer = await connecting("Last.fm", () => this._lastFm({ method: "auth.getSession", token }));
    const session = answer.session;
    if (!isJsonObject(session)) throw new SyntaxError("the Last.fm session is not an object");
    const name = String(session.name ?? "");
    // The session goes in before the user name. load() goes by the name, so stopping between the
    // two writes does not leave a new connection without its session.
    await this._o.secrets.write(kScrobbleSecrets.lastFmSession, String(session.key ?? ""));
    await this._o.secrets.write(kScrobbleSecrets.lastFmUser, name);
    this._lastFmToken = null;
    this.set({ lastFmUser: name, refused: this.state.refused.filter((s) => s !== "lastfm") });
    return name;
  }

  /** Checks the user token with the service and keeps it; answers the ListenBrainz user name. */
  async connectListenBrainz(token: string): Promise<string> {
    // A token travels in a header: one with other characters is no token, and cannot even be sent.
    if (!kHeaderSafe.test(token)) throw new ScrobbleError(appLocalizations().scrobbleTokenRefused, false);
    const body = await connecting("ListenBrainz", async (): Promise<unknown> => {
      const answer = await this._postJson("/1/validate-token", token, null);
      return answer.status === 200 ? JSON.parse(answer.text) : {};
    });
    // Only an explicit `true` counts as accepted, and nothing has been stored up to this point.
    if (!isJsonObject(body) || body.valid !== true)
      throw new ScrobbleError(appLocalizations().scrobbleTokenRefused, false);
    const name = String(body.user_name ?? "");
    await this._o.secrets.write(kScrobbleSecrets.listenBrainzToken, token);
    await this._o.secrets.write(kScrobbleSecrets.listenBrainzUser, name);
    // A successful connection also takes the service off the refused list.
    this.set({ listenBrainzUser: name, refused: this.state.refused.filter((s) => s !== "listenbrainz") });
    return name;
  }

  /** Forgets the service's session and its queued plays; the Last.fm key and secret stay. */
  async disconnect(service: ScrobbleService): Promise<void> {
    // The state loses the user before the rows are deleted, so from then on no play is queued for
    // the service and a running flush stops fetching for it. The refused list is left alone: flush
    // adds to it, and connecting again clears the entry.
    const { secrets } = this._o;
    if (service === "lastfm") {
      await secrets.write(kScrobbleSecrets.lastFmSession, null);
      await secrets.write(kScrobbleSecrets.lastFmUser, null);
      this.set({ lastFmUser: null });
    } else {
      await secrets.write(kScrobbleSecrets.listenBrainzToken, null);
      await secrets.write(kScrobbleSecrets.listenBrainzUser, null);
      this.set({ listenBrainzUser: null });
    }
    const db = await this._o.database.database;
    db.prepare("DELETE FROM scrobble_queue WHERE service = ?").run(service);
    await this._countPending();
  }

  /** The user's own Last.fm API key, for the weekly discovery. */
  async lastFmApiKey(): Promise<string | null> {
    // A key that is missing or consists of blanks alone is answered as null.
    const key = (await this._o.secrets.read(kScrobbleSecrets.lastFmKey))?.trim();
    return key ? key : null;
  }
}
