import type { WebSocket } from "ws";
import { z } from "zod";
import {
  type CoreMessage,
  errorText,
  type LinkErrorCode,
  type LiveCollection,
  logger,
  toRows,
} from "../../base/index.js";
import type { LinkRegistry, TickSource } from "./link-registry.js";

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

interface CollectionWatch {
  off: () => void;
  rev: number;
}

// Above this much unsent data, stale high-rate values are dropped: the next one replaces them.
const tickBackpressureBytes = 256 * 1024;

/** One connected view: its calls, its snapshot subscriptions and its watched values. */
export class LinkSession {
  private readonly _subs = new Map<string, () => void>();
  private readonly _watches = new Map<string, () => void>();
  private readonly _dirty = new Set<string>();
  private readonly _colls = new Map<string, CollectionWatch>();
  private readonly _dirtyColls = new Set<string>();
  private _flushScheduled = false;
  private _closed = false;

  constructor(
    private readonly _ws: WebSocket,
    private readonly _registry: LinkRegistry,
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
    for (const off of this._subs.values()) off();
    for (const off of this._watches.values()) off();
    for (const c of this._colls.values()) c.off();
    this._colls.clear();
    this._subs.clear();
    this._watches.clear();
  }

  private _send(msg: CoreMessage): void {
    if (this._closed || this._ws.readyState !== this._ws.OPEN) return;
    try {
      this._ws.send(JSON.stringify(msg));
    } catch (e) {
      log(`send failed: ${errorText(e)}`);
    }
  }

  private _error(id: number | null, code: LinkErrorCode, msg: string): void {
    this._send({ t: "err", id, code, msg });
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
    switch (m.t) {
      case "call":
        void this._call(m.id, m.s, m.op, m.a);
        return;
      case "sub":
        this._subscribe(m.s);
        return;
      case "unsub":
        this._subs.get(m.s)?.();
        this._subs.delete(m.s);
        return;
      case "watch":
        this._watch(m.s, m.n);
        return;
      case "coll":
        this._watchCollection(m.s, m.n);
        return;
      case "uncoll": {
        const key = `${m.s}\u0000${m.n}`;
        this._colls.get(key)?.off();
        this._colls.delete(key);
        return;
      }
      case "unwatch": {
        const key = `${m.s}\u0000${m.n}`;
        this._watches.get(key)?.();
        this._watches.delete(key);
        return;
      }
    }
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
      this._send({ t: "ret", id, v: value ?? null });
    } catch (e) {
      // Services answer neutral values; a throw here is a fault, logged and answered as one.
      log(`${service}.${opName} failed: ${errorText(e)}`);
      this._error(id, "failed", `${service}.${opName} failed`);
    }
  }

  private _subscribe(service: string): void {
    const source = this._registry.get(service)?.state;
    if (!source) {
      this._error(null, "not_found", `no state for ${service}`);
      return;
    }
    if (this._subs.has(service)) {
      this._markDirty(service);
      return;
    }
    this._subs.set(
      service,
      source.subscribe(() => this._markDirty(service)),
    );
    this._send({ t: "snap", s: service, v: source.get() });
  }

  // Bursts of changes collapse into one snapshot per service and one delta per collection.
  private _markDirty(service: string): void {
    this._dirty.add(service);
    this._scheduleFlush();
  }

  private _scheduleFlush(): void {
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    setImmediate(() => {
      this._flushScheduled = false;
      for (const s of this._dirty) {
        const source = this._registry.get(s)?.state;
        if (source && this._subs.has(s)) this._send({ t: "snap", s, v: source.get() });
      }
      this._dirty.clear();
      for (const key of this._dirtyColls) this._sendCollectionChanges(key);
      this._dirtyColls.clear();
    });
  }

  private _collection(service: string, name: string) {
    const colls = this._registry.get(service)?.collections as
      | Record<string, LiveCollection<{ id: string }>>
      | undefined;
    return colls && Object.hasOwn(colls, name) ? colls[name] : undefined;
  }

  private _watchCollection(service: string, name: string): void {
    const source = this._collection(service, name);
    if (!source) {
      this._error(null, "not_found", `no collection ${service}.${name}`);
      return;
    }
    const key = `${service}\u0000${name}`;
    if (this._colls.has(key)) return;
    const watch: CollectionWatch = {
      rev: source.revision,
      off: source.subscribe(() => {
        this._dirtyColls.add(key);
        this._scheduleFlush();
      }),
    };
    this._colls.set(key, watch);
    this._send({
      t: "coll-reset",
      s: service,
      n: name,
      rev: source.revision,
      items: toRows(source.values()),
    });
  }

  private _sendCollectionChanges(key: string): void {
    const watch = this._colls.get(key);
    if (!watch) return;
    const [s, n] = key.split("\u0000") as [string, string];
    const source = this._collection(s, n);
    if (!source) return;
    const changes = source.changesSince(watch.rev);
    watch.rev = source.revision;
    if (!changes) {
      this._send({ t: "coll-reset", s, n, rev: source.revision, items: toRows(source.values()) });
      return;
    }
    if (changes.upserted.length === 0 && changes.removed.length === 0) return;
    this._send({
      t: "coll-delta",
      s,
      n,
      rev: source.revision,
      upsert: toRows(changes.upserted),
      remove: changes.removed,
    });
  }

  private _watch(service: string, name: string): void {
    const ticks = this._registry.get(service)?.ticks as Record<string, TickSource<unknown>> | undefined;
    const source = ticks && Object.hasOwn(ticks, name) ? ticks[name] : undefined;
    if (!source) {
      this._error(null, "not_found", `no value ${service}.${name}`);
      return;
    }
    const key = `${service}\u0000${name}`;
    if (this._watches.has(key)) return;
    const sendTick = (v: unknown, at: number) => {
      if (this._ws.bufferedAmount > tickBackpressureBytes) return;
      this._send({ t: "tick", s: service, n: name, v, at });
    };
    this._watches.set(key, source.subscribe(sendTick));
    const now = source.current();
    this._send({ t: "tick", s: service, n: name, v: now.value, at: now.at });
  }
}
