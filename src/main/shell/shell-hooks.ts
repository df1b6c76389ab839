import type { ScannedTrackModel } from "../../core/ffi/index.js";
import type { SyncedLyricLine } from "../../core/lyrics/index.js";

/** What the shell hands an open listening room on every track change and tick. */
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
 * The services the shell connects that this build does not have yet (listening rooms,
 * discoveries, online lyrics, badges, history import, sync, backups). Each slot answers
 * the neutral value its caller expects; the part of the app that brings the service fills it.
 */
export interface ShellHooks {
  /** The listening room: the host's playback for its guests. */
  updateHostPlayback(state: HostPlayback): void;
  /** This device is a guest in someone's room: the session belongs to the host then. */
  isSpotGuestActive(): boolean;
  /** Discoveries tidied on every track change. */
  tidyDiscoveries(song: ScannedTrackModel): void;
  /** The online lyrics lookup for a song with none of its own. */
  autoFetchLyrics(song: ScannedTrackModel): void;
  /** Lyrics of a stream, which has no file beside it. */
  loadRemoteLyrics(song: ScannedTrackModel): void;
  /** The library's size for the account's badges. */
  reportLibrary(artists: number, hires: number, tracks: number): void;
  /** Imported plays pointed at songs that now exist; answers how many moved. */
  relinkHistory(allTracks: readonly ScannedTrackModel[]): Promise<number>;
  /** Settings sync, started once the library has loaded. */
  startSettingsSync(): void;
  /** The daily automatic backup. */
  autoBackupIfDue(): Promise<void>;
  /** Announces a scan the folder watcher started. */
  announceAutoScan(summary: { added: number; removed: number }): void;
}

export const shellHooks: ShellHooks = {
  updateHostPlayback: () => undefined,
  isSpotGuestActive: () => false,
  tidyDiscoveries: () => undefined,
  autoFetchLyrics: () => undefined,
  loadRemoteLyrics: () => undefined,
  reportLibrary: () => undefined,
  relinkHistory: async () => 0,
  startSettingsSync: () => undefined,
  autoBackupIfDue: async () => undefined,
  announceAutoScan: () => undefined,
};
