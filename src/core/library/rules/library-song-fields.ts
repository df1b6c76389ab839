import type { LibrarySong } from "../library-song.js";

/** The fields of `LibrarySong`: what a list of whole records sends of each. */
export const librarySongFields: readonly (keyof LibrarySong)[] = [
  "id",
  "path",
  "title",
  "artists",
  "rawArtist",
  "album",
  "albumArtist",
  "trackNumber",
  "discNumber",
  "year",
  "genre",
  "durationMs",
  "sampleRate",
  "bitDepth",
  "bitrateKbps",
  "formatLabel",
  "isLossless",
  "isHiRes",
  "coverCachePath",
  "hasLyrics",
];
