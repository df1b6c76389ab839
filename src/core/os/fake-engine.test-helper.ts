/*
 * Builds songs and an in-memory playback engine for tests. Operations add their name, and any
 * argument, to `calls` before they touch plain fields, then tell the listeners. The exception is
 * `next` or `previous` on an empty queue, which is recorded but changes nothing. `tick` and
 * `notify` let a test move the clock and wake listeners separately, without leaving a trace in
 * `calls`.
 */
import { ChangeNotifier, TickValue } from "../../base/index.js";
import type { CommandEngine, RepeatMode, SessionSong } from "./engine-port.js";

export function song(id: string, extra: Partial<SessionSong> = {}): SessionSong {
  return {
    id,
    title: `Title ${id}`,
    album: `Album ${id}`,
    artists: [`Artist ${id}`],
    rawArtist: `Artist ${id}`,
    albumArtist: "",
    trackNumber: null,
    durationMs: 180_000,
    coverCachePath: null,
    path: `/music/${id}.flac`,
    ...extra,
  };
}

/** A stand-in for the playback engine that keeps state the way its transport describes. */
export class FakeEngine extends ChangeNotifier implements CommandEngine {
  readonly positionNotifier = new TickValue(0);
  isPlaying = false;
  currentIndex = 0;
  queue: SessionSong[] = [];
  duration = 240_000;
  playbackSpeed = 1;
  userVolume = 0.85;
  isMuted = false;
  mirror: unknown = null;
  mirrorTrack: SessionSong | null = null;
  shuffleEnabled = false;
  repeatMode: RepeatMode = "all";
  loopStart: number | null = null;
  loopEnd: number | null = null;
  readonly calls: string[] = [];

  constructor(songs: SessionSong[] = []) {
    super();
    this.queue = songs;
    // With no songs the 240,000 ms default stays.
    if (songs[0]) this.duration = songs[0].durationMs;
  }

  get position(): number {
    return this.positionNotifier.value;
  }

  get currentTrack(): SessionSong | null {
    // While mirroring, the queue is not consulted, so a null `mirrorTrack` gives null even when
    // songs are queued.
    if (this.mirror != null) return this.mirrorTrack;
    return this.queue[this.currentIndex] ?? null;
  }

  /** Moves the clock of the song without a notification, as playback does. */
  tick(positionMs: number): void {
    this.positionNotifier.publish(positionMs);
  }

  notify(): void {
    this.notifyListeners();
  }

  async togglePlayPause(): Promise<void> {
    this.calls.push("togglePlayPause");
    this.isPlaying = !this.isPlaying;
    this.notifyListeners();
  }

  async next(): Promise<void> {
    this.calls.push("next");
    if (this.queue.length === 0) return;
    this._load((this.currentIndex + 1) % this.queue.length);
  }

  async previous(): Promise<void> {
    this.calls.push("previous");
    if (this.queue.length === 0) return;
    // Adding the length first keeps the left side from going negative: at index 0 of 3 songs, (0 +
    // 3 - 1) % 3 is 2, whereas -1 % 3 would stay -1.
    this._load((this.currentIndex + this.queue.length - 1) % this.queue.length);
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    this.positionNotifier.publish(positionMs);
    this.notifyListeners();
  }

  async setVolume(volume: number): Promise<void> {
    // Records the volume as asked, before clamping: 1.2 is logged as 1.20 while `userVolume`
    // becomes 1.
    this.calls.push(`setVolume ${volume.toFixed(2)}`);
    this.userVolume = Math.min(1, Math.max(0, volume));
    if (this.userVolume > 0) this.isMuted = false;
    this.notifyListeners();
  }

  async toggleMute(): Promise<void> {
    this.calls.push("toggleMute");
    this.isMuted = !this.isMuted;
    this.notifyListeners();
  }

  toggleShuffle(): void {
    this.calls.push("toggleShuffle");
    this.shuffleEnabled = !this.shuffleEnabled;
    this.notifyListeners();
  }

  cycleRepeatMode(): void {
    this.calls.push("cycleRepeatMode");
    this.repeatMode = this.repeatMode === "off" ? "all" : this.repeatMode === "all" ? "one" : "off";
    this.notifyListeners();
  }

  /** A at the position; B when more than 1 s after A; a third press clears both. */
  cycleAbLoopPoint(): void {
    this.calls.push("cycleAbLoopPoint");
    const at = this.position;
    // With A at 5000, a press at 6001 sets B, but one at 6000 or earlier falls through to the last
    // branch and clears A.
    if (this.loopStart === null) this.loopStart = at;
    else if (this.loopEnd === null && at > this.loopStart + 1000) this.loopEnd = at;
    else this.loopStart = this.loopEnd = null;
    this.notifyListeners();
  }

  /**
   * Sets index, position, duration and play state before the listeners hear of it, so they read
   * the new song whole. A paused engine starts playing; loop points stay.
   */
  private _load(index: number): void {
    this.currentIndex = index;
    this.positionNotifier.publish(0);
    this.duration = this.queue[index]?.durationMs ?? 240_000;
    this.isPlaying = true;
    this.notifyListeners();
  }
}
