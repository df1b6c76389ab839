import type { ListeningStats } from "../listening-stats.js";
import type { RankedItem } from "../stats-records.js";
import type { PlimomenPeriod } from "./recap-period.js";

/** The recap's own album record: a rated album of the period's album ranking. */
export interface RatedAlbum {
  readonly album: string;
  readonly artist: string;
  /** Mean rating of the album's rated songs, 0..10. */
  readonly average: number;
  readonly listenedMs: number;
  readonly coverPath: string | null;
}

export interface RatedSong {
  readonly song: RankedItem;
  /** The song's rating, 1..10. */
  readonly score: number;
}

export interface Obsession {
  readonly song: RankedItem;
  /** Local midnight of the day. */
  readonly day: number;
  /** Distinct plays of the song on that day. */
  readonly plays: number;
}

export type Archetype =
  "owl" | "early" | "audiophile" | "loyal" | "explorer" | "marathon" | "critic" | "social" | "eclectic";

export const Archetype = {
  values: [
    "owl",
    "early",
    "audiophile",
    "loyal",
    "explorer",
    "marathon",
    "critic",
    "social",
    "eclectic",
  ] as const satisfies readonly Archetype[],
};

/** One song (track id) per slide group; null where none fits. */
export interface PlimomenTunes {
  readonly topSong: string | null;
  readonly secondSong: string | null;
  readonly busiestDaySong: string | null;
  readonly artistSong: string | null;
  readonly albumSong: string | null;
  readonly genreSong: string | null;
  readonly peakHourSong: string | null;
  readonly bestAlbumSong: string | null;
  readonly audiophileSong: string | null;
}

/** The figures of one recap; plain data, so it crosses a worker and the view link unchanged. */
export interface PlimomenData {
  readonly period: PlimomenPeriod;
  readonly stats: ListeningStats;
  readonly previousTotalMs: number;
  readonly periodDays: number;
  readonly busiestDay: number | null;
  readonly busiestDayMs: number;
  readonly obsession: Obsession | null;
  readonly losslessShare: number;
  readonly hiResShare: number;
  readonly topFormat: string;
  readonly nightShare: number;
  readonly bestAlbum: RatedAlbum | null;
  readonly worstAlbum: RatedAlbum | null;
  readonly guiltyPleasure: RatedSong | null;
  readonly forgottenGem: RatedSong | null;
  readonly discoveryCount: number;
  readonly topDiscovery: RankedItem | null;
  readonly archetype: Archetype;
  readonly tunes: PlimomenTunes;
}
