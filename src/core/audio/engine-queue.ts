import { ChangeNotifier, errorText, logFailure, logger } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { RemotePlayback, SpotGuestPlayer } from "./hand-over.js";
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

export const log = logger("audio");

type Song = ScannedTrackModel;

export interface SetQueueOptions {
  autoPlay?: boolean;
  initialIndex?: number;
  initialPositionMs?: number;
  preserveOrder?: boolean;
  source?: QueueSource | null;
  unshuffled?: readonly Song[] | null;
}

export function clampIndex(i: number, length: number): number {
  return Math.min(Math.max(Math.trunc(i) || 0, 0), Math.max(0, length - 1));
}

/**
 * The engine's queue: its entries with their identity, the queue source, shuffle and repeat, the
 * callback slots, and the hand-over of every queue call to a mirrored device or a room host.
 * Loading and the transport come from the layer above.
 */
export abstract class EngineQueue extends ChangeNotifier {
  /** A song of another own device: known by artist and title only. */
  static isElsewhere(song: Song): boolean {
    return song.path === "" && song.id.startsWith("ext:");
  }

  // Callback slots, filled once by the shell; an empty slot is skipped.
  onTrackChanged: ((song: Song) => void) | null = null;
  onTracksElsewhere: ((songs: readonly Song[]) => void) | null = null;
  onMissingFile: ((song: Song) => void) | null = null;
  libraryTracks: (() => readonly Song[]) | null = null;
  onOwnSongAdded: (() => void) | null = null;
  onQueueEntryUpdated: ((oldEntry: Song, song: Song) => void) | null = null;
  guestSongsToKeep: ((upcoming: readonly Song[]) => readonly Song[]) | null = null;

  /** Set while another own device is mirrored; every transport and queue call goes there. */
  mirror: RemotePlayback | null = null;
  /** Set by the room guest player while this device is a guest in someone's room. */
  spotGuest: SpotGuestPlayer | null = null;

  // Queue.
  protected _queue: Song[] = [];
  protected _currentIndex = 0;
  protected _unshuffledQueue: Song[] | null = null;
  protected readonly _userAddedEntries = new Set<Song>();
  protected _queueRevision = 0;
  protected _queueSource: QueueSource | null = null;
  protected _shuffleEnabled = false;
  protected _repeatMode: RepeatMode = "all";
  stopAfterCurrent = false;
  protected _isPlaying = false;

  constructor(private readonly _random: () => number) {
    super();
  }

  // ---------------------------------------------------------------- getters

  get queue(): readonly Song[] {
    if (this.mirror) return this.mirror.queue ?? Object.freeze([...this._queue]);
    return Object.freeze([...this._queue]);
  }

  get currentIndex(): number {
    return this.mirror ? this.mirror.queueIndex : this._currentIndex;
  }

  get currentTrack(): Song | null {
    return this.mirror ? this.mirror.currentTrack : this._localTrack;
  }

  /** The queue's own current song, also while another device is mirrored; the listening tracker reads it. */
  get _localTrack(): Song | null {
    return this._queue[this._currentIndex] ?? null;
  }

  get unshuffledQueue(): readonly Song[] | null {
    if (this.mirror || !this._unshuffledQueue) return null;
    return Object.freeze([...this._unshuffledQueue]);
  }

  get queueSource(): QueueSource | null {
    return this.spotGuest ? null : this._queueSource;
  }

  get shuffleEnabled(): boolean {
    return this.mirror ? this.mirror.shuffle : this._shuffleEnabled;
  }

  get repeatMode(): RepeatMode {
    return this.mirror ? this.mirror.repeat : this._repeatMode;
  }

  get queueRevision(): number {
    return this._queueRevision;
  }

  /** Entries after the current one, at most `count`; under repeat all it wraps around. */
  upcoming(count: number): Song[] {
    if (this.mirror || this._queue.length === 0) return [];
    return upcomingEntries(this._queue, this._currentIndex, count, this._repeatMode === "all");
  }

  // ---------------------------------------------------------------- queue operations

  async setQueue(songs: readonly Song[], options: SetQueueOptions = {}): Promise<void> {
    try {
      await this._setQueue(songs, options);
    } catch (e) {
      log(`setQueue failed: ${errorText(e)}`);
    }
  }

  protected async _setQueue(songs: readonly Song[], o: SetQueueOptions): Promise<void> {
    if (songs.length === 0) return;
    const autoPlay = o.autoPlay ?? false;
    let startIndex = o.initialIndex ?? 0;
    let startMs = o.initialPositionMs ?? 0;
    await this._stopPreview(false);
    if (!this.spotGuest) this._queueSource = o.source ?? null;
    if (this._remoteIntercepts((m) => m.playTracks(songs, o.initialIndex ?? 0))) return;
    if (this._spotIntercepts()) return;

    let list = [...songs];
    let unshuffled = o.unshuffled ? [...o.unshuffled] : null;
    const elsewhere = list.filter(EngineQueue.isElsewhere);
    if (elsewhere.length > 0) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.(elsewhere));
      const chosen = clampIndex(startIndex, list.length);
      const chosenElsewhere = EngineQueue.isElsewhere(list[chosen] as Song);
      startIndex = list.slice(0, chosen).filter((s) => !EngineQueue.isElsewhere(s)).length;
      list = list.filter((s) => !EngineQueue.isElsewhere(s));
      unshuffled = unshuffled?.filter((s) => !EngineQueue.isElsewhere(s)) ?? null;
      if (list.length === 0) {
        this.notifyListeners();
        return;
      }
      if (chosenElsewhere) startMs = 0;
    }
    if (autoPlay && !(startMs >= 1)) this._endRepeatOne();

    const kept = this._entriesToKeep(list);
    this._userAddedEntries.clear();
    this._queue = [...list];
    this._queueRevision++;
    this._currentIndex = clampIndex(startIndex, this._queue.length);
    this._unshuffledQueue = null;
    if (this._shuffleEnabled && !o.preserveOrder) this._shuffleKeepingCurrent();
    else if (this._shuffleEnabled && o.preserveOrder && unshuffled) this._unshuffledQueue = [...unshuffled];
    this._putKeptEntries(kept);
    this._queueReplaced();
    await this._loadTrackOnActiveDeck(this._queue[this._currentIndex] as Song, autoPlay, startMs);
  }

  addToQueue(song: Song): void {
    if (this._remoteIntercepts((m) => m.enqueue(song))) return;
    if (this._spotIntercepts((g) => g.hostAddToQueue(song), true)) return;
    if (EngineQueue.isElsewhere(song)) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.([song]));
      return;
    }
    const entry = this._ownEntry(song);
    this._callSlot("onOwnSongAdded", () => this.onOwnSongAdded?.());
    const wasEmpty = this._queue.length === 0;
    const at = wasEmpty ? 0 : upNextEnd(this._queue, this._currentIndex, this._userAddedEntries);
    this._queue.splice(at, 0, entry);
    this._userAddedEntries.add(entry);
    if (this._unshuffledQueue) insertAfter(this._unshuffledQueue, this._queue[at - 1], entry);
    if (wasEmpty) this._currentIndex = 0;
    this._queueRevision++;
    this.notifyListeners();
  }

  playNextInQueue(song: Song): void {
    if (this._remoteIntercepts((m) => m.enqueue(song, { next: true }))) return;
    if (this._spotIntercepts((g) => g.hostAddToQueue(song, { next: true }), true)) return;
    if (EngineQueue.isElsewhere(song)) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.([song]));
      return;
    }
    if (this._queue.length === 0) {
      this._run(this.setQueue([song], { autoPlay: true }), "play next");
      return;
    }
    const entry = this._ownEntry(song);
    this._callSlot("onOwnSongAdded", () => this.onOwnSongAdded?.());
    const current = this._localTrack;
    const at = Math.min(this._currentIndex + 1, this._queue.length);
    this._queue.splice(at, 0, entry);
    this._userAddedEntries.add(entry);
    if (this._unshuffledQueue) insertAfterId(this._unshuffledQueue, current?.id, entry);
    this._queueRevision++;
    this.notifyListeners();
  }

  insertIntoQueue(index: number, song: Song): void {
    if (this._remoteIntercepts((m) => m.enqueue(song))) return;
    if (this._spotIntercepts()) return;
    if (EngineQueue.isElsewhere(song)) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.([song]));
      return;
    }
    if (this._queue.length === 0) {
      this._run(this.setQueue([song]), "insert");
      return;
    }
    const current = this._localTrack;
    const at = Math.min(Math.max(Math.trunc(index) || 0, 0), this._queue.length);
    this._queue.splice(at, 0, song);
    if (this._currentIndex >= at) this._currentIndex++;
    if (this._unshuffledQueue) insertAfterId(this._unshuffledQueue, current?.id, song);
    this._queueRevision++;
    this.notifyListeners();
  }

  async playNowKeepingQueue(song: Song, source: QueueSource | null = null): Promise<void> {
    try {
      if (this.mirror || this.spotGuest || this._queue.length === 0) {
        await this.setQueue([song], { autoPlay: true, source });
        return;
      }
      if (EngineQueue.isElsewhere(song)) {
        this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.([song]));
        return;
      }
      if (this._localTrack?.id === song.id) {
        if (!this._isPlaying) await this._togglePlay();
        return;
      }
      this.playNextInQueue(song);
      await this.playTrackAt(this._currentIndex + 1);
    } catch (e) {
      log(`playNowKeepingQueue failed: ${errorText(e)}`);
    }
  }

  /** Replaces the part after the current entry with the same entries in a new order. */
  reorderUpcoming(songs: readonly Song[]): void {
    if (this.mirror || this.spotGuest) return;
    const after = this._queue.slice(this._currentIndex + 1);
    if (songs.length !== after.length) return;
    const pool = new Set(after);
    // Each given entry must be a distinct one of those entries, or an entry would be lost.
    if (new Set(songs).size !== songs.length || !songs.every((s) => pool.has(s))) return;
    this._queue = [...this._queue.slice(0, this._currentIndex + 1), ...songs];
    this._queueRevision++;
    this.notifyListeners();
  }

  removeFromQueueAt(index: number): Song | null {
    const m = this.mirror;
    if (m) {
      const remote = m.queue ?? [];
      const song = remote[index];
      if (!Number.isInteger(index) || index < 0 || song === undefined) return null;
      m.removeAt(index);
      return song;
    }
    if (!Number.isInteger(index) || index < 0 || index >= this._queue.length || this._queue.length <= 1)
      return null;
    if (this._spotIntercepts()) return null;
    const [removed] = this._queue.splice(index, 1) as [Song];
    this._queueRevision++;
    this._userAddedEntries.delete(removed);
    if (this._unshuffledQueue) {
      const k = this._unshuffledQueue.indexOf(removed);
      if (k >= 0) this._unshuffledQueue.splice(k, 1);
    }
    if (index < this._currentIndex) {
      this._currentIndex--;
    } else if (index === this._currentIndex) {
      this._currentIndex = index % this._queue.length;
      const entry = this._queue[this._currentIndex] as Song;
      this._run(this._loadTrackOnActiveDeck(entry, this._isPlaying, 0), "load after remove");
    }
    this.notifyListeners();
    return removed;
  }

  reorderQueue(from: number, to: number): void {
    if (this._remoteIntercepts((m) => m.reorder(from, to))) return;
    if (this._spotIntercepts()) return;
    if (!Number.isInteger(from) || from < 0 || from >= this._queue.length) return;
    const target = clampIndex(to, this._queue.length);
    const [entry] = this._queue.splice(from, 1) as [Song];
    this._queue.splice(target, 0, entry);
    this._currentIndex = indexAfterMove(this._currentIndex, from, target);
    this._queueRevision++;
    this.notifyListeners();
  }

  toggleShuffle(): void {
    if (this._remoteIntercepts((m) => m.setShuffle(!m.shuffle))) return;
    if (this._spotIntercepts()) return;
    this._shuffleEnabled = !this._shuffleEnabled;
    if (this._shuffleEnabled) this._shuffleKeepingCurrent();
    else this._unshuffle();
    this._queueRevision++;
    this.notifyListeners();
  }

  cycleRepeatMode(): void {
    if (this._remoteIntercepts((m) => m.setRepeat(nextRepeatMode(m.repeat)))) return;
    if (this._spotIntercepts()) return;
    this._repeatMode = nextRepeatMode(this._repeatMode);
    this._queueRevision++;
    this.notifyListeners();
  }

  /** Every entry with the old id becomes the new song; each keeps its own identity. */
  replaceTrack(oldId: string, song: Song): void {
    const replaced = this._replaceEntries(oldId, song, null);
    if (replaced) {
      this._queueRevision++;
      this.notifyListeners();
    }
  }

  /** The song's tags or loudness changed: every entry of it is replaced. */
  updateTrackInQueue(song: Song): void {
    if (
      this._replaceEntries(song.id, song, (old, next) => {
        this._callSlot("onQueueEntryUpdated", () => this.onQueueEntryUpdated?.(old, next));
        this._queueRevision++;
      })
    )
      this.notifyListeners();
  }

  protected _replaceEntries(id: string, song: Song, each: ((old: Song, next: Song) => void) | null): boolean {
    // The first entry takes the song itself; further entries take copies, so two entries of one
    // song stay two entries.
    const mapped = new Map<Song, Song>();
    const fresh = () => (mapped.size === 0 ? song : song.copyWith({}));
    for (let i = 0; i < this._queue.length; i++) {
      const old = this._queue[i] as Song;
      if (old.id !== id) continue;
      const next = fresh();
      mapped.set(old, next);
      each?.(old, next);
      this._queue[i] = next;
      if (this._userAddedEntries.delete(old)) this._userAddedEntries.add(next);
    }
    if (this._unshuffledQueue) {
      this._unshuffledQueue = this._unshuffledQueue.map((e) =>
        e.id === id ? (mapped.get(e) ?? song.copyWith({})) : e,
      );
    }
    return mapped.size > 0;
  }

  // ---------------------------------------------------------------- queue helpers

  protected _ownEntry(song: Song): Song {
    return this._queue.includes(song) ? song.copyWith({}) : song;
  }

  protected _shuffleKeepingCurrent(): void {
    if (this._queue.length < 2) return;
    this._unshuffledQueue = [...this._queue];
    this._queue = shuffleKeepingCurrent(this._queue, this._currentIndex, this._random);
    this._queueRevision++;
    this._currentIndex = 0;
  }

  protected _unshuffle(): void {
    const list = this._unshuffledQueue;
    this._unshuffledQueue = null;
    if (!list || list.length === 0) return;
    const current = this._localTrack;
    this._queue = [...list];
    this._queueRevision++;
    this._currentIndex = indexAfterUnshuffle(this._queue, current);
  }

  protected _endRepeatOne(): void {
    if (this._repeatMode !== "one") return;
    this._repeatMode = "all";
    this._queueRevision++;
    this.notifyListeners();
  }

  protected _entriesToKeep(newSongs: readonly Song[]): Song[] {
    const slot = this.guestSongsToKeep;
    if (!slot || this._currentIndex + 1 >= this._queue.length) return [];
    let answer: readonly Song[] = [];
    try {
      answer = slot(this._queue.slice(this._currentIndex + 1));
    } catch (e) {
      log(`guestSongsToKeep failed: ${errorText(e)}`);
    }
    const incoming = new Set(newSongs);
    return answer.filter((e) => !incoming.has(e));
  }

  protected _putKeptEntries(kept: readonly Song[]): void {
    if (kept.length === 0) return;
    if (this._unshuffledQueue) {
      const at = this._unshuffledQueue.indexOf(this._localTrack as Song);
      if (at < 0) this._unshuffledQueue.push(...kept);
      else this._unshuffledQueue.splice(at + 1, 0, ...kept);
    }
    this._queue.splice(this._currentIndex + 1, 0, ...kept);
  }

  // ---------------------------------------------------------------- what the transport gives

  protected abstract _loadTrackOnActiveDeck(
    song: Song,
    autoPlay: boolean,
    initialPositionMs?: number,
  ): Promise<void>;

  protected abstract _togglePlay(): Promise<void>;

  abstract playTrackAt(index: number): Promise<void>;

  /** Stops a running preview; `resumeMain` gives the main song its sound back. */
  protected abstract _stopPreview(resumeMain: boolean): Promise<void>;

  /** A new queue replaced the old one. */
  protected abstract _queueReplaced(): void;

  // ---------------------------------------------------------------- hand-over checks

  protected _remoteIntercepts(action: (mirror: RemotePlayback) => void): boolean {
    const m = this.mirror;
    if (!m) return false;
    try {
      action(m);
    } catch (e) {
      log(`mirror call failed: ${errorText(e)}`);
    }
    return true;
  }

  protected _spotIntercepts(action?: (guest: SpotGuestPlayer) => void, queue = false): boolean {
    const g = this.spotGuest;
    if (!g) return false;
    try {
      if (action && (queue ? g.canQueue : g.canControl)) action(g);
      else g.blocked();
    } catch (e) {
      log(`room guest call failed: ${errorText(e)}`);
    }
    return true;
  }

  // ---------------------------------------------------------------- small helpers

  protected _callSlot(name: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      log(`${name} failed: ${errorText(e)}`);
    }
  }

  protected _run(p: Promise<unknown>, what: string): void {
    p.catch(logFailure(log, `${what} failed`));
  }

  protected async _quietly(p: Promise<unknown> | undefined, what = "deck call"): Promise<void> {
    try {
      await p;
    } catch (e) {
      log(`${what} failed: ${errorText(e)}`);
    }
  }
}
