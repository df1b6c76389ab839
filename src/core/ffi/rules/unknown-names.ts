import { isolateShown } from "../../../base/shown-line.js";

/** What a song shows where its tags name no title, artist or album. */
export const UNKNOWN_TRACK = "Unknown Track";
export const UNKNOWN_ARTIST = "Unknown Artist";
export const UNKNOWN_ALBUM = "Unknown Album";

export interface UnknownNameTexts {
  readonly unknownTrack: string;
  readonly unknownArtist: string;
  readonly unknownAlbum: string;
}

/**
 * A stored name as the view draws it: the placeholders stay English in the library (they are
 * keys of songs, albums and artists) and are shown in the window's language; a right-to-left name
 * is isolated so that a line it is joined into keeps its order.
 */
export function shownName(name: string, t: UnknownNameTexts): string {
  if (name === UNKNOWN_ARTIST) return t.unknownArtist;
  if (name === UNKNOWN_ALBUM) return t.unknownAlbum;
  if (name === UNKNOWN_TRACK) return t.unknownTrack;
  return isolateShown(name);
}

/** A credit of names joined by ", " as the view draws it, each name through `shownName`. */
export function shownCredit(credit: string, t: UnknownNameTexts): string {
  return credit
    .split(", ")
    .map((name) => shownName(name, t))
    .join(", ");
}
