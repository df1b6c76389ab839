import {
  type CollectionRows,
  type CollectionSource,
  type CoreMessage,
  decodeListBody,
  encodeListBody,
  encodeListBodyInSteps,
  listFrameStart,
  logFailure,
  logger,
  type StateSource,
  type TickSource,
  toRows,
} from "../../base/index.js";
import type { LinkRegistry } from "./link-registry.js";

const log = logger("Link");

/** One connected view, as the topics it follows see it. */
export interface TopicFollower {
  /** `droppable` marks a value the next one replaces, which a congested view may skip. */
  send(msg: CoreMessage, droppable: boolean): void;
}

/** What a view can follow: a service's snapshot, one of its high-rate values, one of its lists. */
export type TopicKind = "snap" | "tick" | "coll";

/** How a topic reads its source. */
interface Feed {
  /**
   * Starts listening: a snapshot or list says `changed` and is read at the next flush, so a burst
   * of changes goes out once; a high-rate value `emit`s each value at once. A whole list packed
   * over several turns comes through `whole`: to every follower, or to those still waiting for one.
   */
  open(
    changed: () => void,
    emit: (msg: CoreMessage) => void,
    whole: (msg: CoreMessage, everyone: boolean) => void,
  ): () => void;
  /** The whole value, for a new follower; null when it comes later through `whole`. */
  current(): CoreMessage | null;
  /** What followers get at a flush after changes; null when nothing is left to send. */
  next(): CoreMessage | null;
}

function stateFeed(s: string, source: StateSource<unknown>): Feed {
  const current = (): CoreMessage => ({ t: "snap", s, v: source.get() });
  return { open: (changed) => source.subscribe(changed), current, next: current };
}

function tickFeed(s: string, n: string, source: TickSource<unknown>): Feed {
  return {
    open: (_changed, emit) => source.subscribe((v, at) => emit({ t: "tick", s, n, v, at })),
    current: () => {
      const now = source.current();
      return { t: "tick", s, n, v: now.value, at: now.at };
    },
    next: () => null,
  };
}

/** Items of one delta message: a few milliseconds of packing even before the code is warm. */
export const kDeltaPart = 100;

/**
 * Up to this many items a whole list is packed at once; a longer one (a library after its first
 * scan) column by column between turns of the loop, its flushes waiting until it has gone.
 */
export const kPackAtOnce = 2_000;

/**
 * How long a list's packed text is kept after it last went to a view: views that join together
 * (a reload, a second window) share one packing, and a large library's list is not held for the
 * rest of the run in a second form.
 */
export const kPackedKeepMs = 5_000;

/** Runs `fn` once after `ms` unless the answer is called first. */
export type Later = (fn: () => void, ms: number) => () => void;

const timerLater: Later = (fn, ms) => {
  const timer = setTimeout(fn, ms);
  timer.unref?.();
  return () => clearTimeout(timer);
};

/**
 * What goes on the socket for a message: a text frame's string, or a binary frame in pieces sent
 * one after the other as one message (a whole list's head, then its body, never copied together).
 */
export type WireText = string | readonly Uint8Array[];

/** Messages whose frame is made already, sent as they are. */
const wireTexts = new WeakMap<CoreMessage, WireText>();

export function wireText(msg: CoreMessage): WireText {
  return wireTexts.get(msg) ?? JSON.stringify(msg);
}

function collectionFeed(
  s: string,
  n: string,
  source: CollectionSource<{ id: string }>,
  later: Later,
  nextTurn: () => Promise<void>,
): Feed {
  // The revision of the last flush. A follower that joins between two flushes is reset past it, so
  // the next delta repeats changes it holds already, which leave its list as it is.
  let rev = source.revision;
  let cancelRelease: (() => void) | null = null;
  // Made outside `wholeOf`, so the wait holds nothing of the message it follows.
  const releaseLater = () => {
    cancelRelease?.();
    cancelRelease = later(() => {
      cancelRelease = null;
      source.releasePacked();
    }, kPackedKeepMs);
  };
  /** The whole list at revision `at` as `body`; `kept` when the source holds that body. */
  const wholeOf = (at: number, body: string | Uint8Array, kept: boolean): CoreMessage => {
    if (kept) {
      releaseLater();
      // A list that can read its rows again from where they are stored does not hold them meanwhile.
      source.lightenPacked?.();
    }
    // Readers in the core (tests, tools) still see the rows; the socket gets the frame.
    const msg = {
      t: "coll-reset",
      s,
      n,
      rev: at,
      get items() {
        return typeof body === "string"
          ? (JSON.parse(body) as CollectionRows)
          : toRows(decodeListBody(body), source.fields);
      },
    } as CoreMessage;
    wireTexts.set(
      msg,
      typeof body === "string"
        ? `${JSON.stringify({ t: "coll-reset", s, n, rev: at }).slice(0, -1)},"items":${body}}`
        : [listFrameStart({ s, n, rev: at }), body],
    );
    return msg;
  };
  let sendWhole: ((msg: CoreMessage, everyone: boolean) => void) | null = null;
  // A view joined while the list was held: it is sent the whole list once the hold ends.
  let joinedHeld = false;
  // The whole list being packed over several turns, and whether every follower waits for it.
  let packing: { everyone: boolean } | null = null;
  // A flush came while packing: it runs once the list has gone.
  let flushAfter = false;
  /**
   * The whole list, packed once per revision however many views join (a reload of the page); null
   * while a long one is packed, which then goes through `sendWhole`.
   */
  const whole = (everyone: boolean): CoreMessage | null => {
    if (packing) {
      packing.everyone ||= everyone;
      return null;
    }
    const at = source.revision;
    if (source.held) {
      joinedHeld = true;
      return null;
    }
    const kept = source.packed();
    if (kept !== null) return wholeOf(at, kept, true);
    // A list that makes its items for the link (not one that holds them) gives a long one's columns.
    const columns =
      source.columnsInSteps && source.fields && (source.size ?? 0) > kPackAtOnce
        ? { columns: source.columnsInSteps() }
        : null;
    const items = columns ?? source.values();
    if (Array.isArray(items) && items.length <= kPackAtOnce) {
      const body = encodeListBody(items, source.fields);
      source.adoptPacked(body);
      return wholeOf(at, body, true);
    }
    const job = { everyone };
    packing = job;
    // Its first slice on a turn of its own too: run by the flush, or by a view's asking, it came on
    // top of what that turn did (the other lists' flushes, another slice), a block of 20 ms and more.
    nextTurn()
      .then(() => (packing === job ? encodeListBodyInSteps(items, source.fields, nextTurn) : null))
      .then(
        (body) => {
          if (packing !== job || !body) return;
          packing = null;
          // Changed meanwhile: the body still stands for `at`, and the changes after it follow.
          const kept = source.revision === at;
          if (kept) source.adoptPacked(body);
          sendWhole?.(wholeOf(at, body, kept), job.everyone);
          if (flushAfter) {
            flushAfter = false;
            askAgain?.();
          }
        },
        (e: unknown) => {
          if (packing === job) packing = null;
          logFailure(log, `packing ${s}.${n} failed`)(e);
        },
      );
    return null;
  };
  // Ids changed and not yet sent, in order: a large delta goes out one part per flush, so no
  // flush packs thousands of items at once. Each goes as the list holds it when its part is sent.
  let waiting = new Set<string>();
  let askAgain: (() => void) | null = null;
  const part = (): CoreMessage | null => {
    const upsert: { id: string }[] = [];
    const remove: string[] = [];
    for (const id of waiting) {
      if (upsert.length + remove.length >= kDeltaPart) break;
      waiting.delete(id);
      const item = source.get(id);
      if (item) upsert.push(item);
      else remove.push(id);
    }
    if (waiting.size > 0) askAgain?.();
    if (upsert.length === 0 && remove.length === 0) return null;
    return { t: "coll-delta", s, n, rev, upsert: toRows(upsert, source.fields), remove };
  };
  return {
    open: (changed, _emit, onWhole) => {
      rev = source.revision;
      waiting = new Set();
      askAgain = changed;
      sendWhole = onWhole;
      const unsubscribe = source.subscribe(changed);
      return () => {
        packing = null;
        flushAfter = false;
        joinedHeld = false;
        sendWhole = null;
        unsubscribe();
      };
    },
    current: () => whole(false),
    next: () => {
      // No delta may overtake the whole list on its way.
      if (packing) {
        flushAfter = true;
        return null;
      }
      // Followers keep what they hold; the end of the hold is told as a change.
      if (source.held) return null;
      const changes = source.changesSince(rev);
      rev = source.revision;
      if (!changes || joinedHeld) {
        joinedHeld = false;
        waiting = new Set();
        return whole(true);
      }
      for (const item of changes.upserted) waiting.add(item.id);
      for (const id of changes.removed) waiting.add(id);
      return part();
    },
  };
}

/**
 * One thing views follow: its source is listened to from the first follower to the last,
 * and every new follower gets the whole current value.
 */
class LinkTopic {
  private readonly _followers = new Set<TopicFollower>();
  /** Followers whose whole value is still being made. */
  private readonly _awaiting = new Set<TopicFollower>();
  private _close: (() => void) | null = null;

  constructor(
    readonly kind: TopicKind,
    private readonly _feed: Feed,
    private readonly _changed: (topic: LinkTopic) => void,
    private readonly _emptied: (topic: LinkTopic) => void,
  ) {}

  follow(follower: TopicFollower): () => void {
    this._followers.add(follower);
    this._close ??= this._feed.open(
      () => this._changed(this),
      (msg) => this._broadcast(msg, true),
      (msg, everyone) => this._sendWhole(msg, everyone),
    );
    const now = this._feed.current();
    if (now) follower.send(now, false);
    else this._awaiting.add(follower);
    return () => this._unfollow(follower);
  }

  flush(): void {
    if (!this._close) return;
    const msg = this._feed.next();
    if (!msg) return;
    // Every follower has the whole list now, those waiting for one too.
    if (msg.t === "coll-reset") this._awaiting.clear();
    // A newer snapshot replaces an older one; a list's delta cannot be skipped.
    this._broadcast(msg, this.kind === "snap");
  }

  private _sendWhole(msg: CoreMessage, everyone: boolean): void {
    const to = everyone ? [...this._followers] : [...this._awaiting];
    this._awaiting.clear();
    for (const f of to) f.send(msg, false);
  }

  private _unfollow(follower: TopicFollower): void {
    this._awaiting.delete(follower);
    if (!this._followers.delete(follower) || this._followers.size > 0) return;
    this._close?.();
    this._close = null;
    this._emptied(this);
  }

  private _broadcast(msg: CoreMessage, droppable: boolean): void {
    for (const f of [...this._followers]) f.send(msg, droppable);
  }
}

/**
 * The topics of the services in a registry, shared by every connected view, so a source has one
 * listener however many views follow it. Changes are flushed together once the current work is
 * done: snapshots first, then lists.
 */
export class LinkTopics {
  private readonly _topics = new Map<string, LinkTopic>();
  private readonly _dirty = new Set<LinkTopic>();
  private _flushScheduled = false;

  /**
   * `nextTurn` is what a long list's packing awaits between its slices; absent, a deferred call
   * of its own each.
   */
  constructor(
    private readonly _registry: LinkRegistry,
    private readonly _defer: (flush: () => void) => void = setImmediate,
    private readonly _later: Later = timerLater,
    private readonly _nextTurn: (() => Promise<void>) | null = null,
  ) {}

  /** Follows a topic; undefined when the service has no such thing. */
  follow(follower: TopicFollower, kind: TopicKind, s: string, n = ""): (() => void) | undefined {
    const key = `${kind}\u0000${s}\u0000${n}`;
    let topic = this._topics.get(key);
    if (!topic) {
      const feed = this._feed(kind, s, n);
      if (!feed) return undefined;
      topic = new LinkTopic(
        kind,
        feed,
        (t) => this._markDirty(t),
        () => this._topics.delete(key),
      );
      this._topics.set(key, topic);
    }
    return topic.follow(follower);
  }

  private _feed(kind: TopicKind, s: string, n: string): Feed | undefined {
    const binding = this._registry.get(s);
    if (!binding) return undefined;
    if (kind === "snap") return binding.state ? stateFeed(s, binding.state) : undefined;
    const sources = (kind === "tick" ? binding.ticks : binding.collections) as
      | Record<string, unknown>
      | undefined;
    if (!sources || !Object.hasOwn(sources, n)) return undefined;
    return kind === "tick"
      ? tickFeed(s, n, sources[n] as TickSource<unknown>)
      : collectionFeed(
          s,
          n,
          sources[n] as CollectionSource<{ id: string }>,
          this._later,
          this._nextTurn ?? (() => new Promise<void>((resolve) => this._defer(resolve))),
        );
  }

  private _markDirty(topic: LinkTopic): void {
    this._dirty.add(topic);
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    this._defer(() => this._flush());
  }

  private _flush(): void {
    this._flushScheduled = false;
    const dirty = [...this._dirty];
    this._dirty.clear();
    for (const t of dirty) if (t.kind === "snap") t.flush();
    for (const t of dirty) if (t.kind !== "snap") t.flush();
  }
}
