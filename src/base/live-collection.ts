/**
 * A large list kept by id (the library's songs) that the view receives once and
 * then as changes. Each change raises the revision; a bounded log of which ids
 * changed lets a late reader catch up without the whole list.
 */

import { ChangeLog, type CollectionChanges } from "./change-log.js";
import { ChunkedMap } from "./chunked-map.js";
import { monotonicClock } from "./clock.js";
import type { Steps } from "./steps.js";

export type { CollectionChanges };

/** Items put by id between two looks at the clock (one less than a power of two, for a mask). */
const kTimeCheckMask = 255;

/** What the link reads of a list that views follow. */
export interface CollectionSource<T extends { readonly id: string }> {
  readonly revision: number;
  /** What a follower receives of each item; null: every own field. */
  readonly fields: readonly string[] | null;
  values(): T[];
  /** How many items `values` gives, where the list knows it without making them. */
  readonly size?: number;
  /**
   * The items' `fields`, one list of values each in `values` order, made a few items at a time:
   * a long list packed between turns of the loop then holds no item longer than it takes to read it.
   */
  columnsInSteps?(): Steps<unknown[][]>;
  get(id: string): T | undefined;
  /** What changed after a revision, or null when a reader that far behind must start over. */
  changesSince(rev: number): CollectionChanges<T> | null;
  subscribe(listener: () => void): () => void;
  /**
   * A new whole list is being made between turns: followers keep the last one they were sent, one
   * that joins waits, and a change is told once it is whole.
   */
  readonly held?: boolean;
  /** The items packed for the link (a list frame's body) kept for this revision, if any. */
  packed(): string | Uint8Array | null;
  adoptPacked(text: string | Uint8Array): void;
  releasePacked(): void;
  /**
   * Lets the kept packed text go at once where the list can read it again as it is (from a stored
   * copy), so it is no longer held between the views that join; `packed` reads it back.
   */
  lightenPacked?(): void;
}

/** Reads packed rows again from where they are stored; null when they are not there as they were. */
export type PackedReread = () => Uint8Array | null;

export class LiveCollection<T extends { readonly id: string }> implements CollectionSource<T> {
  private _byId = new ChunkedMap<string, T>();
  /** Items a settled promise brought, not yet put by id: a start's list is ready before its map. */
  private _unmapped: readonly T[] | null = null;
  private readonly _changes = new ChangeLog();
  private readonly _listeners = new Set<() => void>();
  /** The items packed for the link by someone who had them at hand, valid at one revision. */
  private _packed: string | Uint8Array | null = null;
  /** Reads the kept packed text again once it was let go, while it stands for the items. */
  private _reread: PackedReread | null = null;
  /** The packed text stands for items still being made; `settle` brings them. */
  private _promised = false;
  /**
   * The packed text was let go (or lightened) while it was all the list held: that is done once
   * the items come.
   */
  private _onSettle: "release" | "lighten" | null = null;
  /** Told once each time a kept packed text is let go. */
  private _letGo: (() => void)[] = [];
  /** Holds taken and not yet let go (see `hold`). */
  private _holds = 0;

  /**
   * `fields` names what a follower receives of each item (getters included); absent, every own
   * field. Items that hold more than the view needs then go as they are, without a copy each.
   * `pull`, run before every read, brings the list up to date: a list nobody reads is never built.
   */
  constructor(
    items: readonly T[] = [],
    readonly fields: readonly string[] | null = null,
    private readonly _pull: (() => void) | null = null,
  ) {
    for (const item of items) this._items.set(item.id, item);
  }

  get revision(): number {
    this._pull?.();
    return this._changes.revision;
  }

  get held(): boolean {
    this._pull?.();
    return this._holds > 0;
  }

  /**
   * Marks the list as being made again, whatever it holds meanwhile, until the answer is called
   * (once for every hold taken), which tells every follower so: the link sends none of it between.
   */
  hold(): () => void {
    this._holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this._holds > 0) return;
      for (const l of [...this._listeners]) l();
    };
  }

  get size(): number {
    this._pull?.();
    return this._items.size;
  }

  get(id: string): T | undefined {
    this._pull?.();
    return this._items.get(id);
  }

  values(): T[] {
    this._pull?.();
    return this._items.valuesList();
  }

  /**
   * Keeps the items packed for the link (`encodeListBody(values(), fields)`, or the JSON text of
   * their rows), made elsewhere (a stored copy of the same items) or by the first reader. It holds
   * until the next change.
   */
  adoptPacked(text: string | Uint8Array): void {
    this._packed = text;
  }

  /** True while a packed text is kept, promised or made. */
  get holdsPacked(): boolean {
    return this._packed !== null;
  }

  /**
   * Calls `listener` once, the next time the kept packed text is let go (at once when none is
   * kept). Its memory is the engine's to give back only after that.
   */
  whenPackedLetGo(listener: () => void): () => void {
    if (this._packed === null) {
      listener();
      return () => undefined;
    }
    this._letGo.push(listener);
    return () => {
      this._letGo = this._letGo.filter((l) => l !== listener);
    };
  }

  private _dropPacked(): void {
    this._reread = null;
    this._letGoOfText();
  }

  private _letGoOfText(): void {
    if (this._packed === null) return;
    this._packed = null;
    const told = this._letGo;
    this._letGo = [];
    for (const l of told) l();
  }

  /**
   * Shows followers a list known so far only as packed rows (a stored copy of it) while its items
   * are still being made; `settle` then brings them without a change. Only an empty list takes it.
   * Any other change meanwhile drops the promise and goes to followers as usual. `reread`, when
   * given, reads the same rows again from where they are stored (see `lightenPacked`).
   */
  promisePacked(text: string | Uint8Array, reread: PackedReread | null = null): boolean {
    this._pull?.();
    if (this._items.size > 0 || this._promised) return false;
    // Followers behind this start over with the whole list: the packed rows.
    this._changes.record([], true);
    this._packed = text;
    this._reread = reread;
    this._promised = true;
    for (const l of [...this._listeners]) l();
    return true;
  }

  /** The items a promised list stands for; without a promise still standing, a `replaceAll`. */
  settle(items: readonly T[]): void {
    if (!this._promised) {
      this.replaceAll(items);
      return;
    }
    this._promised = false;
    this._unmapped = items;
    const onSettle = this._onSettle;
    this._onSettle = null;
    if (onSettle === "release") this._dropPacked();
    else if (onSettle === "lighten") this.lightenPacked();
  }

  /**
   * Puts settled items by id now, at a moment the owner picks (after the list has been shown);
   * otherwise the first read after the settle does it.
   */
  mapSettled(): void {
    const unmapped = this._unmapped;
    if (!unmapped) return;
    this._unmapped = null;
    const next = new ChunkedMap<string, T>();
    for (const item of unmapped) next.set(item.id, item);
    this._byId = next;
  }

  /**
   * `mapSettled` that builds the map in slices of at most `size` items and `sliceMs`, `nextTurn`
   * between them, and puts it in place at once. A read meanwhile puts the items by id itself, and
   * this one then stops. A count alone made turns of 30 ms in a busy start, where the same count
   * takes 3 ms alone: the collections and the tables' growth land in whichever slice they fall.
   */
  async mapSettledInSlices(
    nextTurn: () => Promise<void>,
    size = 20_000,
    sliceMs = 4,
    now: () => number = monotonicClock.now,
  ): Promise<void> {
    const unmapped = this._unmapped;
    if (!unmapped) return;
    const next = new ChunkedMap<string, T>();
    let from = 0;
    let until = now() + sliceMs;
    for (let i = 0; i < unmapped.length; i++) {
      if (i > from && (i - from >= size || ((i & kTimeCheckMask) === 0 && now() >= until))) {
        await nextTurn();
        if (this._unmapped !== unmapped) return;
        from = i;
        until = now() + sliceMs;
      }
      const item = unmapped[i] as T;
      next.set(item.id, item);
    }
    this._unmapped = null;
    this._byId = next;
  }

  private get _items(): ChunkedMap<string, T> {
    this.mapSettled();
    return this._byId;
  }

  /**
   * Lets the kept packed text go: the next reader packs the items again. A list known only as
   * packed rows keeps them until its items come, and lets them go then.
   */
  releasePacked(): void {
    if (this._promised) this._onSettle = "release";
    else this._dropPacked();
  }

  /**
   * Where the rows can be read again: the text goes now, and `packed` reads it back when asked. A
   * list known only as packed rows keeps them until its items come: a failed read would leave
   * nothing to send.
   */
  lightenPacked(): void {
    if (!this._reread) return;
    if (this._promised) this._onSettle ??= "lighten";
    else this._letGoOfText();
  }

  /** The kept packed text while the items are still the ones it was made of. */
  packed(): string | Uint8Array | null {
    this._pull?.();
    if (this._packed === null && this._reread) {
      this._packed = this._reread();
      if (this._packed === null) this._reread = null;
    }
    return this._packed;
  }

  subscribe(listener: () => void): () => void {
    this._pull?.();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Replaces the whole list; only items that differ (by identity) count as changed. */
  replaceAll(items: readonly T[]): void {
    const next = new ChunkedMap<string, T>();
    for (const item of items) next.set(item.id, item);
    const changed: string[] = [];
    for (const [id, item] of next) if (this._items.get(id) !== item) changed.push(id);
    for (const id of this._items.keys()) if (!next.has(id)) changed.push(id);
    const wasEmpty = this._items.size === 0;
    this._byId = next;
    this._record(changed, wasEmpty);
  }

  /**
   * `replaceAll` a few thousand items a step, the list as it was until the last step, which puts the
   * new one in place at once and sends every follower back to the whole of it: a change that large
   * would not fit the log anyway. A change meanwhile makes the last step a plain `replaceAll`.
   */
  *replaceAllInSteps(items: readonly T[]): Steps<void> {
    const rev = this._changes.revision;
    const from = this._items;
    const next = new ChunkedMap<string, T>();
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as T;
      next.set(item.id, item);
      if ((i & kTimeCheckMask) === kTimeCheckMask) yield;
    }
    this._pull?.();
    if (this._byId !== from || this._unmapped || this._changes.revision !== rev) {
      this.replaceAll(items);
      return;
    }
    this._byId = next;
    this._startOver();
  }

  /** Empties the list at once, however long: every follower starts over with nothing. */
  clear(): void {
    if (this._items.size === 0 && !this._promised) return;
    this._byId = new ChunkedMap();
    this._startOver();
  }

  private _startOver(): void {
    this._promised = false;
    this._onSettle = null;
    this._changes.record([], true);
    this._dropPacked();
    for (const l of [...this._listeners]) l();
  }

  upsert(items: readonly T[]): void {
    const wasEmpty = this._items.size === 0;
    const changed: string[] = [];
    for (const item of items) {
      if (this._items.get(item.id) === item) continue;
      this._items.set(item.id, item);
      changed.push(item.id);
    }
    this._record(changed, wasEmpty);
  }

  /**
   * `upsert` for many items, in two steps: the next map is built beside the current one in slices
   * of `size` with `nextTurn` between them, and the answer puts it in place at once, so a whole
   * library's worth (a first scan) does not hold the caller's loop. Should the list change in
   * between, the answer is a plain `upsert`.
   */
  async prepareUpsert(items: readonly T[], nextTurn: () => Promise<void>, size = 2_000): Promise<() => void> {
    // A few items cost less than a copy of the map.
    if (items.length < size) return () => this.upsert(items);
    const from = this._items;
    const rev = this._changes.revision;
    const next = new ChunkedMap<string, T>();
    let i = 0;
    // The map's keys come once each, and an item missed is not held: neither asks every table
    // again whether it holds the key before putting it.
    for (const [id, item] of from) {
      next.setNew(id, item);
      if (++i % size === 0) await nextTurn();
    }
    const changed: string[] = [];
    for (const item of items) {
      const held = next.get(item.id);
      if (held !== item) {
        if (held === undefined) next.setNew(item.id, item);
        else next.set(item.id, item);
        changed.push(item.id);
      }
      if (++i % size === 0) await nextTurn();
    }
    return () => {
      this._pull?.();
      if (this._byId !== from || this._unmapped || this._changes.revision !== rev) {
        this.upsert(items);
        return;
      }
      const wasEmpty = from.size === 0;
      this._byId = next;
      this._record(changed, wasEmpty);
    };
  }

  remove(ids: readonly string[]): void {
    this._record(ids.filter((id) => this._items.delete(id)));
  }

  /** What changed after a revision, or null when the log no longer reaches back that far. */
  changesSince(rev: number): CollectionChanges<T> | null {
    this._pull?.();
    return this._changes.changesSince(rev, (id) => this._items.get(id));
  }

  private _record(ids: string[], wasEmpty = false): void {
    // What was promised never came: every follower starts over from what the list holds now.
    const broken = this._promised;
    this._promised = false;
    this._onSettle = null;
    if (ids.length === 0 && !broken) return;
    this._changes.record(ids, wasEmpty || broken);
    // Packed rows stand for one revision only: those of an earlier one go at once.
    this._dropPacked();
    for (const l of [...this._listeners]) l();
  }
}
