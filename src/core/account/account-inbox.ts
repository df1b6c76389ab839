import type { WebSocket } from "ws";
import {
  type Clock,
  Emitter,
  jsonObjectOf,
  logger,
  systemClock,
  type TimerHandle,
  type Unsubscribe,
} from "../../base/index.js";

const log = logger("Inbox");

/** What a frame carries besides its type; each room reads the members of its own frames. */
export type InboxPayload = Readonly<Record<string, unknown>>;

export interface InboxFrame {
  readonly type: string;
  readonly payload: InboxPayload;
}

/** A text frame as the service sends it, a JSON object with a text "type"; none for anything else. */
export function readInboxFrame(text: string): InboxFrame | null {
  const value = jsonObjectOf(text);
  if (value === null) return null;
  const { type, ...payload } = value;
  return typeof type === "string" && type !== "" ? { type, payload } : null;
}

/** Who announced a frame: the device's or the sender's id in "from", empty when missing. */
export function inboxSender(payload: InboxPayload): string {
  const raw = payload.from;
  return raw === undefined || raw === null ? "" : String(raw);
}

/** Where a room registers for the frame types it owns. */
export interface InboxListener {
  on(type: string, listener: (payload: InboxPayload) => void): Unsubscribe;
}

export const kInboxPingMs = 30_000;
export const kInboxRetryMs = [5_000, 15_000, 60_000] as const;

export interface InboxAccount {
  readonly isSignedIn: boolean;
  connectSocket(route: "inbox"): Promise<WebSocket | null>;
}

/**
 * The account's live inbox while signed in: one socket at a time, a "ping" every 30 s (a socket
 * that said nothing between two ticks is dropped), reconnecting after 5 s, 15 s and then every
 * 60 s. Failures never surface. Each frame goes to the rooms registered for its type; a type
 * nobody registered for is dropped.
 */
export class AccountInbox implements InboxListener {
  private readonly _rooms = new Map<string, Emitter<InboxPayload>>();
  /** A socket opened again after a loss: what was pushed meanwhile was missed. */
  readonly reconnected = new Emitter<void>();

  private _socket: WebSocket | null = null;
  private _connecting = false;
  private _wanted = false;
  private _alive = false;
  private _hadSocket = false;
  private _retries = 0;
  private _timer: TimerHandle | null = null;
  private readonly _clock: Clock;

  constructor(
    private readonly _account: InboxAccount,
    clock: Clock = systemClock,
  ) {
    this._clock = clock;
  }

  on(type: string, listener: (payload: InboxPayload) => void): Unsubscribe {
    let room = this._rooms.get(type);
    if (!room) {
      room = new Emitter<InboxPayload>();
      this._rooms.set(type, room);
    }
    return room.listen(listener);
  }

  get connected(): boolean {
    return this._socket !== null;
  }

  /** Holds the socket from now on while signed in; the first connection after sign-in is not a reconnection. */
  open(): void {
    this._wanted = true;
    void this._open();
  }

  /** Signed out or stopped: the socket goes, nothing retries. */
  close(): void {
    this._wanted = false;
    this._hadSocket = false;
    this._retries = 0;
    this._drop();
    this._cancelTimer();
  }

  private async _open(): Promise<void> {
    if (this._socket || this._connecting || !this._wanted || !this._account.isSignedIn) return;
    this._cancelTimer();
    this._connecting = true;
    let socket: WebSocket | null = null;
    try {
      socket = await this._account.connectSocket("inbox");
    } catch {
      socket = null;
    }
    this._connecting = false;
    if (!this._wanted || !this._account.isSignedIn) {
      socket?.close();
      return;
    }
    if (!socket) {
      this._retry();
      return;
    }
    this._socket = socket;
    this._retries = 0;
    this._alive = true;
    socket.on("message", (data, isBinary) => this._message(socket, isBinary ? null : data.toString()));
    socket.on("error", () => this._lost(socket));
    socket.on("close", () => this._lost(socket));
    this._timer = this._clock.setInterval(() => this._tick(socket), kInboxPingMs);
    if (this._hadSocket) this.reconnected.fire();
    this._hadSocket = true;
  }

  private _tick(socket: WebSocket): void {
    if (socket !== this._socket) return;
    if (!this._alive) {
      this._lost(socket);
      return;
    }
    this._alive = false;
    try {
      socket.send("ping");
    } catch {
      this._lost(socket);
    }
  }

  private _message(socket: WebSocket, text: string | null): void {
    if (socket !== this._socket) return;
    this._alive = true;
    if (text === null || text === "pong") return;
    const frame = readInboxFrame(text);
    if (frame === null) {
      log("a frame that is not a typed JSON object was dropped");
      return;
    }
    this._rooms.get(frame.type)?.fire(frame.payload);
  }

  private _lost(socket: WebSocket): void {
    if (socket !== this._socket) return;
    this._drop();
    this._retry();
  }

  private _drop(): void {
    const socket = this._socket;
    if (!socket) return;
    this._socket = null;
    this._cancelTimer();
    socket.removeAllListeners();
    socket.on("error", () => undefined);
    socket.close();
  }

  private _retry(): void {
    this._cancelTimer();
    if (!this._wanted || !this._account.isSignedIn) return;
    const delay = kInboxRetryMs[Math.min(this._retries, kInboxRetryMs.length - 1)]!;
    this._retries += 1;
    this._timer = this._clock.setTimeout(() => void this._open(), delay);
  }

  private _cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
