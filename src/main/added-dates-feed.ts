import { LiveCollection } from "../base/index.js";

/** When an own song was added, in whole seconds since the epoch, as the view receives it. */
export interface SongAddedDate {
  readonly id: string;
  readonly addedSec: number;
}

/**
 * The library's added dates as a list the view gets once and then as changes: a reload that
 * brings the same dates sends nothing. The list is built when first read (a view following it),
 * so a start that nobody asks the dates of makes no object per song.
 */
export class AddedDatesFeed {
  readonly dates = new LiveCollection<SongAddedDate>([], null, () => this._sync());
  private _last: ReadonlyMap<string, number> = new Map();
  private _synced: ReadonlyMap<string, number> | null = null;

  follow(dates: ReadonlyMap<string, number>): void {
    if (dates === this._last) return;
    this._last = dates;
    // Once built, the list follows at once, so its followers get each change as a delta.
    if (this._synced) this._sync();
  }

  private _sync(): void {
    const dates = this._last;
    if (dates === this._synced) return;
    // Set first: the reads below run this again.
    this._synced = dates;
    const changed: SongAddedDate[] = [];
    for (const [id, addedSec] of dates) {
      if (this.dates.get(id)?.addedSec !== addedSec) changed.push({ id, addedSec });
    }
    const gone: string[] = [];
    for (const item of this.dates.values()) if (!dates.has(item.id)) gone.push(item.id);
    this.dates.upsert(changed);
    this.dates.remove(gone);
  }
}
