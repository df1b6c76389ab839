import {
  type ArgsOf,
  type CollectionsOf,
  type CoreMessage,
  decodeListBody,
  fromRows,
  type ResultOf,
  readListFrame,
  type StateOf,
  type TicksOf,
  tokenParam,
  type ViewMessage,
} from "../../base/index.js";
import {
  type LinkSocket,
  launchToken,
  linkAddress,
  tabStorage,
  takeEarlyLink,
  tokenStorageKey,
} from "./early-link.js";
import type {
  CallResult,
  CollectionName,
  CollectionView,
  ContractOf,
  LinkPort,
  LinkStatus,
  OpName,
  ServiceName,
  Tick,
  TickName,
} from "./link-port.js";
import { LinkTopic } from "./link-topic.js";
import { rowMakerOf } from "./row-makers.js";

interface CollectionState {
  rev: number;
  /** Built on the first change: a list sent whole is shown as it came, with no copy. */
  byId: Map<string, unknown> | null;
  view: CollectionView<unknown> | null;
}

type TopicKind = "snap" | "tick" | "coll";

/**
 * Changes of at most this many items patch a list sent whole by going through it once: putting
 * 300,000 ids into a map for its first change took half a second.
 */
const kPatchedInPlace = 64;

/** The list with `remove` taken out and `upsert` put in: in its place, or at the end when new. */
function patched<T extends { id: string }>(
  items: readonly T[],
  remove: readonly string[],
  upsert: readonly T[],
): T[] {
  const out: T[] = [];
  const placed = new Uint8Array(upsert.length);
  for (const item of items) {
    const id = item.id;
    if (remove.includes(id)) continue;
    let k = 0;
    while (k < upsert.length && (upsert[k] as T).id !== id) k++;
    if (k === upsert.length) out.push(item);
    else {
      out.push(upsert[k] as T);
      placed[k] = 1;
    }
  }
  upsert.forEach((u, k) => {
    if (placed[k] === 0) out.push(u);
  });
  return out;
}

/** The messages that follow and leave each kind of topic. */
const verbs = {
  snap: ["sub", "unsub"],
  tick: ["watch", "unwatch"],
  coll: ["coll", "uncoll"],
} as const;

function topicKey(kind: TopicKind, s: string, n = ""): string {
  return `${kind}\u0000${s}\u0000${n}`;
}

interface PendingCall {
  resolve(r: CallResult<unknown>): void;
}

type Listener = () => void;

const utf8 = new TextDecoder();

/** How long a list asked for ahead waits for a screen to take it over. */
const kFollowAheadMs = 15_000;

const holdTimer = (fn: () => void, wait: number) => {
  const timer = setTimeout(fn, wait);
  return () => clearTimeout(timer);
};

const retryDelaysMs = [250, 500, 1000, 2000, 4000];

/** A frame this large holds a whole list: the messages behind it wait for the frame that shows it. */
export const kLargeFrameBytes = 1 << 20;

/** How long messages held behind a large one wait at most for a frame (a hidden page draws none). */
const kFrameWaitMs = 100;

/** Runs `fn` once, after the browser has had its chance to draw a frame. */
export type AfterFrame = (fn: () => void) => void;

const afterFrame: AfterFrame = (fn) => {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  // A timer set in a frame's callback runs after that frame is drawn.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, kFrameWaitMs);
};

/**
 * The view's end of the link: one WebSocket to the core. Calls answer results,
 * never throw; what the view follows is kept here and asked for again after a reconnect.
 */
export class LinkClient implements LinkPort {
  private _ws: LinkSocket | null = null;
  private _status: LinkStatus = "connecting";
  private _nextId = 1;
  private _attempt = 0;
  private _closed = false;
  private _everConnected = false;
  private readonly _pending = new Map<number, PendingCall>();
  private readonly _topics = new Map<string, LinkTopic<unknown>>();
  private readonly _statusListeners = new Set<Listener>();
  private _mediaToken: string | null = null;
  private _ticksHeld = false;
  /** Follows the early link sent on this socket: the first of each is not sent again. */
  private _sentEarly: string[] = [];
  /** Messages that came behind a large list, in order, until its frame is drawn; null when none wait. */
  private _held: unknown[] | null = null;

  constructor(
    private readonly _url: string,
    private readonly _afterFrame: AfterFrame = afterFrame,
  ) {}

  /**
   * The link address from the page's own address, with the launch token from its fragment. The
   * token is then taken out of the address bar and the history, and kept for this tab only, so a
   * reload still connects.
   */
  static urlFromLocation(
    location: Pick<Location, "protocol" | "host" | "hash" | "pathname" | "search">,
    history: Pick<History, "replaceState" | "state"> | undefined = globalThis.history,
    storage: Pick<Storage, "getItem" | "setItem"> | null = tabStorage(),
  ): string {
    const token = launchToken(location, storage) ?? "";
    if (new URLSearchParams(location.hash.replace(/^#/, "")).has(tokenParam)) {
      try {
        storage?.setItem(tokenStorageKey, token);
        history?.replaceState(history.state, "", `${location.pathname}${location.search}`);
      } catch {
        // a page that cannot rewrite its address still connects
      }
    }
    return linkAddress(location, token);
  }

  get status(): LinkStatus {
    return this._status;
  }

  get mediaToken(): string {
    // Read by every cover on screen, so the address is taken apart once.
    this._mediaToken ??= new URL(this._url, "ws://127.0.0.1").searchParams.get(tokenParam) ?? "";
    return this._mediaToken;
  }

  connect(): void {
    if (this._closed || this._ws) return;
    const early = takeEarlyLink(this._url);
    let ws: LinkSocket;
    if (early) ws = early.ws;
    else {
      try {
        // The client reads only what both kinds of socket have.
        ws = new WebSocket(this._url) as unknown as LinkSocket;
      } catch {
        // A refused address is a lost link, tried again on the usual schedule.
        this._setStatus("lost");
        this._retry();
        return;
      }
    }
    this._ws = ws;
    const opened = () => {
      this._attempt = 0;
      this._everConnected = true;
      this._setStatus("connected");
      for (const topic of this._topics.values()) topic.reopen();
    };
    // A whole list comes as a binary frame.
    ws.binaryType = "arraybuffer";
    const deliver = (data: unknown) => {
      if (this._held) this._held.push(data);
      else this._take(data);
    };
    ws.onmessage = (e) => deliver(e.data);
    ws.onclose = () => {
      this._ws = null;
      this._sentEarly = [];
      for (const p of this._pending.values())
        p.resolve({ ok: false, code: "offline", message: "link closed" });
      this._pending.clear();
      this._setStatus(this._everConnected || this._attempt > 0 ? "lost" : "connecting");
      this._retry();
    };
    ws.onopen = opened;
    if (!early) return;
    // The early socket sends the first follows itself, first of all; what came on it is taken in order.
    this._sentEarly = [...early.sent];
    if (ws.readyState !== WebSocket.OPEN) return;
    opened();
    for (const data of early.received.splice(0)) deliver(data);
  }

  close(): void {
    this._closed = true;
    this._ws?.close();
  }

  /**
   * While held, the high-rate values stop coming (a hidden page draws none of them); their
   * listeners stay, and letting go asks for them again, so they start from the current value.
   */
  holdTicks(held: boolean): void {
    if (held === this._ticksHeld) return;
    this._ticksHeld = held;
    for (const [key, topic] of this._topics) {
      if (!key.startsWith("tick\u0000") || !topic.isFollowed) continue;
      if (held) {
        const [, s, n] = key.split("\u0000");
        this._send({ t: "unwatch", s: s ?? "", n: n ?? "" });
      } else topic.reopen();
    }
  }

  onStatus(listener: Listener): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  call<N extends ServiceName, K extends OpName<N>>(
    service: N,
    op: K,
    ...args: ArgsOf<ContractOf<N>, K>
  ): Promise<CallResult<ResultOf<ContractOf<N>, K>>> {
    const ws = this._ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) {
      return Promise.resolve({ ok: false, code: "offline", message: "not connected" });
    }
    const id = this._nextId++;
    // JSON writes a left-out last argument as null, which an optional operand refuses.
    const a = [...(args as unknown[])];
    while (a.length > 0 && a[a.length - 1] === undefined) a.pop();
    return new Promise((resolve) => {
      this._pending.set(id, { resolve: resolve as PendingCall["resolve"] });
      this._send({ t: "call", id, s: service, op, a });
    });
  }

  snapshot<N extends ServiceName>(service: N): StateOf<ContractOf<N>> | undefined {
    return this._topics.get(topicKey("snap", service))?.value as StateOf<ContractOf<N>> | undefined;
  }

  subscribe(service: ServiceName, listener: Listener): () => void {
    return this._topic("snap", service).subscribe(listener);
  }

  tick<N extends ServiceName, K extends TickName<N>>(
    service: N,
    name: K,
  ): Tick<TicksOf<ContractOf<N>>[K]> | undefined {
    return this._topics.get(topicKey("tick", service, name))?.value as
      | Tick<TicksOf<ContractOf<N>>[K]>
      | undefined;
  }

  watch(service: ServiceName, name: string, listener: Listener): () => void {
    return this._topic("tick", service, name).subscribe(listener);
  }

  collection<N extends ServiceName, K extends CollectionName<N>>(
    service: N,
    name: K,
  ): CollectionView<CollectionsOf<ContractOf<N>>[K]> | undefined {
    const state = this._topics.get(topicKey("coll", service, name))?.value as CollectionState | undefined;
    if (!state) return undefined;
    state.view ??= { rev: state.rev, items: [...(state.byId?.values() ?? [])] };
    return state.view as CollectionView<CollectionsOf<ContractOf<N>>[K]>;
  }

  watchCollection(service: ServiceName, name: string, listener: Listener): () => void {
    return this._topic("coll", service, name).subscribe(listener);
  }

  /**
   * Asks for a list with the connection, before any screen follows it: a large list then crosses
   * while the page draws its first frame instead of after it. Held until a listener takes it over,
   * or for `ms` when none comes.
   */
  followAhead(service: ServiceName, name: string, ms = kFollowAheadMs): void {
    this._topic("coll", service, name).hold(ms, holdTimer);
  }

  /**
   * Asks for a service's snapshot with the connection, as `followAhead` does for a list. The core
   * answers in the order it was asked, so the small snapshots the first screen reads, asked for
   * before a large list, are in and drawn while the list still crosses, instead of after it, each
   * with a render of its own before the screen with the list can show.
   */
  subscribeAhead(service: ServiceName, ms = kFollowAheadMs): void {
    this._topic("snap", service).hold(ms, holdTimer);
  }

  private _topic(kind: TopicKind, s: string, n = ""): LinkTopic<unknown> {
    const key = topicKey(kind, s, n);
    let topic = this._topics.get(key);
    if (!topic) {
      const [follow, leave] = verbs[kind];
      const message = (t: typeof follow | typeof leave) =>
        (kind === "snap" ? { t, s } : { t, s, n }) as ViewMessage;
      const held = () => kind === "tick" && this._ticksHeld;
      const created = new LinkTopic<unknown>({
        open: () => {
          if (!held()) this._send(message(follow));
        },
        close: () => {
          // A list is sent whole again on the next follow, so nothing stale is patched.
          if (kind === "coll") created.forget();
          if (!held()) this._send(message(leave));
        },
      });
      topic = created;
      this._topics.set(key, topic);
    }
    return topic;
  }

  private _send(msg: ViewMessage): void {
    const ws = this._ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) return;
    const text = JSON.stringify(msg);
    const early = this._sentEarly.indexOf(text);
    if (early >= 0) this._sentEarly.splice(early, 1);
    else ws.send(text);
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

  /**
   * The browser hands over every message that has come in one go: the snapshots and answers behind
   * a whole list would each render before the list's screen could be drawn, so they wait for it.
   */
  private _take(data: unknown): void {
    if (typeof data === "string") {
      this._onMessage(data);
      return;
    }
    this._onBytes(data);
    if ((data as ArrayBuffer).byteLength >= kLargeFrameBytes) this._holdUntilFrame();
  }

  private _holdUntilFrame(): void {
    this._held = [];
    this._afterFrame(() => {
      const held = this._held ?? [];
      this._held = null;
      for (let i = 0; i < held.length; i++) {
        // Another large list among them holds the rest again, in order.
        if (this._held) {
          (this._held as unknown[]).push(...held.slice(i));
          return;
        }
        this._take(held[i]);
      }
    });
  }

  private _onBytes(data: unknown): void {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : null;
    const frame = bytes ? readListFrame(bytes) : null;
    if (frame) {
      const { s, n, rev } = frame.head;
      this._setList(s, n, rev, decodeListBody(frame.body, rowMakerOf(s, n)));
      return;
    }
    let text: string;
    try {
      text = utf8.decode(data as ArrayBuffer);
    } catch {
      // Bytes that are not text are no message of ours.
      return;
    }
    this._onMessage(text);
  }

  /** A list sent whole. The core keys its lists by id, so it holds each id once. */
  private _setList(s: string, n: string, rev: number, items: { id: string }[]): void {
    this._topic("coll", s, n).set({ rev, byId: null, view: { rev, items } } satisfies CollectionState);
  }

  private _onMessage(text: string): void {
    let msg: CoreMessage;
    try {
      msg = JSON.parse(text) as CoreMessage;
    } catch {
      // Text that is not JSON is no message of ours.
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
        this._topic("snap", msg.s).set(msg.v);
        return;
      case "tick":
        this._topic("tick", msg.s, msg.n).set({ value: msg.v, at: msg.at });
        return;
      case "coll-reset":
        this._setList(msg.s, msg.n, msg.rev, fromRows(msg.items, rowMakerOf(msg.s, msg.n)));
        return;
      case "coll-delta": {
        const topic = this._topics.get(topicKey("coll", msg.s, msg.n));
        const state = topic?.value as CollectionState | undefined;
        if (!topic || !state) return;
        const upsert = fromRows(msg.upsert, rowMakerOf(msg.s, msg.n));
        state.rev = msg.rev;
        if (!state.byId && state.view && upsert.length + msg.remove.length <= kPatchedInPlace) {
          state.view = {
            rev: msg.rev,
            items: patched(state.view.items as { id: string }[], msg.remove, upsert),
          };
          topic.set(state);
          return;
        }
        state.byId ??= new Map((state.view?.items ?? []).map((item) => [(item as { id: string }).id, item]));
        const byId = state.byId;
        for (const id of msg.remove) byId.delete(id);
        for (const item of upsert) byId.set(item.id, item);
        state.view = null;
        topic.set(state);
        return;
      }
    }
  }
}
