/**
 * The operating system's media session as the player feeds it: the song shown, the playback
 * state, how volume is controlled, and the commands the system sends back.
 */

export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  /** The album's artist, empty when the song names none. */
  albumArtist: string;
  /** The song's place on its album, or null. */
  trackNumber: number | null;
  durationMs: number;
  /** A file: address of the cover, or null. */
  artUri: string | null;
  /** A file: address of the song itself, or null for a song that is no file here. */
  url: string | null;
  playable: boolean;
}

export type MediaRepeat = "off" | "all" | "one";

/** The player's shuffle and repeat, which desktop sessions show and change. */
export interface MediaModes {
  shuffle: boolean;
  repeat: MediaRepeat;
}

export type MediaControl = "previous" | "play" | "pause" | "next";
export type MediaSystemAction = "seek" | "seekForward" | "seekBackward";

export interface MediaPlaybackState {
  controls: MediaControl[];
  systemActions: MediaSystemAction[];
  compactControls: number[];
  processingState: "idle" | "ready";
  playing: boolean;
  /** The position at `updatedAt`; the session advances it by the speed while playing. */
  positionMs: number;
  updatedAt: number;
  speed: number;
  queueIndex: number;
}

export type MediaPlaybackInfo = { remote: false } | { remote: true; maxVolume: number; volume: number };

export interface MediaSessionCommands {
  play(): void;
  pause(): void;
  seek(positionMs: number): void;
  skipToNext(): void;
  skipToPrevious(): void;
  stop(): void;
  /** An absolute volume 0 .. 1 set from the desktop (not part of the phone's session). */
  setVolume(volume: number): void;
  /** Desktop sessions set shuffle and repeat, and ask for the app's window. */
  setShuffle(on: boolean): void;
  setRepeat(mode: MediaRepeat): void;
  raise(): void;
}

/** Where the player publishes; each call replaces the value it carries. */
export interface MediaSession {
  setItem(item: MediaItem | null): void;
  setState(state: MediaPlaybackState): void;
  setPlaybackInfo(info: MediaPlaybackInfo): void;
  /** The player's volume 0 .. 1 (0 while muted), for desktop sessions that show it. */
  setVolume(volume: number): void;
  /** Shuffle and repeat, for desktop sessions that show them. */
  setModes(modes: MediaModes): void;
  setCommands(commands: MediaSessionCommands): void;
  close(): Promise<void>;
}

/** Interruptions and route loss from the platform's audio session. */
export interface AudioInterruption {
  begin: boolean;
  type: "pause" | "duck" | "unknown";
}

export interface AudioSessionPort {
  /** Makes the session active, which requests audio focus. */
  setActive(active: boolean): Promise<boolean>;
  onInterruption(listener: (event: AudioInterruption) => void): () => void;
  onBecomingNoisy(listener: () => void): () => void;
}
