import { randomBytes } from "node:crypto";
import {
  boundedChatLine,
  type Clock,
  chatLineFromJson,
  Emitter,
  errorText,
  field,
  isJsonObject,
  type JamChatMessage,
  kGuestListMax,
  type Logger,
  logger,
  ObservableService,
  type RoomPacket,
  type RoomProofSource,
  readOrNull,
  readRoomPacket,
  roomBuild,
  roomClose,
  roomStreamUrl,
  systemClock,
  type TimerHandle,
} from "../../../base/index.js";
import { appLocalizations } from "../../../l10n/index.js";
import type { PreferencesStore } from "../../../platform/preferences.js";
import { JamRoomFeed } from "../room-feed.js";
import { extractEndpointFromInput, isAppLink } from "./guest-endpoint.js";
import { GuestRequests } from "./guest-requests.js";
import {
  clearedPicture,
  emptyPicture,
  type GuestClockSample,
  type GuestRoomPicture,
  livePositionMs,
  readPictureChange,
  type SpotGuestPoll,
  welcomeReactions,
} from "./guest-room.js";
import { type GuestSocket, type OpenGuestSocket, openWebSocket } from "./guest-socket.js";
import { RelaySocket } from "./watch-relay.js";

export const kGuestClientLabel = "Dudar App (Android)";
export const kConnectTimeoutMs = 12_000;
export const kPingEveryMs = 4_000;
export const kSilenceMs = 20_000;
/** Delays before each reconnection, in order; after the last the connection ends. */
export const kRetryDelaysMs = [1_000, 2_000, 3_000, 4_000, 5_000, 6_000, 8_000, 10_000] as const;
const kDeviceIdKey = "spot_device_id";
const kDefaultNick = "DudarAppUser";

export type SpotVersionBlock = "hostOutdated" | "updateSelf";

/** The guest's connection and its picture of the room, as screens and the guest player read it. */
export interface JamGuestState extends GuestRoomPicture {
  readonly isGuest: boolean;
  readonly isJoining: boolean;
  readonly errorMsg: string | null;
  readonly wasExpelled: boolean;
  readonly versionBlock: SpotVersionBlock | null;
  readonly endpoint: string;
  readonly joinedSpotId: string | null;
  readonly reconnecting: boolean;
  readonly retryCount: number;
  readonly myGuestId: string | null;
  readonly hostHasGate: boolean;
  /** Joined with a host pass: one of the user's own devices, with every right. */
  readonly hasHostPass: boolean;
  /** The room of another own device, relayed over remote control rather than joined. */
  readonly isWatching: boolean;
}

/** The room directory as joining uses it: room numbers and links to a host's address. */
export interface GuestDirectory {
  parseId(target: string): string | null;
  resolve(id: string): Promise<string | null>;
}

export interface JamGuestDeps {
  prefs: PreferencesStore;
  clock?: Clock;
  /** The monotonic milliseconds the host's clock samples are carried on. */
  stopwatch?: () => number;
  log?: Logger;
  /** Proofs of who this user is, signed for one host and handshake. */
  proofs?: RoomProofSource;
  /** The valid Discord access token while signed in with Discord; it only ever goes to the account service. */
  discordToken?: () => string | null;
  discordUserId?: () => string | null;
  ownStyle?: () => Readonly<Record<string, unknown>> | null;
  /** The own room picture, already checked to be one of the product's own avatars. */
  ownPicture?: () => string | null;
  isOutdated?: () => Promise<boolean>;
  /** Starts an update check after a host said this build is too old. */
  checkForUpdate?: () => void;
  directory?: GuestDirectory;
  /**
   * Asked before joining the address of a `dudar://` link: answered true at once for a host
   * on the directory or a friend's room, else asks the user. Without it such links are refused.
   */
  confirmLinkedAddress?: (endpoint: string) => Promise<boolean>;
  openSocket?: OpenGuestSocket;
  /** The number after which request numbers start; the watching instance's never meet the guest's. */
  firstRequestId?: number;
}

/** The host asked into this guest's library (lib_search, lib_send). */
export type HostLibraryAsk = RoomPacket;

const idleConnection = {
  isGuest: false,
  isJoining: false,
  errorMsg: null,
  wasExpelled: false,
  versionBlock: null,
  endpoint: "",
  joinedSpotId: null,
  reconnecting: false,
  retryCount: 0,
  myGuestId: null,
  hostHasGate: false,
  hasHostPass: false,
  isWatching: false,
} as const;

/**
 * The app as a guest of someone else's room: one socket to the host with keep-alive, silence
 * detection and reconnection, the handshake with room-bound proofs, the endings the host can give,
 * and the host's packets read into an observable picture of the room. Every socket, ping tick and
 * retry timer belongs to a generation; one of an older generation changes nothing.
 */
export class JamGuestSession extends ObservableService<JamGuestState> {
  readonly guestFeed = new JamRoomFeed();
  readonly requests: GuestRequests;
  /** +1 after every clock sample that moves the host's song or position. */
  readonly remoteTick = new Emitter<number>();
  readonly expelled = new Emitter<string>();
  readonly versionBlocked = new Emitter<SpotVersionBlock>();
  readonly waitingNotice = new Emitter<string>();
  readonly ownAudioBack = new Emitter<void>();
  /** A new chat line from the host. */
  readonly spotLine = new Emitter<JamChatMessage>();
  /** The host searched this guest's library or asked for one of its songs. */
  readonly libraryAsked = new Emitter<HostLibraryAsk>();
  /** The host closed a poll: its result packet and the poll as it was open here. */
  readonly pollClosed = new Emitter<{ result: RoomPacket; open: SpotGuestPoll | null }>();
  /** Every packet of the host's, once this session has read it. */
  readonly hostPacket = new Emitter<RoomPacket>();

  private readonly _clock: Clock;
  private readonly _stopwatch: () => number;
  private readonly _log: Logger;
  private readonly _open: OpenGuestSocket;
  private _socket: GuestSocket | null = null;
  private _generation = 0;
  private _pingTimer: TimerHandle | null = null;
  private _retryTimer: TimerHandle | null = null;
  private _lastHostPacketAt = 0;
  private _resumeId: string | null = null;
  private _streamKey = "";
  private _hostPass: string | null = null;
  private _deviceId: string | null = null;
  private _nick = kDefaultNick;
  /** Told when the user leaves a watched room here, so the watched device frees the watcher. */
  private _watchLeft: (() => void) | null = null;
  private _sample: GuestClockSample = { playing: false, positionMs: 0, speed: 1, at: 0 };
  private _tick = 0;
  private _together = { ms: 0, on: false, at: 0 };
  private readonly _pendingJoins = new Map<string, Promise<boolean>>();

  constructor(private readonly _d: JamGuestDeps) {
    super({ ...emptyPicture, ...idleConnection });
    this._clock = _d.clock ?? systemClock;
    const started = performance.now();
    this._stopwatch = _d.stopwatch ?? (() => performance.now() - started);
    this._log = _d.log ?? logger("JamGuest");
    this._open = _d.openSocket ?? openWebSocket;
    const session = this;
    this.requests = new GuestRequests(
      {
        get isGuest() {
          return session.state.isGuest && session._socket !== null;
        },
        write: (p) => this.write(p),
      },
      this._clock,
      _d.firstRequestId ?? 0,
    );
  }

  // ── What others read ─────────────────────────────────────────────────────────────────────────

  get streamKey(): string {
    return this._streamKey;
  }

  get clockSample(): GuestClockSample {
    return this._sample;
  }

  /** The host's position now, from the last clock sample. */
  get remoteLivePositionMs(): number {
    return livePositionMs(this._sample, this._stopwatch(), this.state.remoteTrack?.durationMs ?? 0);
  }

  /** The listening-together time: the host's last total, carried on while its stopwatch runs. */
  get togetherTimeMs(): number {
    const t = this._together;
    return t.on ? t.ms + Math.max(0, Math.round(this._stopwatch() - t.at)) : t.ms;
  }

  /** Whether the host last reported its listening-together stopwatch running. */
  get togetherOn(): boolean {
    return this._together.on;
  }

  get remotePlaying(): boolean {
    return this._sample.playing;
  }

  /** The stream address of a host song, or null when not a guest or before the welcome. */
  guestStreamUrlFor(songId: string): string | null {
    if (!this.state.isGuest || this._streamKey === "") return null;
    return roomStreamUrl(this.state.endpoint, songId, this._streamKey);
  }

  get remoteHostName(): string {
    return this.state.rosterHostName || appLocalizations().jamHost;
  }

  private get _me() {
    const id = this.state.myGuestId;
    return id === null ? null : (this.state.remoteListeners.find((l) => l.id === id) ?? null);
  }

  get guestCanControl(): boolean {
    if (this.state.isGuest && this._hostPass !== null) return true;
    return this._me?.canControl === true;
  }

  get guestCanQueue(): boolean {
    if (this.state.isGuest && this._hostPass !== null) return true;
    return this._me?.canQueue === true;
  }

  /** Whether the target names the room this device is a guest of. */
  isInSpot(target: string): boolean {
    if (!this.state.isGuest) return false;
    const id = this._d.directory?.parseId(target) ?? null;
    if (id !== null) return id === this.state.joinedSpotId;
    const endpoint = extractEndpointFromInput(target);
    return endpoint !== null && endpoint === this.state.endpoint;
  }

  // ── Joining ──────────────────────────────────────────────────────────────────────────────────

  /** Joins the room the target names under this display name; true once the socket is open. */
  joinRemoteJam(name: string, target: string, options: { pass?: string } = {}): Promise<boolean> {
    const pass = options.pass ?? null;
    if (pass === null && this.isInSpot(target)) return Promise.resolve(true);
    const key = `${target.trim()}\n${pass ?? ""}`;
    const running = this._pendingJoins.get(key);
    if (running) return running;
    const attempt = this._join(name, target, pass)
      .catch((e: unknown) => {
        this._log(`join failed: ${errorText(e)}`);
        this.set({ isJoining: false });
        return false;
      })
      .finally(() => this._pendingJoins.delete(key));
    this._pendingJoins.set(key, attempt);
    return attempt;
  }

  private async _join(name: string, target: string, pass: string | null): Promise<boolean> {
    const t = appLocalizations();
    this.set({ versionBlock: null });
    if (await this._outdated()) {
      this._block("updateSelf");
      return false;
    }
    const id = this._d.directory?.parseId(target) ?? null;
    let endpoint: string | null;
    if (id !== null && this._d.directory) {
      this.set({ isJoining: true, errorMsg: null, wasExpelled: false });
      endpoint = await this._d.directory.resolve(id).catch(() => null);
      if (endpoint === null) {
        this.set({ isJoining: false, errorMsg: t.spotLinkGone });
        return false;
      }
    } else endpoint = extractEndpointFromInput(target);
    if (!endpoint) {
      this.set({ isJoining: false, errorMsg: t.spotInvalidLink });
      return false;
    }
    if (pass === null && this.state.isGuest && endpoint === this.state.endpoint) {
      this.set({ isJoining: false, joinedSpotId: this.state.joinedSpotId ?? id });
      return true;
    }
    // A link may come from anyone: an address it names is joined only when the user agrees.
    if (id === null && isAppLink(target)) {
      // The last try's words are not this one's while the question waits.
      this.set({ errorMsg: null });
      const agreed = await (this._d.confirmLinkedAddress?.(endpoint) ?? Promise.resolve(false)).catch(
        () => false,
      );
      if (!agreed) {
        this.set({ isJoining: false, errorMsg: t.spotAddressNotConfirmed });
        return false;
      }
    }
    await this.leaveRemoteJam();
    this._hostPass = pass;
    this._resumeId = null;
    this.set({
      joinedSpotId: id,
      wasExpelled: false,
      isJoining: true,
      errorMsg: null,
      endpoint,
      hasHostPass: pass !== null,
    });
    this._loadDeviceId();
    const nick = name.replace(/@/g, "").trim() || kDefaultNick;
    this._nick = nick;
    const generation = ++this._generation;
    const ok = await this._connect(endpoint, nick, generation);
    if (!ok && generation === this._generation)
      this.set({ isJoining: false, isGuest: false, errorMsg: t.spotCouldNotConnect(endpoint) });
    return ok;
  }

  private async _outdated(): Promise<boolean> {
    try {
      return (await this._d.isOutdated?.()) === true;
    } catch (e) {
      this._log(`version check failed: ${errorText(e)}`);
      return false;
    }
  }

  private _block(why: SpotVersionBlock): void {
    this.set({ versionBlock: why });
    this.versionBlocked.fire(why);
  }

  private _loadDeviceId(): void {
    if (this._deviceId !== null) return;
    const stored = this._d.prefs.getString(kDeviceIdKey);
    if (stored && /^[0-9a-f]{32}$/.test(stored)) {
      this._deviceId = stored;
      return;
    }
    this._deviceId = randomBytes(16).toString("hex");
    this._d.prefs.setString(kDeviceIdKey, this._deviceId).catch((e: unknown) => {
      this._log(`device id not saved: ${errorText(e)}`);
    });
  }

  private async _connect(endpoint: string, nick: string, generation: number): Promise<boolean> {
    const url = `${endpoint.replace(/^http/, "ws")}/ws?client=${encodeURIComponent(kGuestClientLabel)}`;
    let socket: GuestSocket | null = null;
    // Frames that come before the opening is handed over (the host's need_auth) wait for it.
    let early: string[] | null = [];
    const read = (text: string) => {
      if (generation !== this._generation || socket === null || socket !== this._socket) return;
      this._lastHostPacketAt = this._clock.now();
      this._readHostPacket(text, endpoint, nick, socket);
    };
    const events = {
      message: (text: string) => {
        if (early !== null) early.push(text);
        else read(text);
      },
      ended: (code: number, reason: string) => {
        if (socket !== null) this._onLost(socket, generation, code, reason);
      },
    };
    socket = await this._open(url, events, kConnectTimeoutMs).catch(() => null);
    if (socket === null) return false;
    if (generation !== this._generation) {
      socket.close(roomClose.guestLeft.code, roomClose.guestLeft.reason).catch(() => undefined);
      return false;
    }
    this._socket = socket;
    this._lastHostPacketAt = this._clock.now();
    this.set({ isJoining: false, isGuest: true, errorMsg: null });
    this._pingTimer?.cancel();
    this._pingTimer = this._clock.setInterval(() => this._ping(generation), kPingEveryMs);
    const waiting = early;
    early = null;
    for (const text of waiting) read(text);
    return true;
  }

  private _ping(generation: number): void {
    if (generation !== this._generation || this._socket === null) return;
    if (this._clock.now() - this._lastHostPacketAt > kSilenceMs) {
      this._onLost(this._socket, generation, 1006, "");
      return;
    }
    this.write({ type: "ping", t: this._clock.now() });
  }

  /** Writes a packet to the host; false without an open socket. Never throws. */
  write(packet: Readonly<Record<string, unknown>>): boolean {
    const socket = this._socket;
    if (socket === null) return false;
    try {
      return socket.send(JSON.stringify(packet));
    } catch {
      return false;
    }
  }

  // ── Loss, reconnection and endings ───────────────────────────────────────────────────────────

  private _onLost(socket: GuestSocket, generation: number, code: number, reason: string): void {
    if (generation !== this._generation || socket !== this._socket) return;
    const t = appLocalizations();
    this._pingTimer?.cancel();
    this._pingTimer = null;
    this._socket = null;
    socket.close(1000, "").catch(() => undefined);
    const hostClosed = code === roomClose.hostClosed.code && reason === roomClose.hostClosed.reason;
    const policy = code === 1008;
    const replaced = reason === roomClose.replaced.reason;
    if (policy && reason === roomClose.kicked.reason) {
      this._endExpelled(this.state.rosterHostName);
      return;
    }
    if (hostClosed || policy || replaced || this.state.retryCount > 7) {
      this._end(
        this.state.errorMsg ??
          (hostClosed ? t.spotHostEnded : replaced ? t.jamReplaced : t.spotConnectionLost),
      );
      return;
    }
    this.set({ reconnecting: true });
    this._scheduleRetry(generation);
  }

  private _scheduleRetry(generation: number): void {
    const delay = kRetryDelaysMs[Math.min(this.state.retryCount, kRetryDelaysMs.length - 1)] ?? 10_000;
    this.set({ retryCount: this.state.retryCount + 1 });
    this._retryTimer?.cancel();
    this._retryTimer = this._clock.setTimeout(() => {
      if (generation !== this._generation) return;
      const endpoint = this.state.endpoint;
      this._connect(endpoint, this._nick, generation).then(
        (ok) => {
          if (ok || generation !== this._generation) return;
          if (this.state.retryCount < kRetryDelaysMs.length) this._scheduleRetry(generation);
          else this._end(appLocalizations().spotConnectionLost);
        },
        (e: unknown) => this._log(`reconnect failed: ${errorText(e)}`),
      );
    }, delay);
  }

  private _endExpelled(hostName: string): void {
    const name = hostName.trim() || appLocalizations().jamHost;
    this.set({ wasExpelled: true });
    this._end(appLocalizations().spotExpelledBy(name));
    this.expelled.fire(name);
  }

  /** Ends the connection: nothing of it runs on, the room's picture is cleared. */
  private _end(message: string | null): void {
    this._stop().catch(() => undefined);
    this.set({
      isGuest: false,
      isWatching: false,
      isJoining: false,
      reconnecting: false,
      retryCount: 0,
      ...(message !== null ? { errorMsg: message } : {}),
    });
  }

  /** Leaves the room: the host hears 1000 "Guest left"; the address and last error stay. */
  async leaveRemoteJam(): Promise<void> {
    const left = this.state.isWatching ? this._watchLeft : null;
    this._watchLeft = null;
    left?.();
    await this._stop();
    this.set({ isGuest: false, isWatching: false, isJoining: false, reconnecting: false, retryCount: 0 });
  }

  // ── Watching another own device's room ───────────────────────────────────────────────────────

  /**
   * Shows the room another own device is in: its packets come through `watchPacket`, and what this
   * side writes goes to `sink`, which relays it over remote control. Again while watching starts over.
   * `left` runs when the user leaves the watched room here, not when the watch is detached.
   */
  attachWatch(endpoint: string, sink: (text: string) => void, left?: () => void): void {
    void this._stop();
    this._socket = new RelaySocket(sink);
    this._watchLeft = left ?? null;
    this.set({
      ...idleConnection,
      endpoint,
      isGuest: true,
      isWatching: true,
    });
  }

  detachWatch(): void {
    if (!this.state.isWatching) return;
    this._watchLeft = null;
    void this._stop();
    this.set({ isGuest: false, isWatching: false });
  }

  /** One packet of the watched room, read as the host's. */
  watchPacket(text: string): void {
    const socket = this._socket;
    if (!this.state.isWatching || socket === null) return;
    this._readHostPacket(text, this.state.endpoint, this._nick, socket);
  }

  /**
   * Stops the connection's generation, timers and socket (closed with 1000 "Guest left") and clears
   * the room's picture at once; answers when the close is done.
   */
  private _stop(): Promise<void> {
    this._generation++;
    this._retryTimer?.cancel();
    this._retryTimer = null;
    this._pingTimer?.cancel();
    this._pingTimer = null;
    this._resumeId = null;
    const socket = this._socket;
    this._socket = null;
    const closed = socket?.close(roomClose.guestLeft.code, roomClose.guestLeft.reason) ?? Promise.resolve();
    this._clearRoom();
    return closed.catch(() => undefined);
  }

  private _clearRoom(): void {
    this.requests.failAll();
    this.guestFeed.clear();
    this._sample = { ...this._sample, playing: false };
    this._together = { ms: 0, on: false, at: 0 };
    this.set({
      ...clearedPicture(this.state),
      myGuestId: null,
      joinedSpotId: null,
      hostHasGate: false,
    });
  }

  /** Stops everything for good; the composition root's store calls it. */
  dispose(): Promise<void> {
    return this.leaveRemoteJam();
  }

  /** The own vote in the open poll, shown until the host's next poll packet. */
  noteOwnVote(pollId: string, score: number): void {
    const poll = this.state.guestPoll;
    if (poll !== null && poll.id === pollId) this.set({ guestPoll: { ...poll, myVote: score } });
  }

  // ── Reading the host's packets ───────────────────────────────────────────────────────────────

  private _readHostPacket(text: string, endpoint: string, nick: string, socket: GuestSocket): void {
    const p = readRoomPacket(text);
    if (p === null) return;
    this._readPacket(p, endpoint, nick, socket);
    this.hostPacket.fire(p);
  }

  private _readPacket(p: RoomPacket, endpoint: string, nick: string, socket: GuestSocket): void {
    const t = appLocalizations();
    switch (p.type) {
      case "need_auth":
        this._answerNeedAuth(p, nick, socket).catch((e: unknown) =>
          this._log(`auth not sent: ${errorText(e)}`),
        );
        return;
      case "waiting":
        if (typeof p.message === "string") this.waitingNotice.fire(p.message.slice(0, 500));
        return;
      case "welcome":
        this._readWelcome(p);
        return;
      case "kicked": {
        const reason = typeof p.reason === "string" ? p.reason.slice(0, 500) : "";
        if (p.code === "expelled")
          this._endExpelled(
            typeof p.hostName === "string" ? p.hostName.slice(0, 64) : this.state.rosterHostName,
          );
        else if (p.code === "replaced") this._end(t.jamReplaced);
        else this._end(reason || t.spotDisconnected);
        return;
      }
      case "error":
      case "auth_error":
        if (p.code === "update_required") {
          this._end(null);
          this._d.checkForUpdate?.();
          this._block("updateSelf");
        } else
          this._end(
            typeof p.message === "string" && p.message !== "" ? p.message.slice(0, 500) : t.spotJoinFailed,
          );
        return;
      case "own_audio_back":
        this.leaveRemoteJam().then(
          () => this.ownAudioBack.fire(),
          (e: unknown) => this._log(`leave failed: ${errorText(e)}`),
        );
        return;
      case "pong":
        return;
      case "search_result":
      case "queue_result":
      case "upload_ready":
      case "gif_result":
        this.requests.answer(p);
        return;
      case "lib_search":
      case "lib_send":
        this.libraryAsked.fire(p);
        return;
      case "chat":
      case "chat_edit":
        this._readChat(p);
        return;
      case "chat_delete":
        if (typeof p.id === "string" || typeof p.id === "number")
          this.guestFeed.removeChat(String(p.id).slice(0, 64));
        return;
      case "react":
        if (typeof p.emoji === "string" && p.emoji.length <= 2_048)
          this.guestFeed.pushReaction(p.emoji, typeof p.name === "string" ? p.name.slice(0, 64) : "");
        return;
      default:
        this._readPicture(p, endpoint);
    }
  }

  private async _answerNeedAuth(p: RoomPacket, nick: string, socket: GuestSocket): Promise<void> {
    const expect = {
      hostId: typeof p.hostId === "string" ? p.hostId.slice(0, 200) : "",
      nonce: typeof p.nonce === "string" ? p.nonce.slice(0, 200) : "",
    };
    const token = this._d.discordToken?.() ?? null;
    const proofs = this._d.proofs;
    const [accountProof, discordProof] = await Promise.all([
      proofs?.accountProof(expect).catch(() => null) ?? null,
      token !== null && proofs ? proofs.discordProof(expect, token).catch(() => null) : null,
    ]);
    if (socket !== this._socket) return;
    const style = this._d.ownStyle?.() ?? null;
    const picture = this._d.ownPicture?.() ?? null;
    const discordUser = this._d.discordUserId?.() ?? null;
    this.write({
      type: "auth",
      build: roomBuild,
      nick,
      ...(accountProof ? { accountProof } : {}),
      ...(discordProof ? { discordProof } : {}),
      ...(this._resumeId !== null ? { resume: this._resumeId, resumeKey: this._streamKey } : {}),
      ...(this._deviceId !== null ? { device: this._deviceId } : {}),
      ...(discordUser ? { discordUser } : {}),
      ...(this._hostPass !== null ? { pass: this._hostPass } : {}),
      ...(style !== null ? { avatarStyle: style } : {}),
      ...(picture ? { picture } : {}),
    });
  }

  private _readWelcome(p: RoomPacket): void {
    const build = typeof p.build === "number" && Number.isFinite(p.build) ? p.build : 0;
    if (build < roomBuild && !this.state.isWatching) {
      this._end(null);
      this._block("hostOutdated");
      return;
    }
    const you = p.you;
    const id = isJsonObject(you) && typeof you.id === "string" && you.id !== "" ? you.id.slice(0, 64) : null;
    const reactions = welcomeReactions(p);
    const chat = readOrNull(() => field.list(p, "chat", kGuestListMax.chat));
    if (id === null || reactions === null || chat === null) return;
    const now = this._clock.now();
    const lines = chat.filter(isJsonObject).map((l) => chatLineFromJson(l, now));
    if (lines.some((l) => l === null)) return;
    this._streamKey = typeof p.key === "string" ? p.key.slice(0, 200) : "";
    // A watcher neither takes part in the gate nor says it could.
    const gate = Array.isArray(p.caps) && p.caps.includes("gate") && !this.state.isWatching;
    if (gate) this.write({ type: "caps", gate: true });
    this._resumeId = id;
    this.guestFeed.clear();
    for (const line of lines) if (line) this.guestFeed.addChat(boundedChatLine(line));
    this.set({ hostHasGate: gate, myGuestId: id, reconnecting: false, retryCount: 0, ...reactions });
  }

  private _readChat(p: RoomPacket): void {
    if (!isJsonObject(p.msg)) return;
    const read = chatLineFromJson(p.msg, this._clock.now());
    if (read === null) return;
    const line = boundedChatLine(read);
    if (p.type === "chat_edit") {
      this.guestFeed.replaceChat(line);
      return;
    }
    this.guestFeed.addChat(line);
    this.spotLine.fire(line);
  }

  private _readPicture(p: RoomPacket, endpoint: string): void {
    const change = readPictureChange(p, {
      endpoint,
      streamKey: this._streamKey,
      now: this._clock.now(),
      stopwatch: this._stopwatch(),
      myGuestId: this.state.myGuestId,
      picture: this.state,
    });
    if (change === null) return;
    if (p.type === "poll_result") this.pollClosed.fire({ result: p, open: this.state.guestPoll });
    if (change.sample) this._sample = change.sample;
    if (change.together) this._together = { ...change.together, at: this._stopwatch() };
    // A sync's clock is read on demand; of its fields only changed gate counts notify (set skips equal ones).
    this.set(change.patch);
    if (change.tick) this.remoteTick.fire(++this._tick);
  }
}
