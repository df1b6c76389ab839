/**
 * What the media session and the hotkeys need of the playback engine: the getters and
 * operations of `DudarAudioEngine` under their own names. Times are in milliseconds.
 */

/** The song fields the media session shows. */
export interface SessionSong {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artists: readonly string[];
  readonly rawArtist: string;
  readonly albumArtist: string;
  readonly trackNumber: number | null;
  readonly durationMs: number;
  readonly coverCachePath: string | null;
  /** The file, or a web address for a song that is no file here. */
  readonly path: string;
}

export interface Subscribable {
  addListener(listener: () => void): () => void;
}

/** The engine's position notifier (a `TickValue`): the position in ms, published many times a second. */
export interface PositionSource {
  readonly value: number;
  subscribe(listener: (value: number) => void): () => void;
}

export interface MediaSessionEngine extends Subscribable {
  readonly positionNotifier: PositionSource;
  readonly isPlaying: boolean;
  readonly currentIndex: number;
  readonly queue: readonly SessionSong[];
  readonly position: number;
  readonly duration: number;
  readonly playbackSpeed: number;
  readonly userVolume: number;
  readonly isMuted: boolean;
  /** Set while another own device is mirrored: sound then comes out there, not here. */
  readonly mirror: unknown;
  /** The mirror's current song while mirroring, else the queue entry at the current index. */
  readonly currentTrack: SessionSong | null;
  togglePlayPause(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  toggleMute(): Promise<void>;
}

export type RepeatMode = "off" | "all" | "one";

/** The hotkey actions add shuffle and repeat. */
export interface HotkeyEngine extends MediaSessionEngine {
  readonly shuffleEnabled: boolean;
  readonly repeatMode: RepeatMode;
  toggleShuffle(): void | Promise<void>;
  cycleRepeatMode(): void | Promise<void>;
}

/** The user commands add the A–B loop, whose points are positions in ms. */
export interface CommandEngine extends HotkeyEngine {
  readonly loopStart: number | null;
  readonly loopEnd: number | null;
  cycleAbLoopPoint(): void;
}
