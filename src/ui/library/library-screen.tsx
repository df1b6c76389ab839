import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { groupAlbums, groupArtists } from "../../core/library/rules/index.js";
import {
  type DestinationScreenProps,
  isScrollingDestination,
  useL10n,
  useShell,
  useShellState,
  useViewServices,
} from "../app/index.js";
import { type DudarOption, useDudarSheets, useZoomedViewport } from "../design/index.js";
import { useLink, useService } from "../link/index.js";
import { useQueueIds } from "../player/index.js";
import { isOwnLibraryFile, type OwnIds, ownSongsOf } from "./library-filter-model.js";
import { detailTargets, Memo, openLibraryDetail } from "./library-page-model.js";
import { addToPlaylistStep } from "./library-playlist-model.js";
import styles from "./library-screen.module.css";
import { type LibrarySubTab, subTabButtons, subTabOf } from "./library-toolbar-model.js";
import { ColumnHeader } from "./parts/column-header.js";
import { DatabaseProblemNotice } from "./parts/database-problem-notice.js";
import { deleteFromDisk } from "./parts/delete-from-disk.js";
import { FilterPicker, SortPicker } from "./parts/library-pickers.js";
import { LibraryTitle, LibraryToolbar } from "./parts/library-toolbar.js";
import { LibraryViews } from "./parts/library-views.js";
import { PhoneLibrary } from "./parts/phone-library.js";
import { scrollParent } from "./parts/scroll-parent.js";
import { SelectionBar } from "./parts/selection-bar.js";
import { TrackList } from "./parts/track-list.js";
import type { RowClick } from "./parts/track-row.js";
import { selectedSongs, selectionCountLabel } from "./selection-model.js";
import {
  emptySelection,
  headerColumns,
  rowCells,
  rowPlay,
  type SongSelection,
  selectionIsEmpty,
  selectTap,
} from "./track-list-model.js";
import { useDatabaseProblem } from "./use-database-problem.js";
import { useGroupCounts } from "./use-group-counts.js";
import { useLibrary } from "./use-library.js";

const log = logger("LibraryScreen");
const rowFlags = { showAlbum: true, showCover: true, showRating: false } as const;

/** The library destination: the phone library below 600, else the title, toolbar and sub-tab view. */
export function LibraryScreen(_props: DestinationScreenProps) {
  const l10n = useL10n();
  const shell = useShell();
  const state = useShellState();
  const link = useLink();
  const sheets = useDudarSheets();
  const { uiPrefs } = useViewServices();
  const { width, height } = useZoomedViewport();
  const lib = useLibrary();
  const engine = useService("engine");
  const smart = useService("smart");
  const dbProblem = useDatabaseProblem();
  const notice = dbProblem && <DatabaseProblemNotice problem={dbProblem} />;
  const root = useRef<HTMLDivElement>(null);
  const [selection, setSelection] = useState<SongSelection>(emptySelection);
  const anchor = useRef<number | null>(null);
  const tab = subTabOf(state.librarySubTab);
  const phone = width < 600;
  const memo = useMemo(() => new Memo(), []);
  // One object per width, so the rows' memo holds across the screen's own renders.
  const cells = useMemo(() => rowCells(width, rowFlags), [width]);

  // Live values for the row callbacks, which stay the same functions so rows are not rebuilt.
  const queueIds = useQueueIds();
  const live = useRef({ shown: lib.shown, selection, queueIds });
  live.current = { shown: lib.shown, selection, queueIds };

  // Every own song, and only those, has an added date.
  const ownIds: OwnIds = lib.addedDates;
  const ownSongs = ownSongsOf(lib.songs, ownIds);
  const detailOpen = openLibraryDetail(
    { ...state, librarySubTab: tab, catalogRelease: null },
    detailTargets(
      memo,
      lib.songs,
      ownSongs,
      (id) =>
        lib.userPlaylists.some((p) => p.id === id) ||
        smart?.playlists.some((p: { id: string }) => p.id === id) === true,
    ),
  );

  // The badges follow the filter and origin, not the order, so a new sort costs no counting; they
  // are counted once the rows are on screen.
  const counts = useGroupCounts(lib.listed);

  const clearSelection = useCallback(() => {
    anchor.current = null;
    setSelection((s) => (selectionIsEmpty(s) ? s : emptySelection));
  }, []);

  // Another scrolling page takes the selection with it; pages of their own leave it.
  useEffect(() => {
    if (state.destination !== "library" && isScrollingDestination(state.destination)) clearSelection();
  }, [state.destination, clearSelection]);

  const hasSelection = !selectionIsEmpty(selection);
  const shownHere = state.destination === "library";
  useEffect(() => {
    if (!hasSelection || !shownHere) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      clearSelection();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [hasSelection, shownHere, clearSelection]);

  const onTap = useCallback(
    (index: number, click: RowClick) => {
      const { shown, queueIds } = live.current;
      const next = selectTap(live.current.selection, {
        anchor: anchor.current,
        additive: click.additive,
        range: click.range,
        ids: shown.map((s) => s.id),
        index,
      });
      if (next) {
        anchor.current = index;
        setSelection(next);
        return;
      }
      const song = shown[index];
      if (!song) return;
      const play = rowPlay(song.id, queueIds);
      if (play.kind === "queueEntry") void link.call("engine", "playTrackAt", play.index);
      else
        shell.playFrom(
          shown.map((s) => s.id),
          index,
        );
    },
    [link, shell],
  );
  const onSelect = useCallback((index: number) => onTap(index, { additive: true, range: false }), [onTap]);

  const addToPlaylist = useCallback(
    async (songs: readonly (typeof lib.shown)[number][]) => {
      const step = addToPlaylistStep(songs, lib.userPlaylists, l10n);
      if (!step) return;
      const ids = songs.map((s) => s.id);
      if (step.kind === "create") {
        await link.call("playlists", "create", step.suggestedName, { initialTrackIds: ids });
        return;
      }
      const options: DudarOption<string>[] = [
        ...step.rows.map((r) => ({ value: r.id, label: `${r.name} · ${r.count}` })),
        { value: "", label: step.createLabel },
      ];
      const chosen = await sheets.showDudarChoice(options, "\u0000", step.title);
      if (chosen === undefined) return;
      if (chosen === "") {
        const name = addToPlaylistStep(songs, [], l10n);
        await link.call("playlists", "create", name?.kind === "create" ? name.suggestedName : "", {
          initialTrackIds: ids,
        });
      } else await link.call("playlists", "addTracks", chosen, ids);
    },
    [lib.userPlaylists, l10n, link, sheets],
  );

  const rowQueue = useCallback(
    (index: number) => {
      const song = live.current.shown[index];
      if (song) void link.call("shell", "enqueueAll", [song.id], false);
    },
    [link],
  );
  const rowAddToPlaylist = useCallback(
    (index: number) => {
      const song = live.current.shown[index];
      if (song) runLogged(log, "adding to a playlist failed", addToPlaylist([song]));
    },
    [addToPlaylist],
  );
  const onToggleLike = useCallback(
    (index: number) => {
      // Only the playing song has a like entry point on the link so far.
      const song = live.current.shown[index];
      if (song && song.id === engine?.currentTrack?.id) void link.call("shell", "toggleLikeCurrent");
    },
    [engine?.currentTrack?.id, link],
  );

  const bar = () => {
    const songs = () => selectedSongs(selection, lib.shown, ownSongs);
    return (
      <SelectionBar
        count={selectionCountLabel(selection, l10n)}
        onClear={clearSelection}
        onPlay={() => {
          const list = songs();
          clearSelection();
          if (list.length > 0)
            shell.playFrom(
              list.map((s) => s.id),
              0,
            );
        }}
        onQueue={() => {
          const list = songs();
          clearSelection();
          if (list.length > 0)
            void link.call(
              "shell",
              "enqueueAll",
              list.map((s) => s.id),
              false,
            );
        }}
        onAddToPlaylist={() => {
          const list = songs();
          clearSelection();
          runLogged(log, "adding to a playlist failed", addToPlaylist(list));
        }}
        onDelete={() => {
          const list = songs();
          if (list.length === 0) return;
          const album = selection.albumKeys.size === 1 ? (list[0]?.album ?? null) : null;
          runLogged(
            log,
            "delete failed",
            (async () => {
              const ids = list.filter((s) => isOwnLibraryFile(s, ownIds)).map((s) => s.id);
              await deleteFromDisk(link, sheets, ids, album);
              if (root.current?.isConnected) clearSelection();
            })(),
          );
        }}
      />
    );
  };

  const chooseTab = (next: LibrarySubTab) => {
    const scroller = scrollParent(root.current);
    if (scroller && !uiPrefs.keepScroll.value) scroller.scrollTop = 0;
    shell.chooseLibrarySubTab(next);
    void link.call("library", "setLibraryView", { librarySubTab: next });
  };

  if (phone && !detailOpen && !state.phoneLibraryListOpen)
    return (
      <div ref={root} className={styles.page} data-testid="phone-library-page">
        {notice}
        <PhoneLibrary
          windowWidth={width}
          pinned={height >= 700}
          songs={lib.songs}
          shownCount={lib.shown.length}
          ownSongs={ownSongs}
          engagements={lib.engagements}
          addedDates={lib.addedDates}
          userPlaylists={lib.userPlaylists}
          smartPlaylists={smart?.playlists ?? []}
          albums={memo.memoized("lib_albums_visible", lib.shown, null, () => groupAlbums(lib.shown))}
          artists={memo.memoized("lib_artists_visible", lib.shown, null, () => groupArtists(lib.shown))}
        />
      </div>
    );

  return (
    <div
      ref={root}
      className={styles.page}
      data-testid="library-screen"
      data-tab={tab}
      style={{ "--library-dock-room": phone ? "var(--dudar-phone-dock-height, 0px)" : "0px" } as never}
    >
      {dbProblem?.songsShown && notice}
      {detailOpen ? (
        <div style={{ height: 12 }} />
      ) : (
        <>
          <LibraryTitle windowWidth={width} />
          <LibraryToolbar
            windowWidth={width}
            tab={tab}
            pinned={height >= 700}
            onTab={chooseTab}
            buttons={subTabButtons(
              {
                tracks: lib.shown.length,
                albums: counts.albums,
                artists: counts.artists,
                folders: counts.folders,
                playlists: lib.userPlaylists.length + (smart?.playlists.length ?? 0),
              },
              width,
              l10n,
            )}
            pickers={{
              filter: <FilterPicker filter={lib.filter} onChange={lib.setFilter} />,
              sort: (
                <SortPicker
                  field={lib.sortField}
                  ascending={lib.sortAscending}
                  iconOnly={phone}
                  onChange={lib.setSort}
                />
              ),
            }}
            below={
              tab === "tracks" && lib.shown.length > 0 ? (
                <ColumnHeader columns={headerColumns(width, rowFlags)} />
              ) : undefined
            }
          />
        </>
      )}
      {dbProblem && !dbProblem.songsShown ? (
        notice
      ) : tab === "tracks" ? (
        <TrackList
          songs={lib.shown}
          cells={cells}
          currentId={engine?.currentTrack?.id ?? lib.songs[0]?.id ?? null}
          playing={engine?.isPlaying ?? false}
          engagements={lib.engagements}
          selection={selection}
          onTap={onTap}
          onSelect={onSelect}
          onQueue={rowQueue}
          onAddToPlaylist={rowAddToPlaylist}
          onToggleLike={onToggleLike}
        />
      ) : (
        <LibraryViews tab={tab} lib={lib} memo={memo} detailOpen={detailOpen} phone={phone} ownIds={ownIds} />
      )}
      {hasSelection && shownHere && bar()}
    </div>
  );
}
