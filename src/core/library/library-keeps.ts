import { logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { type ScannedTrackModel, trackIdForPath } from "../ffi/index.js";

type Song = ScannedTrackModel;

const log = logger("Library");

export interface LibraryKeepsPorts {
  toast(text: string): void;
  /** Reads files saved into the library; answers their songs. */
  index(paths: readonly string[]): Promise<readonly Song[]>;
  /** Stores songs of saved files that could not be read, as they are; answers those stored. */
  takeInAsIs(songs: readonly Song[]): Promise<readonly Song[]>;
  isLiked(song: Song): boolean;
  /** Likes or unlikes a library song. */
  likeByName(song: Song): Promise<void>;
}

/** A song whose file is copied into the library: its player id and the title its toasts name. */
export interface KeepingSong {
  readonly id: string;
  readonly title: string;
}

/**
 * The songs whose files are being copied into the library now, whatever they come from. A copy
 * takes a while, so it starts with a toast, and a second tap on the same song while it runs
 * starts no second copy.
 */
export class LibraryKeeps {
  private readonly _running = new Set<string>();

  constructor(private readonly _p: LibraryKeepsPorts) {}

  /** Whether a copy of the song runs now. */
  busy(song: KeepingSong): boolean {
    return this._running.has(song.id);
  }

  /** Runs the copy of a song's file under the saving toast; the song is busy until it ends, however it ends. */
  async copying<T>(song: KeepingSong, copy: () => Promise<T>): Promise<T> {
    this._running.add(song.id);
    this._p.toast(appLocalizations().keepSaving(song.title));
    try {
      return await copy();
    } finally {
      this._running.delete(song.id);
    }
  }

  /**
   * Reads a kept file into the library and likes it there. A file the library cannot read is
   * still the song it was saved as: it goes in with those details. False when neither went in.
   */
  async likeKept(path: string, song: Song): Promise<boolean> {
    let [copy] = await this._p.index([path]);
    if (copy === undefined) {
      log(`spot_keep: ${path} not scanned; added with its Spot details`);
      [copy] = await this._p.takeInAsIs([song.copyWith({ id: trackIdForPath(path), path })]);
    }
    if (copy === undefined) return false;
    if (!this._p.isLiked(copy)) await this._p.likeByName(copy);
    this._p.toast(appLocalizations().keepDone(song.title));
    return true;
  }

  toast(text: string): void {
    this._p.toast(text);
  }
}
