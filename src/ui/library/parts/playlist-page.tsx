/*
 * Shows one of the user's playlists and carries out changes to it. The stored ids are resolved to
 * songs on each render, and the header, the song list and the reorder rows all work from that
 * resolved list. Renaming, deleting and removing share one logging wrapper and wait for the
 * library's answer before they navigate or show a toast. Only the reorder mode is local state; the
 * playlist comes from props, so a change shows once the caller passes the updated one.
 */
import { useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { DudarShapes, ExpressiveToggle } from "../../design/index.js";
import { deletePlaylistDialog } from "../library-playlist-model.js";
import {
  type PlaylistView,
  playlistPageCover,
  playlistSubtitle,
  resolveSongs,
  stepPosition,
} from "../playlists-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { useLibraryNav } from "../use-library-nav.js";
import { DetailHeader } from "./detail-header.js";
import { DetailColumnHeader, DetailSongs } from "./detail-songs.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { useConfirm, useNamePrompt } from "./playlist-dialogs.js";
import type { PlaylistsViewProps } from "./playlists-view.js";
import { DeletePageToggle } from "./row-card.js";

/**
 * Failures on this page are logged under this name, not under PlaylistPage.
 */
const log = logger("PlaylistsView");

/** A playlist of the user's own: play, rename, reorder, delete, and its songs. */
export function PlaylistPage(
  p: PlaylistsViewProps & { playlist: PlaylistView; lookup: ReadonlyMap<string, LibrarySong> },
) {
  const l10n = useL10n();
  const shell = useShell();
  const nav = useLibraryNav();
  const library = useLibraryActions();
  const askName = useNamePrompt();
  const confirm = useConfirm();
  const [reordering, setReordering] = useState(false);
  const { playlist, actions } = p;
  // An id whose song has left the library has no entry here, so an index into songs is not always
  // an index into initialTrackIds.
  const songs = resolveSongs(playlist.initialTrackIds, p.lookup);
  // Starts the work at once and gives its promise to runLogged with a message such as "renaming
  // failed".
  const run = (what: string, work: () => Promise<unknown>) => runLogged(log, `${what} failed`, work());
  const rename = () =>
    run("renaming", async () => {
      const name = await askName(l10n.playlistRenameTitle, playlist.name, l10n.playlistRenameSave);
      // Undefined means the prompt was cancelled, and the old name stays.
      if (name !== undefined) await library.renamePlaylist(playlist.id, name);
    });
  const remove = () =>
    run("deleting", async () => {
      // Leaves before anything is deleted when the user doesn't agree.
      if (!(await confirm(deletePlaylistDialog(playlist.name, l10n)))) return;
      // The page is left only if the library reports the deletion; otherwise the playlist stays
      // open.
      if (await library.deletePlaylist(playlist.id)) nav.openLibraryPage({ openPlaylistId: null });
    });
  // Takes an index among the shown songs and a step, -1 for up and 1 for down, and turns the
  // neighbour in that direction into a stored position.
  const move = (index: number, step: -1 | 1) => {
    const to = stepPosition(index, songs.length, step);
    const song = songs[index];
    // Positions count every stored id, also of songs that left the library.
    const target = to === null ? undefined : songs[to];
    // Nothing is moved when the index has no song or there is no neighbour to step to.
    if (!song || !target) return;
    // With stored ids a, x, b and x gone from the library, the shown songs are a and b. Moving a
    // down targets b, whose stored position is 2, although it is shown at 1.
    void library.moveInPlaylist(playlist.id, song.id, playlist.initialTrackIds.indexOf(target.id));
  };
  // Serves both the reorder rows and the ordinary list. The toast appears only when the library
  // reports the removal.
  const removeSong = (song: LibrarySong) =>
    run("removing", async () => {
      if (await library.removeFromPlaylist(playlist.id, song.id))
        shell.showToast(l10n.playlistRemoved(playlist.name));
    });
  // The column header is left out while reordering or when there are no songs, since there is no
  // song table below for it to label. In the reorder list the first row gets no handler for moving
  // up and the last none for moving down.
  return (
    <div data-testid="playlist-page" data-playlist={playlist.id}>
      <DetailHeader
        kicker={l10n.playlistKicker}
        title={playlist.name}
        subtitle={playlistSubtitle(songs.length, playlist.description, l10n)}
        coverPath={playlistPageCover(songs, null)}
        icon={LibraryGlyphs.playlist}
        shape={DudarShapes.cookie9}
        onBack={() => nav.openLibraryPage({ openPlaylistId: null })}
        onPlay={() => actions.playFrom(songs, 0)}
        onShuffle={() => actions.shuffle(songs)}
        {...(reordering || songs.length === 0 ? {} : { strip: <DetailColumnHeader /> })}
        actions={[
          <ExpressiveToggle
            key="rename"
            icon={LibraryGlyphs.rename}
            tooltip={l10n.playlistRename}
            size={48}
            iconSize={20}
            onPressed={rename}
          />,
          <ExpressiveToggle
            key="reorder"
            icon={LibraryGlyphs.reorder}
            activeIcon={LibraryGlyphs.check}
            selected={reordering}
            tooltip={reordering ? l10n.playlistReorderDone : l10n.playlistReorder}
            size={48}
            iconSize={20}
            onPressed={() => setReordering((r) => !r)}
          />,
          <ExpressiveToggle
            key="export"
            icon={LibraryGlyphs.export}
            tooltip={l10n.playlistExport}
            size={48}
            iconSize={20}
            onPressed={() => void library.exportPlaylist(playlist.id)}
          />,
          <DeletePageToggle key="delete" tooltip={l10n.viewsDelete} onPressed={remove} />,
        ]}
      />
      {reordering ? (
        <div data-testid="reorder-list">
          {songs.map((s, i) => (
            <div key={s.id} className={styles.reorderRow} data-testid="reorder-row" data-song={s.id}>
              <span className={styles.reorderTitle}>{s.title}</span>
              <ExpressiveToggle
                icon={LibraryGlyphs.moveUp}
                tooltip={l10n.playlistMoveUp}
                size={40}
                {...(i > 0 ? { onPressed: () => move(i, -1) } : {})}
              />
              <ExpressiveToggle
                icon={LibraryGlyphs.moveDown}
                tooltip={l10n.playlistMoveDown}
                size={40}
                {...(i < songs.length - 1 ? { onPressed: () => move(i, 1) } : {})}
              />
              <ExpressiveToggle
                icon={LibraryGlyphs.close}
                tooltip={l10n.playlistRemoveSong}
                size={40}
                onPressed={() => removeSong(s)}
              />
            </div>
          ))}
        </div>
      ) : (
        <DetailSongs
          songs={songs}
          engagements={p.engagements}
          onTap={(i) => actions.playFrom(songs, i)}
          onRemove={(i) => {
            // The list hands back an index, so the song is looked up and checked before it is
            // removed.
            const song = songs[i];
            if (song) removeSong(song);
          }}
        />
      )}
    </div>
  );
}
