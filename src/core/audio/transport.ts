import {
  attempt,
  attemptAsync,
  type Clock,
  Emitter,
  logFailure,
  runLogged,
  type TimerHandle,
} from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { isStreamPath } from "../ffi/rules/index.js";
import { looksLikeAudio } from "./audio-sniff.js";
import { type Deck, type DeckStartFailure, normalizeMediaPath } from "./deck.js";
import type { DeckPair, DeckPairEvents } from "./deck-pair.js";
import { EnginePart, type EngineState, log, type SetQueueOptions } from "./engine-state.js";
import { deckLostText, deckStartFailedText, noSoundOutputText } from "./engine-texts.js";
import type { PlayQueue } from "./play-queue.js";
import { QueueSource } from "./queue-source.js";
import type { SleepTimer } from "./sleep-timer.js";
import type { SoundChain } from "./sound-chain.js";
import {
  afterUnplayable,
  clampSpeed,
  fallbackStepMs,
  isStalePosition,
  maxStartMs,
  nextAbLoop,
  startPositionFor,
  unknownDurationMs,
  wantsClosePositions,
} from "./transition-rules.js";
import { type TransitionHost, Transitions } from "./transitions.js";

type Song = ScannedTrackModel;

/** The transport's own fields. */
export type TransportState = Pick<
  EngineState,
  "isPlaying" | "duration" | "playbackSpeed" | "loopStart" | "loopEnd" | "deckError"
>;

export const initialTransportState: TransportState = Object.freeze({
  isPlaying: false,
  duration: unknownDurationMs,
  playbackSpeed: 1,
  loopStart: null,
  loopEnd: null,
  deckError: null,
});

type LoopPatch = Partial<Pick<TransportState, "loopStart" | "loopEnd">>;

export interface TransportPorts {
  readonly queue: PlayQueue;
  readonly decks: DeckPair;
  readonly sound: SoundChain;
  /** The stop at the end of the current song is the sleep timer's. */
  readonly sleep: SleepTimer;
  readonly clock: Clock;
  fileExists(path: string): boolean;
  /** A file's first bytes, null when they cannot be read. */
  fileHead(path: string): Uint8Array | null;
  readonly trackChanged: Emitter<Song>;
  readonly missingFile: Emitter<Song>;
  /** Where a new position of the local song goes (the view's notifier, unless another device is shown). */
  showPosition(ms: number): void;
  /** A room host decides what plays. */
  followsHost(): boolean;
  /** A query: the library to play when play is pressed on an empty queue. */
  libraryTracks(): readonly Song[];
  /** Plays a new queue wherever commands go now (the hand-over's), ending a preview first. */
  playAsQueue(songs: readonly Song[], options: SetQueueOptions): Promise<void>;
}

/**
 * The local player's transport: putting a queue entry on the active deck (or on the engine's own
 * clock when no deck can play it), play and pause, moving through the queue, seeking, and what the
 * active deck reports. It moves between songs with `transitions`. Where the queue goes at a song's
 * end, or after the A-B loop's end, is the engine's to say: it hears `songEnded` and `loopEnded`.
 */
export class Transport extends EnginePart<TransportState> implements TransitionHost, DeckPairEvents {
  readonly transitions: Transitions;
  /** The current song played to its end (or the engine's clock reached it): the queue moves on. */
  readonly songEnded = new Emitter<void>();
  /** The A-B loop's end was reached: the song goes back to this position in ms. */
  readonly loopEnded = new Emitter<number>();
  private _position = 0;
  private _pendingSeek: number | null = null;
  private _pendingSeekTimer: TimerHandle | null = null;
  // A freshly opened file reports its first frames before the start seek is sent; those
  // reports must not count as the seek having landed, or a start under 2 s is lost.
  private _startSeekUnsent = false;
  // The load opening the deck now, and a seek asked meanwhile: the deck still holds the song it is
  // leaving, so the seek waits for the open and is sent to the new song.
  private _openingSeq = 0;
  private _heldSeek: number | null = null;
  private _noSoundOutput = false;
  // Unplayable songs skipped in a row; a queue of nothing but such songs stops instead of spinning.
  private _unplayableRun = 0;
  // The entry made current last, with its index: the A-B loop belongs to it and ends when another comes.
  private _held: { entry: Song; index: number } | null = null;
  // The entry behind the current one whose file failed as the deck queued it.
  private _missingNext: Song | null = null;
  // The load whose playlist the deck has taken, and the load whose playlist the deck played to its
  // end before the load was done: short songs can be over before their load is.
  private _openedLoad = 0;
  private _endedInLoad = 0;
  private _disposed = false;
  private _positionWatched = true;
  // The current song played to its end and nothing has moved it since.
  private _playedThrough = false;

  constructor(private readonly _p: TransportPorts) {
    super(initialTransportState);
    this.transitions = new Transitions(_p.queue, _p.decks, _p.sound, _p.clock, this);
  }

  /** Position of the current song in ms. */
  get position(): number {
    return this._position;
  }

  get duration(): number {
    return this.state.duration;
  }

  get isPlaying(): boolean {
    return this.state.isPlaying;
  }

  get playbackSpeed(): number {
    return this.state.playbackSpeed;
  }

  get hasLoopEnd(): boolean {
    return this.state.loopEnd !== null;
  }

  get stopAfterCurrent(): boolean {
    return this._p.sleep.state.stopAfterCurrent;
  }

  get seeking(): boolean {
    return this._pendingSeek !== null;
  }

  get followsHost(): boolean {
    return this._p.followsHost();
  }

  fileExists(path: string): boolean {
    return this._p.fileExists(path);
  }

  mayQueue(path: string): boolean {
    if (!this._p.fileExists(path)) return false;
    // A file that cannot be read is mpv's to refuse; one that is read and is no audio is not queued.
    const head = this._p.fileHead(path);
    return head === null || looksLikeAudio(head);
  }

  /** Whether someone draws the position (a visible view follows it). */
  setPositionWatched(on: boolean): void {
    this._positionWatched = on;
    this.positionNeedChanged();
  }

  /** Asks the decks for close position reports only while something needs them. */
  positionNeedChanged(): void {
    if (this._disposed) return;
    const s = this.state;
    const close = wantsClosePositions({
      watched: this._positionWatched,
      seeking: this.seeking,
      crossfading: this.transitions.state.crossfading,
      positionMs: this._position,
      speed: s.playbackSpeed,
      loopEndMs: s.loopEnd,
      fadeDueWithin: (ms) => this.transitions.fadeDueWithin(ms),
    });
    const { decks } = this._p;
    decks.active?.setPositionReports(close);
    decks.idle?.setPositionReports(close);
  }

  dispose(): void {
    this._disposed = true;
    this._forgetPendingSeek();
    this.transitions.abort();
  }

  // ---------------------------------------------------------------- loading

  /** A new queue replaced the old one. */
  queueReplaced(): void {
    this._unplayableRun = 0;
  }

  /** Puts the song on the active deck at a start position; the song is announced once it is there. */
  async load(song: Song, autoPlay: boolean, initialPositionMs = 0): Promise<void> {
    const { decks } = this._p;
    this._playedThrough = false;
    const seq = decks.beginLoad();
    let skip: boolean;
    try {
      skip = await attemptAsync(
        log,
        "load failed",
        () => this._load(song, autoPlay, initialPositionMs, seq),
        false,
      );
    } finally {
      decks.endLoad();
    }
    if (decks.superseded(seq)) return;
    this._p.trackChanged.fire(song);
    // The verdict reads the deck's output after it started; the song is announced first, so a short
    // song that the deck already left for the gapless next item is not announced after that one.
    if (decks.sounding) await this._p.sound.refreshVerdict().catch(logFailure(log, "bit-perfect failed"));
    if (this._disposed) return;
    this.showQueue();
    this.transitions.stateChanged();
    // A song shorter than the load's last steps may already have given way to the next one.
    const deck = decks.active;
    if (decks.sounding && deck && !decks.loading) this.transitions.deckPlaylistChanged(deck);
    if (this._endedInLoad === seq) {
      this._endedInLoad = 0;
      this.ended();
    }
    if (skip) await this._skipUnplayable();
  }

  /** The load up to the song change; answers whether the song cannot play and should be skipped. */
  private async _load(
    song: Song,
    autoPlay: boolean,
    initialPositionMs: number,
    seq: number,
  ): Promise<boolean> {
    const { decks } = this._p;
    this._keepMissingMarkFor(song);
    const start = startPositionFor(initialPositionMs, song.durationMs);
    this._forgetPendingSeek();
    this._heldSeek = null;
    this._setPosition(Math.min(Math.max(start, 0), maxStartMs));
    this.set({
      duration: song.durationMs >= 1 ? song.durationMs : unknownDurationMs,
      isPlaying: autoPlay,
      ...this._enter(),
    });

    const available = this._isOpenable(song);
    if (available) {
      await decks.ensureStarted();
      if (decks.superseded(seq)) return false;
    } else if (song.path !== "") {
      this._p.missingFile.fire(song);
    }
    const deck = decks.active;
    decks.sounding = available && deck !== null;
    if (!decks.sounding || !deck) {
      if (!available) {
        await decks.stopBoth();
        if (song.path !== "") this.set({ isPlaying: false });
      } else {
        // No media engine: nothing can sound, so the engine does not pretend to play.
        this.set({ isPlaying: false });
      }
      this._p.sound.markNotLocal();
      return !available && song.path !== "" && autoPlay;
    }

    // A failed load never leaves the song sitting paused: it is tried once more where it was,
    // and when that fails too the queue goes on, telling the user which song could not play.
    for (const last of [false, true]) {
      try {
        await this._openAt(deck, song, last ? Math.round(this._position) : start, seq);
        return false;
      } catch (e) {
        if (decks.superseded(seq)) return false;
        logFailure(log, `${deck.title}: cannot load ${song.path}${last ? "" : ", trying again"}`)(e);
      }
    }
    decks.sounding = false;
    this._forgetPendingSeek();
    const wasPlaying = this.state.isPlaying;
    this.set({ isPlaying: false });
    this._p.missingFile.fire(song);
    return wasPlaying;
  }

  private async _openAt(deck: Deck, song: Song, start: number, seq: number): Promise<void> {
    this._openingSeq = seq;
    try {
      await this._open(deck, song, start, seq);
    } finally {
      if (this._openingSeq === seq) this._openingSeq = 0;
    }
  }

  /** Opens the song on the deck; it plays if the transport is playing when the deck is ready. */
  private async _open(deck: Deck, song: Song, start: number, seq: number): Promise<void> {
    const { decks, sound } = this._p;
    const stale = () => decks.superseded(seq);
    const stream = isStreamPath(song.path);
    if (start > 0) this._expectSeek(start, stream ? 20_000 : 6000, !stream);
    await sound.applyExclusive(deck);
    await decks.ready;
    if (stale()) return;
    decks.opening(deck);
    const gain = sound.songGain(song);
    const fadable = !stream && this.transitions.crossfades;
    const item =
      stream && start > 0 ? { path: song.path, startMs: start, gain } : { path: song.path, gain, fadable };
    const next = this.transitions.nextItem();
    // The song starts at its level, speed and curve, and plays as it opens: a song shorter than
    // these steps would otherwise be over before it was heard. The playing one is paused first, so
    // the new level does not reach its last moments. All are sent at once (the deck takes them in
    // order), so a chosen song waits for one answer, not for each.
    await Promise.all([
      deck.pause(),
      sound.applyVolume(deck, song, 1),
      deck.setRate(this.state.playbackSpeed),
      sound.applyEqualizer(deck),
      next ? deck.setGapless(true).catch(logFailure(log, "gapless failed")) : null,
    ]);
    if (stale()) return;
    let target = this._takeHeldSeek() ?? (!stream && start > 0 ? start : null);
    const seekFirst = target !== null;
    // What the deck completes from here on is this playlist (the deck drops an end of the old one).
    this._openedLoad = seq;
    await deck.open(next ? [item, next] : [item], { play: this.state.isPlaying && !seekFirst });
    this.transitions.queued(deck, next);
    if (stale()) return;
    if (seekFirst && deck.durationMs <= 0) await decks.waitForDuration(deck, 4000);
    // Seeks asked while the deck opened go to the new song, the last one winning.
    for (;;) {
      if (stale()) return;
      target = this._takeHeldSeek() ?? target;
      if (target === null) break;
      this._startSeekUnsent = false;
      const at = target;
      target = null;
      await deck.seek(at);
    }
    this._openingSeq = 0;
    if (seekFirst && this.state.isPlaying) await deck.play();
  }

  private _takeHeldSeek(): number | null {
    const held = this._heldSeek;
    this._heldSeek = null;
    if (held !== null) this._expectSeek(held, 6000, true);
    return held;
  }

  /** Position reports far from a seek sent (or about to be) do not count until it lands or times out. */
  private _expectSeek(target: number, timeoutMs: number, unsent: boolean): void {
    this._forgetPendingSeek();
    this._pendingSeek = target;
    this._startSeekUnsent = unsent;
    this._pendingSeekTimer = this._p.clock.setTimeout(() => {
      this._forgetPendingSeek();
      this.positionNeedChanged();
    }, timeoutMs);
  }

  /** Loads the current song again where it is, after its file, its tags or the gapless setting changed. */
  async reloadCurrent(): Promise<void> {
    const entry = this._p.queue.current;
    if (!entry) return;
    await this.load(entry, this.state.isPlaying, Math.round(this._position));
  }

  private _isOpenable(song: Song): boolean {
    if (isStreamPath(song.path)) return true;
    return song.path !== "" && this._p.fileExists(song.path);
  }

  // ---------------------------------------------------------------- transport

  async togglePlay(): Promise<void> {
    const { queue, decks } = this._p;
    const playing = this.state.isPlaying;
    if (!playing && queue.length === 0) {
      const library = attempt(log, "libraryTracks failed", () => this._p.libraryTracks(), []);
      if (library.length > 0) {
        await this._p.playAsQueue(library, { autoPlay: true, source: new QueueSource("library") });
        return;
      }
    }
    if (!playing && !decks.sounding && queue.length > 0) {
      const entry = queue.current;
      if (entry && this._isOpenable(entry)) {
        await this.load(entry, true, this._position);
        return;
      }
    }
    this.set({ isPlaying: !playing });
    const deck = decks.active;
    if (decks.sounding && deck)
      await (playing ? deck.pause() : deck.play()).catch(logFailure(log, "play/pause failed"));
  }

  async next(): Promise<void> {
    const { queue, decks } = this._p;
    if (queue.length === 0) return;
    if (this.stopAfterCurrent) {
      this._p.sleep.endOfSongReached();
      if (this.state.isPlaying) await this.togglePlay();
      return;
    }
    if (queue.repeatMode === "one") {
      // A song that played to its end is opened again, so that each time round is announced (and
      // counted); so is one the deck cannot seek in.
      const entry = queue.current;
      const openable = entry !== null && this._isOpenable(entry);
      if (entry && openable && (this._playedThrough || !(await this.seek(0)))) {
        await this.load(entry, true, 0);
        return;
      }
      if (!this.state.isPlaying) await this.togglePlay();
      return;
    }
    const index = queue.nextIndex();
    if (index === null) {
      this.set({ isPlaying: false });
      // Skipping past the last song must also silence it, not only show it paused.
      if (decks.sounding) await decks.active?.pause().catch(logFailure(log, "deck call failed"));
      return;
    }
    await this.playTrackAt(index);
  }

  async previous(): Promise<void> {
    const { queue } = this._p;
    const n = queue.length;
    if (n === 0) return;
    if (Math.floor(this._position / 1000) <= 3 && queue.repeatMode !== "one") {
      await this.playTrackAt((queue.currentIndex + n - 1) % n);
      return;
    }
    await this.seek(0);
    if (queue.repeatMode === "one" && !this.state.isPlaying) await this.togglePlay();
  }

  /** Plays the entry from its beginning; choosing another entry ends repeat one. */
  async playTrackAt(index: number): Promise<void> {
    const { queue } = this._p;
    if (!Number.isInteger(index) || index < 0 || index >= queue.length) return;
    if (index !== queue.currentIndex && queue.endRepeatOne()) this.showQueue();
    await this.playAt(index);
  }

  /**
   * Makes the entry current and plays it from its beginning. `keepTail`: a song still fading out
   * finishes its fade, as when the queue moves on because its song ended.
   */
  async playAt(index: number, keepTail = this._playedThrough): Promise<void> {
    await this.transitions.endCrossfade("pause", keepTail);
    const entry = this._p.queue.at(index);
    if (!entry) return;
    this._p.queue.setCurrent(index);
    await this.load(entry, true, 0);
  }

  /** Position in ms; answers false when a deck sounds the song and refused the seek. */
  async seek(positionMs: number): Promise<boolean> {
    const { decks } = this._p;
    const target = Number.isFinite(positionMs) ? Math.max(0, Math.round(positionMs)) : 0;
    this._playedThrough = false;
    this._forgetPendingSeek();
    this._setPosition(target);
    const deck = decks.active;
    let landed = true;
    if (this._openingSeq !== 0 && !decks.superseded(this._openingSeq)) {
      this._heldSeek = target;
    } else if (decks.sounding && deck) {
      const stream = isStreamPath(this._p.queue.current?.path ?? "");
      this._expectSeek(target, stream ? 8000 : 1500, false);
      this.positionNeedChanged();
      landed = await deck.seek(target).then(
        () => true,
        (e: unknown) => {
          logFailure(log, "seek failed")(e);
          this._forgetPendingSeek();
          return false;
        },
      );
    }
    this.announce();
    return landed;
  }

  /** The saved speed, set without telling the deck (nothing is loaded yet, or the caller does). */
  restoreSpeed(speed: number): void {
    this.set({ playbackSpeed: clampSpeed(speed) });
  }

  /** A at the position; then B more than 1 s after A; a third press clears both. */
  cycleAbLoop(): void {
    const s = this.state;
    const loop = nextAbLoop({ start: s.loopStart, end: s.loopEnd }, this._position);
    this.set({ loopStart: loop.start, loopEnd: loop.end });
  }

  async setSpeed(speed: number): Promise<void> {
    const { decks } = this._p;
    const rate = clampSpeed(speed);
    this.set({ playbackSpeed: rate });
    const deck = decks.active;
    if (decks.sounding && deck) await deck.setRate(rate).catch(logFailure(log, "rate failed"));
    await this._p.sound.refreshVerdict();
  }

  /** Takes songs out of the queue before their files go away; a released current song gives way to the next. */
  async release(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    const { queue, decks, sound } = this._p;
    const wasPlaying = this.state.isPlaying;
    await this.transitions.endCrossfade("stop");
    const { currentReleased, replacement } = queue.release(ids);
    if (currentReleased) {
      decks.sounding = false;
      await decks.active?.stop().catch(logFailure(log, "deck call failed"));
      if (replacement) {
        await this.load(replacement, wasPlaying, 0);
      } else {
        this._setPosition(0);
        this.set({ isPlaying: false });
      }
      return;
    }
    await sound.applyVolume(decks.active, queue.current, 1).catch(logFailure(log, "deck call failed"));
    this.showQueue();
  }

  // ---------------------------------------------------------------- the room host's song

  /** A room host's song on the local deck; `file` is a local copy to play, the queue keeps the song. */
  async hostSong(song: Song, playing: boolean, positionMs: number, file?: string): Promise<void> {
    await this.transitions.endCrossfade("pause");
    this._p.queue.replaceWithOne(song);
    this.set({ loopStart: null, loopEnd: null });
    await this.load(file ? song.copyWith({ path: file }) : song, playing, positionMs);
  }

  // ---------------------------------------------------------------- the active deck's events

  /** The active deck played its playlist to its end. */
  completed(deck: Deck): void {
    if (this.followsHost) return;
    if (this.transitions.state.crossfading && !this.transitions.deckEnded(deck)) return;
    const { decks } = this._p;
    if (decks.loading) {
      // The load goes on once its song is announced; an end of the playlist it replaced is no song's.
      if (this._openedLoad === decks.lastLoad) this._endedInLoad = decks.lastLoad;
      return;
    }
    this.ended();
  }

  ended(): void {
    this._playedThrough = true;
    this.songEnded.fire();
  }

  positionChanged(ms: number): void {
    const s = this.state;
    if (isStalePosition(ms, s.duration)) return;
    // Until the deck is handed the load's playlist it still reports the song being left, often its
    // end, which would be taken for the new song's position.
    const { decks } = this._p;
    if (decks.loading && this._openedLoad !== decks.lastLoad) return;
    if (this._pendingSeek !== null) {
      if (this._startSeekUnsent || Math.abs(ms - this._pendingSeek) > 2000) return;
      this._forgetPendingSeek();
    }
    this._setPosition(ms);
    if (ms > 0) this._unplayableRun = 0;
    if (ms > 0 && s.isPlaying && this._noSoundOutput) {
      this._noSoundOutput = false;
      this.set({ deckError: null });
    }
    if (s.loopEnd !== null && ms >= s.loopEnd) {
      this.loopEnded.fire(s.loopStart ?? 0);
      return;
    }
    this.transitions.positionChanged();
    this.positionNeedChanged();
  }

  durationKnown(ms: number): void {
    if (ms < 1) return;
    const current = this._p.queue.current;
    if (current && isStreamPath(current.path) && current.durationMs > 0) return;
    this.set({ duration: ms });
  }

  audioParamsChanged(): void {
    const refresh = () => {
      if (!this._disposed) runLogged(log, "bit-perfect failed", this._p.sound.refreshVerdict());
    };
    refresh();
    this._p.clock.setTimeout(refresh, 700);
  }

  playlistChanged(deck: Deck): void {
    this.transitions.deckPlaylistChanged(deck);
  }

  /** Nothing can be heard: stop and say why, without blaming or skipping the song. */
  noOutput(): void {
    this._noSoundOutput = true;
    // The next play opens the song again, which tries the output again.
    this._p.decks.sounding = false;
    this._forgetPendingSeek();
    this.set({ isPlaying: false, deckError: noSoundOutputText() });
  }

  /** The deck could not open or decode the current song: report it and go on with the next. */
  openFailed(path: string): void {
    const { queue, decks } = this._p;
    const song = queue.current;
    if (!song || normalizeMediaPath(song.path) !== normalizeMediaPath(path)) {
      // The entry queued behind the current one failed: the deck goes past it by itself, and
      // the user still learns why it was skipped.
      const next = queue.at(queue.nextIndex() ?? -1);
      if (next && normalizeMediaPath(next.path) === normalizeMediaPath(path)) {
        this._missingNext = next;
        this._p.missingFile.fire(next);
      }
      return;
    }
    const wasPlaying = this.state.isPlaying;
    // A song faded into that cannot play leaves the one fading out to finish its fade.
    const fading = this.transitions.fadeIntoFailed();
    // Reached before the deck went past it, the entry fails again: the user was told once.
    const told = this._missingNext === song;
    this._missingNext = null;
    if (!told) this._p.missingFile.fire(song);
    decks.sounding = false;
    this._forgetPendingSeek();
    this.set({ isPlaying: false });
    if (wasPlaying) runLogged(log, "skip failed", this._skipUnplayable(fading));
  }

  lost(deck: Deck, reason: string): void {
    log(`${deck.title} lost: ${reason}`);
    this.transitions.abort();
    runLogged(log, "drop decks failed", this._p.decks.drop());
    this._p.decks.sounding = false;
    this._forgetPendingSeek();
    this.set({ isPlaying: false, deckError: deckLostText() });
  }

  started(): void {
    if (this.state.deckError !== null) this.set({ deckError: null });
  }

  startFailed(code: DeckStartFailure): void {
    this.transitions.abort();
    this.set({ deckError: deckStartFailedText(code) });
  }

  clockTick(): void {
    const s = this.state;
    if (this._disposed || !s.isPlaying) return;
    const step = fallbackStepMs(s.playbackSpeed);
    if (this._position + step < s.duration) this._setPosition(this._position + step);
    else this.ended();
  }

  // ---------------------------------------------------------------- what the transitions report

  movedTo(index: number, deck: Deck): void {
    const { queue, sound } = this._p;
    const song = queue.at(index) as Song;
    this._keepMissingMarkFor(song);
    this._playedThrough = false;
    queue.setCurrent(index);
    this._setPosition(0);
    this.set({ duration: song.durationMs, ...this._enter() });
    runLogged(log, "volume failed", sound.applyVolume(deck, song, 1));
    this._p.trackChanged.fire(song);
    this.showQueue();
  }

  crossfadedTo(index: number): void {
    const { queue } = this._p;
    const entry = queue.at(index) as Song;
    this._keepMissingMarkFor(entry);
    this._playedThrough = false;
    queue.setCurrent(index);
    this.set({ duration: entry.durationMs > 0 ? entry.durationMs : unknownDurationMs, ...this._enter() });
    this._p.trackChanged.fire(entry);
  }

  // ---------------------------------------------------------------- inside

  /** The mark of a failed next entry lasts only until another song is current. */
  private _keepMissingMarkFor(song: Song): void {
    if (song !== this._missingNext) this._missingNext = null;
  }

  private async _skipUnplayable(keepTail = false): Promise<void> {
    const { queue } = this._p;
    this._unplayableRun++;
    const next = afterUnplayable({
      length: queue.length,
      failedInARow: this._unplayableRun,
      stopAfterCurrent: this.stopAfterCurrent,
      repeatMode: queue.repeatMode,
      currentIndex: queue.currentIndex,
    });
    if (next === "allFailed") {
      log("nothing left in the queue can play");
      this._unplayableRun = 0;
      this.set({ isPlaying: false });
    } else if (next === "stopAfterCurrent") {
      this._p.sleep.endOfSongReached();
      this.set({ isPlaying: false });
    } else if (next === "end") {
      this.set({ isPlaying: false });
    } else {
      await this.playAt(next, keepTail || this._playedThrough);
    }
  }

  /** The queue's current entry is now the transport's; a loop marked on another entry ends. */
  private _enter(): LoopPatch {
    const { queue } = this._p;
    const entry = queue.current;
    const held = this._held;
    this._held = entry ? { entry, index: queue.currentIndex } : null;
    const same =
      entry !== null &&
      held !== null &&
      (held.entry === entry || (held.entry.id === entry.id && held.index === queue.currentIndex));
    const s = this.state;
    return same || (s.loopStart === null && s.loopEnd === null) ? {} : { loopStart: null, loopEnd: null };
  }

  private _setPosition(ms: number): void {
    this._position = ms;
    this._p.showPosition(ms);
  }

  private _forgetPendingSeek(): void {
    this._pendingSeek = null;
    this._startSeekUnsent = false;
    this._pendingSeekTimer?.cancel();
    this._pendingSeekTimer = null;
  }
}
