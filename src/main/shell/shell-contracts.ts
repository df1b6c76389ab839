import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { QueueSourceJson } from "../../core/audio/queue-source.js";
import type { UserPlaylistModel } from "../../core/database/index.js";
import type { TrackSortField } from "../../core/library/track-sort-field.js";
import type { SyncedLyricLine } from "../../core/lyrics/index.js";
import type { LibrarySong, LibrarySubTab, SongEngagement } from "./shell-library.js";
import type { ShellToast } from "./shell-toasts.js";

const queueSourceJson = z.object({
  kind: z.string().max(40),
  id: z.string().max(4096).optional(),
  label: z.string().max(4096).optional(),
});

const songIds = z.array(z.string().max(200)).max(200_000);

export interface ShellViewAppearance {
  seedColorArgb: number | null;
  isLightTheme: boolean;
  themeMode: "dark" | "light" | "system";
  pureAmoled: boolean;
}

export interface ShellState {
  /** False until the library has loaded at start; the launch splash waits for it. */
  readonly ready: boolean;
  readonly seedColor: number;
  readonly coverResolution: string | null;
  readonly lyrics: readonly SyncedLyricLine[];
  readonly lyricsOffsetMs: number;
  readonly toast: ShellToast | null;
  /** The look saved with the last session, for the first frame. */
  readonly restoredAppearance: ShellViewAppearance | null;
  /** Every animation runs this many times slower (from DUDAR_SLOW_MOTION); 1 normally. */
  readonly timeDilation: number;
}

/** The shell: what follows the current song, the toast, and the play functions the screens call. */
export const shellContract = contract<ShellState>()("shell", {
  setAppearance: op<void>()(
    z.tuple([
      z.object({
        seedColorArgb: z.number().int().nullable(),
        isLightTheme: z.boolean(),
        themeMode: z.enum(["dark", "light", "system"]),
        pureAmoled: z.boolean(),
      }),
    ]),
  ),
  setLyricsOffset: op<void>()(z.tuple([z.number().int().min(-600_000).max(600_000)])),
  runToastAction: op<void>()(z.tuple([z.number().int()])),
  dismissToast: op<void>()(z.tuple([z.number().int()])),
  playList: op<void>()(z.tuple([songIds, queueSourceJson.nullable(), z.string().max(500).optional()])),
  enqueueAll: op<void>()(z.tuple([songIds, z.boolean()])),
  playQueueEntryNext: op<void>()(z.tuple([z.number().int().min(0)])),
  removeQueueEntry: op<void>()(z.tuple([z.number().int().min(0)])),
  cycleRepeat: op<void>()(z.tuple([])),
  toggleShuffle: op<void>()(z.tuple([])),
  cycleAbLoop: op<void>()(z.tuple([])),
  toggleLikeCurrent: op<void>()(z.tuple([])),
});

/** A song in the player: the library's view of a song, for entries the library may not hold. */
export type PlayerSong = LibrarySong;

export interface EngineViewState {
  readonly queueIds: readonly string[];
  /** Queue songs the library does not list (a room's, another device's), by id. */
  readonly queueExtras: readonly PlayerSong[];
  readonly currentIndex: number;
  readonly currentTrack: PlayerSong | null;
  readonly queueRevision: number;
  readonly queueSource: QueueSourceJson | null;
  readonly shuffleEnabled: boolean;
  readonly repeatMode: "off" | "all" | "one";
  readonly isPlaying: boolean;
  readonly duration: number;
  readonly playbackSpeed: number;
  readonly gaplessEnabled: boolean;
  readonly crossfadeSeconds: number;
  readonly autoMixEnabled: boolean;
  readonly crossfading: boolean;
  readonly userVolume: number;
  readonly isMuted: boolean;
  readonly deckError: string | null;
}

/** The player's transport; the position travels as a high-rate value. */
export const engineContract = contract<EngineViewState, { position: number }>()("engine", {
  togglePlayPause: op<void>()(z.tuple([])),
  next: op<void>()(z.tuple([])),
  previous: op<void>()(z.tuple([])),
  seekTo: op<void>()(z.tuple([z.number().min(0).max(1e9)])),
  playTrackAt: op<void>()(z.tuple([z.number().int().min(0)])),
  setGaplessPlayback: op<void>()(z.tuple([z.boolean()])),
  setCrossfade: op<void>()(
    z.tuple([z.object({ seconds: z.number().min(0).max(30).optional(), autoMix: z.boolean().optional() })]),
  ),
});

export interface LibraryViewState {
  readonly ready: boolean;
  readonly trackCount: number;
  readonly sortField: TrackSortField;
  readonly sortAscending: boolean;
  readonly librarySubTab: LibrarySubTab;
  readonly userPlaylists: readonly UserPlaylistModel[];
  readonly scanPhase: "idle" | "looking" | "reading" | "tidying";
  readonly readCount: number;
  readonly readTotal: number;
  readonly roots: readonly string[];
}

/** The library: its songs and their engagements as lists, the sort, the scan's progress. */
export const libraryContract = contract<
  LibraryViewState,
  Record<never, never>,
  { songs: LibrarySong; engagements: SongEngagement }
>()("library", {
  setLibraryView: op<void>()(
    z.tuple([
      z.object({
        sortField: z
          .enum(["dateAdded", "title", "artist", "album", "year", "duration", "sampleRate", "playCount"])
          .optional(),
        sortAscending: z.boolean().optional(),
        librarySubTab: z.enum(["tracks", "albums", "artists", "folders", "playlists"]).optional(),
      }),
    ]),
  ),
  scan: op<void>()(z.tuple([])),
});
