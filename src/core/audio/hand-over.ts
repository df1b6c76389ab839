import { attemptAsync, type Clock, Emitter, type TickValue } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { announcedChange, log, type PartChange, quietChange, type SetQueueOptions } from "./engine-state.js";
import { GuestTarget } from "./guest-target.js";
import { MirrorTarget } from "./mirror-target.js";
import type { PlayQueue } from "./play-queue.js";
import type { PlaybackTarget } from "./playback-target.js";
import type { QueueSource, RepeatMode } from "./queue-source.js";

/**
 * The player of another own device that the engine mirrors: every call returns at once and deals
 * with its outcome itself; the getters answer from the latest known remote state and never fail.
 */
export interface RemotePlayback {
  togglePlay(): void;
  next(): void;
  previous(): void;
  /** Position in ms. */
  seek(positionMs: number): void;
  playAt(index: number): void;
  playTracks(songs: readonly ScannedTrackModel[], startIndex: number): void;
  enqueue(song: ScannedTrackModel, options?: { next?: boolean }): void;
  removeAt(index: number): void;
  reorder(from: number, to: number): void;
  setShuffle(on: boolean): void;
  setRepeat(mode: RepeatMode): void;
  setMuted(muted: boolean): void;
  setVolume(volume: number): void;

  readonly playing: boolean;
  /** Position in ms. */
  readonly position: number;
  readonly queueIndex: number;
  readonly shuffle: boolean;
  readonly repeat: RepeatMode;
  readonly volume: number;
  readonly muted: boolean;
  readonly currentTrack: ScannedTrackModel | null;
  readonly queue: readonly ScannedTrackModel[] | null;
}

/** What the engine asks of the room guest player while this device is a guest in someone's room. */
export interface SpotGuestPlayer {
  readonly canControl: boolean;
  readonly canQueue: boolean;
  /** Shows the notice that a guest cannot do that. */
  blocked(): void;
  hostTogglePlay(): void;
  hostNext(): void;
  hostPrevious(): void;
  /** Position in ms. */
  hostSeek(positionMs: number): void;
  hostAddToQueue(song: ScannedTrackModel, options?: { next?: boolean }): void;
  localPlayChanged(playing: boolean): void;
}

/** The room service's seat for this device as a guest: who the guest player is now, and when that changes. */
export interface SpotGuestSeat {
  readonly guest: SpotGuestPlayer | null;
  readonly guestChanged: Emitter<SpotGuestPlayer | null>;
}

/** What the hand-over acts on while it changes who the engine stands for. */
export interface HandOverPorts {
  readonly local: PlaybackTarget;
  readonly queue: PlayQueue;
  readonly positionNotifier: TickValue<number>;
  readonly clock: Clock;
  /** Pauses the local player and ends a crossfade, before another device takes over. */
  quietLocal(): Promise<void>;
  /** The local song's position in ms. */
  localPosition(): number;
  /** Ends a running preview without resuming the main song, before a new queue plays. */
  endPreview(): Promise<void>;
}

/**
 * Who the engine stands for, chosen once whenever that changes: the local player, a mirrored own
 * device (which wins), or the host of a room this device is a guest in. While either is shown the
 * local queue's source is set aside, and it comes back with the local player.
 */
export class HandOver {
  /** Another player is shown, or the mirrored one's state changed. */
  readonly partChanged = new Emitter<PartChange>();
  private _target: PlaybackTarget;
  private _mirror: MirrorTarget | null = null;
  private _guest: GuestTarget | null = null;
  private _sourceAside: QueueSource | null = null;

  constructor(private readonly _p: HandOverPorts) {
    this._target = _p.local;
  }

  get target(): PlaybackTarget {
    return this._target;
  }

  get mirror(): RemotePlayback | null {
    return this._mirror?.remote ?? null;
  }

  get guest(): SpotGuestPlayer | null {
    return this._guest?.guest ?? null;
  }

  /**
   * A new queue, played wherever commands go now (a mirrored device, a room host who refuses it, or
   * here); a running preview ends first. Never fails: a failure becomes a debug line.
   */
  playAsQueue(songs: readonly ScannedTrackModel[], options: SetQueueOptions): Promise<void> {
    return attemptAsync(log, "setQueue failed", async () => {
      if (songs.length === 0) return;
      await this._p.endPreview();
      await this._target.setQueue(songs, options);
    });
  }

  /** Shows another device's player from now on, or none; without the pause and position of `startMirroring`. */
  private _setMirror(remote: RemotePlayback | null): void {
    if (remote === this.mirror) return;
    this._mirror?.unfollow();
    this._mirror = remote ? new MirrorTarget(remote, this._p.local, this._p.queue) : null;
    this._choose();
  }

  setGuest(guest: SpotGuestPlayer | null): void {
    if (guest === this.guest) return;
    if (!this._guest && guest) this._setSourceAside();
    else if (this._guest && !guest) this._bringSourceBack();
    this._guest = guest ? new GuestTarget(guest, this._p.local, this._p.queue) : null;
    this._choose();
  }

  /** Starts mirroring a remote device; false for a room guest, who cannot mirror. */
  async startMirroring(remote: RemotePlayback): Promise<boolean> {
    if (this._guest) return false;
    await this._p.quietLocal();
    this._setSourceAside();
    this._p.queue.bump();
    this._setMirror(remote);
    this._mirror?.follow(this._p.clock, this._p.positionNotifier);
    return true;
  }

  /** Back to the local player, paused where it was, with its queue as before. */
  stopMirroring(): void {
    if (!this._mirror) return;
    this._bringSourceBack();
    this._p.queue.bump();
    this._setMirror(null);
    this._p.positionNotifier.publish(this._p.localPosition());
  }

  /** The mirrored device's state changed. */
  remoteChanged(queueChanged: boolean): void {
    const m = this._mirror;
    if (!m) return;
    if (queueChanged) this._p.queue.bump();
    this._p.positionNotifier.publish(m.remotePosition);
    this.partChanged.fire(announcedChange);
  }

  dispose(): void {
    this._mirror?.unfollow();
  }

  private _choose(): void {
    this._target = this._mirror ?? this._guest ?? this._p.local;
    this.partChanged.fire(quietChange);
  }

  private _setSourceAside(): void {
    this._sourceAside = this._p.queue.source;
    this._p.queue.setSource(null);
  }

  private _bringSourceBack(): void {
    this._p.queue.setSource(this._sourceAside);
    this._sourceAside = null;
  }
}
