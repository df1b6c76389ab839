/*
 * Holds one controller connection to another device through its whole life: dial, greeting,
 * pairing, sealed traffic, loss and retry. `connect` opens a line with a fresh session; incoming
 * text then passes one message at a time through `_onMessage`, where "hello" yields the session
 * key and "paired" proves the host and switches the session to sealed boxes. Only from then on
 * does `_send` let anything out. Commands and handoffs wait in maps by id until an answer, a
 * timeout or the end of the line settles them. What listeners may see goes through `set`, while
 * keys, tokens and timers stay on the instance.
 */
import { WebSocket } from "ws";
import { type Clock, logger, ObservableService, systemClock, type TimerHandle } from "../../base/index.js";
import {
  type RecastCommandName,
  type RecastDevice,
  RecastDevice as RecastDeviceRecord,
  RecastHandoff,
  RecastMessageType,
  RecastPlayerState,
  type RecastRepeat,
  RecastSpotHandoff,
  type RecastTrack,
  RecastTrack as RecastTrackRecord,
} from "../../base/recast-records.js";
import { kRecastAddressLifeMs, recastSignedQuery } from "./recast-file-routes.js";
import {
  RecastCrypto,
  type RecastFileKind,
  recastSame,
  type SecureRecastPairStore,
} from "./recast-identity.js";
import { RecastQuality } from "./recast-ids.js";
import { type RecastLine, WebSocketLine } from "./recast-line.js";
import {
  RecastKeyExchange,
  recastBinding,
  recastOpen,
  recastReceive,
  recastSeal,
} from "./recast-session-key.js";

const log = logger("Recast");
type JsonObject = Record<string, unknown>;

/**
 * "reconnecting" is reached only from "connected" and stays through failed attempts; a loss during
 * "connecting" or "needsCode" ends in "failed". After "failed" or "idle" only a new `connect` call
 * starts again.
 */
export type RecastClientStatus =
  "idle" | "connecting" | "needsCode" | "connected" | "reconnecting" | "failed";

export interface RecastClientState {
  readonly status: RecastClientStatus;
  /** Why it failed or asks again: "unreachable", "version", "code", "busy", "proof"… */
  readonly reason: string | null;
  /**
   * 3 when the host first asks, then the number it reports after a wrong code; null when it
   * reports none or once connected.
   */
  readonly codeAttemptsLeft: number | null;
  /** The other device, as it describes itself once it greeted; dialled address kept. */
  readonly device: RecastDevice;
  /**
   * Null until the first state message. A loss does not clear it, so the last known state stays
   * visible while reconnecting.
   */
  readonly player: RecastPlayerState | null;
  /** A new list at every queue message, so a listener can tell a change by identity. */
  readonly queue: readonly RecastTrack[];
  /** The HTTP base of a device reached through the relay. */
  readonly web: string | null;
}

/**
 * A string is a reason and not music: the host's own error, "emptyQueue", "offline", "timeout" or
 * "closed".
 */
export type RecastHandoffAnswer = RecastHandoff | RecastSpotHandoff | string;

/**
 * The presence of `openLine` decides more than the dialling: it also makes the client build its
 * file addresses on `web` instead of the LAN address.
 */
export interface RecastClientOptions {
  readonly localDevice: RecastDevice;
  readonly device: RecastDevice;
  readonly pairStore: SecureRecastPairStore;
  readonly accountKey?: string | null;
  /** Dials a relay lane; absent for a device on the local network. */
  readonly openLine?: () => Promise<RecastLine | null>;
  /** Dials a LAN address; a WebSocket unless a test gives another line. */
  readonly dial?: (url: string) => Promise<RecastLine | null>;
  readonly clock?: Clock;
}

const kOpenMs = 5_000;
/**
 * Counted from the moment the line is open, not from the start of the dial.
 */
const kHelloMs = 10_000;
const kPingMs = 20_000;
const kCommandMs = 5_000;
const kHandoffMs = 8_000;

/** A WebSocket to a LAN host as a line, or null when it does not open within 5 s. */
export function dialRecastSocket(url: string): Promise<RecastLine | null> {
  // A promise settles once, so an error after opening no longer changes the answer; it only
  // terminates the socket.
  return new Promise((resolve) => {
    // `1 << 20` limits one incoming message to 1,048,576 bytes.
    const socket = new WebSocket(url, { handshakeTimeout: kOpenMs, maxPayload: 1 << 20 });
    socket.once("open", () => resolve(new WebSocketLine(socket)));
    socket.once("error", () => {
      socket.terminate();
      resolve(null);
    });
  });
}

/** What the current connection agreed with the host: its key and both message counters. */
interface Session {
  readonly kx: RecastKeyExchange;
  readonly nonce: string;
  /**
   * Null until the host's hello brings its half of the exchange.
   */
  key: Buffer | null;
  binding: string;
  /**
   * Turns true only after the host's proof has passed. It decides both which messages are accepted
   * and whether `_send` sends.
   */
  sealed: boolean;
  /**
   * The number of the last sealed message taken in, handed to `recastReceive` with the next one.
   */
  seqIn: number;
  seqOut: number;
}

type Waiter<T> = (answer: T) => void;

/**
 * The controller's end of one connection to another own device: greets it with this device's
 * proofs, pairs by code when asked, keeps the other player's state and queue, sends commands and
 * waits for their answers, and comes back after a loss.
 */
export class RecastClient extends ObservableService<RecastClientState> {
  /** Room packets of the other device's room while this device watches it. */
  onSpotPacket: ((raw: string) => void) | null = null;
  /**
   * The host's clock minus this one, measured when a state arrives: positive when the host runs
   * ahead.
   */
  clockSkewMs = 0;
  /**
   * Set only once the host has proved it holds the same key. It outlives a loss and `close`,
   * because signed file addresses rest on it.
   */
  pairKey: string | null = null;

  private readonly _clock: Clock;
  private _line: RecastLine | null = null;
  private _offLine: (() => void)[] = [];
  private _session: Session | null = null;
  private _helloSeen = false;
  /**
   * Belongs to one connection: a loss or `close` clears it, and with it `artUrl` returns null.
   */
  private _pairedToken: string | null = null;
  /**
   * Whether a key was on file at the greeting. If the host still asks for a code, that key is no
   * longer accepted there and gets forgotten.
   */
  private _hadPairKey = false;
  /**
   * Set by `close` and `_fail`. It stops further retries and makes a dial that finishes late throw
   * its line away.
   */
  private _closed = false;
  private _disposed = false;
  private _retries = 0;
  private _helloTimer: TimerHandle | null = null;
  private _retryTimer: TimerHandle | null = null;
  private _pingTimer: TimerHandle | null = null;
  /**
   * Shared by commands and handoffs and not reset on reconnect, so an answer carrying an old id
   * cannot settle a newer request.
   */
  private _nextId = 1;
  /**
   * The tail of the message queue; each new message is chained behind it.
   */
  private _inbox: Promise<void> = Promise.resolve();
  private readonly _commands = new Map<number, Waiter<string | null>>();
  private readonly _handoffs = new Map<number, Waiter<RecastHandoffAnswer>>();

  readonly pairStore: SecureRecastPairStore;

  constructor(private readonly _o: RecastClientOptions) {
    super({
      status: "idle",
      reason: null,
      codeAttemptsLeft: null,
      device: _o.device,
      player: null,
      queue: [],
      web: null,
    });
    this._clock = _o.clock ?? systemClock;
    this.pairStore = _o.pairStore;
  }

  get status(): RecastClientStatus {
    return this.state.status;
  }

  get device(): RecastDevice {
    return this.state.device;
  }

  get viaRelay(): boolean {
    return this._o.openLine !== undefined;
  }

  set web(value: string | null) {
    this.set({ web: value });
  }

  /**
   * With a line already up this only cancels a waiting retry. Failures are reported through the
   * state, not by a rejected promise.
   */
  async connect(): Promise<void> {
    this._closed = false;
    this._retryTimer?.cancel();
    this._retryTimer = null;
    if (this._line !== null) return;
    // Keeping "reconnecting" matters: `_lost` reads the status to choose between another retry and
    // giving up.
    this.set({ status: this.status === "reconnecting" ? "reconnecting" : "connecting" });
    let line: RecastLine | null = null;
    try {
      line = this._o.openLine
        ? await this._o.openLine()
        : await (this._o.dial ?? dialRecastSocket)(`ws://${this._lanHost()}/recast/ws`);
    } catch {
      line = null;
    }
    if (line === null) {
      this._lost(true);
      return;
    }
    // While the dial was awaited, `close` may have been called or another `connect` may have won;
    // this line is then surplus.
    if (this._closed || this._line !== null) {
      line.close(1000, "Remote left");
      return;
    }
    // Key pair, nonce and counters start anew with each line, so nothing agreed on an earlier one
    // carries over.
    this._line = line;
    this._helloSeen = false;
    this._session = {
      kx: new RecastKeyExchange(),
      nonce: RecastCrypto.randomToken(18),
      key: null,
      binding: "",
      sealed: false,
      seqIn: 0,
      seqOut: 0,
    };
    this._offLine = [
      line.messages.listen((text) => {
        // One message after the other: the boxes right after "paired" wait for its key.
        this._inbox = this._inbox
          .then(() => (this._line === line ? this._onMessage(text) : undefined))
          .catch(() => undefined);
      }),
      line.ended.listen(() => {
        // The comparison keeps the end of an old line from tearing down its successor.
        if (this._line === line) this._lost(false);
      }),
    ];
    this._helloTimer = this._clock.setTimeout(() => {
      if (this._helloSeen || this._line !== line) return;
      // The listeners come off before the line is closed, so its end is not counted as a second
      // loss.
      this._dropLine();
      line.close(1000, "No hello");
      this._lost(true);
    }, kHelloMs);
    // Runs from the opening of the line, but `_send` drops each ping until the session is sealed.
    this._pingTimer = this._clock.setInterval(
      () => this._send({ type: "ping", t: this._clock.now() }),
      kPingMs,
    );
  }

  /**
   * Detaching first keeps the line's own end from being taken for a loss, which would settle the
   * waiters with "offline" instead of "closed".
   */
  async close(): Promise<void> {
    this._closed = true;
    this._retryTimer?.cancel();
    this._retryTimer = null;
    const line = this._line;
    this._dropLine();
    line?.close(1000, "Remote left");
    this._settleAll("closed");
    this._pairedToken = null;
    this.set({ status: "idle" });
  }

  dispose(): void {
    // `close` has no await inside, so its "idle" is set before the flag below silences the
    // listeners.
    void this.close();
    this._disposed = true;
  }

  protected override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }

  submitCode(code: string): void {
    const s = this._session;
    // The key exists once the greeting is done, and the code travels only in a box sealed with it.
    // `_send` would drop it here, as the session is not sealed yet.
    if (this.status !== "needsCode" || s?.key == null) return;
    this._sendPlain({ type: "pair", box: recastSeal(s.key, { code: code.trim() }) });
  }

  /** Nothing when the other device carried it out, else a short code of why not. */
  command(name: RecastCommandName, args: JsonObject = {}): Promise<string | null> {
    if (this.status !== "connected") return Promise.resolve("offline");
    const id = this._nextId++;
    // Arguments are left out when empty, so `next` travels with its name and id alone.
    return this._await(this._commands, id, kCommandMs, () =>
      this._send({ type: "cmd", id, name, ...(Object.keys(args).length > 0 ? { args } : {}) }),
    );
  }

  togglePlay = () => this.command("toggle");
  next = () => this.command("next");
  previous = () => this.command("previous");
  seek = (ms: number) => this.command("seek", { ms: Math.round(ms) });
  playAt = (index: number) => this.command("playAt", { index });
  removeAt = (index: number) => this.command("remove", { index });
  reorder = (from: number, to: number) => this.command("reorder", { from, to });
  setRepeat = (mode: RecastRepeat) => this.command("repeat", { mode });
  setShuffle = (on: boolean) => this.command("shuffle", { on });
  setMuted = (on: boolean) => this.command("mute", { on });
  setVolume = (value: number) => this.command("volume", { value });
  /**
   * Copies the read-only list into a plain array for the message.
   */
  playTracks = (trackIds: readonly string[], index: number) =>
    this.command("playTracks", { trackIds: [...trackIds], index });
  enqueue = (trackId: string, next: boolean) => this.command("enqueue", { trackId, next });
  like = (trackId: string) => this.command("like", { trackId, on: true });

  /** Asks the other device for its music: what it played, or why not. */
  takeOver(): Promise<RecastHandoffAnswer> {
    // Besides the connection this needs the proven pair key.
    if (this.status !== "connected" || this.pairKey === null) return Promise.resolve("offline");
    const id = this._nextId++;
    return this._await(this._handoffs, id, kHandoffMs, () => this._send({ type: "handoff", id }));
  }

  /** Asks the other device to come and take the music of `device`, or of this device. */
  askToCome(device: RecastDevice | null, fromHere = false): Promise<string | null> {
    if (this.status !== "connected") return Promise.resolve("offline");
    const id = this._nextId++;
    // Without a device, or with `fromHere`, the host is told to fetch from this device; otherwise
    // it gets the record and the address to reach it at.
    const target: JsonObject =
      fromHere || device === null
        ? { here: true }
        : {
            device: RecastDeviceRecord.toJson(device),
            ...(device.host !== null ? { host: device.host } : {}),
            port: device.port,
            ...(device.relay ? { relay: true } : {}),
          };
    // The host answers with an ordinary "ack", so the wait sits among the commands.
    return this._await(this._commands, id, kCommandMs, () => this._send({ type: "come", id, ...target }));
  }

  watchSpot(on: boolean): void {
    this._send({ type: "spot_watch", on });
  }

  sendSpot(raw: string): void {
    this._send({ type: "spot_out", raw });
  }

  /** The other device's position now, at the local pace whatever its clock says. */
  position(): number {
    const s = this.state.player;
    return s === null ? 0 : RecastPlayerState.positionAt(s, this._clock.now(), this.clockSkewMs);
  }

  /**
   * Time spent together, carried forward from the last state while it is still running. With 5,000
   * ms reported, the host 60,000 ms ahead, `at` 160,000 and the local clock at 102,000, `since` is
   * 2,000 and the result 7,000. A negative `since` adds nothing.
   */
  spotTogether(): number {
    const s = this.state.player;
    if (s?.spot == null) return 0;
    const since = this._clock.now() + this.clockSkewMs - s.at;
    return s.spot.togetherMs + (s.spot.togetherOn && since >= 1 ? since : 0);
  }

  streamUrl(trackId: string): string | null {
    const url = this._signedUrl("/recast/stream", "stream", trackId);
    return url !== null && this.viaRelay ? RecastQuality.mark(url) : url;
  }

  signedArtUrl(trackId: string): string | null {
    return this._signedUrl("/recast/art", "art", trackId);
  }

  /** A cover address marked with this connection's token; valid while the connection lasts. */
  artUrl(track: RecastTrack): string | null {
    const base = this._base();
    if (!track.art || this._pairedToken === null || base === null) return null;
    let url: URL;
    try {
      // `art` may be a path or a full address; from a full one only path and query survive below,
      // set on this connection's base.
      url = new URL(track.art, base);
    } catch {
      return null;
    }
    // The id already in the address wins over the track's own, since it is the one the signature
    // has to cover.
    const id = url.searchParams.get("id") ?? track.id;
    const until = this._clock.now() + kRecastAddressLifeMs / 2;
    url.searchParams.set("id", id);
    url.searchParams.set("x", String(until));
    // Signs id and expiry joined by a bar, the same two values that stand in the query, so
    // changing either one no longer fits the signature.
    url.searchParams.set("k", RecastCrypto.fileSignature(this._pairedToken, "art", `${id}|${until}`));
    return new URL(`${url.pathname}${url.search}`, base).toString();
  }

  private _lanHost(): string {
    const host = this.device.host ?? "127.0.0.1";
    // An IPv6 address needs brackets before a port: "fe80::1" with port 45882 becomes
    // "[fe80::1]:45882".
    return `${host.includes(":") ? `[${host}]` : host}:${this.device.port}`;
  }

  private _base(): string | null {
    if (!this.viaRelay) return `http://${this._lanHost()}`;
    const web = this.state.web;
    if (web === null) return null;
    try {
      return new URL(web).origin;
    } catch {
      return null;
    }
  }

  /** Rests on the stored pair key, so it stays valid after the connection ends, until its expiry. */
  private _signedUrl(path: string, kind: RecastFileKind, id: string): string | null {
    const base = this._base();
    if (this.pairKey === null || base === null) return null;
    const until = this._clock.now() + kRecastAddressLifeMs / 2;
    const query = new URLSearchParams(
      recastSignedQuery(this.pairKey, kind, id, this._o.localDevice.id, until),
    );
    return `${base}${path}?${query}`;
  }

  /**
   * Resolves in every case and does not reject by itself: answer, timeout or `_settleAll`,
   * whichever comes first. Removing the id from the map is what decides the winner.
   */
  private _await<T>(pending: Map<number, Waiter<T>>, id: number, ms: number, send: () => void): Promise<T> {
    return new Promise<T>((resolve) => {
      const timer = this._clock.setTimeout(() => {
        if (pending.delete(id)) resolve("timeout" as T);
      }, ms);
      pending.set(id, (answer) => {
        timer.cancel();
        resolve(answer);
      });
      // Sent only after the waiter is registered, so even an immediate answer finds it. If the
      // line turns out not to be open, nothing goes out and the timeout answers.
      send();
    });
  }

  /**
   * The id comes from the other side, so its type is checked. An unknown id, such as that of an
   * answer after the timeout, is ignored.
   */
  private _settle<T>(pending: Map<number, Waiter<T>>, id: unknown, answer: T): void {
    if (typeof id !== "number") return;
    const waiter = pending.get(id);
    if (waiter === undefined) return;
    pending.delete(id);
    waiter(answer);
  }

  /**
   * Both maps are emptied before the first waiter is answered, and each waiter cancels its own
   * timer.
   */
  private _settleAll(answer: string): void {
    const commands = [...this._commands.values()];
    const handoffs = [...this._handoffs.values()];
    this._commands.clear();
    this._handoffs.clear();
    for (const w of commands) w(answer);
    for (const w of handoffs) w(answer);
  }

  private async _onMessage(text: string): Promise<void> {
    const s = this._session;
    if (s === null) return;
    // Once admitted, the host speaks only in boxes sealed under the connection's key.
    const m = recastReceive(text, s.sealed ? s.key : null, s.seqIn);
    if (m === null) return;
    // Moved on before the message is handled, so the next one is measured against this number
    // whatever the handler does.
    if (s.sealed) s.seqIn = m.seq as number;
    switch (RecastMessageType.of(m.type)) {
      case "hello":
        if (!s.sealed) await this._onHello(s, m);
        return;
      case "pairRequired":
        if (s.sealed) return;
        // Forgetting may fail without consequence here: a key earned by code is saved over the old
        // one.
        if (this._hadPairKey) await this._o.pairStore.forget(this.device.id).catch(() => undefined);
        this._hadPairKey = false;
        this.set({ codeAttemptsLeft: 3, status: "needsCode" });
        return;
      case "paired":
        if (!s.sealed) await this._onPaired(s, m);
        return;
      case "denied":
        if (!s.sealed) this._onDenied(m);
        return;
      case "state": {
        const player = RecastPlayerState.fromJson(m);
        if (player === null) return;
        // Set before the state is published, so a listener that calls `position` at once reckons
        // with the matching skew.
        this.clockSkewMs = player.at - this._clock.now();
        this.set({ player });
        return;
      }
      case "queue": {
        // Anything but an array gives an empty queue, and entries that cannot be read are left
        // out.
        const list = Array.isArray(m.tracks) ? m.tracks : [];
        const queue = list
          .map((t) => RecastTrackRecord.fromJson(t))
          .filter((t): t is RecastTrack => t !== null);
        this.set({ queue });
        return;
      }
      case "handoff": {
        // A room is tried first, then ordinary music; an "ok" with neither readable counts as an
        // empty queue.
        const answer: RecastHandoffAnswer =
          m.ok === true
            ? (RecastSpotHandoff.fromJson(m.spot) ?? RecastHandoff.fromJson(m) ?? "emptyQueue")
            : typeof m.error === "string"
              ? m.error
              : "error";
        this._settle(this._handoffs, m.id, answer);
        return;
      }
      case "ack":
        this._settle(
          this._commands,
          m.id,
          m.ok === true ? null : typeof m.error === "string" ? m.error : "error",
        );
        return;
      case "spotIn":
        if (typeof m.raw === "string") this.onSpotPacket?.(m.raw);
        return;
      default:
        return;
    }
  }

  /**
   * Turns the host's greeting into a session key and answers with this device's own. Only the
   * first hello on a line counts.
   */
  private async _onHello(s: Session, m: JsonObject): Promise<void> {
    if (this._helloSeen) return;
    this._helloSeen = true;
    this._helloTimer?.cancel();
    this._helloTimer = null;
    // A missing or non-numeric version becomes 0 and fails like any other that is not 1.
    const v = typeof m.v === "number" ? Math.trunc(m.v) : 0;
    if (v !== 1) {
      this._fail("version");
      return;
    }
    // The record as the host tells it, at the address dialled; its pair key's proof, checked on
    // "paired", is what shows it is that device.
    const read = RecastDeviceRecord.fromJson(m.device, this._o.device.host);
    const device =
      read === null
        ? this.device
        : RecastDeviceRecord.copyWith(read, { port: this._o.device.port, relay: this._o.device.relay });
    const hostNonce = typeof m.nonce === "string" ? m.nonce : "";
    // Host values come before this device's own in both pairs. The host must use the same order,
    // or keys and proofs will not match.
    s.binding = recastBinding(hostNonce, s.nonce, String(m.kx), s.kx.publicText);
    s.key = s.kx.sessionKey(m.kx, s.binding);
    if (s.key === null) {
      this._fail("unreachable");
      return;
    }
    // Published before the key look-up, because the later pairing steps file and forget keys under
    // this record's id.
    this.set({ device });
    const me = this._o.localDevice;
    const stored = await this._o.pairStore.keyFor(device.id);
    this._hadPairKey = stored !== null;
    const accountKey = this._o.accountKey ?? null;
    const tag = accountKey ? RecastCrypto.accountTag(accountKey) : null;
    // Goes out in clear, since the host needs this `kx` to reach the same key. The proof is added
    // only when a key is on file, the account proof only when the host named the same account tag.
    this._sendPlain({
      type: "hello",
      v: 1,
      device: RecastDeviceRecord.toJson(tag ? RecastDeviceRecord.copyWith(me, { account: tag }) : me),
      nonce: s.nonce,
      kx: s.kx.publicText,
      ...(stored !== null ? { proof: RecastCrypto.proof(stored, s.binding, me.id) } : {}),
      ...(accountKey && tag !== null && tag === device.account
        ? { acct: RecastCrypto.accountProof(accountKey, s.binding, me.id) }
        : {}),
    });
  }

  /**
   * Admits the host or fails for good. The pair key is the stored one, replaced by a new one from
   * the box, replaced in turn by the one derived from the account if the host says the account
   * paired them.
   */
  private async _onPaired(s: Session, m: JsonObject): Promise<void> {
    if (s.key === null) return;
    const secrets = recastOpen(s.key, m.box);
    if (secrets === null) return;
    const id = this.device.id;
    const accountKey = this._o.accountKey ?? null;
    let pairKey = await this._o.pairStore.keyFor(id);
    if (typeof secrets.key === "string" && secrets.key !== "") pairKey = secrets.key;
    if (secrets.account === true && accountKey)
      pairKey = RecastCrypto.accountPairKey(accountKey, id, this._o.localDevice.id);
    // The host proves it holds the same pair key for this very exchange; a device that only
    // passes on another's greeting cannot.
    const expected = pairKey === null ? null : RecastCrypto.proof(pairKey, `host.${s.binding}`, id);
    // Having no key at all counts as a failed proof.
    if (expected === null || typeof m.hostProof !== "string" || !recastSame(m.hostProof, expected)) {
      log(`${id} did not prove itself`);
      this._fail("proof");
      return;
    }
    // Written only when this pairing brought a key. A failed write does not stop the present
    // connection; the key in memory serves it.
    if (pairKey !== null && (secrets.key !== undefined || secrets.account === true))
      await this._o.pairStore.save(id, pairKey).catch(() => undefined);
    this.pairKey = pairKey;
    this._pairedToken = typeof secrets.token === "string" ? secrets.token : null;
    // Comes before the status change, so a listener that sends a command on "connected" finds the
    // session ready.
    s.sealed = true;
    this._retries = 0;
    this.set({ status: "connected", reason: null, codeAttemptsLeft: null });
  }

  /**
   * "retry" keeps the line open for another code; every other reason ends the connection.
   */
  private _onDenied(m: JsonObject): void {
    const reason = typeof m.reason === "string" ? m.reason : "denied";
    if (reason === "retry") {
      const left = typeof m.left === "number" ? Math.trunc(m.left) : null;
      this.set({ codeAttemptsLeft: left, reason: "code", status: "needsCode" });
      return;
    }
    this._fail(reason);
  }

  /**
   * Final until someone calls `connect`: with `_closed` set, no retry is planned.
   */
  private _fail(reason: string): void {
    this._closed = true;
    const line = this._line;
    this._dropLine();
    line?.close(1000, "Remote left");
    this._settleAll("offline");
    this.set({ reason, status: "failed" });
  }

  /**
   * Detaches from the line without closing it; callers that still need it closed keep their own
   * reference first.
   */
  private _dropLine(): void {
    this._helloTimer?.cancel();
    this._pingTimer?.cancel();
    this._helloTimer = this._pingTimer = null;
    for (const off of this._offLine) off();
    this._offLine = [];
    this._line = null;
    this._session = null;
  }

  /**
   * Takes a failed dial as well as a broken line. After `close` or `_fail` it only tidies up and
   * leaves the status they set.
   */
  private _lost(unreachable: boolean): void {
    this._dropLine();
    this._pairedToken = null;
    this._settleAll("offline");
    if (this._closed) return;
    if (this.status === "connected" || this.status === "reconnecting") {
      // The wait doubles from 1 s: n of 0, 1, 2, 3 gives 1, 2, 4, 8 s, and from 4 on 16 is cut to
      // 15. The count returns to 0 only when a pairing succeeds.
      const n = this._retries++;
      this.set({ status: "reconnecting" });
      this._retryTimer = this._clock.setTimeout(
        () => {
          this._retryTimer = null;
          void this.connect();
        },
        Math.min(2 ** Math.min(n, 4), 15) * 1000,
      );
      return;
    }
    // A line cut during pairing keeps the earlier reason, such as "code"; a failed dial or a
    // missing hello overwrites it.
    this.set({
      reason: unreachable ? "unreachable" : (this.state.reason ?? "unreachable"),
      status: "failed",
    });
  }

  /** Sealed and numbered once admitted; in clear only during the greeting. */
  private _send(message: JsonObject): void {
    const s = this._session;
    if (s === null || !s.sealed || s.key === null) return;
    // Raised before sealing, so the first message of a session carries 1.
    s.seqOut += 1;
    this._sendPlain({ box: recastSeal(s.key, { ...message, seq: s.seqOut }) });
  }

  /**
   * Drops the message quietly when the line is gone or the content cannot be written as JSON;
   * callers get no sign of it.
   */
  private _sendPlain(message: JsonObject): void {
    const line = this._line;
    if (line === null || !line.isOpen) return;
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch {
      return;
    }
    line.send(text);
  }
}
