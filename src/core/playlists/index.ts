export { type M3uEntry, M3uPlaylistCodec, type M3uSlot, type M3uSong } from "./m3u-playlist-codec.js";
export { playlistsContract } from "./playlists-contract.js";
export { type PlaylistLibrary, UserPlaylists, type UserPlaylistsDeps } from "./user-playlists.js";
