import { z } from "zod";
import { contract, madeOnce, op } from "../../base/index.js";
import { type LibrarySong, toLibrarySong } from "../library/rules/index.js";
import { type BitPerfectIssue, BitPerfectStatus } from "./bit-perfect.js";
import type { EngineState, QueueSourceJson } from "./index.js";
import type { QueueEntryView } from "./rules/queue-places.js";

/** A song in the player: the library's view of a song, for entries the library may not hold. */
export type PlayerSong = LibrarySong;

/**
 * What the view rebuilds the player from: the engine's own fields, with songs as the library lists
 * them. The queue's places travel apart, as the `queue` and `queueExtras` lists.
 */
export interface EngineViewState
  extends Pick<
    EngineState,
    | "currentIndex"
    | "queueRevision"
    | "shuffleEnabled"
    | "repeatMode"
    | "isPlaying"
    | "duration"
    | "playbackSpeed"
    | "gaplessEnabled"
    | "crossfadeSeconds"
    | "autoMixEnabled"
    | "crossfading"
    | "userVolume"
    | "isMuted"
    | "deckError"
    | "stopAfterCurrent"
    | "sleepAt"
    | "loopStart"
    | "loopEnd"
    | "mirroring"
    | "replayGainEnabled"
    | "replayGainAlbumMode"
    | "replayGainPreampDb"
    | "eqEnabled"
    | "activePresetId"
    | "eqBandsDb"
    | "bassToneDb"
    | "midToneDb"
    | "trebleToneDb"
    | "stereoBalance"
    | "autoHeadroom"
    | "brickwallLimiterEnabled"
    | "hasSleepTimer"
  > {
  readonly queueLength: number;
  readonly currentTrack: PlayerSong | null;
  readonly queueSource: QueueSourceJson | null;
  readonly bitPerfectStatus: BitPerfectStatusJson;
  /** The loudness, in LUFS, that normalised songs are brought to. */
  readonly loudnessTarget: number;
}

/** The bit-perfect verdict as plain data. */
export interface BitPerfectStatusJson {
  readonly ok: boolean;
  readonly reasons: readonly { readonly issue: BitPerfectIssue; readonly value: number | null }[];
  readonly sourceLabel: string | null;
  readonly outputLabel: string | null;
}

function bitPerfectJson(status: BitPerfectStatus): BitPerfectStatusJson {
  return {
    ok: status.ok,
    reasons: status.reasons.map((r) => ({ issue: r.issue, value: r.value })),
    sourceLabel: status.sourceLabel,
    outputLabel: status.outputLabel,
  };
}

/** The engine's state for the view: small whatever the queue's length. */
export function engineViewState(state: EngineState): EngineViewState {
  return {
    queueLength: state.queue.length,
    currentIndex: state.currentIndex,
    currentTrack: state.currentTrack ? toLibrarySong(state.currentTrack) : null,
    queueRevision: state.queueRevision,
    queueSource: state.queueSource?.toJson() ?? null,
    shuffleEnabled: state.shuffleEnabled,
    repeatMode: state.repeatMode,
    isPlaying: state.isPlaying,
    duration: state.duration,
    playbackSpeed: state.playbackSpeed,
    gaplessEnabled: state.gaplessEnabled,
    crossfadeSeconds: state.crossfadeSeconds,
    autoMixEnabled: state.autoMixEnabled,
    crossfading: state.crossfading,
    userVolume: state.userVolume,
    isMuted: state.isMuted,
    deckError: state.deckError,
    stopAfterCurrent: state.stopAfterCurrent,
    sleepAt: state.sleepAt,
    loopStart: state.loopStart,
    loopEnd: state.loopEnd,
    mirroring: state.mirroring,
    bitPerfectStatus: bitPerfectJson(state.bitPerfectStatus ?? BitPerfectStatus.noTrack),
    replayGainEnabled: state.replayGainEnabled,
    replayGainAlbumMode: state.replayGainAlbumMode,
    replayGainPreampDb: state.replayGainPreampDb,
    eqEnabled: state.eqEnabled,
    activePresetId: state.activePresetId,
    eqBandsDb: state.eqBandsDb,
    bassToneDb: state.bassToneDb,
    midToneDb: state.midToneDb,
    trebleToneDb: state.trebleToneDb,
    stereoBalance: state.stereoBalance,
    autoHeadroom: state.autoHeadroom,
    brickwallLimiterEnabled: state.brickwallLimiterEnabled,
    hasSleepTimer: state.hasSleepTimer,
    loudnessTarget: state.loudnessTarget,
  };
}

/** The song a view saw at the place it edits. */
export const seenSongId = madeOnce(() => z.string().max(500));

/**
 * The player's transport and its sound settings; the position travels as a high-rate value, the
 * queue's places and the songs in it the library does not list (a room's, another device's) as lists.
 * Following `position` asks the decks for every report they can give, some ten a second, for what
 * follows the song closely (lyrics); `steadyPosition` is the same value without asking, about once a
 * second while playing, for what moves itself between reports (the seek bar, the time labels).
 */
export const engineContract = contract<
  EngineViewState,
  { position: number; steadyPosition: number },
  { queue: QueueEntryView; queueExtras: PlayerSong }
>()("engine", () => {
  const gainDb = z.number().min(-48).max(48);
  return {
    togglePlayPause: op<void>()(z.tuple([])),
    next: op<void>()(z.tuple([])),
    previous: op<void>()(z.tuple([])),
    seekTo: op<void>()(z.tuple([z.number().min(0).max(1e9)])),
    /** False, doing nothing, when the song the view saw at the index (if it names one) is not there. */
    playTrackAt: op<boolean>()(z.tuple([z.number().int().min(0), seenSongId().optional()])),
    /**
     * Moves the entry at `from` to `to` (counted without it); the current song keeps playing. False
     * when the song the view saw at `from` is not there.
     */
    reorderQueue: op<boolean>()(
      z.tuple([z.number().int().min(0), z.number().int().min(0), seenSongId().optional()]),
    ),
    setGaplessPlayback: op<void>()(z.tuple([z.boolean()])),
    setCrossfade: op<void>()(
      z.tuple([z.object({ seconds: z.number().min(0).max(30).optional(), autoMix: z.boolean().optional() })]),
    ),
    /** The player menu's AutoMix switch, confirmed with a toast. */
    toggleAutoMix: op<void>()(z.tuple([])),
    /** Minutes (none for no timed sleep) and the end-of-song switch; `announce` confirms with a toast. */
    setSleepTimer: op<void>()(
      z.tuple([z.number().int().min(1).max(240).nullable(), z.boolean(), z.enum(["none", "set", "off"])]),
    ),
    enableBitPerfectMode: op<void>()(z.tuple([])),
    setPlaybackSpeed: op<void>()(z.tuple([z.number().min(0.1).max(4)])),
    setReplayGain: op<void>()(
      z.tuple([
        z
          .object({
            enabled: z.boolean().optional(),
            preampDb: gainDb.optional(),
            albumMode: z.boolean().optional(),
          })
          .strict(),
      ]),
    ),
    /** Only the offered levels: quiet, normal and loud. */
    setLoudnessTarget: op<void>()(z.tuple([z.union([z.literal(-23), z.literal(-14), z.literal(-11)])])),
    setEqualizerEnabled: op<void>()(z.tuple([z.boolean()])),
    setEqualizerBand: op<void>()(z.tuple([z.number().int().min(0).max(11), gainDb])),
    /** One of the built-in presets, by id. */
    applyEqualizerPreset: op<void>()(z.tuple([z.string().max(40)])),
    setAudiophileToneAndDsp: op<void>()(
      z.tuple([
        z
          .object({
            bassDb: gainDb.optional(),
            midDb: gainDb.optional(),
            trebleDb: gainDb.optional(),
            balance: z.number().min(-1).max(1).optional(),
            autoHeadroom: z.boolean().optional(),
            brickwallLimiter: z.boolean().optional(),
          })
          .strict(),
      ]),
    ),
  };
});
