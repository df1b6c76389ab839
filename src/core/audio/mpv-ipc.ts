import { connect, type Socket } from "node:net";
import { attempt, type Clock, logger, systemClock } from "../../base/index.js";

const log = logger("mpv");

/** One message mpv sends on its own: `{"event": "end-file", ...}` and friends. */
export interface MpvEvent {
  readonly event: string;
  readonly [key: string]: unknown;
}

/** mpv answered a request with something other than "success", or the request could not be made. */
export class MpvCommandError extends Error {
  constructor(
    readonly command: string,
    readonly reason: string,
  ) {
    super(`${command}: ${reason}`);
    this.name = "MpvCommandError";
  }
}

interface Pending {
  command: string;
  resolve(data: unknown): void;
  reject(error: Error): void;
  timer: { cancel(): void };
}

export interface MpvIpcOptions {
  clock?: Clock;
  /** How long a request may wait for its answer. */
  requestTimeoutMs?: number;
}

const defaultRequestTimeoutMs = 10_000;
// A line longer than this is not an answer mpv gives; it would only grow the buffer without end.
const maxLineBytes = 4 * 1024 * 1024;

/**
 * The client side of mpv's JSON IPC: one request per line with a `request_id`, answers matched by it,
 * property observation by numeric id, and the player's events.
 */
export class MpvIpcClient {
  private readonly _clock: Clock;
  private readonly _requestTimeoutMs: number;
  private readonly _pending = new Map<number, Pending>();
  private readonly _observers = new Map<number, (value: unknown) => void>();
  private readonly _eventListeners = new Set<(event: MpvEvent) => void>();
  private readonly _closeListeners = new Set<(reason: string) => void>();
  private _nextRequestId = 1;
  private _nextObserverId = 1;
  private _buffer = "";
  private _closed = false;

  private constructor(
    private readonly _socket: Socket,
    options: MpvIpcOptions,
  ) {
    this._clock = options.clock ?? systemClock;
    this._requestTimeoutMs = options.requestTimeoutMs ?? defaultRequestTimeoutMs;
    _socket.setEncoding("utf8");
    _socket.on("data", (chunk: string) => this._receive(chunk));
    _socket.on("error", (e) => this._shutDown(`socket error: ${e.message}`));
    _socket.on("close", () => this._shutDown("socket closed"));
  }

  /** Connects to a socket that already listens; rejects when it cannot. */
  static connect(socketPath: string, options: MpvIpcOptions = {}): Promise<MpvIpcClient> {
    return new Promise((resolve, reject) => {
      const socket = connect(socketPath);
      const fail = (e: Error) => {
        socket.destroy();
        reject(e);
      };
      socket.once("error", fail);
      socket.once("connect", () => {
        socket.off("error", fail);
        resolve(new MpvIpcClient(socket, options));
      });
    });
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Sends one command; resolves with its `data`, rejects with an `MpvCommandError`. */
  command(args: readonly unknown[]): Promise<unknown> {
    const name = String(args[0] ?? "");
    if (this._closed) return Promise.reject(new MpvCommandError(name, "connection closed"));
    const id = this._nextRequestId++;
    return new Promise((resolve, reject) => {
      const timer = this._clock.setTimeout(() => {
        if (this._pending.delete(id)) reject(new MpvCommandError(name, "timed out"));
      }, this._requestTimeoutMs);
      this._pending.set(id, { command: name, resolve, reject, timer });
      this._socket.write(`${JSON.stringify({ command: args, request_id: id })}\n`);
    });
  }

  setProperty(name: string, value: unknown): Promise<unknown> {
    return this.command(["set_property", name, value]);
  }

  getProperty(name: string): Promise<unknown> {
    return this.command(["get_property", name]);
  }

  /**
   * Observes a property: the listener gets every value mpv reports, `undefined` while it has none.
   * Answers the observation's id, for `unobserve`.
   */
  async observe(name: string, listener: (value: unknown) => void): Promise<number> {
    const id = this._nextObserverId++;
    this._observers.set(id, listener);
    try {
      await this.command(["observe_property", id, name]);
    } catch (e) {
      this._observers.delete(id);
      throw e;
    }
    return id;
  }

  /** Ends an observation; a report already on its way is dropped. */
  async unobserve(id: number): Promise<void> {
    if (!this._observers.delete(id)) return;
    await this.command(["unobserve_property", id]);
  }

  onEvent(listener: (event: MpvEvent) => void): () => void {
    this._eventListeners.add(listener);
    return () => this._eventListeners.delete(listener);
  }

  /** Called once when the connection ends, whoever ended it. */
  onClose(listener: (reason: string) => void): () => void {
    this._closeListeners.add(listener);
    return () => this._closeListeners.delete(listener);
  }

  close(): void {
    this._socket.destroy();
    this._shutDown("closed by client");
  }

  private _receive(chunk: string): void {
    this._buffer += chunk;
    for (;;) {
      const end = this._buffer.indexOf("\n");
      if (end < 0) break;
      const line = this._buffer.slice(0, end);
      this._buffer = this._buffer.slice(end + 1);
      if (line.trim()) this._handleLine(line);
    }
    if (this._buffer.length > maxLineBytes) this._buffer = "";
  }

  private _handleLine(line: string): void {
    let message: unknown;
    try {
      message = JSON.parse(line);
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) return;
    const m = message as Record<string, unknown>;
    if (typeof m.request_id === "number" && typeof m.error === "string") {
      const pending = this._pending.get(m.request_id);
      if (!pending) return;
      this._pending.delete(m.request_id);
      pending.timer.cancel();
      if (m.error === "success") pending.resolve(m.data);
      else pending.reject(new MpvCommandError(pending.command, m.error));
      return;
    }
    if (typeof m.event !== "string") return;
    if (m.event === "property-change" && typeof m.id === "number") {
      const observer = this._observers.get(m.id);
      if (observer) guarded(() => observer(m.data));
      return;
    }
    for (const l of [...this._eventListeners]) guarded(() => l(m as MpvEvent));
  }

  private _shutDown(reason: string): void {
    if (this._closed) return;
    this._closed = true;
    for (const [, p] of this._pending) {
      p.timer.cancel();
      p.reject(new MpvCommandError(p.command, "connection closed"));
    }
    this._pending.clear();
    for (const l of [...this._closeListeners]) guarded(() => l(reason));
    this._closeListeners.clear();
  }
}

// A listener's failure must not escape into the socket's data handler, where it would end the process.
function guarded(fn: () => void): void {
  attempt(log, "listener failed", fn);
}
