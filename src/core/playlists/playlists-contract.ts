import { z } from "zod";
import { contract, kMaxSongsInCall, op } from "../../base/index.js";
import type { UserPlaylistModel } from "../database/index.js";
import type { MigrationReport } from "./playlist-migrator.js";

/** The user's own playlists; the list itself reaches the view with the library's snapshot. */
export const playlistsContract = contract<Record<never, never>>()("playlists", () => {
  const playlistId = z.string().min(1).max(200);
  const songIds = z.array(z.string().max(200)).max(kMaxSongsInCall);
  const path = z.string().min(1).max(4096);
  const extensionItem = z.object({
    json: z.record(z.string().max(200), z.unknown()),
    extensionId: z.string().max(200),
  });
  return {
    create: op<UserPlaylistModel | null>()(
      z.tuple([
        z.string().max(500),
        z
          .object({ description: z.string().max(5000).optional(), initialTrackIds: songIds.optional() })
          .optional(),
      ]),
    ),
    addTracks: op<boolean>()(z.tuple([playlistId, songIds])),
    removeTrack: op<boolean>()(z.tuple([playlistId, z.string().max(200)])),
    /** False for a blank name: the playlist keeps its old one. */
    rename: op<boolean>()(z.tuple([playlistId, z.string().max(500)])),
    /** Moves the named song so that it stands at the position (clamped to the list). */
    moveTrack: op<boolean>()(
      z.tuple([playlistId, z.string().max(200), z.number().int().min(0).max(kMaxSongsInCall)]),
    ),
    /** The view asks first: the playlist is gone for good. */
    delete: op<boolean>()(z.tuple([playlistId])),
    /** Writes an M3U8 file into a folder the in-app picker chose; answers the path, or null. */
    exportM3u8: op<string | null>()(z.tuple([playlistId, path, z.string().min(1).max(255).optional()])),
    importM3u8: op<UserPlaylistModel | null>()(z.tuple([path])),
    /** Migrates an extension's playlist (a search hit's item); answers the playlist to open, or null. */
    migrate: op<MigrationReport | null>()(z.tuple([z.record(z.string(), z.unknown()), z.string().max(200)])),
    /** Migrates a playlist opened already, with its tracks as the extension gave them. */
    migrateCollection: op<MigrationReport | null>()(
      z.tuple([z.object({ item: extensionItem, tracks: z.array(extensionItem).max(20_000) })]),
    ),
  };
});
