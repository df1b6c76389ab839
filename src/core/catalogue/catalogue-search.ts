import type { DiscoveryTrack } from "../discover/rules/index.js";
import type { CatalogueClient } from "./catalogue-client.js";
import type { CatalogArtistSummary, CatalogRelease } from "./rules/index.js";
import type { ServedTracks } from "./served-tracks.js";

/** A catalogue song as search holds it; its JSON is what the view reads of a hit's song. */
export interface SearchCatalogTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  readonly durationMs: number;
  toJson(): Record<string, unknown>;
}

export interface SearchCatalogRelease {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  toJson(): Record<string, unknown>;
}

export interface SearchCatalogAnswer {
  readonly artists: readonly { id: string; name: string; pictureUrl: string; fans: number }[];
  readonly releases: readonly SearchCatalogRelease[];
  readonly tracks: readonly SearchCatalogTrack[];
}

export function searchTrack(t: DiscoveryTrack): SearchCatalogTrack {
  return {
    id: t.id,
    title: t.title,
    artist: t.artist,
    coverUrl: t.cover,
    durationMs: t.durationMs,
    toJson: () => ({
      id: t.id,
      title: t.title,
      artist: t.artist,
      album: t.album,
      coverUrl: t.cover,
      previewUrl: t.previewUrl,
      durationMs: t.durationMs,
      albumId: t.albumId,
    }),
  };
}

export function searchRelease(r: CatalogRelease): SearchCatalogRelease {
  return { id: r.id, title: r.title, artist: r.artist, coverUrl: r.cover, toJson: () => r.toJson() };
}

const searchArtist = (a: CatalogArtistSummary) => ({
  id: a.id,
  name: a.name,
  pictureUrl: a.picture,
  fans: a.fans,
});

/**
 * The catalogue's search in the records search reads; its songs are kept as served, so a hit's
 * preview plays. `CatalogUnavailable` passes on, for search to list the catalogue as failed.
 */
export function catalogueSearchFor(catalogue: Pick<CatalogueClient, "search">, served: ServedTracks) {
  return async (query: string, limit: number): Promise<SearchCatalogAnswer> => {
    const found = await catalogue.search(query, limit);
    served.add(found.tracks);
    return {
      artists: found.artists.map(searchArtist),
      releases: found.releases.map(searchRelease),
      tracks: found.tracks.map(searchTrack),
    };
  };
}
