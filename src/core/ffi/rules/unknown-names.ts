/** What a song shows where its tags name no title, artist or album. */
export const UNKNOWN_TRACK = "Unknown Track";
export const UNKNOWN_ARTIST = "Unknown Artist";
export const UNKNOWN_ALBUM = "Unknown Album";
