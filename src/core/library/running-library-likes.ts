import type { DudarDatabase } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { ConductorLibrary } from "./running-library.js";
import type { StatsIds } from "./running-library-stats-ids.js";

export interface SongLikesDeps {
  library: ConductorLibrary;
  db: () => DudarDatabase;
  statsIds: StatsIds;
  /**
   * Takes the like of a song that is no library file (keeping it instead); true when it did.
   * Without `askWhere` it keeps without asking where, as another own device asked it to.
   */
  keepOutside?: (song: ScannedTrackModel, askWhere: boolean) => Promise<boolean>;
  /**
   * The song whose like a song shows: a room song's library copy, null while it has none;
   * undefined for a song that holds its own like.
   */
  likeHolder?: (song: ScannedTrackModel) => ScannedTrackModel | null | undefined;
}

/** The likes of songs, kept under their statistics ids in the database and in memory. */
export class SongLikes {
  constructor(private readonly _d: SongLikesDeps) {}

  isLiked(song: ScannedTrackModel): boolean {
    const holder = this._d.likeHolder?.(song);
    if (holder === null) return false;
    return this._d.library.engagements.get(this._d.statsIds.of(holder ?? song))?.isFavorite === true;
  }

  /** Likes or unlikes a song; a song that is no library file is kept, asking where unless told not to. */
  async toggle(song: ScannedTrackModel, options: { askWhere?: boolean } = {}): Promise<void> {
    if (this._d.keepOutside && (await this._d.keepOutside(song, options.askWhere ?? true))) return;
    await this.likeByName(song);
  }

  /** Likes or unlikes the statistics id of a song: a matching library song's, else its song key. */
  async likeByName(song: ScannedTrackModel): Promise<void> {
    const { library } = this._d;
    const id = await this._d.statsIds.ready(song);
    const favourite = await this._d.db().toggleFavorite(id);
    if (favourite === null) return;
    library.changeEngagement(id, (before) => ({
      playCount: before?.playCount ?? 0,
      totalListenMs: before?.totalListenMs ?? 0,
      lastPlayedSec: before?.lastPlayedSec ?? 0,
      isFavorite: favourite,
    }));
  }
}
