/*
 * Turns one emission of search results into what the results page draws: filter chips, titled
 * sections of hits and the status lines below them. The functions keep no state and work from the
 * view they are given. Library ordering and the naming of pending sources come from the panel's
 * model, so page and panel agree on both.
 */
import type { SearchResultsView } from "../../core/search/index.js";
import type { HitView } from "./search-hit-model.js";
import { libraryHits, pendingSourceNames } from "./search-panel-model.js";

/**
 * The order here is the order of the chips, and SearchFilter is derived from it; a filter added
 * here also needs an entry in the record below and a case in resultsSections.
 */
export const searchFilters = ["all", "library", "songs", "albums", "artists", "playlists"] as const;
export type SearchFilter = (typeof searchFilters)[number];

/** The filter chips offered: "all" always, the others when they have hits, the chosen one kept. */
export function offeredFilters(r: SearchResultsView | null, chosen: SearchFilter): SearchFilter[] {
  const has: Record<SearchFilter, boolean> = {
    all: true,
    library: r !== null && r.libraryArtists.length + r.libraryTracks.length + r.libraryAlbums.length > 0,
    songs: r !== null && r.tracks.length > 0,
    albums: r !== null && r.albums.length > 0,
    artists: r !== null && r.artists.length > 0,
    playlists: r !== null && r.playlists.length > 0,
  };
  // Keeping the chosen filter even without hits stops its chip from vanishing when a new query
  // finds nothing for it.
  return searchFilters.filter((f) => has[f] || f === chosen);
}

export type SectionTitle = "top" | "library" | "songs" | "albums" | "artists" | "playlists" | null;

/** One section of the page: its heading (none for a filter's lone list), rows or cards. */
export interface ResultsSection {
  readonly title: SectionTitle;
  readonly form: "big" | "rows" | "cards";
  readonly hits: readonly HitView[];
}

/** Hits that match come first, each group in the search's order. */
function matchingFirst(hits: readonly HitView[]): HitView[] {
  return [...hits.filter((h) => h.score > 0), ...hits.filter((h) => h.score <= 0)];
}

export function resultsSections(r: SearchResultsView, filter: SearchFilter): ResultsSection[] {
  const tracks = matchingFirst(r.tracks);
  const albums = matchingFirst(r.albums);
  const artists = matchingFirst(r.artists);
  let sections: ResultsSection[];
  switch (filter) {
    case "all":
      // The library is sorted by score before the cut, so its 6 rows are the best scored. The top
      // hit is not taken out of the lists after it and can appear there again.
      sections = [
        { title: "top", form: "big", hits: r.top ? [r.top] : [] },
        { title: "library", form: "rows", hits: libraryHits(r).slice(0, 6) },
        { title: "songs", form: "rows", hits: tracks.slice(0, 8) },
        { title: "albums", form: "cards", hits: albums.slice(0, 12) },
        { title: "artists", form: "cards", hits: artists.slice(0, 12) },
        { title: "playlists", form: "cards", hits: r.playlists.slice(0, 12) },
      ];
      break;
    case "library":
      sections = [
        { title: "songs", form: "rows", hits: r.libraryTracks },
        { title: "albums", form: "cards", hits: r.libraryAlbums },
        { title: "artists", form: "cards", hits: r.libraryArtists },
      ];
      break;
    case "songs":
      sections = [{ title: null, form: "rows", hits: tracks }];
      break;
    case "albums":
      sections = [{ title: null, form: "cards", hits: albums }];
      break;
    case "artists":
      sections = [{ title: null, form: "cards", hits: artists }];
      break;
    case "playlists":
      sections = [{ title: null, form: "cards", hits: r.playlists }];
      break;
  }
  return sections.filter((s) => s.hits.length > 0);
}

/** The lines under the sections. */
export interface ResultsStatus {
  readonly nothing: boolean;
  readonly pendingNames: readonly string[];
  readonly failedNames: readonly string[];
  readonly onlineHint: boolean;
}

export function resultsStatus(
  r: SearchResultsView,
  catalogOn: boolean,
  sourceName: (id: string) => string,
): ResultsStatus {
  const empty =
    r.libraryArtists.length + r.libraryTracks.length + r.libraryAlbums.length === 0 &&
    r.artists.length + r.tracks.length + r.albums.length + r.playlists.length === 0;
  // An unanswered source holds back both the nothing line and the failures. The library counts as
  // pending for this, although pendingSourceNames leaves it out.
  return {
    nothing: empty && r.pending.length === 0 && !r.isLink,
    pendingNames: pendingSourceNames(r, sourceName),
    failedNames: r.pending.length === 0 ? Object.keys(r.failed).map(sourceName) : [],
    onlineHint: !r.online && !catalogOn && !r.isLink,
  };
}

/** Side margin of the wide search pages: content never grows past 1120. */
export function searchPageMargin(width: number): number {
  // From 600 up, the minimum of 24 holds until 1168, where (1168 - 1120) / 2 reaches it; at 1440
  // the margin is 160, leaving 1120.
  return Math.max(width < 600 ? 16 : 24, (width - 1120) / 2);
}
