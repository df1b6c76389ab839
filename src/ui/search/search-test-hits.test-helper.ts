/*
 * Builds complete view objects for tests from fixed defaults, so a test names just the fields it
 * cares about. The hit and results builders spread the caller's overrides last, so an override
 * beats its default.
 */
import type { SearchHistoryEntryView, SearchResultsView } from "../../core/search/index.js";
import type { HitView } from "./search-hit-model.js";

/** A hit with plain defaults: an online song of the catalogue, not owned. */
export function hit(over: Partial<HitView> = {}): HitView {
  // The key is built from the overrides alone, not from the defaults below: hit() gets
  // "track:song|" though its title is "Song" and its subtitle "Ana". Two hits given the same title
  // and subtitle share a key unless the test passes its own.
  return {
    key: `track:${over.title ?? "song"}|${over.subtitle ?? ""}`,
    kind: "track",
    title: "Song",
    subtitle: "Ana",
    coverUrl: "",
    coverPath: null,
    durationMs: 0,
    source: "dudar-deezer",
    audioSource: "",
    alsoOn: [],
    score: 50,
    isOwned: false,
    isOfficial: true,
    trackId: null,
    albumKey: null,
    artistName: null,
    trackIds: [],
    catalog: null,
    release: null,
    catalogArtist: null,
    item: null,
    ...over,
  };
}

/** A library song hit. */
export function owned(title: string, score: number, id = title): HitView {
  // The id falls back to the title, so owned("A", 50) has trackId "A" and key "track:A"; two songs
  // of one title need ids of their own.
  return hit({
    title,
    score,
    source: "library",
    isOwned: true,
    trackId: id,
    trackIds: [id],
    key: `track:${id}`,
  });
}

export function results(over: Partial<SearchResultsView> = {}): SearchResultsView {
  return {
    query: "q",
    isLink: false,
    linkSources: [],
    online: false,
    top: null,
    libraryArtists: [],
    libraryTracks: [],
    libraryAlbums: [],
    artists: [],
    tracks: [],
    albums: [],
    playlists: [],
    pending: [],
    failed: {},
    done: true,
    ...over,
  };
}

export function recent(
  title: string,
  kind: SearchHistoryEntryView["kind"] = "query",
): SearchHistoryEntryView {
  return {
    key: `${kind}:${title}`,
    kind,
    title,
    subtitle: "",
    cover: "",
    coverPath: null,
    source: "",
    ref: {},
    at: 0,
    trackId: null,
    albumKey: null,
  };
}
