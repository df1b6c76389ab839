/*
 * Lets another device stand in for the local player: reads come from the remote playback object
 * and commands are sent to it, while speed and the A-B loop pass to the local target. A timer
 * started by follow publishes the remote position until unfollow cancels it. Commands go through
 * one guarded sender and do not wait for the remote to act, so their effect shows only when the
 * remote's own state is read again.
 */
import { attempt, type Clock, type TickValue, type TimerHandle } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type EngineState, log, type SetQueueOptions } from "./engine-state.js";
import type { RemotePlayback } from "./hand-over.js";
import type { PlayQueue } from "./play-queue.js";
import type { PlaybackTarget, ShownPlayback } from "./playback-target.js";
import { nextRepeatMode, type RepeatMode } from "./queue-source.js";

type Song = ScannedTrackModel;

/** The mirrored device's position is read this often, since it is not announced. */
export const mirrorPollMs = 250;

/**
 * Another own device, mirrored: its state is what the engine shows, and every transport and
 * queue command goes there. The sound settings, the speed and the A-B loop stay local.
 */
export class MirrorTarget implements PlaybackTarget, ShownPlayback {
  /**
   * The getters below are themselves the shown playback, so each read asks the remote afresh and
   * nothing is cached here.
   */
  readonly shown: ShownPlayback = this;
  readonly followsHost = false;
  readonly soundsHere = false;
  private _poll: TimerHandle | null = null;

  constructor(
    readonly remote: RemotePlayback,
    private readonly _local: PlaybackTarget,
    private readonly _queue: PlayQueue,
  ) {}

  /** Starts following the remote position on the notifier. */
  follow(clock: Clock, notifier: TickValue<number>): void {
    // Following again replaces the earlier timer; without this two would publish, and unfollow
    // could cancel only the later one.
    this.unfollow();
    this._poll = clock.setInterval(() => notifier.publish(this.remotePosition), mirrorPollMs);
    // Published at once too, or the view would keep the old position until the first tick, 250 ms
    // later.
    notifier.publish(this.remotePosition);
  }

  unfollow(): void {
    this._poll?.cancel();
    this._poll = null;
  }

  /** The remote position, or the local one when the remote cannot tell. */
  get remotePosition(): number {
    // This getter runs inside the timer's callback, so a remote that throws must not break the
    // tick. The plain position getter has no such fallback.
    try {
      return this.remote.position;
    } catch {
      return this._local.shown.position;
    }
  }

  // ---------------------------------------------------------------- what is shown

  get queue(): readonly Song[] {
    // A remote that gives no queue (null or undefined) leaves the local entries on show; an empty
    // remote queue is shown as empty.
    return this.remote.queue ?? this._queue.entries;
  }

  get currentIndex(): number {
    return this.remote.queueIndex;
  }

  get currentTrack(): Song | null {
    return this.remote.currentTrack;
  }

  get unshuffledQueue(): readonly Song[] | null {
    return null;
  }

  get shuffleEnabled(): boolean {
    return this.remote.shuffle;
  }

  get repeatMode(): RepeatMode {
    return this.remote.repeat;
  }

  get isPlaying(): boolean {
    return this.remote.playing;
  }

  get position(): number {
    return this.remote.position;
  }

  get duration(): number {
    return this.remote.currentTrack?.durationMs ?? 0;
  }

  get userVolume(): number {
    return this.remote.volume;
  }

  get isMuted(): boolean {
    return this.remote.muted;
  }

  upcoming(): Song[] {
    return [];
  }

  present(local: EngineState): EngineState {
    // Fields not named here, such as those of the sound settings, keep their local values; the
    // named ones override them because they follow the spread.
    return {
      ...local,
      queue: this.queue,
      currentIndex: this.currentIndex,
      currentTrack: this.currentTrack,
      shuffleEnabled: this.shuffleEnabled,
      repeatMode: this.repeatMode,
      isPlaying: this.isPlaying,
      duration: this.duration,
      userVolume: this.userVolume,
      isMuted: this.isMuted,
      mirroring: true,
    };
  }

  /** The local song's position is not what the view shows meanwhile. */
  showPosition(): void {}

  // ---------------------------------------------------------------- commands

  async setQueue(songs: readonly Song[], o: SetQueueOptions): Promise<void> {
    // The source is noted on the local queue, whose entries stay as they are; the remote gets just
    // the songs and the start index, 0 when none is given.
    this._queue.setSource(o.source ?? null);
    this._send((m) => m.playTracks(songs, o.initialIndex ?? 0));
  }

  addToQueue(song: Song): void {
    this._send((m) => m.enqueue(song));
  }

  playNextInQueue(song: Song): void {
    this._send((m) => m.enqueue(song, { next: true }));
  }

  /**
   * The remote is given no index: the song is enqueued just as addToQueue does it.
   */
  insertIntoQueue(_index: number, song: Song): void {
    this._send((m) => m.enqueue(song));
  }

  /**
   * False means the song was not taken up, the same answer the local target gives for an empty
   * queue.
   */
  async playNowKeepingQueue(): Promise<boolean> {
    return false;
  }

  reorderUpcoming(): void {}

  removeFromQueueAt(index: number): Song | null {
    // With no remote queue this finds nothing and answers null, even though the queue getter then
    // shows local entries. The song is picked before the command goes out, since the removal may
    // change the list.
    const song = (this.remote.queue ?? [])[index];
    if (!Number.isInteger(index) || index < 0 || song === undefined) return null;
    this._send((m) => m.removeAt(index));
    return song;
  }

  reorderQueue(from: number, to: number): void {
    this._send((m) => m.reorder(from, to));
  }

  toggleShuffle(): void {
    // The new value is worked out from the remote's present state, not a local copy; repeat and
    // mute do the same.
    this._send((m) => m.setShuffle(!m.shuffle));
  }

  cycleRepeatMode(): void {
    this._send((m) => m.setRepeat(nextRepeatMode(m.repeat)));
  }

  async togglePlayPause(): Promise<void> {
    this._send((m) => m.togglePlay());
  }

  async next(): Promise<void> {
    this._send((m) => m.next());
  }

  async previous(): Promise<void> {
    this._send((m) => m.previous());
  }

  async playTrackAt(index: number): Promise<void> {
    this._send((m) => m.playAt(index));
  }

  async seekTo(positionMs: number): Promise<void> {
    this._send((m) => m.seek(positionMs));
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this._local.setPlaybackSpeed(speed);
  }

  async reloadCurrent(): Promise<void> {}

  async setVolume(volume: number): Promise<void> {
    this._send((m) => m.setVolume(volume));
  }

  async toggleMute(): Promise<void> {
    this._send((m) => m.setMuted(!m.muted));
  }

  cycleAbLoopPoint(): void {
    this._local.cycleAbLoopPoint();
  }

  /**
   * A throwing remote is logged here and does not reach the caller, so the async commands still
   * resolve. They resolve once the call is made, whether or not the remote has carried it out.
   */
  private _send(action: (m: RemotePlayback) => void): void {
    attempt(log, "mirror call failed", () => action(this.remote));
  }
}
