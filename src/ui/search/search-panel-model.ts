import type { SearchHistoryEntryView, SearchResultsView } from "../../core/search/index.js";
import { type HitView, hitId } from "./search-hit-model.js";

/** One selectable row of the panel: a hit or a recent search. */
export type PanelItem =
  | { readonly kind: "hit"; readonly hit: HitView }
  | { readonly kind: "recent"; readonly entry: SearchHistoryEntryView };

/** What the panel shows for a query, in order; sections without rows are left out. */
export interface PanelResults {
  readonly link: { readonly opensWith: string | null } | null;
  readonly top: HitView | null;
  readonly library: readonly HitView[];
  readonly songs: readonly HitView[];
  readonly albums: readonly HitView[];
  readonly artists: readonly HitView[];
  /** The query found nothing and nothing is left to answer. */
  readonly nothing: boolean;
  readonly pendingNames: readonly string[];
  /** Shown once nothing is pending any more. */
  readonly failedNames: readonly string[];
  readonly onlineOff: boolean;
  readonly seeAll: boolean;
  /** The selectable rows in display order. */
  readonly items: readonly PanelItem[];
}

const byScore = (a: HitView, b: HitView) => b.score - a.score;

/** The library's hits, artists then songs then albums, highest score first. */
export function libraryHits(r: SearchResultsView): HitView[] {
  return [...r.libraryArtists, ...r.libraryTracks, ...r.libraryAlbums].sort(byScore);
}

function isEmpty(r: SearchResultsView): boolean {
  return (
    r.libraryArtists.length + r.libraryTracks.length + r.libraryAlbums.length === 0 &&
    r.artists.length + r.tracks.length + r.albums.length + r.playlists.length === 0
  );
}

/** The online sources still to answer, by name: the library's answer is no source to name. */
export function pendingSourceNames(r: SearchResultsView, sourceName: (id: string) => string): string[] {
  return r.pending.filter((id) => id !== "library").map(sourceName);
}

export function panelResults(
  r: SearchResultsView,
  catalogOn: boolean,
  sourceName: (id: string) => string,
): PanelResults {
  const seen = new Set<string>(r.top ? [hitId(r.top)] : []);
  const fresh = (hits: readonly HitView[], n: number) => {
    const out: HitView[] = [];
    for (const h of hits) {
      if (out.length >= n) break;
      const id = hitId(h);
      if (seen.has(id)) continue;
      seen.add(id);
      out.push(h);
    }
    return out;
  };
  const fits = (h: HitView) => !h.isOwned && h.score >= 1;
  const library = fresh(libraryHits(r), 4);
  const songs = fresh(r.tracks.filter(fits), 4);
  const albums = fresh(r.albums.filter(fits), 3);
  const artists = fresh(r.artists.filter(fits), 3);
  const first = r.linkSources[0];
  const items: PanelItem[] = [];
  for (const hit of [...(r.top ? [r.top] : []), ...library, ...songs, ...albums, ...artists])
    items.push({ kind: "hit", hit });
  return {
    link: r.isLink ? { opensWith: first !== undefined ? sourceName(first) : null } : null,
    top: r.top,
    library,
    songs,
    albums,
    artists,
    nothing: isEmpty(r) && r.done && !r.isLink,
    pendingNames: pendingSourceNames(r, sourceName),
    failedNames: r.done ? Object.keys(r.failed).map(sourceName) : [],
    onlineOff: !r.online && !catalogOn && !r.isLink,
    seeAll: !r.isLink,
    items,
  };
}

/** The recent searches the panel lists while the field is empty. */
export function panelRecent(entries: readonly SearchHistoryEntryView[]): PanelItem[] {
  return entries.slice(0, 8).map((entry) => ({ kind: "recent", entry }));
}

/**
 * The hits of `next` with every hit equal to one of `prev`'s (same identity, same contents) taken
 * from `prev`, so rows drawn for the earlier emission of a query are kept as they are when a later
 * one (an online source answering) leaves them unchanged. The hits come as plain data off the link,
 * so their text is their contents.
 */
export function keepSameHits(prev: SearchResultsView | null, next: SearchResultsView): SearchResultsView {
  if (!prev || prev.query !== next.query) return next;
  const known = new Map<string, { hit: HitView; text: string }>();
  const note = (h: HitView) => known.set(`${h.source}|${hitId(h)}`, { hit: h, text: JSON.stringify(h) });
  if (prev.top) note(prev.top);
  for (const list of hitLists(prev)) for (const h of list) note(h);
  const same = (h: HitView): HitView => {
    const k = known.get(`${h.source}|${hitId(h)}`);
    return k && k.text === JSON.stringify(h) ? k.hit : h;
  };
  return {
    ...next,
    top: next.top ? same(next.top) : null,
    libraryArtists: next.libraryArtists.map(same),
    libraryTracks: next.libraryTracks.map(same),
    libraryAlbums: next.libraryAlbums.map(same),
    artists: next.artists.map(same),
    tracks: next.tracks.map(same),
    albums: next.albums.map(same),
    playlists: next.playlists.map(same),
  };
}

function hitLists(r: SearchResultsView): (readonly HitView[])[] {
  return [r.libraryArtists, r.libraryTracks, r.libraryAlbums, r.artists, r.tracks, r.albums, r.playlists];
}

export type PanelContent =
  | { readonly kind: "recent"; readonly items: readonly PanelItem[] }
  | { readonly kind: "loading"; readonly items: readonly PanelItem[] }
  | { readonly kind: "results"; readonly results: PanelResults; readonly items: readonly PanelItem[] };

/**
 * What the panel shows: the recent searches for an empty query, a spinner until the query's first
 * emission, else its rows. `shown` is the emission on show, whose unchanged hits the next one of
 * the same query keeps; the answer says which is on show next.
 */
export function panelContent(
  query: string,
  results: SearchResultsView | null,
  recent: readonly SearchHistoryEntryView[],
  shown: SearchResultsView | null,
  catalogOn: boolean,
  sourceName: (id: string) => string,
): { content: PanelContent; shown: SearchResultsView | null } {
  if (query === "") return { content: { kind: "recent", items: panelRecent(recent) }, shown };
  if (!results) return { content: { kind: "loading", items: [] }, shown };
  const kept = keepSameHits(shown, results);
  const r = panelResults(kept, catalogOn, sourceName);
  return { content: { kind: "results", results: r, items: r.items }, shown: kept };
}
