import type { RowMaker } from "../../base/index.js";
import { librarySongFields } from "../../core/library/rules/index.js";

type Cols = readonly (readonly unknown[])[];

/**
 * The library's songs, the one list of 100,000 items: written out, each song is made in one step.
 * Rows with other fields (a core of another build) take the general way.
 */
const librarySongs: RowMaker = {
  // The columns below are read by their place in this list.
  fields: librarySongFields,
  make: (c: Cols, j: number) => ({
    id: (c[0] as unknown[])[j] as string,
    path: (c[1] as unknown[])[j],
    title: (c[2] as unknown[])[j],
    artists: (c[3] as unknown[])[j],
    rawArtist: (c[4] as unknown[])[j],
    album: (c[5] as unknown[])[j],
    albumArtist: (c[6] as unknown[])[j],
    trackNumber: (c[7] as unknown[])[j],
    discNumber: (c[8] as unknown[])[j],
    year: (c[9] as unknown[])[j],
    genre: (c[10] as unknown[])[j],
    durationMs: (c[11] as unknown[])[j],
    sampleRate: (c[12] as unknown[])[j],
    bitDepth: (c[13] as unknown[])[j],
    bitrateKbps: (c[14] as unknown[])[j],
    formatLabel: (c[15] as unknown[])[j],
    isLossless: (c[16] as unknown[])[j],
    isHiRes: (c[17] as unknown[])[j],
    coverCachePath: (c[18] as unknown[])[j],
    hasLyrics: (c[19] as unknown[])[j],
  }),
};

/** Every song's added date, followed from the start with the songs. */
const addedDates: RowMaker = {
  fields: ["id", "addedSec"],
  make: (c: Cols, j: number) => ({
    id: (c[0] as unknown[])[j] as string,
    addedSec: (c[1] as unknown[])[j],
  }),
};

/** Every played or liked song's plays. */
const engagements: RowMaker = {
  fields: ["id", "playCount", "totalListenMs", "lastPlayedSec", "isFavorite"],
  make: (c: Cols, j: number) => ({
    id: (c[0] as unknown[])[j] as string,
    playCount: (c[1] as unknown[])[j],
    totalListenMs: (c[2] as unknown[])[j],
    lastPlayedSec: (c[3] as unknown[])[j],
    isFavorite: (c[4] as unknown[])[j],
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
