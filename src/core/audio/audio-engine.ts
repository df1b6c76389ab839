import { existsSync } from "node:fs";
import {
  attemptAsync,
  type Clock,
  Emitter,
  GraphSlot,
  logFailure,
  ObservableService,
  runLogged,
  systemClock,
  TickValue,
} from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { readFileHead } from "./audio-sniff.js";
import type { BitPerfectStatus } from "./bit-perfect.js";
import type { DeckFactory } from "./deck.js";
import { DeckPair } from "./deck-pair.js";
import { assembleEngineState, initialEngineState, queueFields } from "./engine-assembly.js";
import {
  clamp,
  type EngineState,
  log,
  type PartChange,
  quietChange,
  type ReplayGainOptions,
  type SetQueueOptions,
  type ToneAndDspOptions,
} from "./engine-state.js";
import type { EqualizerPreset } from "./equalizer-preset.js";
import { HandOver, type RemotePlayback, type SpotGuestPlayer, type SpotGuestSeat } from "./hand-over.js";
import { LocalTarget } from "./local-target.js";
import { PlayQueue } from "./play-queue.js";
import type { PlaybackTarget } from "./playback-target.js";
import { PreviewPlayer } from "./preview-player.js";
import type { QueueSource, RepeatMode } from "./queue-source.js";
import { isElsewhere } from "./rules/index.js";
import { type RestoredSessionConfig, restoredRepeatMode, restoredSettings } from "./session-config.js";
import { SleepTimer } from "./sleep-timer.js";
import { SoundChain } from "./sound-chain.js";
import type { Transitions } from "./transitions.js";
import { Transport } from "./transport.js";

type Song = ScannedTrackModel;

export type { EngineState } from "./engine-state.js";

/** The preference holding mpv's audio output ("pulse", "alsa"…); empty lets mpv choose. */
export const audioOutputKey = "audio_output_v1";
/**
 * The preference holding mpv's audio device ("alsa/hw:0,0"…); empty lets mpv choose. An ALSA
 * hardware device is the only way to exclusive, bit-perfect output on this desktop.
 */
export const audioDeviceKey = "audio_device_v1";

export interface EngineOptions {
  clock?: Clock;
  deckFactory: DeckFactory;
  /** The random source of shuffling. */
  random?: () => number;
  fileExists?: (path: string) => boolean;
  /** A file's first bytes (see `readFileHead`), null when they cannot be read. */
  fileHead?: (path: string) => Uint8Array | null;
  /** A query: the library that play on an empty queue plays (its songs of this device). */
  libraryTracks?: LibraryTracksQuery;
  /** The room service's query of the songs a new queue keeps. */
  guestSongsToKeep?: GuestSongsToKeepQuery;
  /**
   * The loop's shared turns: a long new queue is looked through for songs held elsewhere a slice
   * a turn. Without them, at once.
   */
  nextTurn?: () => Promise<void>;
  /** Where the engine hears that this device became, or stopped being, a guest in a room. */
  spotGuest?: SpotGuestSeat;
}

/** A query the engine asks: the library, for play on an empty queue. */
export type LibraryTracksQuery = () => readonly Song[];

/**
 * A query the engine asks of the room service when a new queue replaces the old one: of the
 * entries after the current one, those that stay right after the new current entry. `upcoming`
 * makes them, only when asked: a copy of 300,000 of them, with no room open, held the loop 4 ms.
 */
export type GuestSongsToKeepQuery = (upcoming: () => readonly Song[]) => readonly Song[];

/** A queue entry that took a new song (its tags or loudness changed). */
export interface QueueEntryUpdate {
  readonly oldEntry: Song;
  readonly song: Song;
}

/**
 * The one player. A facade over the queue, the two decks with the transport and the transitions
 * between songs, the sound chain, and the playback target that decides where commands go (this
 * device, a mirrored own device, or the host of a room this device is a guest in).
 */
export class DudarAudioEngine extends ObservableService<EngineState> {
  private static readonly _slot = new GraphSlot<DudarAudioEngine>("DudarAudioEngine");

  /** The running app's instance, set by the composition root. */
  static get instance(): DudarAudioEngine {
    return DudarAudioEngine._slot.value;
  }

  static setInstance(instance: DudarAudioEngine | null): void {
    DudarAudioEngine._slot.set(instance);
  }

  /** A song of another own device: known by artist and title only. */
  static isElsewhere(song: Song): boolean {
    return isElsewhere(song);
  }

  readonly positionNotifier: TickValue<number>;

  /** A song became current and plays (or stands ready) on this device. */
  readonly trackChanged = new Emitter<Song>();
  /** Songs of another own device were asked for; they are not played here. */
  readonly tracksElsewhere = new Emitter<readonly Song[]>();
  /** A song's file is missing or cannot be played. */
  readonly missingFile = new Emitter<Song>();
  /** A song of this device was added to the queue. */
  readonly ownSongAdded = new Emitter<void>();
  /** A queue entry took a new song, once for each entry of it. */
  readonly queueEntryUpdated = new Emitter<QueueEntryUpdate>();

  private readonly _unfollowGuest: (() => void) | null;

  // The local player's state, assembled from its parts; the view sees it through the target, with a
  // mirrored device's fields over it.
  private _local: EngineState = initialEngineState;
  // Changes of several parts made as one are published once, when the last of them is made.
  private _holding = 0;
  private _held: PartChange | null = null;
  private readonly _queue: PlayQueue;
  private readonly _decks: DeckPair;
  private readonly _sound: SoundChain;
  private readonly _transport: Transport;
  private readonly _transitions: Transitions;
  private readonly _handOver: HandOver;
  private readonly _sleep: SleepTimer;
  private readonly _preview: PreviewPlayer;
  private _disposed = false;

  constructor(options: EngineOptions) {
    super(initialEngineState);
    const clock = options.clock ?? systemClock;
    const { deckFactory } = options;
    const fileExists = options.fileExists ?? defaultFileExists;
    this.positionNotifier = new TickValue<number>(0, clock);
    const self = this;
    const queue = new PlayQueue(options.random ?? Math.random);
    const decks = new DeckPair(deckFactory, clock);
    const sound = new SoundChain({
      get active() {
        return decks.active;
      },
      get idle() {
        return decks.idle;
      },
      get sounding() {
        return decks.sounding;
      },
      get song() {
        return queue.current;
      },
      get crossfading() {
        return self._transitions.state.crossfading;
      },
      get crossfadeSeconds() {
        return self._transitions.state.crossfadeSeconds;
      },
      get playbackSpeed() {
        return self._transport.state.playbackSpeed;
      },
    });
    const sleep = new SleepTimer(clock);
    const transport = new Transport({
      queue,
      decks,
      sound,
      sleep,
      clock,
      fileExists,
      fileHead: options.fileHead ?? readFileHead,
      trackChanged: this.trackChanged,
      missingFile: this.missingFile,
      showPosition: (ms) => this._target.showPosition(ms),
      followsHost: () => this._target.followsHost,
      libraryTracks: () => (options.libraryTracks?.() ?? []).filter((t) => t.id !== "" && !isElsewhere(t)),
      // The hand-over is made below; a new queue is never asked for while the engine is built.
      playAsQueue: (songs, o) => handOver.playAsQueue(songs, o),
    });
    decks.handle(transport);
    this._queue = queue;
    this._decks = decks;
    this._sound = sound;
    this._transport = transport;
    this._transitions = transport.transitions;
    this._sleep = sleep;
    const local: LocalTarget = new LocalTarget({
      queue,
      transport,
      sound,
      positionNotifier: this.positionNotifier,
      tracksElsewhere: this.tracksElsewhere,
      ownSongAdded: this.ownSongAdded,
      playAsQueue: (songs, o) => handOver.playAsQueue(songs, o),
      guestSongsToKeep: (upcoming) => options.guestSongsToKeep?.(upcoming) ?? [],
      nextTurn: options.nextTurn ?? null,
    });
    const handOver: HandOver = new HandOver({
      local,
      queue,
      positionNotifier: this.positionNotifier,
      clock,
      quietLocal: async () => {
        await transport.transitions.endCrossfade("pause");
        if (transport.state.isPlaying) await transport.togglePlay();
      },
      localPosition: () => transport.position,
      endPreview: () => this._preview.stop({ resume: false }),
    });
    this._handOver = handOver;
    const seat = options.spotGuest;
    if (seat?.guest) handOver.setGuest(seat.guest);
    this._unfollowGuest = seat ? seat.guestChanged.listen((guest) => handOver.setGuest(guest)) : null;
    this._preview = new PreviewPlayer({
      sound,
      deckFactory,
      soundsHere: () => this._target.soundsHere,
      userVolume: () => this.userVolume,
      mainPlaying: () => transport.state.isPlaying,
      hasMainSong: () => queue.current !== null,
      togglePlay: () => transport.togglePlay(),
    });
    // The parts live and end with the engine, so these listeners are never removed.
    for (const part of [sound, sleep, transport, this._transitions, local, this._handOver, this._preview])
      part.partChanged.listen((change) => this._assemble(change));
    transport.songEnded.listen(() => runLogged(log, "next at end failed", this.next()));
    transport.loopEnded.listen((ms) => runLogged(log, "loop failed", this.seekTo(ms)));
    sleep.elapsed.listen(() => {
      if (transport.state.isPlaying) runLogged(log, "sleep failed", transport.togglePlay());
    });
    // The deck's waiting gapless item follows every change of what decides it.
    this.addListener(() => {
      this._transitions.stateChanged();
      transport.positionNeedChanged();
    });
  }

  /**
   * Whether a view draws the position now; while none does (a hidden or closed window), the decks
   * report it about once a second, except around a loop point or a fade's start.
   */
  setPositionWatched(on: boolean): void {
    this._transport.setPositionWatched(on);
  }

  /** The parts' states and the queue's fields, published as the target shows them; listeners hear a change. */
  private _assemble(change: PartChange): void {
    if (this._holding > 0) {
      this._held = this._held?.announce ? this._held : change;
      return;
    }
    const before = this.state;
    this._local = assembleEngineState({
      queue: queueFields(this._queue),
      transport: this._transport.state,
      transitions: this._transitions.state,
      sound: this._sound.state,
      sleep: this._sleep.state,
      preview: this._preview.state,
    });
    this.set(this._target.present(this._local));
    if (change.announce && this.state === before) this.notifyListeners();
  }

  /** Changes to several parts, published once. */
  private _together(changes: () => void): void {
    this._holding++;
    try {
      changes();
    } finally {
      this._holding--;
    }
    const held = this._held;
    this._held = null;
    if (this._holding === 0 && held) this._assemble(held);
  }

  // ---------------------------------------------------------------- what is shown

  get queue(): readonly Song[] {
    return this._target.shown.queue;
  }

  get currentIndex(): number {
    return this._target.shown.currentIndex;
  }

  get currentTrack(): Song | null {
    return this._target.shown.currentTrack;
  }

  /** The queue's own current song, also while another device is mirrored; the listening tracker reads it. */
  get _localTrack(): Song | null {
    return this._queue.current;
  }

  get unshuffledQueue(): readonly Song[] | null {
    return this._target.shown.unshuffledQueue;
  }

  get queueSource(): QueueSource | null {
    return this._queue.source;
  }

  get shuffleEnabled(): boolean {
    return this._target.shown.shuffleEnabled;
  }

  get repeatMode(): RepeatMode {
    return this._target.shown.repeatMode;
  }

  get queueRevision(): number {
    return this._queue.revision;
  }

  /** Entries after the current one, at most `count`; under repeat all it wraps around. */
  upcoming(count: number): Song[] {
    return this._target.shown.upcoming(count);
  }

  get isPlaying(): boolean {
    return this._target.shown.isPlaying;
  }

  /** Position of the current song in ms. */
  get position(): number {
    return this._target.shown.position;
  }

  /** Length of the current song in ms. */
  get duration(): number {
    return this._target.shown.duration;
  }

  get progress(): number {
    const d = this.duration;
    if (d < 1) return 0;
    return Math.min(Math.max(this.position / d, 0), 1);
  }

  get userVolume(): number {
    return this._target.shown.userVolume;
  }

  get isMuted(): boolean {
    return this._target.shown.isMuted;
  }

  get stopAfterCurrent(): boolean {
    return this._local.stopAfterCurrent;
  }

  set stopAfterCurrent(on: boolean) {
    this._sleep.setStopAfterCurrent(on);
  }

  get playbackSpeed(): number {
    return this._local.playbackSpeed;
  }

  /** The A point of the A-B loop in ms, or null. */
  get loopStart(): number | null {
    return this._local.loopStart;
  }

  /** The B point of the A-B loop in ms, or null; while set, reaching it goes back to A. */
  get loopEnd(): number | null {
    return this._local.loopEnd;
  }

  get deckError(): string | null {
    return this._local.deckError;
  }

  get gaplessEnabled(): boolean {
    return this._local.gaplessEnabled;
  }

  get crossfadeSeconds(): number {
    return this._local.crossfadeSeconds;
  }

  get autoMixEnabled(): boolean {
    return this._local.autoMixEnabled;
  }

  get isCrossfading(): boolean {
    return this._local.crossfading;
  }

  get silentHere(): boolean {
    return this._local.silentHere;
  }

  get replayGainEnabled(): boolean {
    return this._local.replayGainEnabled;
  }

  get replayGainAlbumMode(): boolean {
    return this._local.replayGainAlbumMode;
  }

  get replayGainPreampDb(): number {
    return this._local.replayGainPreampDb;
  }

  get eqEnabled(): boolean {
    return this._local.eqEnabled;
  }

  get activePresetId(): string {
    return this._local.activePresetId;
  }

  get eqBandsDb(): readonly number[] {
    return this._local.eqBandsDb;
  }

  get bassToneDb(): number {
    return this._local.bassToneDb;
  }

  get midToneDb(): number {
    return this._local.midToneDb;
  }

  get trebleToneDb(): number {
    return this._local.trebleToneDb;
  }

  get stereoBalance(): number {
    return this._local.stereoBalance;
  }

  get autoHeadroom(): boolean {
    return this._local.autoHeadroom;
  }

  get brickwallLimiterEnabled(): boolean {
    return this._local.brickwallLimiterEnabled;
  }

  get bitPerfectStatus(): BitPerfectStatus {
    return this._local.bitPerfectStatus;
  }

  /** Exclusive output was asked for (by the bit-perfect switch); not kept across starts. */
  get exclusiveOutputRequested(): boolean {
    return this._sound.exclusiveRequested;
  }

  /** Ms left of the timed sleep, never below 0; null without one. */
  get sleepTimerRemaining(): number | null {
    return this._sleep.remaining;
  }

  get hasSleepTimer(): boolean {
    return this._local.hasSleepTimer;
  }

  /** When the timed sleep pauses playback, in ms since the epoch, or null. */
  get sleepAtMs(): number | null {
    return this._local.sleepAt;
  }

  /** The id of the item whose preview plays, or null. */
  get playingPreviewId(): string | null {
    return this._local.previewId;
  }

  // ---------------------------------------------------------------- the playback target

  private get _target(): PlaybackTarget {
    return this._handOver.target;
  }

  /** Set while another own device is mirrored; every transport and queue call goes there. */
  get mirror(): RemotePlayback | null {
    return this._handOver.mirror;
  }

  /** The room guest player while this device is a guest in someone's room (told by the seat). */
  get spotGuest(): SpotGuestPlayer | null {
    return this._handOver.guest;
  }

  /** Starts mirroring a remote device; false for a room guest, who cannot mirror. */
  async startMirroring(delegate: RemotePlayback): Promise<boolean> {
    try {
      return await this._handOver.startMirroring(delegate);
    } catch (e) {
      logFailure(log, "startMirroring failed")(e);
      return this.mirror === delegate;
    }
  }

  /** Back to the local player, paused where it was, with its queue as before. */
  stopMirroring(): void {
    this._handOver.stopMirroring();
  }

  /** The mirrored device's state changed. */
  remoteChanged(queueChanged: boolean): void {
    this._handOver.remoteChanged(queueChanged);
  }

  /**
   * The room guest player puts the host's song on the local deck; `file` is a local copy to play
   * while the queue keeps the song as the host described it.
   */
  async spotLoad(song: Song, playing: boolean, positionMs: number, options: { file?: string } = {}) {
    await attemptAsync(log, "spotLoad failed", () =>
      this._transport.hostSong(song, playing, positionMs, options.file),
    );
  }

  /** The room guest player follows the host's play state. */
  async spotSetPlaying(playing: boolean): Promise<void> {
    await attemptAsync(log, "spotSetPlaying failed", async () => {
      if (this._local.isPlaying !== playing) await this._transport.togglePlay();
    });
  }

  /** The room guest player's way to follow the host's position. */
  async spotSeek(positionMs: number): Promise<void> {
    await this._attempt("spotSeek", async () => {
      await this._transport.seek(positionMs);
    });
  }

  // ---------------------------------------------------------------- the queue

  async setQueue(songs: readonly Song[], options: SetQueueOptions = {}): Promise<void> {
    await this._handOver.playAsQueue(songs, options);
  }

  addToQueue(song: Song): void {
    this._target.addToQueue(song);
  }

  playNextInQueue(song: Song): void {
    this._target.playNextInQueue(song);
  }

  insertIntoQueue(index: number, song: Song): void {
    this._target.insertIntoQueue(index, song);
  }

  async playNowKeepingQueue(song: Song, source: QueueSource | null = null): Promise<void> {
    await this._attempt("playNowKeepingQueue", async () => {
      if (!(await this._target.playNowKeepingQueue(song, source)))
        await this.setQueue([song], { autoPlay: true, source });
    });
  }

  /** Replaces the part after the current entry with the same entries in a new order. */
  reorderUpcoming(songs: readonly Song[]): void {
    this._target.reorderUpcoming(songs);
  }

  removeFromQueueAt(index: number): Song | null {
    return this._target.removeFromQueueAt(index);
  }

  reorderQueue(from: number, to: number): void {
    this._target.reorderQueue(from, to);
  }

  toggleShuffle(): void {
    this._target.toggleShuffle();
  }

  cycleRepeatMode(): void {
    this._target.cycleRepeatMode();
  }

  /** Every entry with the old id becomes the new song; each keeps its own identity. */
  replaceTrack(oldId: string, song: Song): void {
    if (!this._queue.replaceEntries(oldId, song)) return;
    this._queue.bump();
    this._assemble(quietChange);
  }

  /** The song's tags or loudness changed: every entry of it is replaced. */
  updateTrackInQueue(song: Song): void {
    const replaced = this._queue.replaceEntries(song.id, song, (oldEntry, next) => {
      this.queueEntryUpdated.fire({ oldEntry, song: next });
      this._queue.bump();
    });
    if (replaced) this._assemble(quietChange);
  }

  /** Takes songs out of the queue before their files go away. */
  async releaseTracks(ids: ReadonlySet<string>): Promise<void> {
    await this._attempt("releaseTracks", () => this._transport.release(ids));
  }

  // ---------------------------------------------------------------- the transport

  async togglePlayPause(): Promise<void> {
    await this._attempt("togglePlayPause", async () => {
      if (await this._preview.takesToggle()) return;
      await this._target.togglePlayPause();
    });
  }

  async next(): Promise<void> {
    await this._attempt("next", () => this._target.next());
  }

  async previous(): Promise<void> {
    await this._attempt("previous", () => this._target.previous());
  }

  async playTrackAt(index: number): Promise<void> {
    await this._attempt("playTrackAt", () => this._target.playTrackAt(index));
  }

  /** Position in ms. */
  async seekTo(positionMs: number): Promise<void> {
    await this._attempt("seekTo", () => this._target.seekTo(positionMs));
  }

  async seekToFraction(fraction: number): Promise<void> {
    const f = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
    await this.seekTo(Math.round(this.duration * f));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    await this._attempt("setPlaybackSpeed", () => this._target.setPlaybackSpeed(speed));
  }

  /** Loads the current song again where it is, after its file or tags changed. */
  async reloadCurrent(): Promise<void> {
    await this._attempt("reloadCurrent", () => this._target.reloadCurrent());
  }

  /** A at the position; then B more than 1 s after A; a third press clears both. */
  cycleAbLoopPoint(): void {
    this._target.cycleAbLoopPoint();
  }

  /**
   * Pauses after `minutes` (none, or under 1, sets no timed sleep), or at the end of the current
   * song with `endOfSong`; with neither both kinds are cleared. Whichever fires first ends both.
   */
  setSleepTimer(minutes: number | null, endOfSong: boolean): void {
    this._sleep.arm(minutes, endOfSong);
  }

  // ---------------------------------------------------------------- gapless and crossfade

  setGaplessPlayback(on: boolean): void {
    this._transitions.setGaplessPlayback(on);
  }

  setCrossfade(options: { seconds?: number; autoMix?: boolean }): void {
    this._transitions.setCrossfade(options);
  }

  // ---------------------------------------------------------------- sound

  /** The user volume, 0..1; while mirroring the mirrored device's. */
  async setVolume(volume: number): Promise<void> {
    await this._attempt("setVolume", () =>
      this._target.setVolume(clamp(volume, 0, 1, this._local.userVolume)),
    );
  }

  async toggleMute(): Promise<void> {
    await this._attempt("toggleMute", () => this._target.toggleMute());
  }

  /** Keeps playing without sound, while a room this device hosts sounds on another own device. */
  async setSilentHere(silent: boolean): Promise<void> {
    await this._attempt("setSilentHere", () => this._sound.setSilentHere(silent));
  }

  /** Without options it only applies the chain again, as after a change of the loudness target. */
  /** The loudness, in LUFS, that ReplayGain gains aim at: one of the offered targets. */
  get loudnessTarget(): number {
    return this._local.loudnessTarget;
  }

  async setLoudnessTarget(lufs: number): Promise<void> {
    await this._attempt("setLoudnessTarget", () => this._sound.setLoudnessTarget(lufs));
  }

  async setReplayGain(options: ReplayGainOptions = {}): Promise<void> {
    await this._attempt("setReplayGain", () => this._sound.setReplayGain(options));
  }

  async setEqualizerBand(index: number, db: number): Promise<void> {
    await this._sound.setEqualizerBand(index, db);
  }

  async applyEqualizerPreset(preset: EqualizerPreset): Promise<void> {
    await this._sound.applyEqualizerPreset(preset);
  }

  async setEqualizerEnabled(on: boolean): Promise<void> {
    await this._sound.setEqualizerEnabled(on);
  }

  async setAudiophileToneAndDsp(options: ToneAndDspOptions): Promise<void> {
    await this._sound.setToneAndDsp(options);
  }

  /** Switches every setting that stands between the file and the output to its neutral value. */
  async enableBitPerfectMode(): Promise<void> {
    await this._attempt("enableBitPerfectMode", async () => {
      const decks = this._decks;
      this._together(() => {
        this._sound.neutralise();
        this._transport.restoreSpeed(1);
        this._transitions.neutralise();
      });
      const deck = decks.active;
      if (decks.sounding && deck) await deck.setRate(1).catch(logFailure(log, "rate failed"));
      if (deck) await this._sound.applyExclusive(deck);
      await this._sound.reapply();
      await this._sound.applyEqualizer(decks.active);
      await this._sound.refreshVerdict();
    });
  }

  // ---------------------------------------------------------------- previews

  /**
   * Plays a short preview over the main song, which is lowered (`duck`) or paused meanwhile; the
   * same id a second time stops it.
   */
  async playPreviewOver(id: string, url: string, duck: boolean): Promise<void> {
    await this._preview.play(id, url, duck);
  }

  /** Ends a running preview; with `resume` the main song it paused plays again. */
  async stopPreview(options: { resume?: boolean } = {}): Promise<void> {
    await this._preview.stop(options);
  }

  // ---------------------------------------------------------------- start and end

  /** The saved player settings, before the queue is rebuilt; nothing is loaded. */
  async restoreSessionConfig(saved: RestoredSessionConfig): Promise<void> {
    await this._attempt("restoreSessionConfig", async () => {
      this._queue.restoreFlags(restoredRepeatMode(saved.repeatMode), saved.shuffleEnabled);
      const restored = restoredSettings(saved, this._local);
      this._together(() => {
        this._sound.restore(restored.sound);
        this._transport.restoreSpeed(restored.playbackSpeed);
        this._transitions.restore(restored.crossfade);
      });
      await this._sound.reapply();
      await this._sound.applyEqualizer(this._decks.active);
    });
  }

  /** Ends the engine and its decks; the promise settles when the decks are gone. */
  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    this._unfollowGuest?.();
    this._handOver.dispose();
    this._sleep.dispose();
    this._transport.dispose();
    return Promise.all([this._decks.dispose(), this._preview.dispose()]).then(() => {});
  }

  /** The engine's edge: a failure becomes a debug line, never an exception for the caller. */
  private _attempt(what: string, work: () => Promise<void>): Promise<void> {
    return attemptAsync(log, `${what} failed`, work);
  }
}

function defaultFileExists(path: string): boolean {
  try {
    return existsSync(path);
  } catch {
    return false;
  }
}
