import { type SongKeyTable, songKeyTable } from "./song-keys.js";
import type { StatsTrack } from "./stats-records.js";
import { StringNumbering } from "./string-numbering.js";

/**
 * The known songs numbered 0..size-1 with their ranking keys. It depends only on the song map, which
 * stays the same object from one computation to the next until the library changes, so it is made
 * once per map: working out the keys of a large library costs more than a range.
 */
export interface SongTable {
  readonly size: number;
  /** Looked up with `find` only: the table is shared by every computation over the same map. */
  readonly numbers: StringNumbering;
  readonly ids: readonly string[];
  readonly info: readonly StatsTrack[];
  readonly durations: Float64Array;
  readonly covers: readonly (string | null)[];
  readonly keys: SongKeyTable;
}

const tables = new WeakMap<ReadonlyMap<string, StatsTrack>, SongTable>();

export function songTableOf(tracks: ReadonlyMap<string, StatsTrack>): SongTable {
  let table = tables.get(tracks);
  if (!table) {
    const numbers = new StringNumbering(tracks.size);
    const info: StatsTrack[] = [];
    for (const [id, t] of tracks) {
      numbers.of(id);
      info.push(t);
    }
    table = {
      size: info.length,
      numbers,
      ids: numbers.keys,
      info,
      durations: Float64Array.from(info, (t) => t.durationMs),
      covers: info.map((t) => t.coverPath),
      keys: songKeyTable(info),
    };
    tables.set(tracks, table);
  }
  return table;
}
