import {
  type AnyContract,
  type ArgsOf,
  type CollectionsOf,
  type CoreMessage,
  fromRows,
  type LinkErrorCode,
  linkPath,
  type OpsOf,
  type ResultOf,
  type StateOf,
  type TicksOf,
  tokenParam,
  type ViewMessage,
} from "../../base/index.js";
import type { LinkContracts } from "../../main/contracts.js";

export type LinkStatus = "connecting" | "connected" | "lost";

export type ServiceName = keyof LinkContracts & string;
type C<N extends ServiceName> = LinkContracts[N] & AnyContract;

/** The answer of a call: the operation's value, or a link error code. */
export type CallResult<R> =
  { ok: true; value: R } | { ok: false; code: LinkErrorCode | "offline"; message: string };

export interface Tick<V> {
  value: V;
  /** Core time (ms since the epoch) when the value was read. */
  at: number;
}

/** A collection as the view holds it: every item, in the order the core last sent them. */
export interface CollectionView<T> {
  rev: number;
  items: readonly T[];
}

interface CollectionState {
  rev: number;
  byId: Map<string, unknown>;
  view: CollectionView<unknown> | null;
}

interface PendingCall {
  resolve(r: CallResult<unknown>): void;
}

type Listener = () => void;

const retryDelaysMs = [250, 500, 1000, 2000, 4000];

/**
 * The view's end of the link: one WebSocket to the core. Calls answer results,
 * never throw; snapshots and ticks are kept here and resubscribed after a reconnect.
 */
export class LinkClient {
  private _ws: WebSocket | null = null;
  private _status: LinkStatus = "connecting";
  private _nextId = 1;
  private _attempt = 0;
  private _closed = false;
  private _everConnected = false;
  private readonly _pending = new Map<number, PendingCall>();
  private readonly _snapshots = new Map<string, unknown>();
  private readonly _snapshotListeners = new Map<string, Set<Listener>>();
  private readonly _ticks = new Map<string, Tick<unknown>>();
  private readonly _tickListeners = new Map<string, Set<Listener>>();
  private readonly _statusListeners = new Set<Listener>();
  private readonly _collections = new Map<string, CollectionState>();
  private readonly _collectionListeners = new Map<string, Set<Listener>>();

  constructor(private readonly _url: string) {}

  /** The link address from the page's own address, with the launch token from its fragment. */
  static urlFromLocation(location: Location): string {
    const token = new URLSearchParams(location.hash.replace(/^#/, "")).get(tokenParam) ?? "";
    const scheme = location.protocol === "https:" ? "wss:" : "ws:";
    return `${scheme}//${location.host}${linkPath}?${tokenParam}=${encodeURIComponent(token)}`;
  }

  get status(): LinkStatus {
    return this._status;
  }

  connect(): void {
    if (this._closed || this._ws) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(this._url);
    } catch {
      this._setStatus("lost");
      this._retry();
      return;
    }
    this._ws = ws;
    ws.onopen = () => {
      this._attempt = 0;
      this._everConnected = true;
      this._setStatus("connected");
      for (const s of this._snapshotListeners.keys()) this._send({ t: "sub", s });
      for (const key of this._tickListeners.keys()) {
        const [s, n] = key.split("\u0000") as [string, string];
        this._send({ t: "watch", s, n });
      }
      for (const key of this._collectionListeners.keys()) {
        const [s, n] = key.split("\u0000") as [string, string];
        this._send({ t: "coll", s, n });
      }
    };
    ws.onmessage = (e) => {
      if (typeof e.data === "string") this._onMessage(e.data);
    };
    ws.onclose = () => {
      this._ws = null;
      for (const p of this._pending.values())
        p.resolve({ ok: false, code: "offline", message: "link closed" });
      this._pending.clear();
      this._setStatus(this._everConnected || this._attempt > 0 ? "lost" : "connecting");
      this._retry();
    };
  }

  close(): void {
    this._closed = true;
    this._ws?.close();
  }

  onStatus(listener: Listener): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  call<N extends ServiceName, K extends keyof OpsOf<C<N>> & string>(
    service: N,
    op: K,
    ...args: ArgsOf<C<N>, K>
  ): Promise<CallResult<ResultOf<C<N>, K>>> {
    const ws = this._ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) {
      return Promise.resolve({ ok: false, code: "offline", message: "not connected" });
    }
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, { resolve: resolve as PendingCall["resolve"] });
      this._send({ t: "call", id, s: service, op, a: args as unknown[] });
    });
  }

  snapshot<N extends ServiceName>(service: N): StateOf<C<N>> | undefined {
    return this._snapshots.get(service) as StateOf<C<N>> | undefined;
  }

  subscribe(service: ServiceName, listener: Listener): () => void {
    let set = this._snapshotListeners.get(service);
    if (!set) {
      set = new Set();
      this._snapshotListeners.set(service, set);
      this._send({ t: "sub", s: service });
    }
    set.add(listener);
    return () => {
      const current = this._snapshotListeners.get(service);
      current?.delete(listener);
      if (current && current.size === 0) {
        this._snapshotListeners.delete(service);
        this._send({ t: "unsub", s: service });
      }
    };
  }

  tick<N extends ServiceName, K extends keyof TicksOf<C<N>> & string>(
    service: N,
    name: K,
  ): Tick<TicksOf<C<N>>[K]> | undefined {
    return this._ticks.get(`${service}\u0000${name}`) as Tick<TicksOf<C<N>>[K]> | undefined;
  }

  watch(service: ServiceName, name: string, listener: Listener): () => void {
    const key = `${service}\u0000${name}`;
    let set = this._tickListeners.get(key);
    if (!set) {
      set = new Set();
      this._tickListeners.set(key, set);
      this._send({ t: "watch", s: service, n: name });
    }
    set.add(listener);
    return () => {
      const current = this._tickListeners.get(key);
      current?.delete(listener);
      if (current && current.size === 0) {
        this._tickListeners.delete(key);
        this._send({ t: "unwatch", s: service, n: name });
      }
    };
  }

  collection<N extends ServiceName, K extends keyof CollectionsOf<C<N>> & string>(
    service: N,
    name: K,
  ): CollectionView<CollectionsOf<C<N>>[K]> | undefined {
    const state = this._collections.get(`${service}\u0000${name}`);
    if (!state) return undefined;
    state.view ??= { rev: state.rev, items: [...state.byId.values()] };
    return state.view as CollectionView<CollectionsOf<C<N>>[K]>;
  }

  watchCollection(service: ServiceName, name: string, listener: Listener): () => void {
    const key = `${service}\u0000${name}`;
    let set = this._collectionListeners.get(key);
    if (!set) {
      set = new Set();
      this._collectionListeners.set(key, set);
      this._send({ t: "coll", s: service, n: name });
    }
    set.add(listener);
    return () => {
      const current = this._collectionListeners.get(key);
      current?.delete(listener);
      if (current && current.size === 0) {
        this._collectionListeners.delete(key);
        this._collections.delete(key);
        this._send({ t: "uncoll", s: service, n: name });
      }
    };
  }

  private _send(msg: ViewMessage): void {
    const ws = this._ws;
    if (ws && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(msg));
  }

  private _retry(): void {
    if (this._closed) return;
    const delay = retryDelaysMs[Math.min(this._attempt, retryDelaysMs.length - 1)] ?? 4000;
    this._attempt++;
    setTimeout(() => this.connect(), delay);
  }

  private _setStatus(status: LinkStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const l of [...this._statusListeners]) l();
  }

  private _onMessage(text: string): void {
    let msg: CoreMessage;
    try {
      msg = JSON.parse(text) as CoreMessage;
    } catch {
      return;
    }
    switch (msg.t) {
      case "ret": {
        const p = this._pending.get(msg.id);
        this._pending.delete(msg.id);
        p?.resolve({ ok: true, value: msg.v });
        return;
      }
      case "err": {
        if (msg.id === null) return;
        const p = this._pending.get(msg.id);
        this._pending.delete(msg.id);
        p?.resolve({ ok: false, code: msg.code, message: msg.msg });
        return;
      }
      case "snap":
        this._snapshots.set(msg.s, msg.v);
        for (const l of [...(this._snapshotListeners.get(msg.s) ?? [])]) l();
        return;
      case "coll-reset": {
        const key = `${msg.s}\u0000${msg.n}`;
        const byId = new Map<string, unknown>();
        for (const item of fromRows(msg.items)) byId.set(item.id, item);
        this._collections.set(key, { rev: msg.rev, byId, view: null });
        for (const l of [...(this._collectionListeners.get(key) ?? [])]) l();
        return;
      }
      case "coll-delta": {
        const key = `${msg.s}\u0000${msg.n}`;
        const state = this._collections.get(key);
        if (!state) return;
        for (const id of msg.remove) state.byId.delete(id);
        for (const item of fromRows(msg.upsert)) state.byId.set(item.id, item);
        state.rev = msg.rev;
        state.view = null;
        for (const l of [...(this._collectionListeners.get(key) ?? [])]) l();
        return;
      }
      case "tick": {
        const key = `${msg.s}\u0000${msg.n}`;
        this._ticks.set(key, { value: msg.v, at: msg.at });
        for (const l of [...(this._tickListeners.get(key) ?? [])]) l();
        return;
      }
    }
  }
}
