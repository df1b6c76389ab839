/** Matching a song heard elsewhere to the library's song by normalised artist and title. */
export { SongIndex } from "./song-index.js";
export { normArtist, normTitle, plainText, songKey } from "./song-key.js";
