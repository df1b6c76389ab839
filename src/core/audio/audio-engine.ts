import { existsSync } from "node:fs";
import { type Clock, systemClock, type TimerHandle } from "../../platform/clock.js";
import { errorText, logger } from "../../platform/debug-log.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { ChangeNotifier } from "../common/observable.js";
import { TickValue } from "../common/tick-value.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type Deck, type DeckFactory, DeckStartError, isStreamPath, normalizeMediaPath } from "./deck.js";
import { deckLostText, deckStartFailedText } from "./engine-texts.js";
import type { RemotePlayback, SpotGuestPlayer } from "./hand-over.js";
import { mpvDeckFactory } from "./mpv-deck.js";
import {
  indexAfterMove,
  indexAfterUnshuffle,
  insertAfter,
  insertAfterId,
  shuffleKeepingCurrent,
  upcomingEntries,
  upNextEnd,
} from "./queue-rules.js";
import { nextRepeatMode, QueueSource, type RepeatMode } from "./queue-source.js";
import {
  clampSpeed,
  crossfadeFactors,
  crossfadeStepMs,
  crossfadeSteps,
  fallbackStepMs,
  gaplessSignature,
  isStalePosition,
  maxStartMs,
  nextTrackIndex,
  startPositionFor,
  unknownDurationMs,
} from "./transition-rules.js";
import { effectiveVolume } from "./volume-chain.js";

const log = logger("audio");

type Song = ScannedTrackModel;

/** The preference holding mpv's audio output ("pulse", "alsa"…); empty lets mpv choose. */
export const audioOutputKey = "audio_output_v1";

export interface EngineOptions {
  clock?: Clock;
  deckFactory?: DeckFactory;
  /** The random source of shuffling. */
  random?: () => number;
  fileExists?: (path: string) => boolean;
}

export interface SetQueueOptions {
  autoPlay?: boolean;
  initialIndex?: number;
  initialPositionMs?: number;
  preserveOrder?: boolean;
  source?: QueueSource | null;
  unshuffled?: readonly Song[] | null;
}

/** What the view rebuilds from; the position travels apart on `positionNotifier`. */
export interface EngineState {
  readonly queue: readonly Song[];
  readonly currentIndex: number;
  readonly currentTrack: Song | null;
  readonly queueRevision: number;
  readonly queueSource: QueueSource | null;
  readonly shuffleEnabled: boolean;
  readonly repeatMode: RepeatMode;
  readonly stopAfterCurrent: boolean;
  readonly isPlaying: boolean;
  /** Length of the current song in ms. */
  readonly duration: number;
  readonly playbackSpeed: number;
  readonly gaplessEnabled: boolean;
  readonly crossfadeSeconds: number;
  readonly autoMixEnabled: boolean;
  readonly crossfading: boolean;
  /** Why nothing can be heard (the media engine is missing or stopped), in the user's language. */
  readonly deckError: string | null;
}

function defaultFileExists(path: string): boolean {
  try {
    return existsSync(path);
  } catch {
    return false;
  }
}

function clampIndex(i: number, length: number): number {
  return Math.min(Math.max(Math.trunc(i) || 0, 0), Math.max(0, length - 1));
}

/**
 * The one player: the queue and its source, two decks for gapless and crossfaded playback,
 * the transport, and the engine's own clock for songs no deck can play.
 */
export class DudarAudioEngine extends ChangeNotifier {
  private static _instance: DudarAudioEngine | null = null;

  static get instance(): DudarAudioEngine {
    DudarAudioEngine._instance ??= new DudarAudioEngine();
    return DudarAudioEngine._instance;
  }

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

  readonly positionNotifier: TickValue<number>;

  // Queue.
  private _queue: Song[] = [];
  private _currentIndex = 0;
  private _unshuffledQueue: Song[] | null = null;
  private readonly _userAddedEntries = new Set<Song>();
  private _queueRevision = 0;
  private _queueSource: QueueSource | null = null;
  private _shuffleEnabled = false;
  private _repeatMode: RepeatMode = "all";
  stopAfterCurrent = false;

  // Decks and transport.
  private deckA: Deck | null = null;
  private deckB: Deck | null = null;
  private activeDeckIsA = true;
  private decksReady: Promise<void> = Promise.resolve();
  private deckSubscriptions: (() => void)[] = [];
  private fallbackMode = true;
  private _isPlaying = false;
  private _position = 0;
  private _duration = unknownDurationMs;
  private _playbackSpeed = 1;
  private pendingSeek: number | null = null;
  private pendingSeekTimer: TimerHandle | null = null;
  private readonly fallbackTicker: TimerHandle;
  private disposed = false;
  private _deckError: string | null = null;
  // Open failures a deck reported for a path, for the incoming deck of a crossfade before it is active.
  private readonly _failedOpens = new WeakMap<Deck, string>();
  // The playlist index each deck stood on when last seen: only a change of it is a gapless move
  // (the same song twice in a row would otherwise look like a move at the moment it is opened).
  private readonly _deckIndexSeen = new WeakMap<Deck, number>();
  // A superseded load stops at its next waiting point instead of announcing a song that is no longer current.
  private _loadSeq = 0;
  private _loadsInFlight = 0;
  // Unplayable songs skipped in a row; a queue of nothing but such songs stops instead of spinning.
  private _unplayableRun = 0;

  // Gapless and crossfade.
  private _gaplessEnabled = false;
  private _crossfadeSeconds = 4;
  private _autoMixEnabled = true;
  private crossfading = false;
  private crossfadeTicker: TimerHandle | null = null;
  private _fadeSeq = 0;
  private gaplessSignature: string | null = null;
  private gaplessSyncBusy = false;
  private _gaplessResync = false;

  // Inputs of the volume chain that later settings fill.
  private _userVolume = 0.85;
  private _isMuted = false;
  private _silentHere = false;
  private _duckFactor = 1;
  // The A-B loop's points in ms.
  protected loopStart: number | null = null;
  protected loopEnd: number | null = null;

  private readonly _clock: Clock;
  private readonly _deckFactory: DeckFactory;
  private readonly _random: () => number;
  private readonly _fileExists: (path: string) => boolean;
  private _snapshot: EngineState | null = null;

  constructor(options: EngineOptions = {}) {
    super();
    this._clock = options.clock ?? systemClock;
    this._deckFactory =
      options.deckFactory ??
      mpvDeckFactory({ audioOutput: PreferencesStore.instance.getString(audioOutputKey) ?? "" });
    this._random = options.random ?? Math.random;
    this._fileExists = options.fileExists ?? defaultFileExists;
    this.positionNotifier = new TickValue<number>(0, this._clock);
    this.fallbackTicker = this._clock.setInterval(() => this._onFallbackTick(), 200);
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

  private get _localTrack(): Song | null {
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

  get isPlaying(): boolean {
    return this.mirror ? this.mirror.playing : this._isPlaying;
  }

  /** Position of the current song in ms. */
  get position(): number {
    return this.mirror ? this.mirror.position : this._position;
  }

  /** Length of the current song in ms. */
  get duration(): number {
    if (this.mirror) return this.mirror.currentTrack?.durationMs ?? 0;
    return this._duration;
  }

  get progress(): number {
    const d = this.duration;
    if (d < 1) return 0;
    return Math.min(Math.max(this.position / d, 0), 1);
  }

  get playbackSpeed(): number {
    return this._playbackSpeed;
  }

  get gaplessEnabled(): boolean {
    return this._gaplessEnabled;
  }

  get crossfadeSeconds(): number {
    return this._crossfadeSeconds;
  }

  get autoMixEnabled(): boolean {
    return this._autoMixEnabled;
  }

  get isCrossfading(): boolean {
    return this.crossfading;
  }

  get userVolume(): number {
    return this.mirror ? this.mirror.volume : this._userVolume;
  }

  get isMuted(): boolean {
    return this.mirror ? this.mirror.muted : this._isMuted;
  }

  get deckError(): string | null {
    return this._deckError;
  }

  get state(): EngineState {
    this._snapshot ??= Object.freeze({
      queue: this.queue,
      currentIndex: this.currentIndex,
      currentTrack: this.currentTrack,
      queueRevision: this._queueRevision,
      queueSource: this.queueSource,
      shuffleEnabled: this.shuffleEnabled,
      repeatMode: this.repeatMode,
      stopAfterCurrent: this.stopAfterCurrent,
      isPlaying: this.isPlaying,
      duration: this.duration,
      playbackSpeed: this._playbackSpeed,
      gaplessEnabled: this._gaplessEnabled,
      crossfadeSeconds: this._crossfadeSeconds,
      autoMixEnabled: this._autoMixEnabled,
      crossfading: this.crossfading,
      deckError: this._deckError,
    });
    return this._snapshot;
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

  private async _setQueue(songs: readonly Song[], o: SetQueueOptions): Promise<void> {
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
    const elsewhere = list.filter(DudarAudioEngine.isElsewhere);
    if (elsewhere.length > 0) {
      this._callSlot("onTracksElsewhere", () => this.onTracksElsewhere?.(elsewhere));
      const chosen = clampIndex(startIndex, list.length);
      const chosenElsewhere = DudarAudioEngine.isElsewhere(list[chosen] as Song);
      startIndex = list.slice(0, chosen).filter((s) => !DudarAudioEngine.isElsewhere(s)).length;
      list = list.filter((s) => !DudarAudioEngine.isElsewhere(s));
      unshuffled = unshuffled?.filter((s) => !DudarAudioEngine.isElsewhere(s)) ?? null;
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
    this._unplayableRun = 0;
    await this._loadTrackOnActiveDeck(this._queue[this._currentIndex] as Song, autoPlay, startMs);
  }

  addToQueue(song: Song): void {
    if (this._remoteIntercepts((m) => m.enqueue(song))) return;
    if (this._spotIntercepts((g) => g.hostAddToQueue(song), true)) return;
    if (DudarAudioEngine.isElsewhere(song)) {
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
    if (DudarAudioEngine.isElsewhere(song)) {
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
    if (DudarAudioEngine.isElsewhere(song)) {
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
      if (DudarAudioEngine.isElsewhere(song)) {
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

  /** Takes songs out of the queue before their files go away. */
  async releaseTracks(ids: ReadonlySet<string>): Promise<void> {
    try {
      await this._releaseTracks(ids);
    } catch (e) {
      log(`releaseTracks failed: ${errorText(e)}`);
    }
  }

  private async _releaseTracks(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    const current = this._localTrack;
    const currentReleased = current !== null && ids.has(current.id);
    const wasPlaying = this._isPlaying;
    await this._endCrossfade("stop");

    let replacement: Song | null = null;
    if (currentReleased) {
      const n = this._queue.length;
      for (let k = 1; k < n; k++) {
        const e = this._queue[(this._currentIndex + k) % n] as Song;
        if (!ids.has(e.id)) {
          replacement = e;
          break;
        }
      }
    }
    this._queue = this._queue.filter((e) => !ids.has(e.id));
    if (this._unshuffledQueue) this._unshuffledQueue = this._unshuffledQueue.filter((e) => !ids.has(e.id));
    for (const e of [...this._userAddedEntries]) if (ids.has(e.id)) this._userAddedEntries.delete(e);
    this._queueRevision++;

    if (currentReleased) {
      this.fallbackMode = true;
      await this._quietly(this._activeDeck?.stop());
      if (replacement) {
        this._currentIndex = Math.max(0, this._queue.indexOf(replacement));
        await this._loadTrackOnActiveDeck(replacement, wasPlaying, 0);
      } else {
        this._currentIndex = 0;
        this._isPlaying = false;
        this._setPosition(0);
        this.notifyListeners();
      }
      return;
    }
    this._currentIndex = current ? Math.max(0, this._queue.indexOf(current)) : 0;
    const deck = this._activeDeck;
    if (deck) await this._quietly(this._applyEffectiveVolume(deck, this._localTrack, 1));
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

  private _replaceEntries(id: string, song: Song, each: ((old: Song, next: Song) => void) | null): boolean {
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

  private _ownEntry(song: Song): Song {
    return this._queue.includes(song) ? song.copyWith({}) : song;
  }

  private _shuffleKeepingCurrent(): void {
    if (this._queue.length < 2) return;
    this._unshuffledQueue = [...this._queue];
    this._queue = shuffleKeepingCurrent(this._queue, this._currentIndex, this._random);
    this._queueRevision++;
    this._currentIndex = 0;
  }

  private _unshuffle(): void {
    const list = this._unshuffledQueue;
    this._unshuffledQueue = null;
    if (!list || list.length === 0) return;
    const current = this._localTrack;
    this._queue = [...list];
    this._queueRevision++;
    this._currentIndex = indexAfterUnshuffle(this._queue, current);
  }

  private _endRepeatOne(): void {
    if (this._repeatMode !== "one") return;
    this._repeatMode = "all";
    this._queueRevision++;
    this.notifyListeners();
  }

  private _entriesToKeep(newSongs: readonly Song[]): Song[] {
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

  private _putKeptEntries(kept: readonly Song[]): void {
    if (kept.length === 0) return;
    if (this._unshuffledQueue) {
      const at = this._unshuffledQueue.indexOf(this._localTrack as Song);
      if (at < 0) this._unshuffledQueue.push(...kept);
      else this._unshuffledQueue.splice(at + 1, 0, ...kept);
    }
    this._queue.splice(this._currentIndex + 1, 0, ...kept);
  }

  // ---------------------------------------------------------------- transport

  async togglePlayPause(): Promise<void> {
    try {
      if (await this._previewTakesToggle()) return;
      if (this._remoteIntercepts((m) => m.togglePlay())) return;
      const guest = this.spotGuest;
      if (guest?.canControl) {
        guest.hostTogglePlay();
        return;
      }
      await this._togglePlay();
      if (guest) guest.localPlayChanged(this._isPlaying);
    } catch (e) {
      log(`togglePlayPause failed: ${errorText(e)}`);
    }
  }

  private async _togglePlay(): Promise<void> {
    if (!this._isPlaying && this._queue.length === 0) {
      let library: readonly Song[] = [];
      try {
        library = this.libraryTracks?.() ?? [];
      } catch (e) {
        log(`libraryTracks failed: ${errorText(e)}`);
      }
      if (library.length > 0) {
        await this.setQueue(library, { autoPlay: true, source: new QueueSource("library") });
        return;
      }
    }
    if (!this._isPlaying && this.fallbackMode && this._queue.length > 0) {
      const entry = this._queue[clampIndex(this._currentIndex, this._queue.length)] as Song;
      if (this._isOpenable(entry)) {
        await this._loadTrackOnActiveDeck(entry, true, this._position);
        return;
      }
    }
    this._isPlaying = !this._isPlaying;
    if (!this.fallbackMode) {
      const deck = this._activeDeck;
      if (deck) await this._quietly(this._isPlaying ? deck.play() : deck.pause(), "play/pause");
    }
    this.notifyListeners();
  }

  async next(): Promise<void> {
    try {
      if (this._remoteIntercepts((m) => m.next())) return;
      if (this._spotIntercepts((g) => g.hostNext())) return;
      if (this._queue.length === 0) return;
      if (this.stopAfterCurrent) {
        this.stopAfterCurrent = false;
        this._clearTimedSleep();
        if (this._isPlaying) await this._togglePlay();
        this.notifyListeners();
        return;
      }
      if (this._repeatMode === "one") {
        await this._seek(0);
        if (!this._isPlaying) await this._togglePlay();
        return;
      }
      const index = nextTrackIndex(this._queue.length, this._currentIndex, this._repeatMode);
      if (index === null) {
        this._isPlaying = false;
        // Skipping past the last song must also silence it, not only show it paused.
        if (!this.fallbackMode) await this._quietly(this._activeDeck?.pause());
        this.notifyListeners();
        return;
      }
      await this.playTrackAt(index);
    } catch (e) {
      log(`next failed: ${errorText(e)}`);
    }
  }

  async previous(): Promise<void> {
    try {
      if (this._remoteIntercepts((m) => m.previous())) return;
      if (this._spotIntercepts((g) => g.hostPrevious())) return;
      const n = this._queue.length;
      if (n === 0) return;
      if (Math.floor(this._position / 1000) <= 3 && this._repeatMode !== "one") {
        await this.playTrackAt((this._currentIndex + n - 1) % n);
        return;
      }
      await this._seek(0);
      if (this._repeatMode === "one" && !this._isPlaying) await this._togglePlay();
    } catch (e) {
      log(`previous failed: ${errorText(e)}`);
    }
  }

  async playTrackAt(index: number): Promise<void> {
    try {
      if (this._remoteIntercepts((m) => m.playAt(index))) return;
      if (!Number.isInteger(index) || index < 0 || index >= this._queue.length) return;
      if (this._spotIntercepts()) return;
      if (index !== this._currentIndex) this._endRepeatOne();
      await this._playTrackAt(index);
    } catch (e) {
      log(`playTrackAt failed: ${errorText(e)}`);
    }
  }

  private async _playTrackAt(index: number): Promise<void> {
    await this._endCrossfade("pause");
    const entry = this._queue[index];
    if (!entry) return;
    this._currentIndex = index;
    await this._loadTrackOnActiveDeck(entry, true, 0);
  }

  /** Position in ms. */
  async seekTo(positionMs: number): Promise<void> {
    try {
      if (this._remoteIntercepts((m) => m.seek(positionMs))) return;
      if (this._spotIntercepts((g) => g.hostSeek(Math.round(positionMs)))) return;
      await this._seek(positionMs);
    } catch (e) {
      log(`seekTo failed: ${errorText(e)}`);
    }
  }

  /** The room guest player's way to follow the host's position. */
  async spotSeek(positionMs: number): Promise<void> {
    await this._seek(positionMs);
  }

  private async _seek(positionMs: number): Promise<void> {
    const target = Number.isFinite(positionMs) ? Math.max(0, Math.round(positionMs)) : 0;
    this._forgetPendingSeek();
    this._setPosition(target);
    const deck = this._activeDeck;
    if (!this.fallbackMode && deck) {
      this.pendingSeek = target;
      const stream = isStreamPath(this._localTrack?.path ?? "");
      this.pendingSeekTimer = this._clock.setTimeout(() => this._forgetPendingSeek(), stream ? 8000 : 1500);
      await this._quietly(deck.seek(target), "seek");
    }
    this.notifyListeners();
  }

  async seekToFraction(fraction: number): Promise<void> {
    const f = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
    await this.seekTo(Math.round(this.duration * f));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    try {
      if (this._spotIntercepts()) return;
      this._playbackSpeed = clampSpeed(speed);
      const deck = this._activeDeck;
      if (!this.fallbackMode && deck) await this._quietly(deck.setRate(this._playbackSpeed), "rate");
      await this._refreshBitPerfect();
      this.notifyListeners();
    } catch (e) {
      log(`setPlaybackSpeed failed: ${errorText(e)}`);
    }
  }

  /** Loads the current song again where it is, after its file or tags changed. */
  async reloadCurrent(): Promise<void> {
    if (this.mirror || this.spotGuest || this._queue.length === 0) return;
    const entry = this._queue[clampIndex(this._currentIndex, this._queue.length)] as Song;
    await this._loadTrackOnActiveDeck(entry, this._isPlaying, this._position);
  }

  /** Ends the engine and its decks; the promise settles when the decks are gone. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.fallbackTicker.cancel();
    this.crossfadeTicker?.cancel();
    this.crossfadeTicker = null;
    this._clearTimedSleep();
    this._forgetPendingSeek();
    const gone = this._dropDecks();
    if (DudarAudioEngine._instance === this) DudarAudioEngine._instance = null;
    return gone;
  }

  // ---------------------------------------------------------------- gapless and crossfade settings

  setGaplessPlayback(on: boolean): void {
    this._gaplessEnabled = on;
    if (on && this._crossfadeSeconds > 0.01) {
      this._crossfadeSeconds = 0;
      this._autoMixEnabled = false;
    }
    if (this._localTrack) this._run(this._reloadCurrentForGapless(), "gapless reload");
    this._run(this._refreshBitPerfect(), "bit-perfect");
    this.notifyListeners();
  }

  setCrossfade(options: { seconds?: number; autoMix?: boolean }): void {
    if (options.seconds !== undefined && Number.isFinite(options.seconds))
      this._crossfadeSeconds = Math.min(Math.max(options.seconds, 0), 12);
    if (options.autoMix !== undefined) this._autoMixEnabled = options.autoMix;
    if (this._gaplessEnabled && this._crossfadeSeconds <= 0.01 && this._localTrack)
      this._run(this._reloadCurrentForGapless(), "gapless reload");
    this._run(this._refreshBitPerfect(), "bit-perfect");
    this.notifyListeners();
  }

  protected override notifyListeners(): void {
    this._snapshot = null;
    super.notifyListeners();
    if (!this._gaplessEnabled || this.disposed) return;
    const signature = gaplessSignature({
      queueRevision: this._queueRevision,
      currentIndex: this._currentIndex,
      repeatMode: this._repeatMode,
      shuffleEnabled: this._shuffleEnabled,
      stopAfterCurrent: this.stopAfterCurrent,
      hasLoopEnd: this.loopEnd !== null,
      crossfadeSeconds: this._crossfadeSeconds,
    });
    // While a load runs the deck's playlist is being replaced; the load's own notification syncs it.
    if (signature === this.gaplessSignature || this._loadsInFlight > 0) return;
    this.gaplessSignature = signature;
    this._run(this._syncGaplessNext(), "gapless sync");
  }

  // ---------------------------------------------------------------- loading

  private get _activeDeck(): Deck | null {
    return this.activeDeckIsA ? this.deckA : this.deckB;
  }

  private get _idleDeck(): Deck | null {
    return this.activeDeckIsA ? this.deckB : this.deckA;
  }

  private _isOpenable(song: Song): boolean {
    if (isStreamPath(song.path)) return true;
    return song.path !== "" && this._fileExists(song.path);
  }

  private async _loadTrackOnActiveDeck(song: Song, autoPlay: boolean, initialPositionMs = 0): Promise<void> {
    const seq = ++this._loadSeq;
    this._loadsInFlight++;
    let skip = false;
    try {
      skip = await this._load(song, autoPlay, initialPositionMs, seq);
    } catch (e) {
      log(`load failed: ${errorText(e)}`);
    } finally {
      this._loadsInFlight--;
    }
    if (seq !== this._loadSeq || this.disposed) return;
    this._callSlot("onTrackChanged", () => this.onTrackChanged?.(song));
    this.notifyListeners();
    if (skip) await this._skipUnplayable();
  }

  /** The load up to the song change; answers whether the song cannot play and should be skipped. */
  private async _load(
    song: Song,
    autoPlay: boolean,
    initialPositionMs: number,
    seq: number,
  ): Promise<boolean> {
    const start = startPositionFor(initialPositionMs, song.durationMs);
    this._forgetPendingSeek();
    this._setPosition(Math.min(Math.max(start, 0), maxStartMs));
    this._duration = song.durationMs >= 1 ? song.durationMs : unknownDurationMs;
    this._isPlaying = autoPlay;

    const available = this._isOpenable(song);
    if (available) {
      await this._ensureDecksInitialized();
      if (seq !== this._loadSeq) return false;
    } else if (song.path !== "") {
      this._callSlot("onMissingFile", () => this.onMissingFile?.(song));
    }
    const deck = this._activeDeck;
    this.fallbackMode = !available || deck === null;
    if (this.fallbackMode) {
      if (!available) {
        await this._stopDecks();
        if (song.path !== "") this._isPlaying = false;
      } else {
        // No media engine: nothing can sound, so the engine does not pretend to play.
        this._isPlaying = false;
      }
      this._setNotBitPerfect("notLocal");
      return !available && song.path !== "" && autoPlay;
    }
    if (!deck) return false;

    try {
      await this._openOnDeck(deck, song, start, autoPlay, seq);
    } catch (e) {
      if (seq !== this._loadSeq) return false;
      log(`${deck.title}: cannot load ${song.path}: ${errorText(e)}`);
      this.fallbackMode = true;
      this._isPlaying = false;
    }
    return false;
  }

  private async _openOnDeck(deck: Deck, song: Song, start: number, autoPlay: boolean, seq: number) {
    const stale = () => seq !== this._loadSeq || this.disposed;
    const stream = isStreamPath(song.path);
    if (start > 0) {
      this.pendingSeek = start;
      this.pendingSeekTimer = this._clock.setTimeout(() => this._forgetPendingSeek(), stream ? 20_000 : 6000);
    }
    await this._applyExclusiveOutput(deck);
    await this.decksReady;
    if (stale()) return;
    this._failedOpens.delete(deck);
    const item = stream && start > 0 ? { path: song.path, startMs: start } : { path: song.path };
    const next = this._gaplessNextPath();
    this._deckIndexSeen.set(deck, 0);
    if (!next) {
      await deck.open([item]);
    } else {
      await deck.open([item, { path: next }]);
      await this._setGaplessProperties(deck, true);
    }
    if (stale()) return;
    await this._applyEffectiveVolume(deck, song, 1);
    await deck.setRate(this._playbackSpeed);
    await this._applyEqFilter(deck);
    if (!stream && start > 0) {
      if (deck.durationMs <= 0) await this._waitForDuration(deck, 4000);
      if (stale()) return;
      if (this.pendingSeek === start) await deck.seek(start);
    }
    if (stale()) return;
    if (autoPlay) await deck.play();
    await this._refreshBitPerfect();
  }

  private async _setGaplessProperties(deck: Deck, withLoops: boolean): Promise<void> {
    const props: [string, string][] = withLoops
      ? [
          ["loop-file", "no"],
          ["loop-playlist", "no"],
          ["gapless-audio", "yes"],
          ["prefetch-playlist", "yes"],
        ]
      : [
          ["gapless-audio", "yes"],
          ["prefetch-playlist", "yes"],
        ];
    for (const [name, value] of props) await this._quietly(deck.setProperty(name, value));
  }

  private _waitForDuration(deck: Deck, maxMs: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: TimerHandle | null = null;
      const done = () => {
        timer?.cancel();
        unsubscribe();
        resolve();
      };
      const unsubscribe = deck.subscribe({
        duration: (ms) => {
          if (ms > 0) done();
        },
        failed: () => done(),
      });
      timer = this._clock.setTimeout(done, maxMs);
    });
  }

  private async _ensureDecksInitialized(): Promise<void> {
    if (this.deckA) {
      await this.decksReady;
      return;
    }
    const a = this._deckFactory("Dudar Music Deck A");
    const b = this._deckFactory("Dudar Music Deck B");
    this.deckA = a;
    this.deckB = b;
    this.activeDeckIsA = true;
    this._bindDeckStreams(a, true);
    this._bindDeckStreams(b, false);
    this.decksReady = (async () => {
      try {
        await Promise.all([a.start(), b.start()]);
        await this._useAudioTrack(a);
        await this._useAudioTrack(b);
        if (this.deckA === a && this._deckError !== null) {
          this._deckError = null;
          this._snapshot = null;
        }
      } catch (e) {
        log(`decks unavailable: ${errorText(e)}`);
        if (this.deckA !== a) return;
        await this._dropDecks();
        this._deckError = deckStartFailedText(e instanceof DeckStartError ? e.code : "failed");
        this._snapshot = null;
      }
    })();
    await this.decksReady;
  }

  /** Ends both decks; they are made again by the next load that needs them. */
  private _dropDecks(): Promise<void> {
    this.crossfadeTicker?.cancel();
    this.crossfadeTicker = null;
    this.crossfading = false;
    this._fadeSeq++;
    for (const unsubscribe of this.deckSubscriptions) unsubscribe();
    this.deckSubscriptions = [];
    const decks = [this.deckA, this.deckB].filter((d): d is Deck => d !== null);
    this.deckA = null;
    this.deckB = null;
    this.activeDeckIsA = true;
    this.decksReady = Promise.resolve();
    return Promise.all(decks.map((d) => this._quietly(d.dispose(), "dispose"))).then(() => {});
  }

  private async _stopDecks(): Promise<void> {
    try {
      await this._activeDeck?.stop();
      await this._idleDeck?.stop();
    } catch {
      // a deck that cannot stop holds nothing we will play
    }
  }

  private _onDeckLost(deck: Deck, reason: string): void {
    if (deck !== this.deckA && deck !== this.deckB) return;
    log(`${deck.title} lost: ${reason}`);
    this._run(this._dropDecks(), "drop decks");
    this.fallbackMode = true;
    this._isPlaying = false;
    this._forgetPendingSeek();
    this._deckError = deckLostText();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- deck events

  private _bindDeckStreams(deck: Deck, isA: boolean): void {
    const counts = () =>
      !this.disposed && this.activeDeckIsA === isA && this._activeDeck === deck && !this.fallbackMode;
    const unsubscribe = deck.subscribe({
      completed: () => {
        if (counts()) this._onDeckCompleted(deck);
      },
      position: (ms) => {
        if (counts()) this._onDeckPosition(ms);
      },
      duration: (ms) => {
        if (counts()) this._onDeckDuration(ms);
      },
      audioParams: () => {
        if (counts()) this._onAudioParams();
      },
      playlist: () => {
        if (counts()) this._onDeckPlaylist(deck);
      },
      failed: (failure) => {
        if (failure.kind === "lost") {
          this._onDeckLost(deck, failure.reason);
          return;
        }
        this._failedOpens.set(deck, normalizeMediaPath(failure.path));
        if (counts()) this._onDeckOpenFailed(failure.path);
      },
    });
    this.deckSubscriptions.push(unsubscribe);
  }

  private _onDeckCompleted(deck: Deck): void {
    if (this.crossfading) return;
    if (this._gaplessEnabled) {
      const p = deck.playlist;
      if (p.items.length > 1 && p.index >= 0 && p.index < p.items.length - 1) return;
    }
    if (this.spotGuest) return;
    this._run(this.next(), "next at end");
  }

  private _onDeckPosition(ms: number): void {
    if (isStalePosition(ms, this._duration)) return;
    if (this.pendingSeek !== null) {
      if (Math.abs(ms - this.pendingSeek) > 2000) return;
      this._forgetPendingSeek();
    }
    this._setPosition(ms);
    if (ms > 0) this._unplayableRun = 0;
    if (this.loopEnd !== null && ms >= this.loopEnd) {
      this._run(this.seekTo(this.loopStart ?? 0), "loop");
      return;
    }
    this._checkAutoMixTrigger();
  }

  private _onDeckDuration(ms: number): void {
    if (ms < 1) return;
    const current = this._localTrack;
    if (current && isStreamPath(current.path) && current.durationMs > 0) return;
    if (ms === this._duration) return;
    this._duration = ms;
    this.notifyListeners();
  }

  private _onAudioParams(): void {
    const refresh = () => {
      if (this.disposed) return;
      this._run(
        this._refreshBitPerfect().then(() => {
          if (!this.disposed) this.notifyListeners();
        }),
        "bit-perfect",
      );
    };
    refresh();
    this._clock.setTimeout(refresh, 700);
  }

  /** The deck moved on by itself to the next item of its playlist. */
  private _onDeckPlaylist(deck: Deck): void {
    if (!this._gaplessEnabled || this.fallbackMode) return;
    const p = deck.playlist;
    const path = p.items[p.index];
    const moved = p.index >= 0 && p.index !== this._deckIndexSeen.get(deck);
    if (p.index >= 0) this._deckIndexSeen.set(deck, p.index);
    if (moved && path !== undefined) {
      const playing = normalizeMediaPath(path);
      const predicted = nextTrackIndex(this._queue.length, this._currentIndex, this._repeatMode);
      let index: number | null = null;
      const predictedEntry = predicted === null ? undefined : this._queue[predicted];
      if (predictedEntry && normalizeMediaPath(predictedEntry.path) === playing) index = predicted;
      else {
        const first = this._queue.findIndex((e) => normalizeMediaPath(e.path) === playing);
        index = first >= 0 ? first : null;
      }
      if (index !== null && index !== this._currentIndex) {
        const song = this._queue[index] as Song;
        this._currentIndex = index;
        this._setPosition(0);
        this._duration = song.durationMs;
        this._run(this._applyEffectiveVolume(deck, song, 1), "volume");
        this._callSlot("onTrackChanged", () => this.onTrackChanged?.(song));
        this.notifyListeners();
      }
    }
    this._run(this._syncGaplessNext(), "gapless sync");
  }

  /** The deck could not open or decode the current song: report it and go on with the next. */
  private _onDeckOpenFailed(path: string): void {
    const song = this._localTrack;
    if (!song || normalizeMediaPath(song.path) !== normalizeMediaPath(path)) return;
    const wasPlaying = this._isPlaying;
    this._callSlot("onMissingFile", () => this.onMissingFile?.(song));
    this.fallbackMode = true;
    this._isPlaying = false;
    this._forgetPendingSeek();
    this.notifyListeners();
    if (wasPlaying) this._run(this._skipUnplayable(), "skip");
  }

  private async _skipUnplayable(): Promise<void> {
    const n = this._queue.length;
    this._unplayableRun++;
    const stop = () => {
      this._isPlaying = false;
      this.notifyListeners();
    };
    if (n === 0 || this._unplayableRun >= n) {
      log("nothing left in the queue can play");
      this._unplayableRun = 0;
      stop();
      return;
    }
    if (this.stopAfterCurrent) {
      this.stopAfterCurrent = false;
      this._clearTimedSleep();
      stop();
      return;
    }
    // Repeat one would retry the same broken song for ever.
    const mode: RepeatMode = this._repeatMode === "one" ? "all" : this._repeatMode;
    const index = nextTrackIndex(n, this._currentIndex, mode);
    if (index === null || index === this._currentIndex) {
      stop();
      return;
    }
    await this._playTrackAt(index);
  }

  private _onFallbackTick(): void {
    if (this.disposed || !this.fallbackMode || !this._isPlaying) return;
    const step = fallbackStepMs(this._playbackSpeed);
    if (this._position + step < this._duration) this._setPosition(this._position + step);
    else this._run(this.next(), "next at end");
  }

  private _setPosition(ms: number): void {
    this._position = ms;
    if (!this.mirror && this.positionNotifier.value !== ms) this.positionNotifier.publish(ms);
  }

  private _forgetPendingSeek(): void {
    this.pendingSeek = null;
    this.pendingSeekTimer?.cancel();
    this.pendingSeekTimer = null;
  }

  // ---------------------------------------------------------------- gapless

  private _gaplessNextPath(): string | null {
    if (!this._gaplessEnabled || this._crossfadeSeconds > 0.01) return null;
    if (this._repeatMode === "one" || this.stopAfterCurrent || this.loopEnd !== null) return null;
    const index = nextTrackIndex(this._queue.length, this._currentIndex, this._repeatMode);
    if (index === null || index === this._currentIndex) return null;
    const entry = this._queue[index] as Song;
    if (isStreamPath(entry.path)) return this.spotGuest ? null : entry.path;
    return entry.path !== "" && this._fileExists(entry.path) ? entry.path : null;
  }

  private async _syncGaplessNext(): Promise<void> {
    if (!this._gaplessEnabled || this.fallbackMode || this._loadsInFlight > 0) return;
    const deck = this._activeDeck;
    if (!deck) return;
    if (this.gaplessSyncBusy) {
      // Asked again while a run edits the playlist: one more run follows with the newest state.
      this._gaplessResync = true;
      return;
    }
    this.gaplessSyncBusy = true;
    try {
      do {
        this._gaplessResync = false;
        await this._syncGaplessOnce(deck);
      } while (this._gaplessResync && this._activeDeck === deck && !this.fallbackMode);
    } catch (e) {
      log(`gapless sync failed: ${errorText(e)}`);
    } finally {
      this.gaplessSyncBusy = false;
      this._gaplessResync = false;
    }
  }

  private async _syncGaplessOnce(deck: Deck): Promise<void> {
    const p = deck.playlist;
    if (p.index < 0 || p.index >= p.items.length) return;
    const wanted = this._gaplessNextPath();
    const after = p.items.slice(p.index + 1);
    const first = after[0];
    if (
      wanted === null
        ? after.length === 0
        : after.length === 1 &&
          first !== undefined &&
          normalizeMediaPath(first) === normalizeMediaPath(wanted)
    )
      return;
    for (let i = p.items.length - 1; i > p.index; i--) await deck.remove(i);
    if (wanted !== null) {
      await deck.add({ path: wanted });
      await this._setGaplessProperties(deck, false);
    }
  }

  private async _reloadCurrentForGapless(): Promise<void> {
    const entry = this._localTrack;
    if (!entry) return;
    await this._loadTrackOnActiveDeck(entry, this._isPlaying, Math.round(this._position));
  }

  // ---------------------------------------------------------------- crossfade

  private _checkAutoMixTrigger(): void {
    const index = this._autoMixNextIndex();
    if (index !== null) this._run(this._startDualDeckCrossfade(index), "crossfade");
  }

  private _autoMixNextIndex(): number | null {
    if (!this._autoMixEnabled || this._crossfadeSeconds <= 0.5 || this.crossfading) return null;
    if (this._repeatMode === "one" || this.stopAfterCurrent || this.loopEnd !== null) return null;
    if (this.pendingSeek !== null || !this._isPlaying || this.spotGuest || this._queue.length < 2)
      return null;
    const position = Math.round(this._position);
    const duration = Math.round(this._duration);
    if (position >= duration) return null;
    if (duration - position > Math.round(this._crossfadeSeconds * 1000)) return null;
    const index = nextTrackIndex(this._queue.length, this._currentIndex, this._repeatMode);
    return index !== null && index !== this._currentIndex ? index : null;
  }

  private async _startDualDeckCrossfade(index: number): Promise<void> {
    if (this.crossfading) return;
    const entry = this._queue[index];
    if (!entry) return;
    const openable = isStreamPath(entry.path)
      ? !this.spotGuest
      : entry.path !== "" && this._fileExists(entry.path);
    if (!openable) return;
    const outgoing = this._activeDeck;
    const incoming = this._idleDeck;
    if (!outgoing || !incoming) return;
    const outgoingEntry = this._localTrack;
    this.crossfading = true;
    const fade = ++this._fadeSeq;
    try {
      await this.decksReady;
      this._failedOpens.delete(incoming);
      this._deckIndexSeen.set(incoming, 0);
      await incoming.open([{ path: entry.path }]);
      await this._applyEffectiveVolume(incoming, entry, 0);
      await incoming.setRate(this._playbackSpeed);
      await this._applyEqFilter(incoming);
      if (fade !== this._fadeSeq) return;
      await incoming.play();
    } catch (e) {
      log(`crossfade could not start: ${errorText(e)}`);
      if (fade === this._fadeSeq) {
        this.crossfading = false;
        await this._quietly(incoming.stop());
      }
      return;
    }
    // Ended meanwhile (another song was chosen, the decks went away): the incoming deck stays quiet.
    if (fade !== this._fadeSeq || this._idleDeck !== incoming) {
      if (this._idleDeck === incoming) await this._quietly(incoming.pause());
      return;
    }
    this._currentIndex = index;
    this.activeDeckIsA = !this.activeDeckIsA;
    this._duration = entry.durationMs > 0 ? entry.durationMs : unknownDurationMs;
    this._callSlot("onTrackChanged", () => this.onTrackChanged?.(entry));
    this.notifyListeners();
    if (this._failedOpens.get(incoming) === normalizeMediaPath(entry.path)) {
      await this._endCrossfade("pause");
      this._onDeckOpenFailed(entry.path);
      return;
    }

    const stepMs = crossfadeStepMs(this._crossfadeSeconds);
    let step = 0;
    this.crossfadeTicker?.cancel();
    const ticker = this._clock.setInterval(() => {
      if (fade !== this._fadeSeq) return;
      step++;
      const f = crossfadeFactors(step);
      const last = step >= crossfadeSteps;
      if (last) {
        ticker.cancel();
        if (this.crossfadeTicker === ticker) this.crossfadeTicker = null;
      }
      this._run(
        (async () => {
          await this._applyEffectiveVolume(outgoing, outgoingEntry, f.out);
          if (fade !== this._fadeSeq) return;
          await this._applyEffectiveVolume(incoming, entry, f.in);
          if (!last || fade !== this._fadeSeq) return;
          await this._quietly(outgoing.pause());
          if (fade !== this._fadeSeq) return;
          this.crossfading = false;
          this.notifyListeners();
        })(),
        "crossfade step",
      );
    }, stepMs);
    this.crossfadeTicker = ticker;
  }

  /** Ends a running crossfade; the idle deck is paused or stopped either way. */
  private async _endCrossfade(idle: "pause" | "stop"): Promise<void> {
    this.crossfadeTicker?.cancel();
    this.crossfadeTicker = null;
    this._fadeSeq++;
    this.crossfading = false;
    const deck = this._idleDeck;
    if (deck) await this._quietly(idle === "pause" ? deck.pause() : deck.stop());
  }

  // ---------------------------------------------------------------- volume chain

  private async _applyEffectiveVolume(deck: Deck | null, song: Song | null, fade: number): Promise<void> {
    if (!deck) return;
    await deck.setVolume(
      effectiveVolume({
        userVolume: this._userVolume,
        muted: this._isMuted,
        silentHere: this._silentHere,
        gainFactor: this._gainFactorFor(song),
        fade,
        duckFactor: this._duckFactor,
      }),
    );
  }

  // ---------------------------------------------------------------- places later settings fill

  /** ReplayGain, loudness target and equaliser headroom as one linear factor. */
  protected _gainFactorFor(_song: Song | null): number {
    return 1;
  }

  /** The equaliser's audio filter on a deck. */
  protected async _applyEqFilter(_deck: Deck): Promise<void> {}

  /** The exclusive-output hook; nothing on systems without exclusive output. */
  protected async _applyExclusiveOutput(_deck: Deck): Promise<void> {}

  protected async _refreshBitPerfect(): Promise<void> {}

  protected _setNotBitPerfect(_reason: string): void {}

  /** Android's audio output properties; the desktop decks got theirs on their command line. */
  protected async _useAudioTrack(_deck: Deck): Promise<void> {}

  /** Stops a running preview; `resumeMain` gives the main song its sound back. */
  protected async _stopPreview(_resumeMain: boolean): Promise<void> {}

  /** A running preview takes the play button first; true when that ended the call. */
  protected async _previewTakesToggle(): Promise<boolean> {
    return false;
  }

  protected _clearTimedSleep(): void {}

  // ---------------------------------------------------------------- hand-over checks

  private _remoteIntercepts(action: (mirror: RemotePlayback) => void): boolean {
    const m = this.mirror;
    if (!m) return false;
    try {
      action(m);
    } catch (e) {
      log(`mirror call failed: ${errorText(e)}`);
    }
    return true;
  }

  private _spotIntercepts(action?: (guest: SpotGuestPlayer) => void, queue = false): boolean {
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

  private _callSlot(name: string, call: () => void): void {
    try {
      call();
    } catch (e) {
      log(`${name} failed: ${errorText(e)}`);
    }
  }

  private _run(p: Promise<unknown>, what: string): void {
    p.catch((e) => log(`${what} failed: ${errorText(e)}`));
  }

  private async _quietly(p: Promise<unknown> | undefined, what = "deck call"): Promise<void> {
    try {
      await p;
    } catch (e) {
      log(`${what} failed: ${errorText(e)}`);
    }
  }
}
