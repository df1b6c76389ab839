import { z } from "zod";
import { contract, kMaxSongsInCall, madeOnce, op } from "../../base/index.js";
import type { LibraryScannerState } from "./library-scanner.js";
import type { LibrarySong } from "./library-song.js";
import { type ConductorLibraryState, librarySubTabs, type SongEngagement } from "./running-library.js";
import type { TrackFileFacts } from "./track-file-facts.js";
import { trackSortFields } from "./track-sort-field.js";

const songIds = madeOnce(() => z.array(z.string().max(200)).max(kMaxSongsInCall));

export interface LibraryViewState
  extends Pick<
      ConductorLibraryState,
      "trackCount" | "sortField" | "sortAscending" | "librarySubTab" | "userPlaylists" | "databaseError"
    >,
    Pick<
      LibraryScannerState,
      | "readCount"
      | "readTotal"
      | "roots"
      | "autoUpdate"
      | "cancelRequested"
      | "unwatchedRoots"
      | "watchLimited"
      | "lastError"
      | "unreadableFiles"
    > {
  readonly ready: boolean;
  readonly scanPhase: LibraryScannerState["phase"];
  /** The scan's progress in words, while one runs. */
  readonly scanLabel: string;
}

const libraryView = madeOnce(() =>
  z.object({
    sortField: z.enum(trackSortFields).optional(),
    sortAscending: z.boolean().optional(),
    librarySubTab: z.enum(librarySubTabs).optional(),
  }),
);

/** Where an artist's photo comes from, for its credit line; the view loads the picture by the name. */
export interface ArtistPhotoCredit {
  /** "commons" for Wikimedia Commons; any other value is the catalogue's. */
  readonly source: string;
  readonly credit: string;
}

/** Names asked at once: a screenful of artist cards. */
const kPhotoNames = 200;

/**
 * The library: its songs and their engagements as lists, the sort, the scan's progress, and a
 * count that moves whenever artist photos arrive.
 */
export const libraryContract = contract<
  LibraryViewState,
  { photos: number },
  {
    songs: LibrarySong;
    engagements: SongEngagement;
    addedDates: { id: string; addedSec: number };
    /** Liked or rated songs on no device, as far as the library does not hold them. */
    extras: LibrarySong;
  }
>()("library", () => ({
  setLibraryView: op<void>()(z.tuple([libraryView()])),
  scan: op<void>()(z.tuple([])),
  /** Adds music folders and scans them; answers why a path was refused, or null. */
  addRoots: op<string | null>()(z.tuple([z.array(z.string().min(1).max(4096)).min(1).max(100)])),
  /** Stops following a folder: its songs leave the library, its files stay. */
  removeRoot: op<void>()(z.tuple([z.string().min(1).max(4096)])),
  setAutoUpdate: op<void>()(z.tuple([z.boolean()])),
  cancel: op<void>()(z.tuple([])),
  /** When each liked song of the ids was liked, in ms since the epoch; songs without a known time are left out. */
  likeTimes: op<[string, number][]>()(z.tuple([songIds()])),
  /** Likes or unlikes a listed song. */
  toggleLike: op<void>()(z.tuple([z.string().min(1).max(200)])),
  /**
   * The cached photo of each named artist, in the order asked, or null; a name without one is
   * looked for in the background, and the photos count moves when it arrives.
   */
  artistPhotos: op<(ArtistPhotoCredit | null)[]>()(
    z.tuple([z.array(z.string().trim().max(500)).max(kPhotoNames)]),
  ),
  /** The sound facts and size of a listed or queued song's file, read from the file; null when unreadable. */
  trackFileFacts: op<TrackFileFacts | null>()(z.tuple([z.string().min(1).max(200)])),
}));
