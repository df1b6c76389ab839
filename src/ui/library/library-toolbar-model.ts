import {
  startsAscending,
  type TrackSortField,
  trackSortFields,
  trackSortLabelKeys,
} from "../../core/library/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import type { LibraryFilter, LibraryOriginChoice } from "./library-filter-model.js";
import { kPhoneWidth } from "./library-page-model.js";

export type LibrarySubTab = "tracks" | "albums" | "artists" | "folders" | "playlists";
export const librarySubTabs: readonly LibrarySubTab[] = [
  "tracks",
  "albums",
  "artists",
  "folders",
  "playlists",
];

export function subTabOf(value: string): LibrarySubTab {
  return librarySubTabs.find((t) => t === value) ?? "tracks";
}

/** Each sub-tab's count; null while it is still being counted, when its badge is left out. */
export interface SubTabCounts {
  readonly tracks: number;
  readonly albums: number | null;
  readonly artists: number | null;
  readonly folders: number | null;
  readonly playlists: number;
}

export interface SubTabButton {
  readonly value: LibrarySubTab;
  readonly label: string;
  readonly badge?: string;
  /** Icons show from the medium width up. */
  readonly withIcon: boolean;
}

export function subTabButtons(
  counts: SubTabCounts,
  windowWidth: number,
  l10n: AppLocalizations,
): SubTabButton[] {
  const labels: Record<LibrarySubTab, string> = {
    tracks: l10n.libTabSongs,
    albums: l10n.libTabAlbums,
    artists: l10n.libTabArtists,
    folders: l10n.libTabFolders,
    playlists: l10n.libTabPlaylists,
  };
  return librarySubTabs.map((value) => {
    const count = counts[value];
    return {
      value,
      label: labels[value],
      ...(count === null ? {} : { badge: String(count) }),
      withIcon: windowWidth >= kPhoneWidth,
    };
  });
}

/** How the toolbar lays out the sub-tabs and the song pickers. */
export type ToolbarLayout = "tabsOnly" | "oneRow" | "twoRows";

export function toolbarLayout(tab: LibrarySubTab, windowWidth: number, toolbarWidth: number): ToolbarLayout {
  if (tab === "playlists") return "tabsOnly";
  return windowWidth >= kPhoneWidth && toolbarWidth >= 1080 ? "oneRow" : "twoRows";
}

/** The sort fields in menu order (the core's own order), with the direction each starts in when chosen anew. */
export const sortChoices: readonly { readonly field: TrackSortField; readonly ascending: boolean }[] =
  trackSortFields.map((field) => ({ field, ascending: startsAscending(field) }));

export function sortLabel(field: TrackSortField, l10n: AppLocalizations): string {
  return l10n[trackSortLabelKeys[field]];
}

export interface SortState {
  readonly sortField: TrackSortField;
  readonly sortAscending: boolean;
}

/** Choosing a field: the current one keeps its direction, another starts in its own. */
export function chooseSortField(current: SortState, field: TrackSortField): SortState {
  if (field === current.sortField) return current;
  const choice = sortChoices.find((c) => c.field === field);
  return { sortField: field, sortAscending: choice?.ascending ?? true };
}

/** The direction entry names the direction it switches to. */
export function directionEntryLabel(ascending: boolean, l10n: AppLocalizations): string {
  return ascending ? l10n.libSortMakeDescending : l10n.libSortMakeAscending;
}

/** The filter choices in menu order. */
export const filterChoices: readonly LibraryFilter[] = ["all", "favorites", "recent", "unplayed", "hires"];

export function filterLabel(filter: LibraryFilter, l10n: AppLocalizations): string {
  const labels: Record<LibraryFilter, string> = {
    all: l10n.libFilterAll,
    favorites: l10n.libFilterLiked,
    recent: l10n.libFilterRecent,
    unplayed: l10n.libFilterUnplayed,
    hires: l10n.libFilterHires,
  };
  return labels[filter];
}

/** A stored id that is none of the choices shows as "all". */
export function currentFilter(id: string): LibraryFilter {
  return filterChoices.find((f) => f === id) ?? "all";
}

/** The other device's library as the origin picker shows it. */
export type PcLibraryStatus = "none" | "loading" | "online" | "offline";

export interface PcLibraryView {
  readonly status: PcLibraryStatus;
  readonly sourceName: string;
  /** Its catalogue songs. */
  readonly trackCount: number;
  readonly coversPending: number;
}

export interface StatusLine {
  readonly text: string;
  readonly tone: "primary" | "variant" | "error";
}

export function pcLibraryStatus(pc: PcLibraryView, l10n: AppLocalizations): StatusLine {
  switch (pc.status) {
    case "online":
      return {
        text:
          pc.coversPending >= 1
            ? l10n.libPcCoversToGo(pc.trackCount, pc.coversPending)
            : l10n.libPcFromYourPc(pc.trackCount),
        tone: "primary",
      };
    case "loading":
      return { text: l10n.libPcReading, tone: "variant" };
    default:
      return { text: l10n.libPcOffline, tone: "error" };
  }
}

/** The origin the pill shows: the chosen one only while the other library has songs here. */
export function currentOrigin(chosen: string, pcTrackCount: number): LibraryOriginChoice {
  if (pcTrackCount === 0) return "all";
  return chosen === "here" || chosen === "other" ? chosen : "all";
}
