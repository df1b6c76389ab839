import { Emitter } from "../../base/index.js";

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

/** What the running library's hydration announces; any number of rooms may listen. */
export class LibraryEvents {
  /** The library has loaded at start; settings sync begins here. */
  readonly libraryLoaded = new Emitter<void>();
  readonly librarySizeReported = new Emitter<LibrarySize>();
  readonly autoScanAnnounced = new Emitter<AutoScanSummary>();
}
