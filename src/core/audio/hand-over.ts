import type { ScannedTrackModel } from "../ffi/index.js";
import type { RepeatMode } from "./queue-source.js";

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
