/*
 * Shows one smart playlist with its evaluated songs and lets the user play, shuffle, edit, copy or
 * delete it. The songs arrive already resolved from PlaylistsView; shuffling and row taps work on
 * that list, while playing sends the id. Editing, saving and deleting are asynchronous and go
 * through one helper that reports their failures to the log. Without songs the page stays usable
 * for editing and deleting, but play does nothing, the save action has no handler and a text takes
 * the place of the list.
 */
import { logger, runLogged } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import { DudarShapes, ExpressiveToggle } from "../../design/index.js";
import { smartIcon } from "../../smart-editor/index.js";
import { smartSummary } from "../playlists-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { useLibraryNav } from "../use-library-nav.js";
import { useSmartEdit } from "../use-smart-edit.js";
import { DetailHeader } from "./detail-header.js";
import { DetailColumnHeader, DetailSongs } from "./detail-songs.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { useConfirm } from "./playlist-dialogs.js";
import type { PlaylistsViewProps, SmartPlaylistJson } from "./playlists-view.js";
import { DeletePageToggle } from "./row-card.js";

/**
 * Log lines from this page appear under the name PlaylistsView.
 */
const log = logger("PlaylistsView");

/** A smart playlist's page: its songs, saved as a playlist of its own or deleted. */
export function SmartPage(
  p: PlaylistsViewProps & {
    playlist: SmartPlaylistJson;
    /**
     * This playlist's songs in result order as the parent resolved them, where the same prop of
     * PlaylistsView holds the whole library.
     */
    songs: readonly LibrarySong[];
    lookup: ReadonlyMap<string, LibrarySong>;
  },
) {
  const l10n = useL10n();
  const shell = useShell();
  const nav = useLibraryNav();
  const library = useLibraryActions();
  const confirm = useConfirm();
  const editSmart = useSmartEdit(p.playlists, p.lookup);
  const { playlist, songs, actions } = p;
  // Calls the work at once and hands its promise to runLogged with a label: run("deleting", ...)
  // is logged as "deleting failed".
  const run = (what: string, work: () => Promise<unknown>) => runLogged(log, `${what} failed`, work());
  // Copies the ids as they are at the press into a regular playlist, so the copy is a fixed list
  // and not a set of rules. The smart playlist itself is left as it was.
  const saveAs = () =>
    run("saving as a playlist", async () => {
      const made = await library.createPlaylist(
        playlist.name,
        songs.map((s) => s.id),
      );
      // No toast when nothing was made. The text uses the name of the playlist that came back, not
      // the one asked for.
      if (made) shell.showToast(l10n.smartSavedAs(made.name));
    });
  // The order matters: ask, delete, leave the page, then tell. Leaving or telling earlier would
  // announce a deletion that may still be declined or fail.
  const remove = () =>
    run("deleting", async () => {
      const yes = await confirm({
        title: l10n.smartDeleteTitle(playlist.name),
        text: l10n.smartDeleteBody,
        cancelLabel: l10n.dialogCancel,
        confirmLabel: l10n.viewsDelete,
      });
      if (!yes) return;
      // A falsy result keeps the page open and shows no toast, since the playlist may still be
      // there.
      if (!(await library.deleteSmartPlaylist(playlist.id))) return;
      // A null id brings back the overview, as this page's playlist is gone.
      nav.openLibraryPage({ openPlaylistId: null });
      shell.showToast(l10n.smartDeleted(playlist.name));
    });
  return (
    <div data-testid="smart-page" data-playlist={playlist.id}>
      <DetailHeader
        kicker={l10n.smartKicker}
        title={playlist.name}
        subtitle={smartSummary(songs, l10n)}
        coverPath={songs.find((s) => s.coverCachePath)?.coverCachePath ?? null}
        icon={smartIcon(playlist.icon)}
        shape={DudarShapes.sunny}
        onBack={() => nav.openLibraryPage({ openPlaylistId: null })}
        onPlay={() => {
          // The core holds the list: the page sends only which playlist.
          if (songs.length > 0) shell.playSmart(playlist.id);
        }}
        onShuffle={() => actions.shuffle(songs)}
        {...(songs.length > 0 ? { strip: <DetailColumnHeader /> } : {})}
        actions={[
          <ExpressiveToggle
            key="edit"
            icon={LibraryGlyphs.rename}
            tooltip={l10n.smartEditRules}
            size={48}
            iconSize={20}
            onPressed={() => run("editing the rules", () => editSmart(playlist))}
          />,
          <ExpressiveToggle
            key="save"
            icon={LibraryGlyphs.addToPlaylist}
            tooltip={l10n.smartSaveAsPlaylist}
            size={48}
            iconSize={20}
            {...(songs.length > 0 ? { onPressed: saveAs } : {})}
          />,
          <DeletePageToggle key="delete" tooltip={l10n.viewsDelete} onPressed={remove} />,
        ]}
      />
      {songs.length > 0 ? (
        <DetailSongs songs={songs} engagements={p.engagements} onTap={(i) => actions.playFrom(songs, i)} />
      ) : (
        <div
          className={styles.emptyText}
          style={{ textAlign: "center", padding: "48px 0" }}
          data-testid="smart-empty"
        >
          {l10n.smartEmpty}
        </div>
      )}
    </div>
  );
}
