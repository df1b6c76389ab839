import type { ScannedTrackModel } from "../ffi/index.js";
import type { SongIndex } from "../history/index.js";

/** The artists named in a credit such as "A, B & C feat. D", in order, without blanks. */
export function creditedArtists(text: string): string[] {
  return text
    .split(/,|&|\sfeat\.?(?=\s)/i)
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

// A room's songs and guests' uploads pass through the library without being its own.
const passing = (song: ScannedTrackModel) => song.id.startsWith("spot:") || song.id.startsWith("guest:");

/** The library song for an artist credit and a title: each credited artist is tried in turn. */
export function librarySongByName(
  index: SongIndex,
  artistText: string,
  title: string,
): ScannedTrackModel | null {
  for (const artist of creditedArtists(artistText)) {
    const hit = index.find(artist, title);
    if (hit && !passing(hit)) return hit;
  }
  return null;
}
