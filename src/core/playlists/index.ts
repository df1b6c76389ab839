/** User playlists: the service and its contract, M3U reading and writing, and moving playlists in from other collections. */
export { buildPlaylists } from "./build-playlists.js";
export { type M3uEntry, M3uPlaylistCodec, type M3uSlot, type M3uSong } from "./m3u-playlist-codec.js";
export { kOutsideSongsFileName, type OutsideSongsDeps, PlaylistOutsideSongs } from "./outside-songs.js";
export { MigrationSong, PlaylistMigration, PlaylistMigrations } from "./playlist-migrations.js";
export {
  type MigrationCollection,
  type MigrationExtensions,
  type MigrationItem,
  type MigrationJob,
  type MigrationLibrary,
  type MigrationReport,
  migrationItem,
  noMigrationExtensions,
  PlaylistMigrator,
  type PlaylistMigratorDeps,
} from "./playlist-migrator.js";
export { playlistsBinding } from "./playlists-binding.js";
export { playlistsContract } from "./playlists-contract.js";
export { type PlaylistLibrary, UserPlaylists, type UserPlaylistsDeps } from "./user-playlists.js";
