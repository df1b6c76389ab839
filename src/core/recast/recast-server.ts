/*
 * Runs the host end of a remote-control connection: it listens for WebSocket lines, or takes lines
 * handed in from a relay, and admits controllers that prove who they are. An accepted line gets a
 * Session that moves one way, from a plain hello, through a stored key, account proof or typed
 * code, to admitted, after which messages both ways travel sealed and numbered. Commands go to the
 * engine bridge, and its changes come back as state and queue pushes to admitted sessions. The
 * session list is the shared state: the pending dialog, remotes and file tokens are read from it.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { type Clock, Emitter, logFailure, logger, systemClock, type TimerHandle } from "../../base/index.js";
import {
  RecastCommand,
  type RecastDevice,
  RecastDevice as RecastDeviceRecord,
  RecastHandoff,
  RecastMessageType,
  RecastPlayerState,
  type RecastRefusal,
  RecastSpot,
  RecastSpotHandoff,
  type RecastTrack,
  RecastTrack as RecastTrackRecord,
} from "../../base/recast-records.js";
import { type NetServer, startNetServer, type UpgradeCheck } from "../../platform/net/index.js";
import { RecastFileRoutes, type RecastFileRoutesOptions, viaTunnel } from "./recast-file-routes.js";
import { kRecastPort, RecastCrypto, recastSame, type SecureRecastPairStore } from "./recast-identity.js";
import { pcLocalPath } from "./recast-ids.js";
import { type RecastLine, WebSocketLine } from "./recast-line.js";
import {
  kRecastMaxMessageChars,
  RecastKeyExchange,
  recastBinding,
  recastOpen,
  recastReceive,
  recastSeal,
} from "./recast-session-key.js";

const log = logger("Recast");

/** What the server asks of the local player: the engine bridge. */
export interface RecastBridgePort {
  snapshot(): RecastPlayerState;
  queue(): readonly RecastTrack[];
  /**
   * Resolves to null when the command was carried out. A refusal becomes the `error` of the ack,
   * and a rejected promise is answered as "failed".
   */
  apply(command: RecastCommand): Promise<RecastRefusal | null>;
  /** Fires on every change of the engine's state. */
  readonly changed: Emitter<void>;
  inSpot(): boolean;
  /**
   * Null means there is nothing to hand over, which the controller hears as "emptyQueue". It is
   * taken before the pause, so its position gives way to the one `pauseForHandoff` resolves to.
   */
  handoffSnapshot(): RecastHandoff | null;
  pauseForHandoff(): Promise<number>;
}

/** The room service's side of a controller watching this device's room, by session. */
export interface RecastSpotWatchPort {
  /** True when the controller may watch; `sink` then takes every room packet for it. */
  watch(session: object, sink: (raw: string) => void): boolean;
  packet(session: object, raw: string): void;
  /**
   * Called only for a session whose `watch` returned true, and once for each such watch.
   */
  unwatch(session: object): void;
}

/** A pairing that waits for its code, shown on the host so the user can read it. */
export interface RecastPairRequest {
  readonly device: RecastDevice;
  readonly code: string;
}

export interface RecastServerState {
  readonly running: boolean;
  readonly port: number | null;
  readonly pendingPair: RecastPairRequest | null;
  readonly remotes: readonly RecastDevice[];
}

/** Limits on pairing by code, so no one on the LAN can guess codes or flood the host with dialogs. */
export interface RecastPairLimits {
  /** Connections not admitted yet, open at once; one more is closed at once. */
  readonly maxUnpaired: number;
  /** Code dialogs one address may start within `periodMs`. */
  readonly perAddress: number;
  /** Code dialogs all addresses together may start within `periodMs`. */
  readonly overall: number;
  readonly periodMs: number;
}

export const kRecastPairLimits: RecastPairLimits = {
  maxUnpaired: 8,
  perAddress: 5,
  overall: 10,
  periodMs: 10 * 60_000,
};

export interface RecastServerOptions {
  readonly me: RecastDevice;
  readonly bridge: RecastBridgePort;
  readonly pairStore: SecureRecastPairStore;
  readonly clock?: Clock;
  /** Every IPv4 interface unless a test gives loopback. */
  readonly host?: string;
  readonly preferredPort?: number;
  /** The port this device's host held before, tried when the preferred one is taken. */
  readonly earlierPort?: number;
  readonly limits?: RecastPairLimits;
  /** Lets controllers watch the room that runs on this device. */
  readonly spotWatch?: RecastSpotWatchPort;
  /** How that controller can reach this device's room; none when it cannot. */
  readonly spotHandoff?: (device: RecastDevice) => RecastSpotHandoff | null;
  /** The songs the file routes serve, by id, and the library offered as the catalog. */
  readonly files?: Pick<
    RecastFileRoutesOptions,
    "track" | "libraryTracks" | "playlistCover" | "pc" | "cache"
  >;
}

const kHelloMs = 10_000;
const kPairMs = 120_000;
const kPushDelayMs = 80;
const kForcedPushMs = 10_000;
const kWrongCodes = 3;

/**
 * What is known of one connection from acceptance until its line ends. The hello fills `device`,
 * `key` and `binding` together, `token` is set on admission, and `code` is non-null only while a
 * code dialog is open for this session.
 */
interface Session {
  readonly line: RecastLine;
  readonly nonce: string;
  readonly kx: RecastKeyExchange;
  readonly address: string | null;
  readonly relayed: boolean;
  device: RecastDevice | null;
  /** The connection's key, from the key exchange of the hello. */
  key: Buffer | null;
  binding: string;
  paired: boolean;
  /**
   * True while a hello or pair message is being handled. Both handlers wait on the pair store, so
   * a second one arriving meanwhile is ignored instead of running beside the first.
   */
  busy: boolean;
  token: string;
  code: string | null;
  codeUntil: number;
  wrongCodes: number;
  timer: TimerHandle | null;
  /** The highest sequence number opened from this controller; older boxes are replays. */
  seqIn: number;
  seqOut: number;
  watchingSpot: boolean;
}

/** Whether a state differs enough from the one last sent that controllers must hear of it. */
export function needsPush(old: RecastPlayerState | null, next: RecastPlayerState): boolean {
  if (old === null) return true;
  if (
    old.track?.id !== next.track?.id ||
    old.track?.art !== next.track?.art ||
    old.playing !== next.playing ||
    old.volume !== next.volume ||
    old.muted !== next.muted ||
    old.shuffle !== next.shuffle ||
    old.repeat !== next.repeat ||
    old.queueIndex !== next.queueIndex ||
    old.queueLength !== next.queueLength ||
    old.queueRevision !== next.queueRevision
  )
    return true;
  // Rooms are compared by signature, not by object, because two snapshots may hold different
  // objects for the same room. Entering or leaving a room changes null to a signature or back,
  // which also counts as a difference.
  const sig = (s: RecastPlayerState) => (s.spot === null ? null : RecastSpot.signature(s.spot));
  if (sig(old) !== sig(next)) return true;
  // Normal playback needs no push, since the old state is projected to the time of the new one and
  // only a jump counts. If the projection says 60,000 ms, a reported 61,500 stays quiet and 61,501
  // is pushed.
  return Math.abs(RecastPlayerState.positionAt(old, next.at) - next.positionMs) > 1_500;
}

/** Code dialogs started within the period, per address and in all. */
class PairBudget {
  /**
   * Kept in order of start time, oldest first, which is why expiry only has to look at the front.
   */
  private readonly _starts: { at: number; address: string }[] = [];

  constructor(
    private readonly _limits: RecastPairLimits,
    private readonly _clock: Clock,
  ) {}

  /**
   * Answers whether one more dialog may start and, if so, records it. A refusal records nothing,
   * so repeated attempts do not lengthen the wait.
   */
  take(address: string): boolean {
    const now = this._clock.now();
    // An entry exactly `periodMs` old has already expired. With the default limits, an address
    // that started five dialogs from 12:00 on gets its sixth at 12:10, when the first entry
    // leaves.
    while (this._starts.length > 0 && this._starts[0]!.at <= now - this._limits.periodMs)
      this._starts.shift();
    const mine = this._starts.filter((s) => s.address === address).length;
    if (mine >= this._limits.perAddress || this._starts.length >= this._limits.overall) return false;
    this._starts.push({ at: now, address });
    return true;
  }
}

/**
 * The host side of remote control: admits controllers among the user's own devices (by a stored
 * pair key, the shared account, or a code shown here), sends them this player's state and queue,
 * and applies their commands through the engine bridge.
 */
export class RecastServer {
  readonly changed = new Emitter<void>();
  /** A controller was admitted. */
  readonly paired = new Emitter<RecastDevice>();
  /** This device just gave its music to that controller, which now plays it. */
  readonly followHandoff = new Emitter<RecastDevice>();
  /** This device was asked to go and take the music of that device. */
  readonly come = new Emitter<RecastDevice>();
  /**
   * While this is null, account proofs are not considered and the device record sent to
   * controllers says `noAccount`. It is read at each hello, so a change affects later connections
   * and not sessions already admitted.
   */
  accountKey: string | null = null;

  private readonly _clock: Clock;
  private readonly _limits: RecastPairLimits;
  private readonly _budget: PairBudget;
  private readonly _sessions: Session[] = [];
  private _net: NetServer | null = null;
  private _starting: Promise<boolean> | null = null;
  /**
   * The state last pushed to the admitted sessions, not the last one seen. Small drifts that were
   * not sent therefore add up against it until `needsPush` notices.
   */
  private _lastState: RecastPlayerState | null = null;
  private _lastQueueRevision = -1;
  private _pushTimer: TimerHandle | null = null;
  private _engineTimer: TimerHandle | null = null;
  private _offEngine: (() => void) | null = null;
  private readonly _files: RecastFileRoutes;
  /**
   * Shared by the file routes and `pcPath`, so the addresses this server hands to the local player
   * carry the token its own routes were given. It is drawn anew for each server object.
   */
  private readonly _localToken = RecastCrypto.randomToken(24);

  constructor(private readonly _o: RecastServerOptions) {
    this._clock = _o.clock ?? systemClock;
    this._limits = _o.limits ?? kRecastPairLimits;
    this._budget = new PairBudget(this._limits, this._clock);
    // Port and tokens are passed as functions because both change later: the port is known only
    // after binding, and a session's token leaves the list when the session does.
    this._files = new RecastFileRoutes({
      me: () => RecastDeviceRecord.copyWith(_o.me, { port: this.port ?? _o.me.port }),
      pairStore: _o.pairStore,
      clock: this._clock,
      tokens: () => this._sessions.filter((s) => s.paired).map((s) => s.token),
      track: _o.files?.track ?? (() => null),
      localToken: this._localToken,
      ...(_o.files ?? {}),
    });
  }

  get state(): RecastServerState {
    return {
      running: this._net !== null,
      port: this.port,
      pendingPair: this.pendingPair,
      remotes: this.remotes,
    };
  }

  get port(): number | null {
    return this._net?.port ?? null;
  }

  /** The local player's address of a song of another own device's library; null while not listening. */
  pcPath(theirId: string): string | null {
    return this.port === null ? null : pcLocalPath(this.port, theirId, this._localToken);
  }

  get pendingPair(): RecastPairRequest | null {
    // Finds the session whose code is on show. `_onHello` starts a dialog only while this is null,
    // so the host has one code to display at a time.
    const s = this._sessions.find((x) => !x.paired && x.code !== null && x.device !== null);
    return s ? { device: s.device!, code: s.code! } : null;
  }

  get remotes(): RecastDevice[] {
    return this._sessions.filter((s) => s.paired && s.device !== null).map((s) => s.device!);
  }

  start(): Promise<boolean> {
    if (this._net !== null) return Promise.resolve(true);
    // Calls made during a bind share its promise instead of opening a second listener. Clearing
    // the field afterwards lets a later `start` try again after a failure or a stop.
    this._starting ??= this._bind().finally(() => {
      this._starting = null;
    });
    return this._starting;
  }

  async stop(): Promise<void> {
    // A bind still under way must finish first; otherwise it would set `_net` and the timers after
    // this method had cleared them.
    await this._starting;
    this._offEngine?.();
    this._offEngine = null;
    this._pushTimer?.cancel();
    this._engineTimer?.cancel();
    this._pushTimer = this._engineTimer = null;
    // Works on a copy, because closing a line may end it at once and make `_drop` remove the
    // session from the list during the loop.
    for (const s of [...this._sessions]) {
      s.timer?.cancel();
      s.line.close(1001, "Player closed");
    }
    // A line that reports its end later finds no session in `_drop`, which then does nothing.
    this._sessions.length = 0;
    const net = this._net;
    this._net = null;
    this._lastState = null;
    this._lastQueueRevision = -1;
    await net?.close();
    this.changed.fire();
  }

  /** A line that reached this host some other way (the account's relay). */
  acceptLine(line: RecastLine): void {
    this._accept(line, null, true);
  }

  private async _bind(): Promise<boolean> {
    const host = this._o.host ?? "0.0.0.0";
    // A text refuses the upgrade and serves as its reason, while null lets it pass.
    const notThroughTunnel: UpgradeCheck = (r) =>
      viaTunnel(r) ? "refused a remote-control socket through the tunnel" : null;
    const options = {
      host,
      sockets: [
        {
          path: "/recast/ws",
          gate: [notThroughTunnel],
          // a little over the largest message read, in bytes of UTF-8
          maxPayload: kRecastMaxMessageChars * 4,
          connected: (socket: import("ws").WebSocket, req: IncomingMessage) =>
            this._accept(new WebSocketLine(socket), req.socket.remoteAddress ?? null, false),
        },
      ],
      http: (req: IncomingMessage, res: ServerResponse) => this._files.handle(req, res),
      clock: this._clock,
      log,
    };
    const preferred = this._o.preferredPort ?? kRecastPort;
    const earlier = this._o.earlierPort ?? 0;
    // Back on the port it held, the controllers that know this host find it again.
    const ports = earlier !== 0 && earlier !== preferred ? [preferred, earlier, 0] : [preferred, 0];
    // Port 0 asks the system for any free port and so comes last. With 5000 preferred and 6000
    // held earlier the order is 5000, 6000, 0; with no earlier port, or the same one, it is 5000,
    // 0.
    for (const port of ports) {
      try {
        this._net = await startNetServer({ ...options, port });
        break;
      } catch (e) {
        // A taken port is logged and the next one tried. Only when every candidate failed does
        // `_net` stay null and `start` resolve to false.
        logFailure(log, `could not listen on port ${port}`)(e);
      }
    }
    if (this._net === null) return false;
    this._offEngine = this._o.bridge.changed.listen(() => this._onEngine());
    // Resends the state every ten seconds even when nothing changed, which corrects any drift in a
    // controller's projected position. The queue is still sent only when its revision moved.
    this._pushTimer = this._clock.setInterval(() => this._pushState(true), kForcedPushMs);
    this.changed.fire();
    return true;
  }

  private _accept(line: RecastLine, address: string | null, relayed: boolean): void {
    // Sessions waiting for a code count here as well, since they are not yet `paired`. With the
    // default limits, eight of them are kept and the ninth line is closed before it gets a
    // session.
    if (this._sessions.filter((s) => !s.paired).length >= this._limits.maxUnpaired) {
      line.close(1013, "Try later");
      return;
    }
    const s: Session = {
      line,
      nonce: RecastCrypto.randomToken(18),
      kx: new RecastKeyExchange(),
      address,
      relayed,
      device: null,
      key: null,
      binding: "",
      paired: false,
      busy: false,
      token: "",
      code: null,
      codeUntil: 0,
      wrongCodes: 0,
      timer: null,
      seqIn: 0,
      seqOut: 0,
      watchingSpot: false,
    };
    this._sessions.push(s);
    // The host speaks first: its nonce and public key text must reach the controller before that
    // can compute the binding its proof depends on.
    this._sendPlain(s, { type: "hello", v: 1, device: this._meJson(), nonce: s.nonce, kx: s.kx.publicText });
    // Closes a line that stays silent for ten seconds. A hello that leads to a code dialog
    // replaces this timer with the longer one, and admission cancels it.
    s.timer = this._clock.setTimeout(() => {
      if (!s.paired && s.code === null) s.line.close(1008, "No hello");
    }, kHelloMs);
    line.messages.listen((text) => this._onMessage(s, text));
    line.ended.listen(() => this._drop(s));
  }

  private _drop(s: Session): void {
    const i = this._sessions.indexOf(s);
    // The session may already be gone, after `stop` for instance, and then nothing is undone a
    // second time.
    if (i < 0) return;
    s.timer?.cancel();
    this._unwatchSpot(s);
    this._sessions.splice(i, 1);
    // Only an admitted session or one showing a code appears in `state`, so the end of any other
    // changes nothing for listeners.
    if (s.paired || s.code !== null) this.changed.fire();
  }

  private _meJson(): Record<string, unknown> {
    // Controllers get a tag computed from the account key, never the key itself. The port is the
    // one actually bound, which can differ from the configured one after a fallback.
    const me = this.accountKey
      ? RecastDeviceRecord.copyWith(this._o.me, {
          account: RecastCrypto.accountTag(this.accountKey),
          port: this.port ?? this._o.me.port,
        })
      : RecastDeviceRecord.copyWith(this._o.me, { noAccount: true, port: this.port ?? this._o.me.port });
    return RecastDeviceRecord.toJson(me);
  }

  private _onMessage(s: Session, text: string): void {
    // Once admitted, everything travels sealed under the connection's key, numbered against replays.
    const m = recastReceive(text, s.paired ? s.key : null, s.seqIn);
    // A message that cannot be read under the rules of the current stage is dropped without an
    // answer.
    if (m === null || (s.paired && s.key === null)) return;
    // Moves the replay mark forward before the message is acted on, so the next one is checked
    // against it.
    if (s.paired) s.seqIn = m.seq as number;
    const type = RecastMessageType.of(m.type);
    if (type === "ping") {
      this._send(s, { type: "pong", t: m.t });
      return;
    }
    if (s.paired) {
      if (type === "cmd") void this._onCommand(s, m);
      else if (type === "state") this._send(s, RecastPlayerState.toJson(this._o.bridge.snapshot()));
      else if (type === "queue") this._sendQueue(s);
      else if (type === "handoff") void this._onHandoff(s, m).catch(logFailure(log, "hand-over failed"));
      else if (type === "come") this._onCome(s, m);
      else if (type === "spotWatch") this._onSpotWatch(s, m.on === true);
      else if (type === "spotOut" && s.watchingSpot && typeof m.raw === "string" && m.raw.length < 65_536)
        this._o.spotWatch?.packet(s, m.raw);
      return;
    }
    // Before admission only hello and pair are acted on, apart from the ping answered above.
    // Commands and queue requests get no reply here.
    if (s.busy || (type !== "hello" && type !== "pair")) return;
    s.busy = true;
    const handled = type === "hello" ? this._onHello(s, m) : this._onPair(s, m);
    handled.catch(logFailure(log, "pairing failed")).finally(() => {
      s.busy = false;
    });
  }

  private async _onHello(s: Session, m: Record<string, unknown>): Promise<void> {
    // The first valid hello fixes the identity of the session. `device` is set before the first
    // await, so no later hello can swap it while a code is pending.
    if (s.device !== null) return;
    const device = RecastDeviceRecord.fromJson(m.device, s.address);
    const cnonce = typeof m.nonce === "string" && /^[A-Za-z0-9_-]{16,64}$/.test(m.nonce) ? m.nonce : null;
    // Ties both nonces and both public key texts together. Proofs are computed over this binding,
    // so one recorded on another connection does not match here.
    const binding = cnonce === null ? "" : recastBinding(s.nonce, cnonce, s.kx.publicText, String(m.kx));
    const key = cnonce === null ? null : s.kx.sessionKey(m.kx, binding);
    // A device carrying this host's own id is turned away too, which stops a player from
    // controlling itself.
    if (device === null || device.id === this._o.me.id || key === null) {
      s.line.close(1008, "Bad hello");
      return;
    }
    s.device = RecastDeviceRecord.copyWith(device, { relay: s.relayed });
    s.key = key;
    s.binding = binding;
    // Ways in are tried from the least to the most effort for the user: stored pair key, then
    // account, then code. A stored key whose proof does not match falls through to the next way
    // instead of ending the line.
    const stored = await this._o.pairStore.keyFor(device.id);
    if (
      stored !== null &&
      typeof m.proof === "string" &&
      recastSame(m.proof, RecastCrypto.proof(stored, binding, device.id))
    ) {
      this._welcome(s, stored, { byAccount: false, key: null });
      return;
    }
    const accountKey = this.accountKey;
    if (
      accountKey &&
      typeof m.acct === "string" &&
      recastSame(m.acct, RecastCrypto.accountProof(accountKey, binding, device.id))
    ) {
      // The key is derived from the account key and both ids, so it need not be sent: the answer
      // only says `account: true`. Saving it lets the next hello match a stored key.
      const pairKey = RecastCrypto.accountPairKey(accountKey, this._o.me.id, device.id);
      await this._o.pairStore.save(device.id, pairKey);
      this._welcome(s, pairKey, { byAccount: true, key: null });
      return;
    }
    // The dialog check stands first so that a hello refused because another dialog is open uses up
    // none of the budget. Relayed lines have no address and share one count under "relay".
    if (this.pendingPair === null && this._budget.take(s.address ?? "relay")) {
      s.code = RecastCrypto.pairCode();
      s.codeUntil = this._clock.now() + kPairMs;
      s.timer?.cancel();
      s.timer = this._clock.setTimeout(() => {
        if (!s.paired) s.line.close(1008, "Too slow");
      }, kPairMs);
      this._sendPlain(s, { type: "pair_required" });
      this.changed.fire();
      return;
    }
    this._sendPlain(s, { type: "denied", reason: "busy" });
    s.line.close(1008, "Pairing busy");
  }

  private async _onPair(s: Session, m: Record<string, unknown>): Promise<void> {
    if (s.code === null || s.device === null || s.key === null) return;
    // Checked apart from the timer, because a code typed at the last moment may be handled after
    // it ran out. An expired code is refused at once, even with attempts left.
    const valid = this._clock.now() < s.codeUntil;
    // The typed code arrives sealed under the connection's key. A box that cannot be opened gives
    // no code and counts as a wrong attempt.
    const typed = recastOpen(s.key, m.box)?.code;
    if (valid && typeof typed === "string" && recastSame(typed.trim(), s.code)) {
      const key = RecastCrypto.randomToken();
      await this._o.pairStore.save(s.device.id, key);
      this._welcome(s, key, { byAccount: false, key });
      return;
    }
    // With three attempts, the first miss answers `left: 2`, the second `left: 1`, and the third
    // ends the pairing.
    s.wrongCodes += 1;
    if (s.wrongCodes < kWrongCodes && valid) {
      this._sendPlain(s, { type: "denied", reason: "retry", left: kWrongCodes - s.wrongCodes });
      return;
    }
    this._sendPlain(s, { type: "denied", reason: "code" });
    // Cleared before the event so that listeners already read `pendingPair` as null, and so that
    // `_drop` does not announce the same change again.
    s.code = null;
    this.changed.fire();
    s.line.close(1008, "Wrong code");
  }

  private _welcome(s: Session, pairKey: string, how: { byAccount: boolean; key: string | null }): void {
    s.timer?.cancel();
    s.timer = null;
    s.code = null;
    s.token = RecastCrypto.randomToken(24);
    // Sealed even though the message around it is plain: the token opens file routes, and `key` is
    // the new pair key, present only after pairing by code.
    const secrets = {
      token: s.token,
      ...(how.key !== null ? { key: how.key } : {}),
      ...(how.byAccount ? { account: true } : {}),
    };
    this._sendPlain(s, {
      type: "paired",
      device: this._meJson(),
      box: recastSeal(s.key!, secrets),
      // The host proves it holds the pair key for this very exchange.
      hostProof: RecastCrypto.proof(pairKey, `host.${s.binding}`, this._o.me.id),
    });
    // The order matters: the "paired" answer above must leave unsealed, while `_send` seals and
    // `_onMessage` expects sealed input from this line on.
    s.paired = true;
    // A new controller gets state and queue directly, since the regular push may see no difference
    // from what the others were last sent.
    this._send(s, RecastPlayerState.toJson(this._o.bridge.snapshot()));
    this._sendQueue(s);
    this.changed.fire();
    if (s.device) this.paired.fire(s.device);
  }

  private async _onCommand(s: Session, m: Record<string, unknown>): Promise<void> {
    const command = RecastCommand.fromJson(m);
    if (command === null) {
      this._send(s, { type: "ack", id: typeof m.id === "number" ? m.id : 0, ok: false, error: "invalid" });
      return;
    }
    let refusal: RecastRefusal | null;
    try {
      refusal = await this._o.bridge.apply(command);
    } catch (e) {
      logFailure(log, `command ${command.name} failed`)(e);
      refusal = "failed";
    }
    this._send(s, {
      type: "ack",
      id: command.id,
      ok: refusal === null,
      ...(refusal !== null ? { error: refusal } : {}),
    });
    // Pushes the result of the command right after its ack instead of waiting for the delayed
    // engine push. `needsPush` keeps it quiet if nothing changed.
    this._pushState(false);
  }

  private async _onHandoff(s: Session, m: Record<string, unknown>): Promise<void> {
    const id = typeof m.id === "number" ? Math.trunc(m.id) : 0;
    const bridge = this._o.bridge;
    if (!bridge.inSpot()) {
      const snapshot = bridge.handoffSnapshot();
      if (snapshot === null) {
        this._send(s, { type: "handoff", id, ok: false, error: "emptyQueue" });
        return;
      }
      // The position where playback really stopped overrides the one in the snapshot, so the taker
      // resumes there and not slightly earlier.
      const positionMs = await bridge.pauseForHandoff();
      this._send(s, { type: "handoff", id, ok: true, ...RecastHandoff.toJson({ ...snapshot, positionMs }) });
      this._pushState(false);
      if (s.device)
        this.followHandoff.fire(RecastDeviceRecord.copyWith(s.device, { host: s.address, relay: s.relayed }));
      return;
    }
    // In a room the music is not paused or given away; the controller gets the means to join the
    // room instead, or "inSpot" when it cannot reach it.
    const spot = s.device ? (this._o.spotHandoff?.(s.device) ?? null) : null;
    if (spot === null) this._send(s, { type: "handoff", id, ok: false, error: "inSpot" });
    else this._send(s, { type: "handoff", id, ok: true, spot: RecastSpotHandoff.toJson(spot) });
  }

  private _onCome(s: Session, m: Record<string, unknown>): void {
    const id = typeof m.id === "number" ? Math.trunc(m.id) : 0;
    let target: RecastDevice | null = null;
    // `here` means the sender itself is the device to go to, reached the way this line came in.
    // Otherwise the message names a third device, and its host counts only if not blank.
    if (m.here === true && s.device)
      target = RecastDeviceRecord.copyWith(s.device, { host: s.address, relay: s.relayed });
    else {
      const read = RecastDeviceRecord.fromJson(m.device);
      const port =
        typeof m.port === "number" && Number.isInteger(m.port) && m.port >= 1 && m.port <= 65535
          ? m.port
          : null;
      if (read)
        target = RecastDeviceRecord.copyWith(read, {
          host: typeof m.host === "string" && m.host.trim() !== "" ? m.host : null,
          relay: m.relay === true,
          ...(port !== null ? { port } : {}),
        });
    }
    // The first matching reason wins: a missing target or this device itself, then nobody
    // listening to `come`, then a room that cannot be handed over.
    const error =
      target === null || target.id === this._o.me.id
        ? "invalid"
        : !this.come.hasListeners
          ? "unsupported"
          : this._o.bridge.inSpot() && !this._o.spotHandoff
            ? "inSpot"
            : null;
    if (error !== null || target === null) {
      this._send(s, { type: "ack", id, ok: false, error: error ?? "invalid" });
      return;
    }
    this._send(s, { type: "ack", id, ok: true });
    this.come.fire(target);
  }

  private _onSpotWatch(s: Session, on: boolean): void {
    // Ends an earlier watch first, so a repeated request does not leave two sinks sending the same
    // packets.
    this._unwatchSpot(s);
    if (on)
      s.watchingSpot = this._o.spotWatch?.watch(s, (raw) => this._send(s, { type: "spot_in", raw })) === true;
  }

  private _unwatchSpot(s: Session): void {
    if (!s.watchingSpot) return;
    s.watchingSpot = false;
    this._o.spotWatch?.unwatch(s);
  }

  private _onEngine(): void {
    // Starts one timer for a burst of changes and does not restart it, so steady changes still go
    // out about every 80 ms. The snapshot is taken when it fires and holds the latest state.
    if (this._engineTimer !== null || !this._sessions.some((s) => s.paired)) return;
    this._engineTimer = this._clock.setTimeout(() => {
      this._engineTimer = null;
      this._pushState(false);
    }, kPushDelayMs);
  }

  private _pushState(force: boolean): void {
    const targets = this._sessions.filter((s) => s.paired);
    if (targets.length === 0) return;
    const snapshot = this._o.bridge.snapshot();
    if (force || needsPush(this._lastState, snapshot)) {
      this._lastState = snapshot;
      const state = RecastPlayerState.toJson(snapshot);
      for (const s of targets) this._send(s, state);
    }
    // The track list follows its own revision, so position, volume or forced pushes do not carry
    // it along.
    if (snapshot.queueRevision !== this._lastQueueRevision) {
      this._lastQueueRevision = snapshot.queueRevision;
      for (const s of targets) this._sendQueue(s);
    }
  }

  private _sendQueue(s: Session): void {
    const state = this._o.bridge.snapshot();
    this._send(s, {
      type: "queue",
      revision: state.queueRevision,
      index: state.queueIndex,
      tracks: this._o.bridge.queue().map(RecastTrackRecord.toJson),
    });
  }

  /** Sealed once the session is admitted; in clear only before, while nothing secret is said. */
  private _send(s: Session, message: Record<string, unknown>): void {
    if (!s.paired || s.key === null) {
      this._sendPlain(s, message);
      return;
    }
    // Numbers start at 1 and are added after the message's own fields, so no field named `seq` can
    // replace them.
    s.seqOut += 1;
    this._sendPlain(s, { box: recastSeal(s.key, { ...message, seq: s.seqOut }) });
  }

  private _sendPlain(s: Session, message: Record<string, unknown>): void {
    if (s.line.isOpen) s.line.send(JSON.stringify(message));
  }
}
