import { Emitter, logger } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { BitPerfectStatus } from "./bit-perfect.js";
import type { QueueSource, RepeatMode } from "./queue-source.js";

type Song = ScannedTrackModel;

export const log = logger("audio");

/** What the view rebuilds from; the position travels apart on `positionNotifier`. */
export interface EngineState {
  readonly queue: readonly Song[];
  readonly currentIndex: number;
  readonly currentTrack: Song | null;
  readonly queueRevision: number;
  readonly queueSource: QueueSource | null;
  readonly shuffleEnabled: boolean;
  readonly repeatMode: RepeatMode;
  readonly stopAfterCurrent: boolean;
  readonly isPlaying: boolean;
  /** Length of the current song in ms. */
  readonly duration: number;
  readonly playbackSpeed: number;
  readonly gaplessEnabled: boolean;
  readonly crossfadeSeconds: number;
  readonly autoMixEnabled: boolean;
  readonly crossfading: boolean;
  readonly userVolume: number;
  readonly isMuted: boolean;
  readonly silentHere: boolean;
  readonly replayGainEnabled: boolean;
  readonly replayGainAlbumMode: boolean;
  readonly replayGainPreampDb: number;
  readonly eqEnabled: boolean;
  readonly activePresetId: string;
  readonly eqBandsDb: readonly number[];
  readonly bassToneDb: number;
  readonly midToneDb: number;
  readonly trebleToneDb: number;
  readonly stereoBalance: number;
  readonly autoHeadroom: boolean;
  readonly brickwallLimiterEnabled: boolean;
  /** The loudness, in LUFS, that ReplayGain gains aim at. */
  readonly loudnessTarget: number;
  readonly bitPerfectStatus: BitPerfectStatus;
  /** When the timed sleep pauses playback, in ms since the epoch. */
  readonly sleepAt: number | null;
  readonly hasSleepTimer: boolean;
  /** The A-B loop's points in ms. */
  readonly loopStart: number | null;
  readonly loopEnd: number | null;
  /** The id of the item whose preview plays over the main song. */
  readonly previewId: string | null;
  /** Another own device is mirrored: the state above is that device's. */
  readonly mirroring: boolean;
  /** Why nothing can be heard (the media engine is missing or stopped), in the user's language. */
  readonly deckError: string | null;
}

/** What a part of the engine tells the facade; with `announce`, listeners hear it even when nothing they see changed. */
export interface PartChange {
  readonly announce: boolean;
}

export const quietChange: PartChange = Object.freeze({ announce: false });
export const announcedChange: PartChange = Object.freeze({ announce: true });

/**
 * A collaborator of the engine that owns some of its fields: one snapshot, replaced through
 * `set`, which the facade hears and assembles into the engine's state.
 */
export abstract class EnginePart<S extends object> {
  /** The part's fields changed, or (`showQueue`) the facade is to read the queue's fields again. */
  readonly partChanged = new Emitter<PartChange>();
  private _state: S;

  protected constructor(initial: S) {
    this._state = Object.freeze({ ...initial });
  }

  get state(): S {
    return this._state;
  }

  protected set(patch: Partial<S>): void {
    if (Object.keys(patch).length > 0) this._state = Object.freeze({ ...this._state, ...patch });
    this.partChanged.fire(quietChange);
  }

  /**
   * The queue is a plain data structure with no events: the part that moved or edited it has the
   * facade read its fields again, published with the part's own change, so the view never sees
   * the queue a step ahead of the song shown.
   */
  protected showQueue(): void {
    this.partChanged.fire(quietChange);
  }

  /** Listeners hear the engine once more, also when its state is the same (the position after a seek). */
  protected announce(): void {
    this.partChanged.fire(announcedChange);
  }
}

export interface SetQueueOptions {
  autoPlay?: boolean;
  initialIndex?: number;
  initialPositionMs?: number;
  preserveOrder?: boolean;
  source?: QueueSource | null;
  unshuffled?: readonly Song[] | null;
}

export interface ReplayGainOptions {
  enabled?: boolean;
  preampDb?: number;
  albumMode?: boolean;
}

export interface ToneAndDspOptions {
  bassDb?: number;
  midDb?: number;
  trebleDb?: number;
  balance?: number;
  autoHeadroom?: boolean;
  brickwallLimiter?: boolean;
}

export function clamp(v: number, lo: number, hi: number, fallback: number): number {
  return Number.isFinite(v) ? Math.min(Math.max(v, lo), hi) : fallback;
}
