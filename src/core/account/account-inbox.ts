import type { WebSocket } from "ws";
import { type Clock, Emitter, systemClock, type TimerHandle } from "../../base/index.js";

/** Pushes the service announces; each but "update" carries the announcing device or sender ("from"). */
export type InboxPush = "update" | "badge" | "review" | "discover" | "settings" | "sync";

/** Checked in this order: a message is the first push whose piece it contains. */
const kPushes: readonly InboxPush[] = ["update", "badge", "review", "discover", "settings", "sync"];
/** "badge" and "review" mean nothing without who they come from. */
const kNeedsFrom: ReadonlySet<InboxPush> = new Set(["badge", "review"]);

export const kInboxPingMs = 30_000;
export const kInboxRetryMs = [5_000, 15_000, 60_000] as const;

export interface InboxAccount {
  readonly isSignedIn: boolean;
  connectSocket(path: string): Promise<WebSocket | null>;
}

/**
 * The account's live inbox while signed in: one socket at a time, a "ping" every 30 s (a socket
 * that said nothing between two ticks is dropped), reconnecting after 5 s, 15 s and then every
 * 60 s. Failures never surface. Rooms listen to the pushes they own; anything else is a friend
 * event.
 */
export class AccountInbox {
  /** The announcing device's or sender's id ("from"; empty when missing). */
  readonly pushes = new Map<InboxPush, Emitter<string>>(kPushes.map((p) => [p, new Emitter<string>()]));
  /** Any other message, and every message that is not text. */
  readonly friendEvent = new Emitter<void>();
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

  on(push: InboxPush, listener: (from: string) => void): () => void {
    return this.pushes.get(push)!.listen(listener);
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
    if (text === "pong") return;
    const push = text === null ? undefined : kPushes.find((p) => text.includes(`"type":"${p}"`));
    if (!push) {
      this.friendEvent.fire();
      return;
    }
    let from = "";
    try {
      const value: unknown = JSON.parse(text!);
      if (value && typeof value === "object" && !Array.isArray(value)) {
        const raw = (value as { from?: unknown }).from;
        from = raw === undefined || raw === null ? "" : String(raw);
      }
    } catch {
      return;
    }
    if (kNeedsFrom.has(push) && !from) return;
    this.pushes.get(push)!.fire(from);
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
