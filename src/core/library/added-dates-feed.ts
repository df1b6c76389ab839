import { MapCollection } from "../../base/index.js";

/** When an own song was added, in whole seconds since the epoch, as the view receives it. */
export interface SongAddedDate {
  readonly id: string;
  readonly addedSec: number;
}

/**
 * The library's added dates as a list the view gets once and then as changes: a reload that
 * brings the same dates sends nothing. The list is read from the library's own map of dates, so
 * it costs no object per song while it is followed.
 */
export class AddedDatesFeed {
  readonly dates = new MapCollection<number, SongAddedDate>((id, addedSec) => ({ id, addedSec }));

  follow(dates: ReadonlyMap<string, number>): void {
    this.dates.follow(dates);
  }
}
