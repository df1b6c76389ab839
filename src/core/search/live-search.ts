import { attempt, logger, ObservableService, type Steps } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { LibraryOrganizer } from "../library/index.js";
import { groupArtistsInSteps } from "../library/rules/index.js";
import type { LibrarySnapshot } from "./library-search-index.js";
import type { SearchHit } from "./search-hit.js";
import type { SearchResults } from "./search-results.js";
import type { StreamSubscription } from "./search-stream.js";
import type { UnifiedSearch } from "./unified-search.js";

const log = logger("UnifiedSearch");

export interface LiveSearchState {
  /** The number of the query the results answer; 0 before the first. */
  readonly queryId: number;
  readonly query: string;
  /** The latest emission of that query; null until its first, and after it was cancelled. */
  readonly results: SearchResults | null;
}

/**
 * The search the view runs: one query at a time, its latest emission as the state. A new query
 * cancels the one before, whose late answers then reach nobody.
 */
export class LiveSearch extends ObservableService<LiveSearchState> {
  private _running: StreamSubscription | null = null;

  constructor(private readonly _search: Pick<UnifiedSearch, "search" | "prepare">) {
    super({ queryId: 0, query: "", results: null });
  }

  /** Starts a query and answers its number; its emissions follow as the state. */
  search(text: string): number {
    this._running?.cancel();
    this._running = null;
    const id = this.state.queryId + 1;
    this.set({ queryId: id, query: text.trim(), results: null });
    this._running = attempt(
      log,
      "search failed",
      () =>
        this._search.search(text).listen((results) => {
          if (this.state.queryId === id) this.set({ results });
        }),
      null,
    );
    return id;
  }

  /** Folds the library for search now, when it changed since the last query. */
  prepare(): void {
    attempt(log, "search prepare failed", () => this._search.prepare(), undefined);
  }

  /** Stops the query with this number, when it is still the current one. */
  cancel(queryId: number): void {
    if (queryId !== this.state.queryId || !this._running) return;
    this._running.cancel();
    this._running = null;
    this.set({ results: null });
  }

  /** A hit of the current query's latest emission, by its key; null for another query. */
  hitOf(queryId: number, key: string): SearchHit | null {
    const r = this.state.results;
    if (queryId !== this.state.queryId || !r) return null;
    const lists = [
      r.top ? [r.top] : [],
      r.libraryArtists,
      r.libraryTracks,
      r.libraryAlbums,
      r.artists,
      r.tracks,
      r.albums,
      r.playlists,
    ];
    for (const list of lists) for (const hit of list) if (hit.key === key) return hit;
    return null;
  }

  dispose(): void {
    this._running?.cancel();
    this._running = null;
  }
}

/**
 * The library as search indexes it, grouped again only when the song list is another object, so a
 * query on an unchanged library reuses the index. The grouping yields between slices; an
 * unchanged library answers at once.
 */
export function librarySnapshots(tracks: () => readonly ScannedTrackModel[]): () => Steps<LibrarySnapshot> {
  let last: LibrarySnapshot | null = null;
  return function* () {
    const now = tracks();
    if (last?.tracks === now) return last;
    const albums = yield* LibraryOrganizer.groupAlbumsInSteps(now);
    // The library's artist groups also group each artist's albums, a few times the work of the
    // artists alone, and search reads none of them.
    const artists = (yield* groupArtistsInSteps(now)).map((g) => ({
      name: g.name,
      tracks: g.songs,
      coverPath: g.coverPath,
    }));
    last = { tracks: now, albums, artists };
    return last;
  };
}
