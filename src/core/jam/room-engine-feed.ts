import type { Clock, Unsubscribe } from "../../base/index.js";
import type { HostPlaybackPush, RoomLyricLine, RoomSong } from "./room-clock.js";

/** What the room reads of the host's player. */
export interface RoomEngine {
  readonly state: {
    readonly isPlaying: boolean;
    readonly currentTrack: RoomSong | null;
    readonly playbackSpeed: number;
    readonly queueRevision: number;
  };
  /** Position of the current song in ms. */
  readonly position: number;
  addListener(listener: () => void): Unsubscribe;
  readonly positionNotifier: { subscribe(listener: () => void): Unsubscribe };
}

/** What the host shows of the current song besides the player: its cover's colour and its lyrics. */
export interface NowPlaying {
  readonly state: {
    /** ARGB seed of the cover, which themes the guests' screens; it follows the song a moment after it changes. */
    readonly seedColor: number;
    /** The current song's timed lines; a new list means new lyrics, so guests get them once. */
    readonly lyrics: readonly RoomLyricLine[];
  };
  addListener(listener: () => void): Unsubscribe;
}

/** Between the player's own changes the room hears it this often, so a slow drift is caught. */
const kPushEveryMs = 3_000;

/**
 * Pushes what the host's player does into the room: once now, at every change and position update
 * of the player, of the cover's colour and of the lyrics, and every 3 s. Most pushes change nothing guests need
 * and send nothing.
 */
export function followEngine(
  engine: RoomEngine,
  push: (p: HostPlaybackPush) => void,
  clock: Clock,
  shown?: NowPlaying,
): Unsubscribe {
  const now = () => {
    const s = engine.state;
    push({
      playing: s.isPlaying,
      positionMs: engine.position,
      song: s.currentTrack,
      speed: s.playbackSpeed,
      queueRevision: s.queueRevision,
      ...(shown && { seedArgb: shown.state.seedColor >>> 0, lyrics: shown.state.lyrics }),
    });
  };
  now();
  const offs = [engine.addListener(now), engine.positionNotifier.subscribe(now)];
  if (shown) offs.push(shown.addListener(now));
  const timer = clock.setInterval(now, kPushEveryMs);
  return () => {
    timer.cancel();
    for (const off of offs) off();
  };
}
