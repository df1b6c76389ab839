/*
 * Builds the one flat, frozen `EngineState` out of the separate states of the queue, the
 * transport, the transitions, the sound, the sleep timer and the preview. `queueFields` reads a
 * `PlayQueue` into the plain fields that `assembleEngineState` takes as its queue part. Nothing is
 * kept between calls, so a later change in a part shows only in a state assembled after it. The
 * initial state goes through the same function and therefore has the same fields.
 */
import type { EngineState } from "./engine-state.js";
import type { PlayQueue } from "./play-queue.js";
import { initialPreviewState, type PreviewState } from "./preview-player.js";
import { initialSleepState, type SleepState } from "./sleep-timer.js";
import { initialSoundState, type SoundState } from "./sound-chain.js";
import { initialTransitionState, type TransitionState } from "./transitions.js";
import { initialTransportState, type TransportState } from "./transport.js";

/** What the queue holds, as the engine shows it. */
export type QueueFields = Pick<
  EngineState,
  | "queue"
  | "currentIndex"
  | "currentTrack"
  | "queueRevision"
  | "queueSource"
  | "shuffleEnabled"
  | "repeatMode"
>;

/** The parts' own states the engine's local state is assembled from. */
export interface EngineParts {
  /**
   * Plain fields instead of the `PlayQueue` itself, so a state can be assembled where no queue
   * exists, as the initial one is.
   */
  readonly queue: QueueFields;
  readonly transport: TransportState;
  readonly transitions: TransitionState;
  readonly sound: SoundState;
  /**
   * Feeds three fields: `sleepAt`, `stopAfterCurrent`, and `hasSleepTimer`, which is derived from
   * the two.
   */
  readonly sleep: SleepState;
  readonly preview: PreviewState;
}

/**
 * Reads the queue as it stands at the call and makes no copy of `entries` here.
 */
export function queueFields(q: PlayQueue): QueueFields {
  return {
    queue: q.entries,
    currentIndex: q.currentIndex,
    currentTrack: q.current,
    queueRevision: q.revision,
    queueSource: q.source,
    shuffleEnabled: q.shuffleEnabled,
    repeatMode: q.repeatMode,
  };
}

/** The local player's state, each field from the part that owns it. */
export function assembleEngineState(p: EngineParts): EngineState {
  const { queue: q, transport: t, transitions: x, sound: s, sleep, preview } = p;
  // The freeze covers the top level only; arrays held in the fields are passed on as they came.
  // `hasSleepTimer` is true for either kind of timer: a null `sleepAt` with `stopAfterCurrent` set
  // still gives true. `mirroring` is fixed at false, as this is the local player's state.
  return Object.freeze({
    queue: q.queue,
    currentIndex: q.currentIndex,
    currentTrack: q.currentTrack,
    queueRevision: q.queueRevision,
    queueSource: q.queueSource,
    shuffleEnabled: q.shuffleEnabled,
    repeatMode: q.repeatMode,
    stopAfterCurrent: sleep.stopAfterCurrent,
    isPlaying: t.isPlaying,
    duration: t.duration,
    playbackSpeed: t.playbackSpeed,
    gaplessEnabled: x.gaplessEnabled,
    crossfadeSeconds: x.crossfadeSeconds,
    autoMixEnabled: x.autoMixEnabled,
    crossfading: x.crossfading,
    userVolume: s.userVolume,
    isMuted: s.isMuted,
    silentHere: s.silentHere,
    replayGainEnabled: s.replayGainEnabled,
    replayGainAlbumMode: s.replayGainAlbumMode,
    replayGainPreampDb: s.replayGainPreampDb,
    eqEnabled: s.eqEnabled,
    activePresetId: s.activePresetId,
    eqBandsDb: s.eqBandsDb,
    bassToneDb: s.bassToneDb,
    midToneDb: s.midToneDb,
    trebleToneDb: s.trebleToneDb,
    stereoBalance: s.stereoBalance,
    autoHeadroom: s.autoHeadroom,
    loudnessTarget: s.loudnessTarget,
    brickwallLimiterEnabled: s.brickwallLimiterEnabled,
    bitPerfectStatus: s.bitPerfectStatus,
    sleepAt: sleep.sleepAt,
    hasSleepTimer: sleep.sleepAt !== null || sleep.stopAfterCurrent,
    loopStart: t.loopStart,
    loopEnd: t.loopEnd,
    previewId: preview.previewId,
    mirroring: false,
    deckError: t.deckError,
  });
}

/**
 * Computed while the module loads, so the imported initial states must be ready by then. The empty
 * queue has index 0 and a null track: index 0 alone does not mean that there is a song. The empty
 * array is frozen separately because the outer freeze does not reach it.
 */
export const initialEngineState: EngineState = assembleEngineState({
  queue: {
    queue: Object.freeze([]),
    currentIndex: 0,
    currentTrack: null,
    queueRevision: 0,
    queueSource: null,
    shuffleEnabled: false,
    repeatMode: "all",
  },
  transport: initialTransportState,
  transitions: initialTransitionState,
  sound: initialSoundState,
  sleep: initialSleepState,
  preview: initialPreviewState,
});
