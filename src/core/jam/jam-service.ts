import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { networkInterfaces } from "node:os";
import type { WebSocket } from "ws";
import {
  type AuthPacket,
  type Clock,
  chatLineToJson,
  cleanWireText,
  Emitter,
  errorText,
  type HostPacket,
  isJsonObject,
  type Logger,
  logger,
  ObservableService,
  packetForWeb,
  type RoomPacket,
  type RoomProofSubject,
  type RoomRosterFields,
  roomBuild,
  roomBuiltInReactions,
  roomClose,
  roomGuestOutdated,
  roomMaxFrameBytes,
  roomProofMaxLength,
  roomProofMaxLifeMs,
  roomSocketPath,
  roomTextMax,
  roomWebClient,
  type StatePacket,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import {
  type NetServer,
  type NetServerOptions,
  pageOrAppOriginCheck,
  startNetServer,
} from "../../platform/net/index.js";
import { AddressBudget } from "./address-budget.js";
import { JamListener } from "./jam-listener.js";
import { idlePlayback, type JamHostState, type JamServiceDeps, type RoomPlayback } from "./jam-ports.js";
import { RoomChat } from "./room-chat.js";
import { HostPasses, RoomKnocks } from "./room-door.js";
import { JamRoomFeed } from "./room-feed.js";
import {
  expelledMatches,
  kExpelledKey,
  provenKeys,
  reclaimableSeats,
  SeenKeyGroups,
  type SpotExpelled,
  spotIdentityKeys,
  writeExpelled,
} from "./room-identity.js";
import { RoomPacketHandlers } from "./room-packet-handlers.js";
import { RoomParty } from "./room-party.js";
import { RoomPolls } from "./room-polls.js";
import { spotGuestQueueLimit } from "./room-queue.js";
import {
  clampCapacity,
  defaultRoomSettings,
  kRoomKeys,
  readRoomSettings,
  type SpotAutoGrant,
  type SpotDoor,
  type SpotQueueRule,
} from "./room-settings.js";
import { type RoomConnection, runRoomSocket } from "./room-socket.js";

const kRoomPort = 45880;
const kSyncEveryMs = 2_000;
const kAudioBackCloseMs = 2_000;
const kResumableMs = 45_000;
/** How often the host's own Discord requirement is read again while a room is open. */
const kRequirementEveryMs = 30_000;
/** Per address: failed sign-ins and knocks within ten minutes. */
const kBudgetWindowMs = 600_000;
const kFailedAuthsPerAddress = 10;
const kKnocksPerAddress = 5;
/**
 * Sockets without a seat at once. Each may wait 180 s, so a flood of them would use up the app's
 * files; past the cap the one that waited longest goes, never the newest, which asks at once.
 */
const kMaxWaiting = 64;
const kChatShownOnWelcome = 100;
const kWatcherColour = "#5865F2";
const kWatcherPlatform = "Dudar Recast";
const kColours = ["#5865F2", "#57F287", "#FEE75C", "#EB459E", "#ED4245", "#00BFA5", "#FFAB00"] as const;

type Identity =
  | {
      readonly kind: "discord";
      readonly id: string;
      readonly username: string;
      readonly display: string;
      readonly avatar: string | null;
    }
  | { readonly kind: "dudar"; readonly accountId: string; readonly username: string };

type Gone = "expelled" | "otherPlace" | "reconnected";

const nonEmptyText = (v: unknown): string | null =>
  typeof v === "string" && v.trim() !== "" && v.length <= roomProofMaxLength ? v.trim() : null;

/**
 * The host side of a listening room: the room server while a room is open, the handshake of each
 * socket, admission, the seats and their departures, and the one broadcast every room-wide packet
 * goes through. Packet types of later rooms reach them through `packets`.
 */
export class DudarLiveJamService extends ObservableService<JamHostState> {
  /** Handlers of seated guests' packets beyond the handshake's own. */
  readonly packets = new RoomPacketHandlers();
  /** A seat was given: new, reclaimed or taken over. */
  readonly seated = new Emitter<JamListener>();
  /**
   * A seat is gone for good: it left (announced after its 45 s hold when it merely dropped), was
   * removed, or was replaced by a newer connection of the same person that kept another seat.
   * Songs a guest still has waiting leave the queue unless the seat was replaced.
   */
  readonly departed = new Emitter<{
    readonly seat: JamListener;
    readonly why: "left" | "kicked" | "replaced";
  }>();
  /** A returning guest took a seat under another voter key than a seat it replaced. */
  readonly rekeyed = new Emitter<{ readonly from: string; readonly to: string }>();
  /** A seat left the room, for now or for good; counts of the people seated change at once. */
  readonly vacated = new Emitter<JamListener>();
  readonly roomFeed = new JamRoomFeed();
  readonly chat: RoomChat;
  readonly polls: RoomPolls;
  readonly party = new RoomParty(this);

  private readonly _clock: Clock;
  private readonly _stopwatch: () => number;
  private readonly _log: Logger;
  private _server: NetServer | null = null;
  private _seats: JamListener[] = [];
  private readonly _resumable = new Map<string, { seat: JamListener; timer: TimerHandle }>();
  private readonly _ownDeviceSeats = new Set<string>();
  private _audioSeatId: string | null = null;
  private _hostListeningOn: string | null = null;
  private readonly _passes: HostPasses;
  private readonly _seen = new SeenKeyGroups();
  private readonly _rememberedGrants = new Map<string, { control: boolean; queue: boolean }>();
  private readonly _knocks: RoomKnocks;
  private readonly _waiting = new Set<RoomConnection>();
  private readonly _failedAuths: AddressBudget;
  private readonly _knockBudget: AddressBudget;
  private _syncTimer: TimerHandle | null = null;
  private _requirementTimer: TimerHandle | null = null;
  private _hostId = "";
  private _localSecret = "";
  private _idSeq = 0;
  private _settingsLoaded = false;
  private _starting: Promise<boolean> | null = null;

  constructor(private readonly _d: JamServiceDeps) {
    super({
      ...defaultRoomSettings,
      isHosting: false,
      port: kRoomPort,
      lanAddress: "127.0.0.1",
      maxListeners: 4,
      requiresDiscord: false,
      versionBlock: null,
      listeners: [],
      knocks: [],
    });
    this._clock = _d.clock ?? systemClock;
    const started = performance.now();
    this._stopwatch = _d.stopwatch ?? (() => performance.now() - started);
    this._log = _d.log ?? logger("Jam");
    this._failedAuths = new AddressBudget(kFailedAuthsPerAddress, kBudgetWindowMs, this._clock);
    this._knockBudget = new AddressBudget(kKnocksPerAddress, kBudgetWindowMs, this._clock);
    this._knocks = new RoomKnocks(this._clock, () => `k_${this._micros()}`);
    this._knocks.changed.listen((knocks) => this.set({ knocks }));
    this._passes = new HostPasses(this._clock, () => _d.discord.newNonce());
    this.chat = new RoomChat(this, { ..._d, clock: this._clock, log: this._log });
    this.polls = new RoomPolls(this, { ..._d, clock: this._clock, log: this._log });
  }

  get isHosting(): boolean {
    return this.state.isHosting;
  }

  get port(): number {
    return this.state.port;
  }

  get lanBaseUrl(): string {
    return `http://${this.state.lanAddress}:${this.state.port}`;
  }

  /** The reach's public address while it has one, else the room's address on the local network. */
  get publicBaseUrl(): string {
    return this._d.publicUrl?.() || this.lanBaseUrl;
  }

  get isPublic(): boolean {
    return Boolean(this._d.publicUrl?.());
  }

  /** The host's own secret: a socket from this device shows it to count as the host's own. */
  get localSecret(): string {
    return this._localSecret;
  }

  get hostName(): string {
    return this._d.hostName?.().trim() || appLocalizations().jamHost;
  }

  /** Seated guests without the host's own devices. */
  get connectedListeners(): readonly JamListener[] {
    return this._people();
  }

  /** The seats that have a socket, in seating order, the host's own devices included. */
  get liveSeats(): readonly JamListener[] {
    return this._seats.filter((s) => s.socket !== null);
  }

  get hasGuests(): boolean {
    return this._people().length > 0;
  }

  get currentPartySize(): number {
    return Math.min(this.state.maxListeners, Math.max(1, this._people().length + 1));
  }

  get hostListeningOn(): string | null {
    return this._hostListeningOn;
  }

  /** Records which own device plays the room's sound; listeners hear only a change. */
  setHostListeningOn(deviceName: string | null): void {
    if (this._hostListeningOn === deviceName) return;
    this._hostListeningOn = deviceName;
    this.notifyListeners();
  }

  /** Takes the room's sound back from the own device playing it: that device leaves, closed 2 s later. */
  reclaimAudio(): void {
    const id = this._audioSeatId;
    this._audioSeatId = null;
    for (const seat of this._seats) {
      const ws = seat.socket;
      if (id === null || seat.id !== id || ws === null) continue;
      this._send(ws, { type: "own_audio_back" });
      this._clock.setTimeout(() => {
        if (seat.socket === ws) this._closeQuietly(ws, { code: 1000, reason: "Audio back" });
      }, kAudioBackCloseMs);
    }
    this.setHostListeningOn(null);
    if (!this.state.isHosting) return;
    this._tick();
    this._broadcastRoster();
  }

  /** Newest first. */
  get expelled(): readonly SpotExpelled[] {
    return [...this.state.expelled].reverse();
  }

  // ── Opening and closing ──────────────────────────────────────────────────────────────────────

  /** Opens the room; true while hosting, also when it already was. */
  startHosting(): Promise<boolean> {
    if (this.state.isHosting) return Promise.resolve(true);
    this._starting ??= this._start().finally(() => {
      this._starting = null;
    });
    return this._starting;
  }

  private async _start(): Promise<boolean> {
    try {
      this.set({ versionBlock: null });
      if (await this._d.isOutdated?.()) {
        this.set({ versionBlock: "updateSelf" });
        return false;
      }
    } catch (e) {
      this._log(`version check failed: ${errorText(e)}`);
    }
    try {
      const lanAddress = this._detectLocalIpv4();
      this._server = await this._bind();
      this._loadQueueSettings();
      this._hostId = randomBytes(16).toString("hex");
      this._localSecret = randomBytes(16).toString("hex");
      this._seen.clear();
      this._failedAuths.clear();
      this._knockBudget.clear();
      this.roomFeed.clear();
      this.set({
        isHosting: true,
        port: this._server.port,
        lanAddress,
        maxListeners: clampCapacity(this.state.maxListeners),
        requiresDiscord: this._d.discord.jamRequiresDiscord,
      });
      this._syncTimer?.cancel();
      this._syncTimer = this._clock.setInterval(() => this._tick(), kSyncEveryMs);
      this._requirementTimer = this._clock.setInterval(() => this._recheckRequirement(), kRequirementEveryMs);
      return true;
    } catch (e) {
      this._log(`room not opened: ${errorText(e)}`);
      await this._server?.close().catch(() => undefined);
      this._server = null;
      this.set({ isHosting: false });
      return false;
    }
  }

  private async _bind(): Promise<NetServer> {
    const listen = this._d.listen ?? { host: "0.0.0.0", port: kRoomPort };
    const options: NetServerOptions = {
      host: listen.host,
      // The server's own timers run on real time; the room's rules run on the room's clock.
      clock: systemClock,
      log: this._log,
      routes: this._d.routes?.() ?? [],
      sockets: [
        {
          path: roomSocketPath,
          gate: [pageOrAppOriginCheck(() => this._ownOrigins())],
          maxPayload: roomMaxFrameBytes,
          connected: (ws, req) => this._connected(ws, req),
        },
      ],
    };
    try {
      return await startNetServer({ ...options, port: listen.port });
    } catch (e) {
      if (listen.port === 0) throw e;
      this._log(`port ${listen.port} is taken (${errorText(e)}): any free port`);
      return startNetServer({ ...options, port: 0 });
    }
  }

  /** The origins of the pages this room serves: its own addresses and the public one. */
  private _ownOrigins(): string[] {
    const port = this.state.port;
    const origins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`, this.lanBaseUrl];
    const pub = this._d.publicUrl?.();
    if (pub) {
      try {
        origins.push(new URL(pub).origin);
      } catch {
        // an address the reach cannot give does not widen the list
      }
    }
    return origins;
  }

  private _detectLocalIpv4(): string {
    try {
      const lists = (this._d.interfaces ?? networkInterfaces)();
      for (const list of Object.values(lists))
        for (const a of list ?? [])
          if (a.family === "IPv4" && !a.internal && !a.address.startsWith("169.254.")) return a.address;
    } catch (e) {
      this._log(`interfaces not listed: ${errorText(e)}`);
    }
    return "127.0.0.1";
  }

  /** Closes the room: every seat hears 1001, knocks are refused, held seats are forgotten. */
  async stopHosting(): Promise<void> {
    await this._starting;
    if (!this.state.isHosting) return;
    await this.polls.closePoll();
    this._audioSeatId = null;
    this._ownDeviceSeats.clear();
    this._rememberedGrants.clear();
    this.setHostListeningOn(null);
    this._syncTimer?.cancel();
    this._syncTimer = null;
    this._requirementTimer?.cancel();
    this._requirementTimer = null;
    const seats = [...this._seats];
    this._seats = [];
    for (const seat of seats) {
      if (seat.visitId !== null) this._endVisit(seat.visitId);
      this._closeQuietly(seat.socket, roomClose.hostClosed);
    }
    this._knocks.answerAll(false);
    for (const { timer } of this._resumable.values()) timer.cancel();
    this._resumable.clear();
    this._waiting.clear();
    this._passes.clear();
    const server = this._server;
    this._server = null;
    this.set({ isHosting: false, listeners: [], knocks: [] });
    await server?.close().catch((e: unknown) => this._log(`server close failed: ${errorText(e)}`));
    this._seen.clear();
    this.roomFeed.clear();
  }

  /** Stops the room for good; the composition root's store calls it. */
  dispose(): Promise<void> {
    return this.stopHosting();
  }

  private _tick(): void {
    if (this.state.isHosting) this._broadcast({ type: "sync", ...this._playback().sync(this._clock.now()) });
  }

  private _playback(): RoomPlayback {
    return this._d.playback ?? idlePlayback;
  }

  /** A change of the host's requirement reaches the sockets still signing in with a fresh need_auth. */
  private _recheckRequirement(): void {
    const requires = this._d.discord.jamRequiresDiscord;
    if (requires === this.state.requiresDiscord) return;
    this.set({ requiresDiscord: requires });
    for (const c of this._waiting) {
      c.requiresDiscord = requires;
      this._send(c.ws, this._needAuth(c));
    }
  }

  // ── Settings ─────────────────────────────────────────────────────────────────────────────────

  /** Reads the room settings once per process; the capacity is left alone while a room is open. */
  /** Reads the room settings again, as when they arrive from another of the user's devices. */
  reloadSettings(): void {
    this._settingsLoaded = false;
    this.loadSettings();
  }

  loadSettings(): void {
    if (this._settingsLoaded) return;
    this._settingsLoaded = true;
    this._loadQueueSettings();
    const stored = this._d.prefs.getInt(kRoomKeys.capacity);
    if (stored !== null && !this.state.isHosting) this.set({ maxListeners: clampCapacity(stored) });
  }

  private _loadQueueSettings(): void {
    this.set(readRoomSettings(this._d.prefs, this.state));
  }

  private _save(write: () => Promise<boolean>): void {
    write().catch((e: unknown) => this._log(`setting not saved: ${errorText(e)}`));
  }

  setMaxListeners(n: number): void {
    const capacity = clampCapacity(n);
    this.set({ maxListeners: capacity });
    // Kept by its owner, so a capacity changed from the room's menu or the settings is the next room's too.
    this._save(() => this._d.prefs.setInt(kRoomKeys.capacity, capacity));
    if (this.state.isHosting) this._broadcastRoster();
  }

  setDoor(door: SpotDoor): void {
    if (door === this.state.door) return;
    this.set({ door });
    this._save(() => this._d.prefs.setString(kRoomKeys.door, door));
    // An invite-only door lets nobody in unasked, so the people waiting are turned away.
    if (door !== "ask") this._knocks.answerAll(door === "open");
  }

  setAllowFriendsOfFriends(on: boolean): void {
    if (on === this.state.allowFriendsOfFriends) return;
    this.set({ allowFriendsOfFriends: on });
    this._save(() => this._d.prefs.setBool(kRoomKeys.friendsOfFriends, on));
  }

  setAutoGrant(grants: { control?: SpotAutoGrant; queue?: SpotAutoGrant }): void {
    this.set({
      autoControl: grants.control ?? this.state.autoControl,
      autoQueue: grants.queue ?? this.state.autoQueue,
    });
    this._save(() => this._d.prefs.setString(kRoomKeys.autoQueue, this.state.autoQueue));
    this._save(() => this._d.prefs.setString(kRoomKeys.autoControl, this.state.autoControl));
  }

  setChosenFriend(accountId: string, chosen: boolean): void {
    const set = new Set(this.state.chosenFriends);
    if (set.has(accountId) === chosen) return;
    if (chosen) set.add(accountId);
    else set.delete(accountId);
    this.set({ chosenFriends: [...set] });
    this._save(() => this._d.prefs.setStringList(kRoomKeys.autoChosen, [...set]));
  }

  setQueueRule(rule: SpotQueueRule): void {
    if (rule === this.state.queueRule) return;
    this.set({ queueRule: rule });
    this._save(() => this._d.prefs.setString(kRoomKeys.queueRule, rule));
    if (this.state.isHosting) this._broadcastRoster();
  }

  setAllowGuestLibrary(on: boolean): void {
    if (on === this.state.allowGuestLibrary) return;
    this.set({ allowGuestLibrary: on });
    this._save(() => this._d.prefs.setBool(kRoomKeys.allowGuestLibrary, on));
    if (this.state.isHosting) this._broadcastRoster();
  }

  setSpotTitle(title: string | null): void {
    const clean = (title ?? "").replace(/\s+/g, " ").trim().slice(0, 60) || null;
    if (clean === this.state.spotTitle) return;
    this.set({ spotTitle: clean });
    this._save(() =>
      clean === null
        ? this._d.prefs.remove(kRoomKeys.title)
        : this._d.prefs.setString(kRoomKeys.title, clean),
    );
  }

  setBannerColor(argb: number | null): void {
    if (argb === this.state.bannerColor) return;
    this.set({ bannerColor: argb });
    this._save(() =>
      argb === null ? this._d.prefs.remove(kRoomKeys.banner) : this._d.prefs.setInt(kRoomKeys.banner, argb),
    );
  }

  // ── Sockets and the handshake ────────────────────────────────────────────────────────────────

  private _connected(ws: WebSocket, req: IncomingMessage): void {
    if (!this.state.isHosting) {
      this._closeQuietly(ws, roomClose.hostClosed);
      return;
    }
    runRoomSocket(ws, req, {
      clock: this._clock,
      log: this._log,
      localSecret: () => this._localSecret,
      newNonce: () => this._d.discord.newNonce(),
      requiresDiscord: () => this._d.discord.jamRequiresDiscord,
      sendNeedAuth: (c) => this._send(c.ws, this._needAuth(c)),
      send: (to, packet) => this._send(to, packet),
      close: (to, how) => this._closeQuietly(to, how),
      authenticate: (c, auth) => this._authenticate(c, auth),
      dispatch: (seat, packet) => this._handleGuestMessage(seat, packet),
      waiting: (c, on) => {
        if (!on) return void this._waiting.delete(c);
        this._waiting.add(c);
        if (this._waiting.size <= kMaxWaiting) return;
        const oldest = this._waiting.values().next().value!;
        this._waiting.delete(oldest);
        // Cut off at once: a closing handshake would hold the socket for as long as the peer keeps silent.
        oldest.ws.terminate();
      },
      ended: (seat, close) => this._onListenerGone(seat, false, close),
    });
  }

  private _needAuth(c: RoomConnection): HostPacket {
    const d = this._d.discord;
    return {
      type: "need_auth",
      mode: c.requiresDiscord ? "discord" : "nick",
      allowNick: !c.requiresDiscord || c.isLocal,
      clientId: d.clientId.trim(),
      relay: d.relayPage,
      authorize: d.verifyToken && d.authorizePage ? d.authorizePage : "",
      hostName: this.hostName,
      hostId: this._hostId,
      nonce: c.nonce,
    };
  }

  // ── Admission ───────────────────────────────────────────────────────────────────────────────

  private _open(ws: WebSocket | null): boolean {
    return ws !== null && ws.readyState === ws.OPEN;
  }

  private _stillHere(c: RoomConnection): boolean {
    return this.state.isHosting && this._open(c.ws);
  }

  /** The subject of a proof bound to this socket's handshake, or null when it does not verify. */
  private _prove(
    c: RoomConnection,
    proof: string | null,
    kind: RoomProofSubject["kind"],
  ): RoomProofSubject | null {
    if (proof === null) return null;
    const now = this._clock.now();
    const check = this._d.proofs.verify(proof, { hostId: this._hostId, nonce: c.nonce }, now);
    // A proof that lives longer than the service ever signs them for was not made for one handshake.
    if (!check.ok || check.expiresAtMs - now > roomProofMaxLifeMs) return null;
    return check.subject.kind === kind ? check.subject : null;
  }

  /** A browser guest's token as Discord names its owner; none when Discord says no or is not asked. */
  private async _askDiscord(token: string | null): Promise<RoomProofSubject | null> {
    const verify = this._d.discord.verifyToken;
    if (token === null || !verify) return null;
    const user = await verify.call(this._d.discord, token).catch(() => null);
    return user ? { kind: "discord", ...user } : null;
  }

  private _authError(c: RoomConnection, message: string): null {
    this._failedAuths.spend(c.address);
    this._send(c.ws, { type: "auth_error", message });
    return null;
  }

  private async _authenticate(c: RoomConnection, auth: AuthPacket): Promise<JamListener | null> {
    const t = appLocalizations();
    if (roomGuestOutdated(c.clientLabel, auth.build)) {
      this._send(c.ws, { type: "error", code: "update_required", message: t.jamUpdateRequired });
      this._closeQuietly(c.ws, roomClose.outdated);
      return null;
    }
    if (!this._failedAuths.has(c.address)) {
      this._closeQuietly(c.ws, roomClose.tooManyAttempts);
      return null;
    }
    const nick = cleanWireText(auth.nick, roomTextMax.name);
    const discordProof = nonEmptyText(auth.discordProof);
    const accountProof = nonEmptyText(auth.accountProof);
    const account = this._prove(c, accountProof, "dudar");
    const accountId = account?.kind === "dudar" ? account.accountId : null;
    // A raw token counts only where the host can ask Discord about it; elsewhere it is no sign-in.
    const token = discordProof === null && this._d.discord.verifyToken ? nonEmptyText(auth.token) : null;
    let identity: Identity | null = null;
    if (discordProof !== null || token !== null) {
      const d =
        discordProof !== null ? this._prove(c, discordProof, "discord") : await this._askDiscord(token);
      if (!this._stillHere(c)) return null;
      if (d?.kind !== "discord") return this._authError(c, t.jamDiscordExpired);
      const display = d.globalName?.trim() ? d.globalName.trim() : d.username;
      identity = { kind: "discord", id: d.discordId, username: d.username, display, avatar: d.avatar };
    } else if (c.requiresDiscord && !c.isLocal) {
      if (accountId === null)
        return this._authError(
          c,
          accountProof !== null && !this._d.proofs.canVerify()
            ? t.jamCannotCheckAccount
            : t.jamSignInRequired,
        );
      identity = { kind: "dudar", accountId, username: nick || t.jamGuest };
    }
    if (!this._stillHere(c)) return null;

    const device = cleanWireText(auth.device, roomTextMax.device) || null;
    const discordId = identity?.kind === "discord" ? identity.id : null;
    const seatKeys = spotIdentityKeys(discordId, accountId, device);
    const claimed = cleanWireText(auth.discordUser, roomTextMax.discordUser);
    const checkKeys = claimed ? [...seatKeys, `discord:${claimed}`] : seatKeys;
    const resume = typeof auth.resume === "string" ? { id: auth.resume, key: auth.resumeKey } : null;
    const ownDevice = this._passes.take(auth.pass);
    const own = ownDevice !== null;
    const proven = provenKeys(seatKeys);
    const reclaimable = () => this._seatsOf(proven, own, resume, device);

    if (!own && this._isExpelled(this._seen.everyKeyOf(checkKeys))) {
      this._sendExpelled(c.ws);
      return null;
    }
    if (reclaimable().length === 0 && !own && !this._hasRoom()) return this._refuseFull(c);

    const named = identity?.kind === "discord" ? identity.display : nick;
    const picture =
      typeof auth.picture === "string" && this._d.isDudarPicture?.(auth.picture) ? auth.picture : null;
    const knocks =
      reclaimable().length === 0 &&
      !c.isLocal &&
      !own &&
      (this.state.door === "ask" ||
        (identity === null && accountId === null && this.state.expelled.length > 0));
    if (knocks) {
      if (!this._knockBudget.has(c.address)) return this._refuseAtDoor(c);
      this._knockBudget.spend(c.address);
      this._send(c.ws, { type: "waiting", message: t.jamWaiting(this.hostName) });
      const letIn = await this._knocks.knock(
        named || t.jamGuest,
        picture ?? (identity?.kind === "discord" ? identity.avatar : null),
        checkKeys,
      );
      if (!this._stillHere(c)) return null;
      if (this._isExpelled(this._seen.everyKeyOf(checkKeys))) {
        this._sendExpelled(c.ws);
        return null;
      }
      if (!letIn && reclaimable().length === 0) return this._refuseAtDoor(c);
    }
    if (!this._stillHere(c)) return null;
    const reclaim = reclaimable();
    if (reclaim.length === 0 && !own && !this._hasRoom()) return this._refuseFull(c);
    this._seen.note(seatKeys);
    return this._seatGuest(c, {
      identity,
      accountId,
      device,
      nick,
      picture,
      avatarStyle: isJsonObject(auth.avatarStyle) ? auth.avatarStyle : null,
      ownDevice,
      reclaim,
      resumeId: resume?.id ?? null,
    });
  }

  private _refuseFull(c: RoomConnection): null {
    this._send(c.ws, { type: "error", message: appLocalizations().jamFull(this.state.maxListeners) });
    this._closeQuietly(c.ws, roomClose.partyFull);
    return null;
  }

  private _refuseAtDoor(c: RoomConnection): null {
    this._send(c.ws, { type: "error", message: appLocalizations().jamNotLetIn });
    this._closeQuietly(c.ws, roomClose.notLetIn);
    return null;
  }

  /** Room for one more person: the host and the people seated, the host's own devices not counted. */
  private _hasRoom(): boolean {
    return this._people().length + 1 < this.state.maxListeners;
  }

  private _isExpelled(keys: readonly string[]): boolean {
    return this.state.expelled.some((e) => expelledMatches(e, keys));
  }

  /** A one-time pass for one of the user's own devices, valid 120 s. */
  issueHostPass(deviceName: string): string {
    return this._passes.issue(deviceName);
  }

  /** The seats an arrival may take back, held seats before live ones. */
  private _seatsOf(
    keys: readonly string[],
    own: boolean,
    resume: { id: string; key: unknown } | null,
    device: string | null,
  ): JamListener[] {
    const seats = [...[...this._resumable.values()].map((r) => r.seat), ...this._seats];
    const views = seats.map((seat) => ({
      seat,
      id: seat.id,
      streamKey: seat.streamKey,
      deviceId: seat.deviceId,
      keys: this._keysOf(seat),
      own: this._ownDeviceSeats.has(seat.id),
    }));
    return reclaimableSeats(views, { keys, own, resume, device }).map((v) => v.seat);
  }

  private _keysOf(s: JamListener): string[] {
    return spotIdentityKeys(s.discordId, s.accountId, s.deviceId);
  }

  answerKnock(id: string, letIn: boolean): void {
    this._knocks.answer(id, letIn);
  }

  private _micros(): string {
    this._idSeq = (this._idSeq + 1) % 1000;
    return String(this._clock.now() * 1000 + this._idSeq);
  }

  private _seatGuest(
    c: RoomConnection,
    a: {
      identity: Identity | null;
      accountId: string | null;
      device: string | null;
      nick: string;
      picture: string | null;
      avatarStyle: Readonly<Record<string, unknown>> | null;
      ownDevice: string | null;
      reclaim: JamListener[];
      resumeId: string | null;
    },
  ): JamListener {
    const t = appLocalizations();
    const where = a.reclaim[0] ?? null;
    const resumed = where !== null && where.id === a.resumeId ? where : null;
    const people = this._people().length;
    const display = a.identity?.kind === "discord" ? a.identity.display : null;
    const seat = new JamListener(where?.id ?? `ws_${this._micros()}`, {
      username: resumed?.username ?? (display || a.nick || t.jamGuestName(people + 1)),
      avatarHex: where?.avatarHex ?? (kColours[people % kColours.length] as string),
      platform: c.clientLabel,
      joinedAt: where?.joinedAt ?? this._clock.now(),
      socket: c.ws,
      streamKey: resumed?.streamKey ?? randomBytes(16).toString("hex"),
    });
    const discordId = a.identity?.kind === "discord" ? a.identity.id : null;
    seat.latencyMs = where?.latencyMs ?? 12;
    seat.discordId = discordId ?? (resumed ? resumed.discordId : null);
    seat.accountId = a.accountId ?? resumed?.accountId ?? null;
    seat.deviceId = a.device ?? where?.deviceId ?? null;
    if (resumed) {
      seat.avatar = resumed.avatar;
      seat.avatarStyle = resumed.avatarStyle;
    } else {
      seat.avatar = a.picture ?? (a.identity?.kind === "discord" ? a.identity.avatar : null);
      seat.avatarStyle = a.avatarStyle;
    }
    if (where !== null) {
      for (const old of a.reclaim) {
        this._discardSeat(old, old.id === a.resumeId ? "reconnected" : "otherPlace", where.id);
        if (old.voterKey !== seat.voterKey) this.rekeyed.fire({ from: old.voterKey, to: seat.voterKey });
      }
      seat.visitId = where.visitId;
      seat.canControl = where.canControl;
      seat.canQueue = where.canQueue;
    }
    if (a.ownDevice !== null) {
      seat.canControl = true;
      seat.canQueue = true;
      this._ownDeviceSeats.add(seat.id);
      this._audioSeatId = seat.id;
      this.setHostListeningOn(a.ownDevice);
    } else if (where === null) {
      this.applyArrivalPermissions(seat);
    }
    this._seats.push(seat);
    this._publishPeople();
    if (where === null) this._startVisit(seat, a.identity);
    this._sendWelcome(c.ws, seat);
    if (where === null && a.ownDevice === null)
      this._postSystemLine("join", seat.username, null, t.jamJoined(seat.username));
    this._broadcastRoster();
    this.seated.fire(seat);
    return seat;
  }

  /** Rights on arrival: a grant the host gave this person by hand, else the automatic grants. */
  applyArrivalPermissions(seat: JamListener): void {
    for (const key of provenKeys(this._keysOf(seat))) {
      const grant = this._rememberedGrants.get(key);
      if (grant) {
        seat.canControl = grant.control;
        seat.canQueue = grant.queue;
        return;
      }
    }
    seat.canQueue = this._autoGives(this.state.autoQueue, seat);
    seat.canControl = this._autoGives(this.state.autoControl, seat);
  }

  private _autoGives(grant: SpotAutoGrant, seat: JamListener): boolean {
    if (grant === "everyone") return true;
    if (grant === "nobody" || seat.accountId === null) return false;
    const friends = new Set(this._d.friendIds?.() ?? []);
    if (!friends.has(seat.accountId)) return false;
    return grant === "friends" || this.state.chosenFriends.includes(seat.accountId);
  }

  setGuestPermissions(seatId: string, rights: { control?: boolean; queue?: boolean }): void {
    const seat = this._seats.find((s) => s.id === seatId);
    if (!seat) return;
    if (rights.control !== undefined) seat.canControl = rights.control;
    if (rights.queue !== undefined) seat.canQueue = rights.queue;
    for (const key of provenKeys(this._keysOf(seat)))
      this._rememberedGrants.set(key, { control: seat.canControl, queue: seat.canQueue });
    this._publishPeople();
    this._broadcastRoster();
  }

  private _startVisit(seat: JamListener, identity: Identity | null): void {
    const visits = this._d.visits;
    if (!visits) return;
    const started =
      identity?.kind === "discord"
        ? visits.logVisitStart(
            `discord:${identity.id}`,
            `${identity.display} (@${identity.username})`,
            identity.avatar,
            {
              viaDiscord: true,
            },
          )
        : identity?.kind === "dudar"
          ? visits.logVisitStart(`dudar:${identity.accountId}`, seat.username, null, { viaDiscord: false })
          : visits.logVisitStart(`guest:${seat.username}`, seat.username, null, { viaDiscord: false });
    started.then(
      (id) => {
        if (id !== null && seat.visitId === null) seat.visitId = id;
      },
      (e: unknown) => this._log(`visit not logged: ${errorText(e)}`),
    );
  }

  private _endVisit(id: number): void {
    this._d.visits?.logVisitEnd(id).catch((e: unknown) => this._log(`visit end not logged: ${errorText(e)}`));
  }

  private _sendWelcome(ws: WebSocket, seat: JamListener): void {
    const chat = this.roomFeed.chat.slice(-kChatShownOnWelcome).map(chatLineToJson);
    this._send(ws, {
      type: "welcome",
      you: { id: seat.id, name: seat.username, avatar: seat.avatar, discord: seat.discordId !== null },
      key: seat.streamKey,
      build: roomBuild,
      caps: ["gate"],
      reactions: [...roomBuiltInReactions],
      custom: this.chat.wireReactions,
      cooldownMs: 3000,
      chat,
    });
    const state = this.statePacket();
    const form = seat.platform === roomWebClient ? packetForWeb(state) : state;
    if (form !== null) this._send(ws, form);
  }

  /** The whole room as a new song or a new seat sees it. */
  statePacket(): StatePacket {
    const { togetherMs: _m, togetherOn: _o, ...roster } = this._rosterFields();
    return {
      type: "state",
      ...roster,
      ...this._playback().sync(this._clock.now()),
      ...this._playback().stateExtra(),
      partyMode: this.party.partyMode,
    };
  }

  // ── Kicks and the expelled list ──────────────────────────────────────────────────────────────

  /** Removes a guest for good: listed by every key seen with theirs, other tabs and knocks refused. */
  kickListener(seatId: string): void {
    const seat = this._seats.find((s) => s.id === seatId);
    if (!seat) return;
    const keys = this._seen.everyKeyOf(this._keysOf(seat));
    if (keys.length > 0) {
      const merged = new Set(keys);
      const kept = this.state.expelled.filter((e) => {
        if (!expelledMatches(e, keys)) return true;
        for (const k of e.keys) merged.add(k);
        return false;
      });
      const entry: SpotExpelled = {
        id: `x_${this._micros()}`,
        name: seat.username,
        avatar: seat.avatar,
        at: this._clock.now(),
        keys: [...merged],
      };
      this._setExpelled([...kept, entry]);
    }
    const proven = provenKeys(keys);
    for (const other of this._seatsOf(proven, false, null, null))
      if (other !== seat) this._discardSeat(other, "expelled", null);
    this._knocks.refuseMatching(keys);
    this._sendExpelled(seat.socket);
    this._onListenerGone(seat, true, null);
  }

  readmit(expelledId: string): void {
    const kept = this.state.expelled.filter((e) => e.id !== expelledId);
    if (kept.length !== this.state.expelled.length) this._setExpelled(kept);
  }

  private _setExpelled(list: readonly SpotExpelled[]): void {
    this.set({ expelled: list });
    this._save(() => this._d.prefs.setString(kExpelledKey, writeExpelled(list)));
  }

  private _sendExpelled(ws: WebSocket | null): void {
    const t = appLocalizations();
    this._send(ws, { type: "kicked", code: "expelled", reason: t.jamExpelled, hostName: this.hostName });
    this._closeQuietly(ws, roomClose.kicked);
  }

  /** A seat replaced by a newer connection of the same person, or expelled with its person. */
  private _discardSeat(seat: JamListener, reason: Gone, keptId: string | null): void {
    const held = this._resumable.get(seat.id);
    if (held?.seat === seat) {
      held.timer.cancel();
      this._resumable.delete(seat.id);
    }
    const live = this._seats.includes(seat);
    if (live) {
      this._seats = this._seats.filter((s) => s !== seat);
      if (reason === "reconnected") this._closeQuietly(seat.socket, roomClose.replaced);
      else if (reason === "otherPlace") {
        this._send(seat.socket, { type: "kicked", code: "replaced", reason: appLocalizations().jamReplaced });
        this._closeQuietly(seat.socket, roomClose.replaced);
      } else this._sendExpelled(seat.socket);
    }
    if (seat.id === keptId) return;
    if (seat.visitId !== null) this._endVisit(seat.visitId);
    this._ownDeviceSeats.delete(seat.id);
    if (this._audioSeatId === seat.id) {
      this._audioSeatId = null;
      this.setHostListeningOn(null);
    }
    if (live) {
      this._publishPeople();
      this._broadcast({ type: "party_leave", id: seat.id });
      this._broadcastRoster();
    }
    this.departed.fire({ seat, why: reason === "expelled" ? "kicked" : "replaced" });
  }

  // ── The dispatcher ───────────────────────────────────────────────────────────────────────────

  private _handleGuestMessage(seat: JamListener, packet: RoomPacket): void {
    switch (packet.type) {
      case "pong":
        if (typeof packet.clientTs === "number" && Number.isFinite(packet.clientTs))
          seat.latencyMs = Math.min(999, Math.max(1, Math.round(this._clock.now() - packet.clientTs)));
        return;
      case "rtt":
        if (typeof packet.ms === "number" && Number.isFinite(packet.ms))
          seat.latencyMs = Math.min(9999, Math.max(1, Math.round(packet.ms)));
        return;
      case "hello":
        this._rename(seat, cleanWireText(packet.username, roomTextMax.name));
        return;
      case "caps":
        seat.gateAware = packet.gate === true;
        return;
      case "ready":
        if (typeof packet.track === "string" && packet.track.length >= 1 && packet.track.length <= 200) {
          seat.readyTracks = [...seat.readyTracks.filter((id) => id !== packet.track), packet.track].slice(
            -6,
          );
          this.packets.handlerOf("ready")?.(seat, packet);
        }
        return;
      default:
        this.packets.handlerOf(packet.type)?.(seat, packet);
    }
  }

  private _rename(seat: JamListener, name: string): void {
    if (seat.discordId !== null || name === "" || name === seat.username) return;
    const old = seat.username;
    seat.username = name;
    this._publishPeople();
    this._postSystemLine("rename", old, name, appLocalizations().jamRenamed(old, name));
    this._broadcastRoster();
  }

  /** A line of the room's own in the chat, as a join or a skip posts it. */
  postSystemLine(event: string, actor: string, text: string): void {
    this._postSystemLine(event, actor, null, text);
  }

  /** Every seat, the host's own devices too, in seating order. */
  get seats(): readonly JamListener[] {
    return this._seats;
  }

  /** Whether a seated guest holds this stream key: what the room's file routes ask. */
  holdsStreamKey(key: string): boolean {
    return key !== "" && this._seats.some((s) => s.streamKey === key);
  }

  /** The rate clock rate limits of later rooms read. */
  get rateNow(): number {
    return this._stopwatch();
  }

  // ── Roster, broadcast and departures ─────────────────────────────────────────────────────────

  private _people(): JamListener[] {
    return this._seats.filter((s) => !this._ownDeviceSeats.has(s.id));
  }

  private _publishPeople(): void {
    this.set({ listeners: this._people().map((s) => s.toPublicJson()) });
  }

  private _rosterFields(): RoomRosterFields {
    const sync = this._playback().sync(this._clock.now());
    return {
      hostName: this.hostName,
      hostAvatar: this._d.hostAvatar?.() ?? null,
      hostAvatarStyle: this._d.hostAvatarStyle?.() ?? null,
      partySize: this.currentPartySize,
      maxListeners: this.state.maxListeners,
      listeners: this._people().map((s) => s.toPublicJson()),
      queueRule: this.state.queueRule,
      allowGuestLibrary: this.state.allowGuestLibrary,
      queueLimit: spotGuestQueueLimit(this.state.queueRule),
      togetherMs: sync.togetherMs,
      togetherOn: sync.togetherOn,
    };
  }

  private _broadcastRoster(): void {
    this._broadcast({ type: "roster", ...this._rosterFields() });
  }

  /**
   * Sends one packet to every seat: encoded once, and once in its browser form. Seats that cannot
   * be written depart after the loop, so the list is never changed while it is walked.
   */
  broadcast(packet: HostPacket): void {
    this._broadcast(packet);
  }

  private _broadcast(packet: HostPacket): void {
    if (!this.state.isHosting) return;
    const live = this._seats.filter((s) => s.socket !== null);
    if (live.length === 0) return;
    const full = JSON.stringify(packet);
    let web: string | null | undefined;
    const gone: JamListener[] = [];
    for (const seat of live) {
      const ws = seat.socket as WebSocket;
      if (!this._open(ws)) {
        gone.push(seat);
        continue;
      }
      let text = full;
      if (seat.platform === roomWebClient) {
        if (web === undefined) {
          const form = packetForWeb(packet);
          web = form === null ? null : form === packet ? full : JSON.stringify(form);
        }
        if (web === null) continue;
        text = web;
      }
      try {
        ws.send(text);
      } catch {
        gone.push(seat);
      }
    }
    for (const seat of gone) this._onListenerGone(seat, false, null);
  }

  private _onListenerGone(
    seat: JamListener,
    kicked: boolean,
    close: { code: number; reason: string } | null,
  ): void {
    if (!this._seats.includes(seat)) return;
    this._seats = this._seats.filter((s) => s !== seat);
    const onPurpose =
      close !== null &&
      (close.code === 1001 ||
        (close.code === 1000 && (close.reason === "Guest left" || close.reason === "Audio back")));
    const resumable = !kicked && !onPurpose && this.state.isHosting;
    if (!resumable && this._audioSeatId === seat.id) {
      this._audioSeatId = null;
      this.setHostListeningOn(null);
    }
    this._publishPeople();
    if (this.state.isHosting) {
      this._broadcast({ type: "party_leave", id: seat.id });
      this._broadcastRoster();
      this.vacated.fire(seat);
    }
    if (!resumable) {
      this._announceGone(seat, kicked);
      return;
    }
    this._resumable.get(seat.id)?.timer.cancel();
    const timer = this._clock.setTimeout(() => {
      if (this._resumable.get(seat.id)?.seat !== seat) return;
      this._resumable.delete(seat.id);
      if (this._audioSeatId === seat.id) {
        this._audioSeatId = null;
        this.setHostListeningOn(null);
      }
      this._announceGone(seat, false);
    }, kResumableMs);
    this._resumable.set(seat.id, { seat, timer });
  }

  private _announceGone(seat: JamListener, kicked: boolean): void {
    if (seat.visitId !== null) this._endVisit(seat.visitId);
    if (!this.state.isHosting) return;
    this.departed.fire({ seat, why: kicked ? "kicked" : "left" });
    if (this._ownDeviceSeats.delete(seat.id)) return;
    const t = appLocalizations();
    this._postSystemLine(
      kicked ? "kick" : "leave",
      seat.username,
      null,
      kicked ? t.jamRemoved(seat.username) : t.jamLeft(seat.username),
    );
  }

  private _postSystemLine(event: string, actor: string, detail: string | null, text: string): void {
    this.chat.postSystem(event, actor, detail, text);
  }

  // ── Own devices watching through remote control ─────────────────────────────────────────────

  /**
   * Seats an own device that watches the room from afar: it acts for the host, is named like the
   * host, and is not one of the people. Its socket's close is its departure, with no line posted.
   */
  seatWatcher(socket: WebSocket): JamListener {
    const seat = new JamListener(`ws_${this._micros()}`, {
      username: this.hostName,
      avatarHex: kWatcherColour,
      platform: kWatcherPlatform,
      joinedAt: this._clock.now(),
      socket,
      streamKey: this._d.discord.newNonce(),
    });
    seat.avatar = this._d.hostAvatar?.() ?? null;
    seat.canControl = true;
    seat.canQueue = true;
    this._ownDeviceSeats.add(seat.id);
    this._seats.push(seat);
    this._publishPeople();
    this._sendWelcome(socket, seat);
    this._broadcastRoster();
    this.seated.fire(seat);
    return seat;
  }

  /** A packet a watcher sends into the room, handled as its seat's own while the seat is here. */
  fromWatcher(seat: JamListener, packet: RoomPacket): void {
    if (this._seats.includes(seat)) this._handleGuestMessage(seat, packet);
  }

  /** A watcher's seat is gone for good: it stopped watching. */
  watcherGone(seat: JamListener): void {
    this._onListenerGone(seat, false, roomClose.guestLeft);
  }

  /** The host's own room picture, as the roster shows it. */
  get hostAvatar(): string | null {
    return this._d.hostAvatar?.() ?? null;
  }

  /** The listening-together time as the roster carries it. */
  get together(): { readonly ms: number; readonly on: boolean } {
    const sync = this._playback().sync(this._clock.now());
    return { ms: sync.togetherMs, on: sync.togetherOn };
  }

  // ── Writing ──────────────────────────────────────────────────────────────────────────────────

  /** To one socket when it is open; a failure to encode or write is ignored. */
  send(ws: WebSocket | null, packet: HostPacket): void {
    this._send(ws, packet);
  }

  private _send(ws: WebSocket | null, packet: HostPacket): void {
    if (!this._open(ws)) return;
    try {
      ws?.send(JSON.stringify(packet));
    } catch {
      // the socket's end runs its departure
    }
  }

  private _closeQuietly(ws: WebSocket | null, how: { code: number; reason: string }): void {
    try {
      ws?.close(how.code, how.reason);
    } catch {
      // closing a socket that is already going needs nothing more
    }
  }
}
