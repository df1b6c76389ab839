import { z } from "zod";
import { contract, kMaxSongsInCall, madeOnce, op } from "../../base/index.js";
import { seenSongId } from "../../core/audio/index.js";
import { sessionThemeModes } from "../../core/database/index.js";
import { type UserCommandsState, userCommandIds } from "../../core/os/index.js";
import type { ConductorToastState } from "./conductor-toasts.js";
import type { ConductorAppearance } from "./session-saver.js";
import type { NowPlayingState } from "./track-change.js";

const queueSourceJson = madeOnce(() =>
  z.object({
    kind: z.string().max(40),
    id: z.string().max(4096).optional(),
    label: z.string().max(4096).optional(),
  }),
);

const songIds = madeOnce(() => z.array(z.string().max(200)).max(kMaxSongsInCall));

const viewPage = madeOnce(() => {
  const maybeText = z.string().max(4096).nullable().optional();
  return z.object({
    destination: z.number().int().min(0).max(99),
    dailyMixIndex: z.number().int().min(0).max(999).optional(),
    searchText: z.string().max(500).optional(),
    openArtist: maybeText,
    openAlbumKey: maybeText,
    openPlaylistId: maybeText,
    openFolder: maybeText,
  });
});

/** One frame as the view measured it: vsync, build, raster, total, wait and queue, in ms. */
const frameTiming = madeOnce(() =>
  z.tuple([z.number(), z.number(), z.number(), z.number(), z.number(), z.number()]),
);

export interface ConductorState extends NowPlayingState, ConductorToastState, UserCommandsState {
  /** False until the library has loaded at start; the launch splash waits for it. */
  readonly ready: boolean;
  /** The look saved with the last session. */
  readonly restoredAppearance: ConductorAppearance | null;
  /** The look the app shows now; the view follows it, after a reload and after a change in the core. */
  readonly appearance: ConductorAppearance;
  /** Every animation runs this many times slower (from DUDAR_SLOW_MOTION); 1 normally. */
  readonly timeDilation: number;
  /** DUDAR_FRAME_LOG is set: the view posts its frame timings. */
  readonly frameLog: boolean;
}

const commandArgs = madeOnce(() =>
  z
    .object({
      from: z.literal("keys").optional(),
      stepMs: z.number().int().min(0).max(600_000).optional(),
      positionMs: z.number().min(0).max(1e9).optional(),
      volume: z.number().min(0).max(1).optional(),
    })
    .strict(),
);

const launchLook = madeOnce(() => {
  const hexColor = z.string().regex(/^#[0-9a-f]{6}$/i);
  return z.object({
    brightness: z.enum(["light", "dark"]),
    surface: hexColor,
    onSurface: hexColor,
    logoTint: z.array(z.number().finite().min(-99).max(99)).length(20),
  });
});

const appearance = madeOnce(() =>
  z.object({
    seedColorArgb: z.number().int().nullable(),
    isLightTheme: z.boolean(),
    themeMode: z.enum(sessionThemeModes),
    pureAmoled: z.boolean(),
  }),
);

/**
 * The conductor: what follows the current song, the toast, the user commands with their labels and
 * switches, and the play functions the screens call.
 */
export const conductorContract = contract<ConductorState>()("conductor", () => ({
  setAppearance: op<void>()(z.tuple([appearance()])),
  /** The colours the page is painted in, for the next start's first paint. */
  setLaunchLook: op<void>()(z.tuple([launchLook()])),
  setLyricsOffset: op<void>()(z.tuple([z.number().int().min(-600_000).max(600_000)])),
  runToastAction: op<void>()(z.tuple([z.number().int()])),
  dismissToast: op<void>()(z.tuple([z.number().int()])),
  playList: op<void>()(z.tuple([songIds(), queueSourceJson().nullable(), z.string().max(500).optional()])),
  /** From the tapped song; without a source, the one of the page the view describes. */
  playFrom: op<void>()(
    z.tuple([
      songIds(),
      z.number().int(),
      queueSourceJson().nullable(),
      viewPage(),
      z.string().max(500).optional(),
    ]),
  ),
  /** A smart playlist's songs from its first, as `playFrom` plays them: the core holds its list. */
  playSmart: op<void>()(
    z.tuple([
      z.string().min(1).max(200),
      queueSourceJson().nullable(),
      viewPage(),
      z.string().max(500).optional(),
    ]),
  ),
  playLikes: op<void>()(z.tuple([songIds()])),
  /** A found song plays at once and the queue stays, under the search's text as its source. */
  playSearchedSong: op<void>()(z.tuple([z.string().max(200), z.string().max(500)])),
  playDroppedRecord: op<void>()(z.tuple([songIds()])),
  /** The Daily Mix stage: its mix in its own order, a record played now, up next following new picks. */
  playDailyStage: op<void>()(z.tuple([songIds()])),
  playStageSongNow: op<void>()(z.tuple([z.string().max(200)])),
  reconcileDailyStage: op<void>()(z.tuple([songIds()])),
  /** Frame timings for the frame log, the vsync on the epoch's clock; ignored while the log is off. */
  logFrames: op<void>()(z.tuple([z.array(frameTiming()).max(1000)])),
  enqueueAll: op<void>()(z.tuple([songIds(), z.boolean()])),
  /** Both false, doing nothing, when the song the view saw at the index (if it names one) is not there. */
  playQueueEntryNext: op<boolean>()(z.tuple([z.number().int().min(0), seenSongId().optional()])),
  removeQueueEntry: op<boolean>()(z.tuple([z.number().int().min(0), seenSongId().optional()])),
  runCommand: op<void>()(z.tuple([z.enum(userCommandIds), commandArgs().optional()])),
  cycleRepeat: op<void>()(z.tuple([])),
  toggleShuffle: op<void>()(z.tuple([])),
  cycleAbLoop: op<void>()(z.tuple([])),
  toggleLikeCurrent: op<void>()(z.tuple([])),
}));
