import { encodeListBody, MapCollection } from "../../base/index.js";
import { takeTurn } from "../../platform/turns.js";

/** When an own song was added, in whole seconds since the epoch, as the view receives it. */
export interface SongAddedDate {
  readonly id: string;
  readonly addedSec: number;
}

const item = (id: string, addedSec: number): SongAddedDate => ({ id, addedSec });
/** Every field of an item, in the order `item` makes them, as a list packed without fields names them. */
const kDateFields = ["id", "addedSec"] as const;

/** Lists packed with a map of dates read from a stored copy, until a feed takes them. */
const packedWith = new WeakMap<ReadonlyMap<string, number>, Uint8Array>();

/** The list a view receives of `dates`, packed as a feed packs it. */
export function packAddedDates(dates: ReadonlyMap<string, number>): Uint8Array<ArrayBuffer> {
  const items: SongAddedDate[] = [];
  for (const [id, addedSec] of dates) items.push(item(id, addedSec));
  return encodeListBody(items);
}

/**
 * Notes that `packed` is `packAddedDates(dates)`, as stored beside the songs: the first view to
 * follow the dates then gets it as it is, instead of the whole list being packed on the start's way.
 */
export function notePackedAddedDates(dates: ReadonlyMap<string, number>, packed: Uint8Array): void {
  packedWith.set(dates, packed);
}

/**
 * The library's added dates as a list the view gets once and then as changes: a reload that
 * brings the same dates sends nothing. The list is read from the library's own map of dates, so
 * it costs no object per song while it is followed.
 */
export class AddedDatesFeed {
  readonly dates = new MapCollection<number, SongAddedDate>(item, kDateFields, takeTurn);

  follow(dates: ReadonlyMap<string, number>): void {
    const packed = packedWith.get(dates) ?? null;
    // Taken once: the packed copy is the feed's to let go from here on.
    packedWith.delete(dates);
    this.dates.follow(dates, packed);
  }
}
