import { logger } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { BitPerfectStatus } from "./bit-perfect.js";
import { eqBandCount } from "./eq-curve.js";
import type { QueueSource, RepeatMode } from "./queue-source.js";
import { unknownDurationMs } from "./transition-rules.js";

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

/** The fields the queue itself holds; the engine copies them from it on every change. */
export type QueueFields =
  | "queue"
  | "currentIndex"
  | "currentTrack"
  | "queueRevision"
  | "queueSource"
  | "shuffleEnabled"
  | "repeatMode";

/** A change of state; the queue's fields and the derived ones are not set by hand. */
export type EnginePatch = Partial<Omit<EngineState, QueueFields | "hasSleepTimer" | "mirroring">>;

/**
 * The engine's one store as its collaborators see it: the local player's state, which is what the
 * view sees unless another device is mirrored, and the one way to change it.
 */
export interface EngineStore {
  readonly local: EngineState;
  /**
   * Applies the patch together with the queue's current fields and notifies when what is shown
   * changed; `set({})` publishes an edit of the queue.
   */
  set(patch: EnginePatch): void;
  /**
   * Publishes again and makes sure listeners hear it once, also when the state is the same: what
   * they read apart from it changed (the position after a seek, a mirrored device's state).
   */
  announce(): void;
}

export const initialEngineState: EngineState = Object.freeze({
  queue: Object.freeze([]),
  currentIndex: 0,
  currentTrack: null,
  queueRevision: 0,
  queueSource: null,
  shuffleEnabled: false,
  repeatMode: "all",
  stopAfterCurrent: false,
  isPlaying: false,
  duration: unknownDurationMs,
  playbackSpeed: 1,
  gaplessEnabled: false,
  crossfadeSeconds: 4,
  autoMixEnabled: true,
  crossfading: false,
  userVolume: 0.85,
  isMuted: false,
  silentHere: false,
  replayGainEnabled: true,
  replayGainAlbumMode: false,
  replayGainPreampDb: 0,
  eqEnabled: false,
  activePresetId: "flat",
  eqBandsDb: Object.freeze(new Array<number>(eqBandCount).fill(0)),
  bassToneDb: 0,
  midToneDb: 0,
  trebleToneDb: 0,
  stereoBalance: 0,
  autoHeadroom: false,
  brickwallLimiterEnabled: false,
  bitPerfectStatus: BitPerfectStatus.noTrack,
  sleepAt: null,
  hasSleepTimer: false,
  loopStart: null,
  loopEnd: null,
  previewId: null,
  mirroring: false,
  deckError: null,
});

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
