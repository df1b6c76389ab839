import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { LibrarySong, TrackSortField, UnreadableFile } from "../../core/library/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import {
  addedDatesOnRead,
  engagementsById,
  type FilterAndSortInputs,
  filterOrdered,
  type LibraryFilter,
  type LibraryOriginChoice,
  type LinkedLibrary,
  type ListedEngagement,
  linkedLibraryOf,
  memoFilterAndSort,
  withLinkedSongs,
} from "./library-filter-model.js";
import type { PcLibraryView } from "./library-toolbar-model.js";
import { songOrderFor } from "./song-order.js";
import { useLibraryActions } from "./use-library-actions.js";

export interface LibraryData {
  readonly ready: boolean;
  /** Files the scans found and could not read, with why. */
  readonly unreadableFiles: readonly UnreadableFile[];
  /** Every song the library lists. */
  readonly songs: readonly LibrarySong[];
  readonly extras: readonly LibrarySong[];
  /** What the Tracks view shows: filtered, then sorted. */
  readonly shown: readonly LibrarySong[];
  /** The songs of `shown` in the library's own order: the same object whatever the sort. */
  readonly listed: readonly LibrarySong[];
  readonly engagements: ReadonlyMap<string, ListedEngagement & { readonly lastPlayedSec: number }>;
  readonly addedDates: ReadonlyMap<string, number>;
  readonly sortField: TrackSortField;
  readonly sortAscending: boolean;
  readonly filter: LibraryFilter;
  readonly origin: LibraryOriginChoice;
  /** Another own device's library beside this one; none while it lists no song here. */
  readonly linked: LinkedLibrary | null;
  /** That library's state for the origin picker; none while there is none to show. */
  readonly pc: PcLibraryView | null;
  readonly userPlaylists: readonly {
    readonly id: string;
    readonly name: string;
    readonly initialTrackIds: readonly string[];
    readonly createdUnixSec: number;
  }[];
  setSort(field: TrackSortField, ascending: boolean): void;
  setFilter(filter: LibraryFilter): void;
  setOrigin(origin: LibraryOriginChoice): void;
}

const none: readonly never[] = [];
const noSubscribe = () => () => undefined;

/**
 * The library as the view lists it: the songs and their facts from the link, filtered and sorted
 * only when one of them is replaced. The sort is the core's (it is saved with the session); a new
 * sort shows in the picker at once, before the core's answer comes back. The order is made off the
 * window's thread where the page has workers: until it comes in, the list keeps the order it had
 * (none the first time, as while the library loads). Filter and origin live in the view.
 */
export function useLibrary(): LibraryData {
  const link = useLink();
  const library = useLibraryActions();
  const state = useService("library");
  const ownSongs = useCollection("library", "songs")?.items ?? none;
  const pcState = useService("recast")?.library;
  const pcSongs = useCollection("recast", "pcSongs")?.items ?? none;
  const pcBoth = useCollection("recast", "pcBoth")?.items ?? none;
  const pc = pcState && pcState.status !== "none" ? pcState : null;
  const pcCount = pc?.trackCount ?? 0;
  const pcName = pc?.sourceName ?? "";
  const linked = useMemo(
    () => linkedLibraryOf(pcName, pcCount, pcSongs, pcBoth),
    [pcName, pcCount, pcSongs, pcBoth],
  );
  const songs = useMemo(() => withLinkedSongs(ownSongs, linked, pcSongs), [ownSongs, linked, pcSongs]);
  const extras = useCollection("library", "extras")?.items ?? none;
  const engagementList = useCollection("library", "engagements")?.items ?? none;
  const addedList = useCollection("library", "addedDates")?.items ?? none;
  const engagements = useMemo(() => engagementsById(engagementList), [engagementList]);
  const addedDates = useMemo(() => addedDatesOnRead(addedList), [addedList]);
  const [filter, setFilter] = useState<LibraryFilter>("all");
  const [origin, setOrigin] = useState<LibraryOriginChoice>("all");
  const [asked, setAsked] = useState<{ field: TrackSortField; ascending: boolean } | null>(null);
  const coreField = state?.sortField ?? "dateAdded";
  const coreAscending = state?.sortAscending ?? false;
  // The asked sort holds until the core reports one, whichever it is.
  const reported = useRef({ field: coreField, ascending: coreAscending });
  if (reported.current.field !== coreField || reported.current.ascending !== coreAscending) {
    reported.current = { field: coreField, ascending: coreAscending };
    if (asked && asked.field === coreField && asked.ascending === coreAscending) setAsked(null);
  }
  const sortField = asked?.field ?? coreField;
  const sortAscending = asked?.ascending ?? coreAscending;
  // "Recent" counts from when the filter was chosen, so the list stays one object meanwhile.
  const nowSec = useMemo(() => (filter === "recent" ? Math.floor(Date.now() / 1000) : 0), [filter]);
  const inputs = useMemo<FilterAndSortInputs<LibrarySong>>(
    () => ({
      songs,
      extras,
      engagements,
      addedDates,
      linked,
      filter,
      origin,
      sortField,
      ascending: sortAscending,
      nowSec,
    }),
    [songs, extras, engagements, addedDates, linked, filter, origin, sortField, sortAscending, nowSec],
  );
  // The order made off the thread is the own songs'; with another library beside them it is made here.
  const order = linked ? null : songOrderFor(link);
  useSyncExternalStore(order?.subscribe ?? noSubscribe, () => order?.version ?? 0);
  useEffect(() => order?.ask(sortField, sortAscending), [order, sortField, sortAscending]);
  const shownBefore = useRef<readonly LibrarySong[] | null>(null);
  const ordered =
    order && !order.failed
      ? (order.sorted(sortField, sortAscending) ?? shownBefore.current ?? order.latest)
      : null;
  shownBefore.current = ordered;
  const memo = useMemo(() => memoFilterAndSort<LibrarySong>(), []);
  // A new sort refilters the order on show until the new order comes in: the same songs keep the
  // same list, so nothing downstream groups or counts them again.
  const filtered = useSameList(
    useMemo(() => (ordered ? filterOrdered(ordered, inputs) : null), [ordered, inputs]),
  );
  const shown = !order || order.failed ? memo(inputs) : (filtered ?? none);
  const hasOrder = !order || order.failed || ordered !== null;
  // In the library's own order, the same object whatever the sort.
  const listed =
    useSameList(useMemo(() => (hasOrder ? filterOrdered(songs, inputs) : none), [hasOrder, songs, inputs])) ??
    none;
  const setSort = useCallback(
    (field: TrackSortField, ascending: boolean) => {
      setAsked({ field, ascending });
      order?.ask(field, ascending);
      library.setLibraryView({ sortField: field, sortAscending: ascending });
    },
    [library, order],
  );
  return {
    ready: state?.ready ?? false,
    unreadableFiles: state?.unreadableFiles ?? none,
    songs,
    extras,
    shown,
    listed,
    engagements,
    addedDates,
    sortField,
    sortAscending,
    filter,
    origin,
    linked,
    pc,
    userPlaylists: state?.userPlaylists ?? none,
    setSort,
    setFilter,
    setOrigin,
  };
}

/** `list`, or the last one while it holds the same songs in the same order. */
function useSameList<S>(list: readonly S[] | null): readonly S[] | null {
  const kept = useRef(list);
  if (kept.current !== list && !(kept.current && list && sameItems(kept.current, list))) kept.current = list;
  return kept.current;
}

function sameItems<S>(a: readonly S[], b: readonly S[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
