import { randomInt } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import type WebSocket from "ws";
import { type Clock, systemClock, type TimerHandle } from "../../base/clock.js";
import { Emitter, jsonObjectOf, logger } from "../../base/index.js";
import { RecastDevice } from "../../base/recast-records.js";
import { HeldMessages, type RecastLine } from "./recast-line.js";
import { kRecastMaxMessageChars } from "./recast-session-key.js";

type JsonObject = Record<string, unknown>;

const log = logger("Recast");

/** Texts up to this long travel as they are; longer ones gzipped. */
export const kPlainChars = 32_768;
const kPingMs = 30_000;
const kLaneChars = "abcdefghijklmnopqrstuvwxyz0123456789";

/** A text as a lane frame carries it. */
export function packText(text: string): JsonObject {
  if (text.length <= kPlainChars) return { data: text };
  return { z: gzipSync(Buffer.from(text, "utf8"), { level: 6 }).toString("base64") };
}

/** The text a lane frame carries; null when it has none or it does not unpack. */
export function unpackText(frame: Record<string, unknown>): string | null {
  if (typeof frame.data === "string") return frame.data;
  if (typeof frame.z !== "string") return null;
  try {
    // No line reads a longer message, so a small gzip cannot unpack into gigabytes here.
    const most = kRecastMaxMessageChars * 4;
    return gunzipSync(Buffer.from(frame.z, "base64"), { maxOutputLength: most }).toString("utf8");
  } catch {
    return null;
  }
}

/** The device as the hub shows it to the account's other devices (no port: it is not reached so). */
export function hubDevice(d: RecastDevice): JsonObject {
  const { port: _port, ...rest } = RecastDevice.toJson(d);
  return rest;
}

/** Waits between failed attempts: 2, 4, 8, 16, 32 s, then a minute. */
export const retryWaitMs = (attempt: number) => Math.min(2 * 2 ** Math.min(attempt, 5), 60) * 1000;

/** A lane: one line between two devices over the relay's one socket. */
export class RelayLine implements RecastLine {
  /** Held until someone listens: a host greets the moment a lane opens. */
  readonly messages: Emitter<string> = new HeldMessages();
  readonly ended = new Emitter<void>();
  private _open = true;

  constructor(
    private readonly _relay: RecastRelay,
    readonly peer: string,
    readonly lane: string,
    /** This side dialled the lane. */
    readonly up: boolean,
  ) {}

  get key(): string {
    return `${this.peer}|${this.lane}|${this.up ? "c" : "s"}`;
  }

  get isOpen(): boolean {
    return this._open && this._relay.connected;
  }

  send(text: string): void {
    if (this.isOpen) this._relay.sendLane(this, packText(text));
  }

  close(): void {
    if (!this._open) return;
    if (this._relay.connected) this._relay.sendLane(this, { end: true });
    this.end();
  }

  /** A text from the other end. */
  deliver(text: string): void {
    if (this._open) this.messages.fire(text);
  }

  /** The line is over: no end frame goes out from here. */
  end(): void {
    if (!this._open) return;
    this._open = false;
    this._relay.forget(this);
    this.ended.fire();
  }
}

export interface RecastRelayDeps {
  /** Opens the account's "recast/hub" socket; null without a session or when it fails. */
  connect: () => Promise<WebSocket | null>;
  /** This device's record now. */
  me: () => RecastDevice;
  clock?: Clock;
}

/**
 * This device on the account's hub: it says who it is, keeps the roster of the account's other
 * devices online and carries lanes to them over one socket, connecting again with growing waits.
 * As a device source, its devices are reached by `openLine`.
 */
export class RecastRelay {
  readonly changed = new Emitter<void>();
  /** A lane another device opened, with that device's id. */
  readonly lanes = new Emitter<{ line: RelayLine; from: string }>();
  /** Another device asks for this one's web reach. */
  readonly webAsked = new Emitter<string>();

  private _socket: WebSocket | null = null;
  private _running = false;
  private _retry: TimerHandle | null = null;
  private _ping: TimerHandle | null = null;
  private _attempts = 0;
  private _devices: readonly RecastDevice[] = [];
  private readonly _lanes = new Map<string, RelayLine>();
  private readonly _clock: Clock;

  constructor(private readonly _d: RecastRelayDeps) {
    this._clock = _d.clock ?? systemClock;
  }

  readonly devices = (): readonly RecastDevice[] => this._devices;

  get connected(): boolean {
    return this._socket !== null;
  }

  readonly openLine = async (deviceId: string): Promise<RecastLine | null> => this.dial(deviceId);

  async start(): Promise<void> {
    if (this._running) return;
    this._running = true;
    await this._connect();
  }

  async stop(): Promise<void> {
    this._running = false;
    this._retry?.cancel();
    this._ping?.cancel();
    this._retry = this._ping = null;
    const socket = this._socket;
    this._socket = null;
    this._dropAll();
    if (socket) {
      const closed = new Promise<void>((r) => socket.once("close", () => r()));
      socket.close(1000, "Bye");
      await closed;
    }
    if (this._devices.length > 0) {
      this._devices = [];
      this.changed.fire();
    }
  }

  /** Says this device's record again (it plays, its output or account changed). */
  announce(): void {
    this._send({ t: "hello", device: hubDevice(this._d.me()) });
  }

  dial(deviceId: string): RelayLine | null {
    if (!this._socket || !this._devices.some((d) => d.id === deviceId)) return null;
    let lane = "";
    for (let i = 0; i < 12; i++) lane += kLaneChars[randomInt(kLaneChars.length)];
    const line = new RelayLine(this, deviceId, lane, true);
    this._lanes.set(line.key, line);
    this.sendLane(line, { open: true });
    return line;
  }

  want(deviceId: string): void {
    this._send({ t: "to", to: deviceId, op: "web" });
  }

  /** @internal A lane's frame, from its line. */
  sendLane(line: RelayLine, extra: JsonObject): void {
    this._send({ t: "to", to: line.peer, lane: line.lane, dir: line.up ? "up" : "down", ...extra });
  }

  /** @internal */
  forget(line: RelayLine): void {
    if (this._lanes.get(line.key) === line) this._lanes.delete(line.key);
  }

  private _send(frame: Record<string, unknown>): void {
    this._raw(JSON.stringify(frame));
  }

  private _raw(text: string): void {
    const s = this._socket;
    if (!s || s.readyState !== s.OPEN) return;
    try {
      s.send(text);
    } catch {
      // a failing socket ends through its close event
    }
  }

  private async _connect(): Promise<void> {
    if (!this._running || this._socket) return;
    const socket = await this._d.connect().catch(() => null);
    if (socket && this._running) {
      log("relay: connected");
      this._socket = socket;
      this._attempts = 0;
      socket.on("message", (data, isBinary) => {
        if (!isBinary) this._onMessage(data.toString());
      });
      socket.on("close", () => this._lost(socket));
      socket.on("error", () => socket.terminate());
      this.announce();
      this._ping?.cancel();
      this._ping = this._clock.setInterval(() => this._raw("ping"), kPingMs);
      this.changed.fire();
      return;
    }
    socket?.close(1000, "Bye");
    if (this._running) {
      log("relay: unavailable, retrying");
      this._scheduleRetry();
    }
  }

  private _scheduleRetry(): void {
    if (!this._running) return;
    this._retry?.cancel();
    const wait = retryWaitMs(this._attempts++);
    this._retry = this._clock.setTimeout(() => {
      this._retry = null;
      void this._connect();
    }, wait);
  }

  private _lost(socket: WebSocket): void {
    if (socket !== this._socket) return;
    this._socket = null;
    this._ping?.cancel();
    this._ping = null;
    this._dropAll();
    this._devices = [];
    this.changed.fire();
    this._scheduleRetry();
  }

  private _dropAll(): void {
    for (const line of [...this._lanes.values()]) line.end();
    this._lanes.clear();
  }

  private _onMessage(text: string): void {
    if (!this._running || text === "pong") return;
    const f = jsonObjectOf(text);
    if (!f) return;
    if (f.t === "devices") this._onRoster(f.list);
    else if (f.t === "from") this._onFrom(f);
  }

  private _onRoster(list: unknown): void {
    const me = this._d.me().id;
    const devices: RecastDevice[] = [];
    for (const entry of Array.isArray(list) ? list : []) {
      const d = RecastDevice.fromJson(entry);
      if (d && d.id !== me) devices.push(RecastDevice.copyWith(d, { relay: true }));
    }
    devices.sort((a, b) => a.name.toLowerCase().localeCompare(b.name.toLowerCase()));
    const ids = new Set(devices.map((d) => d.id));
    for (const line of [...this._lanes.values()]) if (!ids.has(line.peer)) line.end();
    this._devices = devices;
    this.changed.fire();
  }

  private _onFrom(f: Record<string, unknown>): void {
    const from = f.from;
    if (typeof from !== "string") return;
    if (f.op === "web") return void this.webAsked.fire(from);
    const lane = f.lane;
    if (typeof lane !== "string" || lane.length < 1 || lane.length > 32) return;
    const fromDialler = f.dir === "up";
    const key = `${from}|${lane}|${fromDialler ? "s" : "c"}`;
    let line = this._lanes.get(key);
    if (f.end === true) return void line?.end();
    if (!line) {
      if (!fromDialler) return;
      line = new RelayLine(this, from, lane, false);
      this._lanes.set(key, line);
      this.lanes.fire({ line, from });
    }
    const text = unpackText(f);
    if (text !== null) line.deliver(text);
  }
}
