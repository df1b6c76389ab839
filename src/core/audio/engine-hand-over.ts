import { errorText, type TimerHandle } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { log } from "./engine-queue.js";
import { EngineSound } from "./engine-sound.js";
import type { RemotePlayback } from "./hand-over.js";
import type { QueueSource } from "./queue-source.js";

type Song = ScannedTrackModel;

/**
 * Standing in for another player: mirroring a remote own device, whose state the getters then
 * read and to which every transport and queue call goes, and the entry points through which the
 * room guest player puts the host's song on the local deck and follows the host's play state.
 */
export abstract class EngineHandOver extends EngineSound {
  protected mirrorPollTimer: TimerHandle | null = null;
  protected queueSourceAside: QueueSource | null = null;

  /** Starts mirroring a remote device; false for a room guest, who cannot mirror. */
  async startMirroring(delegate: RemotePlayback): Promise<boolean> {
    try {
      if (this.spotGuest) return false;
      await this._endCrossfade("pause");
      if (this._isPlaying) await this._togglePlay();
      this.mirror = delegate;
      this.queueSourceAside = this._q.source;
      this._q.setSource(null);
      this._q.bump();
      this.mirrorPollTimer?.cancel();
      this.mirrorPollTimer = this._clock.setInterval(() => {
        const m = this.mirror;
        if (m) this.positionNotifier.publish(this._remotePosition(m));
      }, 250);
      this.positionNotifier.publish(this._remotePosition(delegate));
      this.notifyListeners();
      return true;
    } catch (e) {
      log(`startMirroring failed: ${errorText(e)}`);
      return this.mirror === delegate;
    }
  }

  /** Back to the local player, paused where it was, with its queue as before. */
  stopMirroring(): void {
    if (!this.mirror) return;
    this.mirror = null;
    this._q.setSource(this.queueSourceAside);
    this.queueSourceAside = null;
    this.mirrorPollTimer?.cancel();
    this.mirrorPollTimer = null;
    this._q.bump();
    this.positionNotifier.publish(this._position);
    this.notifyListeners();
  }

  /** The mirrored device's state changed. */
  remoteChanged(queueChanged: boolean): void {
    const m = this.mirror;
    if (!m) return;
    if (queueChanged) this._q.bump();
    this.positionNotifier.publish(this._remotePosition(m));
    this.notifyListeners();
  }

  /**
   * The room guest player puts the host's song on the local deck; `file` is a local copy to play
   * while the queue keeps the song as the host described it.
   */
  async spotLoad(song: Song, playing: boolean, positionMs: number, options: { file?: string } = {}) {
    try {
      await this._endCrossfade("pause");
      this._q.replaceWithOne(song);
      this._loopStart = null;
      this._loopEnd = null;
      const loaded = options.file ? song.copyWith({ path: options.file }) : song;
      await this._loadTrackOnActiveDeck(loaded, playing, positionMs);
    } catch (e) {
      log(`spotLoad failed: ${errorText(e)}`);
    }
  }

  /** The room guest player follows the host's play state. */
  async spotSetPlaying(playing: boolean): Promise<void> {
    try {
      if (this._isPlaying !== playing) await this._togglePlay();
    } catch (e) {
      log(`spotSetPlaying failed: ${errorText(e)}`);
    }
  }

  private _remotePosition(m: RemotePlayback): number {
    try {
      return m.position;
    } catch {
      return this._position;
    }
  }

  protected _cancelMirrorPoll(): void {
    this.mirrorPollTimer?.cancel();
    this.mirrorPollTimer = null;
  }
}
