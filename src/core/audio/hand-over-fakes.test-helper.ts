/*
 * Two in-memory doubles turn each command into a line of text in their own `calls` list, so a test
 * can compare both the commands and their order. Nothing is played or sent, and no command feeds
 * back into the readable fields.
 */
import type { ScannedTrackModel } from "../ffi/index.js";
import type { RemotePlayback, SpotGuestPlayer } from "./hand-over.js";
import type { RepeatMode } from "./queue-source.js";

/** A mirrored device that records every call and answers from fields the test sets. */
export class FakeRemote implements RemotePlayback {
  readonly calls: string[] = [];
  /**
   * Commands leave these fields alone: after `togglePlay()`, `playing` is still false until the
   * test sets it.
   */
  playing = false;
  position = 0;
  queueIndex = 0;
  shuffle = false;
  repeat: RepeatMode = "all";
  volume = 0.5;
  muted = false;
  currentTrack: ScannedTrackModel | null = null;
  queue: readonly ScannedTrackModel[] | null = null;

  togglePlay(): void {
    this.calls.push("togglePlay");
  }
  next(): void {
    this.calls.push("next");
  }
  previous(): void {
    this.calls.push("previous");
  }
  seek(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
  }
  playAt(index: number): void {
    this.calls.push(`playAt ${index}`);
  }
  playTracks(songs: readonly ScannedTrackModel[], startIndex: number): void {
    this.calls.push(`playTracks ${songs.map((s) => s.id).join(",")} @${startIndex}`);
  }
  /**
   * Leaving out `options` and passing `next: false` record the same text; only a true `next` adds
   * the suffix.
   */
  enqueue(song: ScannedTrackModel, options?: { next?: boolean }): void {
    this.calls.push(`enqueue ${song.id}${options?.next ? " next" : ""}`);
  }
  removeAt(index: number): void {
    this.calls.push(`removeAt ${index}`);
  }
  reorder(from: number, to: number): void {
    this.calls.push(`reorder ${from} ${to}`);
  }
  setShuffle(on: boolean): void {
    this.calls.push(`setShuffle ${on}`);
  }
  setRepeat(mode: RepeatMode): void {
    this.calls.push(`setRepeat ${mode}`);
  }
  setMuted(muted: boolean): void {
    this.calls.push(`setMuted ${muted}`);
  }
  setVolume(volume: number): void {
    this.calls.push(`setVolume ${volume}`);
  }
}

/** A room guest player with the two rights the test gives it. */
export class FakeGuest implements SpotGuestPlayer {
  readonly calls: string[] = [];

  /**
   * Both rights start denied and stay writable, so a test can grant one midway. The methods below
   * record without checking them, which leaves that choice to the caller, as `GuestTarget._ask`
   * makes it.
   */
  constructor(
    public canControl = false,
    public canQueue = false,
  ) {}

  blocked(): void {
    this.calls.push("blocked");
  }
  hostTogglePlay(): void {
    this.calls.push("hostTogglePlay");
  }
  hostNext(): void {
    this.calls.push("hostNext");
  }
  hostPrevious(): void {
    this.calls.push("hostPrevious");
  }
  hostSeek(positionMs: number): void {
    this.calls.push(`hostSeek ${positionMs}`);
  }
  hostAddToQueue(song: ScannedTrackModel, options?: { next?: boolean }): void {
    this.calls.push(`hostAddToQueue ${song.id}${options?.next ? " next" : ""}`);
  }
  /**
   * `GuestTarget` reports here after toggling the local deck when `canControl` is false.
   */
  localPlayChanged(playing: boolean): void {
    this.calls.push(`localPlayChanged ${playing}`);
  }
}
