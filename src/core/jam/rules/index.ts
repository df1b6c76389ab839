// The rooms' pure rules, for the view as well as the core.
export { isKeepableSpotSong, isSpotTrack, isSpotUploadTrack } from "./spot-songs.js";
