import type { LiveCollection } from "../../base/index.js";
import type { DudarAudioEngine } from "../audio/index.js";
import type { TrackEngagement, UserPlaylistModel } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { SyncedLyricLine } from "../lyrics/index.js";
import type { RunningLibraryChange } from "./running-library.js";

/** The running library (`ConductorLibrary`), as the rooms that follow it read it. */
export interface FollowedLibrary {
  readonly state: { readonly hydrated: boolean };
  /** The own songs and those of a paired device. */
  readonly allTracks: readonly ScannedTrackModel[];
  readonly engagements: ReadonlyMap<string, TrackEngagement>;
  readonly userPlaylists: readonly UserPlaylistModel[];
  readonly addedDates: ReadonlyMap<string, number>;
  /** Raises with every change of the songs, engagements, playlists or added dates. */
  addListener(listener: () => void): () => void;
}

/** The in-memory library as the library's operations change it. */
export interface LibraryInMemory extends FollowedLibrary {
  readonly songs: LiveCollection<ScannedTrackModel>;
  /** Every change of the songs or engagements, by id. */
  readonly changed: { listen(listener: (change: RunningLibraryChange) => void): () => void };
  /** The own songs as stored. */
  readonly libraryTracks: readonly ScannedTrackModel[];
  songById(id: string): ScannedTrackModel | undefined;
  setLibrary(tracks: readonly ScannedTrackModel[]): void;
  /** Changed records of own songs, put in place by id: a tag or lyrics edit. */
  replaceSongs(changed: readonly ScannedTrackModel[]): void;
  setLibraryInSlices(tracks: readonly ScannedTrackModel[], stillWanted: () => boolean): Promise<boolean>;
  setAddedDates(dates: ReadonlyMap<string, number>): void;
  setEngagements(engagements: ReadonlyMap<string, TrackEngagement>): void;
  forgetEngagements(ids: Iterable<string>): void;
  setUserPlaylists(playlists: readonly UserPlaylistModel[]): void;
  setLibraryView(view: { librarySubTab: "playlists" }): void;
}

/** What the library's operations and the playing song's lyrics need of the running conductor. */
export interface LibraryConductor {
  readonly library: LibraryInMemory;
  readonly engine: DudarAudioEngine;
  /** Started and not yet torn down: late work of a stopped conductor stays silent. */
  readonly isShown: boolean;
  readonly toasts: { show(text: string, options?: { durationMs?: number }): void };
  readonly session: { scheduleSave(): void };
  readonly trackChange: {
    readonly state: { readonly lyrics: readonly SyncedLyricLine[] };
    addListener(listener: () => void): () => void;
    showLyrics(songId: string, lines: readonly SyncedLyricLine[]): void;
  };
  readonly events: {
    readonly lyricsMissing: { listen(listener: (song: ScannedTrackModel) => void): () => void };
  };
}
