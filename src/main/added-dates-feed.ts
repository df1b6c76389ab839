import { LiveCollection } from "../base/index.js";

/** When an own song was added, in whole seconds since the epoch, as the view receives it. */
export interface SongAddedDate {
  readonly id: string;
  readonly addedSec: number;
}

/**
 * The library's added dates as a list the view gets once and then as changes: a reload that
 * brings the same dates sends nothing.
 */
export class AddedDatesFeed {
  readonly dates = new LiveCollection<SongAddedDate>();
  private _last: ReadonlyMap<string, number> | null = null;

  follow(dates: ReadonlyMap<string, number>): void {
    if (dates === this._last) return;
    this._last = dates;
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
