/*
 * Dials out to the relay and replays what arrives there against the local room server. Incoming
 * frames carry an id that leads to an HTTP exchange or a WebSocket lane, and answers go back under
 * the same id: JSON for control and text, byte frames for bodies and binary messages. Both maps
 * and the shared socket are emptied together when the link ends. Late events are common, so
 * handlers first check that their socket, exchange or lane is still the registered one.
 */
import { Agent, type ClientRequest, request as httpRequest, type IncomingMessage } from "node:http";
import WebSocket from "ws";
import { relayCloseCode } from "../../../base/account-spots-routes.js";
import {
  type Clock,
  errorText,
  jsonObjectOf,
  logger,
  systemClock,
  type TimerHandle,
} from "../../../base/index.js";

const log = logger("SpotRelay");

const kConnectMs = 12_000;
const kLaneOpenMs = 10_000;
const kPingMs = 20_000;
/**
 * Judged at each 20-second ping tick: with the last frame at 0 s, the ticks at 20, 40 and 60 s
 * still ping and the one at 80 s gives the link up.
 */
const kSilentMs = 60_000;
const kChunk = 65_536;
/** Answer bytes the relay may leave unacknowledged before the local answer pauses. */
const kInFlight = 1_048_576;
/**
 * Messages held for a lane that is still opening; from the 65th on they are dropped.
 */
const kPendingLaneMessages = 64;

/**
 * Headers as pairs rather than a record, so repeated names in an answer, such as set-cookie,
 * survive.
 */
type Pairs = [string, string][];

/**
 * One guest request and its answer. inFlight counts answer bytes sent to the relay minus those it
 * acknowledged.
 */
interface Exchange {
  body: { write(b: Buffer): void; end(): void; open: boolean } | null;
  request: ClientRequest | null;
  answer: IncomingMessage | null;
  inFlight: number;
  cancelled: boolean;
}

/**
 * The socket stays null until the room accepts the lane; until then messages wait in pending, and
 * closed tells the opening code to give up.
 */
interface Lane {
  socket: WebSocket | null;
  closed: boolean;
  pending: (string | Buffer)[];
}

/**
 * Drops malformed entries one by one; a value that is no array gives no headers.
 */
const pairsOf = (v: unknown): Pairs =>
  Array.isArray(v)
    ? v.filter(
        (p): p is [string, string] =>
          Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === "string"),
      )
    : [];

/**
 * The host's end of the account relay: one socket to the service carries every guest's HTTP
 * request (an exchange) and WebSocket (a lane), each replayed against the room server on
 * loopback and answered over the same socket, so the host takes no inbound connection.
 */
export class SpotRelayClient {
  /**
   * Null while not linked. Handlers compare against it to tell a live link from one already torn
   * down.
   */
  private _socket: WebSocket | null = null;
  /**
   * Set once by close and never reset, so a closed client cannot connect again.
   */
  private _closed = false;
  private _ping: TimerHandle | null = null;
  private _lastFrame: number;
  private readonly _exchanges = new Map<number, Exchange>();
  private readonly _lanes = new Map<number, Lane>();
  /**
   * At most 32 requests reach the room at once; further ones queue in the agent. Lanes do not use
   * it.
   */
  private readonly _agent = new Agent({ keepAlive: true, maxSockets: 32 });

  constructor(
    private readonly _port: number,
    private readonly _roomId: string,
    private readonly _secret: string,
    private readonly _apiBase: string,
    private readonly _onLost: () => void,
    private readonly _userAgent: string,
    private readonly _clock: Clock = systemClock,
  ) {
    this._lastFrame = _clock.now();
  }

  /**
   * A base path of /v1 and room 123456789 give /v1/spots/123456789/relay. An http base becomes ws,
   * anything else wss, and empty segments from stray slashes vanish.
   */
  get relayUri(): string {
    const base = new URL(this._apiBase);
    const scheme = base.protocol === "http:" ? "ws:" : "wss:";
    const path = [...base.pathname.split("/").filter(Boolean), "spots", this._roomId, "relay"];
    return `${scheme}//${base.host}/${path.map(encodeURIComponent).join("/")}`;
  }

  /**
   * Answers false instead of throwing when the link cannot be made. The loss callback concerns
   * only a link that was up.
   */
  async connect(): Promise<boolean> {
    if (this._closed) return false;
    try {
      const socket = new WebSocket(this.relayUri, {
        headers: { authorization: `Bearer ${this._secret}`, "user-agent": this._userAgent },
        handshakeTimeout: kConnectMs,
      });
      await new Promise<void>((resolve, reject) => {
        socket.once("open", () => resolve());
        socket.once("error", reject);
        socket.once("unexpected-response", () => reject(new Error("refused")));
      });
      // A close during the handshake found no socket to close, so the fresh one is ended here.
      if (this._closed) {
        socket.close(1000);
        return false;
      }
      this._socket = socket;
      // Starts the silence count at the link, not at construction, which may lie long before.
      this._lastFrame = this._clock.now();
      socket.on("message", (data, binary) => this._onFrame(data as Buffer, binary));
      socket.on("error", () => this._onDone(socket));
      socket.on("close", () => this._onDone(socket));
      this._ping = this._clock.setInterval(() => {
        if (this._clock.now() - this._lastFrame <= kSilentMs) this._sendJson({ t: "ping" });
        else {
          socket.close(1001);
          // Does not wait for the close event, as a silent peer may not answer the closing
          // handshake; that later event is then ignored.
          this._onDone(socket);
        }
      }, kPingMs);
      return true;
    } catch (e) {
      log(`connect failed: ${errorText(e)}`);
      return false;
    }
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    // Taken before the teardown, which clears the field.
    const socket = this._socket;
    this._teardown();
    if (socket && socket.readyState === WebSocket.OPEN) {
      const done = new Promise((resolve) => socket.once("close", resolve));
      socket.close(1000, "Spot closed");
      await done;
    }
  }

  /**
   * Error and close may both fire for one socket. The first clears the field, so the second stops
   * at this check and the loss is reported once.
   */
  private _onDone(socket: WebSocket): void {
    if (socket !== this._socket) return;
    this._teardown();
    if (!this._closed) this._onLost();
  }

  /**
   * Clears the socket first, so nothing stirred up by the cancellations is sent. Lanes still
   * opening have no socket to close yet; their closed flag makes the opening code end them.
   */
  private _teardown(): void {
    this._ping?.cancel();
    this._ping = null;
    this._socket = null;
    for (const x of this._exchanges.values()) this._cancel(x);
    this._exchanges.clear();
    for (const lane of this._lanes.values()) {
      lane.closed = true;
      lane.socket?.close(1001);
    }
    this._lanes.clear();
    this._agent.destroy();
  }

  private _onFrame(data: Buffer, binary: boolean): void {
    // Even a frame that cannot be parsed proves that the relay is alive.
    this._lastFrame = this._clock.now();
    if (binary) {
      this._onBytes(data);
      return;
    }
    const frame = jsonObjectOf(data.toString("utf8"));
    if (frame === null) return;
    const id = Number.isInteger(frame.id) ? (frame.id as number) : -1;
    switch (frame.t) {
      case "req":
        this._request(id, frame);
        return;
      case "reqend":
        this._exchanges.get(id)?.body?.end();
        return;
      case "ack":
        this._acked(id, Math.trunc(typeof frame.n === "number" ? frame.n : 0));
        return;
      case "cancel": {
        const x = this._exchanges.get(id);
        // Removed before it is cancelled, so the error raised by destroying the request finds no
        // current exchange and sends no err frame.
        this._exchanges.delete(id);
        if (x) this._cancel(x);
        return;
      }
      case "wsopen":
        // Not awaited: frames for this lane may arrive while it opens and are held in its pending
        // list.
        return void this._openLane(id, frame);
      case "wsmsg":
        if (typeof frame.text === "string") this._laneAdd(this._lanes.get(id), frame.text);
        return;
      case "wsclose":
        this._closeLane(id, frame);
        return;
    }
  }

  /**
   * Bytes 0 0 0 7 1 followed by a payload go to lane 7 as a binary message; with a fifth byte of 0
   * they would be body bytes of exchange 7. Shorter frames are ignored.
   */
  private _onBytes(data: Buffer): void {
    if (data.length < 5) return;
    const id = data.readUInt32BE(0);
    const payload = data.subarray(5);
    if (data[4] === 1) {
      this._laneAdd(this._lanes.get(id), Buffer.from(payload));
      return;
    }
    const body = this._exchanges.get(id)?.body;
    // Bytes arriving after the body ended are dropped, since writing to an ended request is an
    // error.
    if (body?.open) body.write(Buffer.from(payload));
  }

  private _cancel(x: Exchange): void {
    x.cancelled = true;
    x.answer?.destroy();
    x.request?.destroy();
    if (x.body?.open) x.body.end();
  }

  private _acked(id: number, n: number): void {
    const x = this._exchanges.get(id);
    if (!x) return;
    // Paused at 1,048,576 bytes, an acknowledgement of 65,536 leaves 983,040, below the limit, and
    // the answer flows again.
    x.inFlight -= n;
    if (x.inFlight < kInFlight && x.answer?.isPaused()) x.answer.resume();
  }

  private _request(id: number, frame: Record<string, unknown>): void {
    const x: Exchange = { body: null, request: null, answer: null, inFlight: 0, cancelled: false };
    this._exchanges.set(id, x);
    // Compares the object, not just the id, so events of a replaced exchange do not touch the one
    // now under that id.
    const current = () => this._exchanges.get(id) === x;
    const failed = () => {
      if (!current()) return;
      this._exchanges.delete(id);
      this._sendJson({ t: "err", id });
    };
    const hasBody = frame.body === true;
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of pairsOf(frame.headers)) {
      const key = name.toLowerCase();
      // These describe the guest's own connection. This one gets its own, and the body is sent
      // chunked because its length is not known ahead.
      if (key === "host" || key === "connection" || key === "content-length" || key === "transfer-encoding")
        continue;
      const had = headers[key];
      // A repeated header becomes a list: "a" and then "b" give both values in order.
      headers[key] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
    }
    // Set after the loop, so a guest's own encoding or relay mark is overwritten.
    headers["accept-encoding"] = "identity";
    headers["x-dudar-relay"] = "1";
    if (hasBody) headers["transfer-encoding"] = "chunked";
    let request: ClientRequest;
    // An invalid method, path or header makes the call throw at once; the relay then gets an err
    // frame, as for a failed connection.
    try {
      request = httpRequest({
        host: "127.0.0.1",
        port: this._port,
        method: typeof frame.method === "string" ? frame.method : "GET",
        path: `/${typeof frame.path === "string" ? frame.path : ""}`,
        headers,
        agent: this._agent,
      });
    } catch {
      failed();
      return;
    }
    x.request = request;
    const body = { open: true, write: (b: Buffer) => request.write(b), end: () => {} };
    // Ends the request once; a second reqend or a cancel after it changes nothing.
    body.end = () => {
      if (!body.open) return;
      body.open = false;
      request.end();
    };
    x.body = body;
    request.on("error", failed);
    request.on("response", (answer) => {
      x.answer = answer;
      // An answer nobody waits for any more is drained, and its errors are swallowed so they do
      // not go unhandled.
      if (x.cancelled || !current()) {
        answer.resume();
        answer.on("error", () => {});
        return;
      }
      const pairs: Pairs = [];
      // rawHeaders alternates names and values, so each step of two takes one pair and keeps the
      // order and repeats.
      for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2)
        pairs.push([String(answer.rawHeaders[i]).toLowerCase(), String(answer.rawHeaders[i + 1])]);
      this._sendJson({ t: "res", id, status: answer.statusCode ?? 502, headers: pairs });
      answer.on("data", (chunk: Buffer) => {
        // A chunk of 150,000 bytes goes out as 65,536, 65,536 and 18,928.
        for (let at = 0; at < chunk.length; at += kChunk)
          this._sendBytes(id, 0, chunk.subarray(at, at + kChunk));
        x.inFlight += chunk.length;
        if (x.inFlight >= kInFlight) answer.pause();
      });
      answer.on("end", () => {
        if (!current()) return;
        // Removed before the end frame goes out, so a later error or acknowledgement for this id
        // has no effect.
        this._exchanges.delete(id);
        this._sendJson({ t: "end", id });
      });
      answer.on("error", failed);
    });
    // Without a body no reqend is needed, and the room would wait for the request's end.
    if (!hasBody) body.end();
  }

  private async _openLane(id: number, frame: Record<string, unknown>): Promise<void> {
    const lane: Lane = { socket: null, closed: false, pending: [] };
    this._lanes.set(id, lane);
    const headers: Record<string, string> = {};
    for (const [name, value] of pairsOf(frame.headers))
      if (["origin", "user-agent", "accept-language"].includes(name) || name.startsWith("x-"))
        headers[name] = value;
    // Names keep their letter case here, so a differently cased copy of the mark would be sent
    // beside the real one.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === "x-dudar-relay") delete headers[name];
    headers["x-dudar-relay"] = "1";
    const path = typeof frame.path === "string" ? frame.path : "";
    const socket = new WebSocket(`ws://127.0.0.1:${this._port}/${path}`, {
      headers,
      handshakeTimeout: kLaneOpenMs,
    });
    // Listened to from the start: what the room says the moment it opens comes in the same read
    // as the handshake, before any later listener would be there.
    socket.on("message", (data, binary) => {
      if (lane.closed || this._lanes.get(id) !== lane) return;
      if (binary) this._sendBytes(id, 1, data as Buffer);
      else this._sendJson({ t: "wsmsg", id, text: (data as Buffer).toString("utf8") });
    });
    socket.on("close", (code, reason) => {
      // Before the lane is open its socket field is null, and the failed opening below does the
      // reporting instead.
      if (lane.socket !== socket || this._lanes.get(id) !== lane) return;
      this._lanes.delete(id);
      // 1005 stands for a close without a code and may not be sent itself, so a plain 1000 goes
      // out.
      this._sendJson({ t: "wsclose", id, code: code === 1005 ? 1000 : code, reason: reason.toString() });
    });
    const opened = await new Promise<boolean>((resolve) => {
      socket.once("open", () => resolve(true));
      socket.once("error", () => resolve(false));
      socket.once("unexpected-response", () => resolve(false));
    });
    // An error event without a listener would throw; the close event that follows does the
    // telling.
    socket.on("error", () => {});
    if (!opened) {
      socket.terminate();
      if (this._lanes.get(id) !== lane) return;
      this._lanes.delete(id);
      this._sendJson({ t: "wsclose", id, code: 1011, reason: "" });
      return;
    }
    // The relay closed the lane or the link ended during the handshake, when there was no socket
    // to reach, so it is closed now.
    if (lane.closed || this._lanes.get(id) !== lane) {
      socket.close(1000);
      return;
    }
    lane.socket = socket;
    // Sent in the same turn as the socket is set, so no newer message can overtake the held ones.
    for (const m of lane.pending) socket.send(m, { binary: typeof m !== "string" });
    lane.pending = [];
  }

  private _laneAdd(lane: Lane | undefined, message: string | Buffer): void {
    if (!lane) return;
    if (lane.socket) {
      try {
        lane.socket.send(message, { binary: typeof message !== "string" });
      } catch {
        // A lane going away takes its last messages with it.
      }
    } else if (lane.pending.length < kPendingLaneMessages) lane.pending.push(message);
  }

  private _closeLane(id: number, frame: Record<string, unknown>): void {
    const lane = this._lanes.get(id);
    // Removed first, so the room's close event finds no lane and no wsclose is echoed back to the
    // relay.
    this._lanes.delete(id);
    if (!lane) return;
    lane.closed = true;
    const code = relayCloseCode(frame.code);
    const reason = typeof frame.reason === "string" ? frame.reason : undefined;
    try {
      lane.socket?.close(code, reason);
    } catch {
      // Already closing.
    }
  }

  /**
   * Without a link the frame is dropped silently; callers get no sign of it.
   */
  private _sendJson(frame: Record<string, unknown>): void {
    try {
      this._socket?.send(JSON.stringify(frame));
    } catch {
      // The link's end tears everything down.
    }
  }

  private _sendBytes(id: number, kind: number, payload: Buffer): void {
    if (!this._socket) return;
    const head = Buffer.alloc(5);
    head.writeUInt32BE(id >>> 0, 0);
    head[4] = kind;
    try {
      this._socket.send(Buffer.concat([head, payload]));
    } catch {
      // As above.
    }
  }
}
