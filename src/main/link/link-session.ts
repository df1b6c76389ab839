import type { WebSocket } from "ws";
import { z } from "zod";
import { type CoreMessage, errorText, type LinkErrorCode, logger } from "../../base/index.js";
import type { LinkRegistry } from "./link-registry.js";
import type { LinkTopics, TopicFollower, TopicKind } from "./link-topics.js";

const log = logger("Link");

const viewMessage = z.discriminatedUnion("t", [
  z.object({
    t: z.literal("call"),
    id: z.number().int(),
    s: z.string(),
    op: z.string(),
    a: z.array(z.unknown()),
  }),
  z.object({ t: z.literal("sub"), s: z.string() }),
  z.object({ t: z.literal("unsub"), s: z.string() }),
  z.object({ t: z.literal("watch"), s: z.string(), n: z.string() }),
  z.object({ t: z.literal("unwatch"), s: z.string(), n: z.string() }),
  z.object({ t: z.literal("coll"), s: z.string(), n: z.string() }),
  z.object({ t: z.literal("uncoll"), s: z.string(), n: z.string() }),
]);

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

// Above this much unsent data, stale high-rate values are dropped: the next one replaces them.
const tickBackpressureBytes = 256 * 1024;

/** One connected view: its calls and the topics it follows. */
export class LinkSession implements TopicFollower {
  private readonly _following = new Map<string, () => void>();
  private _closed = false;

  constructor(
    private readonly _ws: WebSocket,
    private readonly _registry: LinkRegistry,
    private readonly _topics: LinkTopics,
  ) {
    _ws.on("message", (data, isBinary) => {
      if (isBinary) {
        this._error(null, "bad_request", "binary frames are not understood");
        return;
      }
      this._onText(data.toString());
    });
    _ws.on("close", () => this.dispose());
    _ws.on("error", (e) => log(`socket error: ${errorText(e)}`));
  }

  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    for (const unfollow of this._following.values()) unfollow();
    this._following.clear();
  }

  send(msg: CoreMessage, droppable: boolean): void {
    if (this._closed || this._ws.readyState !== this._ws.OPEN) return;
    if (droppable && this._ws.bufferedAmount > tickBackpressureBytes) return;
    try {
      this._ws.send(JSON.stringify(msg));
    } catch (e) {
      log(`send failed: ${errorText(e)}`);
    }
  }

  private _error(id: number | null, code: LinkErrorCode, msg: string): void {
    this.send({ t: "err", id, code, msg }, false);
  }

  private _onText(text: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      this._error(null, "bad_request", "not JSON");
      return;
    }
    const parsed = viewMessage.safeParse(raw);
    if (!parsed.success) {
      const id = typeof (raw as { id?: unknown })?.id === "number" ? (raw as { id: number }).id : null;
      this._error(id, "bad_request", "malformed message");
      return;
    }
    const m = parsed.data;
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
    const binding = this._registry.get(service);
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
      log(`${service}.${opName} failed: ${errorText(e)}`);
      this._error(id, "failed", `${service}.${opName} failed`);
    }
  }

  private _follow(kind: TopicKind, s: string, n: string): void {
    const key = `${kind}\u0000${s}\u0000${n}`;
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
