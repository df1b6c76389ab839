import { Emitter } from "../../base/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { SyncedLyricLine } from "../../core/lyrics/index.js";

/** What the conductor hands an open listening room on every track change and tick. */
export interface HostPlayback {
  playing: boolean;
  positionMs: number;
  song: ScannedTrackModel;
  speed: number;
  lyrics: readonly SyncedLyricLine[];
  upNext: ScannedTrackModel | null;
  seedColorArgb: number;
}

/** The library's size, for the account's badges. */
export interface LibrarySize {
  artists: number;
  hires: number;
  tracks: number;
}

/** A scan the folder watcher started. */
export interface AutoScanSummary {
  added: number;
  removed: number;
}

/**
 * What the conductor announces to the services this build does not have yet (listening rooms,
 * discoveries, online lyrics, badges, settings sync, scan notices). Each such feature listens
 * through the composition root; any number of them may listen to the same event.
 */
export class ConductorEvents {
  /** Every track change, before the conductor's own follow-up work (discoveries tidy up here). */
  readonly trackChanged = new Emitter<ScannedTrackModel>();
  /** The host's playback, for a listening room's guests. */
  readonly hostPlaybackChanged = new Emitter<HostPlayback>();
  /** A song without lyrics of its own started: the cue of the online lookup. */
  readonly lyricsMissing = new Emitter<ScannedTrackModel>();
  /** A stream started; it has no file beside it, so its lyrics come from where it plays from. */
  readonly streamLyricsWanted = new Emitter<ScannedTrackModel>();
  /** The library has loaded at start; settings sync begins here. */
  readonly libraryLoaded = new Emitter<void>();
  readonly librarySizeReported = new Emitter<LibrarySize>();
  readonly autoScanAnnounced = new Emitter<AutoScanSummary>();
}

/** What the conductor asks of those services; each port answers the neutral value until its feature fills it. */
export interface ConductorPorts {
  /** This device is a guest in someone's room: the session belongs to the host then. */
  isSpotGuestActive(): boolean;
  /** Imported plays pointed at songs that now exist; answers how many moved. */
  relinkHistory(allTracks: readonly ScannedTrackModel[]): Promise<number>;
  /** The daily automatic backup. */
  autoBackupIfDue(): Promise<void>;
  /**
   * Settles when the start's rescan may begin: the work that the loaded library set off in
   * threads of its own is over, so the rescan's threads do not hold their memory beside it.
   */
  beforeStartScan(): Promise<void>;
}

export const neutralConductorPorts: ConductorPorts = {
  isSpotGuestActive: () => false,
  relinkHistory: async () => 0,
  autoBackupIfDue: async () => undefined,
  beforeStartScan: async () => undefined,
};
