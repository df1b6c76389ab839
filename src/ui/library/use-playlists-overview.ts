import { logger, runLogged } from "../../base/index.js";
import type { LibrarySong } from "../../core/library/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { useQueueIds } from "../player/index.js";
import { useNamePrompt } from "./parts/playlist-dialogs.js";
import type { SmartPlaylistJson } from "./parts/playlists-view.js";
import { type PlaylistView, resolveSongs } from "./playlists-model.js";
import { useLibraryActions } from "./use-library-actions.js";
import { useLibraryNav } from "./use-library-nav.js";
import { useSmartEdit } from "./use-smart-edit.js";

const log = logger("PlaylistsView");

/** What the playlists overview's buttons, cards and menus ask: make, open, play and export playlists. */
export function usePlaylistsOverview(
  playlists: readonly PlaylistView[],
  lookup: ReadonlyMap<string, LibrarySong>,
) {
  const l10n = useL10n();
  const shell = useShell();
  const nav = useLibraryNav();
  const library = useLibraryActions();
  const queueIds = useQueueIds();
  const askName = useNamePrompt();
  const editSmart = useSmartEdit(playlists, lookup);
  const create = (suggested: string, ids: readonly string[]) =>
    runLogged(
      log,
      "creating a playlist failed",
      (async () => {
        const name = await askName(l10n.playlistNewTitle, suggested, l10n.playlistCreate);
        if (name !== undefined) await library.createPlaylist(name, ids);
      })(),
    );
  return {
    newPlaylist: () => create("", []),
    newSmartPlaylist: () => runLogged(log, "making a smart playlist failed", editSmart(null)),
    saveQueue: () =>
      create(
        l10n.playlistsQueueName,
        queueIds.filter((id) => id !== ""),
      ),
    open: (id: string) => nav.openLibraryPage({ openPlaylistId: id }),
    /** Plays a smart playlist's songs of the library, saying so; nothing when it has none. */
    playSmart: (playlist: SmartPlaylistJson, ids: readonly string[]) => {
      if (ids.length > 0)
        shell.playSmart(playlist.id, l10n.smartPlaying(playlist.name, l10n.songCount(ids.length)));
    },
    play: (playlist: PlaylistView) => {
      const list = resolveSongs(playlist.initialTrackIds, lookup);
      if (list.length > 0)
        shell.playFrom(
          list.map((s) => s.id),
          0,
        );
    },
    exportPlaylist: (id: string) => void library.exportPlaylist(id),
    importPlaylist: () => void library.importPlaylist(),
    /** Queues the playlist's songs of the library, next or at the end. */
    enqueue: (playlist: PlaylistView, next: boolean) =>
      library.enqueue(
        resolveSongs(playlist.initialTrackIds, lookup).map((s) => s.id),
        next,
      ),
    /** Deletes at once, asking nothing; the core says so in a toast. */
    deletePlaylist: (playlist: PlaylistView) => void library.deletePlaylist(playlist.id),
  };
}

export type PlaylistsOverviewActions = ReturnType<typeof usePlaylistsOverview>;
