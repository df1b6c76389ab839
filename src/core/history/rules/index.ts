// The history's pure door: how a song's artist and title are made plain, and the index that finds
// a library song by them, for threads that match received plays without the rest of the room.

export { type FoundSong, type IndexedSong, SongIndex } from "../song-index.js";
export { normArtist, normTitle, plainText } from "./song-norm.js";
