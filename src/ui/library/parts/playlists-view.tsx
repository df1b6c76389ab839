import { useMemo, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import type { SmartViewState } from "../../../core/smart/index.js";
import { useL10n, useShell } from "../../app/index.js";
import {
  cssPropertyOf,
  DudarAlertDialog,
  DudarModalButton,
  DudarShapes,
  ExpressiveCard,
  ExpressiveToggle,
  Glyph,
  ShapeIconBadge,
  useDudarSheets,
} from "../../design/index.js";
import { useCollection, useService } from "../../link/index.js";
import { kCardCellGap, kCardCellHeight, kCardCellMaxWidth } from "../folders-model.js";
import type { ListedEngagement } from "../library-filter-model.js";
import { deletePlaylistDialog } from "../library-playlist-model.js";
import {
  openPlaylistOf,
  type PlaylistView,
  playlistCardCover,
  playlistPageCover,
  playlistSubtitle,
  playlistsOverview,
  resolveSongs,
  smartColors,
  smartCount,
  smartSummary,
  songLookup,
  stepPosition,
} from "../playlists-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import type { PageActions } from "../use-page-actions.js";
import { CardGrid } from "./card-grid.js";
import { DetailHeader } from "./detail-header.js";
import { DetailColumnHeader, DetailSongs } from "./detail-songs.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { NameDialog } from "./name-dialog.js";
import { DeletePageToggle, RowCardArt, RowCardText } from "./row-card.js";

const log = logger("PlaylistsView");
const none: readonly never[] = [];

type SmartPlaylistJson = SmartViewState["playlists"][number];

export interface PlaylistsViewProps {
  readonly songs: readonly LibrarySong[];
  readonly playlists: readonly PlaylistView[];
  readonly openPlaylistId: string | null;
  readonly engagements: ReadonlyMap<string, ListedEngagement>;
  readonly phone: boolean;
  readonly actions: PageActions;
}

const role = (name: string) => `var(${cssPropertyOf(name)})`;

/** The playlists overview (smart ones first), or the open playlist's page. */
export function PlaylistsView(p: PlaylistsViewProps) {
  const smart: readonly SmartPlaylistJson[] = useService("smart")?.playlists ?? none;
  const resultList = useCollection("smart", "results")?.items;
  const results = useMemo(() => new Map((resultList ?? []).map((r) => [r.id, r.trackIds])), [resultList]);
  const lookup = useMemo(() => songLookup(p.songs), [p.songs]);
  const open = openPlaylistOf(p.openPlaylistId, p.playlists, smart);
  const idsOf = (id: string) => results.get(id);
  if (open?.kind === "regular") return <PlaylistPage {...p} playlist={open.playlist} lookup={lookup} />;
  if (open?.kind === "smart")
    return (
      <SmartPage
        {...p}
        playlist={open.playlist}
        songs={resolveSongs(idsOf(open.playlist.id) ?? [], lookup)}
      />
    );
  return <Overview {...p} smart={smart} lookup={lookup} idsOf={idsOf} />;
}

function useNamePrompt() {
  const l10n = useL10n();
  const sheets = useDudarSheets();
  return (title: string, initial: string, confirmLabel: string) =>
    sheets.showDudarCard<string>((close) => (
      <NameDialog
        title={title}
        label={l10n.playlistNameLabel}
        initial={initial}
        confirmLabel={confirmLabel}
        cancelLabel={l10n.dialogCancel}
        close={close}
      />
    ));
}

function Overview(
  p: PlaylistsViewProps & {
    smart: readonly SmartPlaylistJson[];
    lookup: ReadonlyMap<string, LibrarySong>;
    idsOf(id: string): readonly string[] | undefined;
  },
) {
  const l10n = useL10n();
  const shell = useShell();
  const library = useLibraryActions();
  const engine = useService("engine");
  const askName = useNamePrompt();
  const view = playlistsOverview(p.playlists.length, p.smart.length);
  const create = (suggested: string, ids: readonly string[]) =>
    runLogged(
      log,
      "creating a playlist failed",
      (async () => {
        const name = await askName(l10n.playlistNewTitle, suggested, l10n.playlistCreate);
        if (name !== undefined) await library.createPlaylist(name, ids);
      })(),
    );
  const grid = {
    maxCellWidth: kCardCellMaxWidth,
    cellHeight: kCardCellHeight,
    gapX: kCardCellGap,
    gapY: kCardCellGap,
  };
  return (
    <div data-testid="playlists-overview">
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          data-variant="filled"
          onClick={() => create("", [])}
          data-testid="new-playlist"
        >
          <Glyph glyph={LibraryGlyphs.addToPlaylist} size={18} />
          {l10n.playlistNewTitle}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => create(l10n.playlistsQueueName, engine?.queueIds ?? [])}
        >
          <Glyph glyph={LibraryGlyphs.queue} size={18} />
          {l10n.playlistsSaveQueue}
        </button>
      </div>
      {view.empty && (
        <div className={styles.empty} data-testid="playlists-empty">
          <ShapeIconBadge
            size={96}
            shape={DudarShapes.sunny}
            icon={<Glyph glyph={LibraryGlyphs.playlist} size={40} />}
            color="var(--dudar-tertiary-container)"
            iconColor="var(--dudar-on-tertiary-container)"
          />
          <div className={styles.emptyTitle}>{l10n.playlistsEmptyTitle}</div>
          <div className={styles.emptyText}>{l10n.playlistsEmptyBody}</div>
        </div>
      )}
      {view.smartSection && (
        <>
          <div className={styles.section}>
            <div className={styles.sectionTitle}>{l10n.smartSection}</div>
            <div className={styles.sectionSub}>{l10n.smartSectionSubtitle}</div>
          </div>
          <CardGrid
            {...grid}
            testId="smart-grid"
            count={p.smart.length}
            padding="4px 24px 8px"
            cell={(i) => {
              const sp = p.smart[i] as SmartPlaylistJson;
              const c = smartColors(sp.color);
              const songs = () => resolveSongs(p.idsOf(sp.id) ?? [], p.lookup);
              return (
                <div data-testid="smart-card" data-playlist={sp.id}>
                  <ExpressiveCard
                    radius={24}
                    padding="12px 10px 12px 14px"
                    color={role(c.container)}
                    onTap={() => shell.openLibraryPage({ openPlaylistId: sp.id })}
                  >
                    <div className={styles.rowCard} style={{ height: 68, color: role(c.onContainer) }}>
                      <ShapeIconBadge
                        size={60}
                        shape={DudarShapes.sunny}
                        icon={<Glyph glyph={LibraryGlyphs.sparkle} size={26} />}
                        color={role(c.accent)}
                        iconColor={role(c.onAccent)}
                      />
                      <RowCardText
                        name={sp.name}
                        mark={
                          <span
                            title={l10n.smartBadge}
                            className={styles.rowCardMark}
                            style={{ color: role(c.accent) }}
                          >
                            <Glyph glyph={LibraryGlyphs.sparkle} size={14} />
                          </span>
                        }
                        info={
                          <span
                            className={styles.rowCardInfo}
                            style={{ color: "inherit", opacity: 0.75 }}
                            data-testid="smart-count"
                          >
                            {smartCount(p.idsOf(sp.id), l10n)}
                          </span>
                        }
                      />
                      <span>
                        <ExpressiveToggle
                          icon={LibraryGlyphs.playFill}
                          tooltip={l10n.viewsPlay}
                          size={40}
                          iconSize={26}
                          iconColor={role(c.accent)}
                          onPressed={() => {
                            const list = songs();
                            if (list.length > 0)
                              shell.playFrom(
                                list.map((s) => s.id),
                                0,
                                { toast: l10n.smartPlaying(sp.name, l10n.songCount(list.length)) },
                              );
                          }}
                        />
                      </span>
                    </div>
                  </ExpressiveCard>
                </div>
              );
            }}
          />
          {view.regularHeader && (
            <div className={styles.section}>
              <div className={styles.sectionTitle}>{l10n.playlistsSection}</div>
            </div>
          )}
        </>
      )}
      {!view.empty && (
        <CardGrid
          {...grid}
          testId="playlist-grid"
          count={p.playlists.length}
          padding="4px 24px 24px"
          cell={(i) => {
            const pl = p.playlists[i] as PlaylistView;
            const cover = playlistCardCover(pl.initialTrackIds, p.lookup, null);
            return (
              <div data-testid="playlist-card" data-playlist={pl.id}>
                <ExpressiveCard
                  radius={24}
                  padding="12px 10px 12px 14px"
                  onTap={() => shell.openLibraryPage({ openPlaylistId: pl.id })}
                >
                  <div className={styles.rowCard} style={{ height: 68 }}>
                    <RowCardArt
                      coverPath={cover}
                      shape={DudarShapes.cookie9}
                      icon={LibraryGlyphs.playlist}
                      color="var(--dudar-tertiary-container)"
                      iconColor="var(--dudar-on-tertiary-container)"
                    />
                    <RowCardText
                      name={pl.name}
                      info={
                        <span className={styles.rowCardInfo}>
                          {l10n.songCount(pl.initialTrackIds.length)}
                        </span>
                      }
                    />
                  </div>
                </ExpressiveCard>
              </div>
            );
          }}
        />
      )}
    </div>
  );
}

function useConfirm() {
  const sheets = useDudarSheets();
  return (d: { title: string; text: string; cancelLabel: string; confirmLabel: string }) =>
    sheets.showDudarCard<boolean>((close) => (
      <DudarAlertDialog
        title={d.title}
        content={<p>{d.text}</p>}
        actions={[
          <DudarModalButton key="cancel" onClick={() => close(false)}>
            {d.cancelLabel}
          </DudarModalButton>,
          <DudarModalButton key="ok" variant="filled" onClick={() => close(true)}>
            {d.confirmLabel}
          </DudarModalButton>,
        ]}
      />
    ));
}

function PlaylistPage(
  p: PlaylistsViewProps & { playlist: PlaylistView; lookup: ReadonlyMap<string, LibrarySong> },
) {
  const l10n = useL10n();
  const shell = useShell();
  const library = useLibraryActions();
  const askName = useNamePrompt();
  const confirm = useConfirm();
  const [reordering, setReordering] = useState(false);
  const { playlist, actions } = p;
  const songs = resolveSongs(playlist.initialTrackIds, p.lookup);
  const run = (what: string, work: () => Promise<unknown>) => runLogged(log, `${what} failed`, work());
  const rename = () =>
    run("renaming", async () => {
      const name = await askName(l10n.playlistRenameTitle, playlist.name, l10n.playlistRenameSave);
      if (name !== undefined) await library.renamePlaylist(playlist.id, name);
    });
  const remove = () =>
    run("deleting", async () => {
      if (!(await confirm(deletePlaylistDialog(playlist.name, l10n)))) return;
      if (await library.deletePlaylist(playlist.id)) shell.openLibraryPage({ openPlaylistId: null });
    });
  const move = (index: number, step: -1 | 1) => {
    const to = stepPosition(index, songs.length, step);
    const song = songs[index];
    // Positions count every stored id, also of songs that left the library.
    const target = to === null ? undefined : songs[to];
    if (!song || !target) return;
    void library.moveInPlaylist(playlist.id, song.id, playlist.initialTrackIds.indexOf(target.id));
  };
  const removeSong = (song: LibrarySong) =>
    run("removing", async () => {
      if (await library.removeFromPlaylist(playlist.id, song.id))
        shell.showToast(l10n.playlistRemoved(playlist.name));
    });
  return (
    <div data-testid="playlist-page" data-playlist={playlist.id}>
      <DetailHeader
        kicker={l10n.playlistKicker}
        title={playlist.name}
        subtitle={playlistSubtitle(songs.length, playlist.description, l10n)}
        coverPath={playlistPageCover(songs, null)}
        icon={LibraryGlyphs.playlist}
        shape={DudarShapes.cookie9}
        onBack={() => shell.openLibraryPage({ openPlaylistId: null })}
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
          onQueue={(i) => actions.enqueue(songs.slice(i, i + 1), false)}
          onAddToPlaylist={(i) => actions.addToPlaylist(songs.slice(i, i + 1))}
        />
      )}
    </div>
  );
}

function SmartPage(p: PlaylistsViewProps & { playlist: SmartPlaylistJson; songs: readonly LibrarySong[] }) {
  const l10n = useL10n();
  const shell = useShell();
  const library = useLibraryActions();
  const confirm = useConfirm();
  const { playlist, songs, actions } = p;
  const run = (what: string, work: () => Promise<unknown>) => runLogged(log, `${what} failed`, work());
  const saveAs = () =>
    run("saving as a playlist", async () => {
      const made = await library.createPlaylist(
        playlist.name,
        songs.map((s) => s.id),
      );
      if (made) shell.showToast(l10n.smartSavedAs(made.name));
    });
  const remove = () =>
    run("deleting", async () => {
      const yes = await confirm({
        title: l10n.smartDeleteTitle(playlist.name),
        text: l10n.smartDeleteBody,
        cancelLabel: l10n.dialogCancel,
        confirmLabel: l10n.viewsDelete,
      });
      if (!yes) return;
      if (!(await library.deleteSmartPlaylist(playlist.id))) return;
      shell.openLibraryPage({ openPlaylistId: null });
      shell.showToast(l10n.smartDeleted(playlist.name));
    });
  return (
    <div data-testid="smart-page" data-playlist={playlist.id}>
      <DetailHeader
        kicker={l10n.smartKicker}
        title={playlist.name}
        subtitle={smartSummary(songs, l10n)}
        coverPath={songs.find((s) => s.coverCachePath)?.coverCachePath ?? null}
        icon={LibraryGlyphs.sparkle}
        shape={DudarShapes.sunny}
        onBack={() => shell.openLibraryPage({ openPlaylistId: null })}
        onPlay={() => actions.playFrom(songs, 0)}
        onShuffle={() => actions.shuffle(songs)}
        {...(songs.length > 0 ? { strip: <DetailColumnHeader /> } : {})}
        actions={[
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
        <DetailSongs
          songs={songs}
          engagements={p.engagements}
          onTap={(i) => actions.playFrom(songs, i)}
          onQueue={(i) => actions.enqueue(songs.slice(i, i + 1), false)}
          onAddToPlaylist={(i) => actions.addToPlaylist(songs.slice(i, i + 1))}
        />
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
