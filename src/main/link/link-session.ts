import type { WebSocket } from "ws";
import { attempt, type CoreMessage, type LinkErrorCode, logFailure, logger } from "../../base/index.js";
import type { LinkRegistry } from "./link-registry.js";
import {
  type LinkTopics,
  type TopicFollower,
  type TopicKind,
  type WireText,
  wireText,
} from "./link-topics.js";
import { readViewMessage } from "./view-message.js";

const log = logger("Link");

/** The view's words for following and leaving each kind of topic. */
const verbs = {
  sub: { kind: "snap", follow: true },
  unsub: { kind: "snap", follow: false },
  watch: { kind: "tick", follow: true },
  unwatch: { kind: "tick", follow: false },
  coll: { kind: "coll", follow: true },
  uncoll: { kind: "coll", follow: false },
} as const satisfies Record<string, { kind: TopicKind; follow: boolean }>;

const missing: Record<TopicKind, (s: string, n: string) => string> = {
  snap: (s) => `no state for ${s}`,
  tick: (s, n) => `no value ${s}.${n}`,
  coll: (s, n) => `no collection ${s}.${n}`,
};

/** How much may wait unsent for one view. */
export interface SendQueueLimits {
  /** Above this, a value the next one replaces waits, and only the newest of each is sent later. */
  readonly congestedBytes: number;
  /** A view with this much waiting has fallen too far behind and is dropped; it may reconnect. */
  readonly maxBytes: number;
}

export const defaultSendQueueLimits: SendQueueLimits = {
  congestedBytes: 256 * 1024,
  // Room for the lists a view follows of the largest library while it takes them in: the songs
  // of 300,000 come to some 30 MB, their queue's places to 6 MB more.
  maxBytes: 256 * 1024 * 1024,
};

// No call of the view nests this deep; parsing and checking a deeper one could take seconds.
const maxNesting = 64;

/** True when brackets outside strings nest deeper than `limit`: one cheap pass, no parse. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The topic a replaceable message belongs to: a newer message of the same key supersedes it. */
function topicKeyOf(msg: CoreMessage): string {
  return `${msg.t}\u0000${"s" in msg ? msg.s : ""}\u0000${"n" in msg ? msg.n : ""}`;
}

/** One connected view: its calls and the topics it follows. */
export class LinkSession implements TopicFollower {
  private readonly _following = new Map<string, () => void>();
  /** The newest replaceable message of each topic, waiting for a congested view to catch up. */
  private readonly _held = new Map<string, CoreMessage>();
  private _closed = false;

  constructor(
    private readonly _ws: WebSocket,
    private readonly _registry: LinkRegistry,
    private readonly _topics: LinkTopics,
    private readonly _limits: SendQueueLimits = defaultSendQueueLimits,
  ) {
    _ws.on("message", (data, isBinary) => {
      if (isBinary) {
        this._error(null, "bad_request", "binary frames are not understood");
        return;
      }
      this._onText(data.toString());
    });
    _ws.on("close", () => this.dispose());
    _ws.on("error", logFailure(log, "socket error"));
  }

  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    for (const unfollow of this._following.values()) unfollow();
    this._following.clear();
    this._held.clear();
  }

  send(msg: CoreMessage, droppable: boolean): void {
    if (this._closed || this._ws.readyState !== this._ws.OPEN) return;
    if (droppable) {
      const key = topicKeyOf(msg);
      if (this._ws.bufferedAmount > this._limits.congestedBytes) {
        this._held.set(key, msg);
        return;
      }
      // An older value still waiting would otherwise arrive after this one.
      this._held.delete(key);
    }
    this._sendNow(msg);
  }

  private _sendNow(msg: CoreMessage): void {
    let wire: WireText;
    try {
      wire = wireText(msg);
    } catch (e) {
      logFailure(log, "send failed")(e);
      return;
    }
    const size =
      typeof wire === "string" ? wire.length : wire.reduce((sum, part) => sum + part.byteLength, 0);
    const queued = this._ws.bufferedAmount;
    if (queued > 0 && queued + size > this._limits.maxBytes) {
      this._drop(queued);
      return;
    }
    if (typeof wire === "string") {
      attempt(log, "send failed", () => this._ws.send(wire, { binary: false }, () => this._sendHeld()));
      return;
    }
    // A whole list goes as one binary message in pieces: the browser takes its bytes off the
    // socket as they are, and the core never copies the list into one more buffer to send it.
    attempt(log, "send failed", () => {
      wire.forEach((part, i) => {
        const last = i === wire.length - 1;
        this._ws.send(part, { binary: true, fin: last }, last ? () => this._sendHeld() : undefined);
      });
    });
  }

  /** Sends the waiting values once the view has caught up. */
  private _sendHeld(): void {
    if (this._closed || this._held.size === 0) return;
    if (this._ws.bufferedAmount > this._limits.congestedBytes) return;
    const held = [...this._held.values()];
    this._held.clear();
    for (const msg of held) this._sendNow(msg);
  }

  /** Ends a view that stopped reading: what waits for it is freed at once, not after a close handshake. */
  private _drop(queued: number): void {
    log(`dropped a view that fell behind (${queued} bytes queued)`);
    this.dispose();
    this._ws.terminate();
  }

  private _error(id: number | null, code: LinkErrorCode, msg: string): void {
    this.send({ t: "err", id, code, msg }, false);
  }

  private _onText(text: string): void {
    if (nestsDeeperThan(text, maxNesting)) {
      this._error(null, "bad_request", "nested too deeply");
      return;
    }
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this._error(null, "bad_request", "not JSON");
      return;
    }
    const m = readViewMessage(raw);
    if (!m) {
      const id = typeof (raw as { id?: unknown })?.id === "number" ? (raw as { id: number }).id : null;
      this._error(id, "bad_request", "malformed message");
      return;
    }
    if (m.t === "call") {
      void this._call(m.id, m.s, m.op, m.a);
      return;
    }
    const { kind, follow } = verbs[m.t];
    const n = "n" in m ? m.n : "";
    if (follow) this._follow(kind, m.s, n);
    else this._unfollow(kind, m.s, n);
  }

  private async _call(id: number, service: string, opName: string, args: unknown[]): Promise<void> {
    const binding = this._registry.get(service) ?? (await this._registry.later(service));
    const declared = binding?.contract.ops[opName];
    const handler = binding && Object.hasOwn(binding.ops, opName) ? binding.ops[opName] : undefined;
    if (!binding || !declared || typeof handler !== "function") {
      this._error(id, "not_found", `no operation ${service}.${opName}`);
      return;
    }
    const checked = declared.args.safeParse(args);
    if (!checked.success) {
      this._error(id, "bad_request", `bad arguments for ${service}.${opName}`);
      return;
    }
    try {
      const value: unknown = await handler(...(checked.data as unknown[]));
      this.send({ t: "ret", id, v: value ?? null }, false);
    } catch (e) {
      // Services answer neutral values; a throw here is a fault, logged and answered as one.
      logFailure(log, `${service}.${opName} failed`)(e);
      this._error(id, "failed", `${service}.${opName} failed`);
    }
  }

  private _follow(kind: TopicKind, s: string, n: string): void {
    const key = `${kind}\u0000${s}\u0000${n}`;
    if (!this._registry.get(s) && this._registry.servingLater) {
      // A service served later is followed once it is, unless the view left it meanwhile.
      const mark = this._following.get(key) ?? (() => undefined);
      this._following.set(key, mark);
      void this._registry.later(s).then(() => {
        if (this._closed || this._following.get(key) !== mark) return;
        this._following.delete(key);
        this._follow(kind, s, n);
      });
      return;
    }
    // Following again replays the current value; the first unfollow still ends it.
    const unfollow = this._topics.follow(this, kind, s, n);
    if (!unfollow) {
      this._error(null, "not_found", missing[kind](s, n));
      return;
    }
    if (!this._following.has(key)) this._following.set(key, unfollow);
  }

  private _unfollow(kind: TopicKind, s: string, n: string): void {
    const key = `${kind}\u0000${s}\u0000${n}`;
    this._following.get(key)?.();
    this._following.delete(key);
  }
}
