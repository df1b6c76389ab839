import { Emitter } from "../../base/index.js";
import type { ScannedTrackModel } from "../../core/ffi/index.js";
import { type AutoScanSummary, LibraryEvents, type LibrarySize } from "../../core/library/index.js";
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
  /** The running library's own events, heard here too. */
  readonly libraryLoaded: Emitter<void>;
  readonly librarySizeReported: Emitter<LibrarySize>;
  readonly autoScanAnnounced: Emitter<AutoScanSummary>;

  constructor(library: LibraryEvents = new LibraryEvents()) {
    this.libraryLoaded = library.libraryLoaded;
    this.librarySizeReported = library.librarySizeReported;
    this.autoScanAnnounced = library.autoScanAnnounced;
  }
}

/** What the conductor asks of those services; each port answers the neutral value until its feature fills it. */
export interface ConductorPorts {
  /** This device is a guest in someone's room: the session belongs to the host then. */
  isSpotGuestActive(): boolean;
}

export const neutralConductorPorts: ConductorPorts = {
  isSpotGuestActive: () => false,
};
