import type { GroupedSong } from "./song-groups.js";

/** A song with every grouped field, the rest as given. */
export function song(id: string, over: Partial<GroupedSong> = {}): GroupedSong {
  return {
    id,
    path: `/m/${id}.flac`,
    title: id,
    artists: ["Artist"],
    rawArtist: "Artist",
    album: "Album",
    albumArtist: "",
    trackNumber: null,
    discNumber: null,
    year: null,
    durationMs: 1000,
    sampleRate: null,
    bitDepth: null,
    isHiRes: false,
    coverCachePath: null,
    ...over,
  };
}
