import type { RowMaker } from "../../base/index.js";
import { librarySongFields } from "../../core/library/rules/index.js";

type Cols = readonly ArrayLike<unknown>[];

/**
 * The library's songs, the one list of 100,000 items: written out, each song is made in one step.
 * Rows with other fields (a core of another build) take the general way.
 */
const librarySongs: RowMaker = {
  // The columns below are read by their place in this list.
  fields: librarySongFields,
  make: (c: Cols, j: number) => ({
    id: (c[0] as ArrayLike<unknown>)[j] as string,
    path: (c[1] as ArrayLike<unknown>)[j],
    title: (c[2] as ArrayLike<unknown>)[j],
    artists: (c[3] as ArrayLike<unknown>)[j],
    rawArtist: (c[4] as ArrayLike<unknown>)[j],
    album: (c[5] as ArrayLike<unknown>)[j],
    albumArtist: (c[6] as ArrayLike<unknown>)[j],
    trackNumber: (c[7] as ArrayLike<unknown>)[j],
    discNumber: (c[8] as ArrayLike<unknown>)[j],
    year: (c[9] as ArrayLike<unknown>)[j],
    genre: (c[10] as ArrayLike<unknown>)[j],
    durationMs: (c[11] as ArrayLike<unknown>)[j],
    sampleRate: (c[12] as ArrayLike<unknown>)[j],
    bitDepth: (c[13] as ArrayLike<unknown>)[j],
    bitrateKbps: (c[14] as ArrayLike<unknown>)[j],
    formatLabel: (c[15] as ArrayLike<unknown>)[j],
    isLossless: (c[16] as ArrayLike<unknown>)[j],
    isHiRes: (c[17] as ArrayLike<unknown>)[j],
    coverCachePath: (c[18] as ArrayLike<unknown>)[j],
    hasLyrics: (c[19] as ArrayLike<unknown>)[j],
  }),
};

/** Every song's added date, followed from the start with the songs. */
const addedDates: RowMaker = {
  fields: ["id", "addedSec"],
  make: (c: Cols, j: number) => ({
    id: (c[0] as ArrayLike<unknown>)[j] as string,
    addedSec: (c[1] as ArrayLike<unknown>)[j],
  }),
};

/** Every played or liked song's plays. */
const engagements: RowMaker = {
  fields: ["id", "playCount", "totalListenMs", "lastPlayedSec", "isFavorite"],
  make: (c: Cols, j: number) => ({
    id: (c[0] as ArrayLike<unknown>)[j] as string,
    playCount: (c[1] as ArrayLike<unknown>)[j],
    totalListenMs: (c[2] as ArrayLike<unknown>)[j],
    lastPlayedSec: (c[3] as ArrayLike<unknown>)[j],
    isFavorite: (c[4] as ArrayLike<unknown>)[j],
  }),
};

const makers = new Map<string, RowMaker>([
  ["library\u0000songs", librarySongs],
  ["library\u0000addedDates", addedDates],
  ["library\u0000engagements", engagements],
]);

/** The written-out maker of a service's list, when it has one. */
export function rowMakerOf(service: string, list: string): RowMaker | null {
  return makers.get(`${service}\u0000${list}`) ?? null;
}
