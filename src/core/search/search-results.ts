/*
 * Describes the state of a search at one moment, with library hits held apart from online ones,
 * and answers simple questions about it from list and set sizes.
 */
import type { SearchHit } from "./search-hit.js";

/** One emission of a search. */
export interface SearchResults {
  readonly query: string;
  readonly isLink: boolean;
  readonly linkSources: readonly string[];
  readonly online: boolean;
  readonly top: SearchHit | null;
  readonly libraryArtists: readonly SearchHit[];
  readonly libraryTracks: readonly SearchHit[];
  readonly libraryAlbums: readonly SearchHit[];
  readonly artists: readonly SearchHit[];
  readonly tracks: readonly SearchHit[];
  readonly albums: readonly SearchHit[];
  readonly playlists: readonly SearchHit[];
  /**
   * Ids of the sources still to answer; a source that fails or times out leaves this set and
   * appears in failed with its message.
   */
  readonly pending: ReadonlySet<string>;
  readonly failed: ReadonlyMap<string, string>;
}

export function hasLibrary(r: SearchResults): boolean {
  return r.libraryArtists.length > 0 || r.libraryTracks.length > 0 || r.libraryAlbums.length > 0;
}

export function hasOnline(r: SearchResults): boolean {
  return r.artists.length > 0 || r.tracks.length > 0 || r.albums.length > 0 || r.playlists.length > 0;
}

export function isEmptyResults(r: SearchResults): boolean {
  return !hasLibrary(r) && !hasOnline(r);
}

/**
 * Done means nobody is left to wait for. It can be true with no hits at all, or with failed
 * sources.
 */
export function isDone(r: SearchResults): boolean {
  return r.pending.size === 0;
}
