import { type Clock, GraphSlot, systemClock, type TimerHandle, ValueNotifier } from "../../base/index.js";
import { HostChannel, isMissingHost } from "../../platform/host-channel.js";
import { osChannelName } from "./android-os.js";
import { RecastAudioOutput } from "./audio-output.js";

export const audioOutputPollMs = 4000;

/** The host's answer to "audioOutput" as an output; anything but a map gives none. */
export function parseAudioOutput(answer: unknown): RecastAudioOutput | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  const map = answer as Record<string, unknown>;
  return RecastAudioOutput.fromJson({ k: map.kind, n: map.name });
}

/**
 * The audio output in use, asked of the host every 4 s while anyone listens (or `start` was
 * called). A host without the method stops the watch for good; any other failure keeps the
 * last known output.
 */
export class AudioOutputWatcher extends ValueNotifier<RecastAudioOutput | null> {
  private static readonly _slot = new GraphSlot<AudioOutputWatcher>("AudioOutputWatcher");

  /** The running app's instance, set by the composition root. */
  static get instance(): AudioOutputWatcher {
    return AudioOutputWatcher._slot.value;
  }

  static setInstance(instance: AudioOutputWatcher | null): void {
    AudioOutputWatcher._slot.set(instance);
  }

  private _timer: TimerHandle | null = null;
  private _busy = false;
  private _hostMissing = false;

  constructor(
    private readonly _clock: Clock = systemClock,
    private readonly _channel: HostChannel = HostChannel.named(osChannelName),
  ) {
    super(null);
  }

  get running(): boolean {
    return this._timer !== null;
  }

  override addListener(listener: () => void): () => void {
    const off = super.addListener(listener);
    this.start();
    return off;
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.stop();
  }

  start(): void {
    if (this._timer || this._hostMissing) return;
    this._timer = this._clock.setInterval(() => {
      void this.refresh();
    }, audioOutputPollMs);
    void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      const next = parseAudioOutput(await this._channel.invokeMethod("audioOutput"));
      const current = this.value;
      if (next === null ? current !== null : !next.equals(current)) this.value = next;
    } catch (e) {
      if (isMissingHost(e)) {
        this._hostMissing = true;
        this.stop();
      }
    } finally {
      this._busy = false;
    }
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
