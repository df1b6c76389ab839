import { Emitter } from "../../base/index.js";
import type { AudioInterruption, AudioSessionPort } from "../../platform/media-session.js";
import { watchPulseOutputLoss } from "../../platform/pulse-audio-output.js";

/** Starts watching for the loss of the output in use; the answer ends the watch. */
export type OutputLossWatch = (onLost: () => void) => () => void;

/**
 * The audio session on this desktop: there is no focus to ask for and no interruptions, but
 * the sound server tells when the output in use goes away, which is the session's "becoming
 * noisy". The server is watched only while someone listens for it.
 */
export class DesktopAudioSession implements AudioSessionPort {
  private readonly _noisy = new Emitter<void>();
  private _stopWatch: (() => void) | null = null;
  private _disposed = false;

  constructor(private readonly _watch: OutputLossWatch = (onLost) => watchPulseOutputLoss(onLost)) {}

  get watching(): boolean {
    return this._stopWatch !== null;
  }

  async setActive(_active: boolean): Promise<boolean> {
    return true;
  }

  onInterruption(_listener: (event: AudioInterruption) => void): () => void {
    return () => {};
  }

  /** Ends the watch for good; a media session that starts late then watches nothing. */
  dispose(): void {
    this._disposed = true;
    this._noisy.clear();
    this._stopWatch?.();
    this._stopWatch = null;
  }

  onBecomingNoisy(listener: () => void): () => void {
    if (this._disposed) return () => {};
    const off = this._noisy.listen(listener);
    this._stopWatch ??= this._watch(() => this._noisy.fire());
    return () => {
      off();
      if (this._noisy.hasListeners) return;
      this._stopWatch?.();
      this._stopWatch = null;
    };
  }
}
