import type { ScannedTrackModel } from "../../core/ffi/index.js";
import { shellText } from "./shell-text.js";
import type { ShellToasts } from "./shell-toasts.js";

/** Tells of the songs the engine skipped because they live on another device, and counts the reports. */
export class TracksElsewhere {
  private _count = 0;

  constructor(private readonly _toasts: ShellToasts) {}

  get count(): number {
    return this._count;
  }

  announce(songs: readonly ScannedTrackModel[]): void {
    this._count++;
    if (songs.length === 1) {
      const title = (songs[0] as ScannedTrackModel).title;
      // The "Download" action waits for downloads: a button that does nothing is worse than none.
      this._toasts.show(
        shellText(`“${title}” isn't on this device`, `“${title}” no está en este dispositivo`),
        { durationMs: 8000 },
      );
    } else {
      this._toasts.show(
        shellText(
          "Some songs are on your other device: skipped here",
          "Algunas canciones están en tu otro dispositivo: se saltaron aquí",
        ),
      );
    }
  }
}
