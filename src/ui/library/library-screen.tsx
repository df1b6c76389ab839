/*
 * Draws the library destination by joining the navigation view, the songs, the smart playlists and
 * the selection into one of two layouts. It first settles whether a detail page is open on a
 * target that still exists, since that decides both the layout and whether the empty state may
 * show. A narrow window with neither a detail page nor the full list open gets the phone home.
 * Otherwise a header, or a spacer over a detail page, stands above the database notice, the empty
 * state, the tracks or another view. Only this second layout has the selection bar.
 */
import { useEffect, useMemo, useRef } from "react";
import type { DestinationScreenProps } from "../app-base/index.js";
import { useZoomedViewport } from "../design/index.js";
import { useService } from "../link/index.js";
import { type OwnIds, ownSongsOf } from "./library-filter-model.js";
import { detailTargets, Memo, openLibraryDetail } from "./library-page-model.js";
import styles from "./library-screen.module.css";
import { subTabOf } from "./library-toolbar-model.js";
import { DatabaseProblemNotice } from "./parts/database-problem-notice.js";
import { EmptyLibrary } from "./parts/empty-library.js";
import { LibraryHeader, LibraryOrigin } from "./parts/library-header.js";
import { LibrarySelectionBar } from "./parts/library-selection-bar.js";
import { LibraryTracks } from "./parts/library-tracks.js";
import { LibraryViews } from "./parts/library-views.js";
import { PhoneLibrary } from "./parts/phone-library.js";
import { UnreadableNotice } from "./parts/unreadable-files.js";
import { rowCells } from "./track-list-model.js";
import { useDatabaseProblem } from "./use-database-problem.js";
import { useGroupCounts } from "./use-group-counts.js";
import { useLibrary } from "./use-library.js";
import { useLibraryNav, useLibraryView } from "./use-library-nav.js";
import { useTrackSelection } from "./use-track-selection.js";

/**
 * Kept outside the component because the cells' memo depends on the width alone; flags that
 * changed between renders would not reach it.
 */
const rowFlags = { showAlbum: true, showCover: true, showRating: false } as const;

/** The library destination: the phone library below 600, else the title, toolbar and sub-tab view. */
export function LibraryScreen(_props: DestinationScreenProps) {
  const view = useLibraryView();
  const nav = useLibraryNav();
  const saved = useService("library");
  // Null until the service is there and ready, so no tab is adopted before the saved one is known.
  const savedTab = saved?.ready ? saved.librarySubTab : null;
  // Depends on the saved tab and not on the shown one, so moving to another tab does not by itself
  // bring the saved one back.
  useEffect(() => {
    if (savedTab) nav.adoptSavedSubTab(savedTab);
  }, [nav, savedTab]);
  const { width, height } = useZoomedViewport();
  const lib = useLibrary();
  const smart = useService("smart");
  const dbProblem = useDatabaseProblem();
  const notice = dbProblem && <DatabaseProblemNotice problem={dbProblem} />;
  const root = useRef<HTMLDivElement>(null);
  const selection = useTrackSelection();
  const tab = subTabOf(view.librarySubTab);
  // The same limit as kPhoneWidth in the page model; if the two differed, the layout and the page
  // margins would switch at different widths.
  const phone = width < 600;
  // One memo for the life of the screen, since a new one per render would rebuild the album key
  // set each time. LibraryViews gets it too, so a key must mean the same derived value in both
  // places.
  const memo = useMemo(() => new Memo(), []);
  // One object per width, so the rows' memo holds across the screen's own renders.
  const cells = useMemo(() => rowCells(width, rowFlags), [width]);

  // Every own song, and only those, has an added date.
  const ownIds: OwnIds = lib.addedDates;
  // Picked only where they are shown: the Tracks view opening needs none of them.
  const ownSongs = () => ownSongsOf(lib.songs, ownIds);
  // A page whose target is gone counts as closed even while the view still holds its key, for
  // example an album whose last song was removed. Playlist ids are looked up among the user's and
  // the smart ones; until the smart service is there, a smart playlist counts as missing. The
  // release is null because this test does not read it.
  const detailOpen = openLibraryDetail(
    { ...view, librarySubTab: tab, catalogRelease: null },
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
  // A first start has no songs: every view of the library shows the way to add them instead.
  const empty = lib.ready && lib.songs.length === 0 && !detailOpen;

  // This early return stands after every hook, so their order stays the same on each render. A
  // problem that hides the songs leaves just the notices, and it is tested before the empty state
  // so that an unreadable database does not pass for a library without songs.
  if (phone && !detailOpen && !view.phoneLibraryListOpen)
    return (
      <div ref={root} className={styles.page} data-testid="phone-library-page">
        {notice}
        <UnreadableNotice files={lib.unreadableFiles} />
        {dbProblem && !dbProblem.songsShown ? null : empty ? (
          <EmptyLibrary />
        ) : (
          <PhoneLibrary
            windowWidth={width}
            pinned={height >= 700}
            songs={lib.songs}
            listed={lib.listed}
            shownCount={lib.shown.length}
            engagements={lib.engagements}
            userPlaylists={lib.userPlaylists}
            smartPlaylists={smart?.playlists ?? []}
            origin={lib.pc ? <LibraryOrigin lib={lib} width={width} /> : undefined}
          />
        )}
      </div>
    );

  // The database notice has one place at a time here: above the header when songs can still be
  // shown, or instead of the content when they cannot.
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
        <LibraryHeader
          lib={lib}
          tab={tab}
          width={width}
          height={height}
          phone={phone}
          counts={counts}
          playlistCount={lib.userPlaylists.length + (smart?.playlists.length ?? 0)}
          rowFlags={rowFlags}
          page={root}
        />
      )}
      {dbProblem && !dbProblem.songsShown ? (
        notice
      ) : empty ? (
        <EmptyLibrary />
      ) : tab === "tracks" ? (
        <LibraryTracks
          songs={lib.shown}
          cells={cells}
          firstId={lib.songs[0]?.id ?? null}
          engagements={lib.engagements}
          playlists={lib.userPlaylists}
          selection={selection.selection}
          linked={lib.linked}
          select={selection.tap}
        />
      ) : (
        <LibraryViews
          tab={tab}
          lib={lib}
          memo={memo}
          detailOpen={detailOpen}
          phone={phone}
          ownIds={ownIds}
          selection={selection.selection}
          select={selection.tap}
        />
      )}
      {selection.barShown && (
        <LibrarySelectionBar
          selection={selection.selection}
          shown={lib.shown}
          ownSongs={ownSongs()}
          ownIds={ownIds}
          playlists={lib.userPlaylists}
          clear={selection.clear}
          afterDelete={() => {
            // The page may have left the document by the time this is called; the ref is then null
            // or detached, and the selection is left alone.
            if (root.current?.isConnected) selection.clear();
          }}
        />
      )}
    </div>
  );
}
