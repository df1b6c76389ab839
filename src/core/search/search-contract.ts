import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { CatalogArtistSummary } from "./catalog-records.js";
import type { ExtItem } from "./ext-item.js";
import type { LiveSearchState } from "./live-search.js";
import type { SearchHistoryEntry, SearchHistoryKind, SearchHistoryState } from "./search-history.js";
import type { SearchHit, SearchKind } from "./search-hit.js";
import type { SearchResults } from "./search-results.js";

type JsonMap = Readonly<Record<string, unknown>>;

/** A hit as the view shows it: library items by their ids, outside items as the plain records. */
export interface SearchHitView {
  /** Equal for the same item from any source; `remember` takes it back. */
  readonly key: string;
  readonly kind: SearchKind;
  readonly title: string;
  readonly subtitle: string;
  readonly coverUrl: string;
  readonly coverPath: string | null;
  readonly durationMs: number;
  readonly source: string;
  readonly audioSource: string;
  readonly alsoOn: readonly string[];
  readonly score: number;
  readonly isOwned: boolean;
  readonly isOfficial: boolean;
  /** The library song of a song hit. */
  readonly trackId: string | null;
  /** The library album of an album hit. */
  readonly albumKey: string | null;
  /** The library artist of an artist hit. */
  readonly artistName: string | null;
  /** The library songs an owned hit stands for, in their order: the song, the album's, the artist's. */
  readonly trackIds: readonly string[];
  readonly catalog: JsonMap | null;
  readonly release: JsonMap | null;
  readonly catalogArtist: CatalogArtistSummary | null;
  readonly item: ExtItem | null;
}

export interface SearchResultsView {
  readonly query: string;
  readonly isLink: boolean;
  readonly linkSources: readonly string[];
  readonly online: boolean;
  readonly top: SearchHitView | null;
  readonly libraryArtists: readonly SearchHitView[];
  readonly libraryTracks: readonly SearchHitView[];
  readonly libraryAlbums: readonly SearchHitView[];
  readonly artists: readonly SearchHitView[];
  readonly tracks: readonly SearchHitView[];
  readonly albums: readonly SearchHitView[];
  readonly playlists: readonly SearchHitView[];
  /** Sources still answering; the query is done when none is left. */
  readonly pending: readonly string[];
  /** Sources that failed, with the reason ("timeout" or the error's text). */
  readonly failed: Readonly<Record<string, string>>;
  readonly done: boolean;
}

export interface SearchViewState {
  readonly queryId: number;
  readonly query: string;
  readonly results: SearchResultsView | null;
}

function ownedIds(hit: SearchHit): string[] {
  if (hit.track) return [hit.track.id];
  if (hit.album) return hit.album.tracks.map((t) => t.id);
  if (hit.artist) return hit.artist.tracks.map((t) => t.id);
  return [];
}

// One view per hit: the hits of one query come back unchanged in each of its emissions.
const hitViews = new WeakMap<SearchHit, SearchHitView>();

export function searchHitView(hit: SearchHit): SearchHitView {
  let v = hitViews.get(hit);
  if (!v) {
    const a = hit.catalogArtist;
    v = {
      key: hit.key,
      kind: hit.kind,
      title: hit.title,
      subtitle: hit.subtitle,
      coverUrl: hit.coverUrl,
      coverPath: hit.coverPath,
      durationMs: hit.durationMs,
      source: hit.source,
      audioSource: hit.audioSource,
      alsoOn: [...hit.alsoOn],
      score: hit.score,
      isOwned: hit.isOwned,
      isOfficial: hit.isOfficial,
      trackId: hit.track?.id ?? null,
      albumKey: hit.album?.albumKey ?? null,
      artistName: hit.artist?.name ?? null,
      trackIds: ownedIds(hit),
      catalog: hit.catalog?.toJson() ?? null,
      release: hit.release?.toJson() ?? null,
      catalogArtist: a ? { id: a.id, name: a.name, pictureUrl: a.pictureUrl, fans: a.fans } : null,
      item: hit.item ? { json: hit.item.json, extensionId: hit.item.extensionId } : null,
    };
    hitViews.set(hit, v);
  }
  return v;
}

export function searchResultsView(r: SearchResults): SearchResultsView {
  const list = (hits: readonly SearchHit[]) => hits.map(searchHitView);
  return {
    query: r.query,
    isLink: r.isLink,
    linkSources: r.linkSources,
    online: r.online,
    top: r.top ? searchHitView(r.top) : null,
    libraryArtists: list(r.libraryArtists),
    libraryTracks: list(r.libraryTracks),
    libraryAlbums: list(r.libraryAlbums),
    artists: list(r.artists),
    tracks: list(r.tracks),
    albums: list(r.albums),
    playlists: list(r.playlists),
    pending: [...r.pending],
    failed: Object.fromEntries(r.failed),
    done: r.pending.size === 0,
  };
}

export function searchViewState(s: LiveSearchState): SearchViewState {
  return { queryId: s.queryId, query: s.query, results: s.results ? searchResultsView(s.results) : null };
}

/** The lyrics of a song found by search, as the song page shows them. */
export interface SongLyricsView {
  readonly plainLyrics: string | null;
  readonly syncedLyrics: string | null;
  readonly instrumental: boolean;
}

const searchOps = () => {
  const queryText = z.string().max(1000);
  const queryId = z.number().int().min(0);
  const shortText = z.string().max(2000);
  return {
    search: op<number>()(z.tuple([queryText])),
    cancel: op<void>()(z.tuple([queryId])),
    /** Readies the library's index ahead of a first query, while the user is yet to type. */
    prepare: op<void>()(z.tuple([])),
    /** Keeps a hit of the current query among the recent searches; false when it is not there. */
    remember: op<boolean>()(z.tuple([queryId, shortText])),
    /** The installed extensions that open a web address; none for any other text. */
    linkSources: op<readonly string[]>()(z.tuple([queryText])),
    /** The best lyrics of the online lyrics service for a title, artist, album and length; null for none. */
    songLyrics: op<SongLyricsView | null>()(
      z.tuple([shortText, shortText, shortText, z.number().int().min(0).max(86_400_000)]),
    ),
  };
};

/**
 * Unified search as one query at a time: `search` answers the query's number at once, and each
 * emission of that query (the library at once, then every online source as it answers) arrives as
 * the snapshot; a newer query replaces it. The snapshot carries the number, so a view ignores the
 * results of a query that is not its own.
 */
export const searchContract = contract<SearchViewState>()("search", searchOps);

/** The same search for the full results page, so the search box and the page never take turns. */
export const searchPageContract = contract<SearchViewState>()("searchPage", searchOps);

export interface SearchHistoryEntryView {
  /** The identity `remove` takes. */
  readonly key: string;
  readonly kind: SearchHistoryKind;
  readonly title: string;
  readonly subtitle: string;
  readonly cover: string;
  readonly coverPath: string | null;
  readonly source: string;
  readonly ref: JsonMap;
  readonly at: number;
  readonly trackId: string | null;
  readonly albumKey: string | null;
}

export interface SearchHistoryViewState {
  readonly entries: readonly SearchHistoryEntryView[];
}

const entryViews = new WeakMap<SearchHistoryEntry, SearchHistoryEntryView>();

function entryView(e: SearchHistoryEntry): SearchHistoryEntryView {
  let v = entryViews.get(e);
  if (!v) {
    v = {
      key: e.key,
      kind: e.kind,
      title: e.title,
      subtitle: e.subtitle,
      cover: e.cover,
      coverPath: e.coverPath,
      source: e.source,
      ref: e.ref,
      at: e.at,
      trackId: e.trackId,
      albumKey: e.albumKey,
    };
    entryViews.set(e, v);
  }
  return v;
}

export function searchHistoryViewState(s: SearchHistoryState): SearchHistoryViewState {
  return { entries: s.entries.map(entryView) };
}

/** The recent searches, newest first. */
export const searchHistoryContract = contract<SearchHistoryViewState>()("searchHistory", () => ({
  addQuery: op<void>()(z.tuple([z.string().max(1000)])),
  remove: op<void>()(z.tuple([z.string().max(3000)])),
  clear: op<void>()(z.tuple([])),
}));
