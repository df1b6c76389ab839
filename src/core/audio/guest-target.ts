import { attempt } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type EngineState, log, type SetQueueOptions } from "./engine-state.js";
import type { SpotGuestPlayer } from "./hand-over.js";
import type { PlayQueue } from "./play-queue.js";
import type { PlaybackTarget, ShownPlayback } from "./playback-target.js";

type Song = ScannedTrackModel;

/**
 * A guest in someone's room: the host's song plays on the local decks, but the host decides. With
 * the right to control, transport commands go to the host; with the right to queue, additions do;
 * everything else shows the notice that a guest cannot do that. Volume and sound stay local.
 */
export class GuestTarget implements PlaybackTarget {
  readonly followsHost = true;
  readonly soundsHere = true;

  constructor(
    readonly guest: SpotGuestPlayer,
    private readonly _local: PlaybackTarget,
    private readonly _queue: PlayQueue,
  ) {}

  get shown(): ShownPlayback {
    return this._local.shown;
  }

  present(local: EngineState): EngineState {
    return local;
  }

  showPosition(ms: number): void {
    this._local.showPosition(ms);
  }

  // ---------------------------------------------------------------- the queue

  async setQueue(_songs: readonly Song[], _o: SetQueueOptions): Promise<void> {
    this._ask();
  }

  addToQueue(song: Song): void {
    this._ask((g) => g.hostAddToQueue(song), "queue");
  }

  playNextInQueue(song: Song): void {
    this._ask((g) => g.hostAddToQueue(song, { next: true }), "queue");
  }

  insertIntoQueue(): void {
    this._ask();
  }

  async playNowKeepingQueue(): Promise<boolean> {
    return false;
  }

  reorderUpcoming(): void {}

  removeFromQueueAt(index: number): Song | null {
    if (this._queue.canRemove(index)) this._ask();
    return null;
  }

  reorderQueue(): void {
    this._ask();
  }

  toggleShuffle(): void {
    this._ask();
  }

  cycleRepeatMode(): void {
    this._ask();
  }

  // ---------------------------------------------------------------- the transport

  async togglePlayPause(): Promise<void> {
    const g = this.guest;
    if (g.canControl) {
      this._ask((host) => host.hostTogglePlay());
      return;
    }
    await this._local.togglePlayPause();
    this._call(() => g.localPlayChanged(this._local.shown.isPlaying));
  }

  async next(): Promise<void> {
    this._ask((g) => g.hostNext());
  }

  async previous(): Promise<void> {
    this._ask((g) => g.hostPrevious());
  }

  async playTrackAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this._queue.length) return;
    this._ask();
  }

  async seekTo(positionMs: number): Promise<void> {
    this._ask((g) => g.hostSeek(Math.round(positionMs)));
  }

  async setPlaybackSpeed(): Promise<void> {
    this._ask();
  }

  async reloadCurrent(): Promise<void> {}

  setVolume(volume: number): Promise<void> {
    return this._local.setVolume(volume);
  }

  toggleMute(): Promise<void> {
    return this._local.toggleMute();
  }

  cycleAbLoopPoint(): void {
    this._ask();
  }

  /** Asks the host with the right the action needs, or shows the notice without it (or without an action). */
  private _ask(action?: (g: SpotGuestPlayer) => void, right: "control" | "queue" = "control"): void {
    const g = this.guest;
    this._call(() => {
      if (action && (right === "queue" ? g.canQueue : g.canControl)) action(g);
      else g.blocked();
    });
  }

  private _call(call: () => void): void {
    attempt(log, "room guest call failed", call);
  }
}
