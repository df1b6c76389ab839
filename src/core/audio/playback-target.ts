import type { ScannedTrackModel } from "../ffi/index.js";
import type { EngineState, SetQueueOptions } from "./engine-state.js";
import type { QueueSource, RepeatMode } from "./queue-source.js";

type Song = ScannedTrackModel;

/** What the engine shows of the player it stands for, read live. */
export interface ShownPlayback {
  readonly queue: readonly Song[];
  readonly currentIndex: number;
  readonly currentTrack: Song | null;
  readonly unshuffledQueue: readonly Song[] | null;
  readonly shuffleEnabled: boolean;
  readonly repeatMode: RepeatMode;
  readonly isPlaying: boolean;
  /** Position of the current song in ms. */
  readonly position: number;
  /** Length of the current song in ms. */
  readonly duration: number;
  readonly userVolume: number;
  readonly isMuted: boolean;
  /** Entries after the current one, at most `count`; under repeat all it wraps around. */
  upcoming(count: number): Song[];
}

/**
 * Where the user's commands go, chosen once when the situation changes instead of checked in
 * every operation: the local player, another own device that is mirrored, or the host of a room
 * this device is a guest in. Commands never throw; a refused one does nothing or tells the user.
 */
export interface PlaybackTarget {
  readonly shown: ShownPlayback;
  /** A room host decides what plays next and opens the streams. */
  readonly followsHost: boolean;
  /** The sound comes out of this device. */
  readonly soundsHere: boolean;
  /** The state the view sees, given the local player's. */
  present(local: EngineState): EngineState;
  /** A new position of the local song. */
  showPosition(ms: number): void;

  setQueue(songs: readonly Song[], options: SetQueueOptions): Promise<void>;
  addToQueue(song: Song): void;
  playNextInQueue(song: Song): void;
  insertIntoQueue(index: number, song: Song): void;
  /** Plays the song now, keeping the queue; false when it is to play as a queue of its own instead. */
  playNowKeepingQueue(song: Song, source: QueueSource | null): Promise<boolean>;
  reorderUpcoming(songs: readonly Song[]): void;
  removeFromQueueAt(index: number): Song | null;
  reorderQueue(from: number, to: number): void;
  toggleShuffle(): void;
  cycleRepeatMode(): void;

  togglePlayPause(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  playTrackAt(index: number): Promise<void>;
  /** Position in ms. */
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  reloadCurrent(): Promise<void>;
  /** The user volume, 0..1. */
  setVolume(volume: number): Promise<void>;
  toggleMute(): Promise<void>;
  cycleAbLoopPoint(): void;
}
