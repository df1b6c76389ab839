/*
 * Binds the playlist contract to the two objects that do the work. Calls that edit, export or
 * import a list go to `UserPlaylists`, the two migrations to the migrator, and each promise is
 * handed back as it is.
 */
import type { ServiceBinding } from "../../base/index.js";
import type { PlaylistMigrator } from "./playlist-migrator.js";
import { playlistsContract } from "./playlists-contract.js";
import type { UserPlaylists } from "./user-playlists.js";

/** The user's playlists and their migrations on the view link. */
export function playlistsBinding(deps: {
  playlists: UserPlaylists;
  migrator: PlaylistMigrator;
}): ServiceBinding<typeof playlistsContract> {
  const { playlists, migrator } = deps;
  return {
    contract: playlistsContract,
    ops: {
      // The contract lets the view leave the options out; the empty object then makes a list
      // without description or songs.
      create: (name, options) => playlists.createPlaylist(name, options ?? {}),
      addTracks: (id, ids) => playlists.addToPlaylist(id, ids),
      removeTrack: (id, trackId) => playlists.removeFromPlaylist(id, trackId),
      rename: (id, name) => playlists.renamePlaylist(id, name),
      moveTrack: (id, trackId, to) => playlists.moveTrack(id, trackId, to),
      delete: (id) => playlists.deletePlaylist(id),
      exportM3u8: (id, folder, fileName) => playlists.exportPlaylist(id, folder, fileName),
      importM3u8: (path) => playlists.importPlaylist(path),
      // Two positional arguments become the one item object the migrator takes.
      migrate: (json, extensionId) => migrator.migrateItem({ json, extensionId }),
      migrateCollection: (collection) => migrator.migratePlaylist(collection),
    },
  };
}
