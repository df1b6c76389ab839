/*
 * Carries the queue calls of the audio engine and decides for each of them who acts. A call goes
 * to the mirrored device if there is one, else to the room guest player, and only then to the
 * local PlayQueue, which holds the entries, order and modes. After a local change the listeners
 * are notified, and where the current song has to change, the abstract loading methods of the
 * subclass are used. Failures of outside callbacks and hand-over calls are logged and not passed
 * on, so they cannot stop a queue change halfway.
 */
import { ChangeNotifier, errorText, logFailure, logger } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { RemotePlayback, SpotGuestPlayer } from "./hand-over.js";
import { clampIndex, isElsewhere, PlayQueue } from "./play-queue.js";
import { nextRepeatMode, type QueueSource, type RepeatMode } from "./queue-source.js";

export const log = logger("audio");

type Song = ScannedTrackModel;

export interface SetQueueOptions {
  autoPlay?: boolean;
  /**
   * Counts in the list as passed in, songs elsewhere included; it is shifted once those are
   * dropped.
   */
  initialIndex?: number;
  /**
   * Applies only to the song chosen by the start index. A value below 1 counts as a start from the
   * beginning.
   */
  initialPositionMs?: number;
  preserveOrder?: boolean;
  /**
   * Leaving it out clears the source, the same as null.
   */
  source?: QueueSource | null;
  unshuffled?: readonly Song[] | null;
}

export { clampIndex };

/**
 * The engine's queue: its entries with their identity, the queue source, shuffle and repeat, the
 * callback slots, and the hand-over of every queue call to a mirrored device or a room host.
 * Loading and the transport come from the layer above.
 */
export abstract class EngineQueue extends ChangeNotifier {
  /** A song of another own device: known by artist and title only. */
  static isElsewhere(song: Song): boolean {
    return isElsewhere(song);
  }

  // Callback slots, filled once by the shell; an empty slot is skipped.
  onTrackChanged: ((song: Song) => void) | null = null;
  onTracksElsewhere: ((songs: readonly Song[]) => void) | null = null;
  onMissingFile: ((song: Song) => void) | null = null;
  libraryTracks: (() => readonly Song[]) | null = null;
  /**
   * Called before the song enters the queue, so the callee still sees the old entries.
   */
  onOwnSongAdded: (() => void) | null = null;
  /**
   * Called once per replaced entry, so a song that stands in the queue twice gives two calls.
   */
  onQueueEntryUpdated: ((oldEntry: Song, song: Song) => void) | null = null;
  /**
   * Gets the entries after the current one when a new queue is set; what it returns is carried
   * over into the new queue.
   */
  guestSongsToKeep: ((upcoming: readonly Song[]) => readonly Song[]) | null = null;

  /** Set while another own device is mirrored; every transport and queue call goes there. */
  mirror: RemotePlayback | null = null;
  /** Set by the room guest player while this device is a guest in someone's room. */
  spotGuest: SpotGuestPlayer | null = null;

  protected readonly _q: PlayQueue;
  stopAfterCurrent = false;
  protected _isPlaying = false;

  constructor(random: () => number) {
    super();
    this._q = new PlayQueue(random);
  }

  // ---------------------------------------------------------------- getters

  get queue(): readonly Song[] {
    // A mirror without a known queue falls back to the local entries, while index and current song
    // still come from the mirror.
    if (this.mirror) return this.mirror.queue ?? this._q.entries;
    return this._q.entries;
  }

  get currentIndex(): number {
    return this.mirror ? this.mirror.queueIndex : this._q.currentIndex;
  }

  get currentTrack(): Song | null {
    return this.mirror ? this.mirror.currentTrack : this._localTrack;
  }

  /** The queue's own current song, also while another device is mirrored; the listening tracker reads it. */
  get _localTrack(): Song | null {
    return this._q.current;
  }

  get unshuffledQueue(): readonly Song[] | null {
    if (this.mirror) return null;
    return this._q.unshuffled;
  }

  get queueSource(): QueueSource | null {
    return this.spotGuest ? null : this._q.source;
  }

  get shuffleEnabled(): boolean {
    return this.mirror ? this.mirror.shuffle : this._q.shuffleEnabled;
  }

  get repeatMode(): RepeatMode {
    return this.mirror ? this.mirror.repeat : this._q.repeatMode;
  }

  get queueRevision(): number {
    return this._q.revision;
  }

  /** Entries after the current one, at most `count`; under repeat all it wraps around. */
  upcoming(count: number): Song[] {
    // The mirror's order of play is not worked out here, so the answer is empty even if its queue
    // has entries.
    if (this.mirror) return [];
    return this._q.upcoming(count);
  }

  // ---------------------------------------------------------------- queue operations

  async setQueue(songs: readonly Song[], options: SetQueueOptions = {}): Promise<void> {
    // A failure ends in the log and the promise still resolves, so awaiting it does not tell
    // whether the song was loaded.
    try {
      await this._setQueue(songs, options);
    } catch (e) {
      log(`setQueue failed: ${errorText(e)}`);
    }
  }

  /**
   * The order matters: stop the preview, set the source, hand over, sort out songs elsewhere, save
   * guest entries, replace, load. An empty list returns before the first of these and so leaves
   * even the source alone.
   */
  protected async _setQueue(songs: readonly Song[], o: SetQueueOptions): Promise<void> {
    if (songs.length === 0) return;
    const autoPlay = o.autoPlay ?? false;
    let startIndex = o.initialIndex ?? 0;
    let startMs = o.initialPositionMs ?? 0;
    await this._stopPreview(false);
    // Stands before the hand-over and the filtering, so the source changes even if the mirror
    // plays the songs or all of them are elsewhere. A room guest's call leaves it as it is.
    if (!this.spotGuest) this._q.setSource(o.source ?? null);
    if (this._remoteIntercepts((m) => m.playTracks(songs, o.initialIndex ?? 0))) return;
    if (this._spotIntercepts()) return;

    let list = [...songs];
    let unshuffled = o.unshuffled ? [...o.unshuffled] : null;
    const elsewhere = list.filter(isElsewhere);
    if (elsewhere.length > 0) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.(elsewhere));
      // An index outside the list must be clamped first, as the next line reads the entry at that
      // place.
      const chosen = clampIndex(startIndex, list.length);
      const chosenElsewhere = isElsewhere(list[chosen] as Song);
      // The new index is the number of own songs before the chosen one. With the list a, b, c, d,
      // e, where a and c are elsewhere, index 2 gives 1, which is d in b, d, e.
      startIndex = list.slice(0, chosen).filter((s) => !isElsewhere(s)).length;
      list = list.filter((s) => !isElsewhere(s));
      // The saved order loses the same songs, or switching shuffle off would bring them back.
      unshuffled = unshuffled?.filter((s) => !isElsewhere(s)) ?? null;
      if (list.length === 0) {
        // No entry changed, but the source may have, so listeners are still told.
        this.notifyListeners();
        return;
      }
      // The position belonged to the dropped song and would be wrong for the one that takes its
      // place.
      if (chosenElsewhere) startMs = 0;
    }
    // Written as a negation so that NaN also counts as a start from the beginning.
    if (autoPlay && !(startMs >= 1)) this._endRepeatOne();

    // Must be read before replace, which takes away the old entries it looks at.
    const kept = this._entriesToKeep();
    this._q.replace(list, { startIndex, preserveOrder: o.preserveOrder, unshuffled, kept });
    this._queueReplaced();
    // The list is not empty here, so the replaced queue has a current entry to load.
    await this._loadTrackOnActiveDeck(this._q.current as Song, autoPlay, startMs);
  }

  addToQueue(song: Song): void {
    if (this._remoteIntercepts((m) => m.enqueue(song))) return;
    // The final true asks for the right to queue instead of the right to control, so a guest
    // without control may still add songs.
    if (this._spotIntercepts((g) => g.hostAddToQueue(song), true)) return;
    if (isElsewhere(song)) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.([song]));
      return;
    }
    this._callSlot("onOwnSongAdded", () => this.onOwnSongAdded?.());
    this._q.add(song);
    this.notifyListeners();
  }

  playNextInQueue(song: Song): void {
    if (this._remoteIntercepts((m) => m.enqueue(song, { next: true }))) return;
    if (this._spotIntercepts((g) => g.hostAddToQueue(song, { next: true }), true)) return;
    if (isElsewhere(song)) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.([song]));
      return;
    }
    if (this._q.length === 0) {
      // With nothing to stand behind, playing next means starting now. The method is not async, so
      // the promise goes to _run, which logs a rejection.
      this._run(this.setQueue([song], { autoPlay: true }), "play next");
      return;
    }
    this._callSlot("onOwnSongAdded", () => this.onOwnSongAdded?.());
    this._q.playNext(song);
    this.notifyListeners();
  }

  insertIntoQueue(index: number, song: Song): void {
    if (this._remoteIntercepts((m) => m.enqueue(song))) return;
    if (this._spotIntercepts()) return;
    if (isElsewhere(song)) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.([song]));
      return;
    }
    if (this._q.length === 0) {
      // Unlike playing next, inserting into an empty queue loads the song without starting it.
      this._run(this.setQueue([song]), "insert");
      return;
    }
    this._q.insert(index, song);
    this.notifyListeners();
  }

  async playNowKeepingQueue(song: Song, source: QueueSource | null = null): Promise<void> {
    try {
      // In these cases there is no local queue to keep, and setQueue already does the hand-over.
      if (this.mirror || this.spotGuest || this._q.length === 0) {
        await this.setQueue([song], { autoPlay: true, source });
        return;
      }
      if (isElsewhere(song)) {
        this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.([song]));
        return;
      }
      // Compared by id, so another object of the same song resumes the entry instead of adding a
      // second one.
      if (this._localTrack?.id === song.id) {
        if (!this._isPlaying) await this._togglePlay();
        return;
      }
      this.playNextInQueue(song);
      // Works because playNextInQueue has just put the song directly behind the current entry.
      await this.playTrackAt(this._q.currentIndex + 1);
    } catch (e) {
      log(`playNowKeepingQueue failed: ${errorText(e)}`);
    }
  }

  /** Replaces the part after the current entry with the same entries in a new order. */
  reorderUpcoming(songs: readonly Song[]): void {
    if (this.mirror || this.spotGuest) return;
    if (this._q.reorderUpcoming(songs)) this.notifyListeners();
  }

  removeFromQueueAt(index: number): Song | null {
    const m = this.mirror;
    if (m) {
      const remote = m.queue ?? [];
      const song = remote[index];
      // The length is covered by the undefined test: index 10 in a queue of ten reads nothing, so
      // no call is sent.
      if (!Number.isInteger(index) || index < 0 || song === undefined) return null;
      m.removeAt(index);
      return song;
    }
    // Asked before the guest check, so an index that could not be removed anyway brings up no
    // notice.
    if (!this._q.canRemove(index)) return null;
    if (this._spotIntercepts()) return null;
    const done = this._q.removeAt(index);
    if (!done) return null;
    if (done.wasCurrent) {
      // After the removal the queue already points at the successor, which is loaded from 0 and
      // plays only if the removed song did.
      const entry = this._q.current as Song;
      this._run(this._loadTrackOnActiveDeck(entry, this._isPlaying, 0), "load after remove");
    }
    this.notifyListeners();
    return done.removed;
  }

  reorderQueue(from: number, to: number): void {
    if (this._remoteIntercepts((m) => m.reorder(from, to))) return;
    if (this._spotIntercepts()) return;
    if (this._q.move(from, to)) this.notifyListeners();
  }

  toggleShuffle(): void {
    if (this._remoteIntercepts((m) => m.setShuffle(!m.shuffle))) return;
    if (this._spotIntercepts()) return;
    this._q.toggleShuffle();
    this.notifyListeners();
  }

  cycleRepeatMode(): void {
    if (this._remoteIntercepts((m) => m.setRepeat(nextRepeatMode(m.repeat)))) return;
    if (this._spotIntercepts()) return;
    this._q.cycleRepeat();
    this.notifyListeners();
  }

  /** Every entry with the old id becomes the new song; each keeps its own identity. */
  replaceTrack(oldId: string, song: Song): void {
    // One bump covers the whole call however many entries matched, and an unknown id leaves both
    // revision and listeners alone.
    if (this._q.replaceEntries(oldId, song)) {
      this._q.bump();
      this.notifyListeners();
    }
  }

  /** The song's tags or loudness changed: every entry of it is replaced. */
  updateTrackInQueue(song: Song): void {
    if (
      this._q.replaceEntries(song.id, song, (old, next) => {
        // Runs per entry, so two entries of the song raise the revision by two; the listeners are
        // notified once at the end.
        this._callSlot("onQueueEntryUpdated", () => this.onQueueEntryUpdated?.(old, next));
        this._q.bump();
      })
    )
      this.notifyListeners();
  }

  // ---------------------------------------------------------------- queue helpers

  protected _endRepeatOne(): void {
    if (this._q.endRepeatOne()) this.notifyListeners();
  }

  protected _entriesToKeep(): Song[] {
    const slot = this.guestSongsToKeep;
    const after = this._q.afterCurrent();
    // With nothing after the current entry the slot is not asked at all.
    if (!slot || after.length === 0) return [];
    try {
      return [...slot(after)];
    } catch (e) {
      log(`guestSongsToKeep failed: ${errorText(e)}`);
      // A failing slot costs the guests' songs but not the new queue, which is set without them.
      return [];
    }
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
      // A failed call still counts as handed over; answering false here would make the caller
      // change the local queue as well.
      log(`mirror call failed: ${errorText(e)}`);
    }
    return true;
  }

  /**
   * True means that the caller must stop, whether the action ran, was blocked or threw. Without an
   * action the guest is always shown the notice, whatever the rights are.
   */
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

  /**
   * For callers that cannot await; without the catch a rejection would go unhandled.
   */
  protected _run(p: Promise<unknown>, what: string): void {
    p.catch(logFailure(log, `${what} failed`));
  }

  /**
   * Resolves even when the given promise rejects, and undefined is accepted and simply awaited.
   */
  protected async _quietly(p: Promise<unknown> | undefined, what = "deck call"): Promise<void> {
    try {
      await p;
    } catch (e) {
      log(`${what} failed: ${errorText(e)}`);
    }
  }
}
