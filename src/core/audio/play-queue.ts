import type { ScannedTrackModel } from "../ffi/index.js";
import {
  indexAfterMove,
  indexAfterUnshuffle,
  insertAfter,
  insertAfterId,
  shuffleKeepingCurrent,
  upcomingEntries,
  upNextEnd,
} from "./queue-rules.js";
import { nextRepeatMode, type QueueSource, type RepeatMode } from "./queue-source.js";
import { nextTrackIndex } from "./transition-rules.js";

type Song = ScannedTrackModel;

export function clampIndex(i: number, length: number): number {
  return Math.min(Math.max(Math.trunc(i) || 0, 0), Math.max(0, length - 1));
}

export interface ReplaceOptions {
  startIndex?: number;
  /** Keeps the given order even with shuffle on (a restored queue). */
  preserveOrder?: boolean;
  /** The order to go back to when shuffle goes off, with `preserveOrder`. */
  unshuffled?: readonly Song[] | null;
  /** Entries of the old queue that stay, right after the new current entry. */
  kept?: readonly Song[];
}

/**
 * The play queue as plain data: its entries with their identity (the same song twice is two
 * entries), the current index, the order to return to from shuffle, the entries the user added,
 * repeat, the source and a revision that every change of what the queue holds raises.
 * It does no I/O and announces nothing; the engine publishes what it holds.
 */
export class PlayQueue {
  private _entries: Song[] = [];
  private _index = 0;
  private _unshuffled: Song[] | null = null;
  private readonly _userAdded = new Set<Song>();
  private _revision = 0;
  private _source: QueueSource | null = null;
  private _shuffle = false;
  private _repeat: RepeatMode = "all";
  // The frozen copy handed out, made again only after the entries changed.
  private _frozen: readonly Song[] | null = null;

  constructor(private readonly _random: () => number = Math.random) {}

  // ---------------------------------------------------------------- reading

  get entries(): readonly Song[] {
    this._frozen ??= Object.freeze([...this._entries]);
    return this._frozen;
  }

  get length(): number {
    return this._entries.length;
  }

  get currentIndex(): number {
    return this._index;
  }

  get current(): Song | null {
    return this._entries[this._index] ?? null;
  }

  at(index: number): Song | undefined {
    return this._entries[index];
  }

  indexOf(entry: Song): number {
    return this._entries.indexOf(entry);
  }

  get unshuffled(): readonly Song[] | null {
    return this._unshuffled ? Object.freeze([...this._unshuffled]) : null;
  }

  get revision(): number {
    return this._revision;
  }

  get source(): QueueSource | null {
    return this._source;
  }

  get shuffleEnabled(): boolean {
    return this._shuffle;
  }

  get repeatMode(): RepeatMode {
    return this._repeat;
  }

  /** Entries after the current one, at most `count`; under repeat all it wraps around. */
  upcoming(count: number): Song[] {
    if (this._entries.length === 0) return [];
    return upcomingEntries(this._entries, this._index, count, this._repeat === "all");
  }

  /** Every entry after the current one. */
  afterCurrent(): Song[] {
    return this._entries.slice(this._index + 1);
  }

  /** The entry after the current one under `repeat`, or null at the end. */
  nextIndex(repeat: RepeatMode = this._repeat): number | null {
    return nextTrackIndex(this._entries.length, this._index, repeat);
  }

  /** Whether `removeAt(index)` would remove something: never the only entry. */
  canRemove(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this._entries.length && this._entries.length > 1;
  }

  // ---------------------------------------------------------------- plain settings

  setSource(source: QueueSource | null): void {
    this._source = source;
  }

  setCurrent(index: number): void {
    this._index = index;
  }

  /** What the queue shows changed without its entries (another device's queue came or went). */
  bump(): void {
    this._revision++;
  }

  /** The saved flags; the queue comes back in its saved order, so the shuffle flag does not shuffle it. */
  restoreFlags(repeat: RepeatMode, shuffle: boolean): void {
    this._repeat = repeat;
    this._shuffle = shuffle;
  }

  // ---------------------------------------------------------------- edits

  /** A new list replaces the entries; with shuffle on it is shuffled unless its order is kept. */
  replace(list: readonly Song[], o: ReplaceOptions = {}): void {
    // A table of every incoming song only when some entries are to be kept: 300,000 songs took 50 ms.
    const incoming = o.kept && o.kept.length > 0 ? new Set(list) : null;
    const kept = incoming ? (o.kept ?? []).filter((e) => !incoming.has(e)) : [];
    this._userAdded.clear();
    this._setEntries([...list]);
    this._revision++;
    this._index = clampIndex(o.startIndex ?? 0, this._entries.length);
    this._unshuffled = null;
    if (this._shuffle && !o.preserveOrder) this._shuffleKeepingCurrent();
    else if (this._shuffle && o.preserveOrder && o.unshuffled) this._unshuffled = [...o.unshuffled];
    if (kept.length > 0) {
      if (this._unshuffled) {
        const at = this._unshuffled.indexOf(this.current as Song);
        if (at < 0) this._unshuffled.push(...kept);
        else this._unshuffled.splice(at + 1, 0, ...kept);
      }
      this._entries.splice(this._index + 1, 0, ...kept);
    }
  }

  /** The queue holds only this song, current (a room host's song). */
  replaceWithOne(song: Song): void {
    this._setEntries([song]);
    this._unshuffled = null;
    this._index = 0;
    this._revision++;
  }

  /**
   * Lines the song up behind the current entry, after the songs added before it; answers the
   * entry, a copy when the song is already in the queue.
   */
  add(song: Song): Song {
    const entry = this._ownEntry(song);
    const wasEmpty = this._entries.length === 0;
    const at = wasEmpty ? 0 : upNextEnd(this._entries, this._index, this._userAdded);
    this._entries.splice(at, 0, entry);
    this._changed();
    this._userAdded.add(entry);
    if (this._unshuffled) insertAfter(this._unshuffled, this._entries[at - 1], entry);
    if (wasEmpty) this._index = 0;
    this._revision++;
    return entry;
  }

  /** Puts the song right after the current entry; answers the entry. */
  playNext(song: Song): Song {
    const entry = this._ownEntry(song);
    const current = this.current;
    const at = Math.min(this._index + 1, this._entries.length);
    this._entries.splice(at, 0, entry);
    this._changed();
    this._userAdded.add(entry);
    if (this._unshuffled) insertAfterId(this._unshuffled, current?.id, entry);
    this._revision++;
    return entry;
  }

  /** Inserts at a clamped index; the current entry stays current. */
  insert(index: number, song: Song): void {
    const current = this.current;
    const at = Math.min(Math.max(Math.trunc(index) || 0, 0), this._entries.length);
    this._entries.splice(at, 0, song);
    this._changed();
    if (this._index >= at) this._index++;
    if (this._unshuffled) insertAfterId(this._unshuffled, current?.id, song);
    this._revision++;
  }

  /** Replaces the part after the current entry with the same entries in a new order; false when they are not. */
  reorderUpcoming(songs: readonly Song[]): boolean {
    const after = this.afterCurrent();
    if (songs.length !== after.length) return false;
    const pool = new Set(after);
    // Each given entry must be a distinct one of those entries, or an entry would be lost.
    if (new Set(songs).size !== songs.length || !songs.every((s) => pool.has(s))) return false;
    this._setEntries([...this._entries.slice(0, this._index + 1), ...songs]);
    this._revision++;
    return true;
  }

  /**
   * Removes an entry (see `canRemove`); answers it and whether it was the current one, in which
   * case the entry now at its place, wrapping to the first, is current.
   */
  removeAt(index: number): { removed: Song; wasCurrent: boolean } | null {
    if (!this.canRemove(index)) return null;
    const [removed] = this._entries.splice(index, 1) as [Song];
    this._changed();
    this._revision++;
    this._userAdded.delete(removed);
    if (this._unshuffled) {
      const k = this._unshuffled.indexOf(removed);
      if (k >= 0) this._unshuffled.splice(k, 1);
    }
    const wasCurrent = index === this._index;
    if (index < this._index) this._index--;
    else if (wasCurrent) this._index = index % this._entries.length;
    return { removed, wasCurrent };
  }

  /** Moves an entry; the current entry stays current. False for an index outside the queue. */
  move(from: number, to: number): boolean {
    if (!Number.isInteger(from) || from < 0 || from >= this._entries.length) return false;
    const target = clampIndex(to, this._entries.length);
    const [entry] = this._entries.splice(from, 1) as [Song];
    this._entries.splice(target, 0, entry);
    this._changed();
    this._index = indexAfterMove(this._index, from, target);
    this._revision++;
    return true;
  }

  /** On: the current entry first, the rest shuffled. Off: the order before, the current entry current. */
  toggleShuffle(): void {
    this._shuffle = !this._shuffle;
    if (this._shuffle) this._shuffleKeepingCurrent();
    else this._unshuffle();
    this._revision++;
  }

  cycleRepeat(): void {
    this._repeat = nextRepeatMode(this._repeat);
    this._revision++;
  }

  /** Repeat one falls back to repeat all; false when it was not on. */
  endRepeatOne(): boolean {
    if (this._repeat !== "one") return false;
    this._repeat = "all";
    this._revision++;
    return true;
  }

  /**
   * Every entry with the id becomes the song: the first takes the song itself, further ones copies,
   * so two entries of one song stay two entries. `each` hears every replaced entry; false when none was.
   */
  replaceEntries(id: string, song: Song, each: ((old: Song, next: Song) => void) | null = null): boolean {
    const mapped = new Map<Song, Song>();
    const fresh = () => (mapped.size === 0 ? song : song.copyWith({}));
    for (let i = 0; i < this._entries.length; i++) {
      const old = this._entries[i] as Song;
      if (old.id !== id) continue;
      const next = fresh();
      mapped.set(old, next);
      each?.(old, next);
      this._entries[i] = next;
      if (this._userAdded.delete(old)) this._userAdded.add(next);
    }
    if (mapped.size > 0) this._changed();
    if (this._unshuffled) {
      this._unshuffled = this._unshuffled.map((e) =>
        e.id === id ? (mapped.get(e) ?? song.copyWith({})) : e,
      );
    }
    return mapped.size > 0;
  }

  /**
   * Takes out every entry of these songs. When the current entry goes, the next one that stays
   * (wrapping) becomes current, or the first place when none stays; answers which, if any.
   */
  release(ids: ReadonlySet<string>): { currentReleased: boolean; replacement: Song | null } {
    const current = this.current;
    const currentReleased = current !== null && ids.has(current.id);
    let replacement: Song | null = null;
    if (currentReleased) {
      const n = this._entries.length;
      for (let k = 1; k < n; k++) {
        const e = this._entries[(this._index + k) % n] as Song;
        if (!ids.has(e.id)) {
          replacement = e;
          break;
        }
      }
    }
    this._setEntries(this._entries.filter((e) => !ids.has(e.id)));
    if (this._unshuffled) this._unshuffled = this._unshuffled.filter((e) => !ids.has(e.id));
    for (const e of [...this._userAdded]) if (ids.has(e.id)) this._userAdded.delete(e);
    this._revision++;
    const stays = currentReleased ? replacement : current;
    this._index = stays ? Math.max(0, this._entries.indexOf(stays)) : 0;
    return { currentReleased, replacement };
  }

  // ---------------------------------------------------------------- inside

  private _ownEntry(song: Song): Song {
    return this._entries.includes(song) ? song.copyWith({}) : song;
  }

  private _shuffleKeepingCurrent(): void {
    if (this._entries.length < 2) return;
    this._unshuffled = [...this._entries];
    this._setEntries(shuffleKeepingCurrent(this._entries, this._index, this._random));
    this._revision++;
    this._index = 0;
  }

  private _unshuffle(): void {
    const list = this._unshuffled;
    this._unshuffled = null;
    if (!list || list.length === 0) return;
    const current = this.current;
    this._setEntries([...list]);
    this._revision++;
    this._index = indexAfterUnshuffle(this._entries, current);
  }

  private _setEntries(list: Song[]): void {
    this._entries = list;
    this._changed();
  }

  private _changed(): void {
    this._frozen = null;
  }
}
