import type { WebSocket } from "ws";
import { chatLineToJson, Emitter, type RoomPacket, readRoomPacket, roomBuild } from "../../../base/index.js";
import type { RecastSpot, RecastSpotPerson } from "../../../base/recast-records.js";
import type { JamListener } from "../jam-listener.js";
import type { DudarLiveJamService } from "../jam-service.js";
import type { JamGuestSession } from "./guest-session.js";
import { RelaySocket } from "./watch-relay.js";

/** A watcher is a controller's session: only its identity matters. */
type Watcher = object;
type Sink = (raw: string) => void;

/** Host packets a watcher never sees: the handshake, the host's asks of this device, keep-alive. */
const kNotRelayed = new Set(["need_auth", "waiting", "lib_search", "lib_send", "pong"]);
/** The host packets a new watcher is caught up with, in the order it gets them. */
const kReplayed = ["state", "roster", "queue", "poll_open"] as const;
/** What a watcher may send into the room; the handshake, keep-alive and the rest stay here. */
const kFromWatcher = new Set([
  "chat",
  "chat_edit",
  "chat_delete",
  "react",
  "vote",
  "search",
  "gif_search",
  "egg",
  "queue_add",
  "queue_remove",
  "queue_offer",
  "control",
  "suggest",
]);
const kWelcomeChat = 100;

export interface SpotWatchDeps {
  readonly host: DudarLiveJamService;
  readonly guest: JamGuestSession;
  /** The room's invite address while it is public, else null. */
  readonly publicLink?: () => string | null;
}

/**
 * Own devices watching the room this device is in, through remote control: as host each watcher
 * gets a seat that acts for the host; as guest the host's packets are relayed to it and its own
 * go to the host on the guest's connection.
 */
export class SpotWatch {
  private readonly _sinks = new Map<Watcher, Sink>();
  private readonly _seats = new Map<Watcher, JamListener>();
  /** The latest host packet of each replayed type, as text. */
  private readonly _last = new Map<string, string>();
  private readonly _off: (() => void)[];
  /** The room this device is in changed: hosting, joining, leaving, or who is in it. */
  readonly changed = new Emitter<void>();

  constructor(private readonly _d: SpotWatchDeps) {
    this._off = [
      _d.guest.hostPacket.listen((p) => this._relay(p)),
      _d.guest.addListener(() => {
        if (!_d.guest.state.isGuest) this._last.clear();
        this.changed.fire();
      }),
      _d.host.addListener(() => this.changed.fire()),
    ];
  }

  /** The room this device is in, as its owner's other devices see it; null outside one. */
  spot(): RecastSpot | null {
    return recastSpotOf(this._d.host, this._d.guest);
  }

  /** Starts relaying to a watcher; false when this device is in no room. */
  watch(watcher: Watcher, sink: Sink): boolean {
    const { host, guest } = this._d;
    if (host.state.isHosting) {
      this._seatWatcher(watcher, sink);
      return true;
    }
    if (!guest.state.isGuest) return false;
    this._sinks.set(watcher, sink);
    const s = guest.state;
    sink(JSON.stringify({ type: "watch_info", endpoint: s.endpoint, hosting: false }));
    sink(
      JSON.stringify({
        type: "welcome",
        build: roomBuild,
        key: guest.streamKey,
        you: { id: s.myGuestId },
        reactions: s.remoteReactions,
        custom: s.remoteCustomReactions.map((r) => ({ url: r.url, name: r.name })),
        chat: guest.guestFeed.chat.slice(-kWelcomeChat).map(chatLineToJson),
      }),
    );
    for (const type of kReplayed) {
      const text = this._last.get(type);
      if (text !== undefined) sink(text);
    }
    return true;
  }

  /** A packet a watcher sends into the room; anything not allowed is dropped. */
  packet(watcher: Watcher, raw: string): void {
    const p = readRoomPacket(raw);
    if (p === null || !kFromWatcher.has(p.type)) return;
    const seat = this._seats.get(watcher);
    if (seat !== undefined) this._d.host.fromWatcher(seat, p);
    else if (this._sinks.has(watcher)) this._d.guest.write(p);
  }

  unwatch(watcher: Watcher): void {
    this._sinks.delete(watcher);
    const seat = this._seats.get(watcher);
    this._seats.delete(watcher);
    void seat?.socket?.close(1000, "Guest left");
  }

  dispose(): void {
    for (const off of this._off.splice(0)) off();
    for (const watcher of [...this._seats.keys(), ...this._sinks.keys()]) this.unwatch(watcher);
  }

  private _seatWatcher(watcher: Watcher, sink: Sink): void {
    this.unwatch(watcher);
    const { host } = this._d;
    const socket = new RelaySocket(sink);
    sink(
      JSON.stringify({
        type: "watch_info",
        hosting: true,
        port: host.state.port,
        link: this._d.publicLink?.() ?? null,
      }),
    );
    const seat = host.seatWatcher(socket as unknown as WebSocket);
    socket.onClose = () => {
      if (this._seats.get(watcher) === seat) this._seats.delete(watcher);
      host.watcherGone(seat);
    };
    this._seats.set(watcher, seat);
  }

  private _relay(p: RoomPacket): void {
    if (kNotRelayed.has(p.type)) return;
    const text = JSON.stringify(p);
    if ((kReplayed as readonly string[]).includes(p.type)) this._last.set(p.type, text);
    if (p.type === "poll_result") this._last.delete("poll_open");
    for (const sink of this._sinks.values()) sink(text);
  }
}

/** The room this device is in, as remote control shows it to the user's other devices; null outside one. */
export function recastSpotOf(host: DudarLiveJamService, guest: JamGuestSession): RecastSpot | null {
  const person = (l: { username: string; avatar: string | null; avatarHex: string }): RecastSpotPerson => ({
    name: l.username,
    avatar: l.avatar,
    color: l.avatarHex,
  });
  if (host.state.isHosting) {
    const together = host.together;
    return {
      hosting: true,
      host: host.hostName,
      people: [
        { name: host.hostName, avatar: host.hostAvatar, color: null },
        ...host.connectedListeners.map(person),
      ],
      capacity: host.state.maxListeners,
      rule: host.state.queueRule,
      togetherMs: Math.floor(together.ms),
      togetherOn: together.on,
    };
  }
  const s = guest.state;
  if (!s.isGuest) return null;
  return {
    hosting: false,
    host: guest.remoteHostName,
    people: [
      { name: guest.remoteHostName, avatar: s.remoteHostAvatar, color: null },
      ...s.remoteListeners.map(person),
    ],
    capacity: s.remoteMaxListeners,
    rule: s.remoteQueueRule,
    togetherMs: Math.floor(guest.togetherTimeMs),
    togetherOn: guest.togetherOn,
  };
}
