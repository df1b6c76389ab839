export { SongIndex } from "./song-index.js";
export { normArtist, normTitle, plainText, songKey } from "./song-key.js";
