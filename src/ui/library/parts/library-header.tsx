/*
 * Composes the head of the library page: a title row, then a toolbar with the sub-tabs, the
 * pickers and whatever sits below them. The values shown come down from `lib` and the other props,
 * and a picker's change goes straight back through the setters on `lib`. Choosing a sub-tab is
 * handled here, as it touches the scroll, the navigation and the library view in turn.
 */
import type { RefObject } from "react";
import { useL10n, useViewServices } from "../../app-base/index.js";
import { scrollParent } from "../../widgets/index.js";
import { type LibrarySubTab, subTabButtons } from "../library-toolbar-model.js";
import { headerColumns, type RowFlags } from "../track-list-model.js";
import type { LibraryData } from "../use-library.js";
import { useLibraryActions } from "../use-library-actions.js";
import { useLibraryNav } from "../use-library-nav.js";
import { ColumnHeader } from "./column-header.js";
import { FilterPicker, OriginPicker, SortPicker } from "./library-pickers.js";
import { LibraryTitle, LibraryToolbar } from "./library-toolbar.js";
import { UnreadableNotice } from "./unreadable-files.js";

export interface LibraryHeaderProps {
  readonly lib: LibraryData;
  readonly tab: LibrarySubTab;
  /**
   * Also decides the origin picker's narrow form: 599 is narrow, 600 is not.
   */
  readonly width: number;
  /**
   * Used only to pin the toolbar: a height of 700 pins it, 699 does not.
   */
  readonly height: number;
  readonly phone: boolean;
  /** Null until first counted. */
  readonly counts: { readonly albums: number; readonly artists: number; readonly folders: number } | null;
  /**
   * Kept apart from `counts`, so the playlists tab has its number while the other three are still
   * null.
   */
  readonly playlistCount: number;
  readonly rowFlags: RowFlags;
  /** The page, whose scroll a new sub-tab starts at the top. */
  readonly page: RefObject<HTMLDivElement | null>;
}

/** The library's title and toolbar: the sub-tabs with their counts, the filter and the sort. */
export function LibraryHeader(p: LibraryHeaderProps) {
  const l10n = useL10n();
  const nav = useLibraryNav();
  const library = useLibraryActions();
  const { uiPrefs } = useViewServices();
  const { lib, tab, width } = p;

  const chooseTab = (next: LibrarySubTab) => {
    const scroller = scrollParent(p.page.current);
    // The sub-tabs share this scroller, so without the reset a short tab could open at a long
    // list's offset. With no scroller, or with `keepScroll` on, the offset is left alone and the
    // tab still changes.
    if (scroller && !uiPrefs.keepScroll.value) scroller.scrollTop = 0;
    nav.chooseLibrarySubTab(next);
    library.setLibraryView({ librarySubTab: next });
  };

  return (
    <>
      <LibraryTitle
        windowWidth={width}
        origin={lib.pc ? <LibraryOrigin lib={lib} width={width} /> : undefined}
      />
      <LibraryToolbar
        windowWidth={width}
        tab={tab}
        pinned={p.height >= 700}
        onTab={chooseTab}
        buttons={subTabButtons(
          {
            ...{ tracks: lib.shown.length, playlists: p.playlistCount },
            ...(p.counts ?? { albums: null, artists: null, folders: null }),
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
              iconOnly={p.phone}
              onChange={lib.setSort}
            />
          ),
        }}
        below={
          tab === "tracks" && lib.shown.length > 0 ? (
            <>
              <UnreadableNotice files={lib.unreadableFiles} />
              <ColumnHeader columns={headerColumns(width, p.rowFlags)} />
            </>
          ) : lib.unreadableFiles.length > 0 ? (
            <UnreadableNotice files={lib.unreadableFiles} />
          ) : undefined
        }
      />
    </>
  );
}

/** The origin picker while another own device's library is beside this one. */
export function LibraryOrigin({ lib, width }: { lib: LibraryData; width: number }) {
  // The header tests `lib.pc` too, but this component is exported; the check also narrows `pc` to
  // the non-null value the picker needs.
  if (!lib.pc) return null;
  // The count comes from `lib.songs`, not `lib.shown`, so the filter does not shrink the numbers
  // in the origin menu.
  return (
    <OriginPicker
      pc={lib.pc}
      linked={lib.linked}
      listedCount={lib.songs.length}
      origin={lib.origin}
      narrow={width < 600}
      onChange={lib.setOrigin}
    />
  );
}
