import { existsSync } from "node:fs";
import { type Clock, errorText, TickValue, type TimerHandle } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type Deck, type DeckFactory, DeckStartError, isStreamPath, normalizeMediaPath } from "./deck.js";
import { clampIndex, EngineQueue, log } from "./engine-queue.js";
import { deckLostText, deckStartFailedText, noSoundOutputText } from "./engine-texts.js";
import { QueueSource, type RepeatMode } from "./queue-source.js";
import {
  clampSpeed,
  fallbackStepMs,
  isStalePosition,
  maxStartMs,
  startPositionFor,
  unknownDurationMs,
} from "./transition-rules.js";

type Song = ScannedTrackModel;

export interface TransportOptions {
  clock: Clock;
  deckFactory: DeckFactory;
  random: () => number;
  fileExists?: (path: string) => boolean;
}

function defaultFileExists(path: string): boolean {
  try {
    return existsSync(path);
  } catch {
    return false;
  }
}

/**
 * The sounding side of the engine: the two decks, loading a queue entry onto the active one, the
 * deck events, the transport, and the engine's own clock for songs no deck can play. Gapless
 * pre-queueing and the crossfade's start come from the layer above.
 */
export abstract class EngineTransport extends EngineQueue {
  readonly positionNotifier: TickValue<number>;

  // Decks and transport.
  protected deckA: Deck | null = null;
  protected deckB: Deck | null = null;
  protected activeDeckIsA = true;
  protected decksReady: Promise<void> = Promise.resolve();
  protected deckSubscriptions: (() => void)[] = [];
  protected fallbackMode = true;
  protected _position = 0;
  protected _duration = unknownDurationMs;
  protected _playbackSpeed = 1;
  protected pendingSeek: number | null = null;
  protected pendingSeekTimer: TimerHandle | null = null;
  // A freshly opened file reports its first frames before the start seek is sent; those
  // reports must not count as the seek having landed, or a start under 2 s is lost.
  protected startSeekUnsent = false;
  protected _noSoundOutput = false;
  protected readonly fallbackTicker: TimerHandle;
  protected disposed = false;
  protected _deckError: string | null = null;
  // Open failures a deck reported for a path, for the incoming deck of a crossfade before it is active.
  protected readonly _failedOpens = new WeakMap<Deck, string>();
  // The playlist index each deck stood on when last seen: only a change of it is a gapless move
  // (the same song twice in a row would otherwise look like a move at the moment it is opened).
  protected readonly _deckIndexSeen = new WeakMap<Deck, number>();
  // A superseded load stops at its next waiting point instead of announcing a song that is no longer current.
  protected _loadSeq = 0;
  protected _loadsInFlight = 0;
  // Unplayable songs skipped in a row; a queue of nothing but such songs stops instead of spinning.
  protected _unplayableRun = 0;

  // Gapless and crossfade, as far as loading and the deck events need them.
  protected _gaplessEnabled = false;
  protected _crossfadeSeconds = 4;
  protected _autoMixEnabled = true;
  protected crossfading = false;
  protected crossfadeTicker: TimerHandle | null = null;
  // Raised whenever a fade starts or ends, so the steps of an ended fade stop touching the decks.
  protected _fadeSeq = 0;

  // The A-B loop's points in ms.
  protected _loopStart: number | null = null;
  protected _loopEnd: number | null = null;

  protected readonly _clock: Clock;
  protected readonly _deckFactory: DeckFactory;
  protected readonly _fileExists: (path: string) => boolean;

  constructor(options: TransportOptions) {
    super(options.random);
    this._clock = options.clock;
    this._deckFactory = options.deckFactory;
    this._fileExists = options.fileExists ?? defaultFileExists;
    this.positionNotifier = new TickValue<number>(0, this._clock);
    this.fallbackTicker = this._clock.setInterval(() => this._onFallbackTick(), 200);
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

  /** The A point of the A-B loop in ms, or null. */
  get loopStart(): number | null {
    return this._loopStart;
  }

  /** The B point of the A-B loop in ms, or null; while set, reaching it goes back to A. */
  get loopEnd(): number | null {
    return this._loopEnd;
  }

  get deckError(): string | null {
    return this._deckError;
  }

  // ---------------------------------------------------------------- releasing songs

  /** Takes songs out of the queue before their files go away. */
  async releaseTracks(ids: ReadonlySet<string>): Promise<void> {
    try {
      await this._releaseTracks(ids);
    } catch (e) {
      log(`releaseTracks failed: ${errorText(e)}`);
    }
  }

  protected async _releaseTracks(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    const current = this._localTrack;
    const currentReleased = current !== null && ids.has(current.id);
    const wasPlaying = this._isPlaying;
    await this._endCrossfade("stop");

    const { replacement } = this._q.release(ids);

    if (currentReleased) {
      this.fallbackMode = true;
      await this._quietly(this._activeDeck?.stop());
      if (replacement) {
        await this._loadTrackOnActiveDeck(replacement, wasPlaying, 0);
      } else {
        this._isPlaying = false;
        this._setPosition(0);
        this.notifyListeners();
      }
      return;
    }
    const deck = this._activeDeck;
    if (deck) await this._quietly(this._applyEffectiveVolume(deck, this._localTrack, 1));
    this.notifyListeners();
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

  protected async _togglePlay(): Promise<void> {
    if (!this._isPlaying && this._q.length === 0) {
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
    if (!this._isPlaying && this.fallbackMode && this._q.length > 0) {
      const entry = this._q.at(clampIndex(this._q.currentIndex, this._q.length)) as Song;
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
      if (this._q.length === 0) return;
      if (this.stopAfterCurrent) {
        this.stopAfterCurrent = false;
        this._clearTimedSleep();
        if (this._isPlaying) await this._togglePlay();
        this.notifyListeners();
        return;
      }
      if (this._q.repeatMode === "one") {
        await this._seek(0);
        if (!this._isPlaying) await this._togglePlay();
        return;
      }
      const index = this._q.nextIndex();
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
      const n = this._q.length;
      if (n === 0) return;
      if (Math.floor(this._position / 1000) <= 3 && this._q.repeatMode !== "one") {
        await this.playTrackAt((this._q.currentIndex + n - 1) % n);
        return;
      }
      await this._seek(0);
      if (this._q.repeatMode === "one" && !this._isPlaying) await this._togglePlay();
    } catch (e) {
      log(`previous failed: ${errorText(e)}`);
    }
  }

  async playTrackAt(index: number): Promise<void> {
    try {
      if (this._remoteIntercepts((m) => m.playAt(index))) return;
      if (!Number.isInteger(index) || index < 0 || index >= this._q.length) return;
      if (this._spotIntercepts()) return;
      if (index !== this._q.currentIndex) this._endRepeatOne();
      await this._playTrackAt(index);
    } catch (e) {
      log(`playTrackAt failed: ${errorText(e)}`);
    }
  }

  protected async _playTrackAt(index: number): Promise<void> {
    await this._endCrossfade("pause");
    const entry = this._q.at(index);
    if (!entry) return;
    this._q.setCurrent(index);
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

  protected async _seek(positionMs: number): Promise<void> {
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
      await this._refreshBitPerfectStatus();
      this.notifyListeners();
    } catch (e) {
      log(`setPlaybackSpeed failed: ${errorText(e)}`);
    }
  }

  /** Loads the current song again where it is, after its file or tags changed. */
  async reloadCurrent(): Promise<void> {
    if (this.mirror || this.spotGuest || this._q.length === 0) return;
    const entry = this._q.at(clampIndex(this._q.currentIndex, this._q.length)) as Song;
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
    return this._dropDecks();
  }

  // ---------------------------------------------------------------- loading

  protected get _activeDeck(): Deck | null {
    return this.activeDeckIsA ? this.deckA : this.deckB;
  }

  protected get _idleDeck(): Deck | null {
    return this.activeDeckIsA ? this.deckB : this.deckA;
  }

  protected _isOpenable(song: Song): boolean {
    if (isStreamPath(song.path)) return true;
    return song.path !== "" && this._fileExists(song.path);
  }

  protected async _loadTrackOnActiveDeck(
    song: Song,
    autoPlay: boolean,
    initialPositionMs = 0,
  ): Promise<void> {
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
    // The verdict reads the deck's output after it started; the song is announced first, so a short
    // song that mpv already left for the gapless next item is not announced after that one.
    if (!this.fallbackMode) await this._quietly(this._refreshBitPerfectStatus(), "bit-perfect");
    if (this.disposed) return;
    this.notifyListeners();
    if (skip) await this._skipUnplayable();
  }

  /** The load up to the song change; answers whether the song cannot play and should be skipped. */
  protected async _load(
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

  protected async _openOnDeck(deck: Deck, song: Song, start: number, autoPlay: boolean, seq: number) {
    const stale = () => seq !== this._loadSeq || this.disposed;
    const stream = isStreamPath(song.path);
    if (start > 0) {
      this.pendingSeek = start;
      this.startSeekUnsent = !stream;
      this.pendingSeekTimer = this._clock.setTimeout(() => this._forgetPendingSeek(), stream ? 20_000 : 6000);
    }
    await this._applyWasapiExclusive(deck);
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
      await this._quietly(deck.setGapless(true), "gapless");
    }
    if (stale()) return;
    await this._applyEffectiveVolume(deck, song, 1);
    await deck.setRate(this._playbackSpeed);
    await this._applyEqualizerFilter(deck);
    if (!stream && start > 0) {
      if (deck.durationMs <= 0) await this._waitForDuration(deck, 4000);
      if (stale()) return;
      if (this.pendingSeek === start) {
        this.startSeekUnsent = false;
        await deck.seek(start);
      }
    }
    if (stale()) return;
    if (autoPlay) await deck.play();
  }

  protected _waitForDuration(deck: Deck, maxMs: number): Promise<void> {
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

  protected async _ensureDecksInitialized(): Promise<void> {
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
          this._forgetSnapshot();
        }
      } catch (e) {
        log(`decks unavailable: ${errorText(e)}`);
        if (this.deckA !== a) return;
        await this._dropDecks();
        this._deckError = deckStartFailedText(e instanceof DeckStartError ? e.code : "failed");
        this._forgetSnapshot();
      }
    })();
    await this.decksReady;
  }

  /** Ends both decks; they are made again by the next load that needs them. */
  protected _dropDecks(): Promise<void> {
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

  protected async _stopDecks(): Promise<void> {
    try {
      await this._activeDeck?.stop();
      await this._idleDeck?.stop();
    } catch {
      // a deck that cannot stop holds nothing we will play
    }
  }

  protected _onDeckLost(deck: Deck, reason: string): void {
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

  protected _bindDeckStreams(deck: Deck, isA: boolean): void {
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
        if (failure.kind === "output") {
          if (counts()) this._onNoSoundOutput();
          return;
        }
        this._failedOpens.set(deck, normalizeMediaPath(failure.path));
        if (counts()) this._onDeckOpenFailed(failure.path);
      },
    });
    this.deckSubscriptions.push(unsubscribe);
  }

  protected _onDeckCompleted(deck: Deck): void {
    if (this.crossfading) return;
    if (this._gaplessEnabled) {
      const p = deck.playlist;
      if (p.items.length > 1 && p.index >= 0 && p.index < p.items.length - 1) return;
    }
    if (this.spotGuest) return;
    this._run(this.next(), "next at end");
  }

  protected _onDeckPosition(ms: number): void {
    if (isStalePosition(ms, this._duration)) return;
    if (this.pendingSeek !== null) {
      if (this.startSeekUnsent || Math.abs(ms - this.pendingSeek) > 2000) return;
      this._forgetPendingSeek();
    }
    this._setPosition(ms);
    if (ms > 0) this._unplayableRun = 0;
    if (ms > 0 && this._isPlaying && this._noSoundOutput) {
      this._noSoundOutput = false;
      this._deckError = null;
      this.notifyListeners();
    }
    if (this._loopEnd !== null && ms >= this._loopEnd) {
      this._run(this.seekTo(this._loopStart ?? 0), "loop");
      return;
    }
    this._checkAutoMixTrigger();
  }

  protected _onDeckDuration(ms: number): void {
    if (ms < 1) return;
    const current = this._localTrack;
    if (current && isStreamPath(current.path) && current.durationMs > 0) return;
    if (ms === this._duration) return;
    this._duration = ms;
    this.notifyListeners();
  }

  protected _onAudioParams(): void {
    const refresh = () => {
      if (this.disposed) return;
      this._run(
        this._refreshBitPerfectStatus().then(() => {
          if (!this.disposed) this.notifyListeners();
        }),
        "bit-perfect",
      );
    };
    refresh();
    this._clock.setTimeout(refresh, 700);
  }

  /** The deck could not open or decode the current song: report it and go on with the next. */
  /** Nothing can be heard: stop and say why, without blaming or skipping the song. */
  protected _onNoSoundOutput(): void {
    this._noSoundOutput = true;
    // The next play opens the song again, which tries the output again.
    this.fallbackMode = true;
    this._isPlaying = false;
    this._forgetPendingSeek();
    this._deckError = noSoundOutputText();
    this.notifyListeners();
  }

  protected _onDeckOpenFailed(path: string): void {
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

  protected async _skipUnplayable(): Promise<void> {
    const n = this._q.length;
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
    const mode: RepeatMode = this._q.repeatMode === "one" ? "all" : this._q.repeatMode;
    const index = this._q.nextIndex(mode);
    if (index === null || index === this._q.currentIndex) {
      stop();
      return;
    }
    await this._playTrackAt(index);
  }

  protected _onFallbackTick(): void {
    if (this.disposed || !this.fallbackMode || !this._isPlaying) return;
    const step = fallbackStepMs(this._playbackSpeed);
    if (this._position + step < this._duration) this._setPosition(this._position + step);
    else this._run(this.next(), "next at end");
  }

  protected _setPosition(ms: number): void {
    this._position = ms;
    if (!this.mirror && this.positionNotifier.value !== ms) this.positionNotifier.publish(ms);
  }

  protected _forgetPendingSeek(): void {
    this.pendingSeek = null;
    this.startSeekUnsent = false;
    this.pendingSeekTimer?.cancel();
    this.pendingSeekTimer = null;
  }

  /** Ends a running crossfade; the idle deck is paused or stopped either way. */
  protected async _endCrossfade(idle: "pause" | "stop"): Promise<void> {
    this.crossfadeTicker?.cancel();
    this.crossfadeTicker = null;
    this._fadeSeq++;
    this.crossfading = false;
    const deck = this._idleDeck;
    if (deck) await this._quietly(idle === "pause" ? deck.pause() : deck.stop());
  }

  // ---------------------------------------------------------------- what the sound settings give

  /** Sets one deck's volume from every input of the volume chain; `fade` is the crossfade's factor. */
  protected abstract _applyEffectiveVolume(deck: Deck | null, song: Song | null, fade: number): Promise<void>;

  /** The equaliser's audio filter on a deck. */
  protected abstract _applyEqualizerFilter(deck: Deck | null): Promise<void>;

  /** The exclusive-output hook, applied before every load onto the active deck. */
  protected abstract _applyWasapiExclusive(deck: Deck): Promise<void>;

  /** Recomputes the bit-perfect verdict; the caller notifies. */
  protected abstract _refreshBitPerfectStatus(): Promise<void>;

  /** The song could not be put on a deck. */
  protected abstract _setNotBitPerfect(reason: "notLocal"): void;

  // ---------------------------------------------------------------- places later layers fill

  /** Android's audio output properties; the desktop decks got theirs on their command line. */
  protected async _useAudioTrack(_deck: Deck): Promise<void> {}

  /** Stops a running preview; `resumeMain` gives the main song its sound back. */
  protected async _stopPreview(_resumeMain: boolean): Promise<void> {}

  /** A running preview takes the play button first; true when that ended the call. */
  protected async _previewTakesToggle(): Promise<boolean> {
    return false;
  }

  protected _clearTimedSleep(): void {}

  /** The deck error changed outside a notification. */
  protected _forgetSnapshot(): void {}

  protected _queueReplaced(): void {
    this._unplayableRun = 0;
  }

  // ---------------------------------------------------------------- what gapless playback and crossfade give

  protected abstract _gaplessNextPath(): string | null;

  protected abstract _syncGaplessNext(): Promise<void>;

  protected abstract _checkAutoMixTrigger(): void;

  /** The deck's playlist changed: it may have moved on by itself to the next item. */
  protected abstract _onDeckPlaylist(deck: Deck): void;
}
