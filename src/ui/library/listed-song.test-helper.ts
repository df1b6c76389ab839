import type { ListedSong } from "./library-filter-model.js";

/** A song as the Tracks view lists it, the rest as given. */
export function listedSong(id: string, over: Partial<ListedSong> = {}): ListedSong {
  return {
    id,
    path: `/m/${id}.flac`,
    title: id,
    rawArtist: "Artist",
    album: "Album",
    trackNumber: null,
    discNumber: null,
    year: null,
    durationMs: 1000,
    sampleRate: null,
    bitDepth: null,
    isLossless: false,
    isHiRes: false,
    ...over,
  };
}
