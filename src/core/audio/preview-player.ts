import { attemptAsync, logFailure, runLogged } from "../../base/index.js";
import type { Deck, DeckFactory } from "./deck.js";
import { clamp, EnginePart, type EngineState, log } from "./engine-state.js";
import type { SoundChain } from "./sound-chain.js";

/** The main song's level under a ducking preview. */
export const previewDuckFactor = 0.22;

/** The preview player's own field. */
export type PreviewState = Pick<EngineState, "previewId">;

export const initialPreviewState: PreviewState = Object.freeze({ previewId: null });

export interface PreviewPorts {
  readonly sound: SoundChain;
  readonly deckFactory: DeckFactory;
  /** The main song sounds on this device (it is not another device's that is mirrored). */
  soundsHere(): boolean;
  /** The user volume shown, 0..1. */
  userVolume(): number;
  /** The local main song plays. */
  mainPlaying(): boolean;
  /** The local queue has a current song. */
  hasMainSong(): boolean;
  /** Plays or pauses the local main song. */
  togglePlay(): Promise<void>;
}

/**
 * Short previews over the main song on a third player, made on first need. Meanwhile the main
 * song is lowered (ducked) or paused, and it comes back when the preview ends.
 */
export class PreviewPlayer extends EnginePart<PreviewState> {
  private _player: Deck | null = null;
  private _subscription: (() => void) | null = null;
  private _ducks = false;
  private _pausedMain = false;

  constructor(private readonly _p: PreviewPorts) {
    super(initialPreviewState);
  }

  /** The id of the item whose preview plays, or null. */
  get id(): string | null {
    return this.state.previewId;
  }

  /** Plays the preview at `url` (http only); the same id a second time stops it. */
  async play(id: string, url: string, duck: boolean): Promise<void> {
    if (!url.startsWith("http")) return;
    if (this.id === id) {
      await this.stop();
      return;
    }
    const { sound } = this._p;
    try {
      const player = await this._ensurePlayer();
      const first = this.id === null;
      this.set({ previewId: id });
      if (first) {
        this._ducks = duck;
        if (duck) {
          sound.setDuck(previewDuckFactor);
          await sound.reapply();
        } else if (this._p.soundsHere() && this._p.mainPlaying()) {
          this._pausedMain = true;
          await this._p.togglePlay();
        }
      }
      await player.setVolume(clamp(this._p.userVolume() * 100, 0, 100, 0));
      await player.open([{ path: url }]);
      await player.play();
    } catch (e) {
      logFailure(log, "preview failed")(e);
      await this.stop();
    }
  }

  /** Ends a running preview; with `resume` the main song it paused plays again. */
  async stop(options: { resume?: boolean } = {}): Promise<void> {
    const resume = options.resume ?? true;
    if (this.id === null) return;
    const { sound } = this._p;
    await attemptAsync(log, "stopPreview failed", async () => {
      this.set({ previewId: null });
      await this._player?.stop().catch(logFailure(log, "preview stop failed"));
      if (sound.setDuck(1)) await sound.reapply();
      const resumeMain = resume && this._pausedMain;
      this._pausedMain = false;
      if (resumeMain && !this._p.mainPlaying() && this._p.soundsHere() && this._p.hasMainSong())
        await this._p.togglePlay();
    });
  }

  /** A preview that paused the main song takes the play button first; true when that ended the press. */
  async takesToggle(): Promise<boolean> {
    if (this.id === null || this._ducks) return false;
    const hadPaused = this._pausedMain;
    await this.stop();
    return hadPaused;
  }

  dispose(): Promise<void> {
    this._subscription?.();
    this._subscription = null;
    const player = this._player;
    this._player = null;
    return player ? player.dispose().catch(logFailure(log, "preview dispose failed")) : Promise.resolve();
  }

  private async _ensurePlayer(): Promise<Deck> {
    let player = this._player;
    if (!player?.alive) {
      if (player) await this.dispose();
      player = this._p.deckFactory("Dudar Music Preview");
      this._player = player;
      await player.start();
    }
    this._subscription ??= player.subscribe({
      completed: () => {
        if (this.id !== null) runLogged(log, "preview end failed", this.stop());
      },
    });
    return player;
  }
}
