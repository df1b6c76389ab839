import type { ScannedTrackModel } from "../../core/ffi/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { ConductorToasts } from "./conductor-toasts.js";

/** Tells of the songs the engine skipped because they live on another device, and counts the reports. */
export class TracksElsewhere {
  private _count = 0;

  constructor(private readonly _toasts: ConductorToasts) {}

  get count(): number {
    return this._count;
  }

  announce(songs: readonly ScannedTrackModel[]): void {
    this._count++;
    if (songs.length === 1) {
      const title = (songs[0] as ScannedTrackModel).title;
      // The "Download" action waits for downloads: a button that does nothing is worse than none.
      this._toasts.show(appLocalizations().shellSongElsewhere(title), { durationMs: 8000 });
    } else {
      this._toasts.show(appLocalizations().shellSongsElsewhere);
    }
  }
}
