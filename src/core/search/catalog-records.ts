/**
 * What search reads of the online catalogue's records. The catalogue client hands its own records,
 * which carry at least these fields.
 */

/** A catalogue song; its id is "dz:" or "it:" and the service's number. */
export interface DiscoveryTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  readonly durationMs: number;
  toJson(): Record<string, unknown>;
}

export interface CatalogRelease {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  toJson(): Record<string, unknown>;
}

export interface CatalogArtistSummary {
  readonly id: string;
  readonly name: string;
  readonly pictureUrl: string;
  readonly fans: number;
}

export interface CatalogSearchResult {
  readonly artists: readonly CatalogArtistSummary[];
  readonly releases: readonly CatalogRelease[];
  readonly tracks: readonly DiscoveryTrack[];
}
