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
 * Whether the player's deck sounds what it says it plays. A player says it plays as it is told
 * to, some 100–300 ms before its deck is heard; until its position moves forward from one report
 * to the next after a start (a new song while playing, or play after still), the deck is silent.
 */
export class DeckHeard {
  private _wasPlaying = false;
  private _songId: string | null = null;
  /** The last position seen since the start, while the start is not heard yet. */
  private _since: number | null = null;

  /** Reads one report of the player; answers whether its deck sounds. */
  read(playing: boolean, songId: string | null, positionMs: number): boolean {
    const started = playing && (!this._wasPlaying || songId !== this._songId);
    this._wasPlaying = playing;
    this._songId = songId;
    if (!playing) this._since = null;
    else if (started) this._since = positionMs;
    else if (this._since !== null) this._since = positionMs > this._since ? null : positionMs;
    return this._since === null;
  }
}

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
  const heard = new DeckHeard();
  const now = () => {
    const s = engine.state;
    const positionMs = engine.position;
    push({
      playing: s.isPlaying,
      heard: heard.read(s.isPlaying, s.currentTrack?.id ?? null, positionMs),
      positionMs,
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
