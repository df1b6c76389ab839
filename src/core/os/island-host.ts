import { attempt, type Clock, logger, ObservableService, systemClock } from "../../base/index.js";
import type { CommandEngine, Subscribable } from "./engine-port.js";
import {
  type IslandRegion,
  islandStateOf,
  type MiniPlayerAction,
  type MiniPlayerColors,
  type MiniPlayerState,
  type MiniPlayerStateMap,
  miniPlayerStateToMap,
  sameColors,
} from "./rules/island-model.js";
import type { UserCommandRunner } from "./user-commands.js";

const log = logger("IslandHost");

/** What the mini player's window is told: the main player's state, and whether it is shown. */
export interface IslandHostState {
  /** The last state in its wire form; null until a song was ever seen. */
  readonly state: MiniPlayerStateMap | null;
  /** The host has shown the island window (the main window is minimised and a song is loaded). */
  readonly visible: boolean;
}

/** Where the island window lives: a second small window of the same view, on the same server. */
export interface IslandWindowPort {
  /** Opens the window, at the remembered place when there is one. */
  open(): void;
  close(): void;
  /** Brings the main window back to the front. */
  showMainWindow(): void;
  /** Ends the app, as its own quit does. */
  quit(): void;
  /** Lets the window take the pointer only inside this rectangle, where the desktop allows. */
  confine(region: IslandRegion): void;
  /** The window's place on the screen, to reopen it there. */
  remember(x: number, y: number): void;
  /** Screen pixels per page pixel, for the region. */
  setScale(scale: number): void;
}

export const neutralIslandWindow: IslandWindowPort = {
  open: () => undefined,
  close: () => undefined,
  showMainWindow: () => undefined,
  quit: () => undefined,
  confine: () => undefined,
  remember: () => undefined,
  setScale: () => undefined,
};

export interface IslandHostDeps {
  engine: CommandEngine;
  commands: UserCommandRunner;
  /** Whether the current song is liked. */
  isLiked(): boolean;
  language(): string;
  window: IslandWindowPort;
  /** Changes that may change what the island shows besides the engine's (likes, language). */
  sources?: readonly Subscribable[];
  clock?: Clock;
}

/** A state within this much of where the last one's position would have moved on is not sent again. */
const kDriftMs = 1500;

/**
 * The host end of the island's channel: builds the state from the main player, shows the window
 * while the main window is minimised and a song is loaded, and carries out the island's commands
 * on the main player.
 */
export class IslandHost extends ObservableService<IslandHostState> {
  private _mainShown = true;
  private _windowOpen = false;
  private _last: MiniPlayerState | null = null;
  private _lastAt = 0;
  private readonly _offs: (() => void)[] = [];
  private readonly _clock: Clock;
  private _colors: MiniPlayerColors | undefined;

  constructor(private readonly _d: IslandHostDeps) {
    super({ state: null, visible: false });
    this._clock = _d.clock ?? systemClock;
  }

  /** Follows the main player from now on. */
  start(): void {
    const refresh = () => this.refresh();
    this._offs.push(this._d.engine.addListener(refresh));
    for (const s of this._d.sources ?? []) this._offs.push(s.addListener(refresh));
    this.refresh();
  }

  dispose(): void {
    for (const off of this._offs.splice(0)) off();
    this._closeWindow();
  }

  /** The island's first question: the state as it is now. */
  ready(): MiniPlayerStateMap | null {
    this.refresh(true);
    return this.state.state;
  }

  /** The main window tells whether it is on screen; minimising it brings the island up. */
  setMainWindowShown(shown: boolean): void {
    this._mainShown = shown;
    this.refresh();
  }

  /** The main window's theme, so the island wears the colours the user chose. */
  setColors(colors: MiniPlayerColors): void {
    if (this._colors && sameColors(this._colors, colors)) return;
    this._colors = colors;
    this.refresh(true);
  }

  region(region: IslandRegion): void {
    this._d.window.confine(region);
  }

  placed(x: number, y: number, scale = 1): void {
    if (Number.isFinite(x) && Number.isFinite(y)) this._d.window.remember(Math.round(x), Math.round(y));
    this._d.window.setScale(scale);
  }

  /** Carries out one of the island's commands on the main player; toggles apply to its current setting. */
  command(action: MiniPlayerAction, value: number | null): Promise<void> {
    const run = (id: Parameters<UserCommandRunner["run"]>[0], args = {}) => this._d.commands.run(id, args);
    switch (action) {
      case "playPause":
        return run("playPause");
      case "next":
        return run("next");
      case "previous":
        return run("previous");
      case "like":
        return run("toggleLike");
      case "shuffle":
        return run("toggleShuffle");
      case "repeat":
        return run("cycleRepeat");
      case "mute":
        return run("toggleMute");
      case "volume":
        return value === null ? Promise.resolve() : run("setVolume", { volume: value });
      case "seek":
        return value === null
          ? Promise.resolve()
          : run("seekTo", { positionMs: Math.max(0, Math.round(value)) });
      case "open":
        this._d.window.showMainWindow();
        return Promise.resolve();
      case "quit":
        this._d.window.quit();
        return Promise.resolve();
    }
  }

  /** Builds the state again; a position that only moved on with the clock is not sent again. */
  refresh(force = false): void {
    const { engine } = this._d;
    const song = engine.currentTrack;
    const next = islandStateOf({
      song: song && {
        id: song.id,
        title: song.title,
        artist: song.artists.length > 0 ? song.artists.join(", ") : song.rawArtist,
        album: song.album,
        coverPath: song.coverCachePath,
      },
      playing: engine.isPlaying,
      liked: song !== null && this._d.isLiked(),
      shuffle: engine.shuffleEnabled,
      repeatMode: engine.repeatMode,
      positionMs: engine.position,
      durationMs: engine.duration > 0 ? engine.duration : (song?.durationMs ?? 0),
      volume: engine.userVolume,
      muted: engine.isMuted,
      language: this._d.language(),
      colors: this._colors,
    });
    const now = this._clock.now();
    if (force || !this._sameAsLast(next, now)) {
      this._last = next;
      this._lastAt = now;
      this.set({ state: miniPlayerStateToMap(next) });
    }
    this._applyVisibility(next.trackId !== "");
  }

  private _sameAsLast(next: MiniPlayerState, now: number): boolean {
    const last = this._last;
    if (!last) return false;
    for (const key of Object.keys(next) as (keyof MiniPlayerState)[])
      if (key !== "positionMs" && key !== "colors" && last[key] !== next[key]) return false;
    const expected = last.positionMs + (last.playing ? now - this._lastAt : 0);
    return Math.abs(expected - next.positionMs) < kDriftMs;
  }

  private _applyVisibility(songLoaded: boolean): void {
    const visible = !this._mainShown && songLoaded;
    if (visible === this.state.visible) return;
    this.set({ visible });
    if (visible) {
      this._windowOpen = true;
      attempt(log, "open failed", () => this._d.window.open());
    } else this._closeWindow();
  }

  private _closeWindow(): void {
    if (!this._windowOpen) return;
    this._windowOpen = false;
    this._d.window.close();
  }
}
